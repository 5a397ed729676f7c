// Fakes of the device and the screen layer, so that the data service's logic
// runs in plain Node with a clock that tests move by hand.
import type { QueueTabs } from '../platform/tabs';
import type { BuildSettings } from '../services/build-settings';
import type { Clock, ModalHandle, ModalOptions, PageNavigator, StyleHost, Translator } from '../services/context';
import { DataService } from '../services/data.service';
import {
  type DataFolder,
  type FileTransfer,
  type HttpAnswer,
  type HttpOptions,
  type HttpTransport,
  type KeyValueStore,
  MissingFileError,
  type Platform,
  type PushNotice,
  type PushRegistration,
  type PushService,
  TransportError,
  type UploadRequest,
} from '../platform/types';
import { RecordingOrientation } from '../platform/orientation';
import { ABSENT_KEYBOARD } from '../platform/keyboard';
import { ABSENT_VIDEO_CAPTURE } from '../platform/media';
import { ABSENT_PHOTO_VIEWER } from '../platform/photo-viewer';
import { ABSENT_DOCUMENT_VIEWER } from '../platform/document-viewer';
import { ABSENT_MAP_VIEW } from '../platform/map-view';
import { ABSENT_MEDIA_PLAYER } from '../platform/media-player';

/**
 * Base values for the harness, which spreads a test's own settings over them, so a test names just
 * the fields it changes.
 */
export const TEST_SETTINGS: BuildSettings = {
  host: 'https://events.example/va',
  eventId: 'zor_wexa',
  requestKey: 'abcDEF123ghi456',
  pictureBase: 'https://events.example/va/zor_wexa/',
  accessCode: '0123456789ab',
  qrIdDivisor: 7919,
  qrPinDivisor: 104729,
};

/** Lets every pending promise callback run. */
export async function flush(rounds = 10): Promise<void> {
  // setImmediate fires after the promise callbacks already queued have run, so one round settles a
  // whole chain of resolved promises. More rounds are needed when that work itself waits on
  // setImmediate.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * Time stands still until a test calls `advance` or sets `time`. No callback runs from
 * `setTimeout` itself, even with a delay of zero.
 */
export class FakeClock implements Clock {
  /**
   * Months count from zero, so this is 1 June 2026, 08:00 UTC.
   */
  time = Date.UTC(2026, 5, 1, 8, 0, 0);
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void; seq: number }>();

  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    // A negative delay counts as zero. `seq` keeps the order of creation, which decides between
    // timers due at the same instant.
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn, seq: id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  pending(): number[] {
    // Gives the remaining delays, soonest first: timers set for 500 and then 200 ms give [200,
    // 500].
    return [...this.timers.values()].map((t) => t.at - this.time).sort((a, b) => a - b);
  }
  /** Moves time on, running due timers in order and the promise callbacks between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    // Lets work that is already under way set its timers first, measured from the old time, so
    // that they count in this advance.
    await flush();
    for (;;) {
      // The earliest timer is looked up afresh in each round, because a callback may add or clear
      // timers. With advance(100), a 40 ms timer that sets itself again runs at 40 and 80, and the
      // one due at 120 stays pending.
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at || a[1].seq - b[1].seq)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      // The callback must read its own due time from `now()`, not the end of the advance, or the
      // timers it sets would start too late.
      this.time = due[1].at;
      due[1].fn();
      await flush();
    }
    // Covers the stretch after the last due timer, or the whole span when none was due.
    this.time = end;
    await flush();
  }
}

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  timeoutMs?: number;
}

type Reply = HttpAnswer | TransportError | Promise<HttpAnswer>;
/**
 * A responder that returns undefined declines the request, which then goes on to the next matching
 * route.
 */
type Responder = (req: SentRequest) => Reply | undefined;

export function json(value: unknown, status = 200): HttpAnswer {
  return { status, text: JSON.stringify(value) };
}

/** Records every request and answers from routes; unrouted requests fail as if offline. */
export class FakeHttp implements HttpTransport {
  sent: SentRequest[] = [];
  private routes: { match: (r: SentRequest) => boolean; reply: Responder }[] = [];

  on(pathPart: string, reply: Reply | Responder): this {
    const responder: Responder = typeof reply === 'function' ? reply : () => reply;
    // Newer routes go to the front, so a test can override an answer registered during set-up.
    // Matching is by substring of the URL alone; a responder has to check method or body itself.
    this.routes.unshift({ match: (r) => r.url.includes(pathPart), reply: responder });
    return this;
  }

  /** Holds requests to `pathPart` until the test releases them. */
  hold(pathPart: string): { release(answer: HttpAnswer | TransportError): void; count(): number } {
    const waiting: ((a: HttpAnswer | TransportError) => void)[] = [];
    this.on(
      pathPart,
      () =>
        new Promise<HttpAnswer>((res, rej) => {
          // A TransportError rejects the held request as a lost connection would; an HttpAnswer of
          // whatever status resolves it.
          waiting.push((a) => (a instanceof TransportError ? rej(a) : res(a)));
        }),
    );
    return {
      // Answers the oldest waiting request. With none waiting the call does nothing, and the
      // answer is not kept for a later request.
      release: (a) => waiting.shift()?.(a),
      count: () => waiting.length,
    };
  }

  to(pathPart: string): SentRequest[] {
    return this.sent.filter((r) => r.url.includes(pathPart));
  }

  private answer(req: SentRequest): Promise<HttpAnswer> {
    // Recorded before routing, so `to` also finds requests that fail or are still held.
    this.sent.push(req);
    for (const route of this.routes) {
      if (!route.match(req)) continue;
      const r = route.reply(req);
      if (r === undefined) continue;
      if (r instanceof TransportError) return Promise.reject(r);
      // A promise from the responder passes through unchanged, which is what keeps a request from
      // `hold` pending.
      return Promise.resolve(r);
    }
    return Promise.reject(new TransportError('network', 'offline: ' + req.url));
  }

  post(url: string, body: string, options?: HttpOptions): Promise<HttpAnswer> {
    return this.answer({ method: 'POST', url, body, timeoutMs: options?.timeoutMs });
  }
  get(url: string, options?: HttpOptions): Promise<HttpAnswer> {
    return this.answer({ method: 'GET', url, timeoutMs: options?.timeoutMs });
  }
}

export class FakeStore implements KeyValueStore {
  data = new Map<string, unknown>();
  /**
   * Keys in this set make `setItem` reject and leave the old value in place; `failReads` does the
   * same for `getItem`.
   */
  failWrites = new Set<string>();
  failReads = new Set<string>();
  /**
   * Keys in the order their writes landed, with repeats. Failed writes, removals and clears leave
   * no entry.
   */
  writes: string[] = [];
  private held = new Map<string, Promise<void>>();

  /** Holds the writes of `key` until the answer is called. */
  holdWrites(key: string): () => void {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before the function below can be
    // called.
    this.held.set(key, new Promise((resolve) => (release = resolve)));
    return () => {
      // The hold is lifted before waiting writes resume, so writes that start afterwards go
      // straight through.
      this.held.delete(key);
      release();
    };
  }

  async getItem<T>(key: string): Promise<T | null> {
    await Promise.resolve();
    if (this.failReads.has(key)) throw new Error('read failed: ' + key);
    // The copy keeps a caller that changes the result from altering the stored value, as with a
    // real store that serialises.
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }
  async setItem<T>(key: string, value: T): Promise<void> {
    await Promise.resolve();
    const held = this.held.get(key);
    if (held) await held;
    // Checked after the hold, so a test can make a write fail while it is already waiting.
    if (this.failWrites.has(key)) throw new Error('write failed: ' + key);
    this.writes.push(key);
    // The copy is taken when the write lands, so changes made to `value` while it was held are
    // stored too.
    this.data.set(key, structuredClone(value));
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    await Promise.resolve();
    this.data.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  peek<T>(key: string): T | undefined {
    // Returns the stored object itself, without a copy and without regard to `failReads`; changing
    // it changes the store.
    return this.data.get(key) as T | undefined;
  }
}

/**
 * An in-memory folder with files and directories kept apart: writing a file needs no directory,
 * and `mkdir` adds just the path it is given.
 */
export class FakeFolder implements DataFolder {
  files = new Map<string, string>();
  dirs = new Set<string>();
  /**
   * Affects `writeText` alone; renames, moves and copies still succeed.
   */
  failWrites = false;
  constructor(readonly available: boolean) {}
  /**
   * Called inside async methods, so a missing file system shows up as a rejected promise rather
   * than a synchronous throw.
   */
  private check(): void {
    if (!this.available) throw new Error('no file system');
  }
  nativePath(): string {
    return 'file:///data/';
  }
  webPath(): string {
    return 'http://localhost/_app_file_/data/';
  }
  async exists(path: string): Promise<boolean> {
    this.check();
    return this.files.has(path) || this.dirs.has(path);
  }
  async mkdir(path: string): Promise<void> {
    this.check();
    this.dirs.add(path);
  }
  async readText(path: string): Promise<string> {
    this.check();
    const t = this.files.get(path);
    if (t === undefined) throw new Error('missing ' + path);
    return t;
  }
  async writeText(path: string, text: string): Promise<void> {
    this.check();
    if (this.failWrites) throw new Error('disk full');
    this.files.set(path, text);
  }
  async rename(from: string, to: string): Promise<void> {
    this.check();
    const t = this.files.get(from);
    if (t === undefined) throw new Error('missing ' + from);
    // Deleting before setting keeps the file when both paths are equal. An existing target is
    // overwritten.
    this.files.delete(from);
    this.files.set(to, t);
  }
  async moveIn(fromDir: string, name: string, to: string): Promise<void> {
    this.check();
    // The source is not looked up; the content just records where it came from. Moving 'b.jpg'
    // from 'a/' stores 'moved:a/b.jpg'.
    this.files.set(to, `moved:${fromDir}${name}`);
  }
  async copyIn(fromDir: string, name: string, to: string): Promise<void> {
    this.check();
    this.files.set(to, `copied:${fromDir}${name}`);
  }
  async remove(path: string): Promise<void> {
    this.check();
    this.files.delete(path);
  }
  async removeDir(path: string): Promise<void> {
    this.check();
    // The added slash spares siblings with the same prefix: removing 'img' deletes 'img/a' but
    // keeps 'img2/a'.
    for (const k of [...this.files.keys()]) if (k.startsWith(path + '/')) this.files.delete(k);
    this.dirs.delete(path);
  }
}

/**
 * Shares its folder with the harness's file layer, so a download can be read back there and an
 * upload needs a file that exists there.
 */
export class FakeTransfer implements FileTransfer {
  uploads: UploadRequest[] = [];
  downloads: { url: string; path: string }[] = [];
  /** Status per file name; absent names answer 200. */
  downloadStatus = new Map<string, number>();
  /**
   * An Error set here makes `upload` reject; an HttpAnswer is returned as it is, whatever its
   * status.
   */
  uploadReply: HttpAnswer | Error = json({ success: true });
  constructor(private readonly folder: FakeFolder) {}

  async upload(request: UploadRequest): Promise<HttpAnswer> {
    // Recorded before the file check, so attempts with a missing file count too.
    this.uploads.push(request);
    if (!this.folder.files.has(request.path)) throw new MissingFileError(request.path);
    if (this.uploadReply instanceof Error) throw this.uploadReply;
    return this.uploadReply;
  }
  async download(url: string, path: string): Promise<{ status: number }> {
    this.downloads.push({ url, path });
    // Takes the name from the `f` query parameter and decodes it: '?f=a%20b.jpg' gives 'a b.jpg'.
    // Without that parameter the name is empty.
    const name = decodeURIComponent(/[?&]f=([^&]*)/.exec(url)?.[1] ?? '');
    const status = this.downloadStatus.get(name) ?? 200;
    // Another status still resolves but writes no file, so callers must look at the status and not
    // rely on a rejection.
    if (status >= 200 && status < 300) this.folder.files.set(path, 'content of ' + name);
    return { status };
  }
}

/**
 * Keeps each registration, so a test can emit through `last` and still check that an earlier one
 * was unregistered.
 */
export class FakePush implements PushService {
  registrations: FakeRegistration[] = [];
  register(): PushRegistration {
    const r = new FakeRegistration();
    this.registrations.push(r);
    return r;
  }
  get last(): FakeRegistration | undefined {
    return this.registrations[this.registrations.length - 1];
  }
}

export class FakeRegistration implements PushRegistration {
  unregistered = false;
  private reg: ((e: { registrationId: string }) => void)[] = [];
  private notice: ((n: PushNotice) => void)[] = [];
  onRegistration(h: (e: { registrationId: string }) => void): void {
    this.reg.push(h);
  }
  onNotification(h: (n: PushNotice) => void): void {
    this.notice.push(h);
  }
  onError(): void {}
  async unregister(): Promise<void> {
    // Sets the flag only; handlers stay attached, and a later emit still reaches them.
    this.unregistered = true;
  }
  emitToken(id: string): void {
    for (const h of this.reg) h({ registrationId: id });
  }
  emitNotice(n: PushNotice): void {
    for (const h of this.notice) h(n);
  }
}

export class FakeModal implements ModalHandle {
  dismissed = false;
  /**
   * Must stay declared above `done`, whose initializer assigns it: under standard class field
   * semantics a bare declaration resets the field to undefined.
   */
  private resolveDismiss!: (v: { data?: unknown }) => void;
  private readonly done = new Promise<{ data?: unknown }>((r) => (this.resolveDismiss = r));
  constructor(
    readonly page: string,
    readonly params?: object,
    readonly options?: ModalOptions,
  ) {}
  async dismiss(result?: unknown): Promise<unknown> {
    this.dismissed = true;
    // A promise settles once, so a second dismiss does not change the result that `onDidDismiss`
    // delivers.
    this.resolveDismiss({ data: result });
    return true;
  }
  onDidDismiss(): Promise<{ data?: unknown }> {
    return this.done;
  }
}

export class FakeNav implements PageNavigator {
  /**
   * Holds attempts, not successes: a modal call is listed even if its page is unknown or its gate
   * has not opened.
   */
  calls: { op: 'root' | 'push' | 'modal'; page: string; params?: object }[] = [];
  modals: FakeModal[] = [];
  /**
   * Pages that `modal` can open; for others it answers null. `setRoot` and `push` do not consult
   * this set.
   */
  pages = new Set(['QuizPage', 'PollPage', 'StartPage', 'EndPage']);
  /** The screens of the navigation, root first; the shell starts on the start screen. */
  stack = ['StartPage'];
  /** When set, a modal opens only once it resolves (the page's lazy load and presentation). */
  modalGate: Promise<void> | null = null;

  async setRoot(page: string, params?: object): Promise<void> {
    this.calls.push({ op: 'root', page, params });
    this.stack = [page];
  }
  async push(page: string, params?: object): Promise<void> {
    this.calls.push({ op: 'push', page, params });
    this.stack.push(page);
  }
  shows(page: string): boolean {
    // True only when the page is the root with nothing pushed above it.
    return this.stack.length === 1 && this.stack[0] === page;
  }
  async modal(page: string, params?: object, options?: ModalOptions): Promise<ModalHandle | null> {
    this.calls.push({ op: 'modal', page, params });
    if (!this.pages.has(page)) return null;
    if (this.modalGate) await this.modalGate;
    const m = new FakeModal(page, params, options);
    this.modals.push(m);
    return m;
  }
  roots(): string[] {
    return this.calls.filter((c) => c.op === 'root').map((c) => c.page);
  }
}

export class FakeTranslator implements Translator {
  lang = 'de';
  tables: Record<string, Record<string, unknown>> = { de: {}, en: {} };
  currentLang(): string {
    return this.lang;
  }
  setTable(lang: string, table: Record<string, unknown>): void {
    this.tables[lang] = table;
  }
  async get(keys: string[]): Promise<Record<string, string>> {
    const t = this.tables[this.lang] ?? {};
    // A key that is missing, or whose entry is not a string, comes back as its own text.
    return Object.fromEntries(keys.map((k) => [k, typeof t[k] === 'string' ? (t[k] as string) : k]));
  }
}

export class FakeStyles implements StyleHost {
  elements = new Map<string, string>();
  apply(id: string, css: string): void {
    this.elements.set(id, css);
  }
  remove(id: string): void {
    this.elements.delete(id);
  }
}

export interface Harness {
  svc: DataService;
  http: FakeHttp;
  store: FakeStore;
  folder: FakeFolder;
  transfer: FakeTransfer;
  push: FakePush;
  nav: FakeNav;
  translate: FakeTranslator;
  styles: FakeStyles;
  clock: FakeClock;
  log: {
    lines: string[];
    log: (...a: unknown[]) => void;
    warn: (...a: unknown[]) => void;
    error: (...a: unknown[]) => void;
  };
  statusBar: string[];
}

/**
 * `ios` has an effect only together with `phone`; a phone without it counts as Android.
 */
export interface HarnessOptions {
  phone?: boolean;
  ios?: boolean;
  settings?: Partial<BuildSettings>;
  devMode?: boolean;
  store?: FakeStore;
  folder?: FakeFolder;
  deviceId?: string | null;
  /** A tab of a FakeTabHub, for several tabs on one store. */
  tabs?: QueueTabs;
}

/**
 * Wires the service to the fakes but does not start it, so a test can add routes and stored data
 * before calling `init`. Passing in an existing store or folder lets several harnesses share one.
 */
export function harness(options: HarnessOptions = {}): Harness {
  const phone = options.phone ?? false;
  const http = new FakeHttp();
  const store = options.store ?? new FakeStore();
  // By default the file system is available on a phone only; a browser harness gets a folder whose
  // operations reject.
  const folder = options.folder ?? new FakeFolder(phone);
  const transfer = new FakeTransfer(folder);
  const push = new FakePush();
  const nav = new FakeNav();
  const translate = new FakeTranslator();
  const styles = new FakeStyles();
  const clock = new FakeClock();
  const statusBar: string[] = [];
  const lines: string[] = [];
  // The three log levels write to the same list, one joined line per call, with errors reduced to
  // their message.
  const rec = (...a: unknown[]) => lines.push(a.map((x) => (x instanceof Error ? x.message : String(x))).join(' '));
  const log = { lines, log: rec, warn: rec, error: rec };
  const platform: Platform = {
    kind: phone ? 'simulated' : 'browser',
    info: {
      isPhone: phone,
      isIos: phone && !!options.ios,
      isAndroid: phone && !options.ios,
      ready: async () => undefined,
      languageTag: () => 'de-DE',
      // An explicit null means no device id, even on a phone; leaving the option out gives 'dev-1'
      // on a phone and null in a browser.
      deviceId: async () => (options.deviceId === undefined ? (phone ? 'dev-1' : null) : options.deviceId),
      onPause: () => undefined,
      onResume: () => undefined,
    },
    http,
    store,
    files: folder,
    transfer,
    push,
    statusBar: {
      show: async () => void statusBar.push('show'),
      hide: async () => void statusBar.push('hide'),
      setStyle: async (s) => void statusBar.push(s),
    },
    splash: { hide: async () => undefined },
    camera: { getPicture: async () => Promise.reject(new Error('no camera')) },
    cropper: { crop: async () => Promise.reject(new Error('no cropper')) },
    scanner: { scan: async () => Promise.reject(new Error('no scanner')) },
    pinDialog: { prompt: async () => Promise.reject(new Error('no dialog')) },
    photoViewer: ABSENT_PHOTO_VIEWER,
    orientation: new RecordingOrientation(),
    documentViewer: ABSENT_DOCUMENT_VIEWER,
    mediaPlayer: ABSENT_MEDIA_PLAYER,
    mapView: ABSENT_MAP_VIEW,
    keyboard: ABSENT_KEYBOARD,
    capture: ABSENT_VIDEO_CAPTURE,
  };
  const svc = new DataService({
    platform,
    settings: { ...TEST_SETTINGS, ...options.settings },
    translate,
    nav,
    styles,
    clock,
    log,
    devMode: options.devMode ?? false,
    tabs: options.tabs,
  });
  return { svc, http, store, folder, transfer, push, nav, translate, styles, clock, log, statusBar };
}

/** Parses a form body into its fields in order. */
export function fields(body: string | undefined): [string, string][] {
  return (body ?? '').split('&').map((p) => {
    const i = p.indexOf('=');
    // Splits at the first '=' only, so 'token=a=b' gives ['token', 'a=b']. Values stay
    // percent-encoded.
    return [p.slice(0, i), p.slice(i + 1)];
  });
}

export function field(body: string | undefined, name: string): string | undefined {
  // Returns the first match for a repeated name, and undefined when the name is absent.
  return fields(body).find(([k]) => k === name)?.[1];
}

/** A sync answer with the given updates. */
export function syncAnswer(updates: Record<string, unknown>, success = true): HttpAnswer {
  // Updates are spread last, so a `success` key among them overrides the parameter.
  return json({ success, ...updates });
}
