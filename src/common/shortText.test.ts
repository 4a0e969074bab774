/*
 * Checks that a text at exactly the limit stays whole and the dots come on top of it.
 */
import { expect, it } from 'vitest'
import { shortText } from './shortText'

it.each([
  ['消防安全知识考试', 8, '消防安全知识考试'],
  ['安全生产法律法规考试', 8, '安全生产法律法规...'],
  ['', 8, ''],
  [undefined, 8, ''],
  ['abcdefghijklm', 12, 'abcdefghijkl...'],
])('shortens %j to %i characters as %j', (text, max, short) => expect(shortText(text, max)).toBe(short))
