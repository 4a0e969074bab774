/** A training as the sign-in dialog reads it. */
export interface SigninTraining {
  id: number | string
  trainName?: string
  /** Site latitude and longitude in degrees (WGS84). */
  lat?: number | string | null
  lng?: number | string | null
  /** Radius around the site in metres. */
  scope?: number | string | null
  address?: string
  online?: string | number
  [field: string]: unknown
}

const EARTH_RADIUS_KM = 6378.137

/** A coordinate or radius the record may lack; a missing one reads as NaN, so no comparison with it holds. */
function reading(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN
  return Number(value)
}

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in kilometres between two points, to 0.0001 km (halves upward). */
export function juli(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number {
  const phi1 = radians(reading(lat1))
  const phi2 = radians(reading(lat2))
  const dPhi = phi1 - phi2
  const dLambda = radians(reading(lng1)) - radians(reading(lng2))
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2
  const d = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
  return Math.round(d * 10000) / 10000
}

/** Whether the phone is close enough to the training's site: only a distance greater than the radius fails. */
export function withinScope(
  phone: { latitude: number; longitude: number },
  training: SigninTraining,
): boolean {
  const distance = juli(phone.latitude, phone.longitude, training.lat, training.lng)
  const radius = reading(training.scope) / 1000
  return !(distance > radius)
}

/** The message of a sign-in outside the site's radius. */
export function outsideText(training: SigninTraining): string {
  return `签到地点：\n${training.address ?? ''}\n您需要在签到地点${training.scope ?? ''}米内进行打卡!`
}

/** On-site trainings only: an online one is studied, never signed in to. */
export function awaitsSignIn(training: { online?: unknown }): boolean {
  return String(training.online) === '2'
}

/** The dialog's lines: its own training, or the pending on-site ones; ids held as text. */
export function signinItems(userInfo: SigninTraining | undefined, pending: unknown): SigninTraining[] {
  if (userInfo)
    return [{ ...(JSON.parse(JSON.stringify(userInfo)) as SigninTraining), id: String(userInfo.id) }]
  const list = Array.isArray(pending) ? (pending as SigninTraining[]) : []
  return list.filter(awaitsSignIn).map((t) => ({ ...t, id: String(t.id) }))
}

/** The id to sign in with: the given training's, else the picked line's, else the first line's. */
export function chosenId(
  userInfo: SigninTraining | undefined,
  trainId: number,
  items: SigninTraining[],
): number | string | undefined {
  if (userInfo) return userInfo.id
  if (trainId) return trainId
  return items.length ? parseInt(String(items[0].id), 10) : undefined
}

/** The training whose site is checked: the line with the chosen id, else the given training. */
export function trainingToCheck(
  items: SigninTraining[],
  id: number | string | undefined,
  userInfo: SigninTraining | undefined,
): SigninTraining | undefined {
  return items.find((t) => String(t.id) === String(id)) ?? userInfo
}
