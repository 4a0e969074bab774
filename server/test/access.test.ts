/*
 * Sends two tables of requests as demo02 to one test server and checks that demo01's records stay
 * out of reach. The setup looks the record ids up in the database, and the table rows are
 * functions that get those ids when their test runs. Rows of REFUSED are checked for status and
 * for unchanged rows in the database, rows of OWN for the content of the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientFor, createTestServer, PNG, type Client, type TestServer } from './harness.ts';

/**
 * demo02 names demo01's records (feedback, error-book entries, evaluations, attempts, trainings, exams,
 * sign-ins) by their ids: every route refuses or answers demo02's own state, and nothing of demo01 changes.
 * demo02 shares trainings 1 and 2 with demo01; trainings 3 and 9, on-site training 24 and exam 2 are demo01's alone.
 */

let server: TestServer;
let demo02: Client;
/**
 * demo01's user id: it selects the records to watch and is the foreign userId sent in the last
 * refused case.
 */
const A = 1;

interface Ids {
  feedback: number;
  wrongQuestion: number;
  questionnaire: number;
  teacherComment: { id: number; videoId: number };
  /**
   * A lesson that demo02 can't reach through any training, and one from training 1, which both
   * users have.
   */
  lessonOf9: number;
  lessonOf1: number;
}
let ids: Ids;

/** Every row that belongs to demo01, table by table. */
function recordsOfA() {
  // Table names can't be bound as SQL parameters, so they are put into the text from this fixed
  // list. Each table here needs a `user_id` column, and a change in a table that is not listed
  // goes unnoticed.
  const tables = ['problems', 'error_book', 'training_comments', 'teacher_comments', 'exam_attempts', 'study_records', 'sign_ins', 'train_assignments', 'exam_assignments', 'paper_handouts'];
  return Object.fromEntries(tables.map((t) => [t, server.ctx.db.prepare(`SELECT * FROM ${t} WHERE user_id = ?`).all(A)]));
}

beforeAll(async () => {
  server = await createTestServer();
  demo02 = await clientFor(server, 'demo02');
  // Returns the first row. Where a lookup reads `.id` from it, a missing row throws and fails the
  // setup, so the cases don't run with an undefined id.
  const one = <T>(sql: string, ...args: unknown[]) => server.ctx.db.prepare(sql).get(...args) as T;
  const lessonOf = (trainId: number) =>
    one<{ id: number }>('SELECT l.resource_id AS id FROM lessons l JOIN lesson_groups g ON g.id = l.group_id WHERE g.train_id = ? ORDER BY g.sort, l.sort LIMIT 1', trainId).id;
  // The conditions pick records on which a forbidden write could leave a trace: the feedback still
  // has `read_at` null, and the error-book entry still has `is_error` 0. An entry already in its
  // final state could be written again and look the same.
  ids = {
    feedback: one<{ id: number }>('SELECT id FROM problems WHERE user_id = ? AND fremake IS NOT NULL AND read_at IS NULL', A).id,
    wrongQuestion: one<{ id: number }>('SELECT question_id AS id FROM error_book WHERE user_id = ? AND is_error = 0 LIMIT 1', A).id,
    questionnaire: one<{ id: number }>('SELECT id FROM training_comments WHERE user_id = ?', A).id,
    teacherComment: one('SELECT id, resource_id AS videoId FROM teacher_comments WHERE user_id = ?', A),
    // lessons are shared between trainings of a category: one that none of demo02's trainings has
    lessonOf9: one<{ id: number }>(
      `SELECT l.resource_id AS id FROM lessons l JOIN lesson_groups g ON g.id = l.group_id JOIN resources r ON r.id = l.resource_id
        WHERE g.train_id = 9 AND r.data_type_id IS NULL AND l.resource_id NOT IN (
          SELECT l2.resource_id FROM lessons l2 JOIN lesson_groups g2 ON g2.id = l2.group_id
            JOIN train_assignments a ON a.train_id = g2.train_id AND a.user_id = 2)
        LIMIT 1`,
    ).id,
    lessonOf1: lessonOf(1),
  };
});
afterAll(() => server.close());

/**
 * The ids are a parameter because the tables below are built while the file loads, before
 * beforeAll has filled `ids`.
 */
type Call = (c: Client, ids: Ids) => ReturnType<Client['post']>;
const signature = 'data:image/png;base64,' + PNG.toString('base64');
const stars = { star1: 1, star2: 1, star3: 1, star4: 1 };

/**
 * Name, expected status, request. 403 is expected in three rows: two send the id of demo01's
 * evaluation together with training 1, which demo02 does have, and one names demo01's userId. The
 * other rows expect 404, for a record, training or exam that is not demo02's.
 */
const REFUSED: [string, number, Call][] = [
  ['marking the feedback reply read', 404, (c, i) => c.post('/app/app/user/updateFeedBackStatus', { questionId: i.feedback })],
  ['marking an error-book entry answered right', 404, (c, i) => c.post('/app/app/exam/wrongBook/removeWrongQuestionDetailByTestId', { testId: i.wrongQuestion, isSelf: 0 })],
  ['removing an error-book entry', 404, (c, i) => c.post('/app/app/exam/wrongBook/deleteWrongQuestionDetailByTestId', { testId: i.wrongQuestion, isSelf: 0 })],
  ['reading the questionnaire of training 3', 404, (c) => c.post('/app/video/comment/getTrainingComment', { trainingId: 3 })],
  ['revising that questionnaire in training 3', 404, (c, i) => c.post('/app/video/comment/saveTrainingComment', { id: i.questionnaire, trainingId: 3 })],
  ['revising that questionnaire from shared training 1', 403, (c, i) =>
    c.post('/app/video/comment/saveTrainingComment', {
      id: i.questionnaire, trainingId: 1, content1: 'A', content2: 'A', content3: 'A', content4: 'A', content5: 'A', content6: 'A', content7: 'A', content8: '满意', content9: '满意',
    })],
  ['reading the teacher evaluation', 404, (c, i) => c.post('/app/video/comment/getTeacherComment', { trainingId: 3, videoId: i.teacherComment.videoId })],
  ['revising the teacher evaluation in training 3', 404, (c, i) =>
    c.post('/app/video/comment/saveTeacherComment', { id: i.teacherComment.id, trainingId: 3, videoId: i.teacherComment.videoId, ...stars })],
  ['revising the teacher evaluation from shared training 1', 403, (c, i) =>
    c.post('/app/video/comment/saveTeacherComment', { id: i.teacherComment.id, trainingId: 1, videoId: i.lessonOf1, ...stars })],
  ['reading the review of exam 11', 404, (c) => c.get('/app/examPlan/selectExamDetailByExamIdAndUserID', { examId: 11 })],
  ['fetching the paper of exam 2', 404, (c) => c.post('/app/app/exam/getTrainingExamPlanByUserIdAndExamId', { examId: 2, examFlag: '1' })],
  ['submitting exam 2', 404, (c) => c.post('/app/app/exam/advancePaper', { examId: 2, useTime: 30, answerTimeStr: '2027-01-01 08-00-00', userAnswerList: [] })],
  ['opening training 9', 404, (c) => c.post('/app/app/train/getTrainInfoById', { trainId: 9 })],
  ['reporting study of a lesson of training 9', 404, (c, i) => c.post('/app/app/train/updateTrainingVideoRecord', { trainId: 9, videoId: i.lessonOf9, flag: 2 })],
  ['reading a lesson of training 9', 404, (c, i) => c.get('/app/app/train/selectRemarkByVideoId', { videoId: i.lessonOf9 })],
  ['signing the pledge of training 9', 404, (c) => c.post('/app/app/train/signTrainingOrExam', { signType: 1, trainId: 9, signText: signature })],
  ['signing the pledge of exam 2', 404, (c) => c.post('/app/app/train/signTrainingOrExam', { signType: 2, examId: 2, signText: signature })],
  ['signing in to on-site training 24', 404, (c) => c.post('/app/app/train/sign', { trainId: 24 })],
  ['acting as demo01 by userId', 403, (c, i) => c.post('/app/app/train/updateTrainingVideoRecord', { userId: A, trainId: 2, videoId: i.lessonOf1, flag: 2 })],
];

/**
 * Requests demo02 may make, each with a check of the body. They catch an answer that succeeds but
 * is filled from demo01's records, which a status check can't show.
 */
const OWN: [string, Call, (body: unknown) => void][] = [
  ['the attendance', (c) => c.post('/app/app/train/selectAttence', { flag: 1 }), (b) => expect(b).toEqual([])],
  ['my exams', (c) => c.get('/app/examPlan/findEndExamByUserId'), (b) => expect(b).toMatchObject({ content: [] })],
  ['the error book', (c) => c.post('/app/app/exam/wrongBook/findWrongDetailByUserId', {}), (b) => expect(b).toEqual([])],
  ['the feedback reply check', (c) => c.get('/app/app/user/getIsHaveFeedBack'), (b) => expect(b).toEqual({})],
  ['shared training 2, which demo01 signed and started', (c) => c.post('/app/app/train/getTrainInfoById', { trainId: 2 }), (b) => {
    // Both users have training 2, so the training itself is no secret, but the signature and the
    // progress belong to one user. demo02 must see an empty signature even though demo01 signed.
    const t = b as { signText: string; videos: { data: { statusZi: number }[] }[] };
    expect(t.signText).toBe('');
    // The set folds the states of all lessons together: 1, 1, 1 gives {1} and passes, while 1, 2,
    // 1 gives {1, 2} and fails. An empty list of lessons fails as well.
    expect(new Set(t.videos.flatMap((g) => g.data.map((l) => l.statusZi)))).toEqual(new Set([1]));
  }],
];

describe("another user's records", () => {
  it.each(REFUSED)('refuses demo02 %s with %i', async (_name, status, call) => {
    // Taken anew for each case, so the comparison doesn't depend on the cases before it. The
    // status alone would miss a route that writes first and refuses afterwards.
    const before = recordsOfA();
    expect((await call(demo02, ids)).statusCode).toBe(status);
    expect(recordsOfA()).toEqual(before);
  });

  it.each(OWN)('shows demo02 its own state in %s', async (_name, call, check) => {
    const res = await call(demo02, ids);
    expect(res.statusCode).toBe(200);
    check(res.json());
  });
});
