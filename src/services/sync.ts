import { REQUEST_KEY_FIELD } from './build-settings';
import type { ModalHandle, ServiceContext } from './context';
import { appendFileNames } from './files';
import { membershipsOf, withIds } from './lists';
import { mergeById } from './merge';
import { type FileRecord, REPLACED_TYPES } from './models';
import type { QueueRequest } from './queue';
import { withQueuedAnswers } from './queued-answers';
import type { DataStore } from './store';
import { type Transport, isOk, parseJsonObject } from './transport';
import { isQuizStaff } from './user';
import { hasExpired, sameValue } from './values';

export interface SyncHooks {
  /** Wipes the event's data (the session's `clear`). */
  clear(keepLook: boolean): Promise<void>;
  syncFiles(): Promise<void>;
  setStatusBarStyle(): void;
  /** The requests still waiting in the queue, and the posts answered since `mark`. */
  queued(mark: number): readonly QueueRequest[];
  /** A mark of the posts answered so far, for `queued`. */
  answerMark(): number;
}

interface SyncUpdate {
  version?: unknown;
  data?: unknown;
  ids?: unknown;
}

/** What a request knew when it was sent; an answer to an older world is dropped. */
interface Sent {
  epoch: number;
  loginSeq: number;
  /** The queue's answered posts when it was sent: those answered after it the answer may not know of. */
  answers: number;
}

const DEFAULT_REFRESH = 30000;

function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * Server-sent base URLs must be https (development builds also take loopback
 * http) and lie at one of the origins the page's policy lets it reach: on a
 * phone the requests bypass that policy, and the session token and request
 * key go wherever the host points.
 */
export function acceptableHost(value: unknown, devMode: boolean, origins: readonly string[]): value is string {
  if (typeof value !== 'string') return false;
  try {
    const u = new URL(value);
    const scheme = u.protocol === 'https:' || (devMode && u.protocol === 'http:' && isLoopback(u.hostname));
    return scheme && origins.includes(u.origin);
  } catch {
    return false;
  }
}

/** The origins the page's policy lets it reach: its own and the event server's that the build names. */
export function eventOrigins(
  settings: { host: string; pictureBase: string },
  own: string | undefined = globalThis.location?.origin,
): string[] {
  const origins: string[] = [];
  for (const address of [own ?? '', settings.host, settings.pictureBase]) {
    try {
      origins.push(new URL(address).origin);
    } catch {
      // A build without that address names no origin for it.
    }
  }
  return origins;
}

/** The sync cycle: one timer, one request per period, answers merged into the store. */
export class SyncCycle {
  interval: unknown = null;
  quizModal: ModalHandle | null = null;
  private quizOpening = false;
  /** What the latest answer asked of the full-screen quiz: open or closed. */
  private quizWanted = false;
  /**
   * Versions whose writes are under way. A held version is raised only once
   * written, so without these an overlapping answer would apply them again.
   */
  private readonly applying = new Map<string, { version: number; epoch: number }>();

  constructor(
    private readonly ctx: ServiceContext,
    private readonly store: DataStore,
    private readonly transport: Transport,
    private readonly hooks: SyncHooks,
  ) {}

  private refreshMs(): number {
    const n = Number(this.ctx.system.refresh);
    return Number.isFinite(n) && n > 0 ? n : DEFAULT_REFRESH;
  }

  private stopped = false;

  private cancelTimer(): void {
    if (this.interval != null) this.ctx.clock.clearTimeout(this.interval);
    this.interval = null;
  }

  /** Stops the cycle until the next `initInterval`. */
  clearInter(): void {
    this.cancelTimer();
    this.stopped = true;
  }

  private paused = false;
  /** The event has ended and its end screen shows: nothing syncs until that screen is left. */
  private ended = false;

  /** A wipe for the end of the event (`keepLook`) holds the cycle; any other wipe lets it go again. */
  wiped(forEnd: boolean): void {
    this.ended = forEnd;
    this.clearInter();
  }

  /** The app went to the background: nothing, a request's follow-up or a late answer included, syncs until `resume`. */
  pause(): void {
    this.paused = true;
    this.clearInter();
  }

  /** Back in the foreground: the cycle restarts with a sync at once. */
  resume(): Promise<void> {
    this.paused = false;
    return this.initInterval(true);
  }

  /**
   * Cancels the pending timer, arms a new one and, with `now`, syncs at once.
   * While no event is chosen, while paused, or on the end screen, nothing is sent and no timer runs.
   */
  initInterval(now = false): Promise<void> {
    if (this.paused || this.ended) return Promise.resolve();
    this.cancelTimer();
    this.stopped = false;
    if (!this.ctx.state.conference) return Promise.resolve();
    this.interval = this.ctx.clock.setTimeout(() => {
      this.interval = null;
      void this.fetch();
    }, this.refreshMs());
    return now ? this.fetch() : Promise.resolve();
  }

  /** The end of the event: wipe everything but the look and show the end screen. */
  private async endEvent(): Promise<void> {
    if (this.ctx.signedIn) this.ctx.bus.publish('user:logout');
    await this.hooks.clear(true);
    await this.ctx.nav.setRoot('EndPage');
  }

  requestBody(): string {
    const { state } = this.ctx;
    const fields = ['userid=' + state.userId];
    for (const [type, version] of Object.entries(state.versions)) fields.push(`ver_${type}=${version}`);
    fields.push('sid=' + encodeURIComponent(state.token));
    fields.push(REQUEST_KEY_FIELD + '=' + this.ctx.settings.requestKey);
    return fields.join('&');
  }

  async fetch(): Promise<void> {
    const ctx = this.ctx;
    const over = () => hasExpired(ctx.system.expire_date, ctx.nowSeconds());
    if (ctx.wiping) {
      // Asked for while the store is wiped (by an answer that came then): an event that is over
      // stays over; otherwise it goes with the state after the wipe.
      if (ctx.state.conference && over()) return this.endEvent();
      await ctx.wiping;
    }
    if (!ctx.state.conference) return;
    if (over()) {
      await this.endEvent();
      return;
    }
    const sent = this.sentNow();
    const url = this.transport.eventUrl() + 'data/get_data.php';
    let answer: Record<string, unknown> | null = null;
    try {
      const reply = await this.transport.post(url, this.requestBody(), ctx.timeouts.sync);
      answer = isOk(reply) ? parseJsonObject(reply.text) : null;
      if (!answer) ctx.log.warn(`sync answer not usable (status ${reply.status})`);
    } catch (e) {
      ctx.log.warn('sync failed', e);
    }
    // A sign-out or wipe since the request was sent makes its answer stale;
    // the cycle itself goes on unless it was stopped.
    if (sent.epoch !== ctx.epoch) {
      if (!this.stopped && this.interval == null) this.initInterval(false);
      return;
    }
    if (!answer) {
      this.initInterval(false);
      return;
    }
    await this.parseValues(answer, sent);
  }

  private sentNow(): Sent {
    return { epoch: this.ctx.epoch, loginSeq: this.ctx.loginSeq, answers: this.hooks.answerMark() };
  }

  /** Applies one answer; resolves once the writes of its types have completed. */
  parseValues(answer: Record<string, unknown>, sent: Sent = this.sentNow()) {
    const ctx = this.ctx;
    const writes: Promise<boolean>[] = [];
    let files = false;
    if (answer['success'] === true) {
      for (const type of Object.keys(ctx.state.versions)) {
        const update = answer[type] as SyncUpdate | undefined;
        if (!update || typeof update !== 'object') continue;
        const version = Number(update.version);
        const pending = this.applying.get(type);
        const held = Math.max(
          Number(ctx.state.versions[type] ?? 0),
          pending && pending.epoch === ctx.epoch ? pending.version : 0,
        );
        if (!(version > held)) continue;
        const mark = { version, epoch: ctx.epoch };
        if (type === 'files') files = true;
        this.applying.set(type, mark);
        writes.push(
          this.applyType(type, update, version, sent).finally(() => {
            if (this.applying.get(type) === mark) this.applying.delete(type);
          }),
        );
      }
      this.quizModeStep();
    } else {
      ctx.log.error(answer['error']);
    }
    // A join resumed at start-up has no loader to wait under: its look files are tried again
    // at every answer (one with new files runs the queue once they are listed).
    if (ctx.isVALoaded || (ctx.joinOpen && !files)) ctx.bus.publish('data:queuePush');
    this.initInterval(false);
    return Promise.all(writes).then((changed) => {
      if (changed.some(Boolean) && sent.epoch === ctx.epoch) {
        this.store.write('state', ctx.state).catch((e) => ctx.log.error('state write failed', e));
      }
    });
  }

  /** Raises a held version once its data is safely written. */
  private raise(type: string, version: number, sent: Sent): boolean {
    if (sent.epoch !== this.ctx.epoch) return false;
    const versions = this.ctx.state.versions;
    versions[type] = Math.max(Number(versions[type]) || 0, version);
    return true;
  }

  private applyType(type: string, update: SyncUpdate, version: number, sent: Sent): Promise<boolean> {
    const ctx = this.ctx;
    const written = (publish: () => void) => {
      if (sent.epoch !== ctx.epoch) return false;
      const raised = this.raise(type, version, sent);
      publish();
      return raised;
    };
    const failed = (e: unknown) => {
      ctx.log.error(`store write of ${type} failed`, e);
      return false;
    };

    if (type === 'system') {
      // Settings that switch the participants' group filter change what the held list keeps.
      ctx.regroupUsers(() => this.mergeSettings(update.data));
      return this.store.write('system', ctx.system).then(
        () =>
          written(() => {
            this.hooks.setStatusBarStyle();
            ctx.bus.publish('data:system');
          }),
        failed,
      );
    }
    if (type === 'groupnames') {
      ctx.replaceGroups(membershipsOf(update.data));
      return Promise.resolve(this.raise(type, version, sent));
    }
    if (type === 'files') {
      const names = Array.isArray(update.data) ? update.data : [];
      return this.store
        .update<FileRecord[]>('files', (stored) =>
          appendFileNames(stored, names, (n) => ctx.log.warn('file name refused:', n)),
        )
        .then(
          () =>
            written(() => {
              ctx.bus.publish('data:files');
              void this.hooks.syncFiles();
            }),
          failed,
        );
    }
    if (REPLACED_TYPES.includes(type as never)) {
      const list = withQueuedAnswers(type, withIds(update.data), this.hooks.queued(sent.answers), ctx.state);
      return this.store.write(type, list).then(() => written(() => ctx.bus.publish('data:' + type)), failed);
    }
    return this.store
      .update(type, (stored) =>
        mergeById(stored, update.data, update.ids, (id) => ctx.log.log(type + ' delete: ' + String(id))),
      )
      .then(
        () =>
          written(() => {
            if (type === 'users') this.noteServerLogout(update.data, sent);
            ctx.bus.publish('data:' + type);
          }),
        failed,
      );
  }

  private mergeSettings(data: unknown): void {
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    const system = this.ctx.system;
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      // Settings are texts and numbers; a record or list in their place would show as "[object Object]".
      if (value !== null && typeof value === 'object') {
        this.ctx.log.warn('setting refused:', key);
        continue;
      }
      if (key === 'refresh' && (value === '' || value == null || Number(value) === 0)) continue;
      if (
        key === 'host' &&
        value !== system.host &&
        !acceptableHost(value, this.ctx.devMode, eventOrigins(this.ctx.settings))
      ) {
        this.ctx.log.warn('server host refused:', value);
        continue;
      }
      system[key] = value as string | number;
    }
  }

  /** Only a sign-out flag delivered for the current sign-in counts. */
  private noteServerLogout(data: unknown, sent: Sent): void {
    const ctx = this.ctx;
    if (!ctx.signedIn || sent.loginSeq !== ctx.loginSeq || !Array.isArray(data)) return;
    const own = (data as { ID?: unknown; logout?: unknown }[]).find((r) => sameValue(r?.ID, ctx.state.userId));
    if (own && sameValue(own.logout, 1)) ctx.serverLogoutFor = ctx.loginSeq;
  }

  private quizModeStep(): void {
    const ctx = this.ctx;
    if (!ctx.signedIn) return;
    const mode = ctx.system['is_quizmode'];
    if (mode !== 'YES' && mode !== 'NO') return;
    this.store.store('state', ctx.state).catch((e) => ctx.log.error('state write failed', e));
    // Opened while the user's record was not held yet (a participant then): closed once it says staff.
    if (mode === 'NO' || isQuizStaff(ctx.state.user)) void this.closeQuiz();
    else void this.openQuiz();
  }

  private async openQuiz(): Promise<void> {
    this.quizWanted = true;
    if (this.quizModal || this.quizOpening) return;
    this.quizOpening = true;
    const epoch = this.ctx.epoch;
    try {
      const modal = await this.ctx.nav.modal(
        'QuizPage',
        { modal: true },
        { showBackdrop: false, backdropDismiss: false, cssClass: 'big' },
      );
      if (!modal) return;
      // A "NO" answered while it was opening, or a wipe, has the last word.
      if (epoch !== this.ctx.epoch || !this.quizWanted) {
        await modal.dismiss();
        return;
      }
      this.quizModal = modal;
      void modal.onDidDismiss().then(() => {
        if (this.quizModal === modal) this.quizModal = null;
      });
    } catch (e) {
      this.ctx.log.error('quiz could not be opened', e);
    } finally {
      this.quizOpening = false;
    }
  }

  async closeQuiz(): Promise<void> {
    this.quizWanted = false;
    const modal = this.quizModal;
    if (!modal) return;
    try {
      await modal.dismiss();
    } catch (e) {
      this.ctx.log.error('quiz could not be closed', e);
    }
    if (this.quizModal === modal) this.quizModal = null;
    // A "YES" answered while it was closing has the last word.
    if (this.quizWanted) void this.openQuiz();
  }
}
