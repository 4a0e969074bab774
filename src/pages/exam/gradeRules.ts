// How a submitted paper's result is read for the result page.

export interface AnalysisEntry {
  testName?: string
  children?: { testName?: string }[]
  rightAnswerStr?: string
  remark?: string
  /** Expanded. */
  isShow?: boolean
}

export interface ExamResult {
  userScore?: number | string
  isOk?: unknown
  userErrorNum?: number
  /** Truthy: the analysis is withheld. */
  isShow?: unknown
  errorTextDetail?: AnalysisEntry[]
  examTitle?: string
  useTime?: number
  examId?: number
  flag?: string
  [member: string]: unknown
}

const two = (n: number) => (n < 10 ? '0' : '') + n

/** Seconds as hh:mm:ss; the hours are not capped. */
export function useTimesText(useTime: unknown): string {
  const t = Number(useTime) || 0
  const hours = Math.floor(t / 3600)
  const minutes = Math.floor(t / 60) - 60 * hours
  const seconds = Math.floor(t) - 3600 * hours - 60 * minutes
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`
}

/** Passed only with the number 1. */
export const isPassed = (isOk: unknown): boolean => isOk === 1

/** The analysis entries; all start collapsed when the result's `isShow` is 0. */
export function analysisEntries(result: ExamResult): AnalysisEntry[] {
  const entries = Array.isArray(result.errorTextDetail) ? result.errorTextDetail : []
  return result.isShow === 0 ? entries.map((e) => ({ ...e, isShow: false })) : entries
}

/** What stands below the top panel: the analysis, the withheld picture, or nothing. */
export function analysisSection(result: ExamResult): 'analysis' | 'withheld' | 'none' {
  if (!result.isShow) return 'analysis'
  return Number(result.userScore) !== 0 ? 'withheld' : 'none'
}
