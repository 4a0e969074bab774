import type { AnswerRecord, ExamQuestion } from './answerRules'

/** What the submit dialog and the answer sheet may read and change of the answering page. */
export interface PaperHandle {
  state: {
    lists: ExamQuestion[]
    questions: AnswerRecord[]
    /** The current question, from 1. */
    swiperIndex: number
    unanswered: number
  }
  submitPaper: () => void
}
