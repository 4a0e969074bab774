import { platform } from '@/platform'
import type { AnswerRecord } from './answerRules'
import { isAnswerTimeStr } from './paperClock'

/** The answers and time used of a paper not yet submitted, kept on the phone. */
export interface ExamProgress {
  questions: AnswerRecord[]
  /** Seconds used so far. */
  time: number
  /** When the paper was first opened. */
  answerTimeStr?: string
}

/** The stored progress under `key`, or undefined when there is none or it is unreadable. */
export function readProgress(key: string): ExamProgress | undefined {
  const value = platform().storage.get(key)
  if (!value || typeof value !== 'object') return undefined
  const record = value as Partial<ExamProgress>
  return {
    questions: Array.isArray(record.questions) ? record.questions : [],
    time: record.time as number,
    // sent with the submission: text of another form (damaged storage) may be refused there for good
    answerTimeStr: isAnswerTimeStr(record.answerTimeStr) ? record.answerTimeStr : undefined,
  }
}

export function removeProgress(key: string): void {
  platform().storage.remove(key)
}
