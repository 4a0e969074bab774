/*
 * Drives the user, feedback, news, training and materials routes over HTTP as the demo users, and
 * reaches past them into the database, the upload folder and the server's clock where a route
 * can't set up or prove something. One server and its data serve the whole file, so what a test
 * changes is seen by the tests after it. For that reason the tests that alter passwords, news rows
 * or the clock put them back, while the uploaded avatar and the feedback marked as read stay
 * changed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedPasswordSync } from '../src/auth/password.ts';
import { PASSWORD_PAUSED } from '../src/areas/user/routes.ts';
import { clientFor, createTestServer, digestOf, login, PNG, upload, type TestServer } from './harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

describe('password change', () => {
  it('answers 3 for a missing password, 2 for a wrong one and 1 for a change, which ends every login', async () => {
    const c = await clientFor(server, 'demo02');
    // A second login of the same user, made before the change, so its token can show that changing
    // the password through c also ends other sessions.
    const other = await login(server, 'demo02');
    const change = (oldPassword: string, password: string) => c.post('/app/app/user/updatePassword', { oldPassword, password, userId: 2 });
    expect((await change('', digestOf(server, '654321'))).json()).toBe(3);
    expect((await change(digestOf(server, 'wrong1'), digestOf(server, '654321'))).json()).toBe(2);
    // A value that isn't in digest form is refused with 400, apart from the answer 2 for a
    // well-formed digest of the wrong password.
    expect((await change('not-a-digest', digestOf(server, '654321'))).statusCode).toBe(400);
    expect((await change(digestOf(server, '123456'), digestOf(server, '654321'))).json()).toBe(1);
    const stale = await server.app.inject({ method: 'POST', url: '/app/app/user/detileInfo', payload: { userId: 2 }, headers: { authorization: other.authorization } });
    expect(stale.statusCode).toBe(401);
    await expect(login(server, 'demo02', '123456')).rejects.toThrow();
    // clientFor is given no password here, so a refused login rejects; the catch turns that into
    // null for the next check.
    const again = await clientFor(server, 'demo02').catch(() => null);
    expect(again).toBeNull();
    const renewed = await login(server, 'demo02', '654321');
    expect(renewed.user.loginName).toBe('demo02');
    // back to the demo password for the other tests
    server.ctx.db.prepare('UPDATE users SET password_digest = ? WHERE id = 2').run(storedPasswordSync(digestOf(server, '123456')));
  });
});

describe('guessing the current password with a token', () => {
  it('counts wrong current passwords with the wrong logins: after 5 neither the change nor a login is taken for 15 minutes', async () => {
    const c = await clientFor(server, 'demo03');
    const digest = (p: string) => digestOf(server, p);
    const change = (oldPassword: string) => c.post('/app/app/user/updatePassword', { oldPassword, password: digest('654321') });
    // Eight different wrong passwords, 300000 to 300007, go out together, so the limit has to hold
    // for overlapping requests too: five are judged and three are turned away.
    const guesses = await Promise.all(Array.from({ length: 8 }, (_, i) => change(digest(String(300000 + i)))));
    // The order in which parallel requests are counted isn't fixed, so the codes are sorted before
    // comparing.
    expect(guesses.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect(guesses.filter((r) => r.statusCode === 200).map((r) => r.json())).toEqual([2, 2, 2, 2, 2]);
    // This is the right current password, and it is still refused: the pause applies before a
    // correct answer can help.
    const paused = await change(digest('123456'));
    expect(paused.statusCode).toBe(429);
    expect(paused.json()).toMatchObject({ msg: PASSWORD_PAUSED });
    // The login route shares the count, though no wrong login was sent. It reports the pause as
    // bare body text, where the password route uses a 429 with a msg.
    const loginNow = await server.app.inject({ method: 'POST', url: '/app/app/user/login', payload: { username: 'demo03', password: digest('123456') } });
    expect(loginNow.body).toBe('tooManyAttempts');

    // Moves the server's clock instead of waiting. The guesses were made before this Date.now(),
    // so at least 15 minutes have passed for each of them.
    server.setNow(Date.now() + 15 * 60_000);
    try {
      expect((await change(digest('123456'))).json()).toBe(1);
    } finally {
      // Runs even when the check above fails; otherwise later tests would see the shifted clock,
      // and demo03 could be left with the password 654321.
      server.setNow(null);
      server.ctx.db.prepare('UPDATE users SET password_digest = ? WHERE id = 4').run(storedPasswordSync(digest('123456')));
    }
  });
});

describe('the profile demo user', () => {
  it('demo04 has no avatar, no trade and 125 minutes of study', async () => {
    // The number in a login name is not the user id: demo04 is user 5 and demo03 is user 4.
    const c = await clientFor(server, 'demo04');
    expect((await c.post('/app/app/user/detileInfo', { userId: 5 })).json()).toMatchObject({
      loginName: 'demo04',
      userName: '刘洋',
      avatar: '',
      stationStr: '安全管理岗',
      professionStr: '',
      playTime: 125,
    });
  });
});

describe('avatar upload', () => {
  it('stores a picture under a random name and shows it in the profile', async () => {
    const c = await clientFor(server);
    // The file name sent by the client tries to climb out of the upload folder; the checks below
    // show that the stored name takes nothing from it.
    const res = await upload(server, c.authorization, PNG, 'image/png', 'file', '../../evil.png');
    expect(res.statusCode).toBe(200);
    const { avatar } = res.json();
    expect(avatar).not.toContain('evil');
    expect((await c.post('/app/app/user/detileInfo', { userId: 1 })).json().avatar).toBe(avatar);
    const file = await server.app.inject({ method: 'GET', url: avatar });
    expect(file.statusCode).toBe(200);
    // Only the last part of the avatar's address is used, which proves that the file lies directly
    // in the avatar folder of the configured upload directory.
    expect(fs.existsSync(path.join(server.config.uploadDir, 'avatar', path.basename(avatar)))).toBe(true);
  });

  // Each case breaks one rule. The text file claims image/png, so only a look at its bytes can
  // refuse it. The large one begins with a real PNG and is padded with 2 * 1024 * 1024 + 10 =
  // 2097162 zero bytes, so its size is what gets it the 413.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), 'image/png', 'file', 400],
    ['another form field', PNG, 'image/png', 'picture', 400],
    ['a picture over 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 + 10)]), 'image/png', 'file', 413],
  ])('refuses %s and keeps the avatar', async (_name, bytes, type, field, status) => {
    const c = await clientFor(server);
    // Read fresh instead of expecting a fixed value, since an earlier upload in this file may have
    // set the avatar.
    const before = (await c.post('/app/app/user/detileInfo', { userId: 1 })).json().avatar;
    const res = await upload(server, c.authorization, bytes, type, field);
    expect(res.statusCode).toBe(status);
    // The error text has to be present under both keys, msg and message.
    expect(res.json()).toMatchObject({ msg: expect.any(String), message: expect.any(String) });
    expect((await c.post('/app/app/user/detileInfo', { userId: 1 })).json().avatar).toBe(before);
  });

  it('needs a token', async () => {
    const res = await upload(server, 'Bearer nope-nope-nope-nope-nope', PNG, 'image/png');
    expect(res.statusCode).toBe(401);
  });
});

describe('feedback', () => {
  it('takes feedback with the bare text OK', async () => {
    const c = await clientFor(server);
    // padEnd fills the text to exactly 200 characters, the longest accepted; the 201 characters
    // sent below get a 400.
    const res = await c.post('/app/Problem/addProblem', { userId: 1, problemType: 1, remake: '视频无法全屏'.padEnd(200, '。'), contact: 'QQ 10001' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('OK');
    expect((await c.post('/app/Problem/addProblem', { userId: 1, problemType: 1, remake: 'x'.repeat(201), contact: 'QQ' })).statusCode).toBe(400);
    expect((await c.post('/app/Problem/addProblem', { userId: 1, problemType: 4, remake: 'x', contact: 'QQ' })).statusCode).toBe(400);
  });

  it('returns the staff reply until it is marked read', async () => {
    const c = await clientFor(server);
    const first = (await c.get('/app/app/user/getIsHaveFeedBack', { userId: 1 })).json();
    expect(first.content).toMatchObject({ id: expect.any(Number), remake: expect.any(String), fremake: expect.stringContaining('培训管理员') });
    // Fetching the reply doesn't mark it as read, so a second fetch gives the same one.
    expect((await c.get('/app/app/user/getIsHaveFeedBack', { userId: 1 })).json().content.id).toBe(first.content.id);
    const demo02 = await clientFor(server, 'demo02');
    // Another user's question is answered with 404, as if it didn't exist, and the owner can still
    // mark it afterwards.
    expect((await demo02.post('/app/app/user/updateFeedBackStatus', { questionId: first.content.id })).statusCode).toBe(404);
    expect((await c.post('/app/app/user/updateFeedBackStatus', { questionId: first.content.id })).statusCode).toBe(200);
    expect((await c.get('/app/app/user/getIsHaveFeedBack', { userId: 1 })).json()).toEqual({});
  });
});

describe('news and announcements', () => {
  it('lists 15 or more items, news pinned first, some with video', async () => {
    const c = await clientFor(server);
    const news = (await c.post('/app/app/news/selectTrainingNewsListByApp', {})).json().content as { byTop: number; id: number }[];
    const notices = (await c.post('/app/announcement/selectTrainingAnnouncementListByApp', {})).json().content as { id: number }[];
    expect(news.length + notices.length).toBeGreaterThanOrEqual(15);
    expect(news[0].byTop).toBe(1);
    // findIndex gives -1 when every item is pinned and 0 when the first isn't, so a result above 0
    // needs a pinned item at the top and an unpinned one further down.
    expect(news.findIndex((n) => n.byTop !== 1)).toBeGreaterThan(0);
    // The resource type and video path are read from each item's own page, where the record sits
    // under the key date.
    const videos = await Promise.all(news.map(async (n) => (await c.post('/app/app/news/selectTrainingNewsListByAppWithId', { id: n.id })).json().date));
    expect(videos.some((d) => d.resourceType === '0' && d.videoPath.endsWith('.webm'))).toBe(true);
    // a news id is not an announcement
    expect((await c.post('/app/announcement/selectTrainingAnnouncementListByAppWithId', { id: news[0].id })).statusCode).toBe(404);
  });

  it('opens every banner as an announcement, and its page as a web page, pictures or a video', async () => {
    const c = await clientFor(server);
    const banners = (await c.post('/app/app/news/getIndexImg', {})).json() as { id: number }[];
    const kinds = [];
    for (const b of banners) {
      expect((await c.post('/app/announcement/selectTrainingAnnouncementListByAppWithId', { id: b.id })).statusCode).toBe(200);
      const page = (await c.post('/app/app/news/getIndexImgById', { id: b.id, type: '1' })).json();
      // Whatever ends in neither .html nor .jpeg counts as a video here.
      kinds.push(page.videoPath.endsWith('.html') ? 'html' : page.videoPath.endsWith('.jpeg') ? 'jpeg' : 'video');
    }
    // Sorting makes the banner order irrelevant, but the exact list means three banners, one of
    // each kind.
    expect(kinds.sort()).toEqual(['html', 'jpeg', 'video']);
  });
  it('keeps an item set to appear later out of the lists, the banners and its page until its time', async () => {
    const c = await clientFor(server);
    const banners = (await c.post('/app/app/news/getIndexImg', {})).json() as { id: number }[];
    const later = Date.now() + 3600_000;
    const notice = banners[0].id;
    // The banner is an existing row, so its publish time is kept for the finally block to restore.
    const { publish_time: published } = server.ctx.db.prepare('SELECT publish_time FROM news WHERE id = ?').get(notice) as { publish_time: number };
    // The news item is a new row, deleted at the end. Number gives the id as a plain number, since
    // lastInsertRowid can also be a bigint.
    const item = Number(
      server.ctx.db
        .prepare(
          `INSERT INTO news (kind, title, banner_path, resource_type, video_path, remark, by_top, publish_time, create_time)
           VALUES ('news', '下月停产检修安排', '', '1', '', '<p>内部</p>', 0, ?, ?)`,
        )
        .run(later, Date.now()).lastInsertRowid,
    );
    server.ctx.db.prepare('UPDATE news SET publish_time = ? WHERE id = ?').run(later, notice);
    try {
      // The requests are wrapped in functions so that the same three can be sent twice, once
      // before the publish time and once at it.
      const calls = [
        ['the news page', () => c.post('/app/app/news/selectTrainingNewsListByAppWithId', { id: item })],
        ['the announcement page', () => c.post('/app/announcement/selectTrainingAnnouncementListByAppWithId', { id: notice })],
        ['the banner page', () => c.post('/app/app/news/getIndexImgById', { id: notice, type: '1' })],
      ] as const;
      // The name is passed as the failure message, to tell which of the three pages broke.
      for (const [name, call] of calls) expect((await call()).statusCode, name).toBe(404);
      const listed = (await c.post('/app/app/news/selectTrainingNewsListByApp', {})).json().content as { id: number }[];
      expect(listed.map((n) => n.id)).not.toContain(item);
      const shown = (await c.post('/app/app/news/getIndexImg', {})).json() as { id: number }[];
      expect(shown.map((b) => b.id)).not.toContain(notice);
      // The clock is set to exactly the publish time, not past it, so an item must already be
      // visible at that very millisecond.
      server.setNow(later);
      for (const [name, call] of calls) expect((await call()).statusCode, name).toBe(200);
    } finally {
      server.setNow(null);
      server.ctx.db.prepare('DELETE FROM news WHERE id = ?').run(item);
      server.ctx.db.prepare('UPDATE news SET publish_time = ? WHERE id = ?').run(published, notice);
    }
  });
});

describe('periodic learning and the user\'s own records', () => {
  it('pages the periodic trainings from 1, with finished and unfinished ones', async () => {
    const c = await clientFor(server);
    const page = async (pageNum: number) =>
      (await c.post('/app/app/train/selectTrainPlanTime', { userId: 1, pageNum, pageSize: 10 })).json() as {
        content: { id: number; periodic: number; online: string; statusZong: number; percent: number }[];
        totalElements: number;
      };
    const first = await page(1);
    expect(first.totalElements).toBeGreaterThan(10);
    expect(first.content).toHaveLength(10);
    const second = await page(2);
    // The second page must hold all the rest, so this works for 11 to 20 trainings; with 23, page
    // two would have 10 and not 13.
    expect(second.content).toHaveLength(first.totalElements - 10);
    const all = [...first.content, ...second.content];
    // A training that appeared on both pages would make the set smaller than the list.
    expect(new Set(all.map((t) => t.id)).size).toBe(all.length);
    expect(all.every((t) => t.periodic === 1)).toBe(true);
    expect(all.map((t) => t.statusZong)).toEqual(expect.arrayContaining([2, 3]));
    expect(all.find((t) => t.statusZong === 2 && t.percent > 0)).toBeDefined();
  });

  it('filters the sign-in records to all, this month and this week', async () => {
    const c = await clientFor(server);
    const records = async (flag: number) =>
      (await c.post('/app/app/train/selectAttence', { userId: 1, flag: String(flag) })).json() as { signTimeStr: string; signSuccess: string }[];
    const [all, month, week] = [await records(1), await records(2), await records(3)];
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // getDay counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday: 0 on
    // Monday, 2 on Wednesday, 6 on Sunday. A day of the month that falls below 1 rolls back into
    // the previous month.
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
    const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    expect(week.length).toBeGreaterThan(0);
    // The times are zero-padded from year down to second, so comparing them as text gives their
    // order in time.
    expect(week.every((r) => r.signTimeStr >= `${dayText(monday)} 00:00:00`)).toBe(true);
    // The first eight characters are the year and month with the closing hyphen, such as 2024-05-.
    expect(month.every((r) => r.signTimeStr.startsWith(dayText(now).slice(0, 8)))).toBe(true);
    expect(month.length).toBeGreaterThanOrEqual(week.length);
    expect(all.length).toBeGreaterThan(month.length);
    expect(all.every((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.signTimeStr) && r.signSuccess)).toBe(true);
  });

  it('counts the courses of each online training and the ones completed', async () => {
    const c = await clientFor(server);
    const list = (await c.get('/app/app/train/selectTrainOnLineList', { userId: 1 })).json() as { trainName: string; courseCount: number; completeCourse: number }[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((t) => t.trainName && t.completeCourse >= 0 && t.completeCourse <= t.courseCount)).toBe(true);
    // One finished and one partly finished training pin the counts down, which the range check
    // above would let pass even if completeCourse were always 0.
    expect(list.find((t) => t.trainName === '安全生产责任制与岗位职责')).toMatchObject({ courseCount: 4, completeCourse: 4 });
    expect(list.find((t) => t.trainName === '《安全生产法》解读')).toMatchObject({ courseCount: 4, completeCourse: 1 });
    // The token belongs to user 1, so asking for user 2's list is refused.
    expect((await c.get('/app/app/train/selectTrainOnLineList', { userId: 2 })).statusCode).toBe(403);
  });
});

describe('materials library', () => {
  type Material = { videoId: number; videoName: string; resourceType: string; flag: number; courseType: string; videoPath: string };
  // The query is spread last, so a caller can override the defaults, as the filter test does with
  // a pageSize of 100.
  const list = async (c: Awaited<ReturnType<typeof clientFor>>, query: Record<string, string | number>) =>
    (await c.get('/app/data/getTrainingDataList', { userId: 1, loginName: 'demo01', pageSize: 10, ...query })).json() as {
      content: Material[];
      totalElements: number;
    };

  it('pages from 1 and holds every kind and every study status', async () => {
    const c = await clientFor(server);
    const first = await list(c, { pageNow: 1 });
    const second = await list(c, { pageNow: 2 });
    expect(first.content).toHaveLength(10);
    // As with the trainings, two pages of ten must cover the whole library, so it may hold at most
    // 20 items.
    expect(second.content).toHaveLength(first.totalElements - 10);
    const all = [...first.content, ...second.content];
    expect(new Set(all.map((m) => m.resourceType))).toEqual(new Set(['0', '1', '2']));
    expect(new Set(all.map((m) => m.flag))).toEqual(new Set([1, 2, 3]));
    expect(all.filter((m) => m.resourceType === '0').every((m) => m.videoPath.endsWith('.webm'))).toBe(true);
  });

  // Each case pairs the query sent to the server with a function that picks the same items on this
  // side. The first keeps everything, so that query must not narrow the list.
  it.each([
    ['the empty type of the "全部" tab', { courseId: '' }, () => true],
    ['a type', { courseId: 3 }, (m: Material) => m.courseType === '事故案例'],
    ['a name within a type', { courseId: 3, videoName: '事故案例' }, (m: Material) => m.courseType === '事故案例' && m.videoName.includes('事故案例')],
  ])('filters by %s', async (_name, query, keep) => {
    const c = await clientFor(server);
    const everything = [...(await list(c, { pageNow: 1 })).content, ...(await list(c, { pageNow: 2 })).content];
    const expected = everything.filter(keep).map((m) => m.videoId);
    const found = await list(c, { pageNow: 1, pageSize: 100, ...query });
    // The ids are compared in order, so a filter must also leave the items in the sequence of the
    // unfiltered list.
    expect(found.content.map((m) => m.videoId)).toEqual(expected);
    expect(found.totalElements).toBe(expected.length);
    // Keeps a case from passing merely because both lists are empty.
    expect(expected.length).toBeGreaterThan(0);
  });
});
