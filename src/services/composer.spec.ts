/*
 * Drives a real ComposerFlow against faked camera, capture, folder, transfer, HTTP, dialogs and
 * clock, from reading the settings to the close of the screen. The local composer() helper wires a
 * fresh flow to its own harness, and each test scripts the device or server answers before it
 * calls the flow. A send passes through the real queue and continuations: an upload first if a
 * file is attached, then the post, whose answer returns to the flow as an event. Tests therefore
 * flush() to let queued work settle, and advance the fake clock for the delayed close and the
 * loader's limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageSubscriptions } from '../app/page-subscriptions';
import { CaptureError, type CapturedFile, type VideoCapture, type VideoCaptureOptions } from '../platform/media';
import { CancelledError, type Camera, type PictureOptions } from '../platform/types';
import { FakeDialogs } from '../testing/dialogs.fake';
import { FakeFolder, FakeStore, field, fields, flush, harness, json } from '../testing/fakes';
import { FEED_MODE, GROUP_MODE } from './community';
import { POST_KIND, UPLOAD_KIND, registerCommunityContinuations } from './community-kinds';
import { type ComposerKind, ComposerFlow, type UploadData, captureText, wholeSetting } from './composer';

/**
 * Fixed time and randomness make attachment names predictable. 0.5 written in base 36 is 0.i,
 * which is where the "i" in NAME comes from; two files named with NAMES would get the same name
 * apart from their extension.
 */
const NAMES = { now: () => 1_780_000_000_123, random: () => 0.5 };
const NAME = '1780000000123_i';

/**
 * Answers come out in the order they were pushed: a string is returned as the file's address, an
 * Error is thrown. The options of each call are recorded first, so a failed call shows up in
 * requests too.
 */
class ScriptedCamera implements Camera {
  requests: PictureOptions[] = [];
  answers: (string | Error)[] = [];
  async getPicture(options: PictureOptions): Promise<string> {
    this.requests.push(options);
    // An empty list stands for a user who cancels, so a test that wants a picture has to push its
    // address first.
    const a = this.answers.shift() ?? new CancelledError();
    if (a instanceof Error) throw a;
    return a;
  }
}

/**
 * A number in answers is a failure code and is thrown as a CaptureError; an object is the captured
 * file. With nothing scripted the call fails with code 3, the user leaving without capturing.
 */
class ScriptedCapture implements VideoCapture {
  readonly available = true;
  requests: VideoCaptureOptions[] = [];
  answers: (CapturedFile | number)[] = [];
  cleanups = 0;
  async captureVideo(options: VideoCaptureOptions): Promise<CapturedFile> {
    this.requests.push(options);
    const a = this.answers.shift() ?? 3;
    if (typeof a === 'number') throw new CaptureError(a);
    return a;
  }
  async cleanup(): Promise<void> {
    this.cleanups++;
  }
}

/**
 * Base settings for each composer built here. The flow compares with exactly 'YES', and tweets
 * need tweet_allow_text for SEND to work at all, so tests of other rules override single keys
 * through system.
 */
const COMM: Record<string, unknown> = {
  comm_send_pics: 'YES',
  comm_allow_video: 'YES',
  comm_group_send_pics: 'YES',
  comm_group_allow_video: 'YES',
  tweet_allow_text: 'YES',
  tweet_allow_picture: 'YES',
  tweet_allow_video: 'YES',
};

/**
 * Passing the same store and folder to two composers is how a restart is played: the second one
 * finds what the first left behind.
 */
interface Options {
  kind?: ComposerKind;
  params?: { idtext?: unknown; groupId?: number | string };
  system?: Record<string, unknown>;
  store?: FakeStore;
  folder?: FakeFolder;
  ios?: boolean;
}

/**
 * Builds a flow as its screen would. Settings, session and continuations are in place before the
 * flow exists, and enter() has already run when it is returned, so answers to its sends reach it
 * without further setup.
 */
function composer(o: Options = {}) {
  const h = harness({ phone: true, ios: o.ios, store: o.store, folder: o.folder });
  const camera = new ScriptedCamera();
  const capture = new ScriptedCapture();
  Object.assign(h.svc.device, { camera, capture });
  // Runs the queue at each push, so a send in a test starts by itself. An entry that failed and
  // waits needs an explicit computeQueue() to be tried again.
  h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
  // Later sources win, so o.system overrides COMM. A key given as undefined is copied as well,
  // which lets the tweet table below test a missing tweet_allow_text.
  Object.assign(h.svc.system, COMM, o.system);
  h.svc.state.userId = 3;
  h.svc.state.token = 'tok';
  h.translate.tables.de = { ERROR_CREATE_IMG: 'Bildfehler', COMM_TEXT_INVALID: 'Text ungültig', OK: 'OK' };
  const dialogs = new FakeDialogs();
  // The continuations share the flow's dialogs, so a refusal lands in the same lists whether the
  // flow or a continuation shows it.
  registerCommunityContinuations(h.svc, async () => dialogs);
  const subs = new PageSubscriptions(h.svc.events, h.clock);
  let closed = 0;
  const lines: string[] = [];
  const flow = new ComposerFlow(
    h.svc,
    {
      dialogs,
      texts: (keys) => h.translate.get(keys),
      // Timers and topic handlers go through subs, so releasing it ends them together, as the
      // screen's leaving does.
      timer: (fn, ms) => subs.timer(fn, ms),
      on: (topic, fn) => subs.on(topic, fn),
      close: () => void closed++,
      log: { log: (...a: unknown[]) => lines.push(a.join(' ')), error: (...a: unknown[]) => lines.push(a.join(' ')) },
      names: NAMES,
      newSendId: () => 's' + Math.random(),
    },
    o.kind ?? { post: FEED_MODE },
    o.params ?? { idtext: -1 },
  );
  flow.enter();
  // Plays the pop. The flow finishes its own cleanup first, then its handlers and timers end;
  // answers arriving afterwards no longer reach it.
  const leave = async () => {
    await flow.onLeave();
    subs.release();
  };
  // closed is handed out as a function because the counter is a plain number: returning its value
  // here would freeze it at 0.
  return { h, flow, camera, capture, dialogs, subs, lines, leave, closed: () => closed };
}

/**
 * The scripts called so far, in order, without the get_data requests of the sync. The pattern cuts
 * everything up to "/data/", so an address ending in "/data/comm_new.php" becomes "comm_new.php".
 */
const scripts = (h: ReturnType<typeof harness>) =>
  h.http.sent.filter((r) => !r.url.includes('get_data')).map((r) => r.url.replace(/^.*\/data\//, ''));

describe('reading the number settings', () => {
  // A value out of range falls back to the default and is not clamped: '100' with a maximum of 99
  // gives 7, not 99. Zero is a value like any other, rejected here because the minimum is 1.
  it.each([
    ['35', 1, 99, 7, 35],
    ['  +12abc', 1, 99, 7, 12],
    ['2.9', 1, 99, 7, 2],
    [4, 1, 99, 7, 4],
    ['-3', -5, 5, 0, -3],
    ['0', 1, 99, 7, 7],
    ['100', 1, 99, 7, 7],
    ['abc', 1, 99, 7, 7],
    ['', 1, 99, 7, 7],
    [undefined, 1, 99, 7, 7],
    ['120', 1, Infinity, 30, 120],
  ])('%j in %i..%i reads as %i', (value, min, max, def, expected) => {
    expect(wholeSetting(value, min, max, def)).toBe(expected);
  });

  // Video quality is stored as 0 to 10 and divided by 10: the default 5 becomes 0.5, '0' stays a
  // valid 0, and '11' falls back to 0.5. Picture quality ends at 99, so 100 reads as the default
  // 35.
  it.each([
    ['defaults', {}, { quality: 35, width: 1000 }, { duration: 30, quality: 0.5 }],
    [
      'in range',
      { comm_foto_quality: '80', comm_foto_max_dim: 2000, comm_video_time: '120', comm_video_quality: '0' },
      { quality: 80, width: 2000 },
      { duration: 120, quality: 0 },
    ],
    [
      'out of range',
      { comm_foto_quality: '0', comm_foto_max_dim: '50', comm_video_time: '0', comm_video_quality: '11' },
      { quality: 35, width: 1000 },
      { duration: 30, quality: 0.5 },
    ],
    [
      'quality 100',
      { comm_foto_quality: 100, comm_video_quality: 10 },
      { quality: 35, width: 1000 },
      { duration: 30, quality: 1 },
    ],
  ])('capture options: %s', (_, system, picture, video) => {
    const { flow } = composer({ system: system as Record<string, unknown> });
    // The table gives no height because one setting limits both sides; it has to equal the width.
    expect(flow.pictureOptions('library', 'video')).toEqual({
      source: 'library',
      mediaType: 'video',
      encoding: 'jpeg',
      correctOrientation: true,
      front: false,
      height: picture.width,
      ...picture,
    });
    expect(flow.videoOptions()).toEqual(video);
  });

  it('a group screen reads its own keys; tweets have fixed picture options', () => {
    const group = composer({
      kind: { post: GROUP_MODE },
      system: { comm_foto_quality: 10, comm_group_foto_quality: 60 },
    });
    expect(group.flow.pictureOptions('camera').quality).toBe(60);
    // The tweet composer ignores the source it is asked for: 'library' goes in and 'camera' comes
    // out. The png encoding comes from the device not being Android, not from the tweet.
    const tweet = composer({ kind: { tweet: true }, ios: true, system: { tweet_video_time: 'abc' } });
    expect(tweet.flow.pictureOptions('library')).toMatchObject({
      source: 'camera',
      quality: 35,
      width: 1000,
      encoding: 'png',
    });
    expect(tweet.flow.videoOptions()).toEqual({ duration: 30, quality: 1 });
  });
});

describe('the bodies', () => {
  // Field order is part of what is checked, as the whole string is compared. The text 'äb <+' is
  // six bytes in UTF-8 (ä takes two), so its Base64 form w6RiIDwr has no padding to escape. An
  // empty idtext becomes -1, and an "&" in an id is escaped to %26 so that it cannot start a new
  // field.
  it.each([
    [
      'a new feed post',
      { post: FEED_MODE },
      { idtext: -1 },
      'bild',
      'msgtxt=w6RiIDwr&userid=3&idtext=-1&bild=bilder%2Fp.jpg',
    ],
    [
      'a feed comment sends no media',
      { post: FEED_MODE },
      { idtext: 't1001' },
      'bild',
      'msgtxt=w6RiIDwr&userid=3&idtext=t1001',
    ],
    [
      'a group post',
      { post: GROUP_MODE },
      { idtext: '', groupId: 4 },
      'video',
      'msgtxt=w6RiIDwr&userid=3&idtext=-1&comm_group=4&video=bilder%2Fp.jpg',
    ],
    [
      'a group comment with form characters',
      { post: GROUP_MODE },
      { idtext: 'g&1', groupId: '4&x' },
      'none',
      'msgtxt=w6RiIDwr&userid=3&idtext=g%261&comm_group=4%26x',
    ],
    ['a tweet', { tweet: true }, {}, 'bild', 'msgtxt=w6RiIDwr&userid=3&bild=bilder%2Fp.jpg'],
  ] as const)('%s', (_, kind, params, media, expected) => {
    const { flow } = composer({ kind: kind as ComposerKind, params });
    flow.msgtxt = 'äb <+';
    // Set directly, past the attaching code, so the comment case proves that body() itself drops
    // the media when idtext names an existing post.
    if (media === 'bild') flow.bild = 'bilder/p.jpg';
    if (media === 'video') flow.video = 'bilder/p.jpg';
    expect(flow.body()).toBe(expected);
  });

  // The field msgtxt is still sent, but empty, even though the flow holds text. fields() leaves
  // the values encoded, hence the %2F.
  it('a tweet without text where the event wants none', () => {
    const { flow } = composer({ kind: { tweet: true }, system: { tweet_allow_text: 'NO' } });
    flow.msgtxt = 'ignored';
    flow.bild = 'bilder/p.png';
    expect(fields(flow.body())).toEqual([
      ['msgtxt', ''],
      ['userid', '3'],
      ['bild', 'bilder%2Fp.png'],
    ]);
  });

  it.each([
    [undefined, -1],
    [0, -1],
    ['', -1],
    ['0', -1],
    ['t7', 't7'],
  ])('idtext %j opens %j', (idtext, expected) => {
    expect(composer({ params: { idtext } }).flow.idtext).toBe(expected);
  });
});

describe('attaching', () => {
  // The fake folder stores how a file arrived and from where, which tells a move from a copy. The
  // "?123" after the camera's address is cut before the file is moved. A library video takes the
  // extension of its own name in lower case, and fills video while bild stays unset.
  it("moves a camera picture and copies library picks, which stay the user's", async () => {
    const cam = composer();
    cam.camera.answers.push('file:///tmp/cam/IMG_1.jpg?123');
    await cam.flow.getImage('camera', 'picture');
    expect(cam.h.folder.files.get(`bilder/${NAME}.jpg`)).toBe('moved:file:///tmp/cam/IMG_1.jpg');
    expect(cam.flow.bild).toBe(`bilder/${NAME}.jpg`);
    expect(cam.flow.entryImage).toBe(`http://localhost/_app_file_/data/bilder/${NAME}.jpg`);
    expect(cam.camera.requests[0]).toMatchObject({ source: 'camera', mediaType: 'picture', front: false });

    const lib = composer({ ios: true });
    lib.camera.answers.push('file:///photos/Clip.MOV');
    await lib.flow.getImage('library', 'video');
    expect(lib.h.folder.files.get(`bilder/${NAME}.mov`)).toBe('copied:file:///photos/Clip.MOV');
    expect(lib.flow.video).toBe(`bilder/${NAME}.mov`);
    expect(lib.flow.bild).toBeUndefined();
  });

  it('a captured video keeps its own extension, in lower case', async () => {
    const { flow, capture, h } = composer();
    capture.answers.push({ dir: 'file:///tmp/', name: 'VID_1.MP4' });
    await flow.getVideo();
    expect(h.folder.files.get(`bilder/${NAME}.mp4`)).toBe('moved:file:///tmp/VID_1.MP4');
    expect(flow.entryVideo).toBe(`http://localhost/_app_file_/data/bilder/${NAME}.mp4`);
    expect(capture.requests).toEqual([{ duration: 30, quality: 0.5 }]);
  });

  // The path is attached after the move has succeeded, so a failure leaves mediaLocked false and
  // the user can pick again.
  it('a file that cannot be moved shows the picture error and attaches nothing', async () => {
    const { flow, camera, h, dialogs } = composer();
    h.folder.moveIn = async () => Promise.reject(new Error('disk full'));
    camera.answers.push('file:///tmp/IMG.jpg');
    await flow.getImage('camera', 'picture');
    expect(dialogs.last.message).toBe('Bildfehler');
    expect(flow.attached).toBe(false);
  });

  // Both buttons share one gate. The three calls start before the first sheet's texts have been
  // looked up, so the second and third find the gate taken; once the first is done, the next tap
  // opens a sheet again.
  it('opens one action sheet for two quick taps on the picture or video button', async () => {
    const { flow, dialogs } = composer();
    await Promise.all([flow.showImageActions(), flow.showImageActions(), flow.showVideoActions()]);
    expect(dialogs.sheets).toHaveLength(1);
    await flow.showVideoActions();
    expect(dialogs.sheets).toHaveLength(2);
  });

  it('a cancelled camera shows nothing', async () => {
    const { flow, dialogs } = composer();
    await flow.getImage('camera', 'picture');
    expect(dialogs.alerts).toEqual([]);
    expect(flow.attached).toBe(false);
  });

  // Failures of the capture are logged and raise no alert. Code 7 has no entry in the table and
  // shows the fallback text.
  it.each([
    [0, 'Camera or microphone failed to capture image or sound.'],
    [1, 'Camera application or audio capture application is currently serving other capture request.'],
    [2, 'Invalid use of the API (e.g. limit parameter has value less than one)'],
    [3, 'User exited camera application or audio capture application before capturing anything.'],
    [4, 'User denied permissions required to perform the capture request.'],
    [20, 'The requested capture operation is not supported.'],
    [7, 'unknown'],
  ])('a capture failing with code %i writes "%s"', async (code, text) => {
    expect(captureText(code)).toBe(text);
    const { flow, capture, lines, dialogs } = composer();
    capture.answers.push(code);
    await flow.getVideo();
    expect(lines).toEqual([text]);
    expect(dialogs.alerts).toEqual([]);
  });
});

describe('sending a post', () => {
  // Only the empty string counts as no text. The first attempt sets submitted before it gives up,
  // which is what makes the hint show. Two blanks encode to ICA=, whose "=" must be escaped in the
  // body.
  it('sends nothing without text and shows NO_TEXT; blanks are text', async () => {
    const { flow, h } = composer();
    expect(await flow.onSubmit()).toBe(false);
    expect(flow.noTextShown).toBe(true);
    flow.msgtxt = '  ';
    expect(await flow.onSubmit()).toBe(true);
    expect(flow.noTextShown).toBe(false);
    await flush();
    expect(field(h.http.to('comm_new.php')[0]?.body, 'msgtxt')).toBe(encodeURIComponent(btoa('  ')));
  });

  // The upload is held open to prove the order: while it is unanswered no script is called. The
  // post's answer then starts both the sync and the timer for closing, checked on either side of
  // its limit with 499 ms and 1 ms more.
  it('queues the post after its picture is uploaded, syncs once answered and closes 500 ms later', async () => {
    const { flow, camera, h, closed } = composer();
    h.http.on('comm_new.php', json({ success: true }));
    camera.answers.push('file:///tmp/IMG.jpg');
    await flow.getImage('camera', 'picture');
    flow.msgtxt = 'Hallo';
    // Held in an object because TypeScript would treat a plain variable set to null as still null
    // at the later call: it does not see the assignment inside the callback.
    const upload = { release: null as null | ((v: unknown) => void) };
    h.transfer.upload = (req) => {
      h.transfer.uploads.push(req);
      return new Promise((res) => (upload.release = () => res(json({ success: true, file: req.fileName }))));
    };
    await flow.onSubmit();
    await flush();
    expect(h.transfer.uploads.map((u) => [u.path, u.fields['opts']])).toEqual([[`bilder/${NAME}.jpg`, '']]);
    expect(scripts(h)).toEqual([]);

    upload.release!(null);
    await flush();
    expect(scripts(h)).toEqual(['comm_new.php']);
    expect(field(h.http.to('comm_new.php')[0].body, 'bild')).toBe(encodeURIComponent(`bilder/${NAME}.jpg`));
    expect(h.http.to('get_data.php')).toHaveLength(1);
    expect(closed()).toBe(0);
    await h.clock.advance(499);
    expect(closed()).toBe(0);
    await h.clock.advance(1);
    expect(closed()).toBe(1);
    // The picture stays in the data folder.
    expect(h.folder.files.has(`bilder/${NAME}.jpg`)).toBe(true);
  });

  // Covered at the 500 ms mark, the flow notes the close and carries it out in uncover(). If it
  // was shown again earlier, the timer closes it directly, and the last uncover() must not close
  // it a second time.
  it.each([
    ['after it shows again', true],
    ['while it is covered', false],
  ])(
    'covered by another screen while its post is on the way and answered %s: it closes once shown',
    async (_when, shownFirst) => {
      const { flow, h, closed } = composer();
      const post = h.http.hold('comm_new.php');
      flow.msgtxt = 'Hallo';
      await flow.onSubmit();
      await flush();
      flow.cover();
      if (shownFirst) flow.uncover();
      post.release(json({ success: true }));
      await flush();
      await h.clock.advance(500);
      expect(closed()).toBe(shownFirst ? 1 : 0);
      flow.uncover();
      expect(closed()).toBe(1);
    },
  );

  // cover() dismisses the indicator but keeps the note of what it said, so uncover() can show it
  // again. In the second round the answer arrives under cover and clears that note: uncover() then
  // closes the screen and brings no indicator back.
  it('covered while its video waits for the upload: the video stays, the indicator steps aside and comes back', async () => {
    const { flow, capture, h, dialogs, closed } = composer();
    capture.answers.push({ dir: 'file:///tmp/', name: 'v.mp4' });
    await flow.getVideo();
    flow.cover();
    flow.uncover();
    expect(h.folder.files.has(`bilder/${NAME}.mp4`)).toBe(true);
    flow.msgtxt = 'Film';
    h.transfer.uploadReply = new Error('offline');
    await flow.onSubmit();
    await flush();
    expect(dialogs.open()).toHaveLength(1);
    flow.cover();
    expect(dialogs.open()).toHaveLength(0);
    flow.uncover();
    expect(dialogs.open()).toHaveLength(1);

    flow.cover();
    h.transfer.uploadReply = json({ success: true });
    h.http.on('comm_new.php', json({ success: true }));
    h.svc.computeQueue();
    await flush();
    expect(field(h.http.to('comm_new.php')[0]?.body, 'video')).toBe(encodeURIComponent(`bilder/${NAME}.mp4`));
    await h.clock.advance(500);
    flow.uncover();
    expect(dialogs.open()).toHaveLength(0);
    expect(closed()).toBe(1);
  });

  // The session and event are stored with the upload at the moment of sending. Swapping user,
  // token and event while the upload is open shows that the post uses the stored ones and not the
  // current state.
  it("the post after its upload goes with its writer's session and event, whoever is signed in by then", async () => {
    const { flow, camera, h } = composer();
    camera.answers.push('file:///tmp/IMG.jpg');
    await flow.getImage('camera', 'picture');
    flow.msgtxt = 'Hallo';
    let release = (): void => undefined;
    h.transfer.upload = (req) =>
      new Promise((res) => (release = () => res(json({ success: true, file: req.fileName }))));
    await flow.onSubmit();
    await flush();
    const event = h.svc.state.conference;
    h.svc.state.userId = 4;
    h.svc.state.token = 'other';
    h.svc.state.conference = 'other_event';
    release();
    await flush();
    const [post] = h.http.to('comm_new.php');
    expect([field(post.body, 'userid'), field(post.body, 'sid')]).toEqual(['3', 'tok']);
    expect(post.url).toContain(`/${event}/data/`);
  });

  it("queues the post within its upload's answer, so that no restart or module load comes between", async () => {
    const { h, dialogs } = composer();
    // composer() has registered the continuations already, so the spy is set first and they are
    // registered once more, to get hold of the upload's handler.
    const define = vi.spyOn(h.svc, 'defineContinuation');
    registerCommunityContinuations(h.svc, async () => dialogs);
    const uploaded = define.mock.calls.find(([kind]) => kind === UPLOAD_KIND)![1];
    const data: UploadData = { sendId: 's1', post: { url: 'data/comm_new.php', data: 'msgtxt=x' }, sid: 'tok' };
    const queued = () => h.svc.httpQueue.filter((r) => r.kind === POST_KIND).map((r) => [r.url, r.data, r.sid]);
    // Called without await and checked on the very next line: the post must be in the queue before
    // the handler returns. An await in between would let a later push pass unnoticed.
    uploaded({ success: true }, data);
    expect(queued()).toEqual([['data/comm_new.php', 'msgtxt=x', 'tok']]);
  });

  // The held answer keeps the first send under way. The camera has a picture ready, so empty
  // requests prove that the lock stops the call before the device is opened, not that the user
  // cancelled.
  it('a second SEND sends nothing more, and nothing can be attached to the post on its way', async () => {
    const { flow, h, camera, capture } = composer();
    h.http.hold('comm_new.php');
    flow.msgtxt = 'x';
    expect(await flow.onSubmit()).toBe(true);
    expect(await flow.onSubmit()).toBe(false);
    expect(flow.mediaLocked).toBe(true);
    camera.answers.push('file:///tmp/cam/x.png');
    await flow.getImage('camera', 'picture');
    await flow.getVideo();
    expect([camera.requests, capture.requests, flow.attached]).toEqual([[], [], false]);
    await flush();
    expect(h.http.to('comm_new.php')).toHaveLength(1);
  });

  // A refusal clears the sending state, which is what lets the second onSubmit() return true.
  // Waiting 1000 ms, twice the closing delay, shows that no close was scheduled. l18n is a key to
  // translate, while error is shown as it stands.
  it('a refused post keeps the screen and its text, shows the reason and may be sent again', async () => {
    const { flow, h, dialogs, closed } = composer();
    h.http.on('comm_new.php', json({ success: false, l18n: 'COMM_TEXT_INVALID' }));
    flow.msgtxt = 'x';
    await flow.onSubmit();
    await h.clock.advance(1000);
    expect(dialogs.last.message).toBe('Text ungültig');
    expect(closed()).toBe(0);
    expect(flow.msgtxt).toBe('x');
    expect(h.http.to('get_data.php')).toHaveLength(0);
    h.http.on('comm_new.php', json({ success: false, error: 'kaputt' }));
    expect(await flow.onSubmit()).toBe(true);
    await flush();
    expect(dialogs.last.message).toBe('kaputt');
  });

  // Three things end at different times. The loader goes after 30 seconds so the user can leave;
  // the file outlives the screen, as its removal was handed to the upload; and the continuation
  // deletes it after the upload's answer, while the post still names its path.
  it('a video: its upload carries "commvid", the loader stays until the answer, the file goes once the server has it', async () => {
    const { flow, capture, h, dialogs, leave } = composer();
    capture.answers.push({ dir: 'file:///tmp/', name: 'v.mp4' });
    await flow.getVideo();
    flow.msgtxt = 'Film';
    h.transfer.uploadReply = new Error('offline');
    await flow.onSubmit();
    await flush();
    expect(h.transfer.uploads[0].fields['opts']).toBe('commvid');
    expect(dialogs.open()).toHaveLength(1);

    // Leaving while the upload waits keeps the file for it.
    await h.clock.advance(30_000);
    expect(dialogs.open()).toHaveLength(0);
    await leave();
    expect(h.folder.files.has(`bilder/${NAME}.mp4`)).toBe(true);

    h.transfer.uploadReply = json({ success: true });
    h.http.on('comm_new.php', json({ success: true }));
    h.svc.computeQueue();
    await flush();
    expect(h.folder.files.has(`bilder/${NAME}.mp4`)).toBe(false);
    expect(field(h.http.to('comm_new.php')[0].body, 'video')).toBe(encodeURIComponent(`bilder/${NAME}.mp4`));
    // The screen is gone: nothing closes, the sync still runs.
    expect(h.http.to('get_data.php')).toHaveLength(1);
  });

  // Nothing was sent, so no upload is responsible for the file and the flow has to remove it
  // itself.
  it('leaving without sending removes the video and cleans up the camera', async () => {
    const { flow, capture, h, leave } = composer();
    capture.answers.push({ dir: 'file:///tmp/', name: 'v.mp4' });
    await flow.getVideo();
    await leave();
    expect(h.folder.files.has(`bilder/${NAME}.mp4`)).toBe(false);
    expect(capture.cleanups).toBe(1);
  });

  // The second flow has no text or picture of its own, so the body it sends can only come from the
  // stored upload. init() must run before computeQueue() for the saved queue to be there.
  it('an upload and the post after it survive a restart', async () => {
    const store = new FakeStore();
    const folder = new FakeFolder(true);
    const first = composer({ store, folder });
    first.camera.answers.push('file:///tmp/IMG.jpg');
    await first.flow.getImage('camera', 'picture');
    first.flow.msgtxt = 'Nach dem Neustart';
    first.h.transfer.uploadReply = new Error('offline');
    await first.flow.onSubmit();
    await flush();

    const second = composer({ store, folder });
    second.h.http.on('comm_new.php', json({ success: true }));
    await second.h.svc.init();
    second.h.svc.computeQueue();
    await flush();
    expect(second.h.transfer.uploads.map((u) => u.fileName)).toEqual([`${NAME}.jpg`]);
    expect(field(second.h.http.to('comm_new.php')[0]?.body, 'msgtxt')).toBe(
      encodeURIComponent(btoa('Nach dem Neustart')),
    );
  });
});

describe('sending a tweet', () => {
  const tweet = (system: Record<string, unknown>) => composer({ kind: { tweet: true }, system });

  // Length is counted in UTF-16 units, where an emoji takes two: 70 of them make exactly 140 and
  // pass, one letter more makes 141 and fails. A missing rule or a lower-case 'yes' matches
  // neither rule and disables SEND.
  it.each([
    ['YES', '', false],
    ['YES', 'a', true],
    ['YES', 'a'.repeat(140), true],
    ['YES', 'a'.repeat(141), false],
    ['YES', '😀'.repeat(70), true],
    ['YES', 'a' + '😀'.repeat(70), false],
    ['NO', '', true],
    [undefined, 'text', false],
    ['yes', 'text', false],
  ])('tweet_allow_text %j with %j: SEND enabled %j', (rule, text, enabled) => {
    const { flow } = tweet({ tweet_allow_text: rule });
    flow.msgtxt = text;
    expect(flow.sendEnabled).toBe(enabled);
    expect(flow.textShown).toBe(rule === 'YES');
  });

  // sendEnabled is true under this rule, so onSubmit() checks for the picture separately. The two
  // failed attempts return before sending is set, which leaves the third free to go.
  it('without text rules, a picture is needed; a video alone does not do', async () => {
    const { flow, h } = tweet({ tweet_allow_text: 'NO' });
    expect(await flow.onSubmit()).toBe(false);
    flow.video = 'bilder/v.mp4';
    expect(await flow.onSubmit()).toBe(false);
    await flush();
    expect(h.transfer.uploads).toEqual([]);
    flow.video = undefined;
    flow.bild = 'bilder/p.jpg';
    expect(await flow.onSubmit()).toBe(true);
    await flush();
    expect(h.transfer.uploads).toHaveLength(1);
  });

  // A tweet does not wait for the server: closed() is 1 before the queue is flushed. The flow has
  // not left yet in this test, so its own handler shows the refusal.
  it('closes as soon as the tweet is queued; a refusal arriving later shows its text', async () => {
    const { flow, h, dialogs, closed } = tweet({});
    h.http.on('tweet_new.php', json({ success: false, l18n: 'COMM_TEXT_INVALID' }));
    flow.msgtxt = 'Hallo #WEXA';
    await flow.onSubmit();
    expect(closed()).toBe(1);
    await flush();
    expect(dialogs.last.message).toBe('Text ungültig');
  });

  // With the screen gone, showing the refusal falls to the continuation, which has the writer's
  // session 'tok' to compare with the current 'other'. The second case checks that this session
  // also survives the way through an upload.
  it.each([
    ['a tweet', false],
    ['a tweet after its picture', true],
  ])('%s refused after its writer signed out shows the refusal to nobody else', async (_, picture) => {
    const { flow, h, camera, dialogs, leave } = tweet({});
    const post = h.http.hold('tweet_new.php');
    if (picture) {
      camera.answers.push('file:///tmp/IMG.jpg');
      await flow.getImage('camera', 'picture');
    }
    flow.msgtxt = 'Hallo';
    await flow.onSubmit();
    await flush();
    // The composer closed at once; its screen is gone.
    await leave();
    // Another participant has signed in meanwhile.
    h.svc.state.userId = 4;
    h.svc.state.token = 'other';
    post.release(json({ success: false, l18n: 'COMM_TEXT_INVALID' }));
    await flush();
    expect(h.http.to('tweet_new.php')).toHaveLength(1);
    expect(dialogs.alerts).toEqual([]);
  });

  // Here the upload's success closes the screen, not the tweet's answer. The file remains
  // afterwards, unlike a post's video, because a tweet's upload carries no path to remove.
  it('with a video, closes once the upload has gone through, and the tweet follows it', async () => {
    const { flow, capture, h, dialogs, closed } = tweet({});
    capture.answers.push({ dir: 'file:///tmp/', name: 'v.mov' });
    await flow.getVideo();
    flow.msgtxt = 'Video';
    h.transfer.uploadReply = new Error('offline');
    await flow.onSubmit();
    await flush();
    expect(closed()).toBe(0);
    expect(dialogs.open()).toHaveLength(1);
    expect(h.transfer.uploads[0].fields['opts']).toBe('tweetvid');
    h.transfer.uploadReply = json({ success: true });
    h.http.on('tweet_new.php', json({ success: true }));
    h.svc.computeQueue();
    await flush();
    expect(closed()).toBe(1);
    expect(dialogs.open()).toHaveLength(0);
    expect(h.http.to('tweet_new.php')).toHaveLength(1);
    expect(h.folder.files.has(`bilder/${NAME}.mov`)).toBe(true);
  });
});
