/*
 * Checks the rules behind the sign-in dialog without mounting anything: the distance to a site,
 * the radius check built on it, and the choice of the training to sign in to. The first distance
 * case supplies the figure the radius cases turn on, 0.1002 km for 0.0009 degrees of latitude. The
 * choice cases share one pending list and one given training, following the ids from `signinItems`
 * through `chosenId` to `trainingToCheck`.
 */
import { describe, expect, it } from 'vitest'
import { chosenId, juli, signinItems, trainingToCheck, withinScope, type SigninTraining } from './signinRules'

describe('distance to the site', () => {
  it.each([
    { from: [36.0, 117.0], to: [36.0009, 117.0], km: 0.1002 },
    { from: [36.0, 117.0], to: [36.0, 117.0], km: 0 },
    // a degree of longitude at the equator: 6378.137 × π / 180
    { from: [0, 0], to: [0, 1], km: 111.3195 },
    // the phone's coordinates arrive as decimal text
    { from: ['36.6683', '117.0204'], to: [36.6683, 117.0204], km: 0 },
    { from: [36.6683, 117.0204], to: [36.6693, 117.0214], km: 0.1427 },
  ])('$from to $to is $km km', ({ from, to, km }) => {
    expect(juli(from[0], from[1], to[0], to[1])).toBe(km)
  })

  // Distances are kept to 0.0001 km, a tenth of a metre: 0.151 m is 1.51 such steps and becomes 2,
  // 0.149 m is 1.49 and becomes 1.
  it.each([
    { metres: 0.151, km: 0.0002 },
    { metres: 0.149, km: 0.0001 },
  ])('rounds $metres m along the equator to $km km, not cutting it off', ({ metres, km }) => {
    // Metres become kilometres, then an angle in radians by dividing by the earth's radius, then
    // degrees. This holds for a longitude only on the equator, hence both latitudes are 0.
    expect(juli(0, 0, 0, (metres / 1000 / 6378.137) * (180 / Math.PI))).toBe(km)
  })
})

describe('the radius check', () => {
  const site: SigninTraining = { id: 1, lat: 36.0, lng: 117.0, scope: 100, address: '培训中心' }
  const phone = { latitude: 36.0009, longitude: 117.0 }
  // The scope is in metres and the distance in kilometres, so 100 becomes 0.1, less than 0.1002,
  // and fails. A missing coordinate or radius reads as NaN; `distance > radius` is then false and
  // the sign-in passes.
  it.each([
    { name: 'scope 100 is short of 0.1002 km', training: site, passes: false },
    { name: 'scope 101 reaches it', training: { ...site, scope: 101 }, passes: true },
    { name: 'scope as text', training: { ...site, scope: '101' }, passes: true },
    { name: 'a distance equal to the radius', training: { ...site, scope: 100.2 }, passes: true },
    { name: 'no latitude', training: { ...site, lat: undefined }, passes: true },
    { name: 'no longitude', training: { ...site, lng: null }, passes: true },
    { name: 'no radius', training: { ...site, scope: undefined }, passes: true },
    { name: 'an empty radius', training: { ...site, scope: '' }, passes: true },
  ])('$name: passes $passes', ({ training, passes }) => {
    expect(withinScope(phone, training)).toBe(passes)
  })
})

describe('which training a sign-in is for', () => {
  // The middle entry has `online` '1' and is dropped, which makes 23 the first line and 25 the
  // second.
  const lines = signinItems(undefined, [
    { id: 23, trainName: '消防演练', online: '2' },
    { id: 2, trainName: '安全生产法', online: '1' },
    { id: 25, trainName: '救援演练', online: '2' },
  ])
  const given: SigninTraining = { id: 7, trainName: '现场培训', lat: 1, lng: 2, scope: 3 }

  it('offers only the on-site trainings of the pending list, ids as text', () => {
    expect(lines.map((t) => t.id)).toEqual(['23', '25'])
    expect(signinItems(undefined, null)).toEqual([])
  })

  it('offers a given training alone, as a copy', () => {
    const items = signinItems(given, [{ id: 23, online: '2' }])
    expect(items).toEqual([{ ...given, id: '7' }])
    items[0].trainName = 'changed'
    expect(given.trainName).toBe('现场培训')
  })

  // A `trainId` of 0 means nothing was picked. Lines hold their ids as text, yet the expected ids
  // are numbers, because `chosenId` parses the first line's id.
  it.each([
    { name: 'a given training, nothing picked', userInfo: given, trainId: 0, items: [], id: 7 },
    { name: 'a given training wins over a pick', userInfo: given, trainId: 25, items: lines, id: 7 },
    { name: 'no training given, a pick', userInfo: undefined, trainId: 25, items: lines, id: 25 },
    {
      name: 'no training given, no pick: the first line',
      userInfo: undefined,
      trainId: 0,
      items: lines,
      id: 23,
    },
    { name: 'no lines at all', userInfo: undefined, trainId: 0, items: [], id: undefined },
  ])('$name → $id', ({ userInfo, trainId, items, id }) => {
    expect(chosenId(userInfo, trainId, items)).toBe(id)
  })

  it('checks the line with the chosen id, text against number, else the given training', () => {
    expect(trainingToCheck(lines, 25, undefined)?.trainName).toBe('救援演练')
    expect(trainingToCheck([{ ...given, id: '7' }], 7, given)?.id).toBe('7')
    // No line has the id 99, so the very object given comes back; `toBe` checks identity, not
    // equal content.
    expect(trainingToCheck(lines, 99, given)).toBe(given)
  })
})
