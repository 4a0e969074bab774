/*
 * Exercises the exam endpoints over HTTP against one seeded test server: papers, scoring,
 * attempts, signing, reviews, mock tests and the error book. A scoring test fetches a paper,
 * builds a submission with the right answers read straight from the database, posts it and checks
 * the reply and what was stored. The server and the client c are shared by the whole file, so what
 * one test writes is still there for the next. Order matters: exam 2 starts with three attempts,
 * which three consecutive tests use up, and exam 1 must be refused as unsigned before a later test
 * signs it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientFor, createTestServer, type Client, type TestServer } from './harness.ts';

let server: TestServer;
let c: Client;
beforeAll(async () => {
  server = await createTestServer();
  c = await clientFor(server);
});
afterAll(() => server.close());

interface PaperQuestion {
  testId: number;
  quesType: string;
  isSelf: number;
  testScore: number;
  children: { solution: string }[];
}

/**
 * Reads the answer key from the database, question id to right answer, because the paper sent to
 * the client carries none. A value is one option code, or several joined by commas such as '0,2'.
 */
const rightAnswers = (examId: number) =>
  new Map(
    (
      server.ctx.db
        .prepare('SELECT q.id, q.right_answer FROM exam_questions eq JOIN questions q ON q.id = eq.question_id WHERE eq.exam_id = ?')
        .all(examId) as { id: number; right_answer: string }[]
    ).map((r) => [r.id, r.right_answer]),
  );

/**
 * Opens a paper and insists on 200, so it suits only exams the user may take; refusals are tested
 * with a direct post. The response body is passed to expect as the message, which puts the
 * server's reason into a failing test's output.
 */
async function paper(examId: number): Promise<PaperQuestion[]> {
  const res = await c.post('/app/app/exam/getTrainingExamPlanByUserIdAndExamId', { userId: 1, examId, examFlag: '1' });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

// every submission comes from an opening of the paper of its own (the app sends the time it opened the paper)
let openings = 0;
/**
 * Counts openings as minutes and seconds: the first call gives 08-00-00, the 62nd (openings = 61)
 * gives 08-01-01. The increment sits in the seconds part, which is evaluated after the minutes, so
 * both parts use the same count. A repeated value would make a submission count as a retry of an
 * earlier one, and no new attempt would be taken.
 */
const openedAt = () => `2021-03-05 08-${String(Math.floor(openings / 60)).padStart(2, '0')}-${String(openings++ % 60).padStart(2, '0')}`;

/**
 * Builds the body the app would send, with the callback choosing the answer to each question from
 * its right one. The textScore of 100 is deliberately far too high, so a server that trusted it
 * would return a wrong total.
 */
function submission(examId: number, questions: PaperQuestion[], answer: (q: PaperQuestion, right: string) => string) {
  const right = rightAnswers(examId);
  return {
    examId,
    etcScore: 0,
    userId: 1,
    answerTimeStr: openedAt(),
    useTime: 42,
    trainingId: null,
    examFlag: '1',
    userAnswerList: questions.map((q) => ({ testId: q.testId, userAnswer: answer(q, right.get(q.testId)!), textScore: 100, textType: q.quesType, isSelf: q.isSelf })),
  };
}

/**
 * Finds one exam in the user's list; practices are listed under another path, which the caller
 * passes in. An exam missing from the list comes back as undefined despite the type, so reading
 * examNumber from it throws and fails the test.
 */
const examRecord = async (examId: number, path = '/app/examPlan/findExamByUserId') =>
  ((await c.get(path, { userId: 1 })).json().content as { examId: number; examNumber: number }[]).find((e) => e.examId === examId)!;

describe('exam papers and scoring', () => {
  it('hands out the paper without the right answers, options coded by position', async () => {
    const questions = await paper(2);
    expect(questions).toHaveLength(20);
    expect(new Set(questions.map((q) => q.quesType))).toEqual(new Set(['0', '1', '2']));
    for (const q of questions) {
      // Answers are sent as option codes, so the code has to equal the option's index: four
      // options must read '0', '1', '2', '3' in that order.
      expect(q.children.map((o) => o.solution)).toEqual(q.children.map((_o, i) => String(i)));
      // The whole question is searched as text, so a leaked field is found even when it is nested
      // inside an option.
      expect(JSON.stringify(q)).not.toMatch(/rightAnswer|remark/);
    }
  });

  it('scores against the right answers and the paper\'s own scores, and takes an attempt', async () => {
    const before = (await examRecord(2)).examNumber;
    const questions = await paper(2);
    // right everywhere but the first three questions; the client's textScore of 100 is ignored
    const body = submission(2, questions, (q, right) => (questions.indexOf(q) < 3 ? '' : right.split(',').reverse().join(',')));
    const res = await c.post('/app/app/exam/advancePaper', body);
    expect(res.statusCode, res.body).toBe(200);
    const result = res.json();
    // Three blanks among 20 questions cost 15 points, 5 each, which leaves 85. Blank answers count
    // as errors, so userErrorNum is 3.
    expect(result).toMatchObject({ userScore: 85, isOk: 1, userErrorNum: 3, isShow: 0 });
    expect(result.errorTextDetail).toHaveLength(3);
    expect(result.errorTextDetail[0]).toMatchObject({ userAnswerStr: '未作答', isShow: false });
    expect(result.errorTextDetail[0].rightAnswerStr).toMatch(/^[A-D](,[A-D])*$|^(正确|错误)$/);
    expect((await examRecord(2)).examNumber).toBe(before - 1);
  });

  it('fails below the pass mark and puts the wrong answers into the error book with source 1', async () => {
    const questions = await paper(2);
    // This choice is wrong for each possible key: '1' is answered with '0', and anything else,
    // including a multiple key like '0,2', is answered with '1'.
    const res = await c.post('/app/app/exam/advancePaper', submission(2, questions, (q, right) => (right === '1' ? '0' : '1')));
    const result = res.json();
    expect(result.isOk).toBe(0);
    expect(result.userScore).toBeLessThan(60);
    const book = (await c.post('/app/app/exam/wrongBook/findWrongDetailByUserId', { userId: 1, errorFlag: 1 })).json() as { testId: number }[];
    // Only inclusion is checked, since the book may also hold entries that do not come from this
    // submission.
    for (const wrong of result.errorTextDetail as { testId: number }[]) expect(book.map((b) => b.testId)).toContain(wrong.testId);
  });

  it('refuses a paper when no attempt is left, without writing anything', async () => {
    const questions = await paper(2);
    // Uses the last attempt, as the two tests above took one each. The paper had to be fetched
    // before this, because opening it is refused once no attempt is left.
    await c.post('/app/app/exam/advancePaper', submission(2, questions, (_q, right) => right));
    expect((await examRecord(2)).examNumber).toBe(0);
    // Counts the attempts of the whole table, so a row stored under another exam or user would be
    // noticed too.
    const count = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_attempts').get() as { n: number }).n;
    const before = count();
    const res = await c.post('/app/app/exam/advancePaper', submission(2, questions, (_q, right) => right));
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe('当前考试次数已用完');
    expect(count()).toBe(before);
    expect((await c.post('/app/app/exam/getTrainingExamPlanByUserIdAndExamId', { userId: 1, examId: 2 })).statusCode).toBe(400);
  });

  // Each row is an exam in a state that blocks it, with the text the user gets to see. Exam 1 is
  // still unsigned at this point; the next test changes that.
  it.each([
    ['the training is not finished', 3, '对不起，您还未完成培训，不能进行考试'],
    ['a new signature is required', 4, '请先签字确认考试'],
    ['it has not been signed', 1, '请先签字确认考试'],
  ])('refuses the paper when %s', async (_name, examId, text) => {
    const res = await c.post('/app/app/exam/getTrainingExamPlanByUserIdAndExamId', { userId: 1, examId });
    expect(res.statusCode).toBe(400);
    // The reply carries the same text under both msg and message, and both are checked.
    expect(res.json()).toMatchObject({ msg: text, message: text });
  });

  it('opens the paper once the pledge is signed', async () => {
    const signText = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64')}`;
    const sign = await c.post('/app/app/train/signTrainingOrExam', { userCount: 'demo01', userId: 1, signType: 2, signText, examId: 1 });
    expect(sign.json()).toMatchObject({ status: 1 });
    // Signing takes no attempt: the exam still has its three.
    expect((await examRecord(1)).examNumber).toBe(3);
    expect(await paper(1)).toHaveLength(20);
  });

  it('keeps practices apart from exams and does not count their attempts', async () => {
    const questions = await paper(6);
    // Practices have an endpoint of their own, and the exam endpoint refuses a practice even when
    // the answers are right.
    const wrongDoor = await c.post('/app/app/exam/advancePaper', submission(6, questions, (_q, r) => r));
    expect(wrongDoor.statusCode).toBe(400);
    // One fetched paper serves three submissions. Each call of submission gets a new opening time,
    // so these are three separate attempts and not retries of one.
    for (let i = 0; i < 3; i++) {
      const res = await c.post('/app/app/exam/advanceTimePaper', submission(6, questions, (_q, r) => r));
      expect(res.json()).toMatchObject({ userScore: 100, isOk: 1, userErrorNum: 0 });
    }
    expect((await examRecord(6, '/app/examPlan/findTimeExamByUserId')).examNumber).toBeGreaterThan(0);
  });

  // Each function spoils an otherwise right submission in one place. The first row copies the
  // entry before changing testId, so the original answer stays intact; the second pushes the very
  // same entry again. '7' has the form of an option code but matches no option, while 'A' is not a
  // code at all.
  it.each([
    ['a question from another paper', (b: ReturnType<typeof submission>) => b.userAnswerList.push({ ...b.userAnswerList[0], testId: 60 })],
    ['the same question twice', (b: ReturnType<typeof submission>) => b.userAnswerList.push(b.userAnswerList[0])],
    ['an option that does not exist', (b: ReturnType<typeof submission>) => (b.userAnswerList[0].userAnswer = '7')],
    ['an answer that is not option codes', (b: ReturnType<typeof submission>) => (b.userAnswerList[0].userAnswer = 'A')],
  ])('refuses a submission with %s and stores nothing', async (_name, spoil) => {
    const questions = await paper(6);
    const body = submission(6, questions, (_q, r) => r);
    spoil(body);
    // The row { n } is compared as a whole with toEqual, which is enough to show that no attempt
    // was added.
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_attempts').get();
    const res = await c.post('/app/app/exam/advanceTimePaper', body);
    expect(res.statusCode).toBe(400);
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_attempts').get()).toEqual(before);
  });

  it('withholds the analysis and the review where the exam says so', async () => {
    const finished = (await c.get('/app/examPlan/findEndExamByUserId', { userId: 1 })).json().content as { examId: number; flag: number }[];
    // The flag in the list and the review endpoint have to agree: exam 5 has flag 0 and its review
    // answers 403, exam 4 has flag 1 and its review opens.
    expect(finished.find((e) => e.examId === 5)?.flag).toBe(0);
    expect(finished.find((e) => e.examId === 4)?.flag).toBe(1);
    expect((await c.get('/app/examPlan/selectExamDetailByExamIdAndUserID', { examId: 5, userId: 1 })).statusCode).toBe(403);
    const review = (await c.get('/app/examPlan/selectExamDetailByExamIdAndUserID', { examId: 4, userId: 1 })).json() as { isShow: boolean }[];
    expect(review).toHaveLength(20);
    // The review returns the full paper and marks the wrongly answered questions with isShow, here
    // 3 of 20.
    expect(review.filter((q) => q.isShow)).toHaveLength(3);
  });

  it('lists a failed exam whose review is open with flag 2, and reviews its wrong answers', async () => {
    const finished = (await c.get('/app/examPlan/findEndExamByUserId', { userId: 1 })).json().content as { examId: number; flag: number; userScoreStr: string }[];
    // The 75 fits the five marked questions below: 20 questions of 5 points, less 5 × 5.
    expect(finished.find((e) => e.examId === 11)).toMatchObject({ flag: 2, userScoreStr: '75' });
    const review = (await c.get('/app/examPlan/selectExamDetailByExamIdAndUserID', { examId: 11, userId: 1 })).json() as { isShow: boolean }[];
    expect(review).toHaveLength(20);
    expect(review.filter((q) => q.isShow)).toHaveLength(5);
  });

  it('gives every simulated exam of a training to the training\'s learners only', async () => {
    const demo02 = await clientFor(server, 'demo02');
    const res = await demo02.post('/app/app/exam/getTrainingExamPlanByUserIdAndExamId', { userId: 2, examId: 9, examFlag: '2' });
    // The answer is 404 and not 403, so to this user the exam looks as if it did not exist.
    expect(res.statusCode).toBe(404);
  });
});

describe('mock tests and the error book', () => {
  const selection = { orgId: 1, stationId: 1, professionId: 1, courseType: 'AQFG', examName: '安全生产法律法规' };

  it('pages the questions of a category, 10 a page, from page 1', async () => {
    // The three requests run at once, but Promise.all keeps their order, so pages[0] is page 1.
    // With 26 questions the pages hold 10, 10 and 6.
    const pages = await Promise.all(
      [1, 2, 3].map(async (page) => (await c.post('/app/app/exam/analogy/findTestDetailsBySelects', { ...selection, page, pageSize: 10 })).json()),
    );
    expect(pages[0]).toMatchObject({ totalElements: 26, totalPages: 3 });
    expect(pages.map((p) => p.content.length)).toEqual([10, 10, 6]);
    const q = pages[0].content[12 % 10];
    // Unlike an exam paper, a mock-test question comes with its right answer, as option codes
    // joined by commas.
    expect(q.rightAnswer).toMatch(/^\d(,\d)*$/);
  });

  it('offers only the categories of the user\'s organisation, station and profession', async () => {
    const demo02 = await clientFor(server, 'demo02');
    const own = (await demo02.post('/app/app/exam/analogy/findCourseByOrg', { orgId: 3, stationId: 2, professionId: 2 })).json();
    expect(own).toEqual([{ subject: 'CBS', subjectName: '承包商入场安全' }]);
    // Asking for another organisation is refused outright, not answered with an empty list.
    expect((await demo02.post('/app/app/exam/analogy/findCourseByOrg', { orgId: 1, stationId: '', professionId: '' })).statusCode).toBe(403);
    const noProfession = (await c.post('/app/app/exam/analogy/findCourseByOrg', { orgId: 1, stationId: '', professionId: '' })).json() as { subject: string }[];
    expect(noProfession.map((s) => s.subject)).toEqual(['AQFG', 'XFAQ']);
  });

  it('runs the error-book cycle: wrong → listed, answered right → moved, deleted → gone', async () => {
    // Returns just the question ids, with the body narrowing the list: errorFlag separates exam
    // entries (1) from mock-test entries (2), isError separates wrong ones (0) from those since
    // answered right (1).
    const list = async (body: object) =>
      ((await c.post('/app/app/exam/wrongBook/findWrongDetailByUserId', { userId: 1, ...body })).json() as { testId: number }[]).map((q) => q.testId);
    // a question of the 高处作业与有限空间 category, which demo01's station is offered
    const questionId = 61;
    expect((await c.post('/app/app/err/question/saveError', { userId: 1, questionId, errorRemark: '' })).statusCode).toBe(200);
    expect(await list({ errorFlag: 2, isError: 0 })).toContain(questionId);
    expect(await list({})).toContain(questionId);
    expect(await list({ errorFlag: 1 })).not.toContain(questionId);

    // Despite its name the call keeps the entry: it leaves the default list and turns up under
    // isError 1.
    await c.post('/app/app/exam/wrongBook/removeWrongQuestionDetailByTestId', { userId: 1, testId: questionId, isSelf: 0 });
    expect(await list({})).not.toContain(questionId);
    expect(await list({ isError: 1 })).toContain(questionId);

    // wrong again: back among the wrong ones
    await c.post('/app/app/err/question/saveError', { userId: 1, questionId, errorRemark: '' });
    expect(await list({ isError: 0 })).toContain(questionId);

    // Deleting takes the entry out of both lists, so a second deletion finds nothing and gets 404.
    await c.post('/app/app/exam/wrongBook/deleteWrongQuestionDetailByTestId', { userId: 1, testId: questionId, isSelf: 0 });
    expect(await list({ isError: 0 })).not.toContain(questionId);
    expect(await list({ isError: 1 })).not.toContain(questionId);
    const again = await c.post('/app/app/exam/wrongBook/deleteWrongQuestionDetailByTestId', { userId: 1, testId: questionId, isSelf: 0 });
    expect(again.statusCode).toBe(404);
  });

  it('keeps error books apart between users', async () => {
    const demo02 = await clientFor(server, 'demo02');
    expect((await demo02.post('/app/app/exam/wrongBook/findWrongDetailByUserId', { userId: 2 })).json()).toEqual([]);
    // An entry that is not in the caller's own book is reported as missing.
    const res = await demo02.post('/app/app/exam/wrongBook/removeWrongQuestionDetailByTestId', { userId: 2, testId: 29, isSelf: 0 });
    expect(res.statusCode).toBe(404);
  });
});

describe('the exams of demo13', () => {
  it('are demo13 alone: a pledge to give, a signed one-minute exam and a practice, all open', async () => {
    const demo13 = await clientFor(server, 'demo13');
    const exams = (await demo13.get('/app/examPlan/findExamByUserId', { userId: 13 })).json();
    // Each row is exam id, minutes, attempts left, training status and whether a signature exists.
    // The list is compared in order, so a changed sort order fails here as well.
    expect(exams.content.map((e: Record<string, unknown>) => [e.examId, e.examTime, e.examNumber, e.trainingStatus, e.signText !== ''])).toEqual([
      [12, 30, 3, '3', false],
      [13, 1, 3, '3', true],
    ]);
    const practices = (await demo13.get('/app/examPlan/findTimeExamByUserId', { userId: 13 })).json();
    expect(practices.content.map((e: Record<string, unknown>) => [e.examId, e.sumTex, e.trainingStatus])).toEqual([[14, 5, '3']]);
    const demo01 = (await c.get('/app/examPlan/findExamByUserId', { userId: 1 })).json();
    expect(demo01.content.map((e: { examId: number }) => e.examId)).not.toContain(12);
  });
});
