const pad = (n: number): string => (n < 10 ? '0' : '') + n

function toDate(time: number | string | Date): Date {
  if (time instanceof Date) return time
  if (typeof time === 'number') return new Date(time)
  const text = time.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text))
  // "2021-03-05 08:07:09" is read as local time on every engine once the date's dashes are slashes;
  // what follows it, such as a UTC offset "-05:00", stays as written.
  return new Date(text.replace(/^(\d{4})-(\d{1,2})-(\d{1,2})(?= |$)/, '$1/$2/$3'))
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
