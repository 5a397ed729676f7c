/*
 * Drives the phone platform against fake Capacitor plugins and checks the translation in both
 * directions: which arguments a plugin receives, and which answer, app error or notice the caller
 * gets back. The fakes are shared by all tests, and a test queues a one-time answer for the case
 * it needs. Apart from the one on readiness, the tests start from readyPhone(), as file addresses
 * can be given only after ready() has resolved. Push events are fired by hand through the
 * listeners the fake plugin has collected.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhonePlatform } from './phone';
import { MemoryStore } from './store';
import { CancelledError, MissingFileError, TransportError, type PushNotice } from './types';

// Stand-ins for the native plugins: what the platform layer adds is the
// translation between their answers and the app's interfaces.
const fakes = vi.hoisted(() => {
  type Listener = (payload: unknown) => void;
  // One listener for each event name, which is enough as a test holds a single registration; a
  // second registration would replace the first one's entries.
  const listeners = new Map<string, Listener>();
  // The defaults describe a phone on which things work: `stat` resolves, so every path counts as
  // existing, and the push permission is granted. A test for a missing file must queue a rejection
  // of `stat` first.
  return {
    listeners,
    fs: {
      getUri: vi.fn(async () => ({ uri: 'file:///data/user/0/app/files' })),
      stat: vi.fn(async () => ({})),
      rename: vi.fn(async () => undefined),
      mkdir: vi.fn(async () => undefined),
      deleteFile: vi.fn(async () => undefined),
    },
    transfer: { uploadFile: vi.fn(), downloadFile: vi.fn() },
    push: {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => undefined),
      unregister: vi.fn(async () => undefined),
      removeAllDeliveredNotifications: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        listeners.set(event, listener);
        // Removing a handle takes the event out of the map, so an empty map after unregister()
        // proves that each listener was removed.
        return { remove: vi.fn(async () => void listeners.delete(event)) };
      }),
    },
    dialog: { prompt: vi.fn() },
    camera: { getPhoto: vi.fn() },
    statusBar: { setStyle: vi.fn(async () => undefined) },
  };
});

// The platform loads this module with a dynamic import, which vi.mock replaces as well; the
// constants are plain strings that the expectations below can name.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: fakes.fs,
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: fakes.transfer }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: fakes.push }));
vi.mock('@capacitor/dialog', () => ({ Dialog: fakes.dialog }));
vi.mock('@capacitor/camera', () => ({
  Camera: fakes.camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Front: 'FRONT', Rear: 'REAR' },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: fakes.statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));

/**
 * Waits for ready() so that nativePath() answers with the fake folder address. The in-memory store
 * is passed in so that no LocalForageStore is created.
 */
async function readyPhone() {
  const platform = createPhonePlatform({ store: new MemoryStore() });
  await platform.info.ready();
  return platform;
}

/** The shape in which the native side rejects a transfer. */
function nativeError(code: string, data: Record<string, unknown> = {}) {
  // The code stands both on the error and in `data`, the other details in `data` alone, so
  // answerOfFailure() has to merge the two to find them.
  return Object.assign(new Error(String(data.message ?? code)), { code, data: { code, ...data } });
}

// Clears the recorded calls but leaves the default answers in place; the listener map is no mock
// and has to be emptied separately.
beforeEach(() => {
  vi.clearAllMocks();
  fakes.listeners.clear();
});

describe('phone data folder', () => {
  it('answers its addresses once ready', async () => {
    const platform = createPhonePlatform({ store: new MemoryStore() });
    // ready() has not run, so the root is still null and nativePath() throws; the match is on a
    // word of its message.
    expect(() => platform.files.nativePath()).toThrow('ready');
    await platform.info.ready();
    expect(platform.files.nativePath()).toBe('file:///data/user/0/app/files/');
    expect(platform.files.webPath()).toBe(Capacitor.convertFileSrc('file:///data/user/0/app/files/'));
    expect(platform.files.webPath().endsWith('/')).toBe(true);
  });

  it('moves a captured file in from its full address', async () => {
    const platform = await readyPhone();
    // The rejection is used up by the check whether the target exists, so nothing is deleted
    // before the move. The fake mkdir succeeds and therefore asks for no `stat` of its own.
    fakes.fs.stat.mockRejectedValueOnce(new Error('no such file'));
    await platform.files.moveIn('file:///cache/crop', '17_1.jpg', 'bilder/1700_ab.jpg');
    expect(fakes.fs.mkdir).toHaveBeenCalledWith({ path: 'bilder', directory: 'DATA', recursive: true });
    expect(fakes.fs.rename).toHaveBeenCalledWith({
      from: 'file:///cache/crop/17_1.jpg',
      to: 'bilder/1700_ab.jpg',
      toDirectory: 'DATA',
    });
  });
});

describe('phone transfers', () => {
  const upload = {
    path: 'bilder/a.jpg',
    url: 'https://h/va/ev/data/file_up.php',
    fileName: 'a.jpg',
    fields: { sid: 't' },
  };

  it('uploads the file by its full path with the fields', async () => {
    const platform = await readyPhone();
    fakes.transfer.uploadFile.mockResolvedValue({ bytesSent: 3, responseCode: '200', response: '{"success":true}' });
    await expect(platform.transfer.upload(upload)).resolves.toEqual({ status: 200, text: '{"success":true}' });
    expect(fakes.transfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: upload.url,
        path: 'file:///data/user/0/app/files/bilder/a.jpg',
        fileKey: 'file',
        params: { sid: 't' },
      }),
    );
  });

  it('turns the plugin failures into answers or the app errors', async () => {
    const platform = await readyPhone();
    // The type of the expectation selects the check: an object is an answer, a class is the
    // error's class, a string is the kind of a TransportError.
    const cases: [Error, unknown][] = [
      [nativeError('OS-PLUG-FLTR-0010', { httpStatus: 500, body: 'oops' }), { status: 500, text: 'oops' }],
      [nativeError('OS-PLUG-FLTR-0007'), MissingFileError],
      [nativeError('OS-PLUG-FLTR-0008', { message: 'Failed to connect' }), 'network'],
      [nativeError('OS-PLUG-FLTR-0011', { message: 'The request timed out.' }), 'timeout'],
    ];
    for (const [error, expected] of cases) {
      fakes.transfer.uploadFile.mockRejectedValueOnce(error);
      // The catch turns a rejection into a value, so one variable holds either an answer or an
      // error.
      const outcome = await platform.transfer.upload(upload).catch((e: unknown) => e);
      if (typeof expected === 'string') expect((outcome as TransportError).kind, error.message).toBe(expected);
      else if (typeof expected === 'function') expect(outcome).toBeInstanceOf(expected);
      else expect(outcome).toEqual(expected);
    }
  });

  it('does not start the upload of a file that is not there', async () => {
    const platform = await readyPhone();
    fakes.fs.stat.mockRejectedValueOnce(new Error('File does not exist'));
    await expect(platform.transfer.upload(upload)).rejects.toBeInstanceOf(MissingFileError);
    expect(fakes.transfer.uploadFile).not.toHaveBeenCalled();
  });

  it('answers a download with its status', async () => {
    const platform = await readyPhone();
    fakes.transfer.downloadFile.mockResolvedValueOnce({ path: 'x' });
    await expect(platform.transfer.download('https://h/f', 'css/a.css')).resolves.toEqual({ status: 200 });
    expect(fakes.transfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://h/f', path: 'file:///data/user/0/app/files/css/a.css' }),
    );
    // An error status is an answer for a download too: it resolves with 404 and does not reject.
    fakes.transfer.downloadFile.mockRejectedValueOnce(nativeError('OS-PLUG-FLTR-0010', { httpStatus: 404 }));
    await expect(platform.transfer.download('https://h/f', 'css/a.css')).resolves.toEqual({ status: 404 });
  });
});

describe('phone push', () => {
  const options = { ios: { alert: true, badge: true, sound: true, clearBadge: true } };

  it('registers after permission and passes on token and notices', async () => {
    const platform = await readyPhone();
    // The handlers are added in the same turn as register(), before the asynchronous start can
    // report anything.
    const registration = platform.push.register(options)!;
    const ids: string[] = [];
    const notices: PushNotice[] = [];
    registration.onRegistration((e) => ids.push(e.registrationId));
    registration.onNotification((n) => notices.push(n));
    // The plugin's register() is called after the four listeners are in place, so from here on
    // each can be fired by hand.
    await vi.waitFor(() => expect(fakes.push.register).toHaveBeenCalled());
    expect(fakes.push.requestPermissions.mock.invocationCallOrder[0]).toBeLessThan(
      fakes.push.register.mock.invocationCallOrder[0],
    );

    fakes.listeners.get('registration')!({ value: 'fcm-1' });
    fakes.listeners.get('pushNotificationReceived')!({
      id: '1',
      title: 'Poll',
      body: 'Vote now',
      data: { notType: 'pollpush', pollid: '3' },
    });
    expect(ids).toEqual(['fcm-1']);
    expect(notices).toEqual([
      { title: 'Poll', message: 'Vote now', additionalData: { notType: 'pollpush', pollid: '3' } },
    ]);

    await registration.unregister();
    expect(fakes.listeners.size).toBe(0);
    expect(fakes.push.unregister).toHaveBeenCalled();
  });

  it('passes on a notice received in front only once when its banner is tapped', async () => {
    const platform = await readyPhone();
    const notices: PushNotice[] = [];
    platform.push.register(options)!.onNotification((n) => notices.push(n));
    await vi.waitFor(() => expect(fakes.push.register).toHaveBeenCalled());
    const notice = (id: string) => ({ id, data: { notType: 'pollpush', pollid: id } });
    fakes.listeners.get('pushNotificationReceived')!(notice('7'));
    // Notice 7 has already been passed on when received, so its tap is dropped; 8 is seen here for
    // the first time and goes through.
    fakes.listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: notice('7') });
    fakes.listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: notice('8') });
    expect(notices.map((n) => n.additionalData?.['pollid'])).toEqual(['7', '8']);
  });

  it('reports a refused permission and does not register', async () => {
    const platform = await readyPhone();
    fakes.push.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    const errors: unknown[] = [];
    platform.push.register(options)!.onError((e) => errors.push(e));
    // start() stops at the permission and its error reaches onError; the plugin's register() lies
    // behind that point.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(fakes.push.register).not.toHaveBeenCalled();
  });
});

describe('phone dialogs and camera', () => {
  it('answers the PIN prompt as a two-button dialog', async () => {
    const platform = await readyPhone();
    fakes.dialog.prompt.mockResolvedValueOnce({ value: '1234', cancelled: false });
    fakes.dialog.prompt.mockResolvedValueOnce({ value: '', cancelled: true });
    // The button names come in the order cancel, OK, and the expected indexes count from 1 in the
    // same order.
    const ask = () => platform.pinDialog.prompt('Enter PIN', 'Login', ['Abbrechen', 'OK']);
    await expect(ask()).resolves.toEqual({ buttonIndex: 2, input: '1234' });
    await expect(ask()).resolves.toEqual({ buttonIndex: 1, input: '' });
    expect(fakes.dialog.prompt).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Login',
        message: 'Enter PIN',
        cancelButtonTitle: 'Abbrechen',
        okButtonTitle: 'OK',
      }),
    );
  });

  it('asks the camera for a file and turns a cancel into CancelledError', async () => {
    const platform = await readyPhone();
    const ask = { source: 'camera', front: true, quality: 90, width: 1200, height: 1200, encoding: 'jpeg' } as const;
    fakes.camera.getPhoto.mockResolvedValueOnce({
      path: 'file:///cache/p.jpg',
      webPath: 'http://x/p.jpg',
      format: 'jpeg',
    });
    await expect(platform.camera.getPicture(ask)).resolves.toBe('file:///cache/p.jpg');
    expect(fakes.camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ resultType: 'uri', source: 'CAMERA', direction: 'FRONT', quality: 90, width: 1200 }),
    );
    // The cancel is recognised by the word in the message, in upper or lower case. Without a
    // `mediaType` of 'video' a library request still goes to getPhoto().
    fakes.camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(platform.camera.getPicture({ ...ask, source: 'library' })).rejects.toBeInstanceOf(CancelledError);
  });

  it('maps the colour of the status bar content to the plugin style', async () => {
    const platform = await readyPhone();
    await platform.statusBar.setStyle('light');
    await platform.statusBar.setStyle('dark');
    expect(fakes.statusBar.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
  });
});
