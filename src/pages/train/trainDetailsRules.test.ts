/*
 * Exercises the rules behind a training's detail page with plain objects: time texts, watching
 * notices, the prepared record, storage keys, report bodies, page data and the certificate name.
 * prepareDetails calls lengthSeconds and setDanmuList itself, so the record tests run through
 * helpers that are also tested alone. Expected addresses are built from the reqRoute bases instead
 * of being written out, and one shared user supplies the names found in notices, reports and the
 * file name.
 */
import { describe, expect, it } from 'vitest'
import { reqRoute } from '@/common/reqRoute'
import {
  certificateFileName,
  formatSeconds,
  lengthSeconds,
  memoryKey,
  picVideoData,
  prepareDetails,
  setDanmuList,
  updateClassBody,
  wordVideoData,
  type LessonRecord,
} from './trainDetailsRules'

const user = { userId: 7, loginName: 'demo01', userName: '张伟', organStr: '生产运行部' }
const web = reqRoute.image_url
const vod = reqRoute.vod_url

describe('time texts and lengths', () => {
  // Fractions are floored before the split, so 59.9 stays at 59. Hours appear from 3600 on and
  // don't wrap at a day: 108005 s is 30 hours and 5 seconds.
  it.each([
    [65, '01:05'],
    [125, '02:05'],
    [0, '00:00'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000 * 3 + 5, '30:00:05'],
    [-1, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text)
  })

  // Parts are folded from the left as total * 60 + n, so "00:01:35" goes 0, 1, 95 and two-part
  // texts need no separate case. A part that isn't a finite number turns the whole length into 0.
  it.each([
    ['00:01:35', 95],
    ['01:00:00', 3600],
    ['02:05', 125],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('length %s is %s s', (text, seconds) => {
    expect(lengthSeconds(text)).toBe(seconds)
  })
})

describe('watching notices', () => {
  it('puts one every ten seconds up to the last whole ten but one', () => {
    // 95 s holds nine whole tens and the loop stops before the ninth, so the last notice falls at
    // 80, not 90.
    const notices = setDanmuList(95, '生产运行部张伟正在观看')
    expect(notices.map((n) => n.time)).toEqual([10, 20, 30, 40, 50, 60, 70, 80])
    expect(notices[0]).toEqual({ text: '生产运行部张伟正在观看', color: 'white', time: 10 })
  })

  // 19 s has one whole ten, and a loop from 1 that must stay below 1 never runs.
  it.each([19, 6, 0])('gives a video of %s s none', (seconds) => {
    expect(setDanmuList(seconds, 'x')).toEqual([])
  })

  it('gives a video of 20 s one at 10 s', () => {
    expect(setDanmuList(20, 'x').map((n) => n.time)).toEqual([10])
  })
})

describe('the training record as the page shows it', () => {
  const record = {
    trainName: '消防安全基础知识',
    trainBanner: '/uploadFiles/banner/4.png',
    trainEnd: new Date(2030, 0, 2, 3, 4, 5).getTime(),
    remark: '<p onclick="steal()">简介<img src="/uploadFiles/a.png"><script>alert(1)</script></p>',
    commentFlag: 1,
    videos: [
      {
        name: '第一章',
        isSelf: '1',
        data: [
          {
            id: 11,
            resourceType: '0',
            videoPath: '/course/a.webm',
            bannerPath: '/course/a.jpg',
            videoLength: '00:01:35',
          },
          { id: 12, resourceType: '1', videoPath: '', bannerPath: '/p.png' },
        ],
      },
      {
        name: '第二章',
        isSelf: '0',
        data: [
          {
            id: 21,
            resourceType: '0',
            videoPath: 'https://cdn.example.com/b.mp4',
            bannerPath: 'https://cdn.example.com/b.jpg',
          },
          { id: 22, resourceType: '2', videoPath: '/doc/1.jpeg,/doc/2.jpeg' },
        ],
      },
    ],
  }

  // Month 0 is January, hence "01" in the expected text. In the introduction the script goes
  // together with its content, while the image gains a full address and an empty alt.
  it('makes addresses absolute, the end a date text and the introduction safe', () => {
    const details = prepareDetails(record, user)
    expect(details.trainBanner).toBe(`${web}/uploadFiles/banner/4.png`)
    expect(details.trainEnd).toBe('2030-01-02 03:04:05')
    expect(details.nodes).toBe(`<p>简介<img src="${web}/uploadFiles/a.png" alt=""></p>`)
  })

  it('copies the group source to its lessons and prepares the videos', () => {
    const [own, other] = prepareDetails(record, user).videos
    expect(own.data[0]).toMatchObject({
      isSelf: '1',
      videoPath: `${vod}/course/a.webm`,
      bannerPath: `${vod}/course/a.jpg`,
      gDuration: 95,
    })
    expect(own.data[0].danmuList).toHaveLength(8)
    expect(own.data[0].danmuList?.[0].text).toBe('生产运行部张伟正在观看')
    // A lesson that isn't a video takes on just the group's source: its banner path stays
    // relative, and no duration or notices are added.
    expect(own.data[1]).toEqual({
      id: 12,
      resourceType: '1',
      videoPath: '',
      bannerPath: '/p.png',
      isSelf: '1',
    })
    // With source "0" the paths are passed through untouched. The missing videoLength counts as 0
    // s, which leaves the notice list empty.
    expect(other.data[0]).toMatchObject({
      isSelf: '0',
      videoPath: 'https://cdn.example.com/b.mp4',
      bannerPath: 'https://cdn.example.com/b.jpg',
      gDuration: 0,
      danmuList: [],
    })
  })

  it('takes a group source sent as a number as the same source, and passes over groups that are none', () => {
    // Source and resource type are compared as text, yet the number 1 is kept as a number in the
    // result. The null group must be filtered out before mapping, since reading its data would
    // throw.
    const odd = {
      videos: [
        null,
        {
          name: '第一章',
          isSelf: 1,
          data: [{ id: 11, resourceType: 0, videoPath: '/course/a.webm', bannerPath: '/a.jpg' }],
        },
      ],
    }
    const [own, ...more] = prepareDetails(odd, user).videos
    expect(more).toEqual([])
    expect(own.data[0]).toMatchObject({
      isSelf: 1,
      videoPath: `${vod}/course/a.webm`,
      bannerPath: `${vod}/a.jpg`,
    })
  })

  it('reads a record without groups or remark as an empty catalogue', () => {
    expect(prepareDetails({ trainName: 'x' }, user)).toMatchObject({ nodes: '', videos: [], trainBanner: '' })
    // A null record is replaced by an empty object before any field is read.
    expect(prepareDetails(null, user)).toMatchObject({ videos: [] })
  })
})

describe('memory and reports', () => {
  const lesson: LessonRecord = { id: 345, isSelf: '1', studyScore: 2, videoName: '灭火器的使用', statusZi: 1 }

  // The source is part of the key, so two lessons sharing an id under different sources don't
  // overwrite each other's position.
  it('keys a position by user, training, lesson and source', () => {
    expect(memoryKey('user01', '12', lesson)).toBe('user01_12_345_1')
    expect(memoryKey('user01', '12', { ...lesson, isSelf: '0' })).toBe('user01_12_345_0')
  })

  // An empty studyFlag leaves the field out of the body instead of sending "". The const assertion
  // keeps flag as the literals 2 and 3, which updateClassBody's parameter type demands.
  it.each([
    { flag: 2, studyFlag: '1', extra: { studyFlag: '1' } },
    { flag: 3, studyFlag: '2', extra: { studyFlag: '2' } },
    { flag: 3, studyFlag: '', extra: {} },
  ] as const)('reports flag $flag with studyFlag "$studyFlag"', ({ flag, studyFlag, extra }) => {
    const body = updateClassBody({ trainId: '12', user, studyFlag, userVersion: '2.3.3' }, lesson, flag)
    expect(body).toEqual({
      trainId: 12,
      userId: 7,
      loginName: 'demo01',
      videoId: 345,
      flag,
      studyScore: 2,
      ...extra,
      userVersion: '2.3.3',
    })
  })

  it('hands the picture-text and document pages their lesson, encoded', () => {
    const opening = { trainId: '12', trainType: '0', studyFlag: '1' }
    expect(JSON.parse(decodeURIComponent(picVideoData(opening, lesson)))).toEqual({
      isSelf: '1',
      videoId: 345,
      trainId: '12',
      statusZi: 1,
      title: '灭火器的使用',
      trainType: '0',
      studyFlag: '1',
    })
    // The blank after the first comma checks that paths are trimmed before the base is put in
    // front; the address that is already absolute comes back unchanged.
    const doc = { ...lesson, videoPath: '/doc/1.jpeg, /doc/2.jpeg,https://x.example.com/3.jpeg' }
    expect(JSON.parse(decodeURIComponent(wordVideoData(opening, doc)))).toEqual({
      title: '灭火器的使用',
      videoPath: [`${web}/doc/1.jpeg`, `${web}/doc/2.jpeg`, 'https://x.example.com/3.jpeg'],
      isSelf: '1',
      videoId: 345,
      trainId: '12',
      statusZi: 1,
      trainType: '0',
      studyScore: 2,
      studyFlag: '1',
    })
  })

  it('names the certificate after the training and the user', () => {
    // The parts are joined without separators, and a missing user name or login name would add
    // nothing.
    expect(certificateFileName('消防安全基础知识', user)).toBe('消防安全基础知识张伟demo01合格证书.pdf')
  })
})
