/*
 * Checks the headers and body bytes of responses from one test server that the tests share. JSON
 * is fetched with and without gzip and the decoded records are compared, pictures must be
 * cacheable and uncompressed, and byte ranges are compared with the same file read straight from
 * MEDIA_ROOT. The server starts once before the tests and closes after them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_ROOT } from '../src/config.ts';
import { clientFor, createTestServer, type Client, type TestServer } from './harness.ts';

describe('what goes over the wire', () => {
  let server: TestServer;
  let demo01: Client;
  beforeAll(async () => {
    server = await createTestServer();
    demo01 = await clientFor(server);
  });
  afterAll(() => server.close());

  const newsList = (headers: Record<string, string>) =>
    demo01.send({ method: 'POST', url: '/app/app/news/selectTrainingNewsListByApp', payload: {}, headers });

  it('sends JSON answers gzip-compressed to clients that accept it, and the same record', async () => {
    const plain = await newsList({});
    const zipped = await newsList({ 'accept-encoding': 'gzip, deflate, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // The raw payload still holds the gzip bytes, so it is unpacked here before parsing.
    const unzipped = gunzipSync(zipped.rawPayload).toString('utf8');
    expect(JSON.parse(unzipped)).toEqual(plain.json());
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length);
  });

  it.each([
    ['a banner picture', '/uploadFiles/banner/banner-1.jpg'],
    ['a category icon', '/uploadFiles/category/chemical.png'],
  ])('gives %s a cache lifetime and leaves it uncompressed', async (_name, url) => {
    const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    // The first digit must be 1 to 9, so max-age=0 fails.
    expect(res.headers['cache-control']).toMatch(/max-age=[1-9]\d*/);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['a document lesson page, a middle part', '/uploadFiles/lesson/doc-hazardous-chemicals.html', 'bytes=100-199'],
    ['a document lesson page, from the start', '/uploadFiles/lesson/doc-hazardous-chemicals.html', 'bytes=0-'],
    ['a news web page, its end', '/uploadFiles/news/fire-safety-week.html', 'bytes=-50'],
  ])('answers a range of %s with exactly those bytes of the file, uncompressed', async (_name, url, range) => {
    const file = fs.readFileSync(path.join(MEDIA_ROOT, url));
    const res = await server.app.inject({ method: 'GET', url, headers: { range, 'accept-encoding': 'gzip, deflate' } });
    expect(res.statusCode).toBe(206);
    // The leading comma drops the full match, which Number turns into NaN. For bytes=-50 on a file
    // of 1000 bytes, first is 950, last 999 and total 1000.
    const [, first, last, total] = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(res.headers['content-range'] as string)!.map(Number);
    expect(total).toBe(file.length);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(last - first + 1);
    // Content-Range counts its last byte in, while subarray leaves its end out: 100-199 needs
    // subarray(100, 200), which is 100 bytes.
    expect(res.rawPayload.equals(file.subarray(first, last + 1))).toBe(true);
  });
});
