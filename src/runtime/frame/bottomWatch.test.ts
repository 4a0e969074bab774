/*
 * Replays lists of `[scrollTop, scrollHeight]` through `bottomWatch` and compares the answer to
 * each scroll with the expected one. The viewport is 1000 high and the distance 50, so with 2000
 * of content the end begins at 950: 2000 - 950 - 1000 = 50 counts, while 949 leaves 51 and does
 * not.
 */
import { describe, expect, it } from 'vitest'
import { bottomWatch } from './bottomWatch'

describe('reaching the end of a page', () => {
  it.each([
    [
      'one arrival at the end counts once',
      [
        [950, 2000],
        [990, 2000],
        [1000, 2000],
      ],
      [true, false, false],
    ],
    [
      'leaving the end and coming back counts again',
      [
        [1000, 2000],
        [400, 2000],
        [1000, 2000],
      ],
      [true, false, true],
    ],
    [
      'above the distance is not the end',
      [
        [900, 2000],
        [949, 2000],
      ],
      [false, false],
    ],
    // a next page arrived while the user stayed at the end; a jump to the new end is an arrival
    [
      'a jump to the end of grown content counts again',
      [
        [1000, 2000],
        [2000, 3000],
      ],
      [true, true],
    ],
    [
      'content that shrank under a user at the end counts again',
      [
        [2000, 3000],
        [1000, 2000],
      ],
      [true, true],
    ],
  ])('%s', (_, scrolls, expected) => {
    // One watcher serves a whole row, because its answer depends on the scrolls before.
    const reached = bottomWatch(50)
    expect(
      scrolls.map(([scrollTop, scrollHeight]) => reached({ scrollTop, scrollHeight, clientHeight: 1000 })),
    ).toEqual(expected)
  })
})
