/** Hosts may pass the start value as numbers or as number texts ("60"). */
export interface StartValue {
  day: number | string
  hour: number | string
  minute: number | string
  second: number | string
}

/** A field read as a number; text that is no number counts as 0. */
function amount(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(String(value).trim() || 0)
  return Number.isFinite(n) ? n : 0
}

export function totalSeconds({ day, hour, minute, second }: StartValue): number {
  return Math.floor(amount(day) * 86400 + amount(hour) * 3600 + amount(minute) * 60 + amount(second))
}

export interface ClockFields {
  d: string
  h: string
  i: string
  s: string
}

const twoDigits = (n: number) => (n < 10 ? '0' + n : String(n))

/** The fields shown for a remainder; hours never include the days, shown or not. */
export function clockFields(seconds: number): ClockFields {
  if (seconds <= 0) return { d: '00', h: '00', i: '00', s: '00' }
  const days = Math.floor(seconds / 86400)
  const hours = Math.floor(seconds / 3600) - 24 * days
  const minutes = Math.floor(seconds / 60) - 24 * 60 * days - 60 * hours
  const secs = seconds - 86400 * days - 3600 * hours - 60 * minutes
  return { d: twoDigits(days), h: twoDigits(hours), i: twoDigits(minutes), s: twoDigits(secs) }
}

/**
 * Whole seconds left at `now` for a count that ends at `deadline` (both in ms of one monotonic
 * clock). Rounding absorbs the few ms a timer fires early or late; it never goes below 0.
 */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.round((deadline - now) / 1000))
}
