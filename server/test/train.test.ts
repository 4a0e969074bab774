/*
 * Exercises the training endpoints: lists, lesson progress, sign-in, pledges and questionnaires.
 * One server and one demo01 client serve all cases, so whatever a case writes, and any shift of
 * the clock, is still there for the next. Cases therefore work on chosen training ids or compare
 * the state before and after. Clients of other users are logged in where it matters whose training
 * it is, and the database is read directly where an answer does not show what was stored.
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

interface Lesson {
  id: number;
  /**
   * '0' is a video, '1' a picture-text lesson and '2' a document made of page pictures.
   */
  resourceType: string;
  /**
   * Goes from 1 (not started) through 2 (started) to 3 (finished).
   */
  statusZi: number;
  /**
   * One address for a video; for a page-picture document, several joined by commas.
   */
  videoPath: string;
  bannerPath: string;
}

/**
 * Fetches a training as demo01 and adds `lessons`, the lessons of all groups in one flat list in
 * group order. The grouped `videos` stay in the result for cases that look at the groups
 * themselves.
 */
const details = async (trainId: number) => {
  const res = await c.post('/app/app/train/getTrainInfoById', { trainId: String(trainId), userId: 1, userName: 'demo01', trainType: '0' });
  // The body is passed as the failure message, so an unexpected status shows the server's own
  // explanation.
  expect(res.statusCode, res.body).toBe(200);
  const body = res.json();
  return { ...body, lessons: (body.videos as { isSelf: string; data: Lesson[] }[]).flatMap((g) => g.data) as Lesson[] };
};
/**
 * Reports study progress as demo01. `body` is spread last, so a case can override a default, as
 * the materials case does with `studyFlag`.
 */
const report = (body: object) =>
  c.post('/app/app/train/updateTrainingVideoRecord', { userId: 1, loginName: 'demo01', studyFlag: '1', userVersion: '2.3.3', ...body });

describe('trainings', () => {
  it('lists current trainings 10 a page from page 1, by category, with 25 or more in all', async () => {
    const first = (await c.post('/app/app/train/selectTrainingListNow', { userId: 1, pageNum: 1, pageSize: 10 })).json();
    expect(first.totalElements).toBeGreaterThanOrEqual(25);
    expect(first.content).toHaveLength(10);
    const last = (await c.post('/app/app/train/selectTrainingListNow', { userId: 1, pageNum: Math.ceil(first.totalElements / 10), pageSize: 10 })).json();
    // With 25 trainings the last page is 3 and holds 25 % 10 = 5; with 30 the remainder is 0, so
    // `|| 10` expects a full page.
    expect(last.content.length).toBe(first.totalElements % 10 || 10);
    const fire = (await c.post('/app/app/train/selectTrainingListNow', { userId: 1, pageNum: 1, pageSize: 10, trainType: 2 })).json();
    // `every` is true for an empty list, so the category check below means something only once
    // this holds.
    expect(fire.content.length).toBeGreaterThan(0);
    expect(fire.content.every((t: { trainTypeLabel: string }) => t.trainTypeLabel === '消防安全')).toBe(true);
    const old = (await c.post('/app/app/train/selectTrainingListOld', { userId: 1, pageNum: 1, pageSize: 10 })).json();
    expect(old.content.every((t: { trainEnd: number }) => t.trainEnd < Date.now())).toBe(true);
  });

  it.each([
    ['demo01', 2],
    ['demo02', 1],
  ])('gives %s a training (%i) with a picture-text and a page-picture document lesson of 10 seconds each', async (user, trainId) => {
    const client = await clientFor(server, user);
    const t = (await client.post('/app/app/train/getTrainInfoById', { trainId, trainType: '0' })).json();
    const lessons = (t.videos as { data: (Lesson & { courseDuration: string })[] }[]).flatMap((g) => g.data);
    // Leaves out videos and finished lessons, so what remains are the short lessons the user can
    // still study.
    const short = lessons.filter((l) => l.resourceType !== '0' && l.courseDuration === '00:00:10' && l.statusZi !== 3);
    // Sorted because the order of the lessons in the training does not matter here; exactly one of
    // each kind must be left.
    expect(short.map((l) => l.resourceType).sort()).toEqual(['1', '2']);
    expect(short.find((l) => l.resourceType === '2')!.videoPath.split(',').every((p) => p.endsWith('.jpg'))).toBe(true);
    for (const l of short) {
      const content = (await client.get('/app/app/train/selectRemarkByVideoId', { videoId: l.id })).json();
      // The lesson's content endpoint must give the same duration as the training details.
      expect(content.courseDuration).toBe('00:00:10');
    }
  });

  it('gives demo03 three signed trainings of its own, each with its picture-text lesson started', async () => {
    const client = await clientFor(server, 'demo03');
    const list = (await client.post('/app/app/train/selectTrainingListNow', { userId: 4, pageNum: 1, pageSize: 10 })).json();
    // `arrayContaining` ignores order and would let further trainings pass; the total of 3 below
    // rules those out.
    expect(list.content.map((t: { id: number }) => t.id)).toEqual(expect.arrayContaining([46, 47, 48]));
    expect(list.totalElements).toBe(3);
    for (const [trainId, duration] of [
      [46, '00:00:10'],
      [47, '00:00:10'],
      [48, '00:02:00'],
    ] as const) {
      const t = (await client.post('/app/app/train/getTrainInfoById', { trainId, trainType: '0' })).json();
      const picture = (t.videos as { data: (Lesson & { courseDuration: string })[] }[])
        .flatMap((g) => g.data)
        .find((l) => l.resourceType === '1')!;
      expect([picture.statusZi, picture.courseDuration]).toEqual([2, duration]);
    }
    // demo01 does not see them
    const demo01 = (await c.post('/app/app/train/getTrainInfoById', { trainId: 46, userId: 1, trainType: '0' })).statusCode;
    // A training of another user is answered as not found, the same status as for an unknown
    // lesson further down.
    expect(demo01).toBe(404);
  });

  it('gives demo09 three on-site trainings to sign in to and a training with evaluations open, its own alone', async () => {
    const client = await clientFor(server, 'demo09');
    const pending = (await client.post('/app/app/train/getNotCheckTrainingByUser', { userId: 9 })).json();
    // The order counts: the on-site trainings ('2') come before the online one ('1'), which is why
    // 52 stands ahead of 51.
    expect(pending.map((t: { id: number; online: string }) => [t.id, t.online])).toEqual([
      [49, '2'],
      [50, '2'],
      [52, '2'],
      [51, '1'],
    ]);
    expect(pending[0]).toMatchObject({ lat: 36.6683, lng: 117.0204, scope: 500, address: expect.stringContaining('培训中心') });
    const t = (await client.post('/app/app/train/getTrainInfoById', { trainId: 51, trainType: '0' })).json();
    expect(t.commentFlag).toBe(1);
    const teachers = (t.videos as { data: { teacherName: string }[] }[]).flatMap((g) => g.data).map((l) => l.teacherName);
    expect(teachers.every((name) => name !== '')).toBe(true);
    const demo01 = (await c.post('/app/app/train/getTrainInfoById', { trainId: 51, userId: 1, trainType: '0' })).statusCode;
    expect(demo01).toBe(404);
  });

  it('holds lesson groups with all three lesson kinds, addresses per group source', async () => {
    const t = await details(1);
    // Comparing sets ignores how often a kind occurs, but fails on a missing or an unknown kind.
    expect(new Set(t.lessons.map((l: Lesson) => l.resourceType))).toEqual(new Set(['0', '1', '2']));
    // Relies on the group order: the training's own group comes first, the one from the other
    // source second.
    const [own, other] = t.videos as { isSelf: string; data: Lesson[] }[];
    expect(own.isSelf).toBe('1');
    // Own lessons have a path relative to the server, while those of the other group carry a full
    // address with host and port.
    expect(own.data[0].videoPath).toMatch(/^\/course\/.+\.webm$/);
    expect(other.isSelf).toBe('0');
    expect(other.data.find((l) => l.resourceType === '0')!.videoPath).toMatch(/^http:\/\/127\.0\.0\.1:8687\/course\//);
  });

  it('moves lesson status forward with flag 2 and 3, and the training\'s percent and statusZong follow', async () => {
    const { lessons } = await details(7);
    // Needs training 7 untouched, so no earlier case may report progress on it.
    expect(lessons.every((l: Lesson) => l.statusZi === 1)).toBe(true);
    // Starting a lesson moves it to 2 but leaves `messageFlag` false; the flag turns true when a
    // report finishes a lesson.
    expect((await report({ trainId: 7, videoId: lessons[0].id, flag: 2, studyScore: 2 })).json()).toMatchObject({ messageFlag: false, statusZi: 2 });
    const score = () => (server.ctx.db.prepare('SELECT study_score FROM users WHERE id = 1').get() as { study_score: number }).study_score;
    // Read after the first report, so the gain checked below can come only from the reports that
    // follow.
    const before = score();
    // Every lesson is started before the clock moves, so each has the full 3 minutes behind it
    // when it is reported finished. The first lesson gets its second start report here.
    for (const l of lessons as Lesson[]) await report({ trainId: 7, videoId: l.id, flag: 2 });
    // the longest lesson of the training studies for 3 minutes
    server.setNow(Date.now() + 3 * 60_000);
    for (const l of lessons as Lesson[]) expect((await report({ trainId: 7, videoId: l.id, flag: 3 })).json().messageFlag).toBe(true);
    // Ends the clock shift, since the later cases run on the same server.
    server.setNow(null);
    expect(score()).toBeGreaterThan(before);
    // reporting again changes nothing and awards nothing
    expect((await report({ trainId: 7, videoId: lessons[0].id, flag: 3 })).json().messageFlag).toBe(false);
    // A late start report does not take a finished lesson back: the answer stays 3, not 2.
    expect((await report({ trainId: 7, videoId: lessons[0].id, flag: 2 })).json().statusZi).toBe(3);
    const after = await details(7);
    // With every lesson at 3, the training as a whole counts as finished and offers its
    // certificate.
    expect(after).toMatchObject({ percent: 100, statusZong: 3 });
    expect(after.certificateUrl).toMatch(/\.pdf$/);
    // the exam of that training now opens for the user
    const exams = (await c.get('/app/examPlan/findExamByUserId', { userId: 1 })).json().content as { examId: number; trainingStatus: string }[];
    // The status is a string in the exam list, unlike the numeric `statusZong`. If the exam were
    // absent, `?.` would give undefined and the check would fail.
    expect(exams.find((e) => e.examId === 3)?.trainingStatus).toBe('3');
  });

  // An unknown lesson and a foreign training both give 404, while a report without `flag` gives
  // 400.
  it.each([
    ['a lesson of another training', { trainId: 7, videoId: 9999, flag: 2 }, 404],
    ['a training of another user', { trainId: 4, videoId: 1, flag: 2 }, 404],
    ['no status', { trainId: 2, videoId: 1 }, 400],
  ])('refuses a report on %s', async (_name, body, status) => {
    const demo02 = await clientFor(server, 'demo02');
    // The row for training 4 has to be sent by demo02, as the point is a sender who does not have
    // that training; the other rows go out as demo01.
    const res =
      body.trainId === 4
        ? await demo02.post('/app/app/train/updateTrainingVideoRecord', { userId: 2, ...body })
        : await report(body);
    expect(res.statusCode).toBe(status);
  });

  it('takes a report on a lesson of a past training without recording it, and says so', async () => {
    const records = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM study_records WHERE train_id = 33').get() as { n: number }).n;
    const score = () => (server.ctx.db.prepare('SELECT study_score FROM users WHERE id = 1').get() as { study_score: number }).study_score;
    // An unfinished lesson is needed: on a finished one, `messageFlag` would be false anyway and
    // the case would prove nothing about the past training.
    const lesson = ((await details(33)).lessons as Lesson[]).find((l) => l.statusZi !== 3)!;
    const [count, points] = [records(), score()];
    // Both flags are accepted with 200 but answered with the lesson's old status, so neither a
    // start nor a finish gets through.
    for (const flag of [2, 3]) {
      const res = await report({ trainId: 33, videoId: lesson.id, flag });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ messageFlag: false, statusZi: lesson.statusZi, msg: '培训已结束，学习记录不再更新' });
    }
    // Neither a study record nor a point was added by the two reports.
    expect([records(), score()]).toEqual([count, points]);
  });

  // Follows one material from 1 to 3. The start is reported without `trainId` and the finish with
  // the material's own id in its place; both must reach the same record, although that id names no
  // training.
  it('records materials without a training, also when the library sends its own id as trainId', async () => {
    const list = async () =>
      (await c.get('/app/data/getTrainingDataList', { userId: 1, loginName: 'demo01', pageNow: 1, pageSize: 10, courseId: '2' })).json()
        .content as { videoId: number; flag: number; resourceType: string }[];
    // Picks a material not started yet, so both steps are visible as changes of `flag` in the
    // list.
    const material = (await list()).find((m) => m.flag === 1)!;
    await report({ videoId: material.videoId, flag: 2, studyFlag: 3 });
    expect((await list()).find((m) => m.videoId === material.videoId)!.flag).toBe(2);
    const done = await report({ trainId: material.videoId, videoId: material.videoId, flag: 3, studyFlag: 3 });
    expect(done.json().messageFlag).toBe(true);
    expect((await list()).find((m) => m.videoId === material.videoId)!.flag).toBe(3);
  });

  it('signs in to an offline training on site once, and refuses online ones', async () => {
    // Fetched anew on each call, so the list can be compared before and after the sign-in.
    const pending = async () => ((await c.post('/app/app/train/getNotCheckTrainingByUser', { userId: 1 })).json() as { id: number }[]).map((t) => t.id);
    expect(await pending()).toContain(26);
    const res = await c.post('/app/app/train/sign', { userId: 1, trainId: 26 });
    expect(res.statusCode).toBe(200);
    expect(await pending()).not.toContain(26);
    // The repeat, with the other spelling of the id, succeeds like the first, yet the count below
    // stays at 1.
    expect((await c.post('/app/app/train/sign', { userId: 1, trainingId: 26 })).statusCode).toBe(200);
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sign_ins WHERE train_id = 26').get() as { n: number }).n).toBe(1);
    // Training 2 is an online one, which cannot be signed in to.
    expect((await c.post('/app/app/train/sign', { userId: 1, trainId: 2 })).statusCode).toBe(400);
    const attendance = (await c.post('/app/app/train/selectAttence', { userId: 1, flag: 3 })).json();
    expect(attendance[0]).toMatchObject({ signSuccess: '签到成功' });
  });

  it('leads the pending list with the on-site trainings, so the first line of the sign-in dialog can be signed in to', async () => {
    type Pending = { id: number; online: string; lat: number | null; lng: number | null; scope: number | null; address: string; check_status: string };
    const whole = (await c.post('/app/app/train/getNotCheckTrainingByUser', { userId: 1 })).json() as Pending[];
    // Pages of this list count from 0, unlike the training lists above, which start at 1. Asking
    // without page fields returns the whole list.
    const firstPage = (await c.post('/app/app/train/getNotCheckTrainingByUser', { userId: 1, pageNum: 0, pageSize: 10 })).json() as Pending[];
    expect(firstPage.map((t) => t.id)).toEqual(whole.slice(0, 10).map((t) => t.id));
    // Finds the border between the two kinds. With '2', '2', '1', '1' it is 2: being above 0
    // proves an on-site training in front, and the slice from there must be online throughout.
    // With no online training it would be -1 and fail.
    const onSite = whole.findIndex((t) => t.online === '1');
    expect(onSite).toBeGreaterThan(0);
    expect(whole.slice(onSite).every((t) => t.online === '1')).toBe(true);
    const first = whole[0];
    // Place and radius must be filled in as numbers, though the type allows null for them.
    expect(first).toMatchObject({ online: '2', check_status: '签到', lat: expect.any(Number), lng: expect.any(Number), scope: expect.any(Number) });
    expect(first.address).not.toBe('');
    expect((await c.post('/app/app/train/sign', { userId: 1, trainId: first.id })).statusCode).toBe(200);
    const after = (await c.post('/app/app/train/getNotCheckTrainingByUser', { userId: 1 })).json() as Pending[];
    expect(after.map((t) => t.id)).not.toContain(first.id);
    // Exactly one entry has gone, so signing in to one training leaves the other pending ones
    // alone.
    expect(after).toHaveLength(whole.length - 1);
  });

  it('stores the training pledge and asks for none again', async () => {
    // A few bytes labelled image/png are enough here; the text is kept in a variable to compare it
    // whole with the stored column.
    const signText = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')}`;
    const res = await c.post('/app/app/train/signTrainingOrExam', { userCount: 'demo01', userId: 1, signType: 1, signText, trainId: 8 });
    expect(res.json()).toMatchObject({ status: 1 });
    // the record only says that a signature is on file; the picture stays on the server
    expect(await details(8)).toMatchObject({ signFlag: 1, signText: '1' });
    // Read from the table because the details answer gives '1' in place of the picture.
    const stored = server.ctx.db.prepare('SELECT sign_text FROM train_assignments WHERE train_id = 8 AND user_id = 1').get();
    expect(stored).toEqual({ sign_text: signText });
    // A data URL of another media type is refused, even though it has the same form.
    const refused = await c.post('/app/app/train/signTrainingOrExam', { userCount: 'demo01', userId: 1, signType: 1, signText: 'data:text/plain;base64,aGk=', trainId: 8 });
    expect(refused.statusCode).toBe(400);
  });

  it('keeps a course questionnaire per user and training, returned for revision with its id', async () => {
    const form = {
      trainingId: 9, trainingName: '有限空间作业安全', userId: 1, userName: '张伟', loginName: 'demo01',
      content1: 'A', contentInt1: 0, content2: 'B', contentInt2: 1, content3: 'C', contentInt3: 2, content4: 'D', contentInt4: 3,
      content5: 'A', contentInt5: 0, content6: 'A', contentInt6: 0, content7: 'B,D', content8: '满意', contentInt8: 0,
      content9: '满意', contentInt9: 0, content10: '',
    };
    // Needs training 9 without a questionnaire from this user, so no earlier case may save one.
    expect((await c.post('/app/video/comment/getTrainingComment', { trainingId: 9, userId: 1 })).json()).toMatchObject({ flag: false });
    // An empty answer to question 9 refuses the form, whereas the empty `content10` in the next
    // request is accepted.
    expect((await c.post('/app/video/comment/saveTrainingComment', { ...form, content9: '' })).statusCode).toBe(400);
    expect((await c.post('/app/video/comment/saveTrainingComment', form)).statusCode).toBe(200);
    const earlier = (await c.post('/app/video/comment/getTrainingComment', { trainingId: 9, userId: 1 })).json();
    expect(earlier.content).toMatchObject({ content7: 'B,D', contentInt4: 3, id: expect.any(Number) });
    // Sending the id back revises the stored questionnaire: the new answer appears under the same
    // id instead of in a second record.
    await c.post('/app/video/comment/saveTrainingComment', { ...form, id: earlier.content.id, content1: 'B' });
    expect((await c.post('/app/video/comment/getTrainingComment', { trainingId: 9, userId: 1 })).json().content).toMatchObject({ id: earlier.content.id, content1: 'B' });
  });

  // Each row changes one answer of an otherwise complete form. For question 7 an empty string
  // means that nothing is ticked and is accepted, while a missing field means it was never
  // answered and is refused.
  it.each([
    ['no gain ticked in question 7 (all unticked again)', { content7: '' }, 200],
    ['gains in the order they were ticked', { content7: 'C,A' }, 200],
    ['question 7 never answered', { content7: undefined }, 400],
    ['the same gain twice', { content7: 'A,A' }, 400],
    ['a gain that is not offered', { content7: 'A,E' }, 400],
    ['question 8 left open', { content8: '' }, 400],
    ['an answer that is not an option', { content3: '非常好' }, 400],
  ] as [string, Record<string, unknown>, number][])('questionnaire with %s → %i', async (_name, change, status) => {
    const form: Record<string, unknown> = {
      trainingId: 1, trainingName: '新员工三级安全教育', userId: 1, userName: '张伟', loginName: 'demo01',
      content1: 'A', contentInt1: 0, content2: 'A', contentInt2: 0, content3: 'A', contentInt3: 0, content4: 'A', contentInt4: 0,
      content5: 'A', contentInt5: 0, content6: 'A', contentInt6: 0, content7: 'B', contentInt7: '', content8: '不满意', contentInt8: 1,
      content9: '满意', contentInt9: 0, content10: '希望增加现场实操', contentInt10: '',
    };
    // Undefined stands for a field that is not sent, so the key is removed; every other value
    // replaces the default, the empty string included.
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete form[key];
      else form[key] = value;
    }
    // The rows share training 1, so a record saved by one is found by the next. If there is none,
    // `id` becomes undefined and drops out of the JSON, and the form goes in as a first one.
    const before = (await c.post('/app/video/comment/getTrainingComment', { trainingId: 1, userId: 1 })).json();
    const res = await c.post('/app/video/comment/saveTrainingComment', { ...form, id: before.content?.id });
    expect(res.statusCode, res.body).toBe(status);
    const after = (await c.post('/app/video/comment/getTrainingComment', { trainingId: 1, userId: 1 })).json();
    // An accepted form keeps the gains as ticked, so 'C,A' is not sorted to 'A,C'. A refused one
    // must leave the earlier answer exactly as it was, the absence of a record included.
    if (status === 200) expect(after.content).toMatchObject({ content7: change.content7, contentInt8: 1, id: expect.any(Number) });
    else expect(after).toEqual(before);
  });

  it('computes teacher scores from the stars', async () => {
    // The `score1` of 99 is sent on purpose: the server must work out the scores itself and ignore
    // it.
    const form = { trainingId: 9, videoId: 10, userId: 1, star1: 3, star2: 3, star3: 3, star4: 3, score1: 99, remark: '' };
    // A question with no star refuses the whole form.
    expect((await c.post('/app/video/comment/saveTeacherComment', { ...form, star4: 0 })).statusCode).toBe(400);
    expect((await c.post('/app/video/comment/saveTeacherComment', form)).statusCode).toBe(200);
    const { content } = (await c.post('/app/video/comment/getTeacherComment', { trainingId: 9, videoId: 10, userId: 1 })).json();
    // Three stars are worth a different amount in each question: 6 + 18 + 24 + 12 = 60, with 6 in
    // place of the 99 that was sent.
    expect(content).toMatchObject({ score1: 6, score2: 18, score3: 24, score4: 12, totalScore: 60 });
  });
});
