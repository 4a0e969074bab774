import type { DB } from '../../db/database.ts';

export interface TrainingRow {
  id: number;
  name: string;
  category_id: number;
  category_name: string;
  banner: string;
  online: '1' | '2';
  periodic: number;
  begin_time: number;
  end_time: number;
  remark: string;
  address: string;
  lat: number | null;
  lng: number | null;
  scope: number | null;
  study_score: number;
  comment_flag: number;
  certificate_url: string | null;
  /** 1: online study needs the signed pledge first */
  pledge_required: number;
  /** 1 when a signature is on file (the picture itself is not read) */
  signed: number;
  sign_flag: number;
  signed_in_at: number | null;
}

/** A training joined with the user's assignment and sign-in; only trainings assigned to the user. */
export const TRAINING_SELECT = `
  SELECT t.*, c.name AS category_name, (a.sign_text <> '') AS signed, a.sign_flag, s.signed_at AS signed_in_at
    FROM trainings t
    JOIN train_categories c ON c.id = t.category_id
    JOIN train_assignments a ON a.train_id = t.id AND a.user_id = @userId
    LEFT JOIN sign_ins s ON s.train_id = t.id AND s.user_id = @userId`;

export function assignedTraining(db: DB, userId: number, trainId: number): TrainingRow | undefined {
  return db.prepare(`${TRAINING_SELECT} WHERE t.id = @trainId`).get({ userId, trainId }) as TrainingRow | undefined;
}

export interface Progress {
  courseCount: number;
  completeCourse: number;
  percent: number;
  /** 1 not started / not signed in, 2 in progress, 3 finished */
  statusZong: 1 | 2 | 3;
}

/** The user's progress in a training: online by completed lessons, offline by the on-site sign-in. */
export function progressOf(db: DB, userId: number, t: Pick<TrainingRow, 'id' | 'online' | 'begin_time' | 'signed_in_at'>, now: number): Progress {
  const { total, done } = db
    .prepare(
      `SELECT COUNT(*) AS total, COUNT(r.status) AS done
         FROM lesson_groups g JOIN lessons l ON l.group_id = g.id
         LEFT JOIN study_records r ON r.user_id = ? AND r.train_id = g.train_id AND r.resource_id = l.resource_id
                                  AND r.status = 3
        WHERE g.train_id = ?`,
    )
    .get(userId, t.id) as { total: number; done: number };
  const percent = total === 0 ? 0 : Math.round((done / total) * 100);
  let statusZong: Progress['statusZong'];
  if (t.online === '2') statusZong = t.signed_in_at ? 3 : 1;
  else if (total > 0 && done === total) statusZong = 3;
  else statusZong = t.begin_time > now ? 1 : 2;
  return { courseCount: total, completeCourse: done, percent, statusZong };
}

/** Attendance text of an offline training: 正常 signed in, 未签到 still open, 错过签到 ended without sign-in. */
export function checkStatusOf(t: Pick<TrainingRow, 'online' | 'end_time' | 'signed_in_at'>, now: number): string {
  if (t.online === '1') return '线上学习';
  if (t.signed_in_at) return '正常';
  return t.end_time < now ? '错过签到' : '未签到';
}

/** Whether the user has finished the training (what an exam that belongs to it requires). */
export function isTrainingFinished(db: DB, userId: number, trainId: number, now: number): boolean {
  const t = assignedTraining(db, userId, trainId);
  return Boolean(t && progressOf(db, userId, t, now).statusZong === 3);
}
