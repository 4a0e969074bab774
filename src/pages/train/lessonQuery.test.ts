/*
 * Checks how the encoded `videoData` query becomes a lesson, and which inputs yield undefined
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { decodeVideoData } from './lessonQuery'

const encode = (value: unknown) => encodeURIComponent(JSON.stringify(value))

describe('videoData', () => {
  // Comma text is split, trimmed and stripped of empty pieces, so the trailing comma adds no third
  // address.
  it.each([
    ['an address list', { videoId: 3, videoPath: ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg']],
    ['comma text', { videoId: 3, videoPath: 'a.jpg, b.jpg,' }, ['a.jpg', 'b.jpg']],
    ['no addresses', { videoId: 3 }, []],
  ])('reads the document addresses from %s', (_name, data, paths) => {
    expect(decodeVideoData(encode(data))?.videoPath).toEqual(paths)
  })

  it('keeps characters that need encoding intact', () => {
    // The bare % would break decoding if the value were not encoded first, or were decoded twice.
    const title = '《安全生产法》 100% & “解读”'
    expect(decodeVideoData(encode({ videoId: 3, title }))?.title).toBe(title)
  })

  // The escape case fails in URI decoding and the broken JSON in parsing; both end as undefined.
  it.each([
    ['nothing', undefined],
    ['broken JSON', '%7Bbroken'],
    ['a broken escape', '%E0%A4%A'],
    ['a list', encode([1, 2])],
    ['no lesson id', encode({ title: 'x' })],
    ['an empty lesson id', encode({ videoId: '' })],
  ])('names no lesson for %s', (_name, text) => {
    expect(decodeVideoData(text)).toBeUndefined()
  })
})
