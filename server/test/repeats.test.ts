/*
 * Sends the same feedback or sign-in more than once and checks that the caller gets a good answer
 * while the database keeps one row. Answers are compared first, then the tables are read directly,
 * since an answer alone would not reveal a duplicate. Server and client are renewed before each
 * case, because the exact row counts must not include what another case stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientFor, createTestServer, type Client, type TestServer } from './harness.ts';

// What a phone on a bad network sends: a request again after its answer was lost, two taps, two phones of one user.
let server: TestServer;
let c: Client;
beforeEach(async () => {
  server = await createTestServer();
  c = await clientFor(server);
});
afterEach(() => server.close());

describe('feedback sent again', () => {
  const item = { userId: 1, problemType: 1, remake: '视频播放卡顿', contact: 'QQ 10001' };
  // Matches on a fragment of the text, so a row stored with an altered text would be counted as
  // well.
  const items = () =>
    server.ctx.db.prepare('SELECT problem_type, remake, contact FROM problems WHERE user_id = 1 AND remake LIKE ? ORDER BY id').all('%卡顿%');

  it('takes the same unanswered item once, however often and however fast it comes', async () => {
    // Both requests leave before either answer is in, so the second cannot rely on the first
    // having finished.
    const answers = await Promise.all([c.post('/app/Problem/addProblem', item), c.post('/app/Problem/addProblem', item)]);
    // Spaces around the text do not make it a new item.
    const late = await c.post('/app/Problem/addProblem', { ...item, remake: ` ${item.remake} ` });
    expect([...answers, late].map((r) => [r.statusCode, r.body])).toEqual([[200, 'OK'], [200, 'OK'], [200, 'OK']]);
    expect(items()).toEqual([{ problem_type: 1, remake: item.remake, contact: item.contact }]);
  });

  // Each row changes one field of the item, which is enough to make it a different one.
  it.each([
    ['another kind', { problemType: 2 }],
    ['another text', { remake: '视频播放卡顿，声音正常' }],
    ['another contact', { contact: '13800000001' }],
  ])('takes an item with %s as a new one', async (_name, change) => {
    await c.post('/app/Problem/addProblem', item);
    expect((await c.post('/app/Problem/addProblem', { ...item, ...change })).body).toBe('OK');
    expect(items()).toHaveLength(2);
  });

  it('takes the same text again as a new item once staff have answered the first', async () => {
    await c.post('/app/Problem/addProblem', item);
    server.ctx.db.prepare("UPDATE problems SET fremake = '已处理', replied_at = 1 WHERE remake = ?").run(item.remake);
    expect((await c.post('/app/Problem/addProblem', item)).body).toBe('OK');
    expect(items()).toHaveLength(2);
  });
});

describe('on-site sign-in sent again', () => {
  it('answers a repeat after the training has ended as the first sign-in, and still refuses a first one', async () => {
    const endOf = (id: number) => (server.ctx.db.prepare('SELECT end_time FROM trainings WHERE id = ?').get(id) as { end_time: number }).end_time;
    // the clock moves weeks ahead: each step logs in again, as a token lasts 72 hours
    server.setNow(endOf(23) - 60_000);
    c = await clientFor(server);
    const first = await c.post('/app/app/train/sign', { userId: 1, trainId: 23 });
    expect(first.statusCode).toBe(200);
    server.setNow(endOf(23) + 60_000);
    // The repeat names the training `trainingId` instead of `trainId`; both spellings must lead to
    // the same sign-in.
    const again = await c.post('/app/app/train/sign', { userId: 1, trainingId: 23 });
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    server.setNow(endOf(25) + 60_000);
    c = await clientFor(server);
    const late = await c.post('/app/app/train/sign', { userId: 1, trainId: 25 });
    expect([late.statusCode, late.json().msg]).toEqual([400, '培训已结束，不能签到']);
    // One row for 23 and none for 25: the repeat added nothing and the refusal stored nothing.
    expect(server.ctx.db.prepare('SELECT train_id FROM sign_ins WHERE user_id = 1 AND train_id IN (23, 25)').all()).toEqual([{ train_id: 23 }]);
  });
});
