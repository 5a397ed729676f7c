/*
 * Builds the platform for a phone by putting the app's interfaces in front of Capacitor plugins,
 * and turns the plugins' answers and failures into the app's own results and errors.
 * createPhonePlatform() creates the shared parts once: the data folder, which gives transfers
 * their full addresses, the list of temporary files, and the zone entry for plugin callbacks.
 * ready() has to resolve before native addresses, and so transfers, can be used. Cancelled pickers
 * and scans end as CancelledError, failed transfers as an answer with a status, a MissingFileError
 * or a TransportError.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { FileTransferError } from '@capacitor/file-transfer';
import { BUILD_SETTINGS } from '../services/build-settings';
import { createPhoneDocumentViewer } from './document-viewer';
import { FetchTransport } from './http';
import { createPhoneOrientation } from './orientation';
import { createPhoneMapView } from './map-view';
import { createPhoneMediaPlayer } from './media-player';
import { joinAddress, normalisePath, parentOf, withSlash } from './paths';
import { createPhoneKeyboard } from './keyboard';
import { TempFiles, createPhoneVideoCapture, pickLibraryVideo, wantsLibraryVideo } from './media';
import { createPhonePhotoViewer } from './photo-viewer';
import { PushEvents } from './push-events';
import { LocalForageStore } from './store';
import { ZoneEntry } from './zone';
import {
  CancelledError,
  MissingFileError,
  TransportError,
  type BarcodeScanner,
  type Camera,
  type DataFolder,
  type FileTransfer,
  type HttpAnswer,
  type HttpTransport,
  type ImageCropper,
  type KeyValueStore,
  type PictureOptions,
  type PinDialog,
  type Platform,
  type PlatformInfo,
  type PushOptions,
  type PushRegistration,
  type PushService,
  type UploadRequest,
} from './types';

// Plugins are loaded on first use so that the browser build does not carry them.
const loadFs = () => import('@capacitor/filesystem');

export interface PhonePlatformOptions {
  http?: HttpTransport;
  store?: KeyValueStore;
  /** Where plugin listeners run: the app's zone once it has started. */
  zone?: ZoneEntry;
}

/** A phone's web view with the native plugins. */
export function createPhonePlatform(options: PhonePlatformOptions = {}): Platform {
  const zone = options.zone ?? new ZoneEntry();
  const folder = new PhoneFolder();
  const info = new PhoneInfo(folder, zone);
  // The camera and the video capture get the same list: cleanup() of the capture therefore also
  // deletes the pictures the camera left.
  const temp = new TempFiles();
  return {
    kind: 'phone',
    info,
    http: options.http ?? new FetchTransport(),
    store: options.store ?? new LocalForageStore(),
    files: folder,
    transfer: new PhoneTransfer(folder),
    push: new PhonePush(info.isIos, zone),
    statusBar: {
      async show() {
        const { StatusBar } = await import('@capacitor/status-bar');
        await StatusBar.show();
      },
      async hide() {
        const { StatusBar } = await import('@capacitor/status-bar');
        await StatusBar.hide();
      },
      async setStyle(style) {
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        // The app names the colour of the content; the plugin names the
        // background it suits: light text is Style.Dark.
        await StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light });
      },
    },
    splash: {
      async hide() {
        const { SplashScreen } = await import('@capacitor/splash-screen');
        await SplashScreen.hide();
      },
    },
    camera: new PhoneCamera(temp),
    cropper: new CanvasCropper(),
    scanner: new PhoneScanner(),
    pinDialog: new PhonePinDialog(),
    photoViewer: createPhonePhotoViewer(),
    orientation: createPhoneOrientation(),
    documentViewer: createPhoneDocumentViewer(),
    mediaPlayer: createPhoneMediaPlayer(),
    mapView: createPhoneMapView({ apiKey: BUILD_SETTINGS.mapsApiKey, enter: zone.enter }),
    keyboard: createPhoneKeyboard(zone.enter),
    capture: createPhoneVideoCapture(info.isIos, temp, zone.enter),
  };
}

class PhoneInfo implements PlatformInfo {
  readonly isPhone = true;
  readonly isIos = Capacitor.getPlatform() === 'ios';
  readonly isAndroid = Capacitor.getPlatform() === 'android';
  private tag: string | null = null;
  private started: Promise<void> | null = null;
  private app: Promise<typeof import('@capacitor/app')> | null = null;

  constructor(
    private readonly folder: PhoneFolder,
    private readonly zone: ZoneEntry,
  ) {}

  ready(): Promise<void> {
    // The first call starts the run and later calls get the same promise. The folder address is
    // required, so a failure of init() rejects; the language tag is optional, so its failure is
    // swallowed and languageTag() falls back.
    this.started ??= Promise.all([
      this.folder.init(),
      import('@capacitor/device')
        .then(({ Device }) => Device.getLanguageTag())
        .then(
          ({ value }) => void (this.tag = value),
          () => undefined,
        ),
    ]).then(() => undefined);
    return this.started;
  }

  /**
   * Can be called before ready(): until the tag has arrived the answer is the web view's language,
   * or 'en' where there is no navigator.
   */
  languageTag(): string {
    return this.tag ?? (typeof navigator === 'undefined' ? 'en' : navigator.language);
  }

  async deviceId(): Promise<string | null> {
    const { Device } = await import('@capacitor/device');
    const { identifier } = await Device.getId();
    return identifier || null;
  }

  onPause(handler: () => void): void {
    this.listen('pause', handler);
  }

  onResume(handler: () => void): void {
    this.listen('resume', handler);
  }

  /**
   * The caller gets no promise, so a failure to load the plugin or add the listener is logged
   * here. The import is kept and shared by pause and resume.
   */
  private listen(event: 'pause' | 'resume', handler: () => void): void {
    this.app ??= import('@capacitor/app');
    this.app
      .then(({ App }) => {
        const listener = this.zone.enter(handler);
        return event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener);
      })
      .catch((error: unknown) => console.error(`no ${event} listener`, error));
  }
}

class PhoneFolder implements DataFolder {
  readonly available = true;
  private root: string | null = null;

  /** The folder's address is asked for once; nativePath() must answer at once. */
  async init(): Promise<void> {
    const { Filesystem, Directory } = await loadFs();
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    this.root = withSlash(uri);
  }

  nativePath(): string {
    if (this.root === null) throw new Error('data folder used before the platform is ready');
    return this.root;
  }

  webPath(): string {
    return withSlash(Capacitor.convertFileSrc(this.nativePath()));
  }

  /**
   * A failure of `stat` of whatever kind counts as not there. Normalising stands outside the try,
   * so a path with '..' rejects and is not reported as missing.
   */
  async exists(path: string): Promise<boolean> {
    const relative = normalisePath(path);
    const { Filesystem, Directory } = await loadFs();
    try {
      await Filesystem.stat({ path: relative, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async mkdir(path: string): Promise<void> {
    const relative = normalisePath(path);
    const { Filesystem, Directory } = await loadFs();
    try {
      await Filesystem.mkdir({ path: relative, directory: Directory.Data, recursive: true });
    } catch (error) {
      // The plugin may reject because the folder is there already, which is the state asked for;
      // the error is passed on only when the path is still missing afterwards.
      if (!(await this.exists(relative))) throw error;
    }
  }

  async readText(path: string): Promise<string> {
    const { Filesystem, Directory, Encoding } = await loadFs();
    const { data } = await Filesystem.readFile({
      path: normalisePath(path),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await loadFs();
    await Filesystem.writeFile({
      path: normalisePath(path),
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    // prepareTarget() deletes what lies at the target. For paths that are equal after normalising,
    // such as 'a//b.jpg' and 'a/b.jpg', that would be the source itself.
    if (source === target) return;
    const { Filesystem, Directory } = await loadFs();
    await this.prepareTarget(target);
    await Filesystem.rename({ from: source, to: target, directory: Directory.Data, toDirectory: Directory.Data });
  }

  async moveIn(fromDir: string, name: string, to: string): Promise<void> {
    const target = normalisePath(to);
    const { Filesystem, Directory } = await loadFs();
    await this.prepareTarget(target);
    // Without `directory` the plugin takes `from` as a full address.
    await Filesystem.rename({ from: joinAddress(fromDir, name), to: target, toDirectory: Directory.Data });
  }

  async copyIn(fromDir: string, name: string, to: string): Promise<void> {
    const target = normalisePath(to);
    const { Filesystem, Directory } = await loadFs();
    await this.prepareTarget(target);
    await Filesystem.copy({ from: joinAddress(fromDir, name), to: target, toDirectory: Directory.Data });
  }

  async remove(path: string): Promise<void> {
    const { Filesystem, Directory } = await loadFs();
    await Filesystem.deleteFile({ path: normalisePath(path), directory: Directory.Data });
  }

  async removeDir(path: string): Promise<void> {
    const relative = normalisePath(path);
    // Checked after normalising, so '', '/' and './' are all refused: each would make the
    // recursive removal start at the root of the data folder.
    if (relative === '') throw new Error('refusing to remove the data folder itself');
    const { Filesystem, Directory } = await loadFs();
    await Filesystem.rmdir({ path: relative, directory: Directory.Data, recursive: true });
  }

  /** A move replaces its target, as on the simulated device, and needs the target's folder. */
  private async prepareTarget(target: string): Promise<void> {
    const { Filesystem, Directory } = await loadFs();
    // A file at the top has '' as parent and needs no folder. For 'bilder/a.jpg' the folder
    // 'bilder' is created before an existing target is deleted.
    if (parentOf(target) !== '') await this.mkdir(parentOf(target));
    if (await this.exists(target)) await Filesystem.deleteFile({ path: target, directory: Directory.Data });
  }
}

class PhoneTransfer implements FileTransfer {
  constructor(private readonly folder: PhoneFolder) {}

  async upload(request: UploadRequest): Promise<HttpAnswer> {
    const relative = normalisePath(request.path);
    if (!(await this.folder.exists(relative))) throw new MissingFileError(request.path);
    const { FileTransfer } = await import('@capacitor/file-transfer');
    try {
      // The plugin names the file part after the local file, so `fileName`
      // holds only where it is the file's own name, as in all of the app's uploads.
      const result = await FileTransfer.uploadFile({
        url: request.url,
        path: this.folder.nativePath() + relative,
        method: 'POST',
        fileKey: 'file',
        chunkedMode: false,
        params: request.fields,
        ...timeouts(request.timeoutMs),
      });
      return { status: Number(result.responseCode), text: result.response ?? '' };
    } catch (error) {
      return answerOfFailure(error, request.path);
    }
  }

  async download(url: string, path: string, timeoutMs?: number): Promise<{ status: number }> {
    const target = this.folder.nativePath() + normalisePath(path);
    const { FileTransfer } = await import('@capacitor/file-transfer');
    try {
      await FileTransfer.downloadFile({ url, path: target, ...timeouts(timeoutMs) });
      // The plugin reports no status for a completed download.
      return { status: 200 };
    } catch (error) {
      // Only the status is used here; the errors answerOfFailure() throws for failures without a
      // status leave through this line and reject the download.
      return { status: answerOfFailure(error, path).status };
    }
  }
}

/**
 * Undefined, zero or negative values give no keys, so the plugin's own limits apply. 5000 becomes
 * both limits, for connecting and for reading separately, so a transfer may take longer in total.
 */
function timeouts(ms: number | undefined): { connectTimeout?: number; readTimeout?: number } {
  return ms && ms > 0 ? { connectTimeout: ms, readTimeout: ms } : {};
}

/**
 * The plugin rejects on an error status too; that is still an answer. Its
 * details come on the error or, from native code, in its `data`.
 */
function answerOfFailure(error: unknown, path: string): HttpAnswer {
  const outer = (error ?? {}) as Partial<FileTransferError> & { data?: Partial<FileTransferError> };
  // The outer fields win over those in `data`. A message given to an Error's constructor is not
  // enumerable and is not copied by the spread, so `message` then comes from `data` or, failing
  // that, from String(error).
  const detail = { ...outer.data, ...outer };
  // A status above 0 means the server answered: 500 with body 'oops' becomes { status: 500, text:
  // 'oops' }. Without one the transfer itself failed and an error is thrown.
  if (typeof detail.httpStatus === 'number' && detail.httpStatus > 0) {
    return { status: detail.httpStatus, text: detail.body ?? '' };
  }
  if (detail.code === 'OS-PLUG-FLTR-0007') throw new MissingFileError(path);
  const message = detail.message ?? String(error);
  // Matches 'timeout', 'time out' and 'timed out' in upper or lower case; 'The request timed out.'
  // gives 'timeout', 'Failed to connect' gives 'network'.
  throw new TransportError(/timed? ?out/i.test(message) ? 'timeout' : 'network', message);
}

class PhonePush implements PushService {
  constructor(
    private readonly isIos: boolean,
    private readonly zone: ZoneEntry,
  ) {}

  register(options: PushOptions): PushRegistration {
    return new PhonePushRegistration(options, this.isIos, this.zone);
  }
}

/** A notice tapped in its banner comes again with the id it was received with. */
const SEEN_NOTICES = 20;

/**
 * Starts itself in the constructor and reports only through events, so the caller can add handlers
 * to the returned object right away. `started` settles when the start is finished or has failed,
 * which unregister() waits for.
 */
class PhonePushRegistration extends PushEvents {
  private readonly listeners: PluginListenerHandle[] = [];
  private ended = false;
  private readonly started: Promise<void>;
  /** Ids of the latest notices passed on: one notice is handled once. */
  private seen: string[] = [];

  constructor(options: PushOptions, isIos: boolean, zone: ZoneEntry) {
    super(zone);
    // Stands after super(), when the fields above have their values. A failure, such as a refused
    // permission, goes to the error handlers and leaves `started` resolved.
    this.started = this.start(options, isIos).catch((error) => this.emitError(error));
  }

  async unregister(): Promise<void> {
    // The order matters: the flag stops a start still waiting for permission, waiting for
    // `started` makes the list of handles complete, and splice(0) empties it, so a second call
    // removes nothing twice.
    this.ended = true;
    await this.started;
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await Promise.all(this.listeners.splice(0).map((l) => l.remove()));
    await PushNotifications.unregister();
  }

  private async start(options: PushOptions, isIos: boolean): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
    if (this.ended) return;
    // All listeners are added before register(), so that the token it brings cannot arrive
    // unheard.
    this.listeners.push(
      await PushNotifications.addListener('registration', (token) => this.emitRegistration(token.value)),
      await PushNotifications.addListener('registrationError', (e) => this.emitError(new Error(e.error))),
      await PushNotifications.addListener('pushNotificationReceived', (n) => this.emitNotice(n)),
      // A notice tapped while the app was in the background arrives here; so
      // does the tap on the banner of one the app already received in front.
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) => this.emitNotice(a.notification)),
    );
    await PushNotifications.register();
    // Alert, badge and sound are set in the app's native configuration; the
    // badge is cleared by clearing the delivered notices.
    if (isIos && options.ios.clearBadge) {
      await PushNotifications.removeAllDeliveredNotifications().catch((e) => console.warn('badge not cleared', e));
    }
  }

  private emitNotice(n: { id?: string; title?: string; body?: string; data?: unknown }): void {
    // The id is remembered at first sight, so a notice received in front and then tapped is
    // dropped the second time. The last 19 ids are kept and the new one added; notices without an
    // id are passed on each time.
    if (n.id) {
      if (this.seen.includes(n.id)) return;
      this.seen = [...this.seen.slice(-(SEEN_NOTICES - 1)), n.id];
    }
    const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : undefined;
    this.emitNoticeToHandlers({ title: n.title, message: n.body, additionalData: data });
  }
}

function isCancel(error: unknown): boolean {
  // Plugins report a cancel in different ways: by a word in the message, in upper or lower case,
  // or by this code alone. null and undefined are read as an empty object.
  const e = (error ?? {}) as { message?: unknown; code?: unknown };
  return /cancel/i.test(String(e.message ?? '')) || e.code === 'OS-PLUG-BARC-0006';
}

class PhoneCamera implements Camera {
  constructor(private readonly temp: TempFiles) {}

  async getPicture(options: PictureOptions): Promise<string> {
    if (wantsLibraryVideo(options)) return pickLibraryVideo();
    const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
    try {
      // The plugin picks the encoding itself; `options.encoding` has no counterpart.
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        width: options.width,
        height: options.height,
        correctOrientation: options.correctOrientation ?? true,
        direction: options.front ? CameraDirection.Front : CameraDirection.Rear,
        saveToGallery: false,
      });
      const address = photo.path ?? photo.webPath;
      // Thrown inside the try, but its message has no 'cancel' in it, so the catch passes it on
      // unchanged.
      if (!address) throw new Error('the camera returned no file');
      if (options.source === 'camera') this.temp.add(address);
      return address;
    } catch (error) {
      throw isCancel(error) ? new CancelledError() : error;
    }
  }
}

class PhoneScanner implements BarcodeScanner {
  async scan(): Promise<string> {
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await import('@capacitor/barcode-scanner');
    let text: string;
    try {
      // The parentheses make this a destructuring assignment to `text`; without them the brace
      // would open a block.
      ({ ScanResult: text } = await CapacitorBarcodeScanner.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      }));
    } catch (error) {
      throw isCancel(error) ? new CancelledError() : error;
    }
    // A scan that ends without text is treated like a cancel, so callers never get an empty code.
    if (!text) throw new CancelledError();
    return text;
  }
}

/** A prompt with two buttons, answered as a two-button native dialog would: 1 cancel, 2 OK. */
class PhonePinDialog implements PinDialog {
  async prompt(message: string, title: string, buttons: string[]): Promise<{ buttonIndex: number; input: string }> {
    const { Dialog } = await import('@capacitor/dialog');
    const result = await Dialog.prompt({
      title,
      message,
      cancelButtonTitle: buttons[0] ?? 'CANCEL',
      okButtonTitle: buttons[1] ?? 'OK',
    });
    // Text the plugin returns with a cancel is passed on too, so callers have to decide by
    // buttonIndex.
    return { buttonIndex: result.cancelled ? 1 : 2, input: result.value ?? '' };
  }
}

/**
 * Crops to the centred square in the web view: no native cropper is needed.
 * The result is a JPEG in the cache folder, which the caller moves away.
 */
export class CanvasCropper implements ImageCropper {
  private count = 0;

  async crop(address: string, options: { width: number; height: number; quality: number }): Promise<string> {
    // Addresses starting with 'file:' or '/' are converted to ones the web view can load; others,
    // such as 'http:' addresses, are used as they are.
    const image = await loadImage(/^(file:|\/)/.test(address) ? Capacitor.convertFileSrc(address) : address);
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    if (side === 0) throw new Error(`not a picture: ${address}`);
    const canvas = document.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // The square is cut from the middle: 4000 x 3000 gives a side of 3000 and starts at 500, 0. It
    // is scaled to the requested size, so unequal width and height would distort it.
    context.drawImage(
      image,
      (image.naturalWidth - side) / 2,
      (image.naturalHeight - side) / 2,
      side,
      side,
      0,
      0,
      options.width,
      options.height,
    );
    // Quality comes as 0 to 100 and the canvas takes 0 to 1: 90 becomes 0.9, and values outside
    // are clamped.
    const dataUrl = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, options.quality / 100)));
    const { Filesystem, Directory } = await loadFs();
    // Without an encoding the plugin expects base64, so the head of the data URL up to the comma
    // is cut off. The counter keeps two crops in the same millisecond apart.
    const { uri } = await Filesystem.writeFile({
      path: `crop/${Date.now()}_${++this.count}.jpg`,
      data: dataUrl.slice(dataUrl.indexOf(',') + 1),
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`cannot load picture ${src}`));
    // Set last, so that both handlers are in place when loading starts.
    image.src = src;
  });
}
