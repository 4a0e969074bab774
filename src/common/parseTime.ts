const pad = (n: number): string => (n < 10 ? '0' : '') + n

function toDate(time: number | string | Date): Date {
  if (time instanceof Date) return time
  if (typeof time === 'number') return new Date(time)
  const text = time.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text))
  // "2021-03-05 08:07:09" is read as local time on every engine once the date's dashes are slashes
  // and a fraction of a second ("…:09.0", "…:09,123"), which WebKit cannot read so, is dropped; a UTC
  // offset after it stays. What an engine still cannot read (WebKit: "…:09.000Z") is read as it came.
  const date = new Date(
    text.replace(/^(\d{4})-(\d{1,2})-(\d{1,2})(?= |$)/, '$1/$2/$3').replace(/(:\d\d)[.,]\d*/, '$1'),
  )
  return Number.isNaN(date.getTime()) ? new Date(text) : date
}

/** "YYYY-MM-DD hh:mm:ss" in local time; "" for a missing, empty, zero or unreadable value. */
export function parseTime(time?: number | string | Date | null): string {
  if (time === undefined || time === null || time === '' || time === 0) return ''
  const date = toDate(time)
  if (Number.isNaN(date.getTime())) return ''
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}
