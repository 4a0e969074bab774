/*
 * Checks the pause after repeated wrong passwords at three levels. The first tests drive
 * LoginAttempts directly with times they pass in, so no clock is involved. The next go through the
 * login endpoint, where the server's clock is moved to reach the end of a pause without waiting.
 * The last ones check that the limit and the length of the pause come from the config and that
 * unusable values are refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginAttempts } from '../src/auth/loginAttempts.ts';
import { loadConfig } from '../src/config.ts';
import { createTestServer, digestOf, type TestServer } from './harness.ts';

const MINUTE = 60_000;

describe('login attempts of one account', () => {
  // The number in a step is a minute on the test's own time line, and fractions are allowed. A
  // 'paused?' step also carries the expected answer.
  type Step = ['fail' | 'succeed', number] | ['paused?', number, boolean];
  // A pause runs from the failure that reaches the limit and its end is exclusive: with the fifth
  // failure at minute 4 the account is paused at 18 and free at 19. Failures expire the same way.
  // In the second case the one at minute 0 no longer counts at 15, which leaves 1, 2, 3 and 15,
  // four in all, and the failure at 15.5 makes five.
  const cases: [string, Step[]][] = [
    ['5 wrong passwords pause the account for 15 minutes', [['fail', 0], ['fail', 1], ['fail', 2], ['fail', 3], ['paused?', 3, false], ['fail', 4], ['paused?', 4, true], ['paused?', 18, true], ['paused?', 19, false]]],
    ['wrong passwords older than 15 minutes no longer count', [['fail', 0], ['fail', 1], ['fail', 2], ['fail', 3], ['fail', 15], ['paused?', 15, false], ['fail', 15.5], ['paused?', 15.5, true]]],
    ['a right password clears the count', [['fail', 0], ['fail', 1], ['fail', 2], ['fail', 3], ['succeed', 4], ['fail', 5], ['fail', 6], ['fail', 7], ['fail', 8], ['paused?', 8, false]]],
    ['after the pause the count starts again', [['fail', 0], ['fail', 0], ['fail', 0], ['fail', 0], ['fail', 0], ['paused?', 15, false], ['fail', 15], ['paused?', 15, false]]],
  ];
  it.each(cases)('%s', (_name, steps) => {
    // Each case starts with an empty record, so the same account name can be used throughout.
    const attempts = new LoginAttempts({ failures: 5, minutes: 15 });
    for (const step of steps) {
      const at = step[1] * MINUTE;
      if (step[0] === 'fail') attempts.failed('demo01', at);
      else if (step[0] === 'succeed') attempts.succeeded('demo01');
      else expect(attempts.pausedFor('demo01', at) > 0, `paused at minute ${step[1]}`).toBe(step[2]);
    }
  });

  it('keeps accounts apart', () => {
    const attempts = new LoginAttempts({ failures: 2, minutes: 15 });
    attempts.failed('demo01', 0);
    attempts.failed('demo02', 0);
    expect([attempts.pausedFor('demo01', 0), attempts.pausedFor('demo02', 0)]).toEqual([0, 0]);
    attempts.failed('demo01', 0);
    // pausedFor returns the milliseconds left, so at the moment of the last failure it is the full
    // 15 minutes, and 0 means not paused.
    expect(attempts.pausedFor('demo01', 0)).toBe(15 * MINUTE);
    expect(attempts.pausedFor('demo02', 0)).toBe(0);
  });
});

describe('login limiting over HTTP', () => {
  let server: TestServer;
  // Failures are remembered by the server, so each test gets a new one. With a shared server, one
  // test's wrong passwords would count in the next.
  beforeEach(async () => {
    server = await createTestServer();
  });
  afterEach(() => server.close());

  const loginAs = (username: string, password: string) =>
    server.app.inject({ method: 'POST', url: '/app/app/user/login', payload: { username, password: digestOf(server, password), clientId: 'x' } });
  // Collects two traces a login could leave, the number of tokens and the client_id of user 2, so
  // that a refused login can be compared before and after.
  const written = () => server.ctx.db.prepare('SELECT (SELECT COUNT(*) FROM tokens) AS tokens, client_id FROM users WHERE id = 2').get();

  it('answers 429 "tooManyAttempts" after 5 wrong passwords, also to the right one, and lets it in after 15 minutes', async () => {
    const start = Date.now();
    // With the clock held at start, all five failures share one moment and retry-after is exactly
    // 900 seconds. On the real clock it could come out lower.
    server.setNow(start);
    for (let i = 0; i < 5; i++) expect((await loginAs('demo02', `00000${i}`)).body).toBe('error');
    const before = written();
    const paused = await loginAs('demo02', '123456');
    expect(paused.statusCode).toBe(429);
    expect(paused.body).toBe('tooManyAttempts');
    expect(paused.headers['content-type']).toMatch(/^text\/plain/);
    expect(Number(paused.headers['retry-after'])).toBe(15 * 60);
    expect(written()).toEqual(before);
    // 300 more guesses change nothing: none of them is tried
    for (let i = 0; i < 300; i++) expect((await loginAs('demo02', String(100000 + i))).statusCode).toBe(429);
    // another account is not held up
    expect((await loginAs('demo01', '123456')).statusCode).toBe(200);

    // One millisecond before the end the right password is still refused, and at exactly 15
    // minutes it is taken.
    server.setNow(start + 15 * MINUTE - 1);
    expect((await loginAs('demo02', '123456')).statusCode).toBe(429);
    server.setNow(start + 15 * MINUTE);
    expect((await loginAs('demo02', '123456')).statusCode).toBe(200);
  });

  it('pauses a name that is no account the same way, so a pause tells nothing', async () => {
    // The unknown name gets five plain refusals and then the pause, the same sequence as a real
    // account.
    for (let i = 0; i < 5; i++) expect((await loginAs('nobody', '123456')).statusCode).toBe(401);
    expect((await loginAs('nobody', '123456')).statusCode).toBe(429);
  });

  it('tells a stopped account only after the right password, and counts its wrong ones', async () => {
    // A wrong password on the stopped account gets the ordinary 'error', which doesn't reveal its
    // state. After five of them the pause is answered first, even to the right password.
    for (let i = 0; i < 5; i++) expect((await loginAs('stopped01', '000000')).body).toBe('error');
    expect((await loginAs('stopped01', '123456')).body).toBe('tooManyAttempts');
  });
});

describe('the login limit setting', () => {
  it('defaults to 5 wrong passwords in 15 minutes', () => {
    expect(loadConfig({})).toMatchObject({ loginFailureLimit: 5, loginLockMinutes: 15 });
  });

  it('follows LOGIN_FAILURE_LIMIT and LOGIN_LOCK_MINUTES', async () => {
    // Values unlike the defaults show that both settings are used: two failures are enough here,
    // and one minute later the login works again.
    const server = await createTestServer({ LOGIN_FAILURE_LIMIT: '2', LOGIN_LOCK_MINUTES: '1' });
    try {
      const login = (password: string) =>
        server.app.inject({ method: 'POST', url: '/app/app/user/login', payload: { username: 'demo01', password: digestOf(server, password) } });
      const start = Date.now();
      server.setNow(start);
      await login('000000');
      await login('000001');
      expect((await login('123456')).statusCode).toBe(429);
      server.setNow(start + MINUTE);
      expect((await login('123456')).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  // Zero, a fraction and a word are each refused while the config loads, and the error has to name
  // the variable.
  it.each([['0'], ['2.5'], ['five']])('refuses LOGIN_FAILURE_LIMIT=%s', (value) => {
    expect(() => loadConfig({ LOGIN_FAILURE_LIMIT: value })).toThrow(/LOGIN_FAILURE_LIMIT/);
  });
});
