import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../http/context.ts';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors.ts';
import { dateTimeText, paged } from '../../http/format.ts';
import { idSchema, objectSchema } from '../../http/schemas.ts';
import { assignedTraining } from '../train/progress.ts';
import { paperQuestion, type QuestionRow } from './questions.ts';
import { attemptsLeft, examPlanRecord, examRow, type ExamKind, type ExamRow } from './plan.ts';
import { attemptQuestions, attemptResult, reviewedQuestion, scorePaper } from './scoring.ts';

/** Whether the exam is the user's: assigned, or the simulated exam of a training assigned to the user. */
function isUsers(ctx: AppContext, userId: number, exam: ExamRow): boolean {
  if (exam.kind === 'simulated') return Boolean(exam.training_id && assignedTraining(ctx.db, userId, exam.training_id));
  return Boolean(ctx.db.prepare('SELECT 1 FROM exam_assignments WHERE exam_id = ? AND user_id = ?').get(exam.id, userId));
}

/** A paper handed out inside the exam window is taken in until this long after its end. */
export const SUBMIT_GRACE_MS = 2 * 60_000;
export const PAPER_TOO_LATE = '考试已超时，答卷未被接受';

/** The user's exam of one of the kinds the endpoint serves. */
function ownExam(ctx: AppContext, userId: number, examId: number, kinds: ExamKind[]): ExamRow {
  const exam = examRow(ctx, examId);
  if (!exam || !isUsers(ctx, userId, exam)) throw notFound('考试不存在或未分配给您');
  if (!kinds.includes(exam.kind)) throw badRequest(exam.kind === 'practice' ? '这是定期练习，请从练习入口提交' : '这是考试，请从考试入口提交');
  return exam;
}

function handedOutAt(ctx: AppContext, userId: number, examId: number): number | undefined {
  const row = ctx.db.prepare('SELECT handed_at FROM paper_handouts WHERE exam_id = ? AND user_id = ?').get(examId, userId) as
    | { handed_at: number }
    | undefined;
  return row?.handed_at;
}

/**
 * The checks before a paper is handed out or taken in: inside the window (a paper handed out in it is taken in
 * for a short while after its end), the training finished, and for real exams an attempt left and a valid pledge.
 * Answers the moment checked, which is what the handout or the attempt records.
 */
function checkOpen(ctx: AppContext, userId: number, exam: ExamRow, purpose: 'paper' | 'submission'): number {
  const now = ctx.now();
  if (now < exam.begin_time) throw badRequest('不在考试时间内');
  if (now > exam.end_time) {
    if (purpose === 'paper') throw badRequest('不在考试时间内');
    const handedAt = handedOutAt(ctx, userId, exam.id);
    const inGrace = handedAt !== undefined && handedAt <= exam.end_time && now <= exam.end_time + SUBMIT_GRACE_MS;
    if (!inGrace) throw conflict(PAPER_TOO_LATE);
  }
  const plan = examPlanRecord(ctx, userId, exam);
  if (exam.kind !== 'simulated' && plan.trainingStatus !== '3') throw badRequest('对不起，您还未完成培训，不能进行考试');
  if (exam.kind === 'exam') {
    if (plan.examNumber <= 0) throw badRequest('当前考试次数已用完');
    if (!plan.signText || plan.signFlag === 3) throw badRequest('请先签字确认考试');
  }
  return now;
}

/** The attempt already scored for this opening of the paper, if any. */
function earlierAttempt(ctx: AppContext, userId: number, examId: number, answerTimeStr: string): number | undefined {
  if (!answerTimeStr) return undefined;
  const row = ctx.db
    .prepare('SELECT id FROM exam_attempts WHERE exam_id = ? AND user_id = ? AND answer_time_str = ? ORDER BY id LIMIT 1')
    .get(examId, userId, answerTimeStr) as { id: number } | undefined;
  return row?.id;
}

/** The attempt that stands for the exam: the best score, the latest among equals. */
function bestAttempt(ctx: AppContext, userId: number, examId: number) {
  return ctx.db
    .prepare(
      `SELECT id, score, is_ok, submitted_at FROM exam_attempts WHERE exam_id = ? AND user_id = ?
        ORDER BY score DESC, submitted_at DESC, id DESC LIMIT 1`,
    )
    .get(examId, userId) as { id: number; score: number; is_ok: number; submitted_at: number } | undefined;
}

function assignedExams(ctx: AppContext, userId: number, kind: ExamKind): ExamRow[] {
  return ctx.db
    .prepare(
      `SELECT e.* FROM exams e JOIN exam_assignments a ON a.exam_id = e.id AND a.user_id = ?
        WHERE e.kind = ? AND e.end_time >= ? ORDER BY e.begin_time DESC, e.id`,
    )
    .all(userId, kind, ctx.now()) as ExamRow[];
}

const answerSchema = {
  type: 'object',
  properties: {
    testId: idSchema,
    userAnswer: { type: 'string', maxLength: 40, pattern: '^(\\d+(,\\d+)*)?$' },
    textScore: { type: ['number', 'string', 'null'] },
    textType: { type: ['string', 'number', 'null'] },
    isSelf: { type: ['number', 'string', 'null'] },
  },
  required: ['testId', 'userAnswer'],
} as const;

interface SubmitBody {
  examId: number;
  userId?: number;
  useTime: number;
  answerTimeStr?: string;
  userAnswerList: { testId: number; userAnswer: string }[];
}

const submitSchema = objectSchema(
  {
    examId: idSchema,
    userId: idSchema,
    etcScore: { type: ['number', 'string', 'null'] },
    answerTimeStr: { type: 'string', maxLength: 40 },
    useTime: { type: 'number', minimum: 0, maximum: 1e7 },
    userAnswerList: { type: 'array', maxItems: 500, items: answerSchema },
    trainingId: { type: ['integer', 'string', 'null'] },
    examFlag: { type: ['string', 'integer', 'null'], maxLength: 4 },
  },
  ['examId', 'useTime', 'userAnswerList'],
);

const userQuery = { querystring: objectSchema({ userId: idSchema }) };

export async function examRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;

  const list = (kind: ExamKind) => async (request: { user: { id: number } }) => {
    const content = assignedExams(ctx, request.user.id, kind).map((e) => examPlanRecord(ctx, request.user.id, e));
    return paged(content, content.length, content.length, 0);
  };
  app.get('/examPlan/findExamByUserId', { schema: userQuery }, list('exam'));
  app.get('/examPlan/findTimeExamByUserId', { schema: userQuery }, list('practice'));

  app.post<{ Body: { examId: number } }>(
    '/app/exam/getTrainingExamPlanByUserIdAndExamId',
    {
      schema: {
        body: objectSchema({ userId: idSchema, examId: idSchema, examFlag: { type: ['string', 'integer', 'null'], maxLength: 4 } }, ['examId']),
      },
    },
    async (request) => {
      const exam = ownExam(ctx, request.user.id, request.body.examId, ['exam', 'practice', 'simulated']);
      const now = checkOpen(ctx, request.user.id, exam, 'paper');
      db.prepare(
        `INSERT INTO paper_handouts (exam_id, user_id, handed_at) VALUES (?, ?, ?)
         ON CONFLICT (exam_id, user_id) DO UPDATE SET handed_at = excluded.handed_at`,
      ).run(exam.id, request.user.id, now);
      const rows = db
        .prepare(
          `SELECT q.*, eq.score FROM exam_questions eq JOIN questions q ON q.id = eq.question_id
            WHERE eq.exam_id = ? ORDER BY eq.sort`,
        )
        .all(exam.id) as (QuestionRow & { score: number })[];
      return rows.map((q) => paperQuestion(ctx, q, q.score));
    },
  );

  /**
   * A paper sent again for the same opening (`answerTimeStr`) gets the first result back and uses no attempt;
   * the check and the scoring run in one write transaction, so parallel repeats count once.
   */
  const submit = (kinds: ExamKind[]) => async (request: { body: SubmitBody; user: { id: number } }) => {
    const userId = request.user.id;
    const exam = ownExam(ctx, userId, request.body.examId, kinds);
    const answerTimeStr = request.body.answerTimeStr ?? '';
    return db
      .transaction(() => {
        const earlier = earlierAttempt(ctx, userId, exam.id, answerTimeStr);
        if (earlier !== undefined) return attemptResult(ctx, earlier);
        const at = checkOpen(ctx, userId, exam, 'submission');
        return scorePaper(ctx, userId, exam.id, {
          answers: request.body.userAnswerList,
          useTime: request.body.useTime,
          answerTimeStr,
          at,
        });
      })
      .immediate();
  };
  app.post<{ Body: SubmitBody }>('/app/exam/advancePaper', { schema: { body: submitSchema } }, submit(['exam', 'simulated']));
  app.post<{ Body: SubmitBody }>('/app/exam/advanceTimePaper', { schema: { body: submitSchema } }, submit(['practice']));

  /**
   * Exams the user has taken, each by the attempt that stands (the best score, the latest among equals): its
   * score, time and result, and the review opens the same attempt. flag 1 passed, 2 failed, 0 review withheld.
   * Newest first by that attempt's time (the one the card shows), a later exam first among equal times.
   */
  app.get('/examPlan/findEndExamByUserId', { schema: userQuery }, async (request) => {
    const rows = db
      .prepare(
        `SELECT e.*, COALESCE(a.sign_flag, 0) AS sign_flag
           FROM exam_attempts t JOIN exams e ON e.id = t.exam_id
           LEFT JOIN exam_assignments a ON a.exam_id = e.id AND a.user_id = t.user_id
          WHERE t.user_id = ? AND e.kind = 'exam'
          GROUP BY e.id`,
      )
      .all(request.user.id) as (ExamRow & { sign_flag: number })[];
    const standing = rows
      .map((e) => ({ e, best: bestAttempt(ctx, request.user.id, e.id)! }))
      .sort((a, b) => b.best.submitted_at - a.best.submitted_at || b.e.id - a.e.id);
    const content = standing.map(({ e, best }) => ({
      examId: e.id,
      examName: e.name,
      sumTex: (db.prepare('SELECT COUNT(*) AS n FROM exam_questions WHERE exam_id = ?').get(e.id) as { n: number }).n,
      examTimeStr: `${e.exam_time}分钟`,
      submitTimeStr: dateTimeText(best.submitted_at),
      signFlag: e.sign_flag,
      flag: e.show_analysis ? (best.is_ok ? 1 : 2) : 0,
      userScore: best.score,
      userScoreStr: String(best.score),
      examNumber: attemptsLeft(ctx, request.user.id, e),
    }));
    return paged(content, content.length, content.length, 0);
  });

  /** The questions of the attempt that my exams shows, with the right answers and the user's own. */
  app.get<{ Querystring: { examId: number } }>(
    '/examPlan/selectExamDetailByExamIdAndUserID',
    { schema: { querystring: objectSchema({ examId: idSchema, userId: idSchema }, ['examId']) } },
    async (request) => {
      const exam = examRow(ctx, request.query.examId);
      const attempt = exam ? bestAttempt(ctx, request.user.id, exam.id) : undefined;
      if (!exam || !attempt) throw notFound('没有这场考试的答题记录');
      if (!exam.show_analysis) throw forbidden('该考试暂不开放试题查看');
      return attemptQuestions(ctx, attempt.id, exam.id).map((q) => ({ ...reviewedQuestion(ctx, q), isShow: !q.correct }));
    },
  );
}
