import { SETTLE_MS } from '@/components/uni-popup/settling'
import { chosenCodes, type ExamQuestion } from './answerRules'

/** The forward ("下一题", "下一页") or the back button ("上一题", "上一页") of a practised question. */
export type Direction = 'next' | 'last'

/**
 * The second tap of a double tap on a button lands on the same button of the question that the
 * first tap brought up. Judged with nothing chosen, it would count a question the user never saw
 * as answered wrongly; right after a move, that button leaves such a question unjudged.
 */
export function strayTapGuard() {
  let moved: { by: Direction; at: number } | undefined
  return {
    /** The user has just been moved to another question, by the button `by` or otherwise. */
    moved(by?: Direction) {
      moved = by && { by, at: performance.now() }
    },
    /** A tap on `by` that only repeats the one that brought up `question`, on which nothing is chosen. */
    isStray(question: ExamQuestion, by: Direction): boolean {
      return (
        moved?.by === by && performance.now() - moved.at < SETTLE_MS && chosenCodes(question).length === 0
      )
    },
  }
}
