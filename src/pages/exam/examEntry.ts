// The gate into a paper from the exam list: the checks of the start button, in their order.

export interface ExamRecord {
  examId?: number
  examName?: string
  sumTex?: number
  examTime?: number | string
  examBeginTimeStr?: string
  examEndTimeStr?: string
  trainingStatus?: unknown
  examNumber?: number
  signText?: string
  signFlag?: unknown
  etcScore?: number | string
  trainingId?: unknown
  sumScoreFloat?: number | string
  etcScoreFloat?: number | string
  trainingExamPlanDetails?: ScoreRule[]
  flag?: string
  [field: string]: unknown
}

export interface ScoreRule {
  courseTypeStr?: string
  examTypeStr?: string
  examNum?: number | string
  examScoreFloat?: number | string
}

export const TRAINING_UNFINISHED_TEXT = '对不起，您还未完成培训，不能进行考试'
export const NO_ATTEMPTS_TEXT = '当前考试次数已用完'

export type StartStep =
  { step: 'refuse'; toast: string } | { step: 'practice' } | { step: 'confirm'; title: string }

/** What the start button does first for a record. */
export function startStep(record: ExamRecord, practice: boolean): StartStep {
  if (record.trainingStatus !== '3') return { step: 'refuse', toast: TRAINING_UNFINISHED_TEXT }
  if (practice) return { step: 'practice' }
  const left = Number(record.examNumber)
  if (left > 0) return { step: 'confirm', title: '您目前剩余' + record.examNumber + '次' + '考试' + '机会' }
  return { step: 'refuse', toast: NO_ATTEMPTS_TEXT }
}

/** After the attempts are confirmed: straight in with a signature on file, else the pad first. */
export function afterConfirm(record: ExamRecord): 'open' | 'sign' {
  return typeof record.signText === 'string' && record.signText !== '' ? 'open' : 'sign'
}

/** One line of the score rules of the information dialog. */
export function scoreRuleLine(rule: ScoreRule): string {
  return `${rule.courseTypeStr ?? ''}: \u00a0 ${rule.examTypeStr ?? ''}${rule.examNum ?? ''}题（${rule.examScoreFloat ?? ''}分/题）`
}
