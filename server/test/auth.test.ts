/*
 * Checks login, access tokens, registration and the storage of passwords by injecting requests
 * into the app, without opening a port. One server and one database serve all the tests, so what a
 * test writes stays for the later ones: registered phone numbers have to differ, and a changed
 * password stays changed. Tests that need a session get it from the harness; those about the login
 * answer itself use loginWith.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens.ts';
import { buildWebApp } from '../src/http/app.ts';
import { prepareContext } from '../src/server.ts';
import { clientFor, createTestServer, digestOf, login, type TestServer } from './harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * Hands back the raw response without checking it, so that refused logins can be examined too.
 */
const loginWith = (payload: unknown) =>
  server.app.inject({ method: 'POST', url: '/app/app/user/login', payload: payload as object });

describe('login', () => {
  it('answers the token and the user record for the right digest', async () => {
    // The client sends a digest of the password, never the password itself; digestOf takes the
    // server because the digest depends on the configured prefix.
    const res = await loginWith({ username: 'demo01', password: digestOf(server, '123456'), clientId: 'c1', isAndroid: 'ios' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.user).toMatchObject({ userId: 1, loginName: 'demo01', userName: '张伟' });
    expect(body.user.organStr).toContain('生产运行部');
    expect(body.expiresAt).toBeGreaterThan(Date.now());
  });

  // The first row digests the right password under another prefix, using a stub that holds nothing
  // but that setting. The unknown account gets the same status and text as a wrong password, so
  // the answer doesn't tell whether an account exists.
  it.each([
    ['a wrong password', { username: 'demo01', password: digestOf({ config: { passwordPrefix: 'x' } } as TestServer, '123456') }],
    ['the plain MD5 without the prefix', { username: 'demo01', password: 'e10adc3949ba59abbe56e057f20f883e' }],
    ['an unknown account', { username: 'nobody', password: '0'.repeat(32) }],
  ])('refuses %s with the bare text "error"', async (_name, payload) => {
    const res = await loginWith(payload);
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('error');
  });

  it('tells a stopped account "userStopService", only with the right password', async () => {
    const right = await loginWith({ username: 'stopped01', password: digestOf(server, '123456') });
    expect(right.statusCode).toBe(403);
    expect(right.body).toBe('userStopService');
    // With a wrong password the stopped account answers like any other, so its state shows only to
    // someone who knows the password.
    const wrong = await loginWith({ username: 'stopped01', password: digestOf(server, '654321') });
    expect(wrong.body).toBe('error');
  });

  it.each([
    ['no body', undefined],
    ['an empty record', {}],
    ['an object as password', { username: 'demo01', password: { a: 1 } }],
  ])('answers %s with a 4xx JSON text', async (_name, payload) => {
    // Sent without loginWith in order to fix the content type: with no payload the request then
    // announces JSON and carries an empty body, which must still end in a 400 with both text
    // fields.
    const res = await server.app.inject({
      method: 'POST',
      url: '/app/app/user/login',
      headers: { 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ msg: expect.any(String), message: expect.any(String) });
  });

  it('keeps the platform the app names, and refuses a platform text no platform has, writing nothing', async () => {
    // Reads the column directly, since the stored value is what the test is about and the login
    // status says nothing of it.
    const platformOf = () =>
      (server.ctx.db.prepare("SELECT platform FROM users WHERE login_name = 'demo02'").get() as { platform: string }).platform;
    const password = digestOf(server, '123456');
    expect((await loginWith({ username: 'demo02', password, clientId: 'c2', isAndroid: 'chromeos' })).statusCode).toBe(200);
    expect(platformOf()).toBe('chromeos');
    // The password is right, so the 400 can only be due to the platform text of 10,000 characters.
    // The second platformOf check then shows that the earlier value was not overwritten.
    const long = await loginWith({ username: 'demo02', password, clientId: 'c2', isAndroid: 'x'.repeat(10_000) });
    expect(long.statusCode).toBe(400);
    expect(long.json()).toMatchObject({ msg: expect.stringContaining('isAndroid') });
    expect(platformOf()).toBe('chromeos');
  });

  it('stores only a hash of the token', async () => {
    const { token } = await login(server);
    // Both directions are needed: the hash being present shows that this login was recorded, and
    // the token being absent shows that it wasn't stored as it is.
    const rows = server.ctx.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(token));
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
  });
});

describe('token rules', () => {
  // The default body names user 1, the account the expiry test logs in as, so a 401 there is due
  // to the token and not to a foreign userId. Without an argument the header is left out entirely.
  const detail = (authorization?: string, payload: unknown = { userId: 1 }) =>
    server.app.inject({
      method: 'POST',
      url: '/app/app/user/detileInfo',
      payload: payload as object,
      headers: authorization ? { authorization } : {},
    });

  // 'ab' repeated 32 times gives 64 hex digits, the form of a real token, so a check of the form
  // alone would not refuse it.
  it.each([
    ['no header', undefined],
    ['a wrong token', 'Bearer ' + 'ab'.repeat(32)],
    ['a token without "Bearer "', 'ab'.repeat(32)],
  ])('answers 401 for %s', async (_name, header) => {
    const res = await detail(header);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ msg: expect.any(String), message: expect.any(String) });
  });

  it('answers 401 once the token has expired', async () => {
    const { authorization } = await login(server);
    // Shows that the token works before the clock moves; otherwise a token that was never valid
    // would pass the test as well.
    expect((await detail(authorization)).statusCode).toBe(200);
    // One hour past the lifetime: with a lifetime of 24 hours the clock moves on by 25 × 3,600,000
    // = 90,000,000 ms. The `finally` sets the clock back even when the check fails, because later
    // tests use the same server.
    server.setNow(Date.now() + (server.config.tokenTtlHours + 1) * 3600_000);
    try {
      expect((await detail(authorization)).statusCode).toBe(401);
    } finally {
      server.setNow(Date.now());
    }
  });

  it('answers 403 for another user\'s userId, loginName or userCount, in body or query', async () => {
    const demo02 = await clientFor(server, 'demo02');
    expect((await demo02.post('/app/app/user/detileInfo', { userId: 1 })).statusCode).toBe(403);
    // A correct userId doesn't excuse a foreign loginName beside it: each name for the user has to
    // match the token.
    expect((await demo02.post('/app/app/user/detileInfo', { userId: 2, loginName: 'demo01' })).statusCode).toBe(403);
    expect((await demo02.get('/app/app/user/getIsHaveFeedBack', { userId: 1 })).statusCode).toBe(403);
    const sign = await demo02.post('/app/app/train/signTrainingOrExam', { userCount: 'demo01', signType: 1, signText: 'x' });
    expect(sign.statusCode).toBe(403);
    // The counter-check: demo02's own id is answered, so the refusals above are not a route that
    // is closed to everyone.
    expect((await demo02.post('/app/app/user/detileInfo', { userId: 2 })).json()).toMatchObject({ loginName: 'demo02' });
  });

  // Neither request carries an authorization header.
  it('keeps the public routes open', async () => {
    const manifest = await server.app.inject({ method: 'GET', url: '/uploadFiles/app/app_update_version.json' });
    expect(manifest.statusCode).toBe(200);
    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
  });
});

describe('registration', () => {
  const register = (kind: 'employee' | 'contractor', payload: object) =>
    server.app.inject({ method: 'POST', url: `/app/new/${kind}/register`, payload });

  it('creates an account with the default password, logged in by phone number', async () => {
    const res = await register('employee', {
      idNumber: '11010519491231002X',
      userName: '赵敏',
      phoneNumber: '13912345678',
      orgName: '鸿鹄化工有限公司/生产运行部',
      companyName: '',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ flag: true });
    const session = await login(server, '13912345678', server.config.defaultPassword);
    expect(session.user).toMatchObject({ userName: '赵敏', organStr: '鸿鹄化工有限公司/生产运行部' });
    // The same person again, through the other registration route: the 409 shows that the check
    // for duplicates spans employees and contractors.
    const again = await register('contractor', {
      idNumber: '11010519491231002X',
      userName: '赵敏',
      phoneNumber: '13912345678',
      orgName: '',
      companyName: '某公司',
    });
    expect(again.statusCode).toBe(409);
  });

  // The organisation comes from `orgName` for an employee and from `companyName` for a contractor;
  // the last entry of each row is the text expected back. `as const` keeps the kind a literal
  // type, which `register` requires.
  it.each([
    ['a department the company does not list yet', 'employee', { idNumber: '110105199001010011', userName: '钱多', phoneNumber: '13911110001', orgName: '安全环保部', companyName: '' }, '安全环保部'],
    ['a contractor company', 'contractor', { idNumber: '110105199001010038', userName: '孙丽', phoneNumber: '13911110002', orgName: '', companyName: '恒安建设工程有限公司' }, '恒安建设工程有限公司'],
  ] as const)('gives an account registered with %s that name as its organisation', async (_name, kind, payload, organ) => {
    expect((await register(kind, payload)).json()).toMatchObject({ flag: true });
    const session = await login(server, payload.phoneNumber, server.config.defaultPassword);
    // watermarks and captions read organStr from the login; the profile's dialog reads orgStr
    expect(session.user).toMatchObject({ organStr: organ, orgStr: organ, stationStr: '', professionStr: '' });
  });

  it.each([
    ['a bad ID number', 'employee', { idNumber: '12345678901234567Y', userName: '甲', phoneNumber: '13900000000', orgName: '部' }],
    ['a bad mobile number', 'employee', { idNumber: '110105194912310021', userName: '甲', phoneNumber: '23900000000', orgName: '部' }],
    ['no department', 'employee', { idNumber: '110105194912310021', userName: '甲', phoneNumber: '13900000000', orgName: '' }],
    ['no company', 'contractor', { idNumber: '110105194912310021', userName: '甲', phoneNumber: '13900000000', companyName: '' }],
  ] as const)('refuses %s and creates nothing', async (_name, kind, payload) => {
    // The count is compared because a 400 alone would not reveal an account inserted before the
    // refusal.
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    const res = await register(kind, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ msg: expect.any(String), message: expect.any(String) });
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });
});

describe('stored passwords', () => {
  const storedOf = (loginName: string) =>
    (server.ctx.db.prepare('SELECT password_digest AS stored FROM users WHERE login_name = ?').get(loginName) as { stored: string }).stored;

  // The three cases are the ways a password gets into the table: by the seed, by registration and
  // by a change. The registered case relies on the default password being the one written in its
  // row.
  it('keeps of a seeded, a registered and a changed password nothing that logs in, salted per account', async () => {
    const registered = await server.app.inject({
      method: 'POST',
      url: '/app/new/contractor/register',
      payload: { idNumber: '110105198001010013', userName: '周全', phoneNumber: '13911112222', orgName: '', companyName: '恒安' },
    });
    expect(registered.json()).toMatchObject({ flag: true });
    const changer = await clientFor(server, 'demo04');
    const change = await changer.post('/app/app/user/updatePassword', { oldPassword: digestOf(server, '123456'), password: digestOf(server, '654321') });
    expect(change.json()).toBe(1);

    const cases = [
      ['demo01', '123456'],
      ['13911112222', '123456'],
      ['demo04', '654321'],
    ];
    for (const [account, password] of cases) {
      const stored = storedOf(account);
      // Looks for the digest anywhere in the stored text, so a salt merely put in front of it
      // would fail too. The next two checks send first the stored text, then the real digest: only
      // the second may log in.
      expect(stored, account).not.toContain(digestOf(server, password));
      expect((await loginWith({ username: account, password: stored })).statusCode, account).not.toBe(200);
      expect((await loginWith({ username: account, password: digestOf(server, password) })).statusCode, account).toBe(200);
    }
    // the same password, kept differently for each account
    expect(storedOf('demo01')).not.toBe(storedOf('demo02'));
  });

  it('upgrades a database that kept the bare digests at start, and their logins go on working', async () => {
    const digest = digestOf(server, '123456');
    // Puts the bare digest back, then prepares a second context without a reset, as a restart
    // does. For that context to see the row, `dbFile` has to name a file, as ':memory:' gives each
    // connection a database of its own.
    server.ctx.db.prepare("UPDATE users SET password_digest = ? WHERE login_name = 'demo09'").run(digest);
    const restarted = prepareContext(server.config);
    const app = await buildWebApp(restarted);
    try {
      const stored = (restarted.db.prepare("SELECT password_digest AS stored FROM users WHERE login_name = 'demo09'").get() as { stored: string }).stored;
      expect(stored).not.toContain(digest);
      const res = await app.inject({ method: 'POST', url: '/app/app/user/login', payload: { username: 'demo09', password: digest } });
      expect(res.statusCode).toBe(200);
    } finally {
      // The second app and its connection belong to this test, so it closes them itself, the app
      // first because it uses the database.
      await app.close();
      restarted.db.close();
    }
  });

  it('counts guesses sent all at once against the limit', async () => {
    // All twelve requests start before any answer is awaited. A counter raised only after a slow
    // password check would still read zero for each of them and let them all through.
    const guesses = Array.from({ length: 12 }, (_, i) => loginWith({ username: 'demo13', password: digestOf(server, String(200000 + i)) }));
    const answers = (await Promise.all(guesses)).map((r) => r.statusCode);
    // With a limit of 5, five guesses get 401 and the other 12 - 5 = 7 get 429, so the limit has
    // to stay at 12 or below for this test. demo13 appears in no other test here, which keeps its
    // count at zero until now.
    expect(answers.filter((s) => s === 401)).toHaveLength(server.config.loginFailureLimit);
    expect(answers.filter((s) => s === 429)).toHaveLength(12 - server.config.loginFailureLimit);
  });
});
