/*
 * Builds the response objects for a user's training: one flat record, and the lesson groups that
 * go with it. Both start from a TrainingRow the caller has loaded for that same user, because the
 * signature and sign-in time are taken from the row and not looked up again. Progress, the learner
 * count and, for online trainings, the exam are fetched separately for each record, so callers
 * should cut a list to its page before mapping it.
 */
import type { AppContext } from '../../http/context.ts';
import { dateTimeText, vodUrl, webUrl } from '../../http/format.ts';
import { examPlanRecord, simulatedExamOf } from '../exam/plan.ts';
import { signatureMarker } from '../sign/signature.ts';
import { checkStatusOf, progressOf, type TrainingRow } from './progress.ts';

/**
 * COUNT(*) yields one row even when nothing matches, so a training without assignments gives 0.
 */
function learnerCount(ctx: AppContext, trainId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM train_assignments WHERE train_id = ?').get(trainId) as { n: number }).n;
}

/** A training as the lists and the details page read it (`trainBanner` is a path under the web base). */
export function trainingRecord(ctx: AppContext, userId: number, t: TrainingRow) {
  // One clock reading serves both the progress and the check status, so a single record can't mix
  // two times around the end of a training.
  const now = ctx.now();
  const progress = progressOf(ctx.db, userId, t, now);
  // Offline trainings skip the exam lookup and therefore carry null in both `examId` and
  // `examPlan`.
  const exam = t.online === '1' ? simulatedExamOf(ctx, t.id) : undefined;
  return {
    id: t.id,
    trainName: t.name,
    trainBanner: t.banner,
    trainType: t.category_id,
    trainTypeLabel: t.category_name,
    online: t.online,
    periodic: t.periodic,
    trainBegin: t.begin_time,
    trainEnd: t.end_time,
    trainBeginStr: dateTimeText(t.begin_time),
    trainEndStr: dateTimeText(t.end_time),
    trainRememberCount: learnerCount(ctx, t.id),
    ...progress,
    signFlag: t.sign_flag,
    signText: signatureMarker(t.signed),
    examId: exam?.id ?? null,
    examPlan: exam ? examPlanRecord(ctx, userId, exam) : null,
    address: t.address,
    lat: t.lat,
    lng: t.lng,
    scope: t.scope,
    checkStatus: checkStatusOf(t, now),
    signInTimeStr: dateTimeText(t.signed_in_at),
    // the certificate is issued once the training is finished
    certificateUrl: progress.statusZong === 3 && t.certificate_url ? t.certificate_url : null,
    trainingStudyScore: t.study_score,
    commentFlag: t.comment_flag,
  };
}

interface LessonRow {
  group_id: number;
  group_name: string;
  is_self: string;
  id: number;
  name: string;
  resource_type: string;
  video_path: string;
  banner_path: string;
  video_length: string;
  course_duration: string;
  study_score: number;
  teacher_id: number | null;
  teacher_name: string | null;
  status: number | null;
}

/** The lesson groups of a training with the user's status of each lesson. */
export function lessonGroups(ctx: AppContext, userId: number, t: TrainingRow) {
  // The user condition sits in the LEFT JOIN, not in WHERE, so lessons without a study record
  // still come back, with a null status. The inner joins drop groups that have no lessons. The
  // bound values follow the order of the placeholders: user first, then training.
  const rows = ctx.db
    .prepare(
      `SELECT g.id AS group_id, g.name AS group_name, g.is_self, r.*, sr.status
         FROM lesson_groups g
         JOIN lessons l ON l.group_id = g.id
         JOIN resources r ON r.id = l.resource_id
         LEFT JOIN study_records sr ON sr.user_id = ? AND sr.train_id = g.train_id AND sr.resource_id = r.id
        WHERE g.train_id = ?
        ORDER BY g.sort, g.id, l.sort`,
    )
    .all(userId, t.id) as LessonRow[];
  // A Map hands its values back in insertion order, so the groups keep the ORDER BY of the query.
  const groups = new Map<number, { name: string; isSelf: string; data: unknown[] }>();
  for (const r of rows) {
    let group = groups.get(r.group_id);
    if (!group) groups.set(r.group_id, (group = { name: r.group_name, isSelf: r.is_self, data: [] }));
    const video = r.resource_type === '0';
    // videos of our own video server are paths under the video base; others are full addresses already
    const videoAddress = (p: string) => (r.is_self === '1' ? p : vodUrl(ctx.config, p));
    // A lesson without a study record is reported as status 1, the step before 2 (in progress) and
    // 3 (completed).
    group.data.push({
      id: r.id,
      videoId: r.id,
      videoName: r.name,
      resourceType: r.resource_type,
      videoPath: video ? videoAddress(r.video_path) : r.resource_type === '2' ? r.video_path : '',
      bannerPath: video ? videoAddress(r.banner_path) : webUrl(ctx.config, r.banner_path),
      videoLength: video ? r.video_length : '',
      courseDuration: r.course_duration,
      statusZi: r.status ?? 1,
      studyScore: r.study_score,
      teacherId: r.teacher_id,
      teacherName: r.teacher_name ?? undefined,
      trainingId: t.id,
      trainingName: t.name,
    });
  }
  return [...groups.values()];
}
