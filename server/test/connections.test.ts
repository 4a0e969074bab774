/*
 * Opens raw TCP sockets against a really listening app and checks what becomes of requests that
 * stop part way, once while the server is stopping and once after a silence. Requests are written
 * by hand because an ordinary HTTP client would not leave one unfinished. Each test creates the
 * shared `server`, which the hook closes afterwards, opens its connections one by one, and waits
 * for their close events before it looks at the answers and the database.
 */
import net from 'node:net';
import { once } from 'node:events';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildWebApp } from '../src/http/app.ts';
import { stopListening } from '../src/server.ts';
import { createTestServer, login, PNG, type TestServer } from './harness.ts';

let server: TestServer;
afterEach(() => server.close());

async function listening(app: FastifyInstance) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

/** A raw connection to a listening app that has sent `bytes`, taken in by it (with the request begun if `begun`). */
async function connection(app: FastifyInstance, bytes: string | Buffer, begun = false) {
  // The listener is set before connecting, so the event cannot pass unheard. 'connection' fires
  // when the socket is accepted, 'request' once the whole header block has been read, so `begun`
  // needs bytes with complete headers or this waits without end.
  const taken = once(app.server, begun ? 'request' : 'connection');
  const socket = net.connect((app.server.address() as net.AddressInfo).port, '127.0.0.1');
  // A socket error without a listener would be thrown and end the test run.
  socket.on('error', () => {});
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk));
  if (bytes.length) socket.write(bytes);
  await taken;
  // a cut connection may come back as a reset; only its end matters
  const closed = new Promise((resolve) => socket.on('close', resolve));
  return { socket, closed, answer: () => answer };
}

const feedbackHead = (authorization: string, length: number) =>
  `POST /app/Problem/addProblem HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('stopping the server', () => {
  it('answers the request under way and cuts the connections that hold no request or stopped half way', async () => {
    server = await createTestServer();
    await listening(server.app);
    const { authorization } = await login(server);
    const body = JSON.stringify({ problemType: 1, remake: '停机前的反馈', contact: 'QQ 10001' });
    const head = (length: number) => feedbackHead(authorization, length);

    const silent = await connection(server.app, '');
    const halfHeaders = await connection(server.app, 'POST /app/Problem/addProblem HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Announces 40 bytes more than it sends, so the request has begun but its body stays
    // unfinished.
    const halfBody = await connection(server.app, head(Buffer.byteLength(body) + 40) + body, true);
    const underWay = await connection(server.app, head(Buffer.byteLength(body)) + body.slice(0, 10), true);

    // Not awaited here: the rest of the body has to be written while the stop is already in
    // progress.
    const stopped = stopListening([server.app], 1000);
    underWay.socket.write(body.slice(10));
    await Promise.all([stopped, silent.closed, halfHeaders.closed, halfBody.closed, underWay.closed]);

    expect(underWay.answer()).toMatch(/^HTTP\/1\.1 200 [\s\S]*\r\n\r\nOK$/);
    expect(server.ctx.db.prepare("SELECT COUNT(*) AS n FROM problems WHERE remake = '停机前的反馈'").get()).toEqual({ n: 1 });
  });
});

describe('a phone that goes silent half way through a request', () => {
  it('loses its connection and what it had sent, and the server goes on answering', async () => {
    server = await createTestServer();
    // A second app over the same context, so the token from `server` is valid here too. The hook
    // closes only `server`, hence the `finally` below.
    const app = await buildWebApp(server.ctx, { silentConnectionMs: 200 });
    try {
      const port = await listening(app);
      const { authorization } = await login(server);
      const avatarHead =
        `POST /app/app/user/users/updateAvatar HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\n` +
        'Content-Type: multipart/form-data; boundary=hh\r\nContent-Length: 100000\r\n\r\n' +
        '--hh\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
      const avatarBefore = server.ctx.db.prepare('SELECT avatar FROM users WHERE id = 1').get();

      // The head announces 100000 bytes and far fewer follow, without a closing boundary, so the
      // app is left waiting for more.
      const upload = await connection(app, Buffer.concat([Buffer.from(avatarHead), PNG]), true);
      const feedback = await connection(app, feedbackHead(authorization, 200) + '{"problemType":1,', true);
      await Promise.all([upload.closed, feedback.closed]);

      expect([upload.answer(), feedback.answer()]).toEqual(['', '']);
      expect(server.ctx.db.prepare('SELECT avatar FROM users WHERE id = 1').get()).toEqual(avatarBefore);
      const profile = await fetch(`http://127.0.0.1:${port}/app/app/user/detileInfo`, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: '{}',
      });
      expect(profile.status).toBe(200);
    } finally {
      await app.close();
    }
  });
});
