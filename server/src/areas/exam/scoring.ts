import type { AppContext } from '../../http/context.ts';
import { badRequest } from '../../http/errors.ts';
import { noteWrongAnswer } from '../errorBook/book.ts';
import { answerText, normaliseAnswer, optionsOf, type QuestionRow } from './questions.ts';
import { examRow } from './plan.ts';

export interface Submission {
  answers: { testId: number; userAnswer: string }[];
  useTime: number;
  answerTimeStr: string;
  at: number;
}

/** Seconds used as scored: what the app counted, never more than the time limit. */
export function scoredUseTime(useTime: number, limitMinutes: number): number {
  return Math.max(0, Math.min(Math.round(useTime), limitMinutes * 60));
}

/**
 * Scores a paper against the right answers and the scores of the paper (what the client sends as scores is not
 * trusted), stores the attempt and puts every wrong or missing answer into the error book (source 1).
 */
export function scorePaper(ctx: AppContext, userId: number, examId: number, submission: Submission) {
  const { db } = ctx;
  const exam = examRow(ctx, examId)!;
  const paper = db
    .prepare(
      `SELECT q.*, eq.score FROM exam_questions eq JOIN questions q ON q.id = eq.question_id
        WHERE eq.exam_id = ? ORDER BY eq.sort`,
    )
    .all(examId) as (QuestionRow & { score: number })[];
  const given = new Map<number, string>();
  for (const a of submission.answers) {
    if (given.has(a.testId)) throw badRequest(`试题 ${a.testId} 重复作答`);
    given.set(a.testId, a.userAnswer);
  }
  const inPaper = new Set(paper.map((q) => q.id));
  for (const testId of given.keys()) if (!inPaper.has(testId)) throw badRequest(`试题 ${testId} 不在本试卷中`);

  let userScore = 0;
  const graded = paper.map((q) => {
    const options = optionsOf(ctx, q.id);
    const answer = normaliseAnswer(given.get(q.id) ?? '');
    if (answer && answer.split(',').some((c) => Number(c) >= options.length)) throw badRequest(`试题 ${q.id} 的答案选项不存在`);
    const correct = answer !== '' && answer === normaliseAnswer(q.right_answer);
    if (correct) userScore += q.score;
    return { q, answer, correct };
  });
  const wrong = graded.filter((g) => !g.correct);
  const isOk = userScore >= exam.pass_mark ? 1 : 0;

  const attemptId = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO exam_attempts (exam_id, user_id, answer_time_str, use_time, score, is_ok, error_num, submitted_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          examId,
          userId,
          submission.answerTimeStr,
          scoredUseTime(submission.useTime, exam.exam_time),
          userScore,
          isOk,
          wrong.length,
          submission.at,
        ).lastInsertRowid,
    );
    const answer = db.prepare('INSERT INTO attempt_answers (attempt_id, question_id, user_answer, correct) VALUES (?, ?, ?, ?)');
    for (const g of graded) answer.run(id, g.q.id, g.answer, g.correct ? 1 : 0);
    for (const g of wrong) noteWrongAnswer(ctx, userId, g.q.id, 1, '', submission.at);
    return id;
  })();
  return attemptResult(ctx, attemptId);
}

interface AttemptRow {
  id: number;
  exam_id: number;
  use_time: number;
  score: number;
  is_ok: number;
  error_num: number;
}

/** The questions of an attempt in paper order, with the user's answer and whether it was right. */
export function attemptQuestions(ctx: AppContext, attemptId: number, examId: number) {
  return ctx.db
    .prepare(
      `SELECT q.*, aa.user_answer, aa.correct FROM attempt_answers aa
         JOIN questions q ON q.id = aa.question_id
         JOIN exam_questions eq ON eq.exam_id = ? AND eq.question_id = q.id
        WHERE aa.attempt_id = ? ORDER BY eq.sort`,
    )
    .all(examId, attemptId) as (QuestionRow & { user_answer: string; correct: number })[];
}

/** A question of an attempt as the result and the review show it; `isShow` is the caller's. */
export function reviewedQuestion(ctx: AppContext, q: QuestionRow & { user_answer: string }) {
  const options = optionsOf(ctx, q.id);
  return {
    testId: q.id,
    testName: q.test_name,
    quesType: q.ques_type,
    children: options.map((text) => ({ testName: text })),
    rightAnswerStr: answerText(q, options, q.right_answer),
    userAnswerStr: answerText(q, options, q.user_answer),
    remark: q.remark,
  };
}

/** The result of a stored attempt, the same whenever it is asked for. */
export function attemptResult(ctx: AppContext, attemptId: number) {
  const attempt = ctx.db.prepare('SELECT * FROM exam_attempts WHERE id = ?').get(attemptId) as AttemptRow;
  const exam = examRow(ctx, attempt.exam_id)!;
  const questions = attemptQuestions(ctx, attempt.id, exam.id);
  return {
    attemptId: attempt.id,
    examId: exam.id,
    userScore: attempt.score,
    etcScore: exam.pass_mark,
    isOk: attempt.is_ok,
    userErrorNum: attempt.error_num,
    userRightNum: questions.length - attempt.error_num,
    useTime: attempt.use_time,
    // truthy: the analysis of wrong answers is withheld
    isShow: exam.show_analysis ? 0 : 1,
    errorTextDetail: exam.show_analysis
      ? questions.filter((q) => !q.correct).map((q) => ({ ...reviewedQuestion(ctx, q), isShow: false }))
      : [],
  };
}
