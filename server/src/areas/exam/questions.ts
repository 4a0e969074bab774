import type { AppContext } from '../../http/context.ts';

export interface QuestionRow {
  id: number;
  test_name: string;
  ques_type: '0' | '1' | '2';
  is_self: number;
  right_answer: string;
  remark: string;
  subject: string | null;
}

export const LETTERS = 'ABCDEFGH';

export function optionsOf(ctx: AppContext, questionId: number): string[] {
  return (
    ctx.db.prepare('SELECT text FROM question_options WHERE question_id = ? ORDER BY sort').all(questionId) as { text: string }[]
  ).map((o) => o.text);
}

/** Option positions as a canonical text: distinct, ascending, joined with ','. */
export function normaliseAnswer(answer: string): string {
  const codes = answer
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
    .map(Number);
  return [...new Set(codes)].sort((a, b) => a - b).join(',');
}

/** An answer as people read it: letters for choices ("A,C"), the option text for true/false; "未作答" for none. */
export function answerText(q: Pick<QuestionRow, 'ques_type'>, options: string[], answer: string): string {
  const codes = normaliseAnswer(answer);
  if (!codes) return '未作答';
  const positions = codes.split(',').map(Number);
  if (q.ques_type === '2') return positions.map((p) => options[p] ?? '').join(',');
  return positions.map((p) => LETTERS[p] ?? '?').join(',');
}

/** A question as the answering pages read it (options with their codes, nothing chosen yet). */
export function paperQuestion(ctx: AppContext, q: QuestionRow, score?: number) {
  return {
    testId: q.id,
    testName: q.test_name,
    quesType: q.ques_type,
    isSelf: q.is_self,
    ...(score === undefined ? {} : { testScore: score }),
    children: optionsOf(ctx, q.id).map((text, i) => ({ testName: text, solution: String(i), isClick: false })),
    isChoose: false,
  };
}

/** A question for practice with immediate checking: with the right answer and its explanation. */
export function practiceQuestion(ctx: AppContext, q: QuestionRow) {
  const options = optionsOf(ctx, q.id);
  return {
    ...paperQuestion(ctx, q),
    rightAnswer: normaliseAnswer(q.right_answer),
    rightAnswerStr: answerText(q, options, q.right_answer),
    remark: q.remark,
  };
}
