/*
 * Drives the recurring sync from request to after-effects: merging answers into stored lists and
 * settings, raising versions, arming the next timer, ending the event and showing the quiz window.
 * A typical test sets a reply for the sync address, awaits `initInterval(true)` and then checks
 * the fake storage, state, log, screens and clock. Versions link one answer to the next, since a
 * type is applied when its number is higher than the held one. Where something must happen while
 * an answer is under way, the test holds the address, starts the sync without awaiting it, flushes
 * so that the request is out, and releases the answer later.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { TransportError } from '../platform/types';
import { field, fields, flush, harness, json, syncAnswer } from '../testing/fakes';
import { DATA_TYPES } from './models';
import { acceptableHost, eventOrigins } from './sync';
import { DEFAULT_PICTURE } from './user';

const SYNC = 'data/get_data.php';

describe('sync request', () => {
  it('lists userid, every version in order, the URL-encoded sid and the key', async () => {
    const h = harness();
    h.svc.state.userId = 12;
    h.svc.state.token = 'a+b/c=';
    h.svc.state.versions.users = 4;
    h.http.on(SYNC, syncAnswer({}));
    await h.svc.initInterval(true);
    const [req] = h.http.to(SYNC);
    expect(req.url).toBe('https://events.example/va/zor_wexa/data/get_data.php');
    const names = fields(req.body).map(([k]) => k);
    // Compared as a whole list, so a missing, additional or misplaced field fails here, and a type
    // added to `DATA_TYPES` is expected without touching the test.
    expect(names).toEqual(['userid', ...DATA_TYPES.map((t) => 'ver_' + t), 'sid', '_qhp_jhwfpt']);
    expect(field(req.body, 'userid')).toBe('12');
    expect(field(req.body, 'ver_users')).toBe('4');
    // The token a+b/c= must go out with + as %2B, / as %2F and = as %3D; in form-encoded data a
    // bare + would be read as a space.
    expect(field(req.body, 'sid')).toBe('a%2Bb%2Fc%3D');
    expect(field(req.body, '_qhp_jhwfpt')).toBe('abcDEF123ghi456');
    expect(req.timeoutMs).toBeGreaterThan(0);
  });

  it('sends nothing and arms no timer while no event is chosen', async () => {
    const h = harness({ settings: { eventId: '' } });
    await h.svc.initInterval(true);
    expect(h.http.sent).toHaveLength(0);
    expect(h.clock.pending()).toEqual([]);
    expect(h.nav.roots()).toEqual([]);
  });

  it('runs one timer: the next sync comes refresh ms after each answer', async () => {
    const h = harness();
    h.http.on(SYNC, syncAnswer({ system: { version: 1, data: { refresh: 5000 } } }));
    await h.svc.initInterval(true);
    // The refresh time brought by an answer already governs the timer armed after that same
    // answer: 5000, not the 30000 held before.
    expect(h.clock.pending()).toEqual([5000]);
    await h.clock.advance(5000);
    expect(h.http.to(SYNC)).toHaveLength(2);
    // One entry means that the fired timer was replaced, not joined by a second one. The second
    // answer repeats version 1, so the held 5000 stays in force.
    expect(h.clock.pending()).toEqual([5000]);
  });

  it('tries again after refresh ms when the request fails or the answer is no JSON object', async () => {
    // Four ways to fail: no answer at all, an error status although its body is valid JSON, a page
    // of HTML with status 200, and JSON that is a list instead of an object.
    for (const reply of [
      new TransportError('network'),
      { status: 500, text: '{}' },
      { status: 200, text: '<html>portal</html>' },
      json([1, 2]),
    ]) {
      const h = harness();
      h.http.on(SYNC, reply);
      await h.svc.initInterval(true);
      await flush();
      expect(h.clock.pending()).toEqual([30000]);
      expect(h.store.peek('users')).toBeUndefined();
      // A sync the timer started arms the next one only when its answer is handled.
      await h.clock.advance(30000);
      await h.clock.advance(30000);
      // One request from the direct call and one for each advance of the clock. A failure that
      // armed no timer would end the syncing after the first or second.
      expect(h.http.to(SYNC)).toHaveLength(3);
    }
  });
});

describe('merging an answer', () => {
  it('merges records by ID value, appends new ones and cuts to ids by type and value', async () => {
    const h = harness();
    // Two records share the ID 12 by value, once as a number and once as text, so the merge and
    // the cut can be told apart.
    h.store.data.set('agenda', [
      { ID: 12, title: 'old', room: 'A' },
      { ID: '12', title: 'text id' },
      { ID: 3, title: 'three' },
    ]);
    h.http.on(
      SYNC,
      syncAnswer({
        agenda: {
          version: 2,
          data: [
            { ID: '3', title: 'new three' },
            { ID: 20, title: 'twenty' },
          ],
          ids: [12, '3', 20],
        },
      }),
    );
    await h.svc.initInterval(true);
    // The sent '3' matches the held 3 by value and overwrites its fields, the ID included; 20 is
    // new and goes to the end. The cut to [12, '3', 20] then compares type as well, so the number
    // 12 stays and the text '12' goes.
    expect(h.store.peek('agenda')).toEqual([
      { ID: 12, title: 'old', room: 'A' },
      { ID: '3', title: 'new three' },
      { ID: 20, title: 'twenty' },
    ]);
    // The deleted record is the one with the text ID; the log prints both kinds of 12 alike.
    expect(h.log.lines).toContain('agenda delete: 12');
    expect(h.svc.state.versions.agenda).toBe(2);
  });

  it('empties a list when ids is present and empty', async () => {
    const h = harness();
    h.store.data.set('polls', [{ ID: 1 }]);
    // An empty `ids` removes every record, whereas an answer without `ids` removes none: the
    // overlapping answers for users further down carry no `ids`, and both their records stay.
    h.http.on(SYNC, syncAnswer({ polls: { version: 1, data: [], ids: [] } }));
    await h.svc.initInterval(true);
    expect(h.store.peek('polls')).toEqual([]);
  });

  it('leaves a type whose version is not higher untouched and silent', async () => {
    const h = harness();
    // Held 5 and sent 5: an equal number counts as already applied, so neither a write nor a topic
    // may follow.
    h.svc.state.versions.media = 5;
    const topics: string[] = [];
    h.svc.events.subscribe('data:media', () => topics.push('media'));
    h.http.on(SYNC, syncAnswer({ media: { version: 5, data: [{ ID: 1 }] }, unknown_type: { version: 9, data: [] } }));
    await h.svc.initInterval(true);
    expect(h.store.peek('media')).toBeUndefined();
    expect(topics).toEqual([]);
  });

  it('replaces the answered lists whole and keeps groupnames in the state only', async () => {
    const h = harness();
    // Records 1 and 2 are absent from the answer and must vanish even though it carries no `ids`;
    // a merge would have kept them beside 9.
    h.store.data.set('pollfeedback', [{ ID: 1 }, { ID: 2 }]);
    h.http.on(
      SYNC,
      syncAnswer({
        pollfeedback: { version: 3, data: [{ ID: 9 }] },
        groupnames: { version: 2, data: [{ group: 4 }] },
      }),
    );
    await h.svc.initInterval(true);
    expect(h.store.peek('pollfeedback')).toEqual([{ ID: 9 }]);
    expect(h.svc.state.groups).toEqual([{ group: 4 }]);
    expect(h.store.peek('groupnames')).toBeUndefined();
  });

  it('keeps a poll vote or questionnaire still queued answered when the sync replaces the answered lists', async () => {
    const h = harness();
    // The entries have to be still waiting when the answer is merged, so both addresses refuse
    // them.
    h.http.on('data/poll_vote.php', { status: 500, text: '' });
    h.http.on('data/eva_send.php', { status: 500, text: '' });
    h.svc.pushToQueue({ type: 'post', url: 'data/poll_vote.php', data: 'userid=3&pollid=2&answerid=21' });
    h.svc.pushToQueue({ type: 'post', url: 'data/poll_vote.php', data: 'userid=3&pollid=1&answerid=11' });
    h.svc.pushToQueue({ type: 'post', url: 'data/eva_send.php', data: 'userid=3&evaid=5&q1=a&keys=q1' });
    // Another session's, or another event's, still tried: not this user's answer.
    h.svc.pushToQueue({ type: 'post', url: 'data/poll_vote.php', data: 'userid=4&pollid=7', sid: 'other' });
    h.svc.pushToQueue({ type: 'post', url: 'data/eva_send.php', data: 'userid=3&evaid=8', conference: 'left_event' });
    h.http.on(
      SYNC,
      syncAnswer({
        pollfeedback: { version: 3, data: [{ ID: 1 }] },
        evafeedback: { version: 2, data: [] },
      }),
    );
    await h.svc.initInterval(true);
    // Poll 1 is in the sent list and is not added twice. Poll 2 is added from the queue, its ID as
    // text because it is read out of the form body. Polls and questionnaires of the other session
    // or event, 7 and 8, leave no trace.
    expect(h.store.peek('pollfeedback')).toEqual([{ ID: 1 }, { ID: '2' }]);
    expect(h.store.peek('evafeedback')).toEqual([{ ID: '5' }]);
  });

  it('keeps a vote answered while the sync was on its way, and not one the server had before it was sent', async () => {
    const h = harness();
    h.http.on('data/poll_vote.php', json({ success: true }));
    h.svc.pushToQueue({ type: 'post', url: 'data/poll_vote.php', data: 'userid=3&pollid=1&answerid=11' });
    // This vote is sent and answered before the sync request leaves, so the server's list speaks
    // for it from then on.
    h.svc.computeQueue();
    await flush();
    // From here the sync request is out. The next vote is answered during the wait, and the list
    // being prepared by the server may not know it yet.
    const held = h.http.hold(SYNC);
    void h.svc.initInterval(true);
    await flush();
    h.svc.pushToQueue({ type: 'post', url: 'data/poll_vote.php', data: 'userid=3&pollid=2&answerid=21' });
    h.svc.computeQueue();
    await flush();
    // With the queue empty, the second vote can no longer be found there; it has to be remembered
    // from its answer.
    expect(h.svc.httpQueue).toEqual([]);
    held.release(syncAnswer({ pollfeedback: { version: 3, data: [{ ID: 3 }] } }));
    await flush();
    // Vote 2 is added to the list. Vote 1 is not, although it was sent too: it was answered before
    // the request, so its absence from the list is the server's word.
    expect(h.store.peek('pollfeedback')).toEqual([{ ID: 3 }, { ID: '2' }]);
  });

  // Each row gives the grouping setting, the memberships held before and the number of topics
  // expected; the answer brings group 4 every time. A filtered stream applies the memberships when
  // it delivers, so a list already on screen changes only if "data:users" is published, although
  // no user record was sent.
  it.each([
    ['new memberships while participants are filtered by group', 'YES', [{ group: 1 }], 1],
    ['the same memberships again', 'YES', [{ group: 4 }], 0],
    ['new memberships while nothing is filtered by group', 'NO', [{ group: 1 }], 0],
  ])('tells the participants list of %s', async (_name, grouping, held, publications) => {
    const h = harness();
    h.svc.system['grouping_users_on'] = grouping;
    h.svc.state.groups = held;
    let heard = 0;
    h.svc.events.subscribe('data:users', () => heard++);
    h.http.on(SYNC, syncAnswer({ groupnames: { version: 2, data: [{ group: 4 }] } }));
    await h.svc.initInterval(true);
    expect(heard).toBe(publications);
  });

  // Each row gives the held settings, the sent ones and the topics expected. The last row stays
  // silent because the filter returns the whole list before it looks at the group 0 setting, so a
  // change of that setting alters nothing while grouping is off.
  it.each([
    ['switched on', { grouping_users_on: 'NO' }, { grouping_users_on: 'YES' }, 1],
    ['keeping group 0 for all', { grouping_users_on: 'YES' }, { grouping_users_zero_all: 'YES' }, 1],
    ['unchanged', { grouping_users_on: 'YES' }, { grouping_users_on: 'YES', visible_agenda: 'YES' }, 0],
    ['changed while off', { grouping_users_on: 'NO' }, { grouping_users_zero_all: 'YES' }, 0],
  ])('tells the participants list of a group filter %s by the settings', async (_name, held, sent, publications) => {
    const h = harness();
    Object.assign(h.svc.system, held);
    h.svc.state.groups = [{ group: 4 }];
    let heard = 0;
    h.svc.events.subscribe('data:users', () => heard++);
    h.http.on(SYNC, syncAnswer({ system: { version: 1, data: sent } }));
    await h.svc.initInterval(true);
    expect(heard).toBe(publications);
  });

  it('merges settings over the held ones; empty refresh and unsafe hosts are refused', async () => {
    const h = harness();
    h.http.on(
      SYNC,
      syncAnswer({
        system: {
          version: 1,
          data: { visible_agenda: 'YES', refresh: 0, host: 'http://evil.example/va', statusbar_light: 'YES' },
        },
      }),
    );
    await h.svc.initInterval(true);
    expect(h.svc.system.visible_agenda).toBe('YES');
    // The next sync comes this many milliseconds after an answer, so a refresh of 0 would leave no
    // pause between requests. The held value stays.
    expect(h.svc.system.refresh).toBe(30000);
    expect(h.svc.system.host).toBe('https://events.example/va');
    // Not part of the answer and still there: settings are laid over the held ones and do not
    // replace them as a whole.
    expect(h.svc.system.sort_home).toBe(1);
    expect(h.store.peek<Record<string, unknown>>('system')?.['visible_agenda']).toBe('YES');
    expect(h.statusBar).toContain('light');
  });

  const ORIGINS = ['https://events.example', 'https://pics.example', 'http://127.0.0.1:8110'];
  it.each([
    ['https://events.example/va2', false, true],
    ['https://pics.example/va', false, true],
    ['https://other.example/va', false, false],
    ['http://events.example/va', true, false],
    ['http://127.0.0.1:8110/va', true, true],
    ['http://127.0.0.1:8110/va', false, false],
    ['http://127.0.0.1:9999/va', true, false],
    ['javascript:alert(1)', true, false],
    [42, true, false],
  ])('host %s (dev build %s) accepted: %s', (host, dev, ok) => {
    expect(acceptableHost(host, dev, ORIGINS)).toBe(ok);
  });

  it("takes the page's own origin and the event origins from the build, skipping an address it lacks", () => {
    // Both addresses carry a path, which the expected list lacks: just scheme, host and port are
    // kept.
    const build = { host: 'https://events.example/va', pictureBase: 'https://pics.example/va/x/' };
    expect(eventOrigins(build, 'http://127.0.0.1:4000')).toEqual([
      'http://127.0.0.1:4000',
      'https://events.example',
      'https://pics.example',
    ]);
    // With no page origin and no picture address the list holds the host's origin alone, with no
    // blank entry in it and no exception from parsing.
    expect(eventOrigins({ host: 'https://events.example/va', pictureBase: '' }, undefined)).toEqual([
      'https://events.example',
    ]);
  });

  it('appends new file names once, keeps names no longer sent, refuses unsafe names', async () => {
    const h = harness();
    // The `loaded` flags are the point of the merge: replacing the list by the sent names would
    // lose them.
    h.store.data.set('files', [
      { name: 'bilder/a.jpg', loaded: true },
      { name: 'bilder/gone.jpg', loaded: true },
    ]);
    h.http.on(
      SYNC,
      syncAnswer({
        files: {
          version: 1,
          data: [
            'bilder/a.jpg',
            'bilder/b.jpg',
            'bilder/b.jpg',
            '../x',
            '/etc/passwd',
            'css/style.css',
            'a//b',
            'bilder\\c',
          ],
        },
      }),
    );
    await h.svc.initInterval(true);
    // The first name keeps its flag, the second stays although it was not sent, and bilder/b.jpg
    // enters once from two mentions, not yet loaded. The other five names are refused, among them
    // a step to the parent folder, a leading slash, an empty segment and a backslash.
    expect(h.store.peek('files')).toEqual([
      { name: 'bilder/a.jpg', loaded: true },
      { name: 'bilder/gone.jpg', loaded: true },
      { name: 'bilder/b.jpg', loaded: false },
    ]);
  });
});

describe('steps after an answer', () => {
  it('runs the queue and arms the timer before any type topic, once the look is loaded', async () => {
    const h = harness();
    h.svc.isVALoaded = true;
    const order: string[] = [];
    // Notes how many timers are pending when the queue is run, so that "queue:1" proves the timer
    // was armed first.
    h.svc.events.subscribe('data:queuePush', () => order.push('queue:' + h.clock.pending().length));
    h.svc.events.subscribe('data:users', () => order.push('users'));
    h.svc.events.subscribe('data:system', () => order.push('system'));
    h.http.on(SYNC, syncAnswer({ users: { version: 1, data: [{ ID: 1 }] }, system: { version: 1, data: {} } }));
    await h.svc.initInterval(true);
    expect(order[0]).toBe('queue:1');
    // Sorted because the order of the type topics among themselves is not promised; only the
    // queue's place ahead of them is.
    expect(order.slice(1).sort()).toEqual(['system', 'users']);
  });

  it('does not run the queue while the look is loading, nor on failure', async () => {
    const h = harness();
    let runs = 0;
    h.svc.events.subscribe('data:queuePush', () => runs++);
    h.http.on(SYNC, syncAnswer({}));
    await h.svc.initInterval(true);
    // The answer was good, but `isVALoaded` is still false. Below it is true and the request
    // fails, so each of the two conditions is tested with the other one met.
    expect(runs).toBe(0);
    h.svc.isVALoaded = true;
    h.http.on(SYNC, new TransportError('network'));
    await h.svc.initInterval(true);
    expect(runs).toBe(0);
  });

  it('on success false logs the error, applies nothing, still runs the queue and re-arms', async () => {
    const h = harness();
    h.svc.isVALoaded = true;
    let runs = 0;
    h.svc.events.subscribe('data:queuePush', () => runs++);
    // Carries users with a higher version on purpose: the refusal has to outweigh it. Unlike a
    // transport failure, the server did answer, so the queue is still run.
    h.http.on(SYNC, json({ success: false, error: 'session unknown', users: { version: 3, data: [{ ID: 1 }] } }));
    await h.svc.initInterval(true);
    expect(h.log.lines).toContain('session unknown');
    expect(h.store.peek('users')).toBeUndefined();
    expect(runs).toBe(1);
    expect(h.clock.pending()).toEqual([30000]);
  });

  it('keeps the held version when the write fails, so the data comes again', async () => {
    const h = harness();
    h.store.failWrites.add('agenda');
    h.http.on(SYNC, syncAnswer({ agenda: { version: 7, data: [{ ID: 1 }] } }));
    await h.svc.initInterval(true);
    // Raising the version before the write had succeeded would tell the server that the list is
    // held, and the record would not come again.
    expect(h.svc.state.versions.agenda).toBe(0);
    h.store.failWrites.clear();
    await h.svc.initInterval(true);
    expect(field(h.http.to(SYNC)[1].body, 'ver_agenda')).toBe('0');
    expect(h.store.peek('agenda')).toEqual([{ ID: 1 }]);
    expect(h.svc.state.versions.agenda).toBe(7);
    // The version is also written with the stored state, so that a restart asks from 7 on.
    expect(h.store.peek<{ versions: Record<string, number> }>('state')?.versions.agenda).toBe(7);
  });

  it('writes one console line per failing type and cycle, for every kind of type', async () => {
    const h = harness();
    // One key for each way of applying data: settings, file names, a list replaced whole and a
    // list merged by ID.
    for (const key of ['system', 'files', 'pollfeedback', 'agenda']) h.store.failWrites.add(key);
    h.http.on(SYNC, () =>
      syncAnswer({
        system: { version: 1, data: { refresh: 1000 } },
        files: { version: 1, data: ['bilder/a.jpg'] },
        pollfeedback: { version: 1, data: [{ ID: 1 }] },
        agenda: { version: 1, data: [{ ID: 1 }] },
        users: { version: 1, data: [{ ID: 1 }] },
      }),
    );
    for (let cycle = 1; cycle <= 2; cycle++) {
      // Emptied for each cycle, so the lines counted belong to one answer. The versions stay at 0
      // for the failing types, hence the same version 1 is tried and fails again in the second
      // cycle.
      h.log.lines.length = 0;
      await h.svc.initInterval(true);
      const failing = h.log.lines.filter((l) => l.includes('failed'));
      expect(failing.map((l) => /write of (\w+)/.exec(l)?.[1]).sort()).toEqual([
        'agenda',
        'files',
        'pollfeedback',
        'system',
      ]);
    }
    // The failures of the other types must not hold back the one whose write succeeds.
    expect(h.svc.state.versions.users).toBe(1);
  });

  it('keeps both of two overlapping answers for one list', async () => {
    const h = harness();
    const held = h.http.hold(SYNC);
    void h.svc.initInterval(true);
    void h.svc.initInterval(true);
    await flush();
    held.release(syncAnswer({ users: { version: 1, data: [{ ID: 1, vorname: 'A' }] } }));
    // Released with no flush after the first, so both answers are worked on at the same time. The
    // second merge has to read the list after the first has written it, or record 1 would be lost.
    held.release(syncAnswer({ users: { version: 2, data: [{ ID: 2, vorname: 'B' }] } }));
    await flush();
    expect(h.store.peek('users')).toEqual([
      { ID: 1, vorname: 'A' },
      { ID: 2, vorname: 'B' },
    ]);
    expect(h.svc.state.versions.users).toBe(2);
  });

  it('applies a version once when two overlapping answers carry it', async () => {
    const h = harness();
    const topics: string[] = [];
    for (const t of ['data:users', 'data:css']) h.svc.events.subscribe(t, () => topics.push(t));
    // Both requests leave before either answer, so both ask from the same old version and the
    // server may send version 4 to each.
    const held = h.http.hold(SYNC);
    void h.svc.initInterval(true);
    void h.svc.initInterval(true);
    await flush();
    // Builds a new answer for each request, so the two share no objects.
    const answer = () =>
      syncAnswer({ users: { version: 4, data: [{ ID: 1 }] }, css: { version: 2, data: [{ ID: 1 }] } });
    held.release(answer());
    held.release(answer());
    await flush();
    // One topic for each type, not two: the later answer must find the version taken, for a merged
    // list and for css alike.
    expect(topics.sort()).toEqual(['data:css', 'data:users']);
    expect(h.svc.state.versions.users).toBe(4);
  });

  it('applies a version again after a wipe', async () => {
    const h = harness();
    const held = h.http.hold(SYNC);
    void h.svc.initInterval(true);
    await flush();
    held.release(syncAnswer({ agenda: { version: 3, data: [{ ID: 1 }] } }));
    // Begins before the released answer has been worked through, so the wipe overtakes it.
    await h.svc.clear();
    void h.svc.initInterval(true);
    await flush();
    held.release(syncAnswer({ agenda: { version: 3, data: [{ ID: 2 }] } }));
    await flush();
    // Whatever was remembered of version 3 has to go with the wipe. Otherwise the second answer
    // would be skipped as a repetition and the list would stay empty.
    expect(h.store.peek('agenda')).toEqual([{ ID: 2 }]);
    expect(h.svc.state.versions.agenda).toBe(3);
  });

  it('drops an answer to a request sent before a wipe and stays stopped', async () => {
    const h = harness();
    const held = h.http.hold(SYNC);
    void h.svc.initInterval(true);
    await flush();
    await h.svc.clear(true);
    // The answer belongs to the state before the wipe. Applying it would put old users and
    // settings back into an emptied store, and arming the timer would start the sync again.
    held.release(syncAnswer({ users: { version: 4, data: [{ ID: 1 }] }, system: { version: 2, data: { x: 'y' } } }));
    await flush();
    expect(h.store.peek('users')).toBeUndefined();
    expect(h.svc.state.versions.users).toBe(0);
    expect(h.svc.system['x']).toBeUndefined();
    expect(h.clock.pending()).toEqual([]);
  });

  it('syncs nothing while paused, neither for a follow-up nor after an answer under way, and at once on resume', async () => {
    const h = harness();
    const held = h.http.hold(SYNC);
    void h.svc.initInterval(true);
    await flush();
    // The request is already out. Its answer is still applied, as the stored user shows, but it
    // must not arm the next timer.
    h.svc.pauseSync();
    held.release(syncAnswer({ users: { version: 4, data: [{ ID: 1 }] } }));
    await flush();
    await h.svc.initInterval(true);
    // Still the one request from before the pause: the follow-up call was ignored, not put off.
    expect(h.http.to(SYNC)).toHaveLength(1);
    expect(h.clock.pending()).toEqual([]);
    expect(h.store.peek('users')).toEqual([{ ID: 1 }]);
    h.http.on(SYNC, syncAnswer({}));
    await h.svc.resumeSync();
    expect(h.http.to(SYNC)).toHaveLength(2);
    // Resuming sends at once instead of waiting out a refresh, and the timer runs again after that
    // answer.
    expect(h.clock.pending()).toEqual([30000]);
  });

  it('tells nobody of an answer whose writes a wipe overtakes, and raises no version', async () => {
    const h = harness();
    // Keeps the write of users unfinished until `release()` is called, which gives the wipe its
    // moment between write and topic.
    const release = h.store.holdWrites('users');
    const heard: string[] = [];
    h.svc.events.subscribe('data:users', () => heard.push('users'));
    h.http.on(SYNC, syncAnswer({ users: { version: 4, data: [{ ID: 1 }] } }));
    void h.svc.initInterval(true);
    await flush();
    const wiped = h.svc.clear(true);
    // Comes before `wiped` is awaited: the wipe waits for pending writes before it empties the
    // store, so the other order would hang.
    release();
    await wiped;
    await flush();
    // The write itself succeeds, yet everything that usually follows it has to be dropped: the
    // topic, the version and the saved state, which would otherwise reappear in the emptied store.
    expect(heard).toEqual([]);
    expect(h.svc.state.versions.users).toBe(0);
    expect(h.store.peek('state')).toBeUndefined();
  });

  it('gives the sync a time-out that counts as a failure', async () => {
    const h = harness();
    const held = h.http.hold(SYNC);
    const done = h.svc.initInterval(true);
    await flush();
    // The limit is handed to the transport with the request. The test plays the time-out itself by
    // releasing the error, and the sync then re-arms as after any other failure.
    expect(h.http.to(SYNC)[0].timeoutMs).toBe(30000);
    held.release(new TransportError('timeout'));
    await done;
    expect(h.clock.pending()).toEqual([30000]);
  });
});

describe('end of the event', () => {
  it('goes to the end screen without a request once expire_date has passed', async () => {
    const h = harness();
    h.svc.state.userId = 3;
    // `expire_date` is in seconds and the clock in milliseconds, hence the division; the event
    // ended one second ago.
    h.svc.system.expire_date = h.clock.now() / 1000 - 1;
    h.store.data.set('users', [{ ID: 3 }]);
    h.styles.apply('appcss', 'body{}');
    const events: string[] = [];
    h.svc.events.subscribe('user:logout', () => events.push('logout'));
    await h.svc.initInterval(true);
    expect(h.http.sent).toHaveLength(0);
    expect(events).toEqual(['logout']);
    expect(h.nav.roots()).toEqual(['EndPage']);
    // The participants must be gone, while one key may be left or written again after the wipe.
    expect(h.store.data.size).toBeLessThanOrEqual(1);
    expect(h.svc.state.userId).toBe(-1);
    // The event's look has to outlive the wipe, because the end screen is shown in it.
    expect(h.styles.elements.get('appcss')).toBe('body{}');
    expect(h.clock.pending()).toEqual([]);
  });

  it('sends nothing more behind the end screen, for a follow-up or a resume, until the screen is left', async () => {
    const h = harness();
    h.svc.state.userId = 3;
    h.svc.system.expire_date = h.clock.now() / 1000 - 1;
    await h.svc.initInterval(true);
    expect(h.nav.roots()).toEqual(['EndPage']);
    // Set after the end, so a request that slipped out would show twice: in the count and as a
    // stored user.
    h.http.on(SYNC, syncAnswer({ users: { version: 2, data: [{ ID: 1 }] } }));
    await h.svc.initInterval(true);
    await h.svc.resumeSync();
    expect(h.http.to(SYNC)).toHaveLength(0);
    expect(h.clock.pending()).toEqual([]);
    expect(h.store.peek('users')).toBeUndefined();
    // Left: the next event (or the same one, should it go on) syncs again.
    await h.svc.clear();
    await h.svc.initInterval(true);
    expect(h.http.to(SYNC)).toHaveLength(1);
  });

  // None of these is a usable end time. Taken literally, 0 and '0' would lie long in the past and
  // send everybody to the end screen.
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    ['garbage', false],
  ])('expire_date %s never ends the event', async (value, ended) => {
    const h = harness();
    h.svc.system.expire_date = value as never;
    h.http.on(SYNC, syncAnswer({}));
    await h.svc.initInterval(true);
    expect(h.nav.roots().includes('EndPage')).toBe(ended);
  });
});

describe('quiz mode', () => {
  // Signs in user 5 with the given role in `userfield10`. Called without one, the record exists
  // but has no role.
  function signedIn(userfield10?: string) {
    const h = harness();
    h.svc.state.userId = 5;
    h.svc.state.loggedIn = true;
    h.svc.state.user = { ID: 5, userfield10 } as never;
    return h;
  }

  it('opens the full-screen quiz once for a participant and closes it on "NO"', async () => {
    const h = signedIn('1');
    h.http.on(SYNC, syncAnswer({ system: { version: 1, data: { is_quizmode: 'YES' } } }));
    await h.svc.initInterval(true);
    // The repeated answer finds the window open and must not stack a second one on it.
    await h.svc.initInterval(true);
    await flush();
    expect(h.nav.modals).toHaveLength(1);
    expect(h.nav.modals[0].params).toEqual({ modal: true });
    expect(h.nav.modals[0].options).toEqual({ showBackdrop: false, backdropDismiss: false, cssClass: 'big' });
    h.http.on(SYNC, syncAnswer({ system: { version: 2, data: { is_quizmode: 'NO' } } }));
    await h.svc.initInterval(true);
    await flush();
    expect(h.nav.modals[0].dismissed).toBe(true);
    // The reference has to be let go after closing, or a later "YES" would take the window for
    // open.
    expect(h.svc.quizModal).toBeNull();
  });

  it('opens it again for a "YES" that comes while a "NO" is still closing it', async () => {
    const h = signedIn('1');
    h.http.on(SYNC, syncAnswer({ system: { version: 1, data: { is_quizmode: 'YES' } } }));
    await h.svc.initInterval(true);
    await flush();
    const first = h.nav.modals[0];
    let closed!: () => void;
    const dismiss = first.dismiss.bind(first);
    // Closing now lasts until the test calls `closed()`. That variable is set by the call to
    // `dismiss`, so the "NO" must have started the closing by then.
    first.dismiss = () => new Promise((resolve) => (closed = () => resolve(dismiss())));
    for (const [version, mode] of [
      [2, 'NO'],
      [3, 'YES'],
    ] as const) {
      h.http.on(SYNC, syncAnswer({ system: { version, data: { is_quizmode: mode } } }));
      await h.svc.initInterval(true);
      await flush();
    }
    closed();
    await flush();
    // The "YES" found the old window still there but on its way out. It has to be remembered and
    // acted on once the closing is done, which gives a second window.
    expect(h.nav.modals).toHaveLength(2);
    expect(h.svc.quizModal).toBe(h.nav.modals[1]);
  });

  it.each([
    [['NO'], true],
    [['NO', 'YES'], false],
  ])('answers %j that come while it is still opening decide whether it stays (closed: %s)', async (later, closed) => {
    const h = signedIn('1');
    let open!: () => void;
    // Keeps the window from finishing its opening until `open()` is called, so the later answers
    // arrive while there is nothing to dismiss yet.
    h.nav.modalGate = new Promise((r) => (open = r));
    h.http.on(SYNC, syncAnswer({ system: { version: 1, data: { is_quizmode: 'YES' } } }));
    await h.svc.initInterval(true);
    await flush();
    for (const [i, mode] of later.entries()) {
      // The version grows with each answer (2, then 3), since an equal one would be skipped and
      // its mode not noticed.
      h.http.on(SYNC, syncAnswer({ system: { version: 2 + i, data: { is_quizmode: mode } } }));
      await h.svc.initInterval(true);
      await flush();
    }
    open();
    await flush();
    // One window in both cases: the last answer wins. After "NO" it is closed as soon as it is
    // open, after "NO", "YES" it stays and is not opened anew.
    expect(h.nav.modals).toHaveLength(1);
    expect(h.nav.modals[0].dismissed).toBe(closed);
    expect(h.svc.quizModal === null).toBe(closed);
  });

  it.each([['2'], ['3']])('never opens it for quiz staff (userfield10 %s)', async (role) => {
    const h = signedIn(role);
    h.http.on(SYNC, syncAnswer({ system: { version: 1, data: { is_quizmode: 'YES' } } }));
    await h.svc.initInterval(true);
    await flush();
    expect(h.nav.modals).toHaveLength(0);
  });

  it('closes it once the record held for the user, missing when it opened, says quiz staff', async () => {
    const h = signedIn();
    // Somebody is signed in but their record has not come yet, so the role is unknown and the quiz
    // opens as for a participant.
    h.svc.state.user = null;
    h.http.on(SYNC, syncAnswer({ system: { version: 1, data: { is_quizmode: 'YES' } } }));
    await h.svc.initInterval(true);
    await flush();
    expect(h.nav.modals).toHaveLength(1);
    h.svc.state.user = { ID: 5, userfield10: '2' } as never;
    // The answer repeats version 1 and changes no setting, so the role has to be looked at after
    // an answer even without a new quiz mode.
    await h.svc.initInterval(true);
    await flush();
    expect(h.nav.modals[0].dismissed).toBe(true);
    expect(h.svc.quizModal).toBeNull();
  });

  it('changes nothing with nobody signed in', async () => {
    const h = harness();
    h.http.on(SYNC, syncAnswer({ system: { version: 1, data: { is_quizmode: 'YES' } } }));
    await h.svc.initInterval(true);
    await flush();
    expect(h.nav.modals).toHaveLength(0);
  });

  it('is dismissed by a wipe', async () => {
    const h = signedIn('1');
    h.http.on(SYNC, syncAnswer({ system: { version: 1, data: { is_quizmode: 'YES' } } }));
    await h.svc.initInterval(true);
    await flush();
    await h.svc.clear(true);
    expect(h.nav.modals[0].dismissed).toBe(true);
  });
});

describe('lists with entries that are no records', () => {
  // The first four are no records at all; the last three are records without a usable ID. Merging
  // drops all seven, while the streams let the last three through, because they ask for a record
  // and not for an ID.
  const JUNK = [null, 7, 'text', [{ ID: 9 }], { ID: { n: 1 } }, { ID: true }, { vorname: 'no id' }];

  // Fills the store first and then runs one sync, so `stored` plays the part of what an earlier
  // session left behind.
  async function apply(updates: Record<string, unknown>, stored: Record<string, unknown> = {}) {
    const h = harness();
    for (const [k, v] of Object.entries(stored)) h.store.data.set(k, v);
    h.http.on(SYNC, syncAnswer(updates));
    await h.svc.initInterval(true);
    return h;
  }

  it('merges only records with an ID into the stored list, dropping junk stored before', async () => {
    const h = await apply(
      { agenda: { version: 2, data: [...JUNK, { ID: 1, titel: 'a' }, { ID: '2', titel: 'b' }] } },
      { agenda: [null, { ID: 2, titel: 'old', raum: 'A' }, 'x'] },
    );
    // The sent '2' meets the held 2, takes over title and ID and keeps `raum`; record 1 is new and
    // follows it. The null and the 'x' stored before disappear with the same write.
    expect(h.store.peek('agenda')).toEqual([
      { ID: '2', titel: 'b', raum: 'A' },
      { ID: 1, titel: 'a' },
    ]);
  });

  it('keeps only records with an ID of a replaced list, and only memberships with a group', async () => {
    const h = await apply({
      pollfeedback: { version: 2, data: [...JUNK, { ID: 4 }] },
      groupnames: { version: 2, data: [...JUNK, { group: 3 }, { group: '5' }, { group: { n: 1 } }] },
    });
    expect(h.store.peek('pollfeedback')).toEqual([{ ID: 4 }]);
    // Memberships are judged by `group` and not by ID, so entries without an ID stay. A group that
    // is itself a record is dropped, and '5' stays text.
    expect(h.svc.state.groups).toEqual([{ group: 3 }, { group: '5' }]);
  });

  it('takes no setting that is a record or a list', async () => {
    const h = await apply({
      system: { version: 2, data: { home_welcomemsg_de: { html: 'x' }, sort_agenda: [1], refresh: 5000 } },
    });
    // Refusal works setting by setting: the record and the list are left out, with the held sort
    // order 2 unchanged, while the refresh of the same answer is taken.
    expect(h.svc.system.home_welcomemsg_de).toBeUndefined();
    expect(h.svc.system.sort_agenda).toBe(2);
    expect(h.svc.system.refresh).toBe(5000);
  });

  it('delivers only records to the streams, and the group filter skips the rest', async () => {
    const h = harness();
    Object.assign(h.svc.system, { grouping_agenda_on: 'YES', grouping_agenda_zero_all: 'YES' });
    h.store.data.set('agenda', [...JUNK, { ID: 1, groupnumber: 0 }, { ID: 2, groupnumber: 4 }]);
    // `firstValueFrom` resolves with the first delivery and unsubscribes; the stored list arrives
    // without a topic.
    const plain = await firstValueFrom(h.svc.getObservable('agenda'));
    const filtered = await firstValueFrom(h.svc.getFilteredObservable('agenda'));
    expect(plain).toEqual([
      { ID: { n: 1 } },
      { ID: true },
      { vorname: 'no id' },
      { ID: 1, groupnumber: 0 },
      { ID: 2, groupnumber: 4 },
    ]);
    // With group 0 open to all and no memberships, record 1 stays and record 2 falls out. A record
    // without `groupnumber` does not count as group 0.
    expect(filtered).toEqual([{ ID: 1, groupnumber: 0 }]);
  });

  it('makes a user of a record whose fields are named like its methods or "__proto__"', async () => {
    const h = harness();
    h.http.on(SYNC, syncAnswer({}));
    // `JSON.parse` makes "__proto__" an ordinary own field, where an object literal would set the
    // prototype. Copied onto a user by plain assignment, it would replace the prototype and take
    // the methods away, and the text "getName" would hide the method of that name.
    h.store.data.set('users', [JSON.parse('{"ID":7,"vorname":"Ada","getName":"x","__proto__":{"getImg":1}}')]);
    h.svc.loginUser(7, 'tok');
    await flush();
    expect(h.svc.state.user?.getName(false)).toBe('Ada');
    expect(h.svc.state.user?.getImg()).toBe(DEFAULT_PICTURE);
  });
});
