/*
 * Feeds tables of inputs to the pure helpers behind the profile pages and compares their results,
 * with no page mounted. The cache cases share one list of keys, built from login keys and three
 * groups of caches, so each case shows both what is taken and what stays.
 */
import { describe, expect, it } from 'vitest'
import { avatarAddress, cacheKeysToClear, storageSizeText, studyTime } from './profileRules'

describe('storage size text', () => {
  // Sizes are cut, not rounded: 1.999 KB becomes floor(199.9) / 100 = 1.99, and one byte below 1 M
  // reads 1023.99 KB instead of 1024 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1024 * 1.999, '1.99 KB'],
    [1024 * 1024 - 1, '1023.99 KB'],
    [1024 * 1024, '1 M'],
    [1024 * 1024 * 2.3456, '2.34 M'],
  ])('%d bytes read "%s"', (bytes, text) => expect(storageSizeText(bytes)).toBe(text))
})

describe('study time', () => {
  it.each([
    [125, { hours: 2, mins: 5 }],
    ['125', { hours: 2, mins: 5 }],
    [59, { hours: 0, mins: 59 }],
    [60, { hours: 1, mins: 0 }],
    [undefined, { hours: 0, mins: 0 }],
    ['', { hours: 0, mins: 0 }],
  ])('%j minutes are %j', (playTime, split) => expect(studyTime(playTime)).toEqual(split))
})

describe('avatar address', () => {
  it.each([
    ['/uploadFiles/avatar/a.png', 'http://127.0.0.1:8686/uploadFiles/avatar/a.png'],
    ['', 'default.svg'],
    [null, 'default.svg'],
  ])('%j shows %s', (avatar, shown) => expect(avatarAddress(avatar, 'default.svg')).toBe(shown))
})

describe('cache keys to clear', () => {
  const login = ['guideornot', 'danger_user_name', 'danger_password', 'danger_token', 'danger_user_detail']
  // Matching is by substring, so `demo01` also takes the `demo012` keys, while `demo012` finds
  // nothing in `mine`.
  const caches = {
    mine: ['demo0111', 'demo01_31_4', 'demo01_4_31_1', 'demo01_7_0'],
    others: ['zhang11', 'zhang_31_4', 'lisi_4_31_1'],
    longerName: ['demo012_31_4', 'demo0123'],
  }
  const keys = [...login, ...caches.mine, ...caches.others, ...caches.longerName]

  it.each([
    [
      'its own caches and those of names that begin with it',
      'demo01',
      [...caches.mine, ...caches.longerName],
    ],
    ['only the longer name’s caches', 'demo012', caches.longerName],
    ['nothing of the login, even for a name inside the login keys', 'user', []],
    ['nothing without a login name', '', []],
    ['nothing without a user record', undefined, []],
  ])('takes %s', (_, loginName, cleared) => {
    // Sorting both sides leaves the order of the keys out of the comparison. `cleared` is copied
    // first because `sort` works in place and the arrays are shared between cases.
    expect(cacheKeysToClear(keys, loginName).sort()).toEqual([...cleared].sort())
  })
})
