/*
 * Answers the app's training requests: lists, one training with its lessons, on-site sign-in,
 * study reports and attendance records. Most lists start in `trainingsOf`, which reads the user's
 * assigned trainings with SQL conditions chosen by list name; `pageOf` then cuts a page from the
 * full array, and the route shapes the rows. Single trainings go through `assignedTraining`, so
 * one that is not assigned looks the same as one that does not exist. Study rules live in
 * `recordStudy`; these routes only validate and pass on. The user comes from `request.user`, not
 * from a `userId` in the request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../http/context.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { dateTimeText, paged, webUrl } from '../../http/format.ts';
import { idOrZeroSchema, idSchema, objectSchema, pageSizeSchema } from '../../http/schemas.ts';
import { assignedTraining, checkStatusOf, progressOf, TRAINING_SELECT, type TrainingRow } from './progress.ts';
import { lessonGroups, trainingRecord } from './record.ts';
import { recordStudy, type StudyReport } from './study.ts';
import { lessonContent } from './content.ts';

/**
 * Shared by all the paged lists. `trainType` is applied only by the training center lists; the
 * bare lists accept it without filtering.
 */
interface ListBody {
  userId?: number;
  pageNum?: number;
  pageSize?: number;
  trainType?: number | string;
}

const listSchema = objectSchema({
  userId: idSchema,
  pageNum: { type: 'integer', minimum: 0, maximum: 100000 },
  pageSize: pageSizeSchema,
  trainType: { type: ['integer', 'string'], maxLength: 20 },
});

/**
 * 'periodic' and 'pending' also require that the training has not ended; 'all' and 'offline'
 * include past ones.
 */
type Which = 'now' | 'old' | 'periodic' | 'all' | 'pending' | 'offline';

/** The user's trainings of one list, newest first. */
function trainingsOf(ctx: AppContext, userId: number, which: Which, categoryId?: number): TrainingRow[] {
  const now = ctx.now();
  const where: string[] = [];
  // A training whose end equals the current time still counts as current. This and the `<` of
  // 'old' complement each other, so a training is in exactly one of the two lists.
  if (which === 'now' || which === 'periodic' || which === 'pending') where.push('t.end_time >= @now');
  if (which === 'old') where.push('t.end_time < @now');
  if (which === 'periodic') where.push('t.periodic = 1');
  if (which === 'offline') where.push("t.online = '2'");
  if (categoryId !== undefined) where.push('t.category_id = @categoryId');
  // The conditions are fixed texts and values travel as named parameters; keep request values out
  // of this string. `TRAINING_SELECT` ends without a WHERE, so one can be added here.
  const sql = `${TRAINING_SELECT} ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
               ORDER BY t.begin_time DESC, t.id DESC`;
  const rows = ctx.db.prepare(sql).all({ userId, now, categoryId }) as TrainingRow[];
  // Progress is worked out by a query per training, so this filter runs after the main query and
  // costs one more query for each row.
  if (which !== 'pending') return rows;
  // still to be done by the user: online trainings not finished, offline ones not signed in
  return rows.filter((t) => progressOf(ctx.db, userId, t, now).statusZong !== 3);
}

/** `trainType` of the training center is a category id; "0_null" or empty means all categories. */
function categoryFilter(value: ListBody['trainType']): number | undefined {
  if (value === undefined || value === '' || value === '0_null') return undefined;
  // "5" and 5 both give 5; "abc", "1.5" and 0 are refused rather than taken as "all".
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw badRequest('培训分类 trainType 不正确');
  return n;
}

/** Page `pageNum` (counted from `first`) of a list. */
function pageOf<T>(rows: T[], body: ListBody, first: 0 | 1) {
  const size = body.pageSize ?? 10;
  // With `first` 1, page 3 of size 10 has index 2 and takes rows 20 to 29; with `first` 0 it takes
  // rows 30 to 39. The lower bound of 0 makes page 0 of a list counted from 1 show its first page.
  // A page past the end is empty.
  const index = Math.max(0, (body.pageNum ?? first) - first);
  return rows.slice(index * size, index * size + size);
}

export async function trainRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db, config } = ctx;

  app.post('/app/train/selectTrainClassList', async () =>
    db.prepare('SELECT id, name, img_url AS imgUrl FROM train_categories ORDER BY sort, id').all(),
  );

  // Builds the handler for one of the three training center lists. `trainingRecord` is called only
  // for rows of the requested page, while the total counts all matching rows.
  const centerList = (which: 'now' | 'old' | 'periodic') => async (request: { body: ListBody; user: { id: number } }) => {
    const rows = trainingsOf(ctx, request.user.id, which, categoryFilter(request.body.trainType));
    // Must stay the same default as in `pageOf`, or the reported size would differ from the page
    // that was cut.
    const size = request.body.pageSize ?? 10;
    const content = pageOf(rows, request.body, 1).map((t) => trainingRecord(ctx, request.user.id, t));
    return paged(content, rows.length, size, request.body.pageNum ?? 1);
  };
  app.post<{ Body: ListBody }>('/app/train/selectTrainingListNow', { schema: { body: listSchema } }, centerList('now'));
  app.post<{ Body: ListBody }>('/app/train/selectTrainingListOld', { schema: { body: listSchema } }, centerList('old'));
  app.post<{ Body: ListBody }>('/app/train/selectTrainPlanTime', { schema: { body: listSchema } }, centerList('periodic'));

  /** All of the user's training plans, pages from 0, as a bare list. */
  app.post<{ Body: ListBody }>('/app/train/selectTrainPlan', { schema: { body: listSchema } }, async (request) => {
    const now = ctx.now();
    // Ended trainings are included, so `checkStatus` can be any of the texts of `checkStatusOf`,
    // the online one too.
    return pageOf(trainingsOf(ctx, request.user.id, 'all'), request.body, 0).map((t) => ({
      id: t.id,
      trainName: t.name,
      trainBanner: webUrl(config, t.banner),
      online: t.online,
      trainEnd: t.end_time,
      trainEndStr: dateTimeText(t.end_time),
      checkStatus: checkStatusOf(t, now),
    }));
  });

  /** Attendance per offline training, pages from 0, as a bare list. */
  app.post<{ Body: ListBody }>('/app/user/getCheckTrainingByUser', { schema: { body: listSchema } }, async (request) => {
    const now = ctx.now();
    return pageOf(trainingsOf(ctx, request.user.id, 'offline'), request.body, 0).map((t) => ({
      id: t.id,
      train_name: t.name,
      train_banner: webUrl(config, t.banner),
      train_end: t.end_time,
      train_end_str: dateTimeText(t.end_time),
      check_status: checkStatusOf(t, now),
    }));
  });

  /**
   * Current trainings that still need the user: online ones not finished and offline ones not signed in.
   * The ones that wait for an on-site sign-in come first, so that the sign-in dialog and the sign-in list lead
   * with what can be signed in to. A bare list; paged from 0 only when `pageNum` is sent.
   */
  app.post<{ Body: ListBody }>('/app/train/getNotCheckTrainingByUser', { schema: { body: listSchema } }, async (request) => {
    const onSiteFirst = (t: TrainingRow) => (t.online === '2' ? 0 : 1);
    // The sort is stable, so newest first still holds within each group: online A, offline B,
    // online C becomes B, A, C. It has to come before paging, or only the rows of one page would
    // be reordered.
    const rows = trainingsOf(ctx, request.user.id, 'pending').sort((a, b) => onSiteFirst(a) - onSiteFirst(b));
    // Without `pageNum` a `pageSize` that is sent has no effect.
    const page = request.body.pageNum === undefined ? rows : pageOf(rows, request.body, 0);
    // The name goes out under two keys with one value, but the banners differ: `trainBanner` is
    // the stored path, `train_banner` the result of `webUrl`. `check_status` names the next action
    // here, not the attendance.
    return page.map((t) => ({
      id: t.id,
      trainName: t.name,
      train_name: t.name,
      trainBanner: t.banner,
      train_banner: webUrl(config, t.banner),
      online: t.online,
      trainEnd: t.end_time,
      lat: t.lat,
      lng: t.lng,
      scope: t.scope,
      address: t.address,
      check_status: t.online === '2' ? '签到' : '去学习',
    }));
  });

  app.post<{ Body: { trainId: number; userId?: number; trainType?: string } }>(
    '/app/train/getTrainInfoById',
    {
      schema: {
        body: objectSchema(
          { trainId: idSchema, userId: idSchema, userName: { type: 'string', maxLength: 64 }, trainType: { type: ['string', 'integer'] } },
          ['trainId'],
        ),
      },
    },
    async (request) => {
      const t = assignedTraining(db, request.user.id, request.body.trainId);
      if (!t) throw notFound('培训不存在或未分配给您');
      // `remark` and `videos` come after the spread, so they replace fields of the same name in
      // the record.
      return { ...trainingRecord(ctx, request.user.id, t), remark: t.remark, videos: lessonGroups(ctx, request.user.id, t) };
    },
  );

  /** On-site sign-in (`trainId` from the sign-in popup, `trainingId` from the sign-in list). */
  app.post<{ Body: { trainId?: number; trainingId?: number } }>(
    '/app/train/sign',
    { schema: { body: objectSchema({ userId: idSchema, trainId: idOrZeroSchema, trainingId: idOrZeroSchema }) } },
    async (request) => {
      // `||` rather than `??`, because the schema allows 0 and a 0 must fall through to the other
      // field: `trainId` 0 with `trainingId` 7 gives 7.
      const trainId = request.body.trainId || request.body.trainingId;
      if (!trainId) throw badRequest('缺少培训编号 trainId');
      const t = assignedTraining(db, request.user.id, trainId);
      if (!t) throw notFound('培训不存在或未分配给您');
      if (t.online !== '2') throw badRequest('线上培训无需签到，请在培训中心学习');
      // One reading of the clock serves the deadline check, the stored time and the answer, so
      // they can't disagree.
      const now = ctx.now();
      // a sign-in sent again after the end (its answer lost) is answered as the first was
      if (now > t.end_time && !t.signed_in_at) throw badRequest('培训已结束，不能签到');
      // A repeated sign-in adds no row and keeps the first time.
      if (!t.signed_in_at) {
        db.prepare('INSERT INTO sign_ins (train_id, user_id, signed_at) VALUES (?, ?, ?)').run(t.id, request.user.id, now);
      }
      // `t` was read before the insert, so on a first sign-in its time is still null and `now`,
      // the value just stored, is shown; on a repeat the stored time is shown.
      return { flag: true, msg: '签到成功', message: '签到成功', signTimeStr: dateTimeText(t.signed_in_at ?? now) };
    },
  );

  // `flag` is optional because a report may send `percent` 100 instead; `recordStudy` refuses one
  // with neither. A `trainId` of 0 or none means a library material. `loginName`,
  // `currentPosition` and `videoTotal` are accepted but are not part of `StudyReport`.
  app.post<{ Body: StudyReport }>(
    '/app/train/updateTrainingVideoRecord',
    {
      schema: {
        body: objectSchema(
          {
            userId: idSchema,
            loginName: { type: 'string', maxLength: 64 },
            trainId: idOrZeroSchema,
            videoId: idSchema,
            flag: { type: 'integer', enum: [2, 3] },
            studyScore: { type: ['number', 'string', 'null'] },
            studyFlag: { type: ['integer', 'string', 'null'], maxLength: 4 },
            userVersion: { type: ['string', 'number', 'null'], maxLength: 20 },
            currentPosition: { type: 'number' },
            percent: { type: 'number', minimum: 0, maximum: 100 },
            videoTotal: { type: 'number' },
          },
          ['videoId'],
        ),
      },
    },
    async (request) => recordStudy(ctx, request.user.id, request.body),
  );

  // Shared by two addresses that give the same answer.
  const contentSchema = { querystring: objectSchema({ videoId: idSchema }, ['videoId']) };
  app.get<{ Querystring: { videoId: number } }>('/app/train/selectRemarkByVideoId', { schema: contentSchema }, async (request) =>
    lessonContent(ctx, request.user.id, request.query.videoId),
  );
  app.get<{ Querystring: { videoId: number } }>('/app/train/selectRemarkByVideoIdData', { schema: contentSchema }, async (request) =>
    lessonContent(ctx, request.user.id, request.query.videoId),
  );

  /** The user's online trainings with their course counts, a bare list. */
  app.get<{ Querystring: { userId?: number } }>(
    '/app/train/selectTrainOnLineList',
    { schema: { querystring: objectSchema({ userId: idSchema }) } },
    async (request) => {
      const now = ctx.now();
      return trainingsOf(ctx, request.user.id, 'all')
        .filter((t) => t.online === '1')
        .map((t) => {
          // `percent` is rounded from completed lessons: 1 of 3 gives 33, and a training without
          // lessons gives 0.
          const p = progressOf(db, request.user.id, t, now);
          return { id: t.id, trainName: t.name, courseCount: p.courseCount, completeCourse: p.completeCourse, percent: p.percent };
        });
    },
  );

  /** Sign-in records: flag 1 all, 2 this month, 3 this week (from Monday). */
  app.post<{ Body: { flag: number } }>(
    '/app/train/selectAttence',
    { schema: { body: objectSchema({ userId: idSchema, flag: { type: 'integer', enum: [1, 2, 3] } }, ['flag']) } },
    async (request) => {
      // The period follows the context's clock, but month and week boundaries are midnights in the
      // server's time zone.
      const since = periodStart(request.body.flag, new Date(ctx.now()));
      const rows = db
        .prepare(
          `SELECT s.id, s.signed_at, t.name FROM sign_ins s JOIN trainings t ON t.id = s.train_id
            WHERE s.user_id = ? AND s.signed_at >= ? ORDER BY s.signed_at DESC`,
        )
        .all(request.user.id, since) as { id: number; signed_at: number; name: string }[];
      return rows.map((r) => ({ id: r.id, trainName: r.name, signTimeStr: dateTimeText(r.signed_at), signSuccess: '签到成功' }));
    },
  );
}

/**
 * Start of the period in epoch milliseconds, to compare with `signed_at`.
 */
function periodStart(flag: number, today: Date): number {
  if (flag === 2) return new Date(today.getFullYear(), today.getMonth(), 1).getTime();
  if (flag === 3) {
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // `getDay` counts from Sunday as 0, so the shift gives the days since Monday: Monday (1 + 6) %
    // 7 = 0, Wednesday 2, Sunday 6. On Sunday the 2nd the day becomes 2 - 6 = -4, which `setDate`
    // carries back into the month before.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    return monday.getTime();
  }
  // Flag 1: a start of 0 lets all sign-ins through.
  return 0;
}
