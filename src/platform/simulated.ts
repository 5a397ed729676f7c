import { BUILD_SETTINGS } from '../services/build-settings';
import { FetchTransport, fetchWithTimeout, globalFetch, type FetchLike } from './http';
import { type Orientation, RecordingOrientation } from './orientation';
import { joinAddress, normalisePath, parentOf, withSlash } from './paths';
import { type OpenedDocument, simulatedDocumentViewer } from './document-viewer';
import { type SimulatedMap, simulatedMapView } from './map-view';
import { type PlayedMedia, simulatedMediaPlayer } from './media-player';
import { simulatedKeyboard } from './keyboard';
import { type ScriptedCapture, type VideoCaptureOptions, simulatedVideoCapture } from './media';
import { simulatedPhotoViewer } from './photo-viewer';
import { PushEvents } from './push-events';
import { LocalForageStore, MemoryStore } from './store';
import {
  CancelledError,
  MissingFileError,
  STORE_NAME,
  type DataFolder,
  type FileTransfer,
  type HttpAnswer,
  type HttpTransport,
  type KeyValueStore,
  type PictureOptions,
  type PinDialogResult,
  type Platform,
  type PlatformInfo,
  type PushNotice,
  type PushOptions,
  type PushRegistration,
  type PushService,
  type UploadRequest,
} from './types';
import { ZoneEntry } from './zone';

/** The data folder's address in the simulated file functions. */
export const SIM_DATA_ROOT = 'sim://data/';
/** Where the simulated cropper puts its results. */
export const SIM_TEMP_ROOT = 'file:///sim/tmp/';
export const SIM_FILES_STORE = 'wexa19-simfs';

export interface SimulatedOptions {
  os?: 'android' | 'ios';
  /** Keep the store and the data folder in IndexedDB, so they survive a reload. */
  persist?: boolean;
  /** The web address of the data folder; the picture base of the build when not given. */
  webBase?: string;
  /** Token of each push registration; null: registrations never complete. */
  pushToken?: string | null;
  /** Delay between push registering and its token. */
  pushDelayMs?: number;
  deviceId?: string | null;
  languageTag?: string;
  /** Used by transfers and by the default HTTP transport. */
  fetch?: FetchLike;
  http?: HttpTransport;
  store?: KeyValueStore;
  /** Backing of the data folder; overrides `persist` for the folder. */
  fileStore?: KeyValueStore;
  /** Where listeners run, as on the phone: the app's zone once it has started. */
  zone?: ZoneEntry;
}

/** Test handle of a simulated device: fills the answers of its dialogs and inspects its state. */
export interface SimulatedControl {
  /** Paths of all files in the data folder, sorted. Complete once the platform is ready. */
  listFiles(): string[];
  /** A file of the data folder as UTF-8 text, or null when there is none. */
  readFile(path: string): string | null;
  readBytes(path: string): Uint8Array | null;
  /** Puts a file into the data folder (test set-up). */
  putFile(path: string, content: string | Uint8Array): Promise<void>;
  /** Puts a file outside the data folder, where the camera leaves its pictures. */
  putTempFile(address: string, content: string | Uint8Array): void;
  hasTempFile(address: string): boolean;

  /** The answer of the next scan; null cancels it. A scan under way takes it at once. */
  setScanResult(text: string | null): void;
  /** The address of the next picture; null cancels it. */
  setPictureResult(address: string | null): void;
  setPinResult(result: PinDialogResult): void;
  /** The next crop rejects. */
  failNextCrop(message?: string): void;
  /** How many scans, pictures and prompts wait for an answer. */
  pending(): { scan: number; picture: number; pin: number };
  pictureRequests(): PictureOptions[];
  cropRequests(): { address: string; width: number; height: number; quality: number }[];
  pinPrompts(): { message: string; title: string; buttons: string[] }[];

  /** Delivers a notice to every active push registration; answers how many got it. */
  fireNotice(notice: PushNotice): number;
  firePushError(error: unknown): void;
  pushRegistrations(): { options: PushOptions; active: boolean }[];

  pause(): void;
  resume(): void;
  statusBar(): { visible: boolean; style: 'light' | 'dark' };
  splashHidden(): boolean;
  /** Every picture the photo viewer was asked to show, in order. */
  photosShown(): { address: string; title?: string }[];
  /** Every orientation lock, in order. */
  orientationLocks(): Orientation[];
  documentsOpened(): OpenedDocument[];
  mediaPlayed(): PlayedMedia[];
  /** Every map made, its markers and the calls made on them. */
  maps(): SimulatedMap[];
  /** Reports the last map (or map number `map`) ready; false when there is none or it was already. */
  fireMapReady(map?: number): boolean;
  /** Taps marker number `marker` of the last map (or of map number `map`). */
  tapMarker(marker: number, map?: number): boolean;
  /** Raises the on-screen keyboard's show event with `height` pixels, or its hide event. */
  showKeyboard(height: number): void;
  hideKeyboard(): void;
  keyboardListeners(): number;
  /** The next video capture: a file address (see putTempFile), or an error code. */
  setVideoResult(result: ScriptedCapture): void;
  videoRequests(): VideoCaptureOptions[];
  /** How often the camera's temporary files were cleaned up. */
  cameraCleanups(): number;
}

export interface SimulatedDevice {
  platform: Platform;
  control: SimulatedControl;
}

declare global {
  interface Window {
    __sim?: SimulatedControl;
  }
}

/** Makes the control reachable from browser tests as `window.__sim`. */
export function exposeSimulatedControl(control: SimulatedControl): void {
  (globalThis as { __sim?: SimulatedControl }).__sim = control;
}

/** A phone in memory (or IndexedDB) for tests: real transfers over fetch, scripted dialogs. */
export function createSimulatedPlatform(options: SimulatedOptions = {}): SimulatedDevice {
  const os = options.os ?? 'android';
  const fetchFn = options.fetch ?? globalFetch;
  const fileStore = options.fileStore ?? (options.persist ? new LocalForageStore(SIM_FILES_STORE) : null);
  const folder = new SimulatedFolder(
    withSlash(options.webBase ?? (BUILD_SETTINGS.pictureBase || BUILD_SETTINGS.host)),
    fileStore,
  );
  const zone = options.zone ?? new ZoneEntry();
  const push = new SimulatedPush(
    options.pushToken === undefined ? 'sim-token-1' : options.pushToken,
    options.pushDelayMs ?? 10,
    zone,
  );
  const scans = new AnswerQueue<string | null>();
  const pictures = new AnswerQueue<string | null>();
  const pins = new AnswerQueue<PinDialogResult>();
  const pictureRequests: PictureOptions[] = [];
  const cropRequests: { address: string; width: number; height: number; quality: number }[] = [];
  const pinPrompts: { message: string; title: string; buttons: string[] }[] = [];
  const cropFailures: string[] = [];
  const photos = simulatedPhotoViewer();
  const orientation = new RecordingOrientation();
  const documents = simulatedDocumentViewer();
  const players = simulatedMediaPlayer();
  const mapView = simulatedMapView(zone.enter);
  const keys = simulatedKeyboard(zone.enter);
  const videos = new AnswerQueue<ScriptedCapture>();
  const video = simulatedVideoCapture(os === 'ios', SIM_TEMP_ROOT, () => videos.take());
  const pauseHandlers: (() => void)[] = [];
  const resumeHandlers: (() => void)[] = [];
  const bar = { visible: true, style: 'dark' as 'light' | 'dark' };
  let splashHidden = false;
  let crops = 0;

  const info: PlatformInfo = {
    isPhone: true,
    isIos: os === 'ios',
    isAndroid: os === 'android',
    ready: () => folder.loaded,
    languageTag: () =>
      options.languageTag ?? (typeof navigator === 'undefined' ? undefined : navigator.language) ?? 'de-DE',
    deviceId: async () => (options.deviceId === undefined ? 'sim-device-1' : options.deviceId),
    // Tests fire these from outside the app's zone, as native code does.
    onPause: (handler) => void pauseHandlers.push(zone.enter(handler)),
    onResume: (handler) => void resumeHandlers.push(zone.enter(handler)),
  };

  const platform: Platform = {
    kind: 'simulated',
    info,
    http: options.http ?? new FetchTransport({ fetch: fetchFn }),
    store: options.store ?? (options.persist ? new LocalForageStore(STORE_NAME) : new MemoryStore()),
    files: folder,
    transfer: new SimulatedTransfer(folder, fetchFn),
    push,
    statusBar: {
      show: async () => void (bar.visible = true),
      hide: async () => void (bar.visible = false),
      setStyle: async (style) => void (bar.style = style),
    },
    splash: { hide: async () => void (splashHidden = true) },
    camera: {
      async getPicture(request) {
        pictureRequests.push({ ...request });
        const address = await pictures.take();
        if (address === null) throw new CancelledError();
        return address;
      },
    },
    cropper: {
      async crop(address, size) {
        cropRequests.push({ address, ...size });
        const failure = cropFailures.shift();
        if (failure !== undefined) throw new Error(failure);
        const bytes = folder.temp.get(tempKey(address));
        if (!bytes) throw new Error(`file not found: ${address}`);
        const name = `cropped-${++crops}.jpg`;
        folder.temp.set(tempKey(SIM_TEMP_ROOT + name), bytes.slice());
        // Real croppers append a query to defeat the web view's picture cache.
        return `${SIM_TEMP_ROOT}${name}?${Math.floor(Date.now() / 1000)}`;
      },
    },
    scanner: {
      async scan() {
        const text = await scans.take();
        if (text === null) throw new CancelledError();
        return text;
      },
    },
    pinDialog: {
      async prompt(message, title, buttons) {
        pinPrompts.push({ message, title, buttons: [...buttons] });
        return { ...(await pins.take()) };
      },
    },
    photoViewer: photos.viewer,
    orientation,
    documentViewer: documents.viewer,
    mediaPlayer: players.player,
    mapView: mapView.view,
    keyboard: keys.keyboard,
    capture: video.capture,
  };

  const control: SimulatedControl = {
    listFiles: () => folder.list(),
    readFile: (path) => {
      const bytes = folder.peek(path);
      return bytes ? new TextDecoder().decode(bytes) : null;
    },
    readBytes: (path) => folder.peek(path)?.slice() ?? null,
    putFile: (path, content) => folder.writeBytes(path, toBytes(content)),
    putTempFile: (address, content) => void folder.temp.set(tempKey(address), toBytes(content)),
    hasTempFile: (address) => folder.temp.has(tempKey(address)),
    setScanResult: (text) => scans.put(text),
    setPictureResult: (address) => pictures.put(address),
    setPinResult: (result) => pins.put({ ...result }),
    failNextCrop: (message = 'crop failed') => void cropFailures.push(message),
    pending: () => ({ scan: scans.waiting, picture: pictures.waiting, pin: pins.waiting }),
    pictureRequests: () => pictureRequests.map((r) => ({ ...r })),
    cropRequests: () => cropRequests.map((r) => ({ ...r })),
    pinPrompts: () => pinPrompts.map((p) => ({ ...p, buttons: [...p.buttons] })),
    fireNotice: (notice) => push.notify(notice),
    firePushError: (error) => push.fail(error),
    pushRegistrations: () => push.registrations.map((r) => ({ options: r.options, active: r.active })),
    pause: () => [...pauseHandlers].forEach((h) => h()),
    resume: () => [...resumeHandlers].forEach((h) => h()),
    statusBar: () => ({ ...bar }),
    splashHidden: () => splashHidden,
    photosShown: () => photos.shown(),
    orientationLocks: () => orientation.locks(),
    documentsOpened: () => documents.opened(),
    mediaPlayed: () => players.played(),
    maps: () => mapView.maps(),
    fireMapReady: (map) => mapView.fireReady(map),
    tapMarker: (marker, map) => mapView.tapMarker(marker, map),
    showKeyboard: (height) => keys.show(height),
    hideKeyboard: () => keys.hide(),
    keyboardListeners: () => keys.listeners(),
    setVideoResult: (result) => videos.put(result),
    videoRequests: () => video.requests.map((r) => ({ ...r })),
    cameraCleanups: () => video.cleanups(),
  };

  return { platform, control };
}

type Bytes = Uint8Array<ArrayBuffer>;

function toBytes(content: string | Uint8Array): Bytes {
  return typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
}

/** Temporary files are known by their address without "file://" and without a query. */
function tempKey(address: string): string {
  const bare = address.split('?')[0];
  return bare.startsWith('file://') ? bare.slice('file://'.length) : bare;
}

const FILE_KEY = 'f:';
const DIR_KEY = 'd:';

/**
 * The data folder as a map of paths to bytes plus the set of folders that
 * were made explicitly (a folder also exists while it holds a file). Every
 * change is applied in memory at once and then written to `backing`.
 */
class SimulatedFolder implements DataFolder {
  readonly available = true;
  readonly temp = new Map<string, Bytes>();
  readonly loaded: Promise<void>;
  private readonly files = new Map<string, Bytes>();
  private readonly dirs = new Set<string>();

  constructor(
    private readonly web: string,
    private backing: KeyValueStore | null,
  ) {
    this.loaded = this.load();
  }

  nativePath(): string {
    return SIM_DATA_ROOT;
  }

  webPath(): string {
    return this.web;
  }

  list(): string[] {
    return [...this.files.keys()].sort();
  }

  peek(path: string): Bytes | undefined {
    return this.files.get(normalisePath(path));
  }

  async exists(path: string): Promise<boolean> {
    const p = normalisePath(path);
    await this.loaded;
    return p === '' || this.files.has(p) || this.isDir(p);
  }

  async mkdir(path: string): Promise<void> {
    const p = normalisePath(path);
    await this.loaded;
    if (this.files.has(p)) throw new Error(`a file is in the way: ${p}`);
    await this.persist(this.addDirs(p));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Bytes> {
    const p = normalisePath(path);
    await this.loaded;
    const bytes = this.files.get(p);
    if (!bytes) throw new Error(`file not found: ${p}`);
    return bytes;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Bytes): Promise<void> {
    const p = normalisePath(path);
    await this.loaded;
    await this.persist(this.putFile(p, bytes));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    await this.loaded;
    const bytes = this.files.get(source);
    if (!bytes) throw new Error(`file not found: ${source}`);
    if (source === target) return;
    const writes = this.putFile(target, bytes);
    this.files.delete(source);
    await this.persist([...writes, this.forget(FILE_KEY + source)]);
  }

  async copyIn(fromDir: string, name: string, to: string): Promise<void> {
    await this.loaded;
    const address = joinAddress(fromDir, name);
    const bytes = address.startsWith(SIM_DATA_ROOT)
      ? this.files.get(normalisePath(address.slice(SIM_DATA_ROOT.length)))
      : this.temp.get(address.startsWith('file://') ? address.slice('file://'.length) : address);
    if (!bytes) throw new Error(`file not found: ${address}`);
    await this.persist(this.putFile(normalisePath(to), bytes));
  }

  async moveIn(fromDir: string, name: string, to: string): Promise<void> {
    const address = joinAddress(fromDir, name);
    if (address.startsWith(SIM_DATA_ROOT)) return this.rename(address.slice(SIM_DATA_ROOT.length), to);
    const target = normalisePath(to);
    await this.loaded;
    // Looked up by the exact name: a name that still carries a query is not a file.
    const key = address.startsWith('file://') ? address.slice('file://'.length) : address;
    const bytes = this.temp.get(key);
    if (!bytes) throw new Error(`file not found: ${address}`);
    const writes = this.putFile(target, bytes);
    this.temp.delete(key);
    await this.persist(writes);
  }

  async remove(path: string): Promise<void> {
    const p = normalisePath(path);
    await this.loaded;
    if (!this.files.delete(p)) throw new Error(`file not found: ${p}`);
    await this.persist([this.forget(FILE_KEY + p)]);
  }

  async removeDir(path: string): Promise<void> {
    const p = normalisePath(path);
    if (p === '') throw new Error('refusing to remove the data folder itself');
    await this.loaded;
    if (!this.isDir(p)) throw new Error(`folder not found: ${p}`);
    const inside = (key: string) => key === p || key.startsWith(p + '/');
    const writes: Promise<void>[] = [];
    for (const file of [...this.files.keys()].filter(inside)) {
      this.files.delete(file);
      writes.push(this.forget(FILE_KEY + file));
    }
    for (const dir of [...this.dirs].filter(inside)) {
      this.dirs.delete(dir);
      writes.push(this.forget(DIR_KEY + dir));
    }
    await this.persist(writes);
  }

  private isDir(p: string): boolean {
    if (this.dirs.has(p)) return true;
    const prefix = p + '/';
    for (const key of this.files.keys()) if (key.startsWith(prefix)) return true;
    return false;
  }

  /** Changes memory at once and answers the writes that make the change durable. */
  private putFile(p: string, bytes: Bytes): Promise<void>[] {
    if (p === '' || this.isDir(p)) throw new Error(`not a file path: ${p}`);
    for (let dir = parentOf(p); dir !== ''; dir = parentOf(dir)) {
      if (this.files.has(dir)) throw new Error(`a file is in the way: ${dir}`);
    }
    const writes = this.addDirs(parentOf(p));
    const copy = bytes.slice();
    this.files.set(p, copy);
    if (this.backing) writes.push(this.backing.setItem(FILE_KEY + p, copy));
    return writes;
  }

  private addDirs(p: string): Promise<void>[] {
    const writes: Promise<void>[] = [];
    for (let dir = p; dir !== '' && !this.dirs.has(dir); dir = parentOf(dir)) {
      this.dirs.add(dir);
      if (this.backing) writes.push(this.backing.setItem(DIR_KEY + dir, true));
    }
    return writes;
  }

  private forget(key: string): Promise<void> {
    return this.backing ? this.backing.removeItem(key) : Promise.resolve();
  }

  private async persist(writes: Promise<void>[]): Promise<void> {
    await Promise.all(writes);
  }

  private async load(): Promise<void> {
    if (!this.backing) return;
    try {
      for (const key of await this.backing.keys()) {
        if (key.startsWith(DIR_KEY)) this.dirs.add(key.slice(DIR_KEY.length));
        if (key.startsWith(FILE_KEY)) {
          const value = await this.backing.getItem<Uint8Array>(key);
          if (value) this.files.set(key.slice(FILE_KEY.length), new Uint8Array(value));
        }
      }
    } catch (error) {
      // Without IndexedDB (a private window, node) the device still works, in memory.
      console.warn('simulated data folder kept in memory only:', error);
      this.files.clear();
      this.dirs.clear();
      this.backing = null;
    }
  }
}

class SimulatedTransfer implements FileTransfer {
  constructor(
    private readonly folder: SimulatedFolder,
    private readonly fetchFn: FetchLike,
  ) {}

  async download(url: string, path: string, timeoutMs?: number): Promise<{ status: number }> {
    const target = normalisePath(path);
    if (target === '') throw new Error('download needs a file path');
    const { status, bytes } = await fetchWithTimeout(this.fetchFn, url, { method: 'GET' }, timeoutMs, async (res) => ({
      status: res.status,
      bytes: res.ok ? new Uint8Array(await res.arrayBuffer()) : null,
    }));
    if (bytes) await this.folder.writeBytes(target, bytes);
    return { status };
  }

  async upload(request: UploadRequest): Promise<HttpAnswer> {
    await this.folder.loaded;
    const bytes = this.folder.peek(request.path);
    if (!bytes) throw new MissingFileError(request.path);
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    form.append('file', new Blob([bytes], { type: mimeType(request.fileName) }), request.fileName);
    return fetchWithTimeout(
      this.fetchFn,
      request.url,
      { method: 'POST', body: form },
      request.timeoutMs,
      async (res) => ({
        status: res.status,
        text: await res.text(),
      }),
    );
  }
}

function mimeType(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
  };
  return types[ext] ?? 'application/octet-stream';
}

class SimulatedPush implements PushService {
  readonly registrations: SimulatedRegistration[] = [];

  constructor(
    private readonly token: string | null,
    private readonly delayMs: number,
    private readonly zone: ZoneEntry,
  ) {}

  register(options: PushOptions): PushRegistration {
    const registration = new SimulatedRegistration(structuredClone(options), this.zone);
    this.registrations.push(registration);
    const token = this.token;
    if (token !== null) setTimeout(() => registration.registered(token), this.delayMs);
    return registration;
  }

  notify(notice: PushNotice): number {
    const active = this.registrations.filter((r) => r.active);
    for (const r of active) r.notice(structuredClone(notice));
    return active.length;
  }

  fail(error: unknown): void {
    for (const r of this.registrations.filter((r) => r.active)) r.error(error);
  }
}

class SimulatedRegistration extends PushEvents {
  active = true;

  constructor(
    readonly options: PushOptions,
    zone: ZoneEntry,
  ) {
    super(zone);
  }

  async unregister(): Promise<void> {
    this.active = false;
  }

  registered(token: string): void {
    if (this.active) this.emitRegistration(token);
  }

  notice(notice: PushNotice): void {
    this.emitNoticeToHandlers(notice);
  }

  error(error: unknown): void {
    this.emitError(error);
  }
}

/** Answers given before a request wait for it; a request made first waits for its answer. */
class AnswerQueue<T> {
  private readonly answers: T[] = [];
  private readonly takers: ((answer: T) => void)[] = [];

  get waiting(): number {
    return this.takers.length;
  }

  put(answer: T): void {
    const taker = this.takers.shift();
    if (taker) taker(answer);
    else this.answers.push(answer);
  }

  take(): Promise<T> {
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift() as T);
    return new Promise((resolve) => this.takers.push(resolve));
  }
}
