// The time rules of a paper: when it was opened, what the countdown starts at, the time used, and
// where the progress of a visit is kept.

const two = (n: number) => (n < 10 ? '0' : '') + n

/** "YYYY-MM-DD hh-mm-ss" in local time: the moment a paper was opened. */
export function answerTimeStr(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}-${two(date.getMinutes())}-${two(date.getSeconds())}`
  )
}

/** Whether a text is of the form `answerTimeStr` writes. */
export const isAnswerTimeStr = (text: unknown): text is string =>
  typeof text === 'string' && /^\d{4}-\d\d-\d\d \d\d-\d\d-\d\d$/.test(text)

/**
 * The seconds the countdown starts at for a limit of `minute` minutes, after `time` seconds used
 * on an earlier visit (absent, empty, 0 or less: none). A paper whose time is used up is over.
 */
export function startSeconds(minute: number, time: unknown): { ss: number; timeUp: boolean } {
  const limit = 60 * minute
  const used = time === undefined || time === null || time === '' ? 0 : Number(time)
  if (!Number.isFinite(used) || used <= 0) return { ss: limit, timeUp: false }
  const ss = limit - used
  return ss > 0 ? { ss, timeUp: false } : { ss: 0, timeUp: true }
}

/** Seconds used of a limit of `minute` minutes with `remaining` seconds left. */
export function usedSeconds(minute: number, remaining: number): number {
  return 60 * minute - remaining
}

/** The storage key of one user's progress on one exam. */
export function progressKey(loginName: unknown, examId: unknown): string {
  return `${String(loginName ?? '')}${String(examId)}`
}
