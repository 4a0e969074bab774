// Practice with immediate checking: the question carries its right answer, and the phone compares.
import { chosenCodes, type ExamQuestion } from './answerRules'

export interface PracticeQuestion extends ExamQuestion {
  /** The right options' codes in option order, joined with ",". */
  rightAnswer?: unknown
  /** The right answer as people read it. */
  rightAnswerStr?: string
  /** The explanation. */
  remark?: string
  /** In practice: the right answer is revealed. */
  isChoose?: boolean
}

/** Right when the chosen codes, in option order, joined with ",", equal `rightAnswer`; choosing nothing is wrong. */
export function isRightAnswer(question: PracticeQuestion): boolean {
  const codes = chosenCodes(question)
  if (codes.length === 0 || question.rightAnswer === undefined || question.rightAnswer === null) return false
  return codes.join(',') === String(question.rightAnswer)
}
