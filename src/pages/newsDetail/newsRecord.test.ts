/*
 * Checks the pure functions behind the detail page with tables: the `newsData` encoding and its
 * decoding, the choice of endpoint and title, and the date text.
 */
import { describe, expect, it } from 'vitest'
import { decodeNewsData, detailSource, encodeNewsData, publicationDate } from './newsRecord'

describe('newsData', () => {
  it('is the URI-component encoding of the JSON text of id, then newsType', () => {
    // The input names `newsType` first, yet `id` leads the result, because the encoder builds a
    // new object in its own order.
    expect(encodeNewsData({ newsType: 1, id: 12 } as never)).toBe(
      encodeURIComponent('{"id":12,"newsType":1}'),
    )
  })

  it.each([
    { id: 12, newsType: 0 },
    { id: 7, newsType: 1 },
    { id: 'a&b=c %20#?', newsType: 1 },
  ])('round-trips %j', (target) => {
    expect(decodeNewsData(encodeNewsData(target))).toEqual(target)
  })

  // The rows fail at different steps: the first two are empty, `%E4%B8` is a cut-off UTF-8
  // sequence that `decodeURIComponent` throws on, `not json` fails to parse, and the last two
  // parse but have no `id`.
  it.each([
    undefined,
    '',
    '%E4%B8',
    'not json',
    encodeURIComponent('[1]'),
    encodeURIComponent('{"newsType":0}'),
  ])('refuses %j', (text) => expect(decodeNewsData(text)).toBeUndefined())
})

describe('detailSource', () => {
  // Type 2 shows that every value other than 0 is treated as an announcement.
  it.each([
    [0, 'newsDetailUrl', '新闻资讯'],
    [1, 'NoticeDetailUrl', '企业公告'],
    [2, 'NoticeDetailUrl', '企业公告'],
  ])('newsType %s asks %s under the title %s', (newsType, endpoint, title) => {
    expect(detailSource(newsType)).toEqual({ endpoint, title })
  })
})

describe('publicationDate', () => {
  it.each([
    [new Date(2023, 0, 5, 23, 59).getTime(), '2023年01月05日'],
    ['2023-01-05 00:00:01', '2023年01月05日'],
    ['2021-12-31', '2021年12月31日'],
    [0, ''],
    ['', ''],
    [null, ''],
    ['someday', ''],
  ])('%j gives %j', (time, text) => expect(publicationDate(time)).toBe(text))
})
