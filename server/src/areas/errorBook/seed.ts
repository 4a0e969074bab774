import type { AppContext } from '../../http/context.ts';
import { SUBJECTS } from '../exam/bank.ts';
import { DEMO } from '../user/seed.ts';
import { noteWrongAnswer } from './book.ts';

const DAY = 86400_000;

/** demo01 got some mock-test questions wrong; two of them were answered right later. (Exam mistakes come from the seeded attempts.) */
export function seedErrorBook(ctx: AppContext): void {
  const t0 = ctx.now();
  const ids = (code: string) =>
    (ctx.db.prepare('SELECT id FROM questions WHERE subject = ? ORDER BY id').all(code) as { id: number }[]).map((r) => r.id);
  const fire = ids(SUBJECTS.fire.code);
  const law = ids(SUBJECTS.law.code);
  [fire[3], fire[12], law[8], law[15], law[21]].forEach((q, i) => noteWrongAnswer(ctx, DEMO.demo01, q, 2, '', t0 - (8 - i) * DAY));
  ctx.db
    .prepare('UPDATE error_book SET is_error = 1 WHERE user_id = ? AND question_id IN (?, ?)')
    .run(DEMO.demo01, law[8], law[21]);
}
