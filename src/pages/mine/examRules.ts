/** One finished exam in the list of my exams. */
export interface FinishedExam {
  examId?: number | string
  examName?: string
  sumTex?: number | string
  examTimeStr?: string
  submitTimeStr?: string
  /** 3: the pledge must be signed again. */
  signFlag?: number | string
  /** 1 passed, 2 failed, 0 the review is withheld. */
  flag?: number | string
  userScoreStr?: string
}

/** What the score column of a finished exam shows and whether a tap on it opens the review. */
export interface ScoreCell {
  score: string
  unit: boolean
  red: boolean
  opensReview: boolean
}

const asCode = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN

export function scoreCell(exam: FinishedExam): ScoreCell {
  const score = exam.userScoreStr ?? ''
  switch (asCode(exam.flag)) {
    case 0:
      return { score, unit: false, red: true, opensReview: false }
    case 1:
      return { score, unit: true, red: false, opensReview: true }
    case 2:
      return { score, unit: true, red: true, opensReview: true }
    default:
      return { score: '', unit: true, red: false, opensReview: true }
  }
}

export const mustSignAgain = (exam: FinishedExam) => asCode(exam.signFlag) === 3
