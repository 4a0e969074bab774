/*
 * Sends the web app requests it must refuse or treat with care, and checks status, answer text and
 * database. The tests share one server and one logged-in client, created before the first test and
 * closed after the last. A table of bad requests runs through a single test that compares row
 * counts before and after. The second half checks what browsers depend on: CORS headers, also on
 * refusals, static media, byte ranges and the update manifest. The tests that need a video app or
 * another config build their own and close it themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildVodApp } from '../src/http/vod.ts';
import { clientFor, createTestServer, type Client, type TestServer } from './harness.ts';

let server: TestServer;
let c: Client;
beforeAll(async () => {
  server = await createTestServer();
  c = await clientFor(server);
});
afterAll(() => server.close());

/** A snapshot of every table's row count, to show that a refused request wrote nothing. */
function counts() {
  // The table names come from the database itself, so a table added by a later migration is
  // counted without a change here. A name can't be bound as a parameter, so it is quoted into the
  // statement.
  const tables = server.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  return Object.fromEntries(tables.map(({ name }) => [name, (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]));
}

/**
 * A string payload is sent exactly as written, so broken JSON reaches the server's parser. c.post
 * takes a value instead and would turn it into valid JSON. The token is still added by c.send, so
 * a refusal is about the body and not about a missing login.
 */
const raw = (url: string, payload: string, contentType = 'application/json') =>
  c.send({ method: 'POST', url, payload, headers: { 'content-type': contentType } });

describe('bad input', () => {
  // Each entry holds the name, the request and the expected status. The request is a function
  // because the table is built while the tests are collected, before beforeAll has set c. The
  // statuses follow the kind of fault: 400 for a value of the wrong shape or range, 404 for a
  // well-formed id that matches nothing, 413 for a body that is too large and 415 for a content
  // type that isn't taken. So trainId 'abc' expects 400, while 99999 expects 404.
  const cases: [string, () => ReturnType<Client['post']>, number][] = [
    ['malformed JSON', () => raw('/app/Problem/addProblem', '{"remake": "x",'), 400],
    ['a JSON array as body', () => raw('/app/Problem/addProblem', '[1, 2]'), 400],
    ['JSON null as body', () => raw('/app/app/user/updateFeedBackStatus', 'null'), 400],
    ['a form-encoded body', () => raw('/app/Problem/addProblem', 'remake=x', 'application/x-www-form-urlencoded'), 415],
    ['a missing field', () => c.post('/app/Problem/addProblem', { userId: 1, problemType: 1, contact: 'x' }), 400],
    ['a wrongly typed id', () => c.post('/app/app/train/getTrainInfoById', { trainId: 'abc', userId: 1 }), 400],
    ['a negative id', () => c.post('/app/app/train/getTrainInfoById', { trainId: -5, userId: 1 }), 400],
    ['an id beyond the integer range', () => c.post('/app/app/train/getTrainInfoById', { trainId: 1e20, userId: 1 }), 400],
    ['an object where text belongs', () => c.post('/app/Problem/addProblem', { userId: 1, problemType: 1, remake: { a: 1 }, contact: 'x' }), 400],
    ['an unknown training', () => c.post('/app/app/train/getTrainInfoById', { trainId: 99999, userId: 1 }), 404],
    ['an unknown exam', () => c.post('/app/app/exam/getTrainingExamPlanByUserIdAndExamId', { userId: 1, examId: 99999 }), 404],
    ['an unknown news item', () => c.post('/app/app/news/selectTrainingNewsListByAppWithId', { id: 99999 }), 404],
    ['an unknown feedback item', () => c.post('/app/app/user/updateFeedBackStatus', { questionId: 99999 }), 404],
    ['an unknown course', () => c.get('/app/app/api/getVideoById/99999'), 404],
    ['a course id that is not a number', () => c.get('/app/app/api/getVideoById/abc'), 400],
    ['an unknown mock-test category', () => c.post('/app/app/exam/analogy/findTestDetailsBySelects', { orgId: 1, courseType: 'NOPE', page: 1, pageSize: 10 }), 404],
    ['a page size of 10 000', () => c.post('/app/app/train/selectTrainingListNow', { userId: 1, pageNum: 1, pageSize: 10000 }), 400],
    ['an attendance filter of 9', () => c.post('/app/app/train/selectAttence', { userId: 1, flag: 9 }), 400],
    ['a wrong query parameter type', () => c.get('/app/data/getTrainingDataList', { userId: 1, pageNow: 'x' }), 400],
    ['an injected type id', () => c.get('/app/data/getTrainingDataList', { userId: 1, pageNow: 1, pageSize: 10, courseId: '1 OR 1=1' }), 400],
    ['an oversized body', () => raw('/app/Problem/addProblem', JSON.stringify({ userId: 1, problemType: 1, remake: 'x'.repeat(600_000), contact: 'x' })), 413],
    ['a signature that is not a picture', () => c.post('/app/app/train/signTrainingOrExam', { userId: 1, userCount: 'demo01', signType: 1, trainId: 1, signText: 'data:image/jpeg;base64,aGVsbG8=' }), 400],
    ['a signature without an id', () => c.post('/app/app/train/signTrainingOrExam', { userId: 1, userCount: 'demo01', signType: 2, signText: 'data:image/jpeg;base64,/9j/4A==' }), 400],
    ['an exam answer list that is not a list', () => c.post('/app/app/exam/advancePaper', { examId: 2, userId: 1, useTime: 10, userAnswerList: 'all right' }), 400],
    ['an unknown endpoint', () => c.post('/app/app/nothing/here', {}), 404],
  ];

  it.each(cases)('answers %s with a 4xx JSON text and writes nothing', async (_name, send, status) => {
    // The snapshot is taken just before the request, so rows written by earlier tests don't
    // matter. A row added or removed by the refused request makes the two snapshots differ.
    const before = counts();
    const res = await send();
    expect(res.statusCode).toBe(status);
    // The text has to be present under both names, msg and message, whichever part of the server
    // refused the request.
    expect(res.json()).toMatchObject({ msg: expect.any(String), message: expect.any(String) });
    expect(counts()).toEqual(before);
  });

  it('takes search texts literally', async () => {
    // In an SQL LIKE pattern a bare % matches every title, so a total of 0 shows that it was
    // searched for as an ordinary character.
    const all = (await c.get('/app/app/api/video/list', { page: 0, size: 10, videoName: '%' })).json();
    expect(all.totalElements).toBe(0);
    // If the quote ended the SQL string, the OR condition would hold for every row and the total
    // would not be 0.
    const quote = await c.get('/app/data/getTrainingDataList', { userId: 1, pageNow: 1, pageSize: 10, videoName: "' OR '1'='1" });
    expect(quote.json().totalElements).toBe(0);
  });

  it('answers an empty POST body as an empty record', async () => {
    // The request announces JSON but has no body. Fastify's default JSON parser refuses that with
    // 400, so the 200 depends on the app treating an empty body differently.
    const res = await c.send({ method: 'POST', url: '/app/app/news/getIndexImg', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
  });
});

describe('web and video sides', () => {
  it('answers CORS preflights of the app origins, Authorization included', async () => {
    // A browser sends a preflight without the token, so it has to be answered before any login
    // check. If it were refused, the real POST would never leave the browser.
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/app/app/user/detileInfo',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    const stranger = await server.app.inject({
      method: 'OPTIONS',
      url: '/app/app/user/detileInfo',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    // For an origin outside the list the header must be absent. That absence is what makes the
    // browser keep the answer from the page.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  // without the CORS headers a browser hides the status and the body, and the app could neither send the user
  // back to the login page on 401 nor show the refusal's text
  it.each([
    ['no token', 401, { method: 'POST', url: '/app/app/user/detileInfo', payload: {} }],
    ["another user's id", 403, { method: 'POST', url: '/app/app/user/detileInfo', payload: { userId: 2 }, token: true }],
    ['a wrongly typed field', 400, { method: 'POST', url: '/app/app/train/getTrainInfoById', payload: { trainId: 'x' }, token: true }],
    ['an unknown endpoint', 404, { method: 'POST', url: '/app/app/nothing/here', payload: {}, token: true }],
    ['a wrong password', 401, { method: 'POST', url: '/app/app/user/login', payload: { username: 'demo01', password: '0'.repeat(32) } }],
  ] as const)('lets the app origin read the refusal of %s', async (_name, status, { token, ...request }: { token?: boolean; method: 'POST'; url: string; payload: object }) => {
    // The token is taken from c here, at run time, since the table above is built before
    // beforeAll. The token flag is split off from the request because it only steers this line and
    // is not an inject option.
    const headers: Record<string, string> = { origin: 'http://127.0.0.1:5173', ...(token ? { authorization: c.authorization } : {}) };
    const res = await server.app.inject({ ...request, headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  it('serves the committed media and nothing outside it', async () => {
    for (const url of ['/uploadFiles/default/app/banner-top.png', '/uploadFiles/certificate/certificate-demo.pdf', '/uploadFiles/lesson/doc-hazardous-chemicals.html', '/uploadFiles/video/course/fire-extinguisher.webm']) {
      const res = await server.app.inject({ method: 'GET', url, headers: { origin: 'http://localhost:5173' } });
      // The url is passed as the message, so a failure inside the loop tells which file it was.
      expect(res.statusCode, url).toBe(200);
      // downloads (the certificate) are fetched from the app's origin
      expect(res.headers['access-control-allow-origin'], url).toBe('http://localhost:5173');
    }
    // Steps to the parent folder, plain or percent-encoded, must give the same 404 as a file that
    // doesn't exist.
    for (const url of ['/uploadFiles/../src/config.ts', '/uploadFiles/%2e%2e/%2e%2e/package.json', '/uploadFiles/nothing.png']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it('serves videos with range requests and CORS', async () => {
    // The video app is a second Fastify instance over the same context. Only the app is closed in
    // the finally block, because the context still belongs to the shared server.
    const vod = await buildVodApp(server.ctx);
    try {
      const whole = await vod.inject({ method: 'GET', url: '/course/fire-extinguisher.webm' });
      expect(whole.statusCode).toBe(200);
      // Both ends of a byte range are inclusive, so 100-199 is 199 - 100 + 1 = 100 bytes. The
      // length is read from rawPayload, which holds bytes, since decoding a video as text would
      // change the count.
      const part = await vod.inject({ method: 'GET', url: '/course/fire-extinguisher.webm', headers: { range: 'bytes=100-199', origin: 'http://localhost:5173' } });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toMatch(/^bytes 100-199\/\d+$/);
      expect(part.rawPayload.length).toBe(100);
      expect(part.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      expect((await vod.inject({ method: 'GET', url: '/course/none.webm' })).statusCode).toBe(404);
      // news videos are web paths: the web side seeks the same way
      const news = await server.app.inject({ method: 'GET', url: '/uploadFiles/video/course/fire-extinguisher.webm', headers: { range: 'bytes=100-199' } });
      expect(news.statusCode).toBe(206);
      expect(news.rawPayload.length).toBe(100);
    } finally {
      await vod.close();
    }
  });

  it('serves another update manifest from MANIFEST_FILE', async () => {
    // The manifest gets a folder of its own, apart from the one the test server creates and
    // deletes, and must be removed separately at the end.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-manifest-'));
    const file = path.join(dir, 'manifest.json');
    const newer = { version: '2.3.4', versionCode: 234, note: '新版本', url: 'http://127.0.0.1:8686/x.apk', updateType: 'forcibly', force: true };
    fs.writeFileSync(file, JSON.stringify({ Android: newer, iOS: newer }));
    // The setting goes in through the config, so this test needs its own server. The shared one
    // was already built without MANIFEST_FILE.
    const other = await createTestServer({ MANIFEST_FILE: file });
    try {
      const res = await other.app.inject({ method: 'GET', url: '/uploadFiles/app/app_update_version.json' });
      expect(res.json().Android).toMatchObject({ version: '2.3.4', force: true });
    } finally {
      await other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
