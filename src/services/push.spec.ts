/*
 * Drives the push service through the fakes of one harness: it registers at sign-in, hands over
 * tokens and notices, and checks which requests and page openings follow. `signedInPhone` builds
 * the common starting point, and a test then speaks as the platform through `h.push.last`. The
 * outcome is read from what the fake HTTP and navigation recorded. Waiting is stepped by hand with
 * `h.clock`, so the 3 s limits are met to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore, fields, flush, harness, json } from '../testing/fakes';

/**
 * Settings go in after `init` and before `loginUser`, because `initFcm` reads `push_active` at the
 * moment it runs and leaves without registering unless it is "YES".
 */
async function signedInPhone(settings: Record<string, unknown> = { push_active: 'YES' }) {
  const h = harness({ phone: true, ios: true });
  h.http.on('get_data.php', json({ success: true }));
  h.http.on('fcm_settoken.php', json({ success: true }));
  await h.svc.init();
  Object.assign(h.svc.system, settings);
  h.store.data.set('users', [{ ID: 9 }]);
  h.svc.loginUser(9, 'tok');
  await flush();
  return h;
}

describe('push registration', () => {
  it('registers at sign-in and sends the token with user, os and language', async () => {
    const h = await signedInPhone();
    // The colon and the slash make the encoding visible: the state keeps 'tok:en/1', the request
    // carries 'tok%3Aen%2F1'.
    h.push.last!.emitToken('tok:en/1');
    await flush();
    expect(h.svc.state.fcm).toBe('tok:en/1');
    expect(fields(h.http.to('fcm_settoken.php')[0].body).slice(0, 4)).toEqual([
      ['userid', '9'],
      ['fcm', 'tok%3Aen%2F1'],
      ['os', 'ios'],
      ['lang', 'de'],
    ]);
  });

  it('does nothing without push_active "YES", and unregisters at user:logout', async () => {
    expect((await signedInPhone({ push_active: 'NO' })).push.registrations).toHaveLength(0);
    const h = await signedInPhone();
    // Poll 4 is open and unanswered, so a handled notice would open it. That leaves the check
    // against the current registration as the reason why nothing happens below.
    h.store.data.set('polls', [{ ID: 4, active: 'YES' }]);
    h.store.data.set('pollfeedback', []);
    // Taken before the sign-out, which sets `pushObject` to null.
    const old = h.push.last!;
    h.svc.events.publish('user:logout');
    expect(old.unregistered).toBe(true);
    expect(h.svc.pushObject).toBeNull();
    // What the old registration still hands over belongs to nobody.
    old.emitToken('late');
    old.emitNotice({ additionalData: { notType: 'pollpush', pollid: 4 } });
    await flush();
    expect(h.http.to('fcm_settoken.php')).toEqual([]);
    expect(h.nav.calls.filter((c) => c.op === 'push')).toEqual([]);
  });
});

describe('push at start-up', () => {
  /** A start with a stored signed-in session whose event ends `endsIn` seconds from now. */
  async function startedSignedIn(endsIn: number) {
    const store = new FakeStore();
    const h = harness({ phone: true, store });
    // The expiry is in seconds while the clock counts milliseconds; -3600 puts the end one hour
    // into the past.
    const expire = h.clock.now() / 1000 + endsIn;
    store.data.set('system', {
      host: 'https://events.example/va',
      refresh: 1000,
      push_active: 'YES',
      expire_date: expire,
    });
    // The session must be in the store before `init`, since no `loginUser` call follows here.
    store.data.set('state', { conference: 'zor_wexa', loggedIn: true, userId: 9, token: 't' });
    h.http.on('get_data.php', json({ success: true }));
    await h.svc.init();
    await flush();
    return h;
  }

  it('registers a signed-in user again, but not once the stored event is over', async () => {
    expect((await startedSignedIn(3600)).push.registrations).toHaveLength(1);
    expect((await startedSignedIn(-3600)).push.registrations).toHaveLength(0);
  });
});

describe('poll notices', () => {
  const notice = (pollid: unknown) => ({ additionalData: { notType: 'pollpush', pollid } });

  // Columns: name, stored polls, answered list, the id in the notice, and whether the poll opens.
  // Ids match across types: an answer '4' closes poll 4, and a notice for '4' finds it.
  it.each([
    ['an open poll', [{ ID: 4, active: 'YES' }], [], 4, true],
    ['an answered poll', [{ ID: 4, active: 'YES' }], [{ ID: '4' }], 4, false],
    ['an answered multi-vote poll', [{ ID: 4, active: 'YES', multi_vote: 'YES' }], [{ ID: 4 }], '4', true],
    ['an inactive poll', [{ ID: 4, active: 'NO' }], [], 4, false],
    ['an unknown poll', [{ ID: 5, active: 'YES' }], [], 4, false],
    ['a poll outside the groups', [{ ID: 4, active: 'YES', groupnumber: 3 }], [], 4, false],
  ])('%s', async (_name, polls, feedback, pollid, opens) => {
    const h = await signedInPhone({ push_active: 'YES', grouping_polls_on: 'YES' });
    // Group 0 is the user's one group, so with grouping on the poll of group 3 is filtered out
    // before the notice looks for it.
    h.svc.state.groups = [{ group: 0 }];
    h.store.data.set(
      'polls',
      polls.map((p) => ({ groupnumber: 0, ...p })),
    );
    h.store.data.set('pollfeedback', feedback);
    h.push.last!.emitNotice(notice(pollid));
    await flush();
    const pushed = h.nav.calls.filter((c) => c.op === 'push');
    // The page gets the id just as the notice carried it, so '4' stays a string.
    expect(pushed).toEqual(opens ? [{ op: 'push', page: 'PollPage', params: { id: pollid } }] : []);
  });

  it('waits for a poll list to arrive, and ignores other notices', async () => {
    const h = await signedInPhone();
    h.push.last!.emitNotice({ additionalData: { notType: 'news', pollid: 2 } });
    h.push.last!.emitNotice({ title: 'no data' });
    h.push.last!.emitNotice(notice(2));
    await flush();
    expect(h.nav.calls.filter((c) => c.op === 'push')).toEqual([]);
    // The lists arrive in the order the handler reads them: polls first, then the answered list.
    // The clock stands still, so neither wait can run out.
    await h.svc.store('polls', [{ ID: 2, active: 'YES' }]);
    await flush();
    await h.svc.store('pollfeedback', []);
    await flush();
    expect(h.nav.calls.filter((c) => c.op === 'push').map((c) => c.page)).toEqual(['PollPage']);
  });

  it('gives a notice up when no poll list comes within 3 s: a later list opens nothing', async () => {
    const h = await signedInPhone();
    h.push.last!.emitNotice(notice(2));
    // After 3000 ms the polls count as empty, no poll is found and the handler ends before it
    // reads the answered list.
    await h.clock.advance(3000);
    await h.svc.store('polls', [{ ID: 2, active: 'YES' }]);
    await h.svc.store('pollfeedback', []);
    await h.clock.advance(10);
    expect(h.nav.calls.filter((c) => c.op === 'push')).toEqual([]);
  });

  it('opens nothing when the user is signed out while its lists are read', async () => {
    const h = await signedInPhone();
    h.http.on('data/logout.php', json({ success: true }));
    // Polls are stored but no answered list is, so the notice is still in its second wait when the
    // sign-out comes.
    h.store.data.set('polls', [{ ID: 2, active: 'YES' }]);
    h.push.last!.emitNotice(notice(2));
    await flush();
    h.svc.logoutUser();
    // The sign-out stores an empty answered list, which the notice was waiting for.
    await h.clock.advance(750);
    await flush();
    // An empty answered list alone would mean "not answered yet" and open the poll; the changed
    // epoch is what stops it.
    expect(h.nav.calls.filter((c) => c.op === 'push')).toEqual([]);
  });

  it('counts a missing answered list as empty after 3 s', async () => {
    const h = await signedInPhone();
    // Malformed entries ahead of the real poll must neither throw nor match.
    h.store.data.set('polls', [null, 'x', { ID: { n: 2 } }, { ID: 2, active: 'YES' }]);
    h.push.last!.emitNotice(notice(2));
    // One wait runs here, as the polls are already stored: nothing at 2999 ms, the page at 3000
    // ms.
    await h.clock.advance(2999);
    expect(h.nav.calls.filter((c) => c.op === 'push')).toEqual([]);
    await h.clock.advance(1);
    expect(h.nav.calls.filter((c) => c.op === 'push').map((c) => c.page)).toEqual(['PollPage']);
  });
});
