/*
 * Reads and saves a user's feedback on a training: one questionnaire per training and one star
 * rating per lesson's teacher. Each handler first resolves the training through openTraining, and
 * the teacher handlers then resolve the lesson through lessonOf, so later queries use ids already
 * checked. The user always comes from request.user; a userId in the body is accepted by the
 * schemas but not read by the handlers here. Saving needs the training's comment_flag, reading
 * does not.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../http/context.ts';
import { badRequest, forbidden, notFound } from '../../http/errors.ts';
import { idSchema, objectSchema } from '../../http/schemas.ts';
import { assignedTraining } from '../train/progress.ts';
import { checkQuestionnaire, starScores, type Questionnaire } from './rules.ts';

/**
 * maxLength limits strings only; in JSON Schema a number passes whatever its size.
 */
const anyText = (maxLength: number) => ({ type: ['string', 'number', 'null'], maxLength }) as const;

/**
 * A training that does not exist and one not assigned to the user give the same 404, so the reply
 * does not tell which it was.
 */
function openTraining(ctx: AppContext, userId: number, trainingId: number) {
  const t = assignedTraining(ctx.db, userId, trainingId);
  if (!t) throw notFound('培训不存在或未分配给您');
  return t;
}

interface TeacherForm {
  id?: number;
  trainingId: number;
  videoId: number;
  star1: number;
  star2: number;
  star3: number;
  star4: number;
  remark?: string | null;
}

/** Course questionnaires and teacher evaluations, one per user and training (and lesson), revisable. */
export async function commentRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;

  app.post<{ Body: { trainingId: number } }>(
    '/video/comment/getTrainingComment',
    { schema: { body: objectSchema({ trainingId: idSchema, userId: idSchema }, ['trainingId']) } },
    async (request) => {
      const t = openTraining(ctx, request.user.id, request.body.trainingId);
      const row = db
        .prepare('SELECT id, answers FROM training_comments WHERE user_id = ? AND train_id = ?')
        .get(request.user.id, t.id) as { id: number; answers: string } | undefined;
      // Nothing saved yet is a normal answer, not an error: flag is false and content null.
      if (!row) return { flag: false, content: null };
      // The stored answers are spread first, so the row id, training and user set after them win
      // over keys of the same name in the JSON.
      return {
        flag: true,
        content: { ...JSON.parse(row.answers), id: row.id, trainingId: t.id, trainingName: t.name, userId: request.user.id },
      };
    },
  );

  const questionnaireProps: Record<string, unknown> = {
    id: { type: ['integer', 'null'], minimum: 1 },
    trainingId: idSchema,
    trainingName: anyText(200),
    userId: idSchema,
    userName: anyText(64),
    loginName: anyText(64),
  };
  // Adds content1 to content10 and contentInt1 to contentInt10. Only content10 may run to 500
  // characters; content1 to content9 stop at 40.
  for (let n = 1; n <= 10; n++) {
    questionnaireProps[`content${n}`] = anyText(n === 10 ? 500 : 40);
    questionnaireProps[`contentInt${n}`] = anyText(4);
  }

  app.post<{ Body: Questionnaire & { id?: number | null; trainingId: number } }>(
    '/video/comment/saveTrainingComment',
    { schema: { body: objectSchema(questionnaireProps, ['trainingId']) } },
    async (request) => {
      const t = openTraining(ctx, request.user.id, request.body.trainingId);
      if (!t.comment_flag) throw badRequest('该培训未开放课程评价');
      const answers = checkQuestionnaire(request.body);
      const earlier = db
        .prepare('SELECT id FROM training_comments WHERE user_id = ? AND train_id = ?')
        .get(request.user.id, t.id) as { id: number } | undefined;
      // An id is optional, but one that is sent must be that of this user's own row for the
      // training. With no earlier row, earlier?.id is undefined and any id sent is refused.
      if (request.body.id && request.body.id !== earlier?.id) throw forbidden('只能修改自己的评价');
      // The conflict on user and training turns a second save into an update of the same row, so
      // its id stays valid for a client that kept it.
      db.prepare(
        `INSERT INTO training_comments (user_id, train_id, answers, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, train_id) DO UPDATE SET answers = excluded.answers, updated_at = excluded.updated_at`,
      ).run(request.user.id, t.id, JSON.stringify(answers), ctx.now());
      return { flag: true, msg: '保存成功', message: '保存成功' };
    },
  );

  // videoId is the id of a resource, not of a lessons row. The join through lesson_groups proves
  // that the resource is used in this training, so one from another training gives 404.
  const lessonOf = (trainId: number, videoId: number) => {
    const lesson = db
      .prepare(
        `SELECT r.id, r.name, r.teacher_id, r.teacher_name FROM lessons l JOIN lesson_groups g ON g.id = l.group_id
           JOIN resources r ON r.id = l.resource_id WHERE g.train_id = ? AND r.id = ?`,
      )
      .get(trainId, videoId) as { id: number; name: string; teacher_id: number | null; teacher_name: string | null } | undefined;
    if (!lesson) throw notFound('该课程不属于这项培训');
    return lesson;
  };

  app.post<{ Body: { trainingId: number; videoId: number } }>(
    '/video/comment/getTeacherComment',
    { schema: { body: objectSchema({ trainingId: idSchema, videoId: idSchema, userId: idSchema }, ['trainingId', 'videoId']) } },
    async (request) => {
      const t = openTraining(ctx, request.user.id, request.body.trainingId);
      const lesson = lessonOf(t.id, request.body.videoId);
      const row = db
        .prepare('SELECT * FROM teacher_comments WHERE user_id = ? AND train_id = ? AND resource_id = ?')
        .get(request.user.id, t.id, lesson.id) as
        | { id: number; star1: number; star2: number; star3: number; star4: number; remark: string }
        | undefined;
      if (!row) return { flag: false, content: null };
      // The order star1 to star4 must match the array built when saving, as both go to starScores
      // by position.
      const stars = [row.star1, row.star2, row.star3, row.star4];
      return {
        flag: true,
        content: {
          id: row.id,
          trainingId: t.id,
          trainingName: t.name,
          videoId: lesson.id,
          videoName: lesson.name,
          teacherId: lesson.teacher_id,
          teacherName: lesson.teacher_name ?? '',
          userId: request.user.id,
          ...starScores(stars),
          remark: row.remark,
        },
      };
    },
  );

  // The schema lets 0 through so that an unrated star reaches the handler, which refuses it with
  // its own message. Ratings that are stored therefore run from 1 to 5.
  const star = { type: 'integer', minimum: 0, maximum: 5 } as const;
  app.post<{ Body: TeacherForm }>(
    '/video/comment/saveTeacherComment',
    {
      schema: {
        body: objectSchema(
          {
            id: { type: ['integer', 'null'], minimum: 1 },
            trainingId: idSchema,
            videoId: idSchema,
            userId: idSchema,
            star1: star,
            star2: star,
            star3: star,
            star4: star,
            remark: { type: ['string', 'null'], maxLength: 500 },
          },
          ['trainingId', 'videoId', 'star1', 'star2', 'star3', 'star4'],
        ),
      },
    },
    async (request) => {
      const b = request.body;
      const t = openTraining(ctx, request.user.id, b.trainingId);
      if (!t.comment_flag) throw badRequest('该培训未开放教师评价');
      const lesson = lessonOf(t.id, b.videoId);
      const stars = [b.star1, b.star2, b.star3, b.star4];
      if (stars.some((s) => s < 1)) throw badRequest('请评分后提交！');
      const earlier = db
        .prepare('SELECT id FROM teacher_comments WHERE user_id = ? AND train_id = ? AND resource_id = ?')
        .get(request.user.id, t.id, lesson.id) as { id: number } | undefined;
      // Same rule as for the questionnaire, but the earlier row is looked up per lesson: the id of
      // the user's rating for another lesson is refused too.
      if (b.id && b.id !== earlier?.id) throw forbidden('只能修改自己的评价');
      // Saving again replaces the stars, remark and time; teacher_id and teacher_name keep the
      // values of the first save. The spread stars fill the four placeholders between teacher_name
      // and remark, so the column order matters.
      db.prepare(
        `INSERT INTO teacher_comments (user_id, train_id, resource_id, teacher_id, teacher_name, star1, star2, star3, star4, remark, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, train_id, resource_id) DO UPDATE SET star1 = excluded.star1, star2 = excluded.star2,
           star3 = excluded.star3, star4 = excluded.star4, remark = excluded.remark, updated_at = excluded.updated_at`,
      ).run(request.user.id, t.id, lesson.id, lesson.teacher_id, lesson.teacher_name ?? '', ...stars, (b.remark ?? '').trim(), ctx.now());
      // The scores are worked out from the stars just saved, by the same function as in the read
      // route, so the client gets them without a second request.
      return { flag: true, msg: '保存成功', message: '保存成功', ...starScores(stars) };
    },
  );
}
