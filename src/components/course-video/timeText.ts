/** From one hour of video on, the time texts carry hours. */
export const withHours = (duration: number): boolean => duration >= 3600

const two = (n: number) => String(n).padStart(2, '0')

/** mm:ss, or hh:mm:ss when `hours`; fractions dropped, negative or unknown values as 0. */
export function timeText(seconds: number, hours = withHours(seconds)): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(t / 3600)
  const m = Math.floor((t % 3600) / 60)
  const s = t % 60
  return hours ? `${two(h)}:${two(m)}:${two(s)}` : `${two(h * 60 + m)}:${two(s)}`
}
