import type { DanmuItem } from './types'

/** A longer step between two time updates is a jump (a seek), not playback. */
const PLAYBACK_STEP = 2

/** The notices whose time playback has just passed, going from `from` to `to` seconds. */
export function dueNotices(list: DanmuItem[] | 0 | undefined, from: number, to: number): DanmuItem[] {
  if (!Array.isArray(list) || to <= from || to - from > PLAYBACK_STEP) return []
  return list.filter((item) => item.time > from && item.time <= to)
}
