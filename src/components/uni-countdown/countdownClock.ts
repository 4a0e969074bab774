export interface StartValue {
  day: number
  hour: number
  minute: number
  second: number
}

export function totalSeconds({ day, hour, minute, second }: StartValue): number {
  return day * 86400 + hour * 3600 + minute * 60 + second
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
