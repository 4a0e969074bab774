/*
 * Checks the rules for taking exams and for what users may see afterwards, mostly by calling the
 * HTTP routes and then reading the seeded database directly. Each outer group calls `freshServer`,
 * which fills the shared `server` and `c`; the helpers read these when called, so they work only
 * inside hooks and tests. Where a past attempt is needed, `scorePaper` is called directly with a
 * chosen time. Tests within a group share their data and several build on the ones before, so
 * their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scorePaper } from '../src/areas/exam/scoring.ts';
import { dateTimeText } from '../src/http/format.ts';
import { clientFor, createTestServer, type Client, type TestServer } from './harness.ts';

let server: TestServer;
let c: Client;
/** Each group of rules gets a freshly seeded server of its own, so no group sees another's attempts. */
function freshServer() {
  // The hooks belong to the group that calls this. They must have finished before that group's own
  // `beforeAll` hooks, which already use `server` and `c`.
  beforeAll(async () => {
    server = await createTestServer();
    c = await clientFor(server);
  });
  afterAll(() => server.close());
}

const DAY = 86400_000;
/**
 * A function rather than a constant, because `server` is not assigned until the hook runs and is
 * replaced for the next group.
 */
const db = () => server.ctx.db;

/** The paper of an exam in order, each question with its right answer. */
const paperOf = (examId: number) =>
  db()
    .prepare('SELECT q.id, q.right_answer FROM exam_questions eq JOIN questions q ON q.id = eq.question_id WHERE eq.exam_id = ? ORDER BY eq.sort')
    .all(examId) as { id: number; right_answer: string }[];

/** Answers of a paper: right except at the given positions (answered with another option). */
const answers = (examId: number, wrongAt: number[] = []) =>
  paperOf(examId).map((q, i) => ({ testId: q.id, userAnswer: wrongAt.includes(i) ? (q.right_answer === '0' ? '1' : '0') : q.right_answer }));

/**
 * Besides returning the questions, a successful call counts as handing the paper out, which the
 * tests at the end of the window rely on for later submissions.
 */
const fetchPaper = (client: Client, examId: number) =>
  client.post('/app/app/exam/getTrainingExamPlanByUserIdAndExamId', { userId: client.user.userId, examId, examFlag: '1' });

/**
 * Sends a complete paper, right except at the zero-based positions in `wrongAt`. `answerTimeStr`
 * names the opening of the paper: the same text for the same user and exam is answered as a
 * repeat, so a test that wants a new attempt has to pass a new text.
 */
const submit = (client: Client, examId: number, body: { answerTimeStr: string; useTime?: number; wrongAt?: number[] }, path = '/app/app/exam/advancePaper') =>
  client.post(path, {
    examId,
    etcScore: 60,
    userId: client.user.userId,
    answerTimeStr: body.answerTimeStr,
    useTime: body.useTime ?? 30,
    trainingId: null,
    examFlag: '1',
    userAnswerList: answers(examId, body.wrongAt).map((a) => ({ ...a, textScore: 5, textType: '0', isSelf: 0 })),
  });

/**
 * Ordered by id, so the last element is the attempt stored most recently.
 */
const attempts = (userId: number, examId: number) =>
  db().prepare('SELECT * FROM exam_attempts WHERE user_id = ? AND exam_id = ? ORDER BY id').all(userId, examId) as {
    id: number;
    use_time: number;
    score: number;
  }[];
/**
 * Asks the server for the number the app would show instead of counting rows. It uses `c` and user
 * 1 whatever client the test works with, and throws if the exam is not in that user's list.
 */
const examsLeft = async (examId: number) =>
  ((await c.get('/app/examPlan/findExamByUserId', { userId: 1 })).json().content as { examId: number; examNumber: number }[]).find(
    (e) => e.examId === examId,
  )!.examNumber;

/** Everything a submission may write. */
const writes = () =>
  ['exam_attempts', 'attempt_answers', 'error_book'].map((t) => (db().prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);

describe('exam submissions', () => {
  freshServer();
  afterAll(() => server.setNow(null));

  it('answers a paper sent again for the same opening with the first result and uses one attempt, also twelve at once', async () => {
    // exam 2: 1 minute, 3 attempts, signed by demo01
    const before = await examsLeft(2);
    // The twelve requests are started without waiting for one another, so they compete for the
    // same opening. With 5 points a question, two wrong answers cost 10 points, giving the 90
    // expected below.
    const sent = await Promise.all(Array.from({ length: 12 }, () => submit(c, 2, { answerTimeStr: '2026-12-24 09-00-00', wrongAt: [0, 1] })));
    expect(sent.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
    // Compares the raw texts of the answers: a set of size 1 means that all twelve are identical,
    // not merely equal in score.
    expect(new Set(sent.map((r) => r.body)).size).toBe(1);
    expect(sent[0].json()).toMatchObject({ userScore: 90, userErrorNum: 2 });
    expect(await examsLeft(2)).toBe(before - 1);
    expect(attempts(1, 2)).toHaveLength(1);
  });

  it('answers a retry with other answers for the same opening with the first result, even with no attempt left', async () => {
    // The test before used one of the three attempts. This submission and the next use the other
    // two, which is why none is left afterwards; run alone, this test would find one remaining.
    await submit(c, 2, { answerTimeStr: '2026-12-24 09-10-00', wrongAt: [5] });
    const last = await submit(c, 2, { answerTimeStr: '2026-12-24 09-20-00', wrongAt: [0, 1, 2, 3] });
    expect(await examsLeft(2)).toBe(0);
    const count = writes();
    // This retry has no wrong answers, while the first submission for 09-20 had four. If it were
    // scored again, the score would differ and the bodies would not match.
    const retry = await submit(c, 2, { answerTimeStr: '2026-12-24 09-20-00' });
    expect(retry.statusCode).toBe(200);
    expect(retry.body).toBe(last.body);
    expect(writes()).toEqual(count);
    // a new opening is a new attempt, and none is left
    expect((await submit(c, 2, { answerTimeStr: '2026-12-24 09-30-00' })).json().msg).toBe('当前考试次数已用完');
  });

  // The limit is 15 minutes, so 15 × 60 = 900 seconds: 10000 is cut to 900, 900 stays, and 42.4
  // becomes the whole number 42. The time is also part of `answerTimeStr`, so each row is a new
  // opening and not a repeat of the row before.
  it.each([
    ['more than the limit', 10_000, 900],
    ['the limit', 900, 900],
    ['less, in fractions', 42.4, 42],
  ])('scores a paper sent with %s as time used (%i s) with at most the limit', async (_name, useTime, scored) => {
    // practice 7: 15 minutes, no attempt limit
    const res = await submit(c, 7, { answerTimeStr: `use-${useTime}`, useTime }, '/app/app/exam/advanceTimePaper');
    expect(res.json().useTime).toBe(scored);
    expect(attempts(1, 7).at(-1)!.use_time).toBe(scored);
  });

  describe('at the end of the window', () => {
    // practices 6 and 7 of demo01, with their window ending a minute from now
    const windowEnd = Date.now() + 60_000;
    // `windowEnd` is fixed once while the tests are collected, so every offset below is measured
    // from the same instant however long the tests take.
    const end = () => windowEnd;
    beforeAll(async () => {
      db().prepare('UPDATE exams SET end_time = ? WHERE id IN (6, 7)').run(windowEnd);
      // The clock goes to 30 seconds before the end so that the paper of practice 6 is handed out
      // inside the window. Practice 7 is deliberately not fetched here: the test of a paper that
      // was not handed out needs it that way.
      server.setNow(end() - 30_000);
      expect((await fetchPaper(c, 6)).statusCode).toBe(200);
    });

    // The tolerance includes its last millisecond: end + 120000 is accepted and end + 120001 is
    // refused. Each row has an `answerTimeStr` of its own, so a late paper cannot be answered with
    // the stored result of an earlier one.
    it.each([
      ['at the end', 0, 200],
      ['2 minutes after it', 120_000, 200],
      ['just over 2 minutes after it', 120_001, 409],
      ['an hour after it', 3_600_000, 409],
    ])('takes a paper handed out before the end %s: %i', async (_name, after, status) => {
      server.setNow(end() + after);
      const count = writes();
      const res = await submit(c, 6, { answerTimeStr: `end+${after}` }, '/app/app/exam/advanceTimePaper');
      expect(res.statusCode).toBe(status);
      if (status === 409) {
        expect(res.json()).toMatchObject({ msg: '考试已超时，答卷未被接受', message: '考试已超时，答卷未被接受' });
        // A refused paper must leave no trace in the attempts, the answers or the error book.
        expect(writes()).toEqual(count);
      }
    });

    it('hands out no paper after the end, and takes none after it without one handed out', async () => {
      // One millisecond past the end is enough to refuse the paper: the two minutes of tolerance
      // apply to handing in, not to handing out.
      server.setNow(end() + 1);
      expect((await fetchPaper(c, 6)).statusCode).toBe(400);
      // practice 7 ends at the same moment; demo01 never fetched its paper in this window
      const count = writes();
      // The clock still stands one millisecond after the end, well within the tolerance, so the
      // refusal can only come from the paper not having been handed out.
      const res = await submit(c, 7, { answerTimeStr: 'never-handed-out' }, '/app/app/exam/advanceTimePaper');
      expect(res.statusCode).toBe(409);
      expect(writes()).toEqual(count);
    });

    it('takes a paper handed out in the last millisecond of the window, though the clock ran on during the request', async () => {
      // every reading of the clock is a millisecond later than the one before; the fetches start ever closer to
      // the end, so the last paper handed out is the one whose check fell on the end itself
      const clock = server.ctx.now;
      try {
        // It is not known which reading of the clock the window check uses, so 21 starting points
        // are tried. With `early` = 5, for example, the readings are end - 5, end - 4 and so on,
        // and the sixth is the end itself. Fetches whose check falls later are refused, and their
        // status is ignored on purpose.
        for (let early = 20; early >= 0; early--) {
          let ms = end() - early;
          server.ctx.now = () => ms++;
          await fetchPaper(c, 7);
        }
      } finally {
        // `setNow` acts through the original function, so that has to be back in place before the
        // clock is set again below.
        server.ctx.now = clock;
      }
      // One minute after the end, inside the tolerance, so acceptance depends on the last handing
      // out having counted for this window.
      server.setNow(end() + 60_000);
      expect((await submit(c, 7, { answerTimeStr: 'at-the-end' }, '/app/app/exam/advanceTimePaper')).statusCode).toBe(200);
    });
  });
});

describe('my exams', () => {
  freshServer();
  // exam 11 (pass 80, 20 questions of 5 points): the seed's attempt of 75 three days ago, then these
  const now = Date.now();
  beforeAll(() => {
    // Calls the scoring directly because a request could not choose its own time of submission.
    // Each wrong answer costs 5 of 100 points: two wrong give 90, eight give 60.
    const add = (wrong: number[], at: number) =>
      scorePaper(server.ctx, 1, 11, { answers: answers(11, wrong), useTime: 600, answerTimeStr: `my-${at}`, at });
    add([0, 1], now - 2 * DAY); // 90
    add([2, 3], now - DAY); // 90 again, later than the first 90
    add([0, 1, 2, 3, 4, 5, 6, 7], now - DAY / 2); // 60, the latest
  });

  it('shows the best attempt, the latest among equals, and opens the review of that same attempt', async () => {
    const rows = (await c.get('/app/examPlan/findEndExamByUserId', { userId: 1 })).json().content as Record<string, unknown>[];
    const row = rows.find((r) => r.examId === 11)!;
    // The second 90 is found by the `answerTimeStr` that `add` gave it, and its stored time is
    // compared, so the card must show exactly this attempt.
    const best = db().prepare('SELECT submitted_at FROM exam_attempts WHERE exam_id = 11 AND answer_time_str = ?').get(`my-${now - DAY}`) as {
      submitted_at: number;
    };
    expect(row).toMatchObject({ userScoreStr: '90', flag: 1 });
    expect(row.submitTimeStr).toBe(dateTimeText(best.submitted_at));
    const review = (await c.get('/app/examPlan/selectExamDetailByExamIdAndUserID', { examId: 11, userId: 1 })).json() as { isShow: boolean }[];
    // Collects the positions marked `isShow`. The two attempts of 90 differ in their mistakes, so
    // [2, 3] proves that the later one was opened; the earlier one would give [0, 1].
    expect(review.map((q, i) => (q.isShow ? i : -1)).filter((i) => i >= 0)).toEqual([2, 3]);
  });

  it('lists the exams newest first by the time each card shows, a later exam first among equal times', async () => {
    // exam 4: the seed's 85 five days ago stays the best after a worse retake now
    scorePaper(server.ctx, 1, 4, { answers: answers(4, [0, 1, 2, 3, 4, 5, 6, 7, 8]), useTime: 600, answerTimeStr: 'retake-4', at: now });
    // exams 1 and 3, taken in the same second
    scorePaper(server.ctx, 1, 1, { answers: answers(1), useTime: 600, answerTimeStr: 'same-1', at: now - 8 * DAY });
    scorePaper(server.ctx, 1, 3, { answers: answers(3), useTime: 600, answerTimeStr: 'same-3', at: now - 8 * DAY });
    const rows = (await c.get('/app/examPlan/findEndExamByUserId', { userId: 1 })).json().content as { examId: number; submitTimeStr: string }[];
    // Exam 11 shows its best attempt of a day ago. Exam 4 shows the one of five days ago; sorted
    // by its retake it would come first. Exams 3 and 1 share a time, so the higher id leads, and
    // exam 5 is the oldest of the list.
    expect(rows.map((r) => r.examId)).toEqual([11, 4, 3, 1, 5]);
    const seeded = db().prepare("SELECT submitted_at FROM exam_attempts WHERE exam_id = 4 AND answer_time_str = ''").get() as { submitted_at: number };
    expect(rows.find((r) => r.examId === 4)!.submitTimeStr).toBe(dateTimeText(seeded.submitted_at));
  });
});

describe('the error book', () => {
  freshServer();
  let demo02: Client;
  // `n` counts from 0 in id order, so a case can pick a question further down the category.
  const question = (subject: string, n = 0) =>
    (db().prepare('SELECT id FROM questions WHERE subject = ? ORDER BY id LIMIT 1 OFFSET ?').get(subject, n) as { id: number }).id;
  // Gives undefined when the user has no entry for the question, so the comparison before and
  // after also covers an entry that must not appear.
  const entry = (userId: number, questionId: number) =>
    db().prepare('SELECT * FROM error_book WHERE user_id = ? AND question_id = ?').get(userId, questionId);

  beforeAll(async () => {
    demo02 = await clientFor(server, 'demo02');
    // demo02 (contractor: only the 承包商入场安全 category) took exam 4 (review open) and exam 5 (review closed)
    scorePaper(server.ctx, 2, 4, { answers: answers(4, [0]), useTime: 600, answerTimeStr: 'd2-4', at: Date.now() - DAY });
    // Position 0 is wrong and the rest right in both papers. The cases below depend on this when
    // they take position 0 as the mistake and position 1 as the right answer.
    scorePaper(server.ctx, 2, 5, { answers: answers(5, [0]), useTime: 600, answerTimeStr: 'd2-5', at: Date.now() - DAY });
  });

  // The question is given as a function because this table is built while the tests are collected,
  // before the database it is looked up in exists.
  const cases: [string, number, () => number][] = [
    ['a question of a category offered to the user', 200, () => question('CBS')],
    ['a question answered wrongly in the user\'s exam with an open review', 200, () => paperOf(4)[0].id],
    ['a question answered rightly in that exam', 403, () => paperOf(4)[1].id],
    ['a question answered wrongly in the user\'s exam whose review is closed', 403, () => paperOf(5)[0].id],
    ['a question of another user\'s exam (demo01\'s exam 11)', 403, () => paperOf(11)[4].id],
    ['a question of a category of another organisation', 403, () => question('AQFG', 20)],
    ['a question that does not exist', 404, () => 99_999],
  ];
  it.each(cases)('saveError of demo02 with %s → %i, writing nothing when refused', async (_name, status, id) => {
    // There may already be a row: scoring exam 5 put its wrong question into the book. A refusal
    // has to leave such a row unchanged as well.
    const before = entry(2, id());
    const res = await demo02.post('/app/app/err/question/saveError', { userId: 2, questionId: id(), errorRemark: '' });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(entry(2, id())).toMatchObject({ source: 2, is_error: 0 });
    else expect(entry(2, id())).toEqual(before);
  });

  type Entry = { testId: number; errorFlag: number; rightAnswer: string; rightAnswerStr: string; remark: string };
  const book = async (client: Client) => (await client.post('/app/app/exam/wrongBook/findWrongDetailByUserId', { errorFlag: 1 })).json() as Entry[];

  it('lists the exam entries of a closed review without the answer and the explanation', async () => {
    const entries = await book(demo02);
    const closed = entries.find((e) => e.testId === paperOf(5)[0].id)!;
    // The entry is still listed; its answer fields are present but emptied.
    expect(closed).toMatchObject({ rightAnswer: '', rightAnswerStr: '', remark: '' });
    const open = entries.find((e) => e.testId === paperOf(4)[0].id);
    // that one went to the mock-test side when it was saved again above
    expect(open).toBeUndefined();
    // Without `errorFlag` the list includes the entry that `saveError` moved in the tests above,
    // so those must have run first. The pattern takes a single option such as 0 or several such as
    // 0,2.
    const reviewed = (await demo02.post('/app/app/exam/wrongBook/findWrongDetailByUserId', {})).json() as Entry[];
    expect(reviewed.find((e) => e.testId === paperOf(4)[0].id)!.rightAnswer).toMatch(/^\d(,\d)*$/);
  });

  it('withholds them in demo01\'s seeded book too: exam 5 (closed) yes, exams 4 and 11 (open) no', async () => {
    const entries = await book(c);
    // Turns zero-based positions in a paper into question ids, which is what the entries of the
    // book carry.
    const wrongIn = (examId: number, positions: number[]) => positions.map((p) => paperOf(examId)[p].id);
    // positions answered wrongly in the seeded attempts; exam 5's that were never wrong in an open review
    const onlyClosed = wrongIn(5, [2, 3, 6]);
    const reviewed = [...wrongIn(4, [1, 9, 14]), ...wrongIn(11, [0, 4, 11, 15, 18])];
    for (const id of onlyClosed) expect(entries.find((e) => e.testId === id)).toMatchObject({ rightAnswer: '', remark: '' });
    // A question of these attempts need not be in this list, so missing ones are skipped here. The
    // check after the loop makes sure that at least one was found; otherwise the loop could pass
    // without having compared anything.
    for (const id of reviewed) {
      const e = entries.find((x) => x.testId === id);
      if (e) expect(e.rightAnswer).not.toBe('');
    }
    expect(reviewed.some((id) => entries.some((e) => e.testId === id))).toBe(true);
  });
});

describe('mock-test categories', () => {
  freshServer();
  // demo02 moves to 生产运行部 as 电气维修岗 · 电工: not the station of 高处作业与有限空间, nor the profession of 危险化学品
  beforeAll(() => {
    // Written straight into the database after seeding. The tests log in afterwards and expect the
    // categories of this new place, not those of the seed.
    db().prepare('UPDATE users SET org_id = 1, station_id = 2, profession_id = 2 WHERE id = 2').run();
  });
  afterAll(() => {
    db().prepare('UPDATE users SET org_id = 3, station_id = 2, profession_id = 2 WHERE id = 2').run();
  });

  // The selection changes from row to row while the expected list stays the same: station 1 and
  // profession 1 would open further categories, but demo02 has neither.
  it.each([
    ['its own station and profession', { stationId: 2, professionId: 2 }, ['AQFG', 'XFAQ']],
    ['the station of 高处作业与有限空间', { stationId: 1, professionId: 2 }, ['AQFG', 'XFAQ']],
    ['the profession of 危险化学品', { stationId: 2, professionId: 1 }, ['AQFG', 'XFAQ']],
    ['none', { stationId: '', professionId: '' }, ['AQFG', 'XFAQ']],
  ])('offers a user who sends %s only the categories of the user', async (_name, selection, subjects) => {
    const demo02 = await clientFor(server, 'demo02');
    const res = await demo02.post('/app/app/exam/analogy/findCourseByOrg', { orgId: 1, ...selection });
    expect((res.json() as { subject: string }[]).map((s) => s.subject)).toEqual(subjects);
  });

  it('narrows demo01\'s categories by the request but never widens them', async () => {
    const subjects = async (selection: object) =>
      ((await c.post('/app/app/exam/analogy/findCourseByOrg', { orgId: 1, ...selection })).json() as { subject: string }[]).map((s) => s.subject);
    // GCYX appears only with station 1 and WHP only with profession 1. Both chosen gives all four
    // categories, an empty station drops GCYX, and profession 2 drops WHP. The order of the list
    // is compared too.
    expect(await subjects({ stationId: 1, professionId: 1 })).toEqual(['AQFG', 'XFAQ', 'WHP', 'GCYX']);
    expect(await subjects({ stationId: '', professionId: 1 })).toEqual(['AQFG', 'XFAQ', 'WHP']);
    expect(await subjects({ stationId: 1, professionId: 2 })).toEqual(['AQFG', 'XFAQ', 'GCYX']);
  });

  it('hands out no questions of a category the user is not offered, and takes none into the error book', async () => {
    const demo02 = await clientFor(server, 'demo02');
    // The request names the station and profession that go with GCYX, so the refusal shows that
    // the user's own record decides and not what was sent.
    const res = await demo02.post('/app/app/exam/analogy/findTestDetailsBySelects', {
      orgId: 1, stationId: 1, professionId: 1, courseType: 'GCYX', examName: '', page: 1, pageSize: 10,
    });
    expect(res.statusCode).toBe(404);
    const gcyx = (db().prepare("SELECT id FROM questions WHERE subject = 'GCYX' LIMIT 1").get() as { id: number }).id;
    // The question exists, hence 403 here and not the 404 given for an unknown id.
    expect((await demo02.post('/app/app/err/question/saveError', { questionId: gcyx, errorRemark: '' })).statusCode).toBe(403);
  });
});

describe('signatures in list rows', () => {
  freshServer();
  // `body` is sent only by the POST lists; the GET list gets just the user id as its query.
  const lists: [string, 'GET' | 'POST', string, object][] = [
    ['current trainings', 'POST', '/app/app/train/selectTrainingListNow', { pageNum: 1, pageSize: 50 }],
    ['past trainings', 'POST', '/app/app/train/selectTrainingListOld', { pageNum: 1, pageSize: 50 }],
    ['periodic trainings', 'POST', '/app/app/train/selectTrainPlanTime', { pageNum: 1, pageSize: 50 }],
    ['exams', 'GET', '/app/examPlan/findExamByUserId', {}],
  ];
  it.each(lists)('marks a signature on file in the %s with "1" and carries no picture', async (_name, method, url, body) => {
    const res = method === 'GET' ? await c.get(url, { userId: 1 }) : await c.post(url, { userId: 1, ...body });
    // Searches the whole answer as text, so a picture inside a nested `examPlan` would be found as
    // well.
    expect(res.body).not.toContain('data:image');
    const rows = res.json().content as { signText: string; examPlan?: { signText: string } | null }[];
    const marks = new Set(rows.map((r) => r.signText));
    // Requires both marks to occur and no other value, so each list needs at least one signed and
    // one unsigned row in the seed.
    expect(marks).toEqual(new Set(['1', '']));
    expect(rows.length).toBeGreaterThan(1);
  });

  it('keeps the answer of the current trainings small: 39 rows well under 100 KB', async () => {
    const res = await c.post('/app/app/train/selectTrainingListNow', { userId: 1, pageNum: 1, pageSize: 50 });
    // The page size of 50 exceeds the 39 rows, so they arrive on one page. The bound below leaves
    // about 2560 characters a row on average.
    expect(res.json().content).toHaveLength(39);
    expect(res.body.length).toBeLessThan(100_000);
  });
});
