import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeStore, field, fields, flush, harness, json, syncAnswer } from '../testing/fakes';
import { SIGN_OUT_EMPTIED } from './models';
import { ENDED_LOOK_KEY } from './session';

const SYNC = 'data/get_data.php';

async function started(options: Parameters<typeof harness>[0] = {}) {
  const h = harness(options);
  h.http.on(SYNC, syncAnswer({}));
  h.http.on('data/logout.php', json({ success: true }));
  await h.svc.init();
  return h;
}

async function signIn(h: Awaited<ReturnType<typeof started>>, id = 7, token = 'tok') {
  if (!h.store.data.has('users')) h.store.data.set('users', [{ ID: String(id), vorname: 'Ada', userfield10: '1' }]);
  h.svc.loginUser(id, token);
  await flush();
}

/** A start from what `store` holds, counting "data:init". */
async function startedFrom(store: FakeStore) {
  const h = harness({ store });
  h.http.on(SYNC, syncAnswer({}));
  let inits = 0;
  h.svc.events.subscribe('data:init', () => inits++);
  await h.svc.init();
  return { h, inits };
}

describe('start-up', () => {
  it('restores system and state whole, counts the look as loaded and syncs at once', async () => {
    const store = new FakeStore();
    store.data.set('system', { host: 'https://events.example/va', refresh: 1000, only: 'this' });
    store.data.set('state', {
      conference: 'zor_wexa',
      userId: 4,
      token: 't',
      user: { ID: 4, vorname: 'X' },
      versions: { users: 3 },
    });
    const { h, inits } = await startedFrom(store);
    expect(inits).toBe(1);
    expect(h.svc.system).toEqual({ host: 'https://events.example/va', refresh: 1000, only: 'this' });
    expect(h.svc.state.user?.getName(false)).toBe('X');
    expect(h.svc.isVALoaded).toBe(true);
    expect(field(h.http.to(SYNC)[0].body, 'ver_users')).toBe('3');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a list', [3]],
    ['lacking types', { users: 3, agenda: 2 }],
  ])('syncs every type with stored versions %s', async (_name, versions) => {
    const store = new FakeStore();
    store.data.set('state', { conference: 'zor_wexa', userId: 4, token: 't', versions });
    const { h } = await startedFrom(store);
    const sent = Object.fromEntries(fields(h.http.to(SYNC)[0]?.body).filter(([k]) => k.startsWith('ver_')));
    expect(Object.keys(sent)).toHaveLength(21);
    const kept = versions && 'users' in versions ? { ver_users: '3', ver_agenda: '2' } : {};
    expect(sent).toMatchObject({ ver_system: '0', ver_users: '0', ver_quiz: '0', ...kept });
  });

  it('starts when the stored queue cannot be written back', async () => {
    const store = new FakeStore();
    store.data.set('state', { conference: 'zor_wexa', userId: 4, token: 't' });
    store.data.set('httpQueue', [{ id: 1, type: 'post', url: 'data/x.php', data: 'a=1' }]);
    store.failWrites.add('httpQueue');
    const { h, inits } = await startedFrom(store);
    expect(inits).toBe(1);
    expect(h.svc.state.userId).toBe(4);
    expect(h.log.lines.some((l) => l.includes('stored queue not restored'))).toBe(true);
  });

  it('takes a sign-out still in the stored queue as under way: a second tap queues no other', async () => {
    const store = new FakeStore();
    store.data.set('state', { conference: 'zor_wexa', userId: 4, loggedIn: true, token: 't', versions: {} });
    const signOut = {
      type: 'post',
      url: 'data/logout.php',
      data: 'userid=4',
      kind: 'logout',
      kindData: { token: 't' },
    };
    store.data.set('httpQueue', [{ id: 1, ...signOut }]);
    const { h } = await startedFrom(store);
    h.http.hold('logout.php');
    h.svc.logoutUser();
    await flush();
    expect(h.svc.httpQueue.filter((r) => r.url === 'data/logout.php')).toHaveLength(1);
  });

  it('keeps the stored session when the stored settings cannot be read', async () => {
    const store = new FakeStore();
    store.data.set('state', { conference: 'zor_wexa', userId: 4, token: 't', versions: {} });
    store.failReads.add('system');
    const { h, inits } = await startedFrom(store);
    expect(inits).toBe(1);
    expect(h.svc.state.userId).toBe(4);
    expect(h.log.lines.some((l) => l.includes('stored settings not read'))).toBe(true);
  });

  it('does not sync a stored event that has already ended', async () => {
    const store = new FakeStore();
    store.data.set('system', { host: 'https://events.example/va', refresh: 1000, expire_date: 1000 });
    store.data.set('state', { conference: 'zor_wexa', userId: -1, versions: {} });
    const h = harness({ store });
    await h.svc.init();
    expect(h.http.sent).toHaveLength(0);
    expect(h.nav.roots()).toEqual([]);
  });

  it('uses the device id, or "browser" and the time', async () => {
    expect((await started({ phone: true, deviceId: 'abc' })).svc.uuid).toBe('abc');
    const h = await started();
    expect(h.svc.uuid).toBe('browser' + h.clock.now());
  });

  it('fetches the look once after a start with a stored event in a browser, in the settled language', async () => {
    const store = new FakeStore();
    store.data.set('state', { conference: 'zor_wexa', userId: 3, actLang: 'en', versions: {} });
    const h = harness({ store });
    h.http.on(SYNC, syncAnswer({}));
    h.http.on('data/css.php', { status: 200, text: 'body{background:xurlx("bilder/bg_img_1.jpg")}' });
    h.http.on('data/lang.php', json({ START: 'Go' }));
    await h.svc.init();
    await flush();
    // The shell switches to the user's language before its start-up steps.
    expect(h.http.to('data/lang.php')).toHaveLength(0);
    h.translate.lang = 'en';
    await h.svc.checkForCssFile();
    await h.svc.checkForLangFile();
    await flush();
    expect(h.styles.elements.get('appcss')).toBe(
      'body{background:url("https://events.example/va/zor_wexa/bilder/bg_img_1.jpg")}',
    );
    expect(h.http.to('data/lang.php').map((r) => r.url.split('?')[1].split('&')[0])).toEqual(['l=en']);
    expect(h.translate.tables['en']).toEqual({ START: 'Go' });
    expect(h.http.to('data/css.php')).toHaveLength(1);
    expect(h.nav.roots()).toEqual([]);
  });

  it('leaves the look of a first start in a browser to the start screen', async () => {
    const h = await started();
    await h.svc.checkForCssFile();
    await h.svc.checkForLangFile();
    await flush();
    expect(h.http.to('data/css.php')).toHaveLength(0);
    expect(h.http.to('data/lang.php')).toHaveLength(0);
  });
});

describe('login', () => {
  it.each([
    [[0, '0042', 'a+b@x.de'], ['pass', 'lang', 'os', 'mail'], 'a%2Bb%40x.de'],
    [[12, '1234'], ['pass', 'lang', 'os', 'id'], '12'],
    // An id from the stored list stays one field.
    [['5&os=x', '1234'], ['pass', 'lang', 'os', 'id'], '5%26os%3Dx'],
  ])('posts the fields in their order (%j)', async (args, order, last) => {
    const h = await started();
    h.http.on('data/login.php', json({ success: true, token: 'x', id: 12 }));
    const answer = await firstValueFrom(h.svc.login(...(args as [number, string, string?])));
    const req = h.http.to('data/login.php')[0];
    expect(answer.success).toBe(true);
    expect(req.url).toBe('https://events.example/va/zor_wexa/data/login.php');
    const f = fields(req.body);
    expect(f.map(([k]) => k)).toEqual([order[0], '_qhp_jhwfpt', ...order.slice(1)]);
    expect(f[0][1]).toBe(args[1]);
    expect(f[2][1]).toBe('de');
    expect(f[3][1]).toBe('browser');
    expect(f[4][1]).toBe(last);
  });

  it('reports the os of a phone', async () => {
    const h = await started({ phone: true, ios: true });
    h.http.on('data/login.php', json({ success: false }));
    await firstValueFrom(h.svc.login(1, '1'));
    expect(field(h.http.to('login.php')[0].body, 'os')).toBe('ios');
  });
});

describe('loginUser', () => {
  it('signs in with the stored record, syncs, publishes user:login and data:users 1500 ms later', async () => {
    const h = await started();
    const seen: unknown[] = [];
    h.svc.events.subscribe('user:login', (r) => seen.push(['login', r]));
    h.svc.events.subscribe('data:users', () => seen.push('users'));
    const syncsBefore = h.http.to(SYNC).length;
    await signIn(h, 7, 'tok');
    expect(h.svc.state).toMatchObject({ loggedIn: true, userId: 7, token: 'tok', actLang: 'de' });
    expect(h.svc.state.user?.vorname).toBe('Ada');
    expect(h.http.to(SYNC).length).toBe(syncsBefore + 1);
    expect(seen).toEqual([['login', { ID: '7', vorname: 'Ada', userfield10: '1' }]]);
    await h.clock.advance(1499);
    expect(seen).not.toContain('users');
    await h.clock.advance(1);
    expect(seen).toContain('users');
    expect(h.store.peek<{ userId: number }>('state')?.userId).toBe(7);
  });

  it('waits for the first users list when none is stored', async () => {
    const h = await started();
    let logged = false;
    h.svc.events.subscribe('user:login', () => (logged = true));
    h.svc.loginUser(7, 'tok');
    await flush();
    expect(logged).toBe(false);
    await h.svc.store('users', [{ ID: 7 }]);
    await flush();
    expect(logged).toBe(true);
    expect(h.svc.state.userId).toBe(7);
  });

  it('waits at most 3 s for a users list, then signs in without the record; a later list brings it', async () => {
    const h = await started();
    let logged = 0;
    h.svc.events.subscribe('user:login', () => logged++);
    h.svc.loginUser(7, 'tok');
    await h.clock.advance(2999);
    expect(logged).toBe(0);
    await h.clock.advance(1);
    expect(logged).toBe(1);
    expect(h.svc.state).toMatchObject({ userId: 7, loggedIn: true, user: null });
    await h.svc.store('users', [{ ID: 7, vorname: 'Ada' }]);
    await h.clock.advance(10);
    expect(logged).toBe(1);
    expect(h.svc.state.user?.vorname).toBe('Ada');
  });

  it.each([
    ['no whole number as id', 'x', 'tok'],
    ['a negative id', -1, 'tok'],
    ['an empty token', 7, ''],
  ])('signs nobody in with %s', async (_name, id, token) => {
    const h = await started();
    h.svc.loginUser(id, token);
    await h.clock.advance(5000);
    expect(h.svc.state).toMatchObject({ userId: -1, loggedIn: false });
    expect(h.log.lines.some((l) => l.includes('refused'))).toBe(true);
  });
});

describe('sign-out', () => {
  it('waits for the answer and 750 ms, then resets the session and empties the content lists', async () => {
    const h = await started();
    await signIn(h);
    h.store.data.set('evavalues', [{ a: 1 }]);
    h.svc.state.groups = [{ group: 2 }];
    h.svc.state.versions.users = 9;
    const held = h.http.hold('data/logout.php');
    const topics: string[] = [];
    for (const t of ['user:logout', ...SIGN_OUT_EMPTIED.map((k) => 'data:' + k)]) {
      h.svc.events.subscribe(t, () => topics.push(t));
    }
    h.svc.logoutUser();
    await flush();
    expect(fields(h.http.to('logout.php')[0].body).map(([k]) => k)).toEqual(['userid', 'sid', '_qhp_jhwfpt']);
    expect(h.svc.state.userId).toBe(7);
    held.release(json({ success: true }));
    await h.clock.advance(749);
    expect(h.svc.state.userId).toBe(7);
    await h.clock.advance(1);
    expect(h.svc.state).toMatchObject({ loggedIn: false, userId: -1, token: '', user: null, newMail: 0, fcm: '' });
    const order = Object.keys(h.svc.state.versions);
    expect(order).toHaveLength(21);
    expect(order.slice(-4)).toEqual(['groupnames', 'quiz', 'community_groups', 'community_entries']);
    expect(Object.values(h.svc.state.versions).every((v) => v === 0)).toBe(true);
    // The memberships were the signed-out user's.
    expect(h.svc.state.groups).toEqual([]);
    expect(topics[0]).toBe('user:logout');
    expect(topics.slice(1).sort()).toEqual(SIGN_OUT_EMPTIED.map((k) => 'data:' + k).sort());
    for (const k of SIGN_OUT_EMPTIED) expect(h.store.peek(k)).toEqual([]);
    expect(h.store.peek('users')).toBeDefined();
    expect(h.store.peek('evavalues')).toEqual([{ a: 1 }]);
    expect(h.nav.roots()).toEqual(['StartPage']);
  });

  it('finished at the next start when the app died in the wait after the answer', async () => {
    const h = await started();
    await signIn(h);
    h.svc.logoutUser();
    await h.clock.advance(100);
    expect(h.svc.state.userId).toBe(7);
    expect(h.svc.httpQueue).toHaveLength(0);

    const { h: next } = await startedFrom(h.store);
    expect(next.svc.state).toMatchObject({ loggedIn: false, userId: -1, token: '' });
    expect(next.http.to('logout.php')).toHaveLength(0);
    expect((next.store.peek('state') as { userId: number }).userId).toBe(-1);
  });

  it('a sign-out finished in its run is not repeated at the next start, nor one of an earlier session', async () => {
    const h = await started();
    await signIn(h);
    h.svc.logoutUser();
    await h.clock.advance(750);
    await flush();
    await signIn(h, 8, 'tok-2');
    const { h: next } = await startedFrom(h.store);
    expect(next.svc.state).toMatchObject({ userId: 8, token: 'tok-2' });
  });

  it("a sign-out answered after the event's wipe leaves no mark in the emptied store", async () => {
    const h = await started();
    await signIn(h);
    const held = h.http.hold('data/logout.php');
    h.svc.logoutUser();
    await flush();
    await h.svc.clear(true);
    held.release(json({ success: true }));
    await h.clock.advance(1000);
    expect(h.store.peek('signoutAnswered')).toBeUndefined();
  });

  it('keeps the user signed in while the server cannot be reached', async () => {
    const h = await started();
    await signIn(h);
    h.http.on('data/logout.php', { status: 503, text: '' });
    h.svc.logoutUser();
    await h.clock.advance(5000);
    expect(h.svc.state.userId).toBe(7);
    expect(h.svc.httpQueue).toHaveLength(1);
  });

  it('drops a sync answer that was on its way during the sign-out', async () => {
    const h = await started();
    await signIn(h);
    const held = h.http.hold(SYNC);
    void h.svc.initInterval(true);
    await flush();
    h.svc.logoutUser();
    await h.clock.advance(750);
    held.release(syncAnswer({ messages: { version: 5, data: [{ ID: 1, msgs: [] }] } }));
    await flush();
    expect(h.store.peek('messages')).toEqual([]);
    expect(h.svc.state.versions.messages).toBe(0);
  });

  it("keeps the cycle going when the timer's sync is answered after the sign-out", async () => {
    const h = await started();
    await signIn(h);
    const held = h.http.hold(SYNC);
    await h.clock.advance(30000);
    expect(held.count()).toBe(1);
    h.svc.logoutUser();
    await h.clock.advance(750);
    held.release(syncAnswer({}));
    await flush();
    expect(h.clock.pending()).toEqual([30000]);
  });

  it('runs one sign-out at a time', async () => {
    const h = await started();
    await signIn(h);
    h.http.hold('data/logout.php');
    h.svc.logoutUser();
    h.svc.logoutUser();
    expect(h.svc.httpQueue.filter((r) => r.url === 'data/logout.php')).toHaveLength(1);
  });
});

describe('sign-out by the server', () => {
  it('follows a logout flag that a sync delivers after the sign-in', async () => {
    const h = await started();
    await signIn(h);
    h.http.on(SYNC, syncAnswer({ users: { version: 2, data: [{ ID: 7, logout: '1' }] } }));
    await h.svc.initInterval(true);
    await flush();
    expect(h.svc.httpQueue.map((r) => r.url)).toEqual([]);
    expect(h.http.to('logout.php')).toHaveLength(1);
    await h.clock.advance(750);
    expect(h.svc.state.userId).toBe(-1);
    expect(h.nav.roots()).toEqual(['StartPage']);
  });

  it('ignores a flag in the answer to a sync sent before this sign-in', async () => {
    const h = await started();
    h.store.data.set('users', [{ ID: '7' }]);
    const held = h.http.hold(SYNC);
    void h.svc.initInterval(true);
    await flush();
    await signIn(h);
    held.release(syncAnswer({ users: { version: 2, data: [{ ID: 7, logout: '1' }] } }));
    await flush();
    await h.clock.advance(2000);
    expect(h.http.to('logout.php')).toHaveLength(0);
    expect(h.svc.state.userId).toBe(7);
  });

  it('ignores a flag left in the stored list from before this sign-in', async () => {
    const h = await started();
    h.store.data.set('users', [{ ID: 7, logout: 1 }]);
    await signIn(h);
    await h.clock.advance(1500);
    expect(h.http.to('logout.php')).toHaveLength(0);
    expect(h.svc.state.userId).toBe(7);
  });

  it('refreshes the own record and publishes state:users', async () => {
    const h = await started();
    await signIn(h);
    let refreshed = 0;
    h.svc.events.subscribe('state:users', () => refreshed++);
    h.http.on(SYNC, syncAnswer({ users: { version: 2, data: [{ ID: 7, vorname: 'Grace' }] } }));
    await h.svc.initInterval(true);
    await flush();
    expect(h.svc.state.user?.vorname).toBe('Grace');
    expect(refreshed).toBe(1);
  });
});

describe('unread messages', () => {
  const threads = [
    {
      ID: 1,
      msgs: [
        { id_sender: 2, id_empfang: '7', gelesen: 'NO' },
        { id_sender: 2, id_empfang: 7, gelesen: 'YES' },
      ],
    },
    {
      ID: 2,
      msgs: [
        { id_sender: 7, id_empfang: 2, gelesen: 'NO' },
        { id_sender: 3, id_empfang: 7, gelesen: 'NO' },
      ],
    },
  ];

  it('counts unread messages addressed to the user while messages are visible', async () => {
    const h = await started();
    await signIn(h);
    h.svc.system.visible_messages = 'YES';
    await h.svc.store('messages', threads);
    await flush();
    expect(h.svc.state.newMail).toBe(2);
    h.svc.system.visible_messages = 'NO';
    await h.svc.store('messages', []);
    await flush();
    expect(h.svc.state.newMail).toBe(2);
  });

  it('skips entries that are no threads or messages, and fields of the wrong type', async () => {
    const h = await started();
    await signIn(h);
    h.svc.system.visible_messages = 'YES';
    const garbage = [
      null,
      5,
      'text',
      [threads[0]],
      { ID: 3, msgs: 'none' },
      { ID: 4, msgs: [null, 7, { id_empfang: { id: 7 }, gelesen: 'NO' }, { id_empfang: 7, gelesen: false }] },
    ];
    await h.svc.store('messages', [...garbage, ...threads]);
    await flush();
    expect(h.svc.state.newMail).toBe(2);
    expect(h.log.lines.filter((l) => /TypeError|failed/.test(l))).toEqual([]);
  });
});

describe('clear', () => {
  it('keeps the look with keepLook, and removes the style and the files without', async () => {
    for (const keepLook of [true, false]) {
      const h = await started({ phone: true });
      h.styles.apply('appcss', 'x');
      h.folder.files.set('css/style.css', 'x');
      h.folder.files.set('bilder/a.jpg', 'x');
      h.store.data.set('users', [{ ID: 1 }]);
      h.svc.state.userId = 3;
      await h.svc.clear(keepLook);
      expect(h.styles.elements.has('appcss')).toBe(keepLook);
      expect(h.folder.files.has('css/style.css')).toBe(keepLook);
      expect(h.folder.files.has('bilder/a.jpg')).toBe(keepLook);
      expect(h.store.peek('users')).toBeUndefined();
      expect(h.svc.state.userId).toBe(-1);
      expect(h.clock.pending()).toEqual([]);
    }
  });

  it("removes an ended event's kept look at the next start when the app was closed on its end screen", async () => {
    for (const leftEndScreen of [false, true]) {
      const h = await started({ phone: true });
      h.folder.files.set('css/style.css', 'x');
      h.folder.files.set('bilder/bg_img_1.jpg', 'x');
      await h.svc.clear(true);
      expect(h.folder.files.has('bilder/bg_img_1.jpg')).toBe(true);
      if (leftEndScreen) await h.svc.clear();
      // The folder of the next event's start, maybe holding files of the same names.
      const next = harness({ phone: true, store: h.store, folder: h.folder });
      h.folder.files.set('bilder/bg_img_1.jpg', 'x');
      if (!leftEndScreen) h.folder.files.set('css/style.css', 'x');
      await next.svc.init();
      expect([...h.folder.files.keys()], String(leftEndScreen)).toEqual(leftEndScreen ? ['bilder/bg_img_1.jpg'] : []);
      expect(h.store.peek(ENDED_LOOK_KEY) || null).toBeNull();
    }
  });

  it('keeps the look files at the next start when a sync stored an event again after its end (reopened)', async () => {
    const h = await started({ phone: true });
    h.folder.files.set('bilder/bg_img_1.jpg', 'x');
    await h.svc.clear(true);
    await h.svc.store('files', [{ name: 'bilder/bg_img_1.jpg', loaded: true }]);
    const next = harness({ phone: true, store: h.store, folder: h.folder });
    await next.svc.init();
    expect([...h.folder.files.keys()]).toEqual(['bilder/bg_img_1.jpg']);
    expect(h.store.peek(ENDED_LOOK_KEY) || null).toBeNull();
  });

  it('ends the event once more, sending nothing, when a sync is asked for during its end', async () => {
    const h = await started();
    h.svc.system.expire_date = Math.floor(h.clock.now() / 1000) - 60;
    const before = h.http.to(SYNC).length;
    const ended = h.svc.initInterval(true);
    // A like's answer during the wipe asks for a sync.
    void h.svc.initInterval(true);
    await ended;
    await flush();
    expect(h.http.to(SYNC).length).toBe(before);
    expect(h.clock.pending()).toEqual([]);
    expect(h.nav.roots().at(-1)).toBe('EndPage');
  });

  it('sends a sync asked for while the wipe is under way after it, with the versions reset', async () => {
    const h = await started();
    h.svc.state.versions.community = 4;
    const before = h.http.to(SYNC).length;
    const wiped = h.svc.clear();
    // A like's answer during the wipe asks for a sync: the old versions would fetch only what changed since.
    void h.svc.initInterval(true);
    await wiped;
    await flush();
    expect(
      h.http
        .to(SYNC)
        .slice(before)
        .map((r) => field(r.body, 'ver_community')),
    ).toEqual(['0']);
  });
});
