/*
 * Runs the request queue through a harness that replaces HTTP, the store, the file folder and file
 * transfers with fakes. A test queues work with pushToQueue, sendFile or syncFiles, has
 * computeQueue make a pass, and uses flush to let pending promises settle. It then compares what
 * the fakes recorded with what is left in httpQueue and under QUEUE_STORE_KEY. Passes start either
 * by a direct computeQueue call or because the test subscribed it to data:queuePush. Harnesses
 * that share one FakeStore stand for successive starts of the app or for tabs of one browser.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/types';
import { FakeFolder, FakeStore, type Harness, field, fields, flush, harness, json } from '../testing/fakes';
import { type FakeTab, FakeTabHub } from '../testing/tabs.fake';
import type { FileRecord } from './models';
import { QUEUE_STORE_KEY, type QueueRequest } from './queue';

/**
 * Pushes and then publishes data:queuePush itself. Without a subscriber the request just waits for
 * an explicit computeQueue, which lets a test change state in between. `extra` is spread last, so
 * it can add to or override type, url and data.
 */
function queuePost(h: ReturnType<typeof harness>, url: string, data: string, extra: Partial<QueueRequest> = {}) {
  h.svc.pushToQueue({ type: 'post', url, data, ...extra });
  h.svc.events.publish('data:queuePush');
}

describe('queued posts and gets', () => {
  it('adds the sid of the time of queueing and the key, unless the body carries a sid', async () => {
    const h = harness();
    // The plus sign matters: in a form body a bare + reads as a space, so the token has to arrive
    // as tok%2B1.
    h.svc.state.token = 'tok+1';
    h.http.on('data/', json({ success: true }));
    queuePost(h, 'data/poll_vote.php', 'userid=5&poll=2');
    // Changed after the vote was queued but before any pass. A sid read at sending time would show
    // up below as someone-else.
    h.svc.state.token = 'someone-else';
    queuePost(h, 'data/ws_book.php', 'userid=5&sid=own');
    h.svc.computeQueue();
    await flush();
    const [vote, book] = h.http.sent;
    expect(vote.url).toBe('https://events.example/va/zor_wexa/data/poll_vote.php');
    // Values are compared still encoded and in order: the caller's own fields, then the sid, then
    // the key.
    expect(fields(vote.body)).toEqual([
      ['userid', '5'],
      ['poll', '2'],
      ['sid', 'tok%2B1'],
      ['_qhp_jhwfpt', 'abcDEF123ghi456'],
    ]);
    // The body's own sid must be the sole one; an appended second sid would make this list two
    // entries long.
    expect(fields(book.body).filter(([k]) => k === 'sid')).toEqual([['sid', 'own']]);
    expect(h.svc.httpQueue).toHaveLength(0);
  });

  it('sends to the event of the time of queueing', async () => {
    const h = harness();
    queuePost(h, 'data/sendmsg.php', 'x=1');
    // The event switches between queueing and sending, yet the address must still name zor_wexa,
    // or the message would go to the wrong event.
    h.svc.state.conference = 'other_event';
    h.svc.computeQueue();
    await flush();
    expect(h.http.sent.map((r) => r.url)).toEqual(['https://events.example/va/zor_wexa/data/sendmsg.php']);
  });

  // Two addresses because the joiner differs: the key follows & when the address already has a
  // query, and ? when it has none.
  it.each([
    ['data/lang.php?l=de', 'https://events.example/va/zor_wexa/data/lang.php?l=de&_qhp_jhwfpt=abcDEF123ghi456'],
    ['data/css.php', 'https://events.example/va/zor_wexa/data/css.php?_qhp_jhwfpt=abcDEF123ghi456'],
  ])('get %s carries the key', async (url, expected) => {
    const h = harness();
    h.svc.pushToQueue({ type: 'get', url, expect: 'text' });
    h.svc.computeQueue();
    await flush();
    expect(h.http.sent[0].url).toBe(expected);
  });

  it('keeps a request until an answer in the expected form arrives, then calls its continuation once', async () => {
    const h = harness();
    const answers: unknown[] = [];
    h.svc.pushToQueue({ type: 'post', url: 'data/poll_vote.php', data: 'a=1', succ: (a) => answers.push(a) });
    // One reply per pass: no connection, a 500 whose body looks like success, a 200 page that is
    // not JSON, then proper JSON. Just the last one ends the request, and success: false counts as
    // an answer because its form is right.
    const replies = [
      new TransportError('network'),
      { status: 500, text: '{"success":true}' },
      { status: 200, text: '<html><body>Sign in to the hotel wifi</body></html>' },
      json({ success: false, l18n: 'X' }),
    ];
    h.http.on('poll_vote', () => replies.shift());
    // The flush inside the loop is needed: a request still in progress is skipped, so without it
    // the later passes would send nothing.
    for (let i = 0; i < 4; i++) {
      h.svc.computeQueue();
      await flush();
    }
    expect(h.http.sent).toHaveLength(4);
    expect(answers).toEqual([{ success: false, l18n: 'X' }]);
    expect(h.svc.httpQueue).toHaveLength(0);
  });

  it('gives every request a time-out and sends it again after one', async () => {
    const h = harness();
    h.http.on('data/a.php', new TransportError('timeout'));
    queuePost(h, 'data/a.php', '');
    h.svc.computeQueue();
    await flush();
    expect(h.http.sent[0].timeoutMs).toBe(30000);
    // Still queued and no longer in progress is the state in which the next pass picks the request
    // up again.
    expect(h.svc.httpQueue[0].inProgress).toBe(false);
  });

  it('skips requests in progress and starts the idle ones', async () => {
    const h = harness();
    // Keeps a.php unanswered, so the second pass meets it in progress. If it were started again,
    // a.php would appear twice in the sent list.
    h.http.hold('data/a.php');
    h.http.on('data/b.php', json({ success: true }));
    queuePost(h, 'data/a.php', '');
    h.svc.computeQueue();
    queuePost(h, 'data/b.php', '');
    h.svc.computeQueue();
    await flush();
    expect(h.http.sent.map((r) => r.url.split('/').pop())).toEqual(['a.php', 'b.php']);
    expect(h.svc.httpQueue.map((r) => r.url)).toEqual(['data/a.php']);
  });
});

describe('chained requests', () => {
  /** A running queue whose like endpoint answers as `reply` says, in the order asked. */
  function running() {
    // With computeQueue subscribed, each queuePost starts a pass at once, so the tests below call
    // it by hand only to force a retry.
    const h = harness();
    h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
    return h;
  }
  // Each call uses the same chain name and differs in the like value alone. `extra` comes after
  // the chain and could replace it.
  const like = (h: Harness, value: number, extra: Partial<QueueRequest> = {}) =>
    queuePost(h, 'data/comm_like.php', `idtext=t1&like=${value}`, { chain: 'like:t1', ...extra });
  const sent = (h: Harness) => h.http.to('comm_like.php').map((r) => field(r.body, 'like'));

  it('drop one not delivered once a later one is queued behind it, and never wait behind it', async () => {
    const h = running();
    h.http.on('comm_like.php', new TransportError('network'));
    like(h, 1);
    await flush();
    // Same chain as the like that just failed and is still queued. The new one takes its place and
    // goes out immediately instead of waiting for the old one to get through.
    like(h, 0);
    await flush();
    expect(sent(h)).toEqual(['1', '0']);
    expect(h.svc.httpQueue.map((r) => r.data)).toEqual(['idtext=t1&like=0']);
    // The stored copy has to drop the superseded like too, otherwise a restart would bring like=1
    // back.
    expect(h.store.peek<QueueRequest[]>(QUEUE_STORE_KEY)?.map((r) => r.data)).toEqual(['idtext=t1&like=0']);
    h.http.on('comm_like.php', json({ success: true }));
    h.svc.computeQueue();
    await flush();
    // The retry repeats the 0 and not the 1. A late 1 arriving after the 0 would leave the server
    // with the older choice.
    expect(sent(h)).toEqual(['1', '0', '0']);
    expect(h.svc.httpQueue).toEqual([]);
  });

  it('of another session or event do not wait for each other', async () => {
    const h = running();
    // No reply is given, so a request that waited for an earlier one would not be sent at all. A
    // count of 3 shows that a different token or event separates requests even under the same
    // chain name.
    const held = h.http.hold('comm_like.php');
    like(h, 1);
    h.svc.state.token = 'next-user';
    like(h, 1);
    h.svc.state.conference = 'next_event';
    like(h, 1);
    await flush();
    expect(held.count()).toBe(3);
  });
});

describe('a queue that survives a restart', () => {
  it('stores every change and restores requests with their named continuation', async () => {
    // Both harnesses get this store; the second one plays the next start of the app.
    const store = new FakeStore();
    const first = harness({ store });
    first.svc.state.token = 'first-user';
    // Uses kind and kindData instead of a succ callback: a function cannot be kept in storage,
    // while a name and plain data can be matched to a continuation after a restart.
    first.svc.pushToQueue({
      type: 'post',
      url: 'data/poll_vote.php',
      data: 'poll=1',
      kind: 'vote',
      kindData: { poll: 1 },
    });
    await flush();
    expect(store.peek<QueueRequest[]>(QUEUE_STORE_KEY)).toHaveLength(1);

    const second = harness({ store });
    const seen: unknown[] = [];
    // Defined before init and the first pass, so that the continuation is known by the time the
    // restored request is answered.
    second.svc.defineContinuation('vote', (answer, data) => seen.push([answer, data]));
    second.http.on('poll_vote', json({ success: true }));
    await second.svc.init();
    second.svc.computeQueue();
    await flush();
    // The second harness was never given this token, so the sid can only have come from the stored
    // request.
    expect(field(second.http.sent.find((r) => r.url.includes('poll_vote'))?.body, 'sid')).toBe('first-user');
    expect(seen).toEqual([[{ success: true }, { poll: 1 }]]);
    expect(store.peek<QueueRequest[]>(QUEUE_STORE_KEY)).toEqual([]);
  });

  it('drops stored entries it cannot send and sends the rest', async () => {
    const store = new FakeStore();
    // Three entries cannot be sent: the null, the post with a number as data and the one with a
    // number as url. They stand before and between good ones, so one bad entry must not stop the
    // restore.
    store.data.set(QUEUE_STORE_KEY, [
      null,
      { type: 'post', url: 'data/a.php', data: 5 },
      { type: 'post', url: 'data/b.php', data: 'y=1' },
      { type: 'post', url: 7 },
      { type: 'get', url: 'data/css.php', expect: 'text' },
    ]);
    const h = harness({ store });
    h.http.on('data/', json({ success: true }));
    await h.svc.init();
    h.svc.computeQueue();
    await flush();
    // The query is cut off before the last path part is taken, because a get carries the key
    // there. arrayContaining leaves the order open and tolerates other requests.
    expect(h.http.sent.map((r) => r.url.split('?')[0].split('/').pop())).toEqual(
      expect.arrayContaining(['b.php', 'css.php']),
    );
    expect(h.http.sent.some((r) => r.url.includes('a.php'))).toBe(false);
    expect(h.svc.httpQueue).toEqual([]);
  });

  it('goes with a wipe of the store; what was queued is still tried while the app runs', async () => {
    const h = harness();
    queuePost(h, 'data/a.php', 'x=1');
    await flush();
    // Empties the store but not the queue in memory: a.php is still sent further down.
    await h.svc.clear();
    await flush();
    expect(h.store.peek(QUEUE_STORE_KEY)).toBeUndefined();
    queuePost(h, 'data/b.php', 'y=1');
    await flush();
    // a.php is still waiting in memory at this point, but what was queued before the wipe is not
    // written back along with b.php.
    expect(h.store.peek<QueueRequest[]>(QUEUE_STORE_KEY)?.map((r) => r.url)).toEqual(['data/b.php']);
    h.http.on('data/', json({ success: true }));
    h.svc.computeQueue();
    await flush();
    expect(h.http.sent.map((r) => r.url.split('/').pop())).toEqual(['a.php', 'b.php']);
    // Once the queue has been stored again and drained, the key holds an empty list, unlike right
    // after the wipe, when it is absent.
    expect(h.store.peek(QUEUE_STORE_KEY)).toEqual([]);
  });
});

describe('a request of a wiped event answered after the wipe', () => {
  it('queues its follow-up, which is tried on but not stored for the next start', async () => {
    const h = harness();
    // This runs when first.php is answered, which the held reply delays until after the wipe. The
    // follow-up is therefore queued later than the wipe but stems from a request made before it.
    h.svc.defineContinuation('then', () => queuePost(h, 'data/follow.php', 'z=1'));
    const held = h.http.hold('data/first.php');
    h.svc.pushToQueue({ type: 'post', url: 'data/first.php', data: 'x=1', kind: 'then' });
    h.svc.computeQueue();
    await flush();
    await h.svc.clear(true);
    held.release(json({ success: true }));
    await flush();
    expect(h.svc.httpQueue.map((r) => r.url)).toEqual(['data/follow.php']);
    // Accepts a missing key as well as an empty list; what counts is that the follow-up, though
    // queued in memory, is not stored.
    expect(h.store.peek<QueueRequest[]>(QUEUE_STORE_KEY) ?? []).toEqual([]);
    // One of this event's own is stored as ever.
    queuePost(h, 'data/own.php', 'y=1');
    await flush();
    // follow.php is still in the queue here, as no pass has run since it was added, and yet the
    // stored list names own.php alone.
    expect(h.store.peek<QueueRequest[]>(QUEUE_STORE_KEY)?.map((r) => r.url)).toEqual(['data/own.php']);
  });
});

describe('the look signal', () => {
  it('announces data:queueEmpty once when a run finds the queue empty', async () => {
    const h = harness();
    let count = 0;
    h.svc.events.subscribe('data:queueEmpty', () => count++);
    // Two passes over an empty queue must give one announcement. It comes within the call itself,
    // since nothing is awaited before the count is checked.
    h.svc.computeQueue();
    h.svc.computeQueue();
    expect(count).toBe(1);
    expect(h.svc.isVALoaded).toBe(true);
  });

  // The same failing request gives two outcomes. Queued before a wipe, it does not hold back the
  // look (1 announcement); with no wipe in between, it does (0).
  it.each([
    ['queued before a wipe (the same event joined again)', true, 1],
    ['queued since', false, 0],
  ])('a failing request %s: the look is announced %s time(s)', async (_n, wiped, count) => {
    const h = harness();
    h.svc.pushToQueue({ type: 'post', url: 'data/x.php', data: 'a=1' });
    if (wiped) await h.svc.clear();
    h.svc.ctx.isVALoaded = false;
    let announced = 0;
    h.svc.events.subscribe('data:queueEmpty', () => announced++);
    h.svc.computeQueue();
    await flush();
    expect(announced).toBe(count);
    // In both cases the failed request stays queued for another try, whether or not the look was
    // announced.
    expect(h.svc.httpQueue).toHaveLength(1);
  });

  it('queues nothing in a browser and still announces the empty queue', async () => {
    const h = harness();
    let count = 0;
    h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
    h.svc.events.subscribe('data:queueEmpty', () => count++);
    h.store.data.set('files', [{ name: 'bilder/bg_img_1.jpg', loaded: false }]);
    await h.svc.syncFiles();
    // Without phone: true the unloaded look file is not queued for download, so it cannot keep the
    // look waiting either.
    expect(h.svc.httpQueue).toHaveLength(0);
    expect(count).toBe(1);
  });
});

describe('event files on a phone', () => {
  // The subscription makes downloads start as soon as syncFiles has queued them, so these tests
  // need no computeQueue of their own.
  function phone() {
    const h = harness({ phone: true });
    h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
    return h;
  }

  /** Downloads wait until released one by one (`inFlight`); `plain` is the transfer as it was. */
  function holdDownloads(h: ReturnType<typeof phone>) {
    const inFlight: (() => void)[] = [];
    // Bound because the method is about to be replaced on the same object: the wrapper calls it
    // later without its object, and tests assign it back to end the holding.
    const plain = h.transfer.download.bind(h.transfer);
    h.transfer.download = async (url, path) => {
      // Parks the resolver in inFlight and goes on to the real fake transfer only once it is
      // called, so a test decides when, and in which order, downloads end.
      await new Promise<void>((r) => inFlight.push(r));
      return plain(url, path);
    };
    return { inFlight, plain };
  }

  /** Stores a file list of `names`, none loaded, and lets the queue take it up. */
  async function listAndSync(h: ReturnType<typeof phone>, names: string[]) {
    // Replaces the stored list as a whole, so calling this again after a wipe acts as the next
    // event's list arriving.
    h.store.data.set(
      'files',
      names.map((name) => ({ name, loaded: false })),
    );
    await h.svc.syncFiles();
    await flush();
  }

  it('loads look files first and announces the look when the last look file is in place', async () => {
    const h = phone();
    const events: string[] = [];
    // Tags each announcement with the number of downloads recorded by then. The result empty:3
    // means it came once, and that other.jpg had already started, since three transfers may run
    // side by side.
    h.svc.events.subscribe('data:queueEmpty', () => events.push('empty:' + h.transfer.downloads.length));
    // A download refused with 404 must leave neither the file nor its .part behind, stay unloaded
    // in the list and remain queued.
    h.transfer.downloadStatus.set('bilder/other.jpg', 404);
    h.store.data.set('files', [
      { name: 'bilder/other.jpg', loaded: false },
      { name: 'bilder/bg_img_1.jpg', loaded: false },
      { name: 'bilder/done.jpg', loaded: true },
      { name: 'bilder/font_a.woff', loaded: false },
    ]);
    await h.svc.syncFiles();
    await flush();
    // other.jpg heads the list but comes after both look files, and done.jpg is missing because it
    // is already marked loaded. Transfers write to a .part name; the final name appears when the
    // download has succeeded.
    expect(h.transfer.downloads.map((d) => d.path)).toEqual([
      'bilder/bg_img_1.jpg.part',
      'bilder/font_a.woff.part',
      'bilder/other.jpg.part',
    ]);
    expect(h.transfer.downloads[0].url).toBe(
      'https://events.example/va/zor_wexa/data/file.php?f=bilder%2Fbg_img_1.jpg&_qhp_jhwfpt=abcDEF123ghi456',
    );
    expect(events).toEqual(['empty:3']);
    expect(h.folder.files.has('bilder/bg_img_1.jpg')).toBe(true);
    expect(h.folder.files.has('bilder/other.jpg')).toBe(false);
    expect(h.folder.files.has('bilder/other.jpg.part')).toBe(false);
    // The list keeps its stored order although the files were fetched in another one.
    expect(h.store.peek('files')).toEqual([
      { name: 'bilder/other.jpg', loaded: false },
      { name: 'bilder/bg_img_1.jpg', loaded: true },
      { name: 'bilder/done.jpg', loaded: true },
      { name: 'bilder/font_a.woff', loaded: true },
    ]);
    expect(h.svc.httpQueue.map((r) => r.file?.name)).toEqual(['bilder/other.jpg']);
  });

  it('runs at most three transfers at once, look files first, and starts the next as one ends; posts are not held back', async () => {
    const h = phone();
    const started: string[] = [];
    const release: (() => void)[] = [];
    let running = 0;
    let most = 0;
    // Stands in for the transfer so that overlap can be measured: `running` counts the open calls,
    // `most` keeps the peak, and each call stays open until its resolver is released.
    h.transfer.download = async (_url, path) => {
      // Strips the folder and the suffix: bilder/a.jpg.part is recorded as a.jpg.
      started.push(path.replace(/^bilder\/|\.part$/g, ''));
      most = Math.max(most, ++running);
      await new Promise<void>((r) => release.push(r));
      running--;
      h.folder.files.set(path, 'x');
      return { status: 200 };
    };
    // Leaves all four posts unanswered. They are still sent together with three downloads running,
    // so posts take none of the three places.
    const held = h.http.hold('data/');
    for (let i = 1; i <= 4; i++) h.svc.pushToQueue({ type: 'post', url: `data/p${i}.php`, data: '' });
    h.store.data.set(
      'files',
      ['a.jpg', 'bg_img_1.jpg', 'b.jpg', 'font_x.woff', 'c.jpg'].map((n) => ({ name: 'bilder/' + n, loaded: false })),
    );
    await h.svc.syncFiles();
    await flush();
    // Five files wait for three places: the two look files overtake a.jpg, which gets the last
    // place, while b.jpg and c.jpg wait.
    expect(started).toEqual(['bg_img_1.jpg', 'font_x.woff', 'a.jpg']);
    expect(held.count()).toBe(4);
    release.shift()!();
    await flush();
    expect(started).toEqual(['bg_img_1.jpg', 'font_x.woff', 'a.jpg', 'b.jpg']);
    // Releasing a transfer can start another, which adds its own resolver to `release`. The loop
    // therefore also covers c.jpg, which starts when font_x.woff ends.
    while (release.length) {
      release.shift()!();
      await flush();
    }
    expect(started).toEqual(['bg_img_1.jpg', 'font_x.woff', 'a.jpg', 'b.jpg', 'c.jpg']);
    expect(most).toBe(3);
    expect(h.svc.httpQueue.filter((r) => r.type === 'filedown')).toHaveLength(0);
  });

  it("leaves nothing of a wiped event's downloads for the next event of the same file names", async () => {
    const h = phone();
    const { inFlight, plain } = holdDownloads(h);
    // Four files for three places, so the wipe meets both cases: three downloads under way and
    // c.jpg still waiting.
    await listAndSync(h, ['bilder/bg_img_1.jpg', 'bilder/a.jpg', 'bilder/b.jpg', 'bilder/c.jpg']);
    await h.svc.clear();
    // The held calls go on with the transfer they captured; new downloads from here on run unheld.
    h.transfer.download = plain;
    expect(inFlight).toHaveLength(3);
    for (const finish of inFlight) finish();
    await flush();
    // The downloads finished after the wipe, so this covers final names and .part leftovers alike.
    expect([...h.folder.files.keys()].filter((f) => f.startsWith('bilder/'))).toEqual([]);
    expect(h.svc.httpQueue.filter((r) => r.type === 'filedown')).toEqual([]);
    // The next event lists the same name: its own file is fetched.
    const before = h.transfer.downloads.length;
    h.svc.state.conference = 'next_event';
    h.store.data.set('files', [{ name: 'bilder/bg_img_1.jpg', loaded: false }]);
    await h.svc.syncFiles();
    await flush();
    // Looks just at downloads recorded after the wipe; the wiped event's late ones are counted in
    // `before`.
    const next = h.transfer.downloads.slice(before);
    // Takes the last path part before /data/, which is the event's folder. One entry also means
    // the file was fetched once.
    expect(next.map((d) => d.url.split('/data/')[0].split('/').at(-1))).toEqual(['next_event']);
    expect(h.store.peek('files')).toEqual([{ name: 'bilder/bg_img_1.jpg', loaded: true }]);
  });

  it("lets the next event's look wait for a wiped event's download of its file, then fetches its own", async () => {
    const h = phone();
    const { inFlight, plain } = holdDownloads(h);
    await listAndSync(h, ['bilder/bg_img_1.jpg', 'bilder/bg_img_3.jpg']);
    await h.svc.clear();
    h.transfer.download = plain;
    const looks: number[] = [];
    h.svc.events.subscribe('data:queueEmpty', () => looks.push(h.transfer.downloads.length));
    // The next event lists one name of the wiped event's and one of its own.
    h.svc.state.conference = 'next_event';
    // bg_img_2.jpg is free and is fetched straight away. bg_img_1.jpg shares its path with a wiped
    // event's download still in flight, so it has to wait.
    await listAndSync(h, ['bilder/bg_img_1.jpg', 'bilder/bg_img_2.jpg']);
    expect(h.folder.files.has('bilder/bg_img_2.jpg')).toBe(true);
    expect(looks).toEqual([]);
    // Ends the wiped event's bg_img_1.jpg. Its bg_img_3.jpg is still in flight, and the look stays
    // unannounced until that has ended too.
    inFlight.shift()!();
    await flush();
    expect(looks).toEqual([]);
    inFlight.shift()!();
    await flush();
    const own = h.transfer.downloads.filter((d) => d.url.includes('/next_event/')).map((d) => d.path);
    // The order shows the wait: bg_img_2.jpg at once, and bg_img_1.jpg only after the old download
    // of that name was out of the way.
    expect(own).toEqual(['bilder/bg_img_2.jpg.part', 'bilder/bg_img_1.jpg.part']);
    expect(h.folder.files.has('bilder/bg_img_1.jpg')).toBe(true);
    expect(h.folder.files.has('bilder/bg_img_3.jpg')).toBe(false);
    expect(looks).toHaveLength(1);
    expect(h.store.peek('files')).toEqual([
      { name: 'bilder/bg_img_1.jpg', loaded: true },
      { name: 'bilder/bg_img_2.jpg', loaded: true },
    ]);
  });

  it("marks a file loaded in the next event's list only once it is there, not when found as its event was wiped", async () => {
    const h = phone();
    h.folder.files.set('bilder/bg_img_1.jpg', 'x');
    const exists = h.folder.exists.bind(h.folder);
    let answer!: () => void;
    // Looks the file up first and holds back the result afterwards. The caller thus gets a "found"
    // that was true before the wipe and is outdated when it arrives.
    h.folder.exists = async (path) => {
      const found = await exists(path);
      if (path === 'bilder/bg_img_1.jpg') await new Promise<void>((r) => (answer = r));
      return found;
    };
    await listAndSync(h, ['bilder/bg_img_1.jpg']);
    await h.svc.clear();
    h.folder.exists = exists;
    h.store.data.set('files', [{ name: 'bilder/bg_img_1.jpg', loaded: false }]);
    // Delivers the outdated "found" when the next event's list is already stored. Marking that
    // list from it would record a file the wipe has deleted.
    answer();
    await flush();
    // The wipe took the file; the next event's list has it fetched again.
    expect(h.transfer.downloads.map((d) => d.path)).toEqual(['bilder/bg_img_1.jpg.part']);
    expect(h.folder.files.has('bilder/bg_img_1.jpg')).toBe(true);
    expect(h.store.peek('files')).toEqual([{ name: 'bilder/bg_img_1.jpg', loaded: true }]);
  });

  it('removes a download that ends while the wipe is still removing the files', async () => {
    const h = phone();
    const { inFlight } = holdDownloads(h);
    await listAndSync(h, ['bilder/bg_img_1.jpg']);
    let removed!: () => void;
    const removeDir = h.folder.removeDir.bind(h.folder);
    // Removes the files first and then stalls, which keeps clear() open between the deletion and
    // its own end.
    h.folder.removeDir = async (path) => {
      await removeDir(path);
      await new Promise<void>((r) => (removed = r));
    };
    // Not awaited here: clear() cannot finish before removed() is called, so waiting for it would
    // hang the test.
    const clearing = h.svc.clear();
    await flush();
    // The download ends after the folder was emptied, so the deletion that already ran cannot
    // catch its file; it has to be removed separately.
    inFlight[0]();
    await flush();
    removed();
    await clearing;
    await flush();
    expect(h.folder.files.has('bilder/bg_img_1.jpg')).toBe(false);
    // Nor does its end have the wiped event's list fetched again.
    expect(h.svc.httpQueue.filter((r) => r.type === 'filedown')).toEqual([]);
    // Still just the first transfer: no second download was started for the wiped event.
    expect(inFlight).toHaveLength(1);
  });

  it('keeps a download that ends after a sign-out: the event and its files stay', async () => {
    const h = phone();
    const { inFlight } = holdDownloads(h);
    await listAndSync(h, ['bilder/bg_img_1.jpg']);
    h.svc.state.userId = 3;
    h.svc.state.token = 't';
    h.http.on('data/logout.php', json({ success: true }));
    h.svc.logoutUser();
    // Moves the harness's clock on by 1000 so that the sign-out completes. The check of userId
    // makes sure of that before the download is allowed to end.
    await h.clock.advance(1000);
    expect(h.svc.state.userId).toBe(-1);
    inFlight[0]();
    await flush();
    expect(h.folder.files.has('bilder/bg_img_1.jpg')).toBe(true);
    expect(h.store.peek('files')).toEqual([{ name: 'bilder/bg_img_1.jpg', loaded: true }]);
  });

  it('marks the other files loaded while one download hangs', async () => {
    const h = phone();
    const plain = h.transfer.download.bind(h.transfer);
    // The promise for hung.jpg never settles and blocks one of the three places for good. The
    // other files must pass through the remaining two and be marked without waiting for the queue
    // to empty.
    h.transfer.download = (url, path) => (path.includes('hung') ? new Promise(() => undefined) : plain(url, path));
    await listAndSync(h, ['bilder/hung.jpg', 'bilder/a.jpg', 'bilder/b.jpg', 'bilder/c.jpg']);
    expect(h.store.peek<FileRecord[]>('files')?.filter((f) => !f.loaded)).toEqual([
      { name: 'bilder/hung.jpg', loaded: false },
    ]);
  });

  it('marks an existing file loaded without downloading it, and queues a file once', async () => {
    const h = phone();
    h.folder.files.set('bilder/x.jpg', 'old');
    h.store.data.set('files', [{ name: 'bilder/x.jpg', loaded: false }]);
    h.http.hold('never');
    // Two syncs without a flush between them, so the second finds the same file still listed as
    // unloaded.
    await h.svc.syncFiles();
    await h.svc.syncFiles();
    await flush();
    expect(h.transfer.downloads).toHaveLength(0);
    expect(h.store.peek('files')).toEqual([{ name: 'bilder/x.jpg', loaded: true }]);
    // A file not there yet, listed twice before its download ends, is queued once.
    h.transfer.download = () => new Promise(() => undefined);
    h.store.data.set('files', [{ name: 'bilder/y.jpg', loaded: false }]);
    await h.svc.syncFiles();
    await h.svc.syncFiles();
    await flush();
    // The transfer never ends, so the request is still queued when counted; a second sync must not
    // add another one for the same name.
    expect(h.svc.httpQueue.filter((r) => r.file?.name === 'bilder/y.jpg')).toHaveLength(1);
  });

  it('marks files loaded again after the file list could not be read once', async () => {
    const h = phone();
    h.folder.files.set('bilder/x.jpg', 'old');
    h.folder.files.set('bilder/y.jpg', 'old');
    h.store.data.set('files', [{ name: 'bilder/x.jpg', loaded: false }]);
    await h.svc.syncFiles();
    // Patched after syncFiles has returned but before the flush, so the failure hits a later read
    // of the list and not the sync's own.
    const read = h.store.getItem.bind(h.store);
    let fail = true;
    h.store.getItem = async <T>(key: string): Promise<T | null> => {
      // Fails one read of the file list and then behaves normally; other keys are not affected.
      if (key === 'files' && fail) {
        fail = false;
        throw new Error('read failed');
      }
      return read<T>(key);
    };
    await flush();
    h.store.data.set('files', [
      { name: 'bilder/x.jpg', loaded: false },
      { name: 'bilder/y.jpg', loaded: false },
    ]);
    await h.svc.syncFiles();
    await flush();
    // Proves that the failing read really took place; without this check the test could pass
    // without having tried the case.
    expect(fail).toBe(false);
    expect(h.store.peek('files')).toEqual([
      { name: 'bilder/x.jpg', loaded: true },
      { name: 'bilder/y.jpg', loaded: true },
    ]);
  });

  it('does not let a sync append and download marks overwrite one another', async () => {
    const h = phone();
    h.store.data.set('files', [{ name: 'bilder/a.jpg', loaded: false }]);
    // The answer names a.jpg, which is already listed and being fetched, along with the new b.jpg.
    h.http.on('get_data.php', json({ success: true, files: { version: 1, data: ['bilder/a.jpg', 'bilder/b.jpg'] } }));
    await h.svc.syncFiles();
    // Called without a flush after syncFiles, so that marking a.jpg and appending b.jpg both
    // change the same stored list close together. A lost write would show as a.jpg unloaded or
    // b.jpg missing.
    await h.svc.initInterval(true);
    await flush();
    expect(h.store.peek('files')).toEqual([
      { name: 'bilder/a.jpg', loaded: true },
      { name: 'bilder/b.jpg', loaded: true },
    ]);
  });

  it('resumes unloaded files at start-up', async () => {
    const store = new FakeStore();
    store.data.set('state', { conference: 'zor_wexa', userId: -1, versions: {} });
    store.data.set('files', [{ name: 'bilder/late.jpg', loaded: false }]);
    const h = harness({ phone: true, store });
    // init alone has to take up the stored list; the test calls neither syncFiles nor
    // computeQueue.
    await h.svc.init();
    await flush();
    expect(h.transfer.downloads.map((d) => d.path)).toEqual(['bilder/late.jpg.part']);
  });

  it('ignores unsafe names left in a stored list', async () => {
    const h = phone();
    // The name climbs out of the folder through its ../ parts, so it must not become a download
    // request.
    h.store.data.set('files', [{ name: '../../etc/x', loaded: false }]);
    await h.svc.syncFiles();
    expect(h.svc.httpQueue).toHaveLength(0);
  });
});

describe('uploads', () => {
  it('sends the file from bilder/ with sid, key and opts', async () => {
    const folder = new FakeFolder(true);
    // sendFile is given the bare name, and the file is looked up under bilder/.
    folder.files.set('bilder/1700_ab.jpg', 'jpeg');
    const h = harness({ phone: true, folder });
    h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
    // The slash checks the encoding: the sid field has to read t%2F1.
    h.svc.state.token = 't/1';
    const done: unknown[] = [];
    h.svc.sendFile('1700_ab.jpg', 'commvid', (a) => done.push(a));
    await flush();
    expect(h.transfer.uploads[0]).toMatchObject({
      path: 'bilder/1700_ab.jpg',
      url: 'https://events.example/va/zor_wexa/data/file_up.php',
      fileName: '1700_ab.jpg',
      fields: { sid: 't%2F1', _qhp_jhwfpt: 'abcDEF123ghi456', opts: 'commvid' },
    });
    expect(done).toEqual([{ success: true }]);
  });

  it('drops an upload whose file is gone, with a console line', async () => {
    const h = harness({ phone: true });
    h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
    // No such file was put in the folder. Trying again could not help, so the request is dropped
    // instead of being kept as after a network error.
    h.svc.sendFile('missing.jpg');
    await flush();
    expect(h.svc.httpQueue).toHaveLength(0);
    expect(h.log.lines.some((l) => l.includes('missing.jpg') && l.includes('gone'))).toBe(true);
  });

  it('stays queued in a browser', async () => {
    const h = harness();
    h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
    h.svc.sendFile('a.jpg');
    await flush();
    expect(h.svc.httpQueue).toHaveLength(1);
    // The subscribed pass did run, but without phone: true the transfer is not called and the
    // request is kept.
    expect(h.transfer.uploads).toHaveLength(0);
  });
});

describe('doPost', () => {
  it('encodes a record in order and appends the key; a text goes as it is', async () => {
    const h = harness();
    h.http.on('check_conf.php', json({ success: true, confId: 'x' }));
    h.http.on('x.php', json({ success: true }));
    // The value holds a space, & and =, which must be encoded so that it stays one field:
    // a%20b%26c%3Dd.
    const answer = await firstValueFrom(h.svc.doPost('check_conf.php', { c: 'a b&c=d', lang: 'de' }));
    // A text body is already encoded. Encoding it again would turn %20 into %2520.
    await firstValueFrom(h.svc.doPost('zor_wexa/data/x.php', 'raw=a%20b'));
    expect(answer).toEqual({ success: true, confId: 'x' });
    expect(h.http.sent.map((r) => [r.url, r.body])).toEqual([
      ['https://events.example/va/check_conf.php', 'c=a%20b%26c%3Dd&lang=de&_qhp_jhwfpt=abcDEF123ghi456'],
      ['https://events.example/va/zor_wexa/data/x.php', 'raw=a%20b&_qhp_jhwfpt=abcDEF123ghi456'],
    ]);
  });

  it('sends nothing until subscribed and reports a page that is not JSON as a failure', async () => {
    const h = harness();
    h.http.on('x.php', { status: 200, text: '<html></html>' });
    const answer$ = h.svc.doPost('zor_wexa/data/x.php', {});
    // The request belongs to the subscription: creating the observable alone must send nothing.
    expect(h.http.sent).toHaveLength(0);
    await expect(firstValueFrom(answer$)).rejects.toThrow(/not a JSON object/);
  });
});

describe('several tabs of one browser', () => {
  // Opens the tabs one after another over a shared store and hub, so the first one becomes the tab
  // that runs the queue. `seen` notes in which tab a continuation ran, `answered` which polls the
  // server accepted.
  async function tabs(n: number) {
    const hub = new FakeTabHub();
    const store = new FakeStore();
    const seen: string[] = [];
    const answered: string[] = [];
    const list: { h: Harness; tab: FakeTab }[] = [];
    for (let i = 0; i < n; i++) {
      const tab = hub.tab();
      const h = harness({ store, tabs: tab });
      h.svc.defineContinuation('vote', (answer, data) => seen.push(`${tab.tabId}:${(data as { poll: number }).poll}`));
      await h.svc.init();
      list.push({ h, tab });
    }
    // Until this is called no reply is set up for poll_vote, so votes stay queued. Afterwards a
    // vote succeeds from whichever tab sends it.
    const heal = () => {
      for (const { h } of list) {
        h.http.on('poll_vote', (req) => {
          answered.push(field(req.body, 'poll')!);
          return json({ success: true });
        });
      }
    };
    const run = async () => {
      for (let round = 0; round < 3; round++) {
        // Closed tabs are passed over, as they can no longer run anything.
        for (const { h, tab } of list) if (tab.open) h.svc.computeQueue();
        await flush();
      }
    };
    return { hub, store, tabs: list, seen, answered, heal, run };
  }

  function vote(h: ReturnType<typeof harness>, poll: number) {
    // Names its continuation by kind, because the tab that handles the answer may not be the one
    // that queued the vote.
    queuePost(h, 'data/poll_vote.php', 'poll=' + poll, { kind: 'vote', kindData: { poll } });
  }

  it('sends what each tab queues once, from the tab that runs the queue, and answers each tab', async () => {
    const t = await tabs(2);
    const [a, b] = t.tabs;
    vote(a.h, 1);
    vote(b.h, 2);
    vote(b.h, 3);
    await t.run();
    // Nothing is answered yet, and the shared store already holds the votes of both tabs in one
    // list, in the order they were queued.
    expect(t.store.peek<QueueRequest[]>(QUEUE_STORE_KEY)?.map((r) => r.data)).toEqual(['poll=1', 'poll=2', 'poll=3']);
    t.heal();
    await t.run();
    expect(t.answered.sort()).toEqual(['1', '2', '3']);
    expect(b.h.http.sent).toHaveLength(0);
    // The first tab sends all three votes, but each continuation runs in the tab that queued the
    // vote.
    expect(t.seen.sort()).toEqual(['tab-1:1', 'tab-2:2', 'tab-2:3']);
    expect(t.store.peek(QUEUE_STORE_KEY)).toEqual([]);
  });

  it('the running tab sends what another tab hands over at once, not at its own next run', async () => {
    const t = await tabs(2);
    const [a, b] = t.tabs;
    t.heal();
    // Only the handing tab runs; the running tab is left to itself.
    vote(b.h, 2);
    // Just the second tab makes a pass. The request must reach the first tab and be sent there
    // without that tab's computeQueue being called by the test.
    b.h.svc.computeQueue();
    await flush();
    expect(t.answered).toEqual(['2']);
    expect(a.h.http.sent).toHaveLength(1);
  });

  it('the tab that takes over sends the stored queue at once', async () => {
    const t = await tabs(2);
    const [a] = t.tabs;
    vote(a.h, 1);
    await t.run();
    t.heal();
    // No computeQueue follows, so the vote can only be delivered if taking over the queue starts a
    // pass by itself.
    t.hub.close(a.tab);
    await flush();
    expect(t.answered).toEqual(['1']);
  });

  it('shows a tab the requests it handed over as unanswered until they are delivered', async () => {
    const t = await tabs(2);
    const b = t.tabs[1];
    vote(b.h, 2);
    await t.run();
    // The first tab does the sending, yet the request stays visible in the queue of the tab that
    // made it until the answer is in.
    expect(b.h.svc.httpQueue.map((r) => r.data)).toEqual(['poll=2']);
    t.heal();
    await t.run();
    expect(t.seen).toEqual(['tab-2:2']);
    expect(b.h.svc.httpQueue).toEqual([]);
  });

  it('lets the next tab take over the stored queue when the running tab closes', async () => {
    const t = await tabs(2);
    const [a, b] = t.tabs;
    vote(a.h, 1);
    vote(b.h, 2);
    await t.run();
    // Noted before the tab closes; the unchanged count at the end shows that it sent nothing
    // afterwards.
    const triedByA = a.h.http.sent.length;
    t.hub.close(a.tab);
    await flush();
    expect(t.hub.leader).toBe(b.tab);
    t.heal();
    await t.run();
    expect(t.answered.sort()).toEqual(['1', '2']);
    expect(a.h.http.sent).toHaveLength(triedByA);
    // The closed tab's continuation runs in the tab that took over.
    expect(t.seen.sort()).toEqual(['tab-2:1', 'tab-2:2']);
    expect(t.store.peek(QUEUE_STORE_KEY)).toEqual([]);
  });

  it('keeps requests out of the store once another tab has wiped it, and still sends them', async () => {
    const t = await tabs(2);
    const [a, b] = t.tabs;
    vote(a.h, 1);
    vote(b.h, 2);
    await t.run();
    // The wipe comes from the tab that does not run the queue, while the running tab still has
    // votes 1 and 2 in memory.
    await b.h.svc.clear();
    vote(a.h, 3);
    await t.run();
    // Storing vote 3 must not bring votes 1 and 2 back into the wiped store; they live on in
    // memory and are still delivered below.
    expect(t.store.peek<QueueRequest[]>(QUEUE_STORE_KEY)?.map((r) => r.data)).toEqual(['poll=3']);
    t.heal();
    await t.run();
    expect(t.answered.sort()).toEqual(['1', '2', '3']);
    expect(t.store.peek(QUEUE_STORE_KEY)).toEqual([]);
  });
});
