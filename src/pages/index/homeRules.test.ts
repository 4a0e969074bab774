/*
 * Checks the home page's pure helpers against tables of input and expected output, with no app
 * started. Many cases use odd input: answers that are not lists, a missing picture, pin marks of
 * different types and a list measured at zero.
 */
import { describe, expect, it } from 'vitest'
import { reqRoute } from '@/common/reqRoute'
import { bannerList, containerHeight, newsRows, showsTopTag, todayText } from './homeRules'

const base = reqRoute.image_url

describe('todayText', () => {
  // Months count from 0 here, so 2 is March and 11 is December. The dates are built in local time,
  // which keeps 23:59 on the same day in any time zone.
  it.each([
    [new Date(2024, 2, 7, 23, 59), '03月07日'],
    [new Date(2023, 11, 25), '12月25日'],
    [new Date(2023, 0, 1, 0, 0), '01月01日'],
  ])('%s gives %s', (now, text) => expect(todayText(now)).toBe(text))
})

describe('bannerList', () => {
  // Each row is spread into arguments, so the empty list needs its own brackets to arrive as one
  // argument.
  it.each([[[]], [null], [{ msg: 'oops' }]])('gives the placeholder alone for %j', (answer) => {
    expect(bannerList(answer, '/local.svg')).toEqual([{ url: '/local.svg', timingCard: true }])
  })

  it('keeps server order with full addresses and ids', () => {
    const answer = [
      { id: 9, banner_path: '/uploadFiles/banner/b.jpg' },
      { id: 4, banner_path: 'https://cdn.example.com/a.jpg' },
    ]
    // The ids 9 and 4 would swap if the list were sorted. Only the bare path gets the base in
    // front; a full address passes through.
    expect(bannerList(answer, '/local.svg')).toEqual([
      { url: `${base}/uploadFiles/banner/b.jpg`, id: 9 },
      { url: 'https://cdn.example.com/a.jpg', id: 4 },
    ])
  })
})

describe('newsRows', () => {
  it('turns pictures into full addresses and the publication time into the date text', () => {
    const jan5 = new Date(2023, 0, 5, 9, 30).getTime()
    const rows = newsRows({
      content: [
        { id: 1, videoName: '甲', bannerPath: '/uploadFiles/news/c.jpg', publishTime: jan5, byTop: 1 },
        { id: 2, videoName: '乙', bannerPath: '', publishTime: '2021-03-05 08:07:09', byTop: 0 },
      ],
    })
    // Milliseconds and text both end in the same date format, and an empty picture stays empty
    // instead of becoming the bare base address.
    expect(rows).toEqual([
      {
        id: 1,
        videoName: '甲',
        bannerPath: `${base}/uploadFiles/news/c.jpg`,
        publishTime: '2023年01月05日',
        byTop: 1,
      },
      { id: 2, videoName: '乙', bannerPath: '', publishTime: '2021年03月05日', byTop: 0 },
    ])
  })

  it.each([[{}], [null], [{ content: 'none' }]])('gives no rows for %j', (answer) => {
    expect(newsRows(answer)).toEqual([])
  })
})

describe('showsTopTag', () => {
  // The mark goes through Number, so 1 and '1' both count, while 2 and undefined (NaN) do not.
  // Panel 1 ignores the mark.
  it.each([
    { panel: 0, byTop: 1, shown: true },
    { panel: 0, byTop: '1', shown: true },
    { panel: 0, byTop: 0, shown: false },
    { panel: 0, byTop: 2, shown: false },
    { panel: 0, byTop: undefined, shown: false },
    { panel: 1, byTop: 0, shown: true },
    { panel: 1, byTop: undefined, shown: true },
  ])('panel $panel with byTop $byTop: $shown', ({ panel, byTop, shown }) => {
    expect(showsTopTag(panel, { byTop })).toBe(shown)
  })
})

describe('containerHeight', () => {
  // 0 falls back to 300 before the 10 is added; 87.5 is kept without rounding.
  it.each([
    [0, '310px'],
    [420, '430px'],
    [87.5, '97.5px'],
  ])('a list of %s px gives %s', (measured, height) => expect(containerHeight(measured)).toBe(height))
})
