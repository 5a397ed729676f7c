/*
 * Exercises the sync request of get_data.php: which types it returns for the versions a client
 * holds, and which sessions it refuses. Most tests take a first answer, turn it into held versions
 * with versionsOf, change something through the control API or a script, and sync again to see
 * just the difference. The held versions have to be taken before the change, or the second answer
 * would have nothing new to show. A fresh server for each test keeps logins and changes apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, form, startServer, type TestServer } from './testing';

/**
 * The first test compares this list with the whole answer, so a public type added to or dropped
 * from the server must be changed here too.
 */
const PUBLIC_TYPES = [
  'system',
  'files',
  'users',
  'agenda',
  'polls',
  'qanda',
  'community',
  'tweetwall',
  'evaluate',
  'media',
  'action',
  'lang',
  'css',
  'community_groups',
  'community_entries',
  'quiz',
];
const PER_USER_TYPES = ['messages', 'pollfeedback', 'evafeedback', 'mediaorder', 'groupnames'];

let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(() => t.close());

describe('get_data.php versions', () => {
  it('sends every public type in full at version 0, and nothing per user to nobody', async () => {
    const answer = await t.sync(-1, '');
    expect(answer.success).toBe(true);
    // "success" is the one key that is no type. Both sides are sorted, so the order of types in
    // the answer does not matter.
    expect(
      Object.keys(answer)
        .filter((k) => k !== 'success')
        .sort(),
    ).toEqual([...PUBLIC_TYPES].sort());
    expect(answer.users.data).toHaveLength(300);
    expect(answer.users.ids).toEqual(answer.users.data.map((u: { ID: number }) => u.ID));
    // TEST_CONFIG names port 8110, but the answer has to carry the address of the port this server
    // was really given.
    expect(answer.system.data.host).toBe(`${t.base}/va`);
    expect(answer.files.data).toEqual(expect.arrayContaining(['bilder/bg_img_1.jpg', 'bilder/font_wexa.woff']));
  });

  it('answers a held version with only the records changed since, and all current ids', async () => {
    const first = await t.sync(-1, '');
    const held = t.versionsOf(first);
    await t.control('records', {
      type: 'agenda',
      records: [{ ID: 2, name_deu: 'Begrüßung (verschoben)' }],
      remove: [3],
    });

    const next = await t.sync(-1, '', held);
    expect(Object.keys(next).filter((k) => k !== 'success')).toEqual(['agenda']);
    expect(next.agenda.version).toBeGreaterThan(held.agenda);
    // The change named only ID and name_deu, so finding the room as well shows that the change was
    // merged and the record is sent whole.
    expect(next.agenda.data).toEqual([
      expect.objectContaining({ ID: 2, name_deu: 'Begrüßung (verschoben)', room: 'Saal Morvel' }),
    ]);
    // A removal has no entry in data; a client learns of it only because the id is gone from ids.
    expect(next.agenda.ids).not.toContain(3);
    expect(next.agenda.ids).toHaveLength(first.agenda.ids.length - 1);

    // next is spread last, so its newer agenda version replaces the one from the first answer.
    // With nothing newer to send, only success remains.
    expect(await t.sync(-1, '', t.versionsOf({ ...first, ...next }))).toEqual({ success: true });
  });

  it('gives the signed-in user the per-user types, with only their own threads', async () => {
    const token = await t.login(DEMO.max.id, DEMO.max.pin);
    const answer = await t.sync(DEMO.max.id, token);
    for (const type of PER_USER_TYPES) expect(answer[type], type).toBeDefined();
    const threads = answer.messages.data as {
      ID: number;
      msgs: { id_sender: number; id_empfang: number; text: string }[];
      members?: number[];
    }[];
    expect(threads.length).toBeGreaterThan(1);
    // A thread belongs to user 3 if he sent or received one of its messages or is listed among its
    // members.
    const hasMax = (th: (typeof threads)[number]) =>
      th.msgs.some((m) => m.id_sender === 3 || m.id_empfang === 3) || !!th.members?.includes(3);
    for (const th of threads) expect(hasMax(th)).toBe(true);
    expect(answer.messages.ids).toEqual(threads.map((th) => th.ID));
    // Message texts travel as base64 of UTF-8, so they must be decoded before comparing.
    expect(Buffer.from(threads[0].msgs[0].text, 'base64').toString('utf8')).toContain('Hotel');
    expect(answer.groupnames.data).toEqual([{ group: 11 }, { group: 22 }]);
    expect(answer.pollfeedback.data).toEqual([{ ID: 1 }]);
  });

  it("raises a per-user type's version only for the user whose data changed", async () => {
    const maxToken = await t.login(DEMO.max.id, DEMO.max.pin);
    const emilyToken = await t.login(DEMO.emily.id, DEMO.emily.pin);
    const maxHeld = t.versionsOf(await t.sync(DEMO.max.id, maxToken));
    const emilyHeld = t.versionsOf(await t.sync(DEMO.emily.id, emilyToken));

    await t.control('records', { type: 'pollfeedback', userId: DEMO.emily.id, records: [{ ID: 3 }] });

    // The same type changed for Emily, yet Max's held version must still count as current and
    // bring him nothing.
    expect(await t.sync(DEMO.max.id, maxToken, maxHeld)).toEqual({ success: true });
    const emily = await t.sync(DEMO.emily.id, emilyToken, emilyHeld);
    // Only ID 3 was added, but the answer repeats 1 and 2: this type comes back as a whole list,
    // not as a difference.
    expect(emily.pollfeedback.data).toEqual([{ ID: 1 }, { ID: 2 }, { ID: 3 }]);
  });

  it("carries logout 1 on the user's own record once the control API asks for it", async () => {
    const token = await t.login(DEMO.max.id, DEMO.max.pin);
    const held = t.versionsOf(await t.sync(DEMO.max.id, token));
    await t.control('user', { id: DEMO.max.id, changes: { logout: 1 } });
    const next = await t.sync(DEMO.max.id, token, held);
    expect(next.users.data).toEqual([expect.objectContaining({ ID: 3, logout: 1 })]);
  });

  it("works out like counts and the viewer's own like per answer", async () => {
    const token = await t.login(DEMO.max.id, DEMO.max.pin);
    const before = (await t.sync(DEMO.max.id, token)).community.data.find(
      (e: { id_text: string }) => e.id_text === 't1002',
    );
    // Since like_count was read before this post, the checks below work from that number plus one
    // and do not depend on the demo data's count.
    await t.post('comm_like.php', form({ userid: 3, idtext: 't1002', like: 1, sid: token }));

    const mine = (await t.sync(DEMO.max.id, token)).community.data.find(
      (e: { id_text: string }) => e.id_text === 't1002',
    );
    const anonymous = (await t.sync(-1, '')).community.data.find((e: { id_text: string }) => e.id_text === 't1002');
    expect(mine).toMatchObject({ user_like: 1, like_count: before.like_count + 1 });
    // The count is the same for everyone, while user_like depends on who asks, so the anonymous
    // viewer sees the raised count with 0.
    expect(anonymous).toMatchObject({ user_like: 0, like_count: before.like_count + 1 });
  });
});

describe('get_data.php session check', () => {
  it.each([
    ['the sid of another user', async (tokens: Record<number, string>) => ({ userid: 3, sid: tokens[7] })],
    ['an empty sid', async () => ({ userid: 3, sid: '' })],
    [
      'a sid that is not URL-encoded',
      async (tokens: Record<number, string>) => ({ userid: 3, sid: tokens[3], raw: true }),
    ],
    [
      'a sid after logout',
      async (tokens: Record<number, string>) => {
        // The token is still valid until this call, so the refusal that follows can only come from
        // the logout.
        await t.post('logout.php', form({ userid: 3, sid: tokens[3] }));
        return { userid: 3, sid: tokens[3] };
      },
    ],
  ])('refuses %s', async (_name, make) => {
    // Both users are signed in for each row, so the first row sends a token that is valid, only
    // for someone else.
    const tokens = { 3: await t.login(DEMO.max.id, DEMO.max.pin), 7: await t.login(DEMO.emily.id, DEMO.emily.pin) };
    const { userid, sid, raw } = (await make(tokens)) as { userid: number; sid: string; raw?: boolean };
    // Sent without encoding, a plus in the token is read as a space in a form body, and the result
    // no longer matches the session.
    const body = `userid=${userid}&ver_system=0&sid=${raw ? sid : encodeURIComponent(sid)}&_qhp_jhwfpt=${'testKey4Wexa001'}`;
    expect((await t.post('get_data.php', body)).json).toEqual({ success: false, error: 'invalid session' });
  });

  // The row above with the unencoded sid relies on this: a token without a plus could survive
  // unencoded and be accepted.
  it('issues tokens whose plus, slash and equals signs need URL-encoding', async () => {
    const token = await t.login(DEMO.max.id, DEMO.max.pin);
    expect(token).toMatch(/\+/);
    expect(token).toMatch(/\//);
    expect(token).toMatch(/=$/);
  });
});
