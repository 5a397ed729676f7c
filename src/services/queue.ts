import { MissingFileError } from '../platform/types';
import { REQUEST_KEY_FIELD } from './build-settings';
import type { ServiceContext } from './context';
import { PARTIAL_SUFFIX, isLookFile, isSafeFileName, markLoaded } from './files';
import type { FileRecord } from './models';
import type { DataStore } from './store';
import { type Transport, isOk, parseJsonObject } from './transport';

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
}

export type Continuation = (answer: unknown, data: unknown) => void;

export const QUEUE_STORE_KEY = 'httpQueue';

/**
 * The request queue: requests stay until the server has answered them, and
 * are kept in the store so that a restart does not lose them.
 */
export class RequestQueue {
  httpQueue: QueueRequest[] = [];
  queueId = 1;
  private readonly continuations = new Map<string, Continuation>();
  private pendingMarks = new Set<string>();
  private markScheduled = false;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly store: DataStore,
    private readonly transport: Transport,
  ) {}

  /** Registers a named continuation for requests queued with `kind`. */
  define(kind: string, fn: Continuation): void {
    this.continuations.set(kind, fn);
  }

  pushToQueue(request: QueueRequest): QueueRequest {
    request.id = this.queueId++;
    request.inProgress = false;
    request.sid ??= this.ctx.state.token;
    request.conference ??= this.ctx.state.conference;
    this.httpQueue.push(request);
    if (request.type !== 'filedown') this.persist();
    return request;
  }

  /** Removes queued requests that are not under way and match; they are about to be asked for anew. */
  dropIdle(match: (request: QueueRequest) => boolean): void {
    const before = this.httpQueue.length;
    this.httpQueue = this.httpQueue.filter((r) => r.inProgress || !match(r));
    if (this.httpQueue.length !== before) this.persist();
  }

  /** Restores the requests that were queued when the app last ran. */
  async restore(): Promise<void> {
    let saved: QueueRequest[] | null = null;
    try {
      saved = await this.store.read<QueueRequest[]>(QUEUE_STORE_KEY);
    } catch (e) {
      this.ctx.log.error('queue restore failed', e);
    }
    if (!Array.isArray(saved) || saved.length === 0) return;
    const before = this.httpQueue;
    this.httpQueue = [];
    for (const r of saved) {
      if (!r || typeof r !== 'object' || typeof r.type !== 'string') continue;
      this.pushToQueue({ ...r, id: undefined, inProgress: false });
    }
    for (const r of before) this.httpQueue.push(r);
    this.persist();
  }

  /** Writes the queue (downloads excepted: the file list brings them back). */
  persist(): void {
    const snapshot = this.httpQueue
      .filter((r) => r.type !== 'filedown')
      .map((r) => {
        // eslint-disable-next-line @typescript-eslint/no-unused-vars
        const { succ, inProgress, id, ...rest } = r;
        return rest;
      });
    this.store.write(QUEUE_STORE_KEY, snapshot).catch((e) => this.ctx.log.error('queue write failed', e));
  }

  private remove(request: QueueRequest): void {
    const i = this.httpQueue.findIndex((r) => r.id === request.id);
    if (i >= 0) this.httpQueue.splice(i, 1);
    if (request.type !== 'filedown') this.persist();
  }

  private deliver(request: QueueRequest, answer: unknown): void {
    this.remove(request);
    try {
      request.succ?.(answer);
      if (request.kind) {
        const fn = this.continuations.get(request.kind);
        if (fn) fn(answer, request.kindData);
        else this.ctx.log.warn('no continuation for', request.kind);
      }
    } catch (e) {
      this.ctx.log.error('error in request continuation', e);
    }
  }

  private announceLookLoaded(): void {
    if (this.ctx.isVALoaded) return;
    this.ctx.isVALoaded = true;
    this.ctx.bus.publish('data:queueEmpty');
  }

  computeQueue(): void {
    if (this.httpQueue.length === 0) {
      this.announceLookLoaded();
      return;
    }
    for (const request of this.httpQueue.slice()) {
      if (request.inProgress) continue;
      switch (request.type) {
        case 'post':
        case 'get':
          this.send(request);
          break;
        case 'fileup':
          if (this.ctx.platform.files.available) this.upload(request);
          break;
        case 'filedown':
          if (this.ctx.platform.files.available) void this.download(request);
          break;
      }
    }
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
      );
  }

  private async download(request: QueueRequest): Promise<void> {
    request.inProgress = true;
    const name = request.file?.name ?? '';
    const files = this.ctx.platform.files;
    try {
      if (await files.exists(name)) {
        this.completeDownload(request, name);
        return;
      }
      const partial = name + PARTIAL_SUFFIX;
      const url =
        this.eventUrl(request) + 'data/file.php?f=' + encodeURIComponent(name) + '&' + this.transport.keyPair();
      const { status } = await this.ctx.platform.transfer.download(url, partial, this.ctx.timeouts.transfer);
      if (status < 200 || status >= 300) {
        await files.remove(partial).catch(() => undefined);
        throw new Error(`status ${status}`);
      }
      await files.rename(partial, name);
      this.completeDownload(request, name);
    } catch (e) {
      request.inProgress = false;
      this.ctx.log.error(`download of ${name} failed`, e);
    }
  }

  private completeDownload(request: QueueRequest, name: string): void {
    this.remove(request);
    this.markFileLoaded(name);
    if (!this.httpQueue.some((r) => r.loadVA)) this.announceLookLoaded();
  }

  /** Marks downloaded files in batches, so that many downloads cost one write each round. */
  private markFileLoaded(name: string): void {
    this.pendingMarks.add(name);
    if (this.markScheduled) return;
    this.markScheduled = true;
    void this.store.update<FileRecord[]>('files', (stored) => {
      const names = this.pendingMarks;
      this.pendingMarks = new Set();
      this.markScheduled = false;
      return markLoaded(stored, names);
    });
  }

  /** Queues the downloads of listed files that are not loaded yet, look files first. */
  async syncFiles(): Promise<void> {
    if (!this.ctx.platform.files.available) {
      this.ctx.bus.publish('data:queuePush');
      return;
    }
    const stored = await this.store.read<FileRecord[]>('files').catch(() => null);
    if (!Array.isArray(stored)) return;
    const queued = new Set(this.httpQueue.filter((r) => r.type === 'filedown').map((r) => r.file?.name));
    for (const file of stored) {
      if (file.loaded || queued.has(file.name) || !isSafeFileName(file.name)) continue;
      queued.add(file.name);
      this.pushToQueue({ type: 'filedown', url: '', file, loadVA: isLookFile(file.name) });
    }
    const look = this.httpQueue.filter((r) => r.loadVA);
    const rest = this.httpQueue.filter((r) => !r.loadVA);
    this.httpQueue = [...look, ...rest];
    this.ctx.bus.publish('data:queuePush');
  }
}
