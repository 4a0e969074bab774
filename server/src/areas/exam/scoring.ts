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
    return { q, options, answer, correct };
  });
  const wrong = graded.filter((g) => !g.correct);
  const isOk = userScore >= exam.pass_mark ? 1 : 0;
  const useTime = Math.max(0, Math.min(Math.round(submission.useTime), exam.exam_time * 60));

  const attemptId = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO exam_attempts (exam_id, user_id, answer_time_str, use_time, score, is_ok, error_num, submitted_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(examId, userId, submission.answerTimeStr, useTime, userScore, isOk, wrong.length, submission.at).lastInsertRowid,
    );
    const answer = db.prepare('INSERT INTO attempt_answers (attempt_id, question_id, user_answer, correct) VALUES (?, ?, ?, ?)');
    for (const g of graded) answer.run(id, g.q.id, g.answer, g.correct ? 1 : 0);
    for (const g of wrong) noteWrongAnswer(ctx, userId, g.q.id, 1, '', submission.at);
    return id;
  })();

  return {
    attemptId,
    examId,
    userScore,
    etcScore: exam.pass_mark,
    isOk,
    userErrorNum: wrong.length,
    userRightNum: graded.length - wrong.length,
    useTime,
    // truthy: the analysis of wrong answers is withheld
    isShow: exam.show_analysis ? 0 : 1,
    errorTextDetail: exam.show_analysis
      ? wrong.map((g) => ({
          testId: g.q.id,
          testName: g.q.test_name,
          quesType: g.q.ques_type,
          children: g.options.map((text) => ({ testName: text })),
          rightAnswerStr: answerText(g.q, g.options, g.q.right_answer),
          userAnswerStr: answerText(g.q, g.options, g.answer),
          remark: g.q.remark,
          isShow: false,
        }))
      : [],
  };
}
