/*
 * Drives the simulated platform from two sides: platform is what the app calls, control plays the
 * user and the outside world and reads back what happened. Each test builds its own device, so
 * files, queued answers and registrations do not leak between tests; only the reload test hands
 * one store to two devices. Transfers run against a fetch given by the test, which lets it choose
 * the answer, a failure or silence. Queued answers are consumed in order, so the order of the set
 * calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FetchLike } from './http';
import { createSimulatedPlatform, exposeSimulatedControl, SIM_DATA_ROOT } from './simulated';
import { MemoryStore } from './store';
import { CancelledError, MissingFileError, TransportError, type PushNotice } from './types';

/**
 * Takes its parameter type from the factory, so a new option can be used in the tests without a
 * change here. The files object is lifted out because most folder tests need nothing else of the
 * platform.
 */
function device(options: Parameters<typeof createSimulatedPlatform>[0] = {}) {
  const sim = createSimulatedPlatform(options);
  return { ...sim, files: sim.platform.files };
}

describe('simulated data folder', () => {
  it('writes and reads nested files, making their folders', async () => {
    const { files, control } = device();
    await files.writeText('bilder/sub/de.json', '{"HELLO":"Grüß dich"}');
    await files.writeText('css/style.css', 'body{}');

    expect(await files.readText('bilder/sub/de.json')).toBe('{"HELLO":"Grüß dich"}');
    // The empty path is the data folder itself. The folders 'bilder' and 'bilder/sub' exist only
    // because writing de.json made them on the way.
    for (const path of ['', 'bilder', 'bilder/sub', 'bilder/sub/de.json', 'css']) {
      expect(await files.exists(path), path).toBe(true);
    }
    // Near misses: 'bild' is just the beginning of a folder name, 'bilder/sub/de' lacks the
    // extension, and 'css/style.css/x' goes below a file. A lookup by bare string prefix would
    // find the first two.
    for (const path of ['bild', 'bilder/sub/de', 'css/style.css/x', 'nothing.txt']) {
      expect(await files.exists(path), path).toBe(false);
    }
    expect(control.listFiles()).toEqual(['bilder/sub/de.json', 'css/style.css']);
  });

  it('treats spellings of one path alike', async () => {
    const { files, control } = device();
    await files.writeText('./css//style.css', 'a');
    // Dot segments, doubled slashes and slashes at either end drop out, so both writes go to
    // css/style.css. The second replaces the first, leaving one file that holds 'b'.
    await files.writeText('/css/style.css/', 'b');
    expect(control.listFiles()).toEqual(['css/style.css']);
    expect(await files.readText('css/./style.css')).toBe('b');
  });

  it('refuses every path that leaves the folder', async () => {
    const { files, platform, control } = device();
    await files.writeText('bilder/a.jpg', 'x');
    // The last entry, 'a/../b', would come out as 'b' inside the folder and is refused all the
    // same, so callers cannot rely on '..' being resolved.
    const escapes = ['../a', 'bilder/../../a', '..', 'a/../b'];
    for (const bad of escapes) {
      // The path must be checked before anything else is looked up: the moveIn source and the
      // upload file do not exist, and a lookup first would give a different error. For 'rename to'
      // the source does exist, so that refusal can only come from the target.
      const attempts: [string, Promise<unknown>][] = [
        ['exists', files.exists(bad)],
        ['mkdir', files.mkdir(bad)],
        ['readText', files.readText(bad)],
        ['writeText', files.writeText(bad, 'x')],
        ['rename from', files.rename(bad, 'b')],
        ['rename to', files.rename('bilder/a.jpg', bad)],
        ['moveIn', files.moveIn('file:///tmp', 'a.jpg', bad)],
        ['remove', files.remove(bad)],
        ['removeDir', files.removeDir(bad)],
        ['download', platform.transfer.download('http://x/f', bad)],
        ['upload', platform.transfer.upload({ path: bad, url: 'http://x/u', fileName: 'a', fields: {} })],
      ];
      for (const [what, attempt] of attempts) {
        await expect(attempt, `${what} ${bad}`).rejects.toThrow('leaves the data folder');
      }
    }
    // The unchanged listing proves that a refused call leaves no trace, including the rename whose
    // source was a real file.
    expect(control.listFiles()).toEqual(['bilder/a.jpg']);
  });

  it('renames within the folder, replacing the target and making its folder', async () => {
    const { files, control } = device();
    await files.writeText('a.txt', 'A');
    await files.writeText('deep/b.txt', 'B');
    // The folder deep/er does not exist until this rename makes it. The next rename overwrites
    // deep/b.txt, so 'B' is gone and its content is 'A'; the emptied deep/er does not show up,
    // since the listing holds files only.
    await files.rename('a.txt', 'deep/er/a.txt');
    await files.rename('deep/er/a.txt', 'deep/b.txt');
    expect(control.listFiles()).toEqual(['deep/b.txt']);
    expect(await files.readText('deep/b.txt')).toBe('A');
    await expect(files.rename('a.txt', 'c.txt')).rejects.toThrow('not found');
  });

  it('moves a captured file in from outside, by its exact name', async () => {
    const { files, control } = device();
    control.putTempFile('file:///storage/cam/IMG_1.jpg', new Uint8Array([0xff, 0xd8, 0x00]));

    // The query counts as part of the name, so 'IMG_1.jpg?1700000000' does not match the stored
    // IMG_1.jpg. A caller has to cut the query off first, as the crop test below does.
    await expect(files.moveIn('file:///storage/cam', 'IMG_1.jpg?1700000000', 'bilder/x.jpg')).rejects.toThrow(
      'not found',
    );
    // Here the folder address ends in a slash, elsewhere it does not; both forms are accepted.
    await files.moveIn('file:///storage/cam/', 'IMG_1.jpg', 'bilder/x.jpg');

    expect(control.readBytes('bilder/x.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 0x00]));
    // The file is moved, not copied: the temporary one is gone, and a second move of the same name
    // finds nothing.
    expect(control.hasTempFile('file:///storage/cam/IMG_1.jpg')).toBe(false);
    await expect(files.moveIn('file:///storage/cam', 'IMG_1.jpg', 'bilder/y.jpg')).rejects.toThrow('not found');
  });

  it('moves a file given by its address inside the folder', async () => {
    const { files, control } = device();
    await files.writeText('tmp/v.mp4', 'video');
    // An address under SIM_DATA_ROOT refers to the data folder itself, so the source is the
    // tmp/v.mp4 written above, and it disappears from the listing once moved.
    await files.moveIn(SIM_DATA_ROOT + 'tmp', 'v.mp4', 'bilder/v.mp4');
    expect(control.listFiles()).toEqual(['bilder/v.mp4']);
  });

  it('removes files and whole folders, and only those', async () => {
    const { files, control } = device();
    // The name 'bilder2' begins with 'bilder' but is a different folder. Removing 'bilder' has to
    // compare whole path segments, or c.jpg would go with it.
    for (const p of ['bilder/a.jpg', 'bilder/sub/b.jpg', 'bilder2/c.jpg', 'css/style.css']) {
      await files.writeText(p, p);
    }
    await files.mkdir('bilder/empty');
    await files.remove('css/style.css');
    await files.removeDir('bilder');

    expect(control.listFiles()).toEqual(['bilder2/c.jpg']);
    expect(await files.exists('bilder')).toBe(false);
    expect(await files.exists('bilder/empty')).toBe(false);
    await expect(files.remove('css/style.css')).rejects.toThrow('not found');
    await expect(files.removeDir('bilder')).rejects.toThrow('not found');
    // The empty path means the whole data folder, so it is refused; otherwise a blank folder name
    // would delete everything.
    await expect(files.removeDir('')).rejects.toThrow();
  });

  it('keeps files and folders from clashing', async () => {
    const { files } = device();
    await files.writeText('css', 'a file named like a folder');
    // Writing css/style.css needs a folder css, but a file already has that name. The write fails
    // rather than replacing the file.
    await expect(files.writeText('css/style.css', 'x')).rejects.toThrow('in the way');
    await expect(files.mkdir('css')).rejects.toThrow('in the way');
    await files.mkdir('bilder/sub');
    // Making a folder that already exists succeeds, so callers need not check first. Writing a
    // file over it fails.
    await files.mkdir('bilder/sub');
    await expect(files.writeText('bilder', 'x')).rejects.toThrow('not a file');
  });

  it('keeps the folder across a reload when backed by a store', async () => {
    // The store outlives the first device. Building a second device on it plays the reload.
    const backing = new MemoryStore();
    const first = device({ fileStore: backing });
    await first.files.writeText('css/style.css', 'body{}');
    // The bytes 255 and 128 are not valid UTF-8 here, so they would come back changed if the store
    // kept files as text.
    await first.control.putFile('bilder/pic.png', new Uint8Array([0, 255, 128]));
    await first.files.writeText('bilder/old.jpg', 'old');
    await first.files.mkdir('empty/folder');
    await first.files.rename('bilder/old.jpg', 'bilder/new.jpg');
    await first.files.writeText('gone/x', 'x');
    await first.files.removeDir('gone');

    const second = device({ fileStore: backing });
    // The control reads below are synchronous, so the stored files have to be loaded before them;
    // ready is what to wait for.
    await second.platform.info.ready();
    expect(second.control.listFiles()).toEqual(['bilder/new.jpg', 'bilder/pic.png', 'css/style.css']);
    expect(second.control.readBytes('bilder/pic.png')).toEqual(new Uint8Array([0, 255, 128]));
    // No file path implies this folder, so it survives only if folders are stored in their own
    // right.
    expect(await second.files.exists('empty/folder')).toBe(true);
    expect(await second.files.exists('gone')).toBe(false);
  });

  it('falls back to memory when its backing store cannot be read', async () => {
    const backing = new MemoryStore({ 'f:x.txt': new Uint8Array([1]) });
    backing.failReads();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { files, platform } = device({ fileStore: backing });
    await platform.info.ready();
    await files.writeText('a.txt', 'works');
    expect(await files.readText('a.txt')).toBe('works');
    // After the failed read, a.txt lives in memory only and the store still holds just its seeded
    // entry. Files that could not be read are thus not overwritten.
    expect(Object.keys(backing.snapshot())).toEqual(['f:x.txt']);
    expect(warn).toHaveBeenCalled();
  });

  it('gives the folder addresses that end in a slash', () => {
    // The base is given without a slash and gets one, so a relative path can be appended directly.
    expect(device({ webBase: 'http://pics/va/ev' }).files.webPath()).toBe('http://pics/va/ev/');
    expect(device().files.nativePath()).toBe(SIM_DATA_ROOT);
  });
});

describe('simulated transfers', () => {
  // Makes a new Response for each call, because a response body can be read only once and a test
  // may download twice.
  const fetchAnswering =
    (status: number, body: BodyInit | null): FetchLike =>
    async () =>
      new Response(body, { status });

  it('downloads bytes unchanged into the folder on a 2xx answer', async () => {
    // Bytes such as 0x89, 0xff and 0xfe are invalid as UTF-8 here. A download passing through text
    // would replace them and fail the comparison.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0xfe]);
    const seen: string[] = [];
    const { platform, control } = device({
      fetch: async (url) => {
        seen.push(url);
        return new Response(bytes, { status: 200 });
      },
    });
    // The address already carries a query and must reach fetch exactly as given, without
    // re-encoding or additions.
    const url = 'http://h/va/ev/data/file.php?f=bg_img_1.png&_qhp_jhwfpt=k';
    await expect(platform.transfer.download(url, 'bg_img_1.png')).resolves.toEqual({ status: 200 });
    expect(seen).toEqual([url]);
    expect(control.readBytes('bg_img_1.png')).toEqual(bytes);
  });

  it('writes nothing on any other status, keeping a file already there', async () => {
    // An answer outside 2xx resolves with its status instead of rejecting, so callers must check
    // the status. The existing a.jpg keeps 'previous', and b.jpg is not created, so an error page
    // never lands in a picture file.
    for (const status of [301, 404, 500]) {
      const { platform, control } = device({ fetch: fetchAnswering(status, 'error page') });
      await control.putFile('bilder/a.jpg', 'previous');
      await expect(platform.transfer.download('http://h/f', 'bilder/a.jpg')).resolves.toEqual({ status });
      await expect(platform.transfer.download('http://h/f', 'bilder/b.jpg')).resolves.toEqual({ status });
      expect(control.listFiles()).toEqual(['bilder/a.jpg']);
      expect(control.readFile('bilder/a.jpg')).toBe('previous');
    }
  });

  it('rejects a download that gets no answer', async () => {
    const offline = device({
      fetch: async () => {
        throw new TypeError('fetch failed');
      },
    });
    // The catch turns the rejection into a value, so class and kind can both be checked. Had the
    // download resolved, err would be its result and the class check would fail.
    const err = await offline.platform.transfer.download('http://h/f', 'a').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).kind).toBe('network');

    // This fetch never settles, so only the limit of 20 passed to the download can end it. The
    // kind tells the two failures apart.
    const silent = device({ fetch: () => new Promise(() => undefined) });
    const late = await silent.platform.transfer.download('http://h/f', 'a', 20).catch((e: unknown) => e);
    expect((late as TransportError).kind).toBe('timeout');
    expect(silent.control.listFiles()).toEqual([]);
  });

  it('uploads the file and the fields as multipart form data', async () => {
    let received: { method: string; type: string | null; form: FormData } | undefined;
    const { platform, control } = device({
      fetch: async (url, init) => {
        // Building a Request encodes the form as a real fetch would, including the boundary in the
        // content type, and lets the fields be parsed back.
        const request = new Request(url, init);
        received = {
          method: request.method,
          type: request.headers.get('content-type'),
          form: await request.formData(),
        };
        return new Response('{"success":true}', { status: 200 });
      },
    });
    await control.putFile('bilder/1700000000000_abc.jpg', new Uint8Array([1, 2, 3, 250]));

    const answer = await platform.transfer.upload({
      path: 'bilder/1700000000000_abc.jpg',
      url: 'http://h/va/ev/data/file_up.php',
      fileName: '1700000000000_abc.jpg',
      fields: { sid: 'tok%20en', _qhp_jhwfpt: 'key', opts: '' },
    });

    expect(answer).toEqual({ status: 200, text: '{"success":true}' });
    expect(received!.method).toBe('POST');
    expect(received!.type).toMatch(/^multipart\/form-data; boundary=/);
    const form = received!.form;
    // The value 'tok%20en' arrives with its %20 untouched, and the empty opts is still sent; a
    // field left out would read as null.
    expect([form.get('sid'), form.get('_qhp_jhwfpt'), form.get('opts')]).toEqual(['tok%20en', 'key', '']);
    const file = form.get('file') as File;
    expect(file.name).toBe('1700000000000_abc.jpg');
    // No type was given when the file was put, so image/jpeg has to be derived from the .jpg
    // ending.
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 250]));
  });

  it('resolves an upload answered with an error status', async () => {
    const { platform, control } = device({ fetch: fetchAnswering(500, 'oops') });
    await control.putFile('bilder/a.png', 'x');
    await expect(
      platform.transfer.upload({ path: 'bilder/a.png', url: 'http://h/u', fileName: 'a.png', fields: {} }),
    ).resolves.toEqual({ status: 500, text: 'oops' });
  });

  it('rejects the upload of a missing file without sending anything', async () => {
    const fetch = vi.fn<FetchLike>();
    const { platform, files } = device({ fetch });
    // A folder named like a picture exists as a path but is no file, so uploading it fails just as
    // for a missing one.
    await files.mkdir('bilder/dir.jpg');
    for (const path of ['bilder/none.jpg', 'bilder/dir.jpg']) {
      const err = await platform.transfer
        .upload({ path, url: 'http://h/u', fileName: 'none.jpg', fields: {} })
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(MissingFileError);
      expect((err as MissingFileError).path).toBe(path);
    }
    // The file is looked up before the request is made, so a missing file costs no traffic.
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('simulated push', () => {
  const options = { ios: { alert: true, badge: true, sound: true, clearBadge: true } };

  it('hands out the token shortly after registering', async () => {
    // Leaving the token undefined gives the default 'sim-token-1', while null, used further down,
    // means that no token comes at all.
    for (const [token, expected] of [
      [undefined, 'sim-token-1'],
      ['fcm-xyz', 'fcm-xyz'],
    ] as const) {
      const { platform } = device({ pushToken: token });
      const registration = platform.push.register(options)!;
      const ids: string[] = [];
      registration.onRegistration((e) => ids.push(e.registrationId));
      // Still empty straight after registering: the token comes later, which gives the caller time
      // to add its handler.
      expect(ids).toEqual([]);
      await vi.waitFor(() => expect(ids).toEqual([expected]));
    }
  });

  it('delivers notices to active registrations only', async () => {
    const { platform, control } = device({ pushDelayMs: 0 });
    const registration = platform.push.register(options)!;
    const notices: PushNotice[] = [];
    registration.onNotification((n) => notices.push(n));

    const poll = { title: 'Poll', additionalData: { notType: 'pollpush', pollid: 3 } };
    // The return value counts the registrations reached: 1 while active, 0 after unregister. The
    // ended registration stays in the record with active set to false.
    expect(control.fireNotice(poll)).toBe(1);
    expect(notices).toEqual([poll]);

    await registration.unregister();
    expect(control.fireNotice(poll)).toBe(0);
    expect(notices).toHaveLength(1);
    expect(control.pushRegistrations()).toEqual([{ options, active: false }]);
  });

  it('sends no token to a registration ended before it arrived, nor when none is configured', async () => {
    const quick = device({ pushDelayMs: 5 });
    const ended = quick.platform.push.register(options)!;
    const ids: string[] = [];
    ended.onRegistration((e) => ids.push(e.registrationId));
    await ended.unregister();

    const never = device({ pushToken: null, pushDelayMs: 0 });
    never.platform.push.register(options)!.onRegistration((e) => ids.push(e.registrationId));

    // The wait of 20 ms outlasts both delays, 5 and 0, so a token wrongly sent would be in the
    // list by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(ids).toEqual([]);
  });

  it('reports errors to the registration', () => {
    const { platform, control } = device();
    const errors: unknown[] = [];
    platform.push.register(options)!.onError((e) => errors.push(e));
    control.firePushError('no service');
    // The handler gets the string as it was fired, not wrapped in an Error, and before
    // firePushError returns.
    expect(errors).toEqual(['no service']);
  });
});

describe('simulated dialogs and capture', () => {
  it('answers scans in order, before or after they start, and cancels on null', async () => {
    const { platform, control } = device();
    control.setScanResult('login##zor##7##1234');
    // A null in the queue stands for the user cancelling, and it keeps its place: the first scan
    // gets the text, the second rejects.
    control.setScanResult(null);
    await expect(platform.scanner.scan()).resolves.toBe('login##zor##7##1234');
    await expect(platform.scanner.scan()).rejects.toBeInstanceOf(CancelledError);

    // With the queue empty the scan stays open and is counted as pending. The next result goes to
    // it directly, and the count falls from 1 to 0.
    const waiting = platform.scanner.scan();
    expect(control.pending().scan).toBe(1);
    control.setScanResult('late');
    await expect(waiting).resolves.toBe('late');
    expect(control.pending().scan).toBe(0);
  });

  it('takes pictures from the queue and records what was asked', async () => {
    const { platform, control } = device({ os: 'ios' });
    const ask = { source: 'camera', front: true, quality: 90, width: 1200, height: 1200, encoding: 'png' } as const;
    control.setPictureResult('file:///tmp/photo_1.png');
    control.setPictureResult(null);
    await expect(platform.camera.getPicture(ask)).resolves.toBe('file:///tmp/photo_1.png');
    await expect(platform.camera.getPicture({ ...ask, source: 'library' })).rejects.toBeInstanceOf(CancelledError);
    // The cancelled library request is recorded too, so the record shows what was asked, whatever
    // the answer.
    expect(control.pictureRequests().map((r) => r.source)).toEqual(['camera', 'library']);
  });

  it('crops to a new temporary file whose address carries a query, ready to move in', async () => {
    const { platform, control } = device();
    control.putTempFile('file:///tmp/photo_1.jpg', new Uint8Array([7, 7]));
    control.setPictureResult('file:///tmp/photo_1.jpg');

    const picture = await platform.camera.getPicture({
      source: 'camera',
      quality: 90,
      width: 1200,
      height: 1200,
      encoding: 'jpeg',
    });
    const cropped = await platform.cropper.crop(picture, { width: 250, height: 250, quality: 70 });
    // The address ends in a query of exactly ten digits, which moveIn would take as part of the
    // file name.
    expect(cropped).toMatch(/^file:\/\/\/.+\.jpg\?\d{10}$/);
    expect(cropped.split('?')[0]).not.toBe(picture);

    const withoutQuery = cropped.split('?')[0];
    const cut = withoutQuery.lastIndexOf('/');
    await platform.files.moveIn(withoutQuery.slice(0, cut), withoutQuery.slice(cut + 1), 'bilder/me.jpg');
    // The simulated crop does not touch the image data: the 7, 7 put in comes out again, and the
    // requested size appears only in the record.
    expect(control.readBytes('bilder/me.jpg')).toEqual(new Uint8Array([7, 7]));
    expect(control.cropRequests()).toEqual([{ address: picture, width: 250, height: 250, quality: 70 }]);
  });

  it('fails a crop of a missing picture or when told to', async () => {
    const { platform, control } = device();
    const size = { width: 250, height: 250, quality: 70 };
    await expect(platform.cropper.crop('file:///tmp/none.jpg', size)).rejects.toThrow('not found');
    // Put under a plain path but cropped by its file address: both spellings name the same
    // temporary file.
    control.putTempFile('/tmp/a.jpg', 'x');
    control.failNextCrop();
    await expect(platform.cropper.crop('file:///tmp/a.jpg', size)).rejects.toThrow('crop failed');
    // The ordered failure applies to one crop only, so the same call now succeeds.
    await expect(platform.cropper.crop('file:///tmp/a.jpg', size)).resolves.toContain('?');
  });

  it('answers PIN prompts from the queue', async () => {
    const { platform, control } = device();
    control.setPinResult({ buttonIndex: 2, input: '1234' });
    // Unlike a cancelled scan, a press on the first button resolves, so the caller must look at
    // buttonIndex. Index 2 with two buttons shows that counting starts at 1.
    control.setPinResult({ buttonIndex: 1, input: '' });
    const buttons = ['CANCEL', 'OK'];
    await expect(platform.pinDialog.prompt('PIN?', 'Login', buttons)).resolves.toEqual({
      buttonIndex: 2,
      input: '1234',
    });
    await expect(platform.pinDialog.prompt('PIN?', 'Login', buttons)).resolves.toEqual({ buttonIndex: 1, input: '' });
    expect(control.pinPrompts()).toEqual([
      { message: 'PIN?', title: 'Login', buttons },
      { message: 'PIN?', title: 'Login', buttons },
    ]);
  });
});

describe('simulated device', () => {
  it('describes the phone it plays', async () => {
    // Without options the device plays an Android phone, yet its kind stays 'simulated', so kind
    // does not tell which system is played.
    const android = device();
    expect([android.platform.kind, android.platform.info.isPhone, android.platform.info.isAndroid]).toEqual([
      'simulated',
      true,
      true,
    ]);
    expect(android.platform.info.isIos).toBe(false);
    expect(await android.platform.info.deviceId()).toBe('sim-device-1');

    // A null id is passed on as null and does not fall back to 'sim-device-1', which is used when
    // the option is left out.
    const ios = device({ os: 'ios', deviceId: null, languageTag: 'en-GB' });
    expect([ios.platform.info.isIos, ios.platform.info.isAndroid]).toEqual([true, false]);
    expect(await ios.platform.info.deviceId()).toBeNull();
    expect(ios.platform.info.languageTag()).toBe('en-GB');
  });

  it('fires pause and resume when told to, and tracks the status bar and splash', async () => {
    const { platform, control } = device();
    const events: string[] = [];
    platform.info.onPause(() => events.push('pause'));
    platform.info.onResume(() => events.push('resume'));
    control.pause();
    control.resume();
    expect(events).toEqual(['pause', 'resume']);

    await platform.statusBar.hide();
    await platform.statusBar.setStyle('light');
    await platform.splash.hide();
    // Visibility and style are tracked separately: setting a style on the hidden bar does not show
    // it again.
    expect(control.statusBar()).toEqual({ visible: false, style: 'light' });
    expect(control.splashHidden()).toBe(true);
  });

  it('exposes its control on the global object', () => {
    const { control } = device();
    exposeSimulatedControl(control);
    try {
      expect((globalThis as { __sim?: unknown }).__sim).toBe(control);
    } finally {
      // Removed even when the check fails, so the global does not stay behind for later tests.
      delete (globalThis as { __sim?: unknown }).__sim;
    }
  });
});
