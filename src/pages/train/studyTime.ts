/** The countdown's start value. */
export interface StartTime {
  hour: number
  minute: number
  second: number
}

/** The remaining study time as the phone keeps it: the countdown's display fields. */
export interface StoredRemainder {
  h: string
  i: string
  s: string
}

export const DEFAULT_DURATION = '00:05:00'

/** A lesson's status: 1 not started, 2 started, 3 completed. */
export const isCompleted = (statusZi: unknown): boolean => Number(statusZi) === 3

/** `courseDuration` ("hh:mm:ss"), or five minutes when the lesson has none. */
export function courseDurationOf(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : DEFAULT_DURATION
}

const whole = (part: unknown): number => {
  const n = parseInt(String(part ?? ''), 10)
  return Number.isNaN(n) ? 0 : n
}

/** Hours, minutes and seconds of a duration text, each read as a whole number (missing parts are 0). */
export function durationParts(duration: string): StartTime {
  const [hour, minute, second] = duration.split(':')
  return { hour: whole(hour), minute: whole(minute), second: whole(second) }
}

/** Storage key of a lesson's remaining time: the same lesson in two trainings keeps two. */
export function remainderKey(loginName: unknown, lessonId: unknown, trainId: unknown): string {
  return `${String(loginName ?? '')}_${String(lessonId ?? '')}_${String(trainId ?? '')}`
}

/** A stored remaining time, or undefined when the value is none (missing or not written by us). */
export function readRemainder(value: unknown): StoredRemainder | undefined {
  if (!value || typeof value !== 'object') return undefined
  const { h, i, s } = value as Record<string, unknown>
  const fields = [h, i, s]
  if (!fields.every((f) => (typeof f === 'string' || typeof f === 'number') && /^\d+$/.test(String(f)))) {
    return undefined
  }
  return { h: String(h), i: String(i), s: String(s) }
}

/** Seconds a lesson counts down when its stored remainder is zero, so that its completion is sent again. */
export const RETRY_SECONDS = 3

/**
 * Where the countdown of an unfinished lesson starts: the stored remainder, else the lesson's study
 * duration. Nothing left to count (a remainder of "00", "00", "00": the time ran out but the
 * completion was not accepted; or a lesson without study time) gives three seconds, so that the
 * completion is sent: a countdown that starts at zero never runs, and never ends.
 */
export function startTime(stored: unknown, duration: StartTime): StartTime {
  const remainder = readRemainder(stored)
  const kept = remainder && {
    hour: Number(remainder.h),
    minute: Number(remainder.i),
    second: Number(remainder.s),
  }
  // more than the whole lesson takes is no remainder of it (damaged, or from before the lesson was shortened)
  const left = kept && seconds(kept) <= seconds(duration) ? kept : { ...duration }
  return seconds(left) === 0 ? { hour: 0, minute: 0, second: RETRY_SECONDS } : left
}

const seconds = ({ hour, minute, second }: StartTime): number => hour * 3600 + minute * 60 + second

/** `trainId` as the completion report sends it: a whole number (NaN, sent as null, when it has none). */
export const reportTrainId = (trainId: unknown): number => parseInt(String(trainId ?? ''), 10)
