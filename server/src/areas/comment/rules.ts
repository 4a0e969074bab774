import { badRequest } from '../../http/errors.ts';

export type Questionnaire = Record<string, unknown>;

const LETTERS = ['A', 'B', 'C', 'D'];
const SATISFACTION = ['满意', '不满意'];

/** Checks the nine choice answers and the free text; returns the stored answers (contentInt as numbers). */
export function checkQuestionnaire(form: Questionnaire) {
  const answers: Record<string, string | number> = {};
  for (let n = 1; n <= 9; n++) {
    const value = form[`content${n}`];
    // question 7 (several gains may be ticked) is answered with an empty text when the learner unticked them all
    const unanswered = value === undefined || value === null || (value === '' && n !== 7);
    if (unanswered) throw badRequest('您有未作答题目！');
    const text = String(value);
    if (n === 7) {
      const parts = text === '' ? [] : text.split(',');
      if (parts.some((p) => !LETTERS.includes(p)) || new Set(parts).size !== parts.length) throw badRequest('第7题答案不正确');
    } else {
      const options = n >= 8 ? SATISFACTION : LETTERS;
      const position = options.indexOf(text);
      if (position < 0) throw badRequest(`第${n}题答案不正确`);
      answers[`contentInt${n}`] = position;
    }
    answers[`content${n}`] = text;
  }
  answers.content10 = String(form.content10 ?? '').trim();
  answers.contentInt7 = '';
  answers.contentInt10 = '';
  return answers;
}

/** Points per star of the four teacher criteria (maximum 10, 30, 40 and 20). */
export const POINTS_PER_STAR = [2, 6, 8, 4];

export function starScores(stars: number[]) {
  const scores = stars.map((s, i) => s * POINTS_PER_STAR[i]);
  return {
    star1: stars[0],
    star2: stars[1],
    star3: stars[2],
    star4: stars[3],
    score1: scores[0],
    score2: scores[1],
    score3: scores[2],
    score4: scores[3],
    totalScore: scores.reduce((a, b) => a + b, 0),
  };
}
