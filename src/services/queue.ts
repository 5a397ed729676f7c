import { MissingFileError } from '../platform/types';
import { REQUEST_KEY_FIELD } from './build-settings';
import type { QueueTabs, TabMessage } from '../platform/tabs';
import type { ServiceContext } from './context';
import { PARTIAL_SUFFIX, isLookFile, isSafeFileName, markLoaded } from './files';
import type { FileRecord } from './models';
import type { DataStore } from './store';
import { type Transport, isOk, parseJsonObject } from './transport';

/** Posts kept after their answer for `unansweredSince`, far more than one sync's round trip sees. */
const ANSWERED_KEPT = 100;

/** How the answer of a request must look to count as delivered. */
export type AnswerForm = 'json' | 'css' | 'lang' | 'text';

export interface QueueRequest {
  type: 'post' | 'get' | 'fileup' | 'filedown';
  /** post/get: path under the event's folder; fileup: file name in "bilder/"; filedown: "". */
  url: string;
  /** post: the form body, values URL-encoded by the caller. */
  data?: string;
  /** Called with the answer once delivered; lives in memory only. */
  succ?: (answer: unknown) => void;
  /** A named continuation that survives a restart (see `RequestQueue.define`). */
  kind?: string;
  kindData?: unknown;
  /**
   * post/get: each request of a chain replaces the ones before it (a like of
   * an entry, a user's media order). They go one at a time, in the order
   * queued; one not delivered is dropped once a later one is queued behind it.
   * Chains are the session's own: another user's or event's never wait.
   */
  chain?: string;
  /** fileup: the kind of upload, sent as `opts`. */
  opts?: string;
  /** filedown: the file to fetch. */
  file?: FileRecord;
  /** filedown: the file belongs to the event's look. */
  loadVA?: boolean;
  /** The expected answer; "json" when not given. */
  expect?: AnswerForm;
  /** Set by pushToQueue. */
  id?: number;
  inProgress?: boolean;
  /** Bound by pushToQueue: the token and event of the time the request was made. */
  sid?: string;
  conference?: string;
  /** Set by pushToQueue: names the request across tabs and restarts. */
  uid?: string;
  /** Set by pushToQueue: the tab whose continuations the answer goes to. */
  origin?: string;
}

export type Continuation = (answer: unknown, data: unknown) => void;

export const QUEUE_STORE_KEY = 'httpQueue';

/** Transfers (uploads and downloads) under way at once; posts and gets are not limited. */
export const MAX_TRANSFERS = 3;

/** Downloaded files marked loaded in one write of the file list, at least. */
const MARK_BATCH = 50;

type StoredRequest = Omit<QueueRequest, 'succ' | 'inProgress' | 'id'>;

/**
 * Whether `request` was queued in `conference` (or before requests named their
 * event): a left event's requests are still tried, but its ids are not this event's.
 */
export function queuedIn(request: QueueRequest, conference: string): boolean {
  return request.conference === undefined || request.conference === conference;
}

/** A chain of one session in one event. */
function chainKey(request: QueueRequest): string {
  return JSON.stringify([request.conference ?? '', request.sid ?? '', request.chain]);
}

function isTransfer(request: QueueRequest): boolean {
  return request.type === 'fileup' || request.type === 'filedown';
}

/** The requests of a stored copy that can be sent; anything else in it is dropped. */
function storedRequests(value: unknown): StoredRequest[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (r): r is StoredRequest =>
      r != null &&
      typeof r === 'object' &&
      typeof r.type === 'string' &&
      typeof r.url === 'string' &&
      (r.data == null || typeof r.data === 'string'),
  );
}

function stored(request: QueueRequest): StoredRequest {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { succ, inProgress, id, ...rest } = request;
  return rest;
}

/**
 * The request queue: requests stay until the server has answered them, and
 * are kept in the store so that a restart does not lose them.
 *
 * Tabs of one browser share the store, so one tab at a time runs the queue
 * and writes its stored copy. Another tab appends its requests to the stored
 * copy and leaves the sending to the running tab, which adopts them and, once
 * one is delivered, tells the tab that queued it, where its continuation runs.
 * When the running tab closes, the next one takes over the stored copy.
 */
export class RequestQueue {
  httpQueue: QueueRequest[] = [];
  queueId = 1;
  private readonly continuations = new Map<string, Continuation>();
  private pendingMarks = new Set<string>();
  private markScheduled = false;
  private readonly tabs: QueueTabs;
  /** This tab sends the queue and writes its stored copy. */
  private leading: boolean;
  private decided: Promise<void>;
  private decide: () => void = () => undefined;
  /** This tab's requests handed to the running tab, by uid, until it reports them delivered. */
  private readonly awaiting = new Map<string, QueueRequest>();
  /** Posts answered lately, numbered in order: an answer sent before theirs may not know of them. */
  private readonly answered: { n: number; request: QueueRequest }[] = [];
  private answeredCount = 0;
  /** uids of the stored copy as last written: a stored request not among them came from another tab. */
  private written = new Set<string>();
  /** Requests queued before the last wipe of the store: tried on, never stored again. */
  private readonly unkept = new Set<string>();
  /** A continuation of such a request runs now. */
  private continuingUnkept = false;
  /** Wipes of the store so far: a sign-out keeps the event's files, a wipe does not. */
  private wipes = 0;
  private persistQueued = false;
  /** Transfers tried in this run of the queue; each gets one try per run. */
  private tried = new Set<QueueRequest>();
  private transfersRunning = 0;
  /** Files marked loaded so far. */
  private marked = 0;
  /** The claim for the queue has been answered once. */
  private claimed = false;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly store: DataStore,
    private readonly transport: Transport,
  ) {
    this.tabs = ctx.tabs;
    // Alone, this tab runs its queue from the start; among tabs only once it holds the lock.
    this.leading = !ctx.tabs.shared;
    this.decided = this.leading ? Promise.resolve() : new Promise<void>((resolve) => (this.decide = resolve));
    this.tabs.listen((message) => this.onMessage(message));
  }

  /**
   * Every request of this tab not yet answered: its own queue and those handed
   * to the running tab, which those that ask what is still on its way must see.
   */
  get unanswered(): QueueRequest[] {
    return this.awaiting.size === 0 ? this.httpQueue : [...this.httpQueue, ...this.awaiting.values()];
  }

  /** A mark for `unansweredSince`: the posts answered so far. */
  get answerMark(): number {
    return this.answeredCount;
  }

  /** What `unanswered` holds, and the posts answered after `mark` was taken. */
  unansweredSince(mark: number): QueueRequest[] {
    const since = this.answered.filter((a) => a.n > mark).map((a) => a.request);
    return since.length === 0 ? this.unanswered : [...this.unanswered, ...since];
  }

  private noteAnswered(request: QueueRequest): void {
    if (request.type !== 'post') return;
    this.answered.push({ n: ++this.answeredCount, request });
    if (this.answered.length > ANSWERED_KEPT) this.answered.shift();
  }

  /** Whether this tab sends the queue, and so sees every tab's requests until they are answered. */
  get runs(): boolean {
    return this.leading;
  }

  /** Registers a named continuation for requests queued with `kind`. */
  define(kind: string, fn: Continuation): void {
    this.continuations.set(kind, fn);
  }

  pushToQueue(request: QueueRequest): QueueRequest {
    request.id = this.queueId++;
    request.inProgress = false;
    request.sid ??= this.ctx.state.token;
    request.conference ??= this.ctx.state.conference;
    request.uid ??= this.tabs.tabId + ':' + request.id;
    request.origin ??= this.tabs.tabId;
    if (this.continuingUnkept) this.unkept.add(request.uid);
    this.httpQueue.push(request);
    if (request.type === 'filedown') return request;
    if (this.leading) this.persist();
    else this.handOver(request);
    return request;
  }

  /** Removes this tab's queued requests that are not under way and match; they are about to be asked for anew. */
  dropIdle(match: (request: QueueRequest) => boolean): void {
    if (!this.leading) return;
    const before = this.httpQueue.length;
    this.httpQueue = this.httpQueue.filter((r) => r.inProgress || r.origin !== this.tabs.tabId || !match(r));
    if (this.httpQueue.length !== before) this.persist();
  }

  /**
   * Restores the requests that were queued when the app last ran, once this
   * tab runs the queue; another tab running it keeps them.
   */
  async restore(): Promise<void> {
    await this.tabs.claim(() => this.takeOver(!this.claimed));
    this.claimed = true;
    this.decide();
  }

  /** Takes the stored copy over: at start-up, or when the tab that ran the queue has closed. */
  private takeOver(atStart: boolean): Promise<void> {
    return this.tabs
      .exclusive(async () => {
        let saved: unknown = null;
        try {
          saved = await this.store.read<unknown>(QUEUE_STORE_KEY);
        } catch (e) {
          this.ctx.log.error('queue restore failed', e);
        }
        const notHanded = this.httpQueue;
        const open = new Map<string, boolean>();
        const restored: QueueRequest[] = [];
        for (const entry of storedRequests(saved)) {
          const mine = entry.uid === undefined ? undefined : this.awaiting.get(entry.uid);
          if (mine) {
            this.awaiting.delete(mine.uid!);
            mine.inProgress = false;
            restored.push(mine);
            continue;
          }
          const r: QueueRequest = { ...entry, id: this.queueId++, inProgress: false };
          r.uid ??= this.tabs.tabId + ':' + r.id;
          // The continuations of a closed tab's requests run here now.
          if (r.origin === undefined || r.origin !== this.tabs.tabId) {
            const origin = r.origin ?? '';
            if (!open.has(origin)) open.set(origin, origin !== '' && (await this.tabs.isOpen(origin)));
            if (!open.get(origin)) r.origin = this.tabs.tabId;
          }
          restored.push(r);
        }
        // Requests still being handed over become this tab's to send; a tab that
        // ran its queue already keeps what it has under way.
        if (!this.leading) for (const r of notHanded) r.inProgress = false;
        this.httpQueue = [...restored, ...notHanded];
        this.leading = true;
        this.written = new Set();
        await this.writeLocked();
      })
      .then(() => {
        if (!atStart && this.httpQueue.length > 0) this.computeQueue();
      });
  }

  /** Writes the queue (downloads excepted: the file list brings them back). */
  persist(): void {
    if (!this.leading) return;
    if (this.persistQueued) return;
    this.persistQueued = true;
    this.tabs
      .exclusive(() => {
        this.persistQueued = false;
        return this.writeLocked();
      })
      .catch((e) => this.ctx.log.error('queue write failed', e));
  }

  /**
   * Writes the stored copy from this tab's queue, taking over what other tabs
   * appended since the last write. A request written before that is gone
   * from the store was wiped with it: it stays in memory only.
   */
  private async writeLocked(): Promise<void> {
    let adopted = 0;
    let snapshot: StoredRequest[] = [];
    await this.store.update<unknown, StoredRequest[]>(QUEUE_STORE_KEY, (current) => {
      const list = storedRequests(current);
      const inStore = new Set(list.map((r) => r.uid));
      const known = new Set(this.httpQueue.map((r) => r.uid));
      for (const r of this.httpQueue) {
        if (r.uid && this.written.has(r.uid) && !inStore.has(r.uid)) this.unkept.add(r.uid);
      }
      for (const entry of list) {
        if (!entry.uid || known.has(entry.uid) || this.written.has(entry.uid)) continue;
        this.httpQueue.push({ ...entry, id: this.queueId++, inProgress: false });
        adopted++;
      }
      snapshot = this.httpQueue.filter((r) => r.type !== 'filedown' && !this.unkept.has(r.uid!)).map(stored);
      return snapshot;
    });
    this.written = new Set(snapshot.map((r) => r.uid!));
    if (adopted > 0) this.computeQueue();
  }

  /** Another tab runs the queue: the request goes into its stored copy. */
  private handOver(request: QueueRequest): void {
    request.inProgress = true;
    void this.decided
      .then(() =>
        this.tabs.exclusive(async () => {
          // Taking over meanwhile made it part of this tab's own queue.
          if (this.leading) return this.writeLocked();
          await this.store.update<unknown, StoredRequest[]>(QUEUE_STORE_KEY, (current) => [
            ...storedRequests(current),
            stored(request),
          ]);
          this.httpQueue = this.httpQueue.filter((r) => r !== request);
          this.awaiting.set(request.uid!, request);
          this.tabs.send({ t: 'push' });
        }),
      )
      .catch((e) => {
        request.inProgress = false;
        this.ctx.log.error('request not handed to the running tab', e);
      });
  }

  private onMessage(message: TabMessage): void {
    if (message.t === 'push') {
      if (this.leading) this.persist();
      return;
    }
    if (message.t === 'delivered' && message.origin === this.tabs.tabId) {
      const awaited = this.awaiting.get(message.uid);
      const request = awaited ?? { kind: message.kind, kindData: message.kindData, uid: message.uid };
      this.awaiting.delete(message.uid);
      if (awaited) this.noteAnswered(awaited);
      this.runContinuations(request, message.answer);
    }
  }

  /**
   * The event's data is about to go (called as the wipe begins, before its files are removed): its
   * files are not fetched again, since the next event may list the same names, and a download
   * ending from now on is no one's.
   */
  beginWipe(): void {
    this.wipes++;
    this.httpQueue = this.httpQueue.filter((r) => r.type !== 'filedown' || r.inProgress);
    this.pendingMarks = new Set();
  }

  /** Empties the store (`clear`); requests queued until now are tried on but no longer kept. */
  async wipe(clear: () => Promise<void>): Promise<void> {
    for (const r of [...this.httpQueue, ...this.awaiting.values()]) if (r.uid) this.unkept.add(r.uid);
    await this.tabs.exclusive(async () => {
      await clear();
      this.written = new Set();
    });
  }

  private remove(request: QueueRequest): void {
    const i = this.httpQueue.findIndex((r) => r.id === request.id);
    if (i >= 0) this.httpQueue.splice(i, 1);
    if (request.type !== 'filedown') this.persist();
  }

  private deliver(request: QueueRequest, answer: unknown): void {
    this.remove(request);
    this.noteAnswered(request);
    const origin = request.origin;
    if (origin === undefined || origin === this.tabs.tabId) {
      // The answer is handled before the next of its chain goes.
      this.runContinuations(request, answer);
      this.sendNextOf(request);
      return;
    }
    // Queued by another tab: its continuations run there while it is open.
    const { uid, kind, kindData } = request;
    void this.tabs.isOpen(origin).then(
      (open) => {
        if (open) this.tabs.send({ t: 'delivered', uid: uid!, origin, answer, kind, kindData });
        else this.runContinuations(request, answer);
        this.sendNextOf(request);
      },
      (e: unknown) => {
        this.ctx.log.error('tab of a delivered request unknown', e);
        this.runContinuations(request, answer);
        this.sendNextOf(request);
      },
    );
  }

  /** Sends what follows `request` in its chain at once. */
  private sendNextOf(request: QueueRequest): void {
    if (request.chain === undefined || !this.leading) return;
    const key = chainKey(request);
    const rest = this.httpQueue.filter(
      (r) => r.chain !== undefined && (r.type === 'post' || r.type === 'get') && chainKey(r) === key,
    );
    if (rest.length > 0) this.runChains(rest);
  }

  private runContinuations(request: Pick<QueueRequest, 'succ' | 'kind' | 'kindData' | 'uid'>, answer: unknown): void {
    // What a request of a wiped event queues in its turn (a post after its upload) is that event's too.
    const outer = this.continuingUnkept;
    this.continuingUnkept = request.uid !== undefined && this.unkept.has(request.uid);
    try {
      request.succ?.(answer);
      if (request.kind) {
        const fn = this.continuations.get(request.kind);
        if (fn) fn(answer, request.kindData);
        else this.ctx.log.warn('no continuation for', request.kind);
      }
    } catch (e) {
      this.ctx.log.error('error in request continuation', e);
    } finally {
      this.continuingUnkept = outer;
    }
  }

  private announceLookLoaded(): void {
    if (this.ctx.isVALoaded) return;
    this.ctx.isVALoaded = true;
    this.ctx.bus.publish('data:queueEmpty');
  }

  /** Nothing queued since the last wipe: what an event left before it was wiped does not hold the look back. */
  private get ownQueueEmpty(): boolean {
    return this.httpQueue.every((r) => r.uid !== undefined && this.unkept.has(r.uid));
  }

  computeQueue(): void {
    if (!this.leading) {
      // The running tab sends; what this tab could not hand over yet goes now.
      for (const r of this.httpQueue) if (!r.inProgress && r.type !== 'filedown') this.handOver(r);
      if (this.ownQueueEmpty) this.announceLookLoaded();
      return;
    }
    if (this.ownQueueEmpty) this.announceLookLoaded();
    if (this.httpQueue.length === 0) return;
    this.tried = new Set();
    const chained: QueueRequest[] = [];
    for (const request of this.httpQueue.slice()) {
      if (request.type !== 'post' && request.type !== 'get') continue;
      if (request.chain !== undefined) chained.push(request);
      else if (!request.inProgress) this.send(request);
    }
    if (chained.length > 0) this.runChains(chained);
    this.startTransfers();
  }

  /**
   * Chained requests, in queue order: while one of a chain is under way the
   * rest wait; otherwise the last one goes and those before it, which it
   * replaces, are dropped.
   */
  private runChains(requests: QueueRequest[]): void {
    const byChain = new Map<string, QueueRequest[]>();
    for (const r of requests) {
      const key = chainKey(r);
      const list = byChain.get(key);
      if (list) list.push(r);
      else byChain.set(key, [r]);
    }
    let dropped = false;
    for (const chain of byChain.values()) {
      if (chain.some((r) => r.inProgress)) continue;
      const last = chain[chain.length - 1];
      for (const r of chain) {
        if (r === last) continue;
        this.httpQueue.splice(this.httpQueue.indexOf(r), 1);
        dropped = true;
      }
      this.send(last);
    }
    if (dropped) this.persist();
  }

  /**
   * Starts idle transfers in queue order (look files first) while fewer than
   * the limit are under way; answers how many it started.
   */
  private startTransfers(): number {
    if (!this.leading || !this.ctx.platform.files.available) return 0;
    let started = 0;
    for (const request of this.httpQueue) {
      if (this.transfersRunning >= MAX_TRANSFERS) break;
      if (request.inProgress || !isTransfer(request) || this.tried.has(request)) continue;
      this.tried.add(request);
      this.transfersRunning++;
      started++;
      if (request.type === 'fileup') this.upload(request);
      else void this.download(request);
    }
    return started;
  }

  private eventUrl(request: QueueRequest): string {
    return this.ctx.system.host + '/' + (request.conference ?? this.ctx.state.conference) + '/';
  }

  private postBody(request: QueueRequest): string {
    const parts = request.data ? request.data.split('&') : [];
    if (!parts.some((p) => p.split('=')[0] === 'sid')) {
      parts.push('sid=' + encodeURIComponent(request.sid ?? ''));
    }
    parts.push(this.transport.keyPair());
    return parts.join('&');
  }

  private getUrl(request: QueueRequest): string {
    const sep = request.url.indexOf('?') > 0 ? '&' : '?';
    return this.eventUrl(request) + request.url + sep + this.transport.keyPair();
  }

  /** The answer in the form the request expects, or undefined when it is not. */
  private accept(request: QueueRequest, text: string): unknown {
    switch (request.expect ?? 'json') {
      case 'json':
        return parseJsonObject(text) ?? undefined;
      case 'css':
        // A captive portal answers with a page; a style sheet never starts with a tag.
        return /^\s*</.test(text) ? undefined : text;
      case 'lang':
        return text.trim() === '' || parseJsonObject(text) ? text : undefined;
      case 'text':
        return text;
    }
  }

  private send(request: QueueRequest): void {
    request.inProgress = true;
    const url = request.type === 'post' ? this.eventUrl(request) + request.url : this.getUrl(request);
    const timeout = this.ctx.timeouts.request;
    const call =
      request.type === 'post'
        ? this.transport.post(url, this.postBody(request), timeout)
        : this.transport.get(url, timeout);
    call.then(
      (answer) => {
        const value = isOk(answer) ? this.accept(request, answer.text) : undefined;
        if (value === undefined) {
          request.inProgress = false;
          this.ctx.log.warn(`request ${request.url} not delivered (status ${answer.status})`);
          return;
        }
        this.deliver(request, value);
      },
      (e: unknown) => {
        request.inProgress = false;
        this.ctx.log.warn(`request ${request.url} failed`, e);
      },
    );
  }

  /** A transfer has ended, delivered or not: the next one may start. */
  private transferEnded(): void {
    this.transfersRunning--;
    if (this.startTransfers() === 0) this.writeMarks();
  }

  private upload(request: QueueRequest): void {
    request.inProgress = true;
    this.ctx.platform.transfer
      .upload({
        path: 'bilder/' + request.url,
        url: this.eventUrl(request) + 'data/file_up.php',
        fileName: request.url,
        fields: {
          sid: encodeURIComponent(request.sid ?? ''),
          [REQUEST_KEY_FIELD]: this.ctx.settings.requestKey,
          opts: request.opts ?? '',
        },
        timeoutMs: this.ctx.timeouts.transfer,
      })
      .then(
        (answer) => {
          if (!isOk(answer)) {
            request.inProgress = false;
            this.ctx.log.error(`upload of ${request.url} failed with status ${answer.status}`);
            return;
          }
          this.deliver(request, parseJsonObject(answer.text) ?? answer.text);
        },
        (e: unknown) => {
          if (e instanceof MissingFileError) {
            // Nothing will bring the file back; retrying would block the queue for good.
            this.ctx.log.error(`upload of ${request.url} dropped: the file is gone`);
            this.remove(request);
            return;
          }
          request.inProgress = false;
          this.ctx.log.error(`upload of ${request.url} failed`, e);
        },
      )
      .finally(() => this.transferEnded());
  }

  private async download(request: QueueRequest): Promise<void> {
    request.inProgress = true;
    const name = request.file?.name ?? '';
    const files = this.ctx.platform.files;
    const wipes = this.wipes;
    try {
      if (await files.exists(name)) {
        if (this.wipes !== wipes) await this.wipedDownloadEnded(request);
        else this.completeDownload(request, name);
        return;
      }
      const partial = name + PARTIAL_SUFFIX;
      const url =
        this.eventUrl(request) + 'data/file.php?f=' + encodeURIComponent(name) + '&' + this.transport.keyPair();
      const { status } = await this.ctx.platform.transfer.download(url, partial, this.ctx.timeouts.transfer);
      if (status < 200 || status >= 300) {
        await files.remove(partial).catch((e) => this.ctx.log.warn(`partial download ${partial} not removed`, e));
        throw new Error(`status ${status}`);
      }
      await files.rename(partial, name);
      if (this.wipes !== wipes) {
        // Its event was wiped meanwhile: the file is no one's now.
        await files.remove(name).catch((e) => this.ctx.log.warn(`download ${name} of a wiped event not removed`, e));
        await this.wipedDownloadEnded(request);
        return;
      }
      this.completeDownload(request, name);
    } catch (e) {
      request.inProgress = false;
      this.ctx.log.error(`download of ${name} failed`, e);
      if (this.wipes !== wipes) await this.wipedDownloadEnded(request);
    } finally {
      this.transferEnded();
    }
  }

  /**
   * A download of a wiped event has ended. While it ran, the next event's list
   * left its name to it and its look waited for it: that event's own files are
   * queued now, and its look is in place when none of them is left.
   */
  private async wipedDownloadEnded(request: QueueRequest): Promise<void> {
    this.remove(request);
    // Ended while the wipe still runs: the list read now would be the wiped event's.
    await this.ctx.wiping;
    await this.syncFiles();
    this.lookTest();
  }

  private completeDownload(request: QueueRequest, name: string): void {
    this.remove(request);
    this.markFileLoaded(name);
    this.lookTest();
  }

  /** The event's look is in place once none of its look files is left to fetch. */
  private lookTest(): void {
    if (this.ctx.state.conference && !this.httpQueue.some((r) => r.loadVA)) this.announceLookLoaded();
  }

  /**
   * Marks downloaded files in batches: when no download waits to start, or once as
   * many wait as were marked before, so that a long list costs few writes of
   * it. A mark lost with the app costs no download: the file is found present.
   */
  private markFileLoaded(name: string): void {
    this.pendingMarks.add(name);
    if (this.pendingMarks.size >= Math.max(MARK_BATCH, this.marked)) this.writeMarks();
  }

  private writeMarks(): void {
    if (this.pendingMarks.size === 0 || this.markScheduled) return;
    this.markScheduled = true;
    this.store
      .update<FileRecord[]>('files', (stored) => {
        const names = this.pendingMarks;
        this.pendingMarks = new Set();
        this.markScheduled = false;
        this.marked += names.size;
        return markLoaded(stored, names);
      })
      .catch((e) => {
        // A read that failed left the marks waiting: the next batch takes them along.
        this.markScheduled = false;
        this.ctx.log.error('file list not marked loaded', e);
      });
  }

  /** Queues the downloads of listed files that are not loaded yet, look files first. */
  async syncFiles(): Promise<void> {
    if (!this.ctx.platform.files.available) {
      this.ctx.bus.publish('data:queuePush');
      return;
    }
    let stored: unknown = null;
    try {
      stored = await this.store.read<unknown>('files');
    } catch (e) {
      this.ctx.log.error('file list not read', e);
    }
    if (!Array.isArray(stored)) return;
    const queued = new Set(this.httpQueue.filter((r) => r.type === 'filedown').map((r) => r.file?.name));
    for (const file of stored as (FileRecord | null)[]) {
      if (!file || file.loaded || queued.has(file.name) || !isSafeFileName(file.name)) continue;
      queued.add(file.name);
      this.pushToQueue({ type: 'filedown', url: '', file, loadVA: isLookFile(file.name) });
    }
    const look = this.httpQueue.filter((r) => r.loadVA);
    const rest = this.httpQueue.filter((r) => !r.loadVA);
    this.httpQueue = [...look, ...rest];
    this.ctx.bus.publish('data:queuePush');
  }
}
