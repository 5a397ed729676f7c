import type { Observable } from 'rxjs';
import { firstList } from './lists';
import { REQUEST_KEY_FIELD } from './build-settings';
import type { ServiceContext } from './context';
import type { Look } from './look';
import {
  type AppState,
  type MessageThread,
  SIGN_OUT_EMPTIED,
  SIGN_OUT_VERSION_ORDER,
  type SystemSettings,
  freshVersions,
  restoredVersions,
} from './models';
import type { Push } from './push';
import type { RequestQueue } from './queue';
import type { DataStore } from './store';
import type { SyncCycle } from './sync';
import type { Transport } from './transport';
import { countUnread, pendingReadIds, settleAnsweredReads } from './unread';
import { User, type UserRecord } from './user';
import { encodeText, hasExpired, isYes, sameValue } from './values';

export interface LoginAnswer {
  success: boolean;
  token?: string;
  id?: number | string;
  l18n?: string;
  [key: string]: unknown;
}

/**
 * The user id and token of a sign-in answer, when both are usable: the id a
 * whole number (as a number or as digits), the token a text that is not empty.
 */
export function usableSession(id: unknown, token: unknown): { id: number; token: string } | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) return null;
  if (typeof token !== 'string' || token.trim() === '') return null;
  return { id: n, token };
}

const SIGN_OUT_WAIT_MS = 750;
/** The token of a sign-out the server has answered and whose wait is under way. */
const SIGN_OUT_ANSWERED_KEY = 'signoutAnswered';
/** The event being joined, until its look files are in place and the join has finished. */
export const JOINING_KEY = 'joining';
/** Set while an ended event's look files are kept for its end screen, which wipes them when left. */
export const ENDED_LOOK_KEY = 'endedLook';
const USERS_REFRESH_DELAY_MS = 1500;

/** Start-up, sign-in, sign-out and the wipe of an event's data. */
export class Session {
  private signingOut = false;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly store: DataStore,
    private readonly transport: Transport,
    private readonly queue: RequestQueue,
    private readonly sync: SyncCycle,
    private readonly look: Look,
    private readonly push: Push,
  ) {
    queue.define('logout', (_answer, data) => {
      const { token } = (data ?? {}) as { token?: string };
      // The request has left the stored queue and the wait lives in memory: a start after the app died in it finishes the sign-out.
      // Only for the session signed in now: after a wipe or another sign-in the mark would match nothing.
      if (token !== undefined && token === this.ctx.state.token) {
        this.store.write(SIGN_OUT_ANSWERED_KEY, token).catch((e) => this.ctx.log.error('sign-out mark not written', e));
      }
      void this.ctx.delay(SIGN_OUT_WAIT_MS).then(() => this.finishSignOut(token));
    });
  }

  async init(): Promise<void> {
    const { ctx, store, bus } = { ctx: this.ctx, store: this.store, bus: this.ctx.bus };
    const deviceId = await ctx.platform.info.deviceId().catch((e: unknown) => {
      ctx.log.warn('device id not read', e);
      return null;
    });
    ctx.uuid = deviceId || 'browser' + ctx.clock.now();
    // The app was closed on an end screen: the ended event's look goes now, before any of it is applied,
    // unless a sync has stored an event's files since (the event was reopened while the screen showed).
    if (ctx.isPhone && (await store.read(ENDED_LOOK_KEY).catch(() => null))) {
      if ((await store.read('files').catch(() => null)) == null) await this.removeLookFiles();
      await store.write(ENDED_LOOK_KEY, '').catch((e: unknown) => ctx.log.error('end mark not cleared', e));
    }

    bus.subscribe('data:queuePush', () => this.queue.computeQueue());
    bus.subscribe('data:init', () => {
      // An event over at start-up is left (the shell signs out and wipes): no registration after that.
      if (ctx.signedIn && !hasExpired(ctx.system.expire_date, ctx.nowSeconds())) this.push.initFcm();
    });
    bus.subscribe('data:messages', () => void this.countUnread());
    bus.subscribe('data:users', () => void this.refreshOwnRecord());
    bus.subscribe('user:login', () => this.push.initFcm());
    bus.subscribe('user:logout', () => this.push.unregister());
    bus.subscribe('data:lang', () => this.look.onLangChanged());
    bus.subscribe('data:css', () => this.look.onCssChanged());

    // A queue that cannot be written back (full storage) must not keep the app from starting.
    await this.queue.restore().catch((e: unknown) => ctx.log.error('stored queue not restored', e));
    // Each key falls back to its defaults on its own: a settings read that fails keeps the session.
    const system = await store
      .read<SystemSettings>('system')
      .catch((e: unknown) => ctx.log.error('stored settings not read', e));
    if (system && typeof system === 'object') ctx.system = system;
    try {
      const state = await store.read<AppState>('state');
      if (state && typeof state === 'object') {
        if (state.user) state.user = User.create(state.user);
        state.versions = restoredVersions(state.versions);
        ctx.state = state;
        const answered = await store.read<string>(SIGN_OUT_ANSWERED_KEY).catch(() => null);
        if (answered && state.token === answered) this.resetSession();
        this.signingOut = this.queue.unanswered.some(
          (r) => r.kind === 'logout' && (r.kindData as { token?: string })?.token === state.token,
        );
        if (state.conference) {
          const joining = await store.read<string>(JOINING_KEY).catch(() => null);
          this.resumeEvent(joining === state.conference);
        }
      }
    } catch (e) {
      ctx.log.error('stored state not read', e);
    }
    bus.publish('data:init');
  }

  /**
   * A start with a stored event: its look counts as loaded, and the sync runs at
   * once. When the app was closed while joining it, the join still waits for the
   * look files, as it did before; their file list is known once a sync has answered.
   */
  private resumeEvent(joinOpen: boolean): void {
    const ctx = this.ctx;
    ctx.isVALoaded = !joinOpen;
    ctx.joinOpen = joinOpen;
    // An ended event goes to the end screen at start-up; it is not synced again.
    if (hasExpired(ctx.system.expire_date, ctx.nowSeconds())) return;
    ctx.eventRestored = true;
    if (!joinOpen) {
      void this.sync.initInterval(true);
      if (ctx.isPhone) void this.queue.syncFiles();
      return;
    }
    // The files already listed are queued before a sync answer runs the queue and finds it empty.
    const listed = ctx.isPhone || Number(ctx.state.versions['files']) > 0 ? this.queue.syncFiles() : Promise.resolve();
    void listed.then(() => this.sync.initInterval(true));
  }

  login(id: number | string, pin: string, mail?: string): Observable<LoginAnswer> {
    const ctx = this.ctx;
    const fields = [
      'pass=' + encodeText(pin),
      REQUEST_KEY_FIELD + '=' + ctx.settings.requestKey,
      'lang=' + ctx.currentLang(),
      'os=' + ctx.osName(),
      mail ? 'mail=' + encodeText(mail) : 'id=' + encodeURIComponent(String(id)),
    ];
    return this.transport.postJson<LoginAnswer>(this.transport.eventUrl() + 'data/login.php', fields.join('&'));
  }

  /** Answers whether the user was signed in (false: refused, or the event wiped meanwhile). */
  loginUser(id: number | string, token: string): Promise<boolean> {
    const ctx = this.ctx;
    if (!usableSession(id, token)) {
      ctx.log.error('sign-in without a usable user id or token refused');
      return Promise.resolve(false);
    }
    // With no users stored the next sync may bring them; the wait is bounded.
    const epoch = ctx.epoch;
    return firstList<UserRecord>(this.store.getObservable('users'), ctx.timeouts.listWait, ctx.clock).then((users) => {
      // Wiped meanwhile (the event's end): the session belonged to the event that went.
      if (ctx.epoch !== epoch) {
        ctx.log.warn('sign-in dropped: the event was wiped meanwhile');
        return false;
      }
      const record = users.find((u) => sameValue(u.ID, id));
      if (record) ctx.state.user = User.create(record);
      ctx.loginSeq++;
      ctx.serverLogoutFor = -1;
      this.signingOut = false;
      ctx.state.loggedIn = true;
      ctx.state.userId = Number(id);
      ctx.state.token = token;
      ctx.state.actLang = ctx.currentLang();
      this.store.store('state', ctx.state).catch((e) => ctx.log.error('state write failed', e));
      void this.sync.initInterval(true);
      ctx.bus.publish('user:login', record);
      ctx.clock.setTimeout(() => ctx.bus.publish('data:users'), USERS_REFRESH_DELAY_MS);
      return true;
    });
  }

  /** Signs out through the queue; the user stays signed in until the server has answered. */
  logoutUser(): void {
    const ctx = this.ctx;
    if (this.signingOut || !ctx.signedIn) return;
    this.signingOut = true;
    this.queue.pushToQueue({
      type: 'post',
      url: 'data/logout.php',
      data: 'userid=' + ctx.state.userId,
      kind: 'logout',
      kindData: { token: ctx.state.token },
    });
    ctx.bus.publish('data:queuePush');
  }

  private finishSignOut(token: string | undefined): void {
    const ctx = this.ctx;
    // The session it was meant for may be gone already (a wipe, a new sign-in).
    if (!ctx.signedIn || (token !== undefined && token !== ctx.state.token)) return;
    this.signingOut = false;
    void this.sync.closeQuiz();
    this.resetSession();
    void ctx.nav.setRoot('StartPage');
  }

  /** Nobody is signed in any more: the session's state and the user's lists are reset and stored. */
  private resetSession(): void {
    const ctx = this.ctx;
    ctx.epoch++;
    const state = ctx.state;
    state.loggedIn = false;
    state.userId = -1;
    state.token = '';
    state.user = null;
    state.newMail = 0;
    state.fcm = '';
    // The memberships were the previous user's: the next one's come with their first sync.
    ctx.replaceGroups([]);
    ctx.bus.publish('user:logout');
    state.versions = freshVersions(SIGN_OUT_VERSION_ORDER);
    const failed = (e: unknown) => ctx.log.error('sign-out write failed', e);
    this.store
      .store('state', state)
      .then(() => this.store.write(SIGN_OUT_ANSWERED_KEY, ''))
      .catch(failed);
    for (const key of SIGN_OUT_EMPTIED) this.store.store(key, []).catch(failed);
  }

  clear(keepLook = false): Promise<void> {
    const ctx = this.ctx;
    const wipe = this.wipe(keepLook);
    const wiping = (ctx.wiping = wipe.then(
      () => undefined,
      () => undefined,
    ));
    void wiping.then(() => {
      if (ctx.wiping === wiping) ctx.wiping = null;
    });
    return wipe;
  }

  private async wipe(keepLook: boolean): Promise<void> {
    const ctx = this.ctx;
    // Kept for the end screen (the end of the event): no sync until it is left.
    this.sync.wiped(keepLook);
    void this.sync.closeQuiz();
    ctx.epoch++;
    this.queue.beginWipe();
    this.signingOut = false;
    if (!keepLook) {
      this.look.removeStyles();
      if (ctx.isPhone) await this.removeLookFiles();
    }
    this.store.dropCaches();
    // The stored queue goes with the rest: nothing a participant sent stays on
    // the device after the event. What is queued is tried on while the app runs.
    try {
      await this.queue.wipe(() => this.store.clearAll());
    } catch (e) {
      ctx.log.error('store not cleared', e);
    }
    // Kept for the end screen only: should the app be closed there, the next start removes them.
    if (keepLook && ctx.isPhone) {
      await this.store.write(ENDED_LOOK_KEY, true).catch((e: unknown) => ctx.log.error('end mark not written', e));
    }
    ctx.resetData();
  }

  /** The event's style sheet and downloaded files (phone only); failures are ignored. */
  private async removeLookFiles(): Promise<void> {
    const files = this.ctx.platform.files;
    try {
      if (await files.exists('css/style.css')) await files.remove('css/style.css');
    } catch {
      /* ignored: the store is wiped anyway */
    }
    await files.removeDir('bilder').catch(() => undefined);
  }

  private async refreshOwnRecord(): Promise<void> {
    const ctx = this.ctx;
    if (!ctx.signedIn) return;
    const seq = ctx.loginSeq;
    const users = await firstList<UserRecord>(this.store.getObservable('users'), ctx.timeouts.listWait, ctx.clock);
    if (!ctx.signedIn || seq !== ctx.loginSeq) return;
    const record = users.find((u) => sameValue(u.ID, ctx.state.userId));
    if (record) ctx.state.user = User.create(record);
    this.store
      .store('state', ctx.state)
      .then(() => ctx.bus.publish('state:users'))
      .catch((e) => ctx.log.error('state write failed', e));
    if (record && sameValue(record.logout, 1) && ctx.serverLogoutFor === seq) this.logoutUser();
  }

  private async countUnread(): Promise<void> {
    const ctx = this.ctx;
    if (!isYes(ctx.system['visible_messages'])) return;
    const threads = await this.store.read<MessageThread[]>('messages').catch((e: unknown) => {
      ctx.log.error('messages not read for the unread count', e);
      return null;
    });
    if (!Array.isArray(threads)) return;
    settleAnsweredReads(ctx, threads);
    ctx.state.newMail = countUnread(threads, ctx.state.userId, pendingReadIds(this.queue.unanswered, ctx));
  }
}
