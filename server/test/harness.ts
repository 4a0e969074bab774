/*
 * Sets up throwaway servers for the tests and the means to talk to them. `createTestServer` comes
 * first and ties a temporary database, a movable clock and a web app together through one context.
 * `login` then obtains a token from the real login route, and `clientFor` attaches that token to
 * its requests, which go through `inject` and need no open port. Whoever creates a server must
 * close it, as that also removes its folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify';
import { loadConfig, type Config } from '../src/config.ts';
import { passwordDigest } from '../src/auth/password.ts';
import { buildWebApp } from '../src/http/app.ts';
import type { AppContext } from '../src/http/context.ts';
import { prepareContext } from '../src/server.ts';

/**
 * `app` works on this same `ctx`, so a row changed through `ctx.db` or a clock moved by `setNow`
 * takes effect in the next request.
 */
export interface TestServer {
  app: FastifyInstance;
  ctx: AppContext;
  config: Config;
  /** Every route the app registered. */
  routes: RouteOptions[];
  /** Moves the server's clock (milliseconds since the epoch); null goes back to the real clock. */
  setNow(ms: number | null): void;
  close(): Promise<void>;
}

/** A web app over a fresh, seeded database in a temporary folder. */
export async function createTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-server-test-'));
  // `env` is spread last, so a test can override any setting, the database file included.
  const config = loadConfig({ DB_FILE: path.join(dir, 'training.db'), ...env });
  let clock: number | null = null;
  // The closure looks at `clock` on each call, which is why `setNow` also works on an app that is
  // already built.
  const ctx = prepareContext(config, { now: () => clock ?? Date.now() });
  const routes: RouteOptions[] = [];
  // The callback is passed in at build time because routes are reported as they are registered.
  const app = await buildWebApp(ctx, { onRoute: (route) => routes.push(route) });
  await app.ready();
  return {
    app,
    ctx,
    config,
    routes,
    setNow: (ms) => {
      clock = ms;
    },
    // The order matters: the app stops before its database is closed, and the file is closed
    // before its folder is removed.
    close: async () => {
      await app.close();
      ctx.db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function digestOf(server: TestServer, password: string): string {
  return passwordDigest(server.config.passwordPrefix, password);
}

/** Logs in and returns the token and the user record. */
export async function login(server: TestServer, username = 'demo01', password = '123456') {
  const res = await server.app.inject({
    method: 'POST',
    url: '/app/app/user/login',
    payload: { username, password: digestOf(server, password), clientId: 'test-client', isAndroid: 'android' },
  });
  // Fails at once with the server's answer; otherwise a bad setup would surface later as puzzling
  // 401s.
  if (res.statusCode !== 200) throw new Error(`login of ${username} failed: ${res.statusCode} ${res.body}`);
  const body = res.json() as { token: string; user: { userId: number; loginName: string } };
  return { token: body.token, user: body.user, authorization: `Bearer ${body.token}` };
}

/** A small client for one logged-in user: GET with query parameters, POST with a JSON body. */
export async function clientFor(server: TestServer, username = 'demo01') {
  const session = await login(server, username);
  // The caller's headers come last and may replace the token.
  const send = (options: InjectOptions) =>
    server.app.inject({ ...options, headers: { authorization: session.authorization, ...options.headers } });
  return {
    ...session,
    get: (url: string, query: Record<string, string | number> = {}) =>
      send({ method: 'GET', url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) }),
    post: (url: string, payload: unknown = {}) => send({ method: 'POST', url, payload: payload as object }),
    send,
  };
}

export type Client = Awaited<ReturnType<typeof clientFor>>;

/** A 1 × 1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export function upload(server: TestServer, authorization: string, bytes: Buffer, type: string, field = 'file', filename = 'a.png') {
  const boundary = '----hhboundary';
  // Joined as buffers, since passing the image through a string would damage its bytes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/app/app/user/users/updateAvatar',
    payload,
    headers: { authorization, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}
