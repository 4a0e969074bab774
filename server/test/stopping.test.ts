/*
 * Holds four raw connections in different states while the server stops, and checks that the
 * request which can still be completed gets its answer. Raw sockets are used because the requests
 * must be left unfinished at chosen points.
 */
import net from 'node:net';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { stopListening } from '../src/server.ts';
import { createTestServer, login, type TestServer } from './harness.ts';

let server: TestServer;
afterEach(() => server.close());

/** A raw connection to the listening server that has sent `bytes`, taken in by it (with the request begun if `begun`). */
async function connection(port: number, bytes: string, begun = false) {
  // Listening starts before connecting, so the event cannot be missed. It takes the next event of
  // any connection, so connections must be opened one after another.
  const taken = once(server.app.server, begun ? 'request' : 'connection');
  const socket = net.connect(port, '127.0.0.1');
  // Without this listener a reset would be thrown as an uncaught error.
  socket.on('error', () => {});
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk));
  if (bytes) socket.write(bytes);
  await taken;
  // a cut connection may come back as a reset; only its end matters
  const closed = new Promise((resolve) => socket.on('close', resolve));
  // `answer` is a function because the text keeps growing after this returns.
  return { socket, closed, answer: () => answer };
}

describe('stopping the server', () => {
  it('answers the request under way and cuts the connections that hold no request or stopped half way', async () => {
    server = await createTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as net.AddressInfo;
    const { authorization } = await login(server);
    const body = JSON.stringify({ problemType: 1, remake: '停机前的反馈', contact: 'QQ 10001' });
    const head = (length: number) =>
      `POST /app/Problem/addProblem HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

    const silent = await connection(port, '');
    const halfHeaders = await connection(port, 'POST /app/Problem/addProblem HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Promises 40 bytes more than it sends, so this body never ends.
    const halfBody = await connection(port, head(Buffer.byteLength(body) + 40) + body, true);
    const underWay = await connection(port, head(Buffer.byteLength(body)) + body.slice(0, 10), true);

    // Not awaited yet: the rest of the body has to arrive while the stop is in progress.
    const stopped = stopListening([server.app], 1000);
    underWay.socket.write(body.slice(10));
    await Promise.all([stopped, silent.closed, halfHeaders.closed, halfBody.closed, underWay.closed]);

    expect(underWay.answer()).toMatch(/^HTTP\/1\.1 200 [\s\S]*\r\n\r\nOK$/);
    // `halfBody` carries the same text, so a count of 1 also shows that it was not stored.
    expect(server.ctx.db.prepare("SELECT COUNT(*) AS n FROM problems WHERE remake = '停机前的反馈'").get()).toEqual({ n: 1 });
  });
});
