/*
 * Checks when the server accepts study reports: a lesson can be completed only after enough time
 * since its first start report, and some trainings need a signed pledge first. The pure time
 * calculations are tested on their own, then the same limits are tried over HTTP by moving the
 * server's clock. All tests share one server and its database, so what one test completes or signs
 * stays that way for the next. For that reason the groups use different trainings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { durationSeconds, requiredStudyMs } from '../src/areas/train/studyTime.ts';
import { clientFor, createTestServer, type Client, type TestServer } from './harness.ts';

let server: TestServer;
let c: Client;
beforeAll(async () => {
  server = await createTestServer();
  c = await clientFor(server);
});
afterAll(() => server.close());

/**
 * The part of a lesson these tests read. statusZi is 1 before any start report, 2 once started and
 * 3 when completed.
 */
interface Lesson {
  id: number;
  resourceType: string;
  videoLength: string;
  courseDuration: string;
  statusZi: number;
}

/**
 * The answer groups the lessons. They are flattened into one list in the order given, so a test
 * can pick a lesson by index.
 */
const details = async (client: Client, trainId: number) => {
  const body = (await client.post('/app/app/train/getTrainInfoById', { trainId, trainType: '0' })).json();
  return { ...body, lessons: (body.videos as { data: Lesson[] }[]).flatMap((g) => g.data) };
};
/**
 * body is spread last, so a test can override the defaults, as the periodic training does with
 * studyFlag.
 */
const report = (client: Client, body: object) =>
  client.post('/app/app/train/updateTrainingVideoRecord', { loginName: client.user.loginName, studyFlag: '1', userVersion: '2.3.3', ...body });

/** What a report may have written: the user's record of the lesson and the user's points and study time. */
const written = (userId: number, trainId: number, lessonId: number) => ({
  record: server.ctx.db
    .prepare('SELECT status, started_at, completed_at FROM study_records WHERE user_id = ? AND train_id = ? AND resource_id = ?')
    .get(userId, trainId, lessonId),
  user: server.ctx.db.prepare('SELECT study_score, play_time FROM users WHERE id = ?').get(userId),
});

// a moment inside the windows of the current trainings
const T = Date.now() + 86400_000;

describe('study times', () => {
  // The parts are read from the right: 01:02:05 is 3600 + 120 + 5 = 3725 seconds, and 02:05 has no
  // hours and gives 125. Empty, unreadable or negative text gives 0 instead of an error or NaN.
  it.each([
    ['00:00:06', 6],
    ['00:02:00', 120],
    ['01:02:05', 3725],
    ['02:05', 125],
    ['', 0],
    ['abc', 0],
    ['00:-1:00', 0],
  ])('reads "%s" as %i seconds', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
  });

  // Nine tenths of the shortest possible time is required. A video may be played at 1.5×, so 6 s
  // needs 6000 / 1.5 × 0.9 = 3600 ms. Other lessons have no faster speed, so 10 s needs 9000 ms. A
  // missing length means 0 for a video but 5 minutes for a document, which gives 300,000 × 0.9 =
  // 270,000 ms.
  it.each([
    ['a 6-second video', '0', '00:00:06', '', 3600],
    ['a 100-second video, which 1.5× plays in 66.7 s', '0', '00:01:40', '', 60_000],
    ['a video without a length', '0', '', '', 0],
    ['a 10-second picture-text lesson', '1', '', '00:00:10', 9000],
    ['a 3-minute document', '2', '', '00:03:00', 162_000],
    ['a document without a duration, which the page counts down 5 minutes', '2', '', '', 270_000],
  ])('needs %s to be studied for the time of the table', (_name, type, videoLength, courseDuration, ms) => {
    expect(requiredStudyMs(type, videoLength, courseDuration)).toBe(ms);
  });
});

describe('lesson completion', () => {
  // training 20 (fire category, signed by demo01, not started): a 6 s video, a 2-minute picture-text lesson,
  // a 3-minute document and the 6 s warning film
  const trainId = 20;
  let lessons: Lesson[];
  beforeAll(async () => {
    lessons = (await details(c, trainId)).lessons;
    // The tests below pick lessons by index and expect times that depend on the type, so a change
    // in the seed's order should fail here first.
    expect(lessons.map((l) => l.resourceType)).toEqual(['0', '1', '2', '0']);
  });
  // The clock is shared with the other groups, so it goes back to real time here.
  afterAll(() => server.setNow(null));

  // This has to run before the other tests on training 20, because it expects a percent of 0 and
  // every lesson unstarted.
  it('refuses a completion without any start report, writing nothing, so four reports finish nothing', async () => {
    server.setNow(T);
    const before = lessons.map((l) => written(1, trainId, l.id));
    for (const l of lessons) {
      const res = await report(c, { trainId, videoId: l.id, flag: 3, studyScore: 99 });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ msg: '学习时长不足，不能完成本课', message: '学习时长不足，不能完成本课' });
    }
    // The comparison covers the user's points and study time too, so the studyScore of 99 in a
    // refused report must not have been added.
    expect(lessons.map((l) => written(1, trainId, l.id))).toEqual(before);
    const t = await details(c, trainId);
    expect(t).toMatchObject({ percent: 0, statusZong: 2, certificateUrl: null });
    expect(t.lessons.every((l: Lesson) => l.statusZi === 1)).toBe(true);
  });

  // Each pair lies one millisecond either side of the limit. For the 2-minute picture-text lesson
  // that is 120,000 × 0.9 = 108,000 ms, refused at 107,999 and accepted at 108,000.
  it.each([
    // [lesson index, how the completion is reported, ms after the start: refused, accepted]
    [0, 'flag 3', 3599, 3600],
    [1, 'flag 3', 107_999, 108_000],
    [2, 'flag 3', 161_999, 162_000],
    [3, 'percent 100', 3599, 3600],
  ] as const)('completes lesson %i (%s) only once enough time has passed since its start', async (index, how, early, enough) => {
    const lesson = lessons[index];
    // A completion can be reported by flag 3 or by a percent of 100, and both must meet the same
    // time limit.
    const completion = how === 'flag 3' ? { flag: 3 } : { percent: 100, currentPosition: 0, videoTotal: 0 };
    server.setNow(T);
    expect((await report(c, { trainId, videoId: lesson.id, flag: 2 })).json()).toMatchObject({ statusZi: 2 });
    const started = written(1, trainId, lesson.id);

    server.setNow(T + early);
    const refused = await report(c, { trainId, videoId: lesson.id, ...completion });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().msg).toBe('学习时长不足，不能完成本课');
    // The refusal must leave the start time as it was. If it moved, the accepted report just below
    // would come too early.
    expect(written(1, trainId, lesson.id)).toEqual(started);

    server.setNow(T + enough);
    const accepted = await report(c, { trainId, videoId: lesson.id, ...completion });
    expect(accepted.statusCode, accepted.body).toBe(200);
    expect(accepted.json()).toMatchObject({ messageFlag: true, statusZi: 3 });
  });

  it('counts from the first start report: a second one does not start the clock again', async () => {
    // training 7 (height category, signed, not started): its picture-text lesson studies for 2 minutes
    const picture = (await details(c, 7)).lessons.find((l: Lesson) => l.resourceType === '1')!;
    server.setNow(T);
    await report(c, { trainId: 7, videoId: picture.id, flag: 2 });
    // If this second start restarted the clock, only 8 of the needed 108 seconds would have passed
    // at the completion below, and it would be refused.
    server.setNow(T + 100_000);
    await report(c, { trainId: 7, videoId: picture.id, flag: 2 });
    server.setNow(T + 108_000);
    expect((await report(c, { trainId: 7, videoId: picture.id, flag: 3 })).json()).toMatchObject({ messageFlag: true });
  });

  it('completes a lesson started long ago (the seed\'s in-progress lessons) at once, and a completed one again without a refusal', async () => {
    // Earlier tests left the clock about a day ahead. The seeded start lies far enough back for
    // the real time to do.
    server.setNow(null);
    // training 2: the video is completed, the picture-text lesson was started a day after the training began
    const t = await details(c, 2);
    const [video, picture] = t.lessons as Lesson[];
    expect([video.statusZi, picture.statusZi]).toEqual([3, 2]);
    expect((await report(c, { trainId: 2, videoId: picture.id, flag: 3 })).json()).toMatchObject({ messageFlag: true });
    // Repeating a completion is no error: messageFlag is false because nothing new was completed,
    // and the status stays 3.
    expect((await report(c, { trainId: 2, videoId: video.id, flag: 3 })).json()).toMatchObject({ messageFlag: false, statusZi: 3 });
  });
});

describe('the training pledge', () => {
  // Starting and both ways of completing are refused alike. The expected status is 403 and not the
  // 400 for too little time, so the pledge is checked before the study time.
  it.each([
    ['flag 2', { flag: 2 }],
    ['flag 3', { flag: 3 }],
    ['percent 100', { percent: 100 }],
  ])('refuses a report (%s) in a training whose pledge is not signed, writing nothing', async (_name, status) => {
    // training 21 asks demo01 for the pledge, which demo01 has not given
    const { lessons } = await details(c, 21);
    const before = written(1, 21, lessons[0].id);
    const res = await report(c, { trainId: 21, videoId: lessons[0].id, ...status });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ msg: '请先签署培训承诺书', message: '请先签署培训承诺书' });
    expect(written(1, 21, lessons[0].id)).toEqual(before);
    // Together with the equality above, this shows that the lesson had no record before the report
    // and got none from it.
    expect(before.record).toBeUndefined();
  });

  it('takes the reports once the pledge is signed', async () => {
    const { lessons } = await details(c, 22);
    // The same report is sent before and after signing, so the signature is the only thing that
    // can turn the 403 into an accepted start.
    expect((await report(c, { trainId: 22, videoId: lessons[0].id, flag: 2 })).statusCode).toBe(403);
    const signText = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')}`;
    await c.post('/app/app/train/signTrainingOrExam', { userCount: 'demo01', userId: 1, signType: 1, signText, trainId: 22 });
    expect((await report(c, { trainId: 22, videoId: lessons[0].id, flag: 2 })).json()).toMatchObject({ statusZi: 2 });
  });

  it('asks no pledge for periodic study, which opens without one', async () => {
    // training 31 (月度安全学习：三月) is periodic and not signed by demo01
    const { lessons } = await details(c, 31);
    // studyFlag 2 replaces the default '1' in report. Training 31 is unsigned like training 21,
    // yet the start is accepted.
    expect((await report(c, { trainId: 31, videoId: lessons[0].id, flag: 2, studyFlag: 2 })).json()).toMatchObject({ statusZi: 2 });
  });

  it('asks demo02 for the pledge of its own unsigned trainings too', async () => {
    // A second login on the same server shows that the pledge is looked up for the user who
    // reports, not just for demo01.
    const demo02 = await clientFor(server, 'demo02');
    const { lessons } = await details(demo02, 1);
    expect((await report(demo02, { trainId: 1, videoId: lessons[1].id, flag: 2 })).statusCode).toBe(403);
  });
});
