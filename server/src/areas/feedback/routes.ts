/*
 * Takes a feedback item through its life in the `problems` table: the user files it, the app
 * fetches the reply, the app reports it as read. Two nullable columns carry the state: `fremake`
 * is null until there is an answer, `read_at` is null until the user has seen it. Fetching a reply
 * changes nothing, so the same one comes back until the status route is called with its id. The
 * user is taken from `request.user`; a `userId` that is sent is validated but not read.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../../http/errors.ts';
import { idSchema, objectSchema } from '../../http/schemas.ts';

interface ProblemBody {
  userId?: number;
  problemType: number;
  remake: string;
  contact: string;
}

export async function feedbackRoutes(app: FastifyInstance) {
  // Read once at registration, so `app.ctx` must be set before these routes are registered.
  const { db, now } = app.ctx;

  app.post<{ Body: ProblemBody }>(
    '/Problem/addProblem',
    {
      schema: {
        body: objectSchema(
          {
            userId: idSchema,
            problemType: { type: 'integer', enum: [1, 2, 3] },
            remake: { type: 'string', maxLength: 200 },
            contact: { type: 'string', maxLength: 100 },
          },
          ['problemType', 'remake', 'contact'],
        ),
      },
    },
    async (request, reply) => {
      const { problemType, remake, contact } = request.body;
      // The schema accepts empty or blank text, so both fields are checked after trimming. The 200
      // and 100 character limits apply to the text as sent, spaces included.
      if (!remake.trim()) throw badRequest('请填写反馈内容！');
      if (!contact.trim()) throw badRequest('请填写联系方式！');
      // the same item sent again (its answer lost, a second tap, another phone) is taken once while unanswered
      db.prepare(
        `INSERT INTO problems (user_id, problem_type, remake, contact, created_at)
         SELECT @userId, @problemType, @remake, @contact, @at
          WHERE NOT EXISTS (SELECT 1 FROM problems WHERE user_id = @userId AND problem_type = @problemType
                              AND remake = @remake AND contact = @contact AND fremake IS NULL)`,
      ).run({ userId: request.user.id, problemType, remake: remake.trim(), contact: contact.trim(), at: now() });
      // The same answer goes out when the insert added no row, so a repeated send looks to the app
      // just like the first.
      return reply.type('text/plain; charset=utf-8').send('OK');
    },
  );

  /** The oldest answered feedback item the user has not marked as read, as `content`; `{}` when there is none. */
  app.get<{ Querystring: { userId?: number } }>(
    '/app/user/getIsHaveFeedBack',
    { schema: { querystring: objectSchema({ userId: idSchema }) } },
    async (request) => {
      // With replies at times 100 and 200 the one from 100 is returned first, and the other only
      // after the first is marked read. The id settles equal reply times.
      const item = db
        .prepare(
          `SELECT id, remake, fremake, problem_type AS problemType, replied_at AS replyTime FROM problems
            WHERE user_id = ? AND fremake IS NOT NULL AND read_at IS NULL
            ORDER BY replied_at, id LIMIT 1`,
        )
        .get(request.user.id);
      return item ? { content: item } : {};
    },
  );

  app.post<{ Body: { questionId: number } }>(
    '/app/user/updateFeedBackStatus',
    { schema: { body: objectSchema({ questionId: idSchema }, ['questionId']) } },
    async (request) => {
      // The user is part of the condition, so an id that belongs to someone else gets the same
      // "not found" as an unknown one. The update below goes by id alone and relies on this check.
      const row = db
        .prepare('SELECT id, read_at FROM problems WHERE id = ? AND user_id = ?')
        .get(request.body.questionId, request.user.id) as { id: number; read_at: number | null } | undefined;
      if (!row) throw notFound('反馈不存在');
      // Only the first call writes the time; a repeat keeps it and still succeeds.
      if (row.read_at === null) db.prepare('UPDATE problems SET read_at = ? WHERE id = ?').run(now(), row.id);
      return { flag: true, msg: '已读', message: '已读' };
    },
  );
}
