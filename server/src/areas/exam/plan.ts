/*
 * Reads exams and works out where one user stands with them: attempts left, training finished,
 * pledge signed, and how the paper is scored. `examPlanRecord` gathers this into one record and
 * writes nothing. The exam routes use that record both for their lists and in `checkOpen`, so a
 * change to its status, attempt or pledge fields also changes who may take or submit a paper.
 */
import type { AppContext } from '../../http/context.ts';
import { dateTimeText } from '../../http/format.ts';
import { signatureMarker } from '../sign/signature.ts';
import { isTrainingFinished } from '../train/progress.ts';

export type ExamKind = 'exam' | 'practice' | 'simulated';

export interface ExamRow {
  id: number;
  name: string;
  kind: ExamKind;
  training_id: number | null;
  /**
   * In minutes: `scoredUseTime` multiplies it by 60 to cap the seconds used.
   */
  exam_time: number;
  /**
   * Milliseconds, compared with `ctx.now()`; the moments of `begin_time` and `end_time` themselves
   * still count as open.
   */
  begin_time: number;
  end_time: number;
  pass_mark: number;
  attempts: number;
  /**
   * 0 withholds the review and the right answers.
   */
  show_analysis: number;
}

export const QUES_TYPE_TEXT: Record<string, string> = { '0': '单选题', '1': '多选题', '2': '判断题' };

export function examRow(ctx: AppContext, examId: number): ExamRow | undefined {
  return ctx.db.prepare('SELECT * FROM exams WHERE id = ?').get(examId) as ExamRow | undefined;
}

/**
 * Counts stored attempts whether passed or failed. A paper sent again with the same
 * `answerTimeStr` stores no second one.
 */
export function attemptsUsed(ctx: AppContext, userId: number, examId: number): number {
  return (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_attempts WHERE exam_id = ? AND user_id = ?').get(examId, userId) as {
      n: number;
    }
  ).n;
}

/** Attempts left; practices and simulated exams have no limit. */
export function attemptsLeft(ctx: AppContext, userId: number, exam: ExamRow): number {
  // Returned without reading `exam.attempts`, which the seeded practices and simulated exams leave
  // at 0.
  if (exam.kind !== 'exam') return 99;
  // Stays at 0 if the limit is lower than the attempts stored: 3 allowed and 4 stored gives 0, not
  // -1.
  return Math.max(0, exam.attempts - attemptsUsed(ctx, userId, exam.id));
}

/** The score rules of a paper: one line per question category and question type. */
function scoreRules(ctx: AppContext, examId: number) {
  // The score is part of the grouping, so a type worth 5 points in some questions and 4 in others
  // gives two lines. The left join keeps questions without a matching subject, under the fallback
  // name.
  const rows = ctx.db
    .prepare(
      `SELECT COALESCE(ms.name, '综合知识') AS courseTypeStr, q.ques_type, COUNT(*) AS examNum, eq.score
         FROM exam_questions eq JOIN questions q ON q.id = eq.question_id
         LEFT JOIN mock_subjects ms ON ms.code = q.subject
        WHERE eq.exam_id = ?
        GROUP BY courseTypeStr, q.ques_type, eq.score
        ORDER BY MIN(eq.sort)`,
    )
    .all(examId) as { courseTypeStr: string; ques_type: string; examNum: number; score: number }[];
  return rows.map((r) => ({
    courseTypeStr: r.courseTypeStr,
    examTypeStr: QUES_TYPE_TEXT[r.ques_type],
    examNum: r.examNum,
    examScoreFloat: r.score,
  }));
}

/** The exam record of the exam lists and of a training's simulated exam (`examPlan`). */
export function examPlanRecord(ctx: AppContext, userId: number, exam: ExamRow) {
  // SUM over no rows is NULL in SQL, so COALESCE makes the total of an empty paper 0.
  const totals = ctx.db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(score), 0) AS total FROM exam_questions WHERE exam_id = ?')
    .get(exam.id) as { n: number; total: number };
  // Undefined without an assignment row, as for the seeded simulated exams, which are reached
  // through their training.
  const assignment = ctx.db
    .prepare("SELECT (sign_text <> '') AS signed, sign_flag FROM exam_assignments WHERE exam_id = ? AND user_id = ?")
    .get(exam.id, userId) as { signed: number; sign_flag: number } | undefined;
  // An exam that belongs to no training has nothing to wait for and counts as finished.
  const finished = exam.training_id === null || isTrainingFinished(ctx.db, userId, exam.training_id, ctx.now());
  return {
    examId: exam.id,
    examName: exam.name,
    examType: exam.kind,
    sumTex: totals.n,
    examTime: exam.exam_time,
    examBeginTime: exam.begin_time,
    examEndTime: exam.end_time,
    examBeginTimeStr: dateTimeText(exam.begin_time),
    examEndTimeStr: dateTimeText(exam.end_time),
    trainingId: exam.training_id,
    // "3": the training that the exam belongs to is finished
    trainingStatus: finished ? '3' : '2',
    examNumber: attemptsLeft(ctx, userId, exam),
    signText: signatureMarker(assignment?.signed),
    signFlag: assignment?.sign_flag ?? 0,
    etcScore: exam.pass_mark,
    etcScoreFloat: exam.pass_mark,
    sumScoreFloat: totals.total,
    trainingExamPlanDetails: scoreRules(ctx, exam.id),
  };
}

/** The simulated exam attached to a training, if any. */
export function simulatedExamOf(ctx: AppContext, trainId: number): ExamRow | undefined {
  // With several simulated exams for one training, the lowest id is taken.
  return ctx.db.prepare("SELECT * FROM exams WHERE kind = 'simulated' AND training_id = ? ORDER BY id LIMIT 1").get(trainId) as
    | ExamRow
    | undefined;
}
