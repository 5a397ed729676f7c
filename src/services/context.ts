import { type QueueTabs, soloTabs } from '../platform/tabs';
import type { Platform } from '../platform/types';
import type { BuildSettings } from './build-settings';
import { EventBus } from './bus';
import { AppState, type GroupMembership, SystemSettings, defaultState, defaultSystem } from './models';
import { isYes } from './values';

/** Translation tables and the current language. */
export interface Translator {
  currentLang(): string;
  /** Replaces the whole table of `lang`. */
  setTable(lang: string, table: Record<string, unknown>): void;
  /** Translations of `keys` in the current language (a missing key maps to itself). */
  get(keys: string[]): Promise<Record<string, string>>;
}

export interface ModalOptions {
  showBackdrop?: boolean;
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface ModalHandle {
  dismiss(result?: unknown): Promise<unknown>;
  onDidDismiss(): Promise<{ data?: unknown }>;
}

/** Opens screens by page name. */
export interface PageNavigator {
  setRoot(page: string, params?: object): Promise<unknown>;
  push(page: string, params?: object): Promise<unknown>;
  /** Resolves with the shown modal, or null when the page does not exist. */
  modal(page: string, params?: object, options?: ModalOptions): Promise<ModalHandle | null>;
  /** Whether `page` is the screen shown at the root of the navigation, with nothing pushed over it. */
  shows(page: string): boolean;
}

/** The document's style elements. */
export interface StyleHost {
  apply(id: string, css: string): void;
  remove(id: string): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export type ServiceLog = Pick<Console, 'log' | 'warn' | 'error'>;

export interface DataServiceDeps {
  platform: Platform;
  settings: BuildSettings;
  translate: Translator;
  nav: PageNavigator;
  styles: StyleHost;
  clock?: Clock;
  log?: ServiceLog;
  /** Development builds accept a loopback http host from the server. */
  devMode?: boolean;
  timeouts?: Partial<Timeouts>;
  /** The other tabs of the app in this browser; none by default. */
  tabs?: QueueTabs;
}

export interface Timeouts {
  sync: number;
  request: number;
  transfer: number;
  /** How long a stored list read once may take to arrive; then a missing list counts as empty. */
  listWait: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { sync: 30000, request: 30000, transfer: 120000, listWait: 3000 };

/** What the parts of the data service share. */
export class ServiceContext {
  readonly bus: EventBus;
  readonly platform: Platform;
  readonly settings: BuildSettings;
  readonly translate: Translator;
  readonly nav: PageNavigator;
  readonly styles: StyleHost;
  readonly clock: Clock;
  readonly log: ServiceLog;
  readonly devMode: boolean;
  readonly timeouts: Timeouts;
  readonly tabs: QueueTabs;

  state: AppState;
  system: SystemSettings;
  isVALoaded = false;
  /** This start restored a stored event, whose look the start screen does not fetch. */
  eventRestored = false;
  /** Set while the store is being wiped; resolves once the state is reset. */
  wiping: Promise<void> | null = null;
  /** This start restored an event whose joining the app was closed in: its look files and device sign-in are still owed. */
  joinOpen = false;
  uuid = '';

  /** Raised at every sign-out and wipe; answers to requests sent before are dropped. */
  epoch = 0;
  /** Raised at every sign-in. */
  loginSeq = 0;
  /** The sign-in for which the server's sign-out flag arrived, -1 for none. */
  serverLogoutFor = -1;
  /**
   * Keys of messages whose read request the server has answered in this epoch: the
   * store shows them unread until the sync that follows, so they are not marked or counted again.
   */
  readsAnswered = { epoch: -1, ids: new Set<string>() };

  constructor(deps: DataServiceDeps) {
    this.platform = deps.platform;
    this.settings = deps.settings;
    this.translate = deps.translate;
    this.nav = deps.nav;
    this.styles = deps.styles;
    this.clock = deps.clock ?? systemClock;
    this.log = deps.log ?? console;
    this.devMode = deps.devMode ?? false;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...deps.timeouts };
    this.tabs = deps.tabs ?? soloTabs();
    this.bus = new EventBus(this.log);
    this.state = defaultState(deps.settings.eventId);
    this.system = defaultSystem(deps.settings.host);
  }

  /** New group memberships (a sync, a booking, a sign-out); the participants held filtered by group follow them. */
  replaceGroups(groups: GroupMembership[]): void {
    this.regroupUsers(() => (this.state.groups = groups));
  }

  /**
   * Runs `change` (of the memberships or the settings); when it changes which
   * participants the group filter keeps, those held filtered are delivered again.
   */
  regroupUsers(change: () => void): void {
    const before = this.usersGrouping();
    change();
    if (this.usersGrouping() !== before) this.bus.publish('data:users');
  }

  private usersGrouping(): string {
    const s = this.system;
    if (!isYes(s['grouping_users_on'])) return '';
    return JSON.stringify([isYes(s['grouping_users_zero_all']), this.state.groups ?? []]);
  }

  get isPhone(): boolean {
    return this.platform.info.isPhone;
  }

  get signedIn(): boolean {
    return this.state.userId > -1;
  }

  /** Whether `sid` is the token of the session signed in now. */
  isSession(sid: string): boolean {
    return this.signedIn && this.state.token === sid;
  }

  nowSeconds(): number {
    return this.clock.now() / 1000;
  }

  /** "ios" or "android" on a phone, "browser" otherwise. */
  osName(): string {
    const info = this.platform.info;
    if (info.isPhone && info.isIos) return 'ios';
    if (info.isPhone && info.isAndroid) return 'android';
    return 'browser';
  }

  currentLang(): string {
    return this.translate.currentLang();
  }

  resetData(): void {
    this.isVALoaded = false;
    this.eventRestored = false;
    this.joinOpen = false;
    this.state = defaultState(this.settings.eventId);
    this.system = defaultSystem(this.settings.host);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }
}
