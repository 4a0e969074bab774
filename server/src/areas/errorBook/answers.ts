import type { AppContext } from '../../http/context.ts';
import { offeredSubjects } from '../mock/subjects.ts';

/** SQL condition: the user (@userId) answered question `q` wrongly in an own attempt of an exam whose review is open. */
export const WRONG_IN_OPEN_REVIEW = `EXISTS (
  SELECT 1 FROM attempt_answers aa
    JOIN exam_attempts t ON t.id = aa.attempt_id
    JOIN exams e ON e.id = t.exam_id
   WHERE t.user_id = @userId AND aa.question_id = q.id AND aa.correct = 0 AND e.show_analysis = 1)`;

/**
 * Whether the user may see the right answer of a question: it is in a mock-test category offered to the user, or
 * the user answered it wrongly in an own exam whose review is open.
 */
export function maySeeAnswer(ctx: AppContext, userId: number, questionId: number): boolean {
  const q = ctx.db
    .prepare(`SELECT q.subject, ${WRONG_IN_OPEN_REVIEW} AS reviewed FROM questions q WHERE q.id = @questionId`)
    .get({ userId, questionId }) as { subject: string | null; reviewed: number } | undefined;
  if (!q) return false;
  if (q.reviewed) return true;
  return q.subject !== null && offeredSubjects(ctx, userId).some((s) => s.subject === q.subject);
}
