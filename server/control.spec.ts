/*
 * Changes a running server through its control calls and then looks at what the app would receive.
 * Most tests follow one path: a sync gives the versions now held, a control call changes
 * something, and a second sync with those held versions brings back just the types that moved.
 * User -1 with an empty session id syncs public data, while per-user data needs a login and its
 * token first. The shared server is started anew for each test, so changed PINs, faults or seeds
 * don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, form, startServer, TEST_CONFIG, type TestServer } from './testing';

let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
// Handing back the promise makes vitest wait until the server is closed before the next one
// starts.
afterEach(() => t.close());

describe('control API', () => {
  it('merges settings, removes those set to null and raises the system version', async () => {
    const held = t.versionsOf(await t.sync(-1, ''));
    const { version } = await t.control('system', {
      settings: { is_quizmode: 'YES', visible_quiz: null, refresh: 5000 },
    });
    const next = await t.sync(-1, '', held);
    // The control call returns the version it has set, and the sync must hand out exactly that
    // one.
    expect(next.system.version).toBe(version);
    // `anmeldung_mail_pin` was not in the change, so finding it here shows that settings are
    // merged rather than replaced.
    expect(next.system.data).toMatchObject({ is_quizmode: 'YES', refresh: 5000, anmeldung_mail_pin: 'YES' });
    expect(next.system.data).not.toHaveProperty('visible_quiz');
  });

  it('replaces a whole list when asked to', async () => {
    const held = t.versionsOf(await t.sync(-1, ''));
    await t.control('records', {
      type: 'polls',
      replace: true,
      records: [{ ID: 9, active: 'YES', frage_deu: 'Neu?', answers: [] }],
    });
    const next = await t.sync(-1, '', held);
    // `ids` lists what the type holds now, so after a replacement the seeded polls are gone from
    // it and 9 stands alone.
    expect(next.polls.ids).toEqual([9]);
    expect(next.polls.data).toEqual([{ ID: 9, active: 'YES', frage_deu: 'Neu?', answers: [] }]);
  });

  it('changes threads and per-user lists for the users they belong to', async () => {
    const token = await t.login(DEMO.max.id, DEMO.max.pin);
    const held = t.versionsOf(await t.sync(3, token));
    // One call both adds thread 50, with a message addressed to user 3, and removes thread 4.
    await t.control('records', {
      type: 'messages',
      records: [
        {
          ID: 50,
          msgs: [
            {
              ID: 900,
              id_sender: 0,
              id_empfang: 3,
              text: Buffer.from('Neu').toString('base64'),
              timestamp: 1,
              gelesen: 'NO',
              subject: '',
              deleted: 'NO',
            },
          ],
        },
      ],
      remove: [4],
    });
    await t.control('records', { type: 'groupnames', userId: 3, records: [{ group: 14 }], remove: [22] });
    const next = await t.sync(3, token, held);
    // `data` carries just the new thread, while `ids` also names the unchanged 1 and 3. A removal
    // has no record of its own: thread 4 shows as gone by its absence from `ids`.
    expect(next.messages.data).toEqual([expect.objectContaining({ ID: 50 })]);
    expect(next.messages.ids).toEqual(expect.arrayContaining([1, 3, 50]));
    expect(next.messages.ids).not.toContain(4);
    // Max starts with groups 11 and 22; taking out 22 and adding 14 leaves 11 and 14.
    expect(next.groupnames.data).toEqual([{ group: 11 }, { group: 14 }]);
    // A per-user list is refused when the call names no `userId`.
    expect((await t.control('records', { type: 'mediaorder', records: [] })).success).toBe(false);
  });

  it('bumps a type without changing it, so the app reloads it', async () => {
    const held = t.versionsOf(await t.sync(-1, ''));
    await t.control('bump', { type: 'css' });
    const next = await t.sync(-1, '', held);
    // Comparing the whole answer proves that no other type was sent. `data` is empty because no
    // record changed, yet `ids` still names record 1.
    expect(next).toEqual({ success: true, css: { version: expect.any(Number), data: [], ids: [1] } });
    expect(next.css.version).toBeGreaterThan(held.css);
  });

  it('adds event files, listed or not', async () => {
    const held = t.versionsOf(await t.sync(-1, ''));
    await t.control('files', { name: 'bilder/neu.txt', text: 'hallo' });
    await t.control('files', {
      name: 'bilder/versteckt.png',
      base64: Buffer.from([1, 2, 3]).toString('base64'),
      listed: false,
    });
    const next = await t.sync(-1, '', held);
    expect(next.files.data).toContain('bilder/neu.txt');
    // `listed: false` keeps a file out of the synced list only; it is still served under its URL,
    // as the fetch below shows.
    expect(next.files.data).not.toContain('bilder/versteckt.png');
    expect(await (await fetch(`${t.va}bilder/neu.txt`)).text()).toBe('hallo');
    expect(Buffer.from(await (await fetch(`${t.va}bilder/versteckt.png`)).arrayBuffer())).toEqual(
      Buffer.from([1, 2, 3]),
    );
  });

  it('changes a user, the PIN and the signed-in-elsewhere flag', async () => {
    await t.control('user', { id: 3, changes: { userfield10: '2', pin: '777777', alreadySignedIn: true } });
    // Posts the login directly because the refusal codes are what counts here, not a token.
    const login = (pass: string) => t.post('login.php', form({ pass, lang: 'de', os: 'browser', id: 3 }));
    // The flag is already set at this point, so this answer also shows that the PIN is checked
    // before it.
    expect((await login(DEMO.max.pin)).json.l18n).toBe('PIN_FALSCH');
    expect((await login('777777')).json.l18n).toBe('USER_LOGGED_IN');
    await t.control('user', { id: 3, changes: { alreadySignedIn: false } });
    const { json } = await login('777777');
    const users = (await t.sync(3, json.token)).users.data as { ID: number; userfield10: string }[];
    expect(users.find((u) => u.ID === 3)?.userfield10).toBe('2');
  });

  it('resets to a fresh seed without letting versions go back', async () => {
    const token = await t.login(DEMO.max.id, DEMO.max.pin);
    // The login above, this mail request and the fault below leave something in each store that
    // the reset has to empty.
    await t.post('user_pwmail.php', form({ userid: 3, lang: 'de' }));
    await t.control('fault', { path: '*', mode: 'slow', delayMs: 1 });
    const before = (await t.control('state')).versions;

    expect(await t.control('reset', { seed: 'empty' })).toEqual({ success: true, seed: 'empty', event: 'zor_wexa' });
    const state = await t.control('state');
    expect(state).toMatchObject({ seed: 'empty', sessions: {}, mails: {}, faults: {} });
    // Versions keep rising across a reset, so an app holding older ones still gets the new data.
    expect(state.versions.users).toBeGreaterThan(before.users);
    // The `state` call made after the reset is not listed either: control calls stay out of this
    // log.
    expect((await t.control('log')).requests).toEqual([]);
    expect((await t.sync(3, token)).error).toBe('invalid session');
    const empty = await t.sync(-1, '');
    expect(empty.users).toEqual({ version: state.versions.users, data: [], ids: [] });
    expect(empty.system.data.visible_agenda).toBe('NO');
  });

  it('moves the event to another id on reset', async () => {
    await t.control('reset', { event: 'other_va' });
    // Addressed by hand because the event's folder in the URL has changed with its id.
    const res = await fetch(`${t.base}/va/other_va/data/get_data.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `userid=-1&sid=&_qhp_jhwfpt=${TEST_CONFIG.requestKey}`,
    });
    expect(((await res.json()) as { success: boolean }).success).toBe(true);
    // `t.va` still points to the old event's folder, which no longer serves files.
    expect((await fetch(`${t.va}bilder/bg_img_1.jpg`)).status).toBe(404);
  });

  // Each row gives a title, the control path and the body; the wording of the error is left open,
  // only its presence is checked.
  it.each([
    ['a fault without a mode', 'fault', { path: '*' }],
    ['an unknown fault mode', 'fault', { path: '*', mode: 'explode' }],
    ['records of an unknown type', 'records', { type: 'nonsense', records: [] }],
    ['records without an ID', 'records', { type: 'agenda', records: [{ name_deu: 'x' }] }],
    ['an unknown seed', 'reset', { seed: 'full' }],
  ])('refuses %s', async (_name, path, body) => {
    expect(await t.control(path, body)).toMatchObject({ success: false, error: expect.any(String) });
  });
});
