import type { Observable } from 'rxjs';
import type { KeyValueStore, Platform, PlatformInfo, PushRegistration } from '../platform/types';
import { base64ToUtf8, binaryStringToUtf8, safeBase64ToUtf8, utf8ToBase64, utf8ToBinaryString } from './base64';
import type { EventBus } from './bus';
import { type DataServiceDeps, type ModalHandle, ServiceContext } from './context';
import { type Dismissible, Look } from './look';
import type { AppState, SystemSettings } from './models';
import { Push } from './push';
import { type QueueRequest, RequestQueue } from './queue';
import { type LoginAnswer, Session } from './session';
import { DataStore } from './store';
import { SyncCycle } from './sync';
import { fillUserPlaceholders } from './template';
import { type PostOptions, Transport } from './transport';
import { User } from './user';

/**
 * The one road from every screen to the event server, the local store and
 * the phone's files. A facade over small parts: store and streams, transport,
 * queue and files, sync, session, look and language, push.
 */
export class DataService {
  readonly ctx: ServiceContext;
  private readonly data: DataStore;
  private readonly transport: Transport;
  private readonly queue: RequestQueue;
  private readonly sync: SyncCycle;
  private readonly look: Look;
  private readonly pushes: Push;
  private readonly session: Session;

  constructor(deps: DataServiceDeps) {
    const ctx = (this.ctx = new ServiceContext(deps));
    this.data = new DataStore(ctx, deps.platform.store);
    this.transport = new Transport(ctx);
    this.queue = new RequestQueue(ctx, this.data, this.transport);
    this.look = new Look(ctx, this.queue, (web) => this.getPath(web));
    this.sync = new SyncCycle(ctx, this.data, this.transport, {
      clear: (keepLook) => this.clear(keepLook),
      syncFiles: () => this.syncFiles(),
      setStatusBarStyle: () => this.setStatusBarStyle(),
      queued: (mark) => this.queue.unansweredSince(mark),
      answerMark: () => this.queue.answerMark,
    });
    this.pushes = new Push(ctx, this.data, this.queue);
    this.session = new Session(ctx, this.data, this.transport, this.queue, this.sync, this.look, this.pushes);
    // A build without a picture base of its own takes the joined event's folder.
    User.pictureBase = () =>
      ctx.isPhone ? ctx.platform.files.webPath() : ctx.settings.pictureBase || this.transport.eventUrl();
    this.resetData();
  }

  // --- what the service holds -------------------------------------------

  get storage(): KeyValueStore {
    return this.data.storage;
  }
  get events(): EventBus {
    return this.ctx.bus;
  }
  get platform(): PlatformInfo {
    return this.ctx.platform.info;
  }
  get device(): Platform {
    return this.ctx.platform;
  }
  get state(): AppState {
    return this.ctx.state;
  }
  set state(value: AppState) {
    this.ctx.state = value;
  }
  get system(): SystemSettings {
    return this.ctx.system;
  }
  set system(value: SystemSettings) {
    this.ctx.system = value;
  }
  get observables(): Map<string, Observable<unknown>> {
    return this.data.observables;
  }
  get filteredObservables(): Map<string, Observable<unknown>> {
    return this.data.filteredObservables;
  }
  get interval(): unknown {
    return this.sync.interval;
  }
  get quizModal(): ModalHandle | null {
    return this.sync.quizModal;
  }
  /** The requests not yet answered, those handed to another tab's queue included. */
  get httpQueue(): QueueRequest[] {
    return this.queue.unanswered;
  }
  /** This tab sends the queue: `httpQueue` holds every tab's requests. */
  get runsQueue(): boolean {
    return this.queue.runs;
  }
  get queueId(): number {
    return this.queue.queueId;
  }
  get isVALoaded(): boolean {
    return this.ctx.isVALoaded;
  }
  set isVALoaded(value: boolean) {
    this.ctx.isVALoaded = value;
  }
  get uuid(): string {
    return this.ctx.uuid;
  }
  get pushObject(): PushRegistration | null {
    return this.pushes.pushObject;
  }
  get devMode(): boolean {
    return this.ctx.devMode;
  }

  // --- store, streams, addresses, texts ---------------------------------

  store<T>(key: string, value: T): Promise<void> {
    return this.data.store(key, value);
  }

  /**
   * Reads, changes and writes one stored key in the same per-key chain as the
   * sync's merges, then publishes "data:" + key. `change` gets the stored value
   * (null when none) and returns the new one, or undefined to leave it.
   */
  async update<T>(key: string, change: (current: T | null) => T | undefined): Promise<T | undefined> {
    const next = await this.data.update<T>(key, change);
    if (next !== undefined) this.ctx.bus.publish('data:' + key);
    return next;
  }

  getObservable<T = unknown>(type: string): Observable<T | null> {
    return this.data.getObservable<T>(type);
  }

  getFilteredObservable<T = unknown>(type: string): Observable<T[] | null> {
    return this.data.getFilteredObservable<T>(type);
  }

  filterGroups<T>(type: string, list: T[]): T[] {
    return this.data.filterGroups(type, list);
  }

  /** The data folder on a phone (`web`: its web-view address); the event's folder on the server in a browser. */
  getPath(web = false): string {
    const files = this.ctx.platform.files;
    if (this.ctx.isPhone && files.available) return web ? files.webPath() : files.nativePath();
    return this.transport.eventUrl();
  }

  getVaUrl(): string {
    return this.transport.eventUrl();
  }

  getCurrentLang(): string {
    return this.ctx.currentLang();
  }

  utf8ToBase64 = utf8ToBase64;
  base64ToUtf8 = base64ToUtf8;
  utf8ToBinaryString = utf8ToBinaryString;
  binaryStringToUtf8 = binaryStringToUtf8;
  /** For lists: an undecodable text becomes empty. */
  safeBase64ToUtf8 = safeBase64ToUtf8;

  resetData(): void {
    this.ctx.resetData();
  }

  /** The signed-in user's placeholders filled in `text`, values escaped for HTML. */
  computeUserTemplate(text: unknown): string {
    return fillUserPlaceholders(text, this.ctx.state.user, true);
  }

  // --- sync ---------------------------------------------------------------

  initInterval(now = false): Promise<void> {
    return this.sync.initInterval(now);
  }

  fetch(): Promise<void> {
    return this.sync.fetch();
  }

  parseValues(answer: Record<string, unknown>): Promise<void> {
    return this.sync.parseValues(answer);
  }

  clearInter(): void {
    this.sync.clearInter();
  }

  pauseSync(): void {
    this.sync.pause();
  }

  resumeSync(): Promise<void> {
    return this.sync.resume();
  }

  // --- queue and transfers ------------------------------------------------

  pushToQueue(request: QueueRequest): QueueRequest {
    return this.queue.pushToQueue(request);
  }

  /** Registers a continuation that queued requests name in `kind`. */
  defineContinuation(kind: string, fn: (answer: unknown, data: unknown) => void): void {
    this.queue.define(kind, fn);
  }

  computeQueue(): void {
    this.queue.computeQueue();
  }

  sendFile(fileName: string, opts?: string, succ?: (answer: unknown) => void): void {
    this.queue.pushToQueue({ type: 'fileup', url: fileName, opts, succ });
    this.ctx.bus.publish('data:queuePush');
  }

  syncFiles(): Promise<void> {
    return this.queue.syncFiles();
  }

  /** With `timeoutMs`, no answer in time reaches the stream as a failure. */
  doPost<T = Record<string, unknown>>(
    path: string,
    body: string | Record<string, unknown>,
    options: PostOptions = {},
  ): Observable<T> {
    return this.transport.doPost<T>(path, body, options.timeoutMs);
  }

  getHttpHeader(): { headers: Record<string, string> } {
    return this.transport.getHttpHeader();
  }

  // --- session -------------------------------------------------------------

  init(): Promise<void> {
    return this.session.init();
  }

  login(id: number | string, pin: string, mail?: string): Observable<LoginAnswer> {
    return this.session.login(id, pin, mail);
  }

  loginUser(id: number | string, token: string): Promise<boolean> {
    return this.session.loginUser(id, token);
  }

  logoutUser(): void {
    this.session.logoutUser();
  }

  clear(keepLook = false): Promise<void> {
    return this.session.clear(keepLook);
  }

  // --- push -----------------------------------------------------------------

  initFcm(): void {
    this.pushes.initFcm();
  }

  // --- look and language ----------------------------------------------------

  checkForCss(loader?: Dismissible, reRoot = true): void {
    this.look.checkForCss(loader, reRoot);
  }

  checkForLang(lang?: string): void {
    this.look.checkForLang(lang);
  }

  reloadMenu(): Promise<void> {
    return this.look.reloadMenu();
  }

  removeStyles(): void {
    this.look.removeStyles();
  }

  toggleStatusBar(show: boolean): void {
    this.look.toggleStatusBar(show);
  }

  setStatusBarStyle(): void {
    this.look.setStatusBarStyle();
  }

  initFilesystem(): Promise<void> {
    return this.look.initFilesystem();
  }

  checkForCssFile(): Promise<void> {
    return this.look.checkForCssFile();
  }

  checkForLangFile(): Promise<void> {
    return this.look.checkForLangFile();
  }
}
