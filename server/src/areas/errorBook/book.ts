import type { AppContext } from '../../http/context.ts';

/** Puts a wrongly answered question into the user's error book (again), as still wrong, with its latest source. */
export function noteWrongAnswer(ctx: AppContext, userId: number, questionId: number, source: 1 | 2, remark: string, at: number) {
  ctx.db
    .prepare(
      `INSERT INTO error_book (user_id, question_id, source, is_error, remark, created_at, updated_at)
       VALUES (?, ?, ?, 0, ?, ?, ?)
       ON CONFLICT (user_id, question_id) DO UPDATE SET source = excluded.source, is_error = 0,
         remark = excluded.remark, updated_at = excluded.updated_at`,
    )
    .run(userId, questionId, source, remark, at, at);
}
