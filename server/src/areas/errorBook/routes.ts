/*
 * Registers the error book's endpoints, which work on the `error_book` rows of the signed-in user;
 * a `userId` in the body is validated but not read. Saving passes through `maySeeAnswer` before
 * `noteWrongAnswer` writes the row, and listing decides per row whether the answer goes out.
 * Marking as right and deleting share one existence check, so both must call it before they write.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, notFound } from '../../http/errors.ts';
import { idSchema, objectSchema } from '../../http/schemas.ts';
import { practiceQuestion, type QuestionRow } from '../exam/questions.ts';
import { maySeeAnswer, WRONG_IN_OPEN_REVIEW } from './answers.ts';
import { noteWrongAnswer } from './book.ts';

interface EntryBody {
  testId: number;
}

const entrySchema = objectSchema(
  { userId: idSchema, testId: idSchema, isSelf: { type: ['integer', 'string', 'null'], maxLength: 4 } },
  ['testId'],
);

export async function errorBookRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;

  /** A wrong answer in a mock test: only of a question whose answer the user may see. */
  app.post<{ Body: { questionId: number; errorRemark?: string } }>(
    '/app/err/question/saveError',
    {
      schema: {
        body: objectSchema({ userId: idSchema, questionId: idSchema, errorRemark: { type: ['string', 'null'], maxLength: 500 } }, [
          'questionId',
        ]),
      },
    },
    async (request) => {
      // Must come before the permission check: `maySeeAnswer` also returns false for an unknown
      // id, which would then be reported as forbidden.
      if (!db.prepare('SELECT 1 FROM questions WHERE id = ?').get(request.body.questionId)) throw notFound('试题不存在');
      // The list below shows the answer of every source 2 entry, so without this check saving a
      // question would be enough to read its answer.
      if (!maySeeAnswer(ctx, request.user.id, request.body.questionId)) throw forbidden('不能将这道题加入错题本');
      noteWrongAnswer(ctx, request.user.id, request.body.questionId, 2, request.body.errorRemark ?? '', ctx.now());
      return { flag: true, msg: '已加入错题本', message: '已加入错题本' };
    },
  );

  /**
   * The error book: `errorFlag` 1 online exams / 2 mock tests / none all; `isError` 1 since answered right, else
   * still wrong. An exam entry that the user never got wrong in an exam with an open review comes without its
   * answer and explanation, so a closed review stays closed.
   */
  app.post<{ Body: { errorFlag?: number | string | null; isError?: number | string | null } }>(
    '/app/exam/wrongBook/findWrongDetailByUserId',
    {
      schema: {
        body: objectSchema({
          userId: idSchema,
          errorFlag: { type: ['integer', 'string', 'null'], enum: [1, 2, '1', '2', '', null] },
          isError: { type: ['integer', 'string', 'null'], enum: [0, 1, '0', '1', '', null] },
        }),
      },
    },
    async (request) => {
      // Absent, null and '' all become null, which switches the source filter off in the query;
      // '2' becomes 2.
      const source = request.body.errorFlag ? Number(request.body.errorFlag) : null;
      // The stored flag runs against its name: 0 is still wrong, 1 is answered right. Absent, null
      // and '' give 0.
      const isError = Number(request.body.isError) === 1 ? 1 : 0;
      const rows = db
        .prepare(
          `SELECT q.*, b.source, b.is_error, (b.source = 2 OR ${WRONG_IN_OPEN_REVIEW}) AS answer_open
             FROM error_book b JOIN questions q ON q.id = b.question_id
            WHERE b.user_id = @userId AND b.is_error = @isError AND (@source IS NULL OR b.source = @source)
            ORDER BY b.updated_at DESC, q.id`,
        )
        .all({ userId: request.user.id, isError, source }) as (QuestionRow & { source: number; is_error: number; answer_open: number })[];
      return rows.map((q) => {
        const entry = { ...practiceQuestion(ctx, q), errorFlag: q.source, isError: q.is_error };
        // `practiceQuestion` fills in the answer, so the fields that reveal it are blanked here; a
        // new field of that sort must be added to this list.
        return q.answer_open ? entry : { ...entry, rightAnswer: '', rightAnswerStr: '', remark: '' };
      });
    },
  );

  // `testId` is a question id. Without this check an update or delete that matches no row would
  // still report success.
  const entry = (request: { body: EntryBody; user: { id: number } }) => {
    const row = db.prepare('SELECT 1 FROM error_book WHERE user_id = ? AND question_id = ?').get(request.user.id, request.body.testId);
    if (!row) throw notFound('错题本中没有这道题');
  };

  app.post<{ Body: EntryBody }>('/app/exam/wrongBook/removeWrongQuestionDetailByTestId', { schema: { body: entrySchema } }, async (request) => {
    entry(request);
    // The row stays and moves to the top of its list, which sorts by `updated_at`; a later wrong
    // answer sets `is_error` back to 0.
    db.prepare('UPDATE error_book SET is_error = 1, updated_at = ? WHERE user_id = ? AND question_id = ?').run(
      ctx.now(),
      request.user.id,
      request.body.testId,
    );
    return { flag: true, msg: '已标记为答对', message: '已标记为答对' };
  });

  app.post<{ Body: EntryBody }>('/app/exam/wrongBook/deleteWrongQuestionDetailByTestId', { schema: { body: entrySchema } }, async (request) => {
    entry(request);
    // A later wrong answer inserts the question afresh, with a new `created_at`.
    db.prepare('DELETE FROM error_book WHERE user_id = ? AND question_id = ?').run(request.user.id, request.body.testId);
    return { flag: true, msg: '已移除', message: '已移除' };
  });
}
