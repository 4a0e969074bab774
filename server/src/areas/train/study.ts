import type { AppContext } from '../../http/context.ts';
import { badRequest, forbidden, notFound } from '../../http/errors.ts';
import type { DB } from '../../db/database.ts';
import { assignedTraining, progressOf, type TrainingRow } from './progress.ts';
import { DEFAULT_COURSE_DURATION, durationSeconds, requiredStudyMs } from './studyTime.ts';

export interface StudyReport {
  trainId?: number;
  videoId: number;
  /** 2 started, 3 completed; the video lesson page sends `percent` 100 instead */
  flag?: 2 | 3;
  percent?: number;
  studyScore?: number | string | null;
  /** 1 training center, 2 periodic learning, 3 materials library */
  studyFlag?: number | string | null;
  userVersion?: string | number | null;
}

/** Minutes of study a completed resource counts for: the video length, else the study duration. */
export function studyMinutes(videoLength: string, courseDuration: string): number {
  return Math.max(1, Math.round(durationSeconds(videoLength || courseDuration || DEFAULT_COURSE_DURATION) / 60));
}

export const PLEDGE_FIRST = '请先签署培训承诺书';
export const STUDY_TOO_SHORT = '学习时长不足，不能完成本课';

export const TRAINING_ENDED = '培训已结束，学习记录不再更新';

/** The answer to a report on a lesson of a training that has ended: what stands, with nothing recorded. */
function unrecorded(db: DB, userId: number, t: TrainingRow, resourceId: number, now: number) {
  const previous = db
    .prepare('SELECT status FROM study_records WHERE user_id = ? AND train_id = ? AND resource_id = ?')
    .get(userId, t.id, resourceId) as { status: number } | undefined;
  const training = progressOf(db, userId, t, now);
  return {
    messageFlag: false,
    statusZi: previous?.status ?? 1,
    percent: training.percent,
    statusZong: training.statusZong,
    msg: TRAINING_ENDED,
    message: TRAINING_ENDED,
  };
}

/**
 * Moves the user's status of a lesson (in a training) or a material (without training, or from the library)
 * forward: not started → 2 in progress → 3 completed; never back. Completing awards the resource's points
 * and study time once. A lesson of a training is completed only after a start report and enough time since
 * the first one, a training that asks for the pledge takes no reports before it is signed, and one that has
 * ended stays as it was.
 */
export function recordStudy(ctx: AppContext, userId: number, report: StudyReport) {
  const status = report.flag ?? (report.percent === 100 ? 3 : undefined);
  if (status !== 2 && status !== 3) throw badRequest('缺少学习状态 flag');
  const studyFlag = report.studyFlag === undefined || report.studyFlag === null || report.studyFlag === '' ? null : Number(report.studyFlag);
  if (studyFlag !== null && ![1, 2, 3].includes(studyFlag)) throw badRequest('学习位置 studyFlag 不正确');
  const { db } = ctx;
  const now = ctx.now();
  const resource = db
    .prepare('SELECT id, resource_type, study_score, video_length, course_duration, data_type_id FROM resources WHERE id = ?')
    .get(report.videoId) as
    | {
        id: number;
        resource_type: string;
        study_score: number;
        video_length: string;
        course_duration: string;
        data_type_id: number | null;
      }
    | undefined;
  if (!resource) throw notFound('课程不存在');

  // the library opens materials with its own id as trainId; a material is reported without a training
  const material = studyFlag === 3 || !report.trainId;
  let trainId = 0;
  if (material) {
    if (resource.data_type_id === null) throw notFound('资料不存在');
  } else {
    const t = assignedTraining(db, userId, report.trainId!);
    if (!t) throw notFound('培训不存在或未分配给您');
    const inTraining = db
      .prepare('SELECT 1 FROM lessons l JOIN lesson_groups g ON g.id = l.group_id WHERE g.train_id = ? AND l.resource_id = ?')
      .get(t.id, resource.id);
    if (!inTraining) throw notFound('该课程不属于这项培训');
    // a past training stays as it ended: the lesson pages still report on it, and are told so
    if (t.end_time < now) return unrecorded(db, userId, t, resource.id, now);
    const finished = progressOf(db, userId, t, now).statusZong === 3;
    if (t.pledge_required && !t.signed && !finished) throw forbidden(PLEDGE_FIRST);
    trainId = t.id;
  }

  const previous = db
    .prepare('SELECT status, started_at FROM study_records WHERE user_id = ? AND train_id = ? AND resource_id = ?')
    .get(userId, trainId, resource.id) as { status: number; started_at: number } | undefined;
  const completedNow = status === 3 && previous?.status !== 3;
  if (completedNow && !material) {
    const needed = requiredStudyMs(resource.resource_type, resource.video_length, resource.course_duration);
    if (!previous || now - previous.started_at < needed) throw badRequest(STUDY_TOO_SHORT);
  }
  const version = report.userVersion === undefined || report.userVersion === null ? null : String(report.userVersion);
  db.transaction(() => {
    if (!previous) {
      db.prepare(
        `INSERT INTO study_records (user_id, train_id, resource_id, status, study_flag, user_version, started_at, completed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, trainId, resource.id, status, studyFlag, version, now, status === 3 ? now : null);
    } else if (completedNow) {
      db.prepare(
        `UPDATE study_records SET status = 3, completed_at = ?, study_flag = COALESCE(?, study_flag), user_version = ?
          WHERE user_id = ? AND train_id = ? AND resource_id = ?`,
      ).run(now, studyFlag, version, userId, trainId, resource.id);
    }
    if (completedNow) {
      db.prepare('UPDATE users SET study_score = study_score + ?, play_time = play_time + ? WHERE id = ?').run(
        resource.study_score,
        studyMinutes(resource.video_length, resource.course_duration),
        userId,
      );
    }
  })();

  const statusZi = completedNow || previous?.status === 3 ? 3 : Math.max(status, previous?.status ?? 0);
  const training = trainId ? progressOf(db, userId, assignedTraining(db, userId, trainId)!, now) : undefined;
  const text = completedNow ? '学习已完成' : '学习记录已更新';
  return {
    messageFlag: completedNow,
    statusZi,
    percent: training?.percent,
    statusZong: training?.statusZong,
    msg: text,
    message: text,
  };
}
