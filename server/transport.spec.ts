/*
 * Tests the server from outside at the HTTP level: the shared request key, cross-origin headers,
 * scripts and event files, uploads, the request log, switchable faults and the built app. Requests
 * go to the /va paths as the app would send them, while t.control sets faults and reads back what
 * the server recorded. Each test gets its own server, so faults, log entries and uploads never
 * carry over; only the last block keeps one server for all its tests, on a temporary folder.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GARBAGE_IDS, GARBAGE_RECORDS } from './app';
import { DEMO, form, startServer, TEST_CONFIG, type TestServer } from './testing';

const KEY = TEST_CONFIG.requestKey;

let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(() => t.close());

/**
 * Sends the body exactly as given and returns the untouched response, so a test can leave out the
 * key or read an answer that is no JSON. The path starts at the server root because check_conf.php
 * lies outside the event folder.
 */
const postRaw = (path: string, body: string) =>
  fetch(t.base + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });

/**
 * No Content-Type header is set here, because fetch has to write it itself with the boundary it
 * chose. The part is declared as image/jpeg whatever the file is called, which the log test relies
 * on.
 */
function upload(fields: Record<string, string>, file?: { field: string; name: string; bytes: Buffer }) {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  if (file) data.append(file.field, new Blob([file.bytes], { type: 'image/jpeg' }), file.name);
  return fetch(t.va + 'data/file_up.php', { method: 'POST', body: data });
}

describe('shared request key', () => {
  const denied = { success: false, error: 'invalid request key' };
  // The rows hold functions because the table is built before beforeEach has run, when t is still
  // undefined.
  it.each([
    ['a post without the key', () => postRaw('/va/zor_wexa/data/login.php', 'pass=1234&id=3')],
    [
      'a post with a wrong key',
      () => postRaw('/va/zor_wexa/data/get_data.php', 'userid=-1&sid=&_qhp_jhwfpt=wrongKey0000000'),
    ],
    [
      'a post that has the key in its query only',
      () => postRaw(`/va/zor_wexa/data/get_data.php?_qhp_jhwfpt=${KEY}`, 'userid=-1&sid='),
    ],
    ['a get without the key', () => fetch(t.va + 'data/css.php')],
    ['a download with a wrong key', () => fetch(t.va + 'data/file.php?f=bilder%2Fbg_img_1.jpg&_qhp_jhwfpt=x')],
    ['an unknown script without the key', () => postRaw('/va/zor_wexa/data/poll_vote.php', 'userid=3&pollid=1')],
    ['the event-code check without the key', () => postRaw('/va/check_conf.php', `c=${TEST_CONFIG.accessCode}`)],
    [
      'an upload without the key field',
      () => upload({ sid: '', opts: '' }, { field: 'file', name: 'x.jpg', bytes: Buffer.from('x') }),
    ],
  ])('refuses %s with 403', async (_name, send) => {
    const res = await send();
    expect(res.status).toBe(403);
    // A fixed answer for every row, so an unknown script cannot be told from a known one without
    // the key.
    expect(await res.json()).toEqual(denied);
  });
});

describe('transport', () => {
  it('answers preflights and marks every answer for any origin', async () => {
    const pre = await fetch(t.va + 'data/get_data.php', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    // This request names no Origin, so the header has to be there on ordinary answers as well, not
    // just on preflights.
    const res = await postRaw('/va/zor_wexa/data/get_data.php', `userid=-1&sid=&_qhp_jhwfpt=${KEY}`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['an unknown event', '/va/other_event/data/get_data.php'],
    ['an unknown event file', '/va/zor_wexa/bilder/nothing.jpg'],
    ['a path outside /va', '/index.php'],
    ['the event folder itself', '/va/zor_wexa/'],
  ])('answers 404 for %s', async (_name, path) => {
    // None of these requests carries the key, so 404 instead of 403 shows that an unknown event is
    // turned away before the key is looked at.
    expect((await fetch(t.base + path)).status).toBe(404);
  });

  it('acknowledges any other data script after the key check and keeps what it received', async () => {
    const res = await postRaw('/va/zor_wexa/data/something_new.php', `a=1&b=zwei&_qhp_jhwfpt=${KEY}`);
    expect(await res.json()).toEqual({ success: true });
    // The list is compared as a whole, so this one call must have left exactly one entry.
    expect((await t.control('state')).received).toEqual([
      expect.objectContaining({ script: 'something_new.php', fields: expect.objectContaining({ b: 'zwei' }) }),
    ]);
  });

  it('serves the style sheet with the markers the app rewrites', async () => {
    const res = await fetch(`${t.va}data/css.php?_qhp_jhwfpt=${KEY}`);
    expect(res.headers.get('content-type')).toMatch(/^text\/css/);
    const css = await res.text();
    // At least two references must be in double quotes; the next check wants one in single quotes,
    // so both spellings have to stay in the sheet. Without a match the count is undefined and the
    // check fails.
    expect(css.match(/xurlx\("bilder\/(bg_img_|font_)[^"]+"\)/g)?.length).toBeGreaterThanOrEqual(2);
    expect(css).toMatch(/xurlx\('bilder\/[^']+'\)/);
    for (const selector of ['#start_welcomemsg', '.cntntstart', '.cntntend', '.start-orange'])
      expect(css).toContain(selector);
  });

  it.each([
    ['de', 'Start', 'Teilnehmer'],
    ['en', 'Start', 'Participants'],
  ])('serves a complete translation table for %s with the event wording on top', async (lang, start, participants) => {
    const res = await fetch(`${t.va}data/lang.php?l=${lang}&_qhp_jhwfpt=${KEY}`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const table = JSON.parse(await res.text());
    // START reads the same in both languages, so it is PARTICIPANTS that shows the right table was
    // chosen.
    expect(table).toMatchObject({ START: start, PARTICIPANTS: participants, LOGIN_FAILED: expect.any(String) });
    expect(Object.keys(table).length).toBeGreaterThan(100);
  });

  it('delivers event files by file.php and straight from the event folder', async () => {
    const byScript = await fetch(
      `${t.va}data/file.php?f=${encodeURIComponent('bilder/bg_img_1.jpg')}&_qhp_jhwfpt=${KEY}`,
    );
    const direct = await fetch(`${t.va}bilder/bg_img_1.jpg`);
    const bytes = Buffer.from(await byScript.arrayBuffer());
    // Two equal error texts would also pass the comparison below, so the beginning of the picture
    // is checked first.
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(Buffer.from(await direct.arrayBuffer())).toEqual(bytes);
    expect(direct.headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(`${t.va}bilder/font_wexa.woff`)).headers.get('content-type')).toBe('font/woff');
    expect((await fetch(`${t.va}data/file.php?f=bilder%2Fmissing.jpg&_qhp_jhwfpt=${KEY}`)).status).toBe(404);
  });
});

describe('file_up.php', () => {
  // The field is called upfile here and file in other tests, so the server must not depend on the
  // field name. The seven bytes reappear as size 7 in the control state.
  const picture = {
    field: 'upfile',
    name: '1700000000000_abcde.jpg',
    bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
  };

  it('stores the file of any field name under bilder/, lists and serves it', async () => {
    const token = await t.login(DEMO.max.id, DEMO.max.pin);
    // Taken before the upload, so that the later sync has to include files because of its raised
    // version.
    const held = t.versionsOf(await t.sync(3, token));
    // The app URL-encodes the token in uploads too.
    const res = await upload({ sid: encodeURIComponent(token), _qhp_jhwfpt: KEY, opts: 'commvid' }, picture);
    expect(await res.json()).toEqual({ success: true, file: '1700000000000_abcde.jpg' });

    expect(Buffer.from(await (await fetch(`${t.va}bilder/1700000000000_abcde.jpg`)).arrayBuffer())).toEqual(
      picture.bytes,
    );
    // If the upload did not raise the version, files would be absent from this answer and reading
    // its data would throw.
    expect((await t.sync(3, token, held)).files.data).toContain('bilder/1700000000000_abcde.jpg');
    // The form names no user, so userId 3 must have been worked out from the token.
    expect((await t.control('state')).uploads).toEqual([
      expect.objectContaining({ name: picture.name, size: 7, opts: 'commvid', userId: 3 }),
    ]);
  });

  it('takes an upload without a token (registration sends the picture first) but not one with a stale token', async () => {
    expect(
      ((await (await upload({ sid: '', _qhp_jhwfpt: KEY }, picture)).json()) as { success: boolean }).success,
    ).toBe(true);
    // An empty sid is let through above, but one that is filled in has to belong to a session.
    expect(await (await upload({ sid: 'c3RhbGU+dG9rZW4/', _qhp_jhwfpt: KEY }, picture)).json()).toEqual({
      success: false,
      error: 'invalid session',
    });
  });

  it('refuses a form without a file, and keeps only the bare file name', async () => {
    expect(await (await upload({ sid: '', _qhp_jhwfpt: KEY })).json()).toEqual({ success: false, error: 'no file' });
    // The name comes from the client, so its folders are cut off and only the last part is kept
    // and returned.
    const res = await upload({ sid: '', _qhp_jhwfpt: KEY }, { ...picture, name: '../../etc/evil.jpg' });
    expect(await res.json()).toEqual({ success: true, file: 'evil.jpg' });
  });
});

describe('request log', () => {
  it('keeps every /va request in order with its raw body and answer status', async () => {
    // Written by hand with the key in the middle, because the log must return this text character
    // for character, not a rebuilt form.
    const login = 'pass=0815&_qhp_jhwfpt=' + KEY + '&lang=de&os=browser&mail=joerg.nuesslein%40wexa-symposium.test';
    await postRaw('/va/zor_wexa/data/login.php', login);
    await fetch(`${t.va}data/lang.php?l=de&_qhp_jhwfpt=${KEY}`);
    // Has no key and is refused with 403, but must still be logged, with "%2B" and "+" left
    // undecoded.
    await postRaw('/va/zor_wexa/data/poll_vote.php', 'userid=-1&answerid=a%2Bb+c&sid=');
    await upload({ sid: '', _qhp_jhwfpt: KEY, opts: '' }, { field: 'file', name: 'p.png', bytes: Buffer.alloc(10) });
    // A control request in between must not take a number, so the sequence below still ends at 4.
    await t.control('state');

    const { requests } = await t.control('log');
    expect(requests.map((r: { seq: number }) => r.seq)).toEqual([1, 2, 3, 4]);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/va/zor_wexa/data/login.php',
      query: '',
      body: login,
      contentType: 'application/x-www-form-urlencoded',
      status: 200,
    });
    expect(requests[1]).toMatchObject({
      method: 'GET',
      path: '/va/zor_wexa/data/lang.php',
      query: `l=de&_qhp_jhwfpt=${KEY}`,
      body: '',
    });
    expect(requests[2]).toMatchObject({ body: 'userid=-1&answerid=a%2Bb+c&sid=', status: 403 });
    // A multipart body is logged as its fields and a short description of each file instead of raw
    // bytes. The type is image/jpeg despite the .png name because upload declares it so.
    expect(requests[3].body).toEqual({
      fields: { sid: '', _qhp_jhwfpt: KEY, opts: '' },
      files: [{ field: 'file', name: 'p.png', size: 10, contentType: 'image/jpeg' }],
    });
    // The boundary differs from request to request, so only the start of the header can be
    // compared.
    expect(requests[3].contentType).toMatch(/^multipart\/form-data; boundary=/);

    // The end of a path is enough for the filter, and the entry keeps its number 2 instead of
    // being counted anew.
    expect((await t.control('log?path=data/lang.php')).requests.map((r: { seq: number }) => r.seq)).toEqual([2]);
    // The empty object makes control send a POST; without a body it would send a GET.
    await t.control('log/clear', {});
    expect((await t.control('log')).requests).toEqual([]);
  });
});

describe('faults', () => {
  // Unlike t.sync this returns the raw response, which is needed for the status and for bodies
  // that cannot be parsed.
  const sync = () => postRaw('/va/zor_wexa/data/get_data.php', `userid=-1&ver_system=0&sid=&_qhp_jhwfpt=${KEY}`);

  it.each([
    ['fail', 500, (body: string) => expect(body).toMatch(/500/)],
    ['garbage', 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    [
      'unsuccessful',
      200,
      (body: string) => expect(JSON.parse(body)).toEqual({ success: false, error: 'switched off' }),
    ],
  ])('%s answers with status %i', async (mode, status, check) => {
    await t.control('fault', { path: 'data/get_data.php', mode });
    const res = await sync();
    expect(res.status).toBe(status);
    check(await res.text());
    // Setting the fault is a control request and not logged, so the first entry is the sync
    // itself.
    const [entry] = (await t.control('log')).requests;
    expect(entry).toMatchObject({ fault: mode, status });
  });

  it('garbage-records mixes junk into every list of a sync answer and keeps the real entries', async () => {
    // Has to be fetched before the fault is set, as it is the measure for the real entries below.
    const clean = await t.sync(-1, '');
    await t.control('fault', { path: 'data/get_data.php', mode: 'garbage-records' });
    const dirty = await t.sync(-1, '');
    // Parsed records are new objects, which a Set would never find by identity, so they are
    // compared as JSON text.
    const junk = new Set(GARBAGE_RECORDS.map((e) => JSON.stringify(e)));
    // The data of system is a single object and no list, so it must come through without junk.
    expect(dirty.system).toEqual(clean.system);
    for (const type of ['users', 'files', 'polls']) {
      const { data, ids } = dirty[type];
      // With the junk taken out, the real entries must be left in full and in their old order.
      expect(data.filter((e: unknown) => !junk.has(JSON.stringify(e)))).toEqual(clean[type].data);
      expect(data).toEqual(expect.arrayContaining([null, 42, 'text', expect.objectContaining({ ID: GARBAGE_IDS[0] })]));
      // A type without ids in the normal answer has none to mix junk into, so the check is left
      // out for it.
      if (clean[type].ids) expect(ids).toEqual(expect.arrayContaining([...clean[type].ids, ...GARBAGE_IDS]));
    }
  });

  it('slow delays the normal answer', async () => {
    await t.control('fault', { path: 'data/get_data.php', mode: 'slow', delayMs: 300 });
    const start = Date.now();
    const res = await sync();
    // 20 ms below the set delay, so that rounding in timers and clock does not fail the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
    expect(((await res.json()) as { success: boolean }).success).toBe(true);
  });

  it('drop closes the connection without an answer', async () => {
    await t.control('fault', { path: '*', mode: 'drop' });
    await expect(sync()).rejects.toThrow();
    // No answer was written, so the log holds null as status. The control API itself still replies
    // although the fault covers "*".
    expect((await t.control('log')).requests[0]).toMatchObject({ fault: 'drop', status: null });
  });

  it('hang keeps the request open, also after the faults are cleared, until it is released', async () => {
    await t.control('fault', { path: 'data/get_data.php', mode: 'hang' });
    // Both outcomes become plain texts, so a closed connection does not surface as an unhandled
    // rejection while the test is still waiting.
    const pending = sync().then(
      () => 'answered',
      () => 'closed',
    );
    // Whichever settles first wins: the request's own outcome, or "still open" after 200 ms. It
    // can be called repeatedly on the same pending request.
    const soon = () => Promise.race([pending, new Promise((r) => setTimeout(() => r('still open'), 200))]);
    expect(await soon()).toBe('still open');
    await t.control('faults/clear', {});
    // Clearing the faults affects new requests, so this one is answered while the first stays
    // open.
    expect((await sync()).status).toBe(200);
    expect(await soon()).toBe('still open');
    // Exactly one request was hanging, and releasing it closes the connection instead of answering
    // late.
    expect(await t.control('release', {})).toEqual({ success: true, released: 1 });
    expect(await pending).toBe('closed');
  });

  it('applies to its path (or all paths with "*") for the given number of requests only', async () => {
    // Without times the fault stays until it is taken back, which the mode "none" does further
    // down. A path may be given by its end or, as in the next line, in full.
    await t.control('fault', { path: 'check_conf.php', mode: 'fail' });
    await t.control('fault', { path: '/va/zor_wexa/data/login.php', mode: 'unsuccessful', times: 2 });
    // Neither fault names get_data.php, so this request has to pass untouched.
    expect((await sync()).status).toBe(200);
    expect((await postRaw('/va/check_conf.php', `c=x&_qhp_jhwfpt=${KEY}`)).status).toBe(500);
    const login = () =>
      postRaw('/va/zor_wexa/data/login.php', form({ pass: DEMO.max.pin, lang: 'de', os: 'browser', id: 3 })).then(
        (r) => r.json() as Promise<{ success: boolean; error?: string }>,
      );
    expect((await login()).error).toBe('switched off');
    expect((await login()).error).toBe('switched off');
    // The two counted requests are used up, so the third login reaches the real script.
    expect((await login()).success).toBe(true);

    await t.control('fault', { path: '*', mode: 'fail', times: 1 });
    expect((await sync()).status).toBe(500);
    // The fault for "*" was good for one request and is spent by the one before.
    expect((await sync()).status).toBe(200);
    await t.control('fault', { path: 'check_conf.php', mode: 'none' });
    expect((await postRaw('/va/check_conf.php', `c=x&_qhp_jhwfpt=${KEY}`)).status).toBe(200);

    // The next 0 requests are none; a count that is no whole number is refused.
    await t.control('fault', { path: '*', mode: 'fail', times: 0 });
    expect((await sync()).status).toBe(200);
    expect(await t.control('fault', { path: '*', mode: 'fail', times: 'abc' })).toMatchObject({ success: false });
    // The refused call must leave nothing behind, so the next request is answered normally.
    expect((await sync()).status).toBe(200);
  });
});

describe('serving a built app', () => {
  let dir: string;
  let app: TestServer;
  // secret.txt lies beside www and only www is handed to the server, so the row with "..%2f" aims
  // at a file that really exists.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'event-app-'));
    mkdirSync(join(dir, 'www'));
    writeFileSync(join(dir, 'secret.txt'), 'secret');
    writeFileSync(join(dir, 'www', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'www', 'main.js'), 'console.log(1)');
    mkdirSync(join(dir, 'www', 'assets'));
    writeFileSync(join(dir, 'www', 'assets', 'logo.svg'), '<svg/>');
    app = await startServer({ appDir: join(dir, 'www') });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // "..%2f" is written encoded because fetch would resolve a plain "../" before sending.
  // "/missing.js" has a dot and gets 404, while the routes without one get index.html with status
  // 200.
  it.each([
    ['/', 200, 'text/html', '<!doctype html><title>app</title>'],
    ['/agenda-list', 200, 'text/html', '<!doctype html><title>app</title>'],
    ['/poll/3', 200, 'text/html', '<!doctype html><title>app</title>'],
    ['/main.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/logo.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/missing.js', 404, 'text/plain', 'not found'],
    ['/..%2fsecret.txt', 404, 'text/plain', 'not found'],
  ])('GET %s', async (path, status, type, body) => {
    const res = await fetch(app.base + path);
    expect(res.status).toBe(status);
    // Only part of the header is compared, since a charset may follow the type.
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it('does not log app files', async () => {
    await fetch(app.base + '/main.js');
    // The server is shared by the whole block, so an empty log also covers the app requests made
    // by the rows above.
    expect((await app.control('log')).requests).toEqual([]);
  });
});
