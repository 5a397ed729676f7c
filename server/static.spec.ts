/*
 * Checks how the built app's files travel over HTTP and how a large JSON answer is compressed. The
 * first block writes a temporary app folder, runs compressDir on it and then starts one server
 * that its tests share, so a file changed in one test stays changed for those after it. The middle
 * block calls the two header functions directly, with no server. The last block posts the same
 * sync request with and without gzip and compares the two answers.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressDir } from '../scripts/compress.mjs';
import { cacheControlFor, encodingsFor } from './static';
import { TEST_CONFIG, startServer, type TestServer } from './testing';

/**
 * 20 characters times 50 make 1000 bytes, long enough to get compressed copies, unlike the 3 bytes
 * of the small script below.
 */
const MAIN = 'console.log("main");'.repeat(50);

/**
 * Goes through node:http because it hands over the body as it arrived and adds no Accept-Encoding
 * of its own. With fetch the body would already be unpacked, and the length and gunzip checks
 * would fail.
 */
function send(url: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end(options.body);
  });
}

const get = (url: string, headers: Record<string, string> = {}) => send(url, { headers });

describe('delivery of the built app', () => {
  let dir: string;
  let app: TestServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'event-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(600));
    writeFileSync(join(dir, 'main-AB12CD34.js'), MAIN);
    writeFileSync(join(dir, 'small-ZZ12CD34.js'), 'x()');
    writeFileSync(join(dir, 'assets', 'de.json'), JSON.stringify({ OK: 'OK', pad: 'x'.repeat(600) }));
    // Has to run after the files are written, since the copies are made from what is in the folder
    // at this moment.
    compressDir(dir);
    app = await startServer({ appDir: dir });
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer reads from the folder when that is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('sends the copy that "%s" accepts', async (accept, encoding) => {
    // The row with an empty text sends no Accept-Encoding header at all, so it covers a client
    // that says nothing about encodings.
    const res = await get(app.base + '/main-AB12CD34.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toBe('Accept-Encoding');
    if (encoding === 'gzip') expect(gunzipSync(res.body).toString()).toBe(MAIN);
    if (!encoding) expect(res.body.toString()).toBe(MAIN);
    // Content-Length must count the bytes as sent, so for the br and gzip rows it is the
    // compressed size, not 1000.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  it('keeps hashed files for a year and asks again for index.html and other files', async () => {
    const hashed = await get(app.base + '/main-AB12CD34.js');
    // No file is called agenda-list and the name has no dot, so this gets index.html, including
    // its gzip copy and its no-cache rule.
    const route = await get(app.base + '/agenda-list', { 'Accept-Encoding': 'gzip' });
    const texts = await get(app.base + '/assets/de.json');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(route.headers['cache-control']).toBe('no-cache');
    expect(route.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(route.body).toString()).toContain('<title>app</title>');
    expect(texts.headers['cache-control']).toBe('no-cache');
  });

  it('answers a repeated request with 304 while the file is unchanged', async () => {
    const first = await get(app.base + '/assets/de.json');
    const again = await get(app.base + '/assets/de.json', { 'If-None-Match': String(first.headers['etag']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // "Okay" is two bytes longer than "OK", so the size part of the ETag changes even if both
    // writes fall into the same millisecond.
    writeFileSync(join(dir, 'assets', 'de.json'), JSON.stringify({ OK: 'Okay', pad: 'x'.repeat(600) }));
    const changed = await get(app.base + '/assets/de.json', { 'If-None-Match': String(first.headers['etag']) });
    expect(changed.status).toBe(200);
    expect(changed.headers['etag']).not.toBe(first.headers['etag']);
  });

  it('writes no copy of a small file', async () => {
    // Brotli is accepted here, but no .br copy exists, so the server falls back to the plain file
    // and sets no Content-Encoding.
    const res = await get(app.base + '/small-ZZ12CD34.js', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('x()');
  });
});

describe('delivery rules', () => {
  // Only eight capitals or digits between the dash and the extension count as a hash; "abc" in the
  // last row is too short and in lower case.
  it.each([
    ['chunk-2FRNENUI.js', 'public, max-age=31536000, immutable'],
    ['media/splash19-QWERTY12.png', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['assets/i18n/de.json', 'no-cache'],
    ['main-abc.js', 'no-cache'],
  ])('%s is cached with %s', (file, header) => {
    expect(cacheControlFor(file)).toBe(header);
  });

  // In "*;q=0, gzip" gzip has its own entry with weight 1, while br falls back to the star's 0 and
  // drops out. A weight above 0 does not reorder the result, so "br;q=0.5, gzip" still puts br
  // first.
  it.each([
    ['br;q=0.5, gzip', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    [undefined, []],
  ])('Accept-Encoding %j allows %j', (header, encodings) => {
    expect(encodingsFor(header)).toEqual(encodings);
  });
});

describe('compressed answers of the data scripts', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(() => t.close());

  it('compresses a large JSON answer for a client that takes it, and not for one that does not', async () => {
    const body = `userid=-1&sid=&ver_users=0&_qhp_jhwfpt=${TEST_CONFIG.requestKey}`;
    const post = (accept?: string) =>
      send(t.va + 'data/get_data.php', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(accept ? { 'Accept-Encoding': accept } : {}),
        },
        body,
      });
    const gz = await post('gzip');
    const plain = await post();
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(gunzipSync(gz.body).toString())).toEqual(JSON.parse(plain.body.toString()));
    // The body must shrink to under a third, so a header without real compression would not pass.
    expect(gz.body.length).toBeLessThan(plain.body.length / 3);
  });
});
