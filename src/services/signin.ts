import { type Observable, timeout } from 'rxjs';
import { CancelledError } from '../platform/types';
import type { PageNavigator } from './context';
import type { DataService } from './data.service';
import { type AlertButton, DialogGate, type Dialogs, alertNotConnected } from './dialogs';
import type { Dismissible } from './look';
import type { UserDetailParams } from './models';
import { parseLoginQr } from './qr';
import { JOINING_KEY, type LoginAnswer, usableSession } from './session';
import { User, type UserRecord } from './user';
import { hasExpired, isYes } from './values';

export const MAIL_KEYS = [
  'BTN_LOGIN_MAIL_PIN',
  'INPUT_PW',
  'EMAIL',
  'LOADING_WAIT',
  'OK',
  'CANCEL',
  'USER_LOGGED_IN',
  'LOGIN_FAILED',
  'USERNAME',
  'FORGOTTEN_PW',
] as const;
export const QR_KEYS = ['OK', 'CANCEL', 'USER_LOGGED_IN', 'LOGIN_FAILED', 'LOADING_WAIT'] as const;
export const PIN_KEYS = [
  'BITTE_PIN_EINGEBEN',
  'LOGIN',
  'OK',
  'CANCEL',
  'PIN_FALSCH',
  'USER_LOGGED_IN',
  'LOADING_WAIT',
  'FORGOTTEN_PW',
  'NOT_CONNECTED',
] as const;
export const EVENT_KEYS = ['LOADING_WAIT', 'VA_NOT_FOUND', 'OK'] as const;

export type Texts = Record<string, string>;

export interface SignInTimeouts {
  /** The sign-in requests (e-mail, QR code, name and PIN). */
  signIn: number;
  /** The event code check. */
  confCheck: number;
  /** The device sign-in. */
  autoLogin: number;
  /** How long a list read once may take to arrive when none is stored. */
  listWait: number;
}

export const SIGN_IN_TIMEOUTS: SignInTimeouts = { signIn: 20000, confCheck: 10000, autoLogin: 20000, listWait: 3000 };

/** An event id goes into every address: a plain name of letters, digits, "_" and "-". */
export function isEventName(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && /^[A-Za-z0-9_-]+$/.test(String(value));
}

export interface SignInDeps {
  data: DataService;
  nav: PageNavigator;
  dialogs: Dialogs;
  /** Whether a screen stands; the flows fall back to the start screen where it does not. */
  pageExists: (page: string) => boolean;
  timeouts?: Partial<SignInTimeouts>;
  now?: () => number;
}

/** The message of `key`, only for keys fetched for the dialog. */
export function messageOf(texts: Texts, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : undefined;
}

/** Appends a record to the stored users in one step of the key's write chain (publishing "data:users"). */
export async function appendUser(data: DataService, record: UserRecord): Promise<void> {
  await data.update<UserRecord[]>('users', (users) => [...(Array.isArray(users) ? users : []), User.create(record)]);
}

/**
 * The sign-in operations of the start screen and the name list, and the
 * handling of a sign-in result that they share.
 */
export class SignIn {
  private readonly ds: DataService;
  private readonly nav: PageNavigator;
  private readonly dialogs: Dialogs;
  private readonly exists: (page: string) => boolean;
  private readonly timeouts: SignInTimeouts;
  private readonly now: () => number;
  /** A sign-in or event request is under way; further taps wait for its answer. */
  private busy = false;
  /** A second tap while a dialog is on its way would open a second one over it. */
  private readonly gate = new DialogGate();
  /** Called when the event-code path has removed every look wait of the start screen. */
  lookWaitsCleared: () => void = () => undefined;

  constructor(deps: SignInDeps) {
    this.ds = deps.data;
    this.nav = deps.nav;
    this.dialogs = deps.dialogs;
    this.exists = deps.pageExists;
    this.timeouts = { ...SIGN_IN_TIMEOUTS, ...deps.timeouts };
    this.now = deps.now ?? (() => Date.now());
  }

  get requestRunning(): boolean {
    return this.busy;
  }

  private texts(keys: readonly string[]): Promise<Texts> {
    return this.ds.ctx.translate.get([...keys]);
  }

  private yes(key: string): boolean {
    return isYes(this.ds.system[key]);
  }

  async showNoConnection(): Promise<void> {
    await alertNotConnected(this.dialogs, await this.texts(['NOT_CONNECTED', 'OK']));
  }

  async showQRError(): Promise<void> {
    const t = await this.texts(['NO_LOGIN_QR', 'OK']);
    await this.dialogs.alert({ message: t['NO_LOGIN_QR'], buttons: [{ text: t['OK'] }] });
  }

  // --- shared result handling ---------------------------------------------------

  /**
   * Signs in with the server's token, then leaves for the own profile card
   * (when the event asks users to check their data) or the start screen.
   */
  completeSignIn(id: number, token: string, loader: Dismissible): void {
    const ds = this.ds;
    const signedIn = ds.loginUser(id, token);
    // loginUser publishes only after a store read, so this wait is in place in time.
    const wait = ds.events.once('user:login', (record) => {
      loader.dismiss();
      if (this.yes('anmeldung_ask_correct_data') && this.exists('UserDetailPage')) {
        const params: UserDetailParams = { user: (record as UserRecord | undefined) ?? { ID: id }, isRoot: true };
        void this.nav.setRoot('UserDetailPage', params);
      } else {
        void this.nav.setRoot('StartPage');
      }
    });
    void signedIn.then((ok) => {
      if (ok) return;
      ds.events.unsubscribe('user:login', wait);
      loader.dismiss();
    });
  }

  /** The lost-PIN dialog; a successful reset ends on the start screen. */
  async openLostPin(userId: number | string): Promise<void> {
    const modal = await this.nav.modal('LostPassPage', { userId });
    if (!modal) return;
    const { data } = await modal.onDidDismiss();
    if ((data as { ok?: unknown } | undefined)?.ok === true) await this.nav.setRoot('StartPage');
  }

  /**
   * Sends a sign-in request once; taps while it runs are ignored. Nothing goes
   * when the event was wiped (its end) since `opened`, when its dialog opened.
   */
  private send(
    opened: number,
    loaderText: string,
    request: Observable<LoginAnswer>,
    onAnswer: (answer: LoginAnswer, loader: Dismissible) => void,
  ): void {
    if (this.ds.ctx.epoch !== opened) {
      this.ds.ctx.log.warn('sign-in asked for before the event was wiped dropped');
      return;
    }
    if (this.busy) return;
    this.busy = true;
    const loader = this.dialogs.loading(loaderText);
    // The event may be wiped meanwhile: an answer then signs nobody in.
    const wiped = () => {
      if (this.ds.ctx.epoch === opened) return false;
      this.ds.ctx.log.warn('sign-in answer after the event was wiped dropped');
      loader.dismiss();
      return true;
    };
    request.pipe(timeout(this.timeouts.signIn)).subscribe({
      next: (answer) => {
        this.busy = false;
        if (!wiped()) onAnswer(answer, loader);
      },
      error: (e: unknown) => {
        this.busy = false;
        this.ds.ctx.log.warn('sign-in request failed', e);
        if (wiped()) return;
        loader.dismiss();
        void this.showNoConnection();
      },
    });
  }

  /**
   * The session a successful answer gives. An answer without a usable user
   * id or token is a refusal: signing in with it would leave nobody signed in.
   */
  private accepted(answer: { success?: unknown; token?: unknown }, id: unknown): { id: number; token: string } | null {
    if (answer.success !== true) return null;
    const session = usableSession(id, answer.token);
    if (!session) this.ds.ctx.log.warn('sign-in answer without a usable user id or token refused');
    return session;
  }

  // --- e-mail and PIN --------------------------------------------------------------

  loginMailClicked(): Promise<void> {
    return this.gate.open(() => this.askMail());
  }

  private async askMail(): Promise<void> {
    const opened = this.ds.ctx.epoch;
    const t = await this.texts(MAIL_KEYS);
    await this.dialogs.alert({
      header: t['BTN_LOGIN_MAIL_PIN'],
      inputs: [
        { name: 'lgMail', type: 'email', placeholder: t['USERNAME'] },
        { name: 'lgPin', type: 'password', placeholder: t['INPUT_PW'] },
      ],
      buttons: [
        {
          text: t['OK'],
          handler: (values) => {
            const mail = values['lgMail'] ?? '';
            const pin = values['lgPin'] ?? '';
            if (mail && pin) this.loginMail(mail, pin, t, opened);
          },
        },
      ],
    });
  }

  /** `opened`: the wipe count when the dialog asking for them opened. */
  loginMail(mail: string, pin: string, t: Texts, opened = this.ds.ctx.epoch): void {
    this.send(opened, t['LOADING_WAIT'], this.ds.login(0, pin, mail), (answer, loader) => {
      const session = this.accepted(answer, answer.id);
      if (session) {
        this.completeSignIn(session.id, session.token, loader);
        return;
      }
      loader.dismiss();
      const key = answer.l18n || 'LOGIN_FAILED';
      const buttons: AlertButton[] = [{ text: t['OK'] }];
      const id = answer.id;
      if (key === 'LOGIN_FAILED' && this.yes('show_forgot_pw') && Number(id) > 0) {
        const shown = this.ds.ctx.epoch;
        buttons.unshift({
          text: t['FORGOTTEN_PW'],
          handler: () => void (this.ds.ctx.epoch === shown && this.openLostPin(id as number | string)),
        });
      }
      void this.dialogs.alert({ message: messageOf(t, key), buttons });
    });
  }

  // --- login QR code --------------------------------------------------------------------

  private readonly scanner = new DialogGate();

  /**
   * The scanned text; '' for a cancelled or failed scan, which ends the flow without a message, and
   * for a second tap while the scanner is open, which opens none.
   */
  private async scan(): Promise<string> {
    const text = await this.scanner.open(() =>
      this.ds.device.scanner.scan().catch((e: unknown) => {
        if (!(e instanceof CancelledError)) this.ds.ctx.log.warn('scan failed', e);
        return '';
      }),
    );
    return text ?? '';
  }

  async loginQrClicked(): Promise<void> {
    const opened = this.ds.ctx.epoch;
    const text = await this.scan();
    if (!text) return;
    const t = await this.texts(QR_KEYS);
    const settings = this.ds.ctx.settings;
    const code = parseLoginQr(text, settings.qrIdDivisor, settings.qrPinDivisor);
    if (!code) {
      await this.showQRError();
      return;
    }
    this.send(opened, t['LOADING_WAIT'], this.ds.login(code.userId, code.pin), (answer, loader) => {
      const session = this.accepted(answer, code.userId);
      if (session) {
        this.completeSignIn(session.id, session.token, loader);
        return;
      }
      loader.dismiss();
      void this.dialogs.alert({ message: messageOf(t, answer.l18n || 'LOGIN_FAILED'), buttons: [{ text: t['OK'] }] });
    });
  }

  // --- name and PIN (the sign-in list) ---------------------------------------------------

  showPinField(record: UserRecord): Promise<void> {
    return this.gate.open(() => this.askPin(record));
  }

  private async askPin(record: UserRecord): Promise<void> {
    const opened = this.ds.ctx.epoch;
    const t = await this.texts(PIN_KEYS);
    const device = this.ds.device;
    if (device.info.isPhone) {
      let pin: string;
      try {
        const answer = await device.pinDialog.prompt(t['BITTE_PIN_EINGEBEN'], t['LOGIN'], [t['CANCEL'], t['OK']]);
        if (answer.buttonIndex !== 2) return;
        pin = answer.input ?? '';
      } catch (e) {
        if (!(e instanceof CancelledError)) this.ds.ctx.log.warn('PIN dialog failed', e);
        return;
      }
      this.loginPin(record, pin, t, opened);
      return;
    }
    await this.dialogs.alert({
      header: t['LOGIN'],
      message: t['BITTE_PIN_EINGEBEN'],
      inputs: [{ name: 'pin', type: 'password', placeholder: 'PIN' }],
      focusInput: true,
      buttons: [
        { text: t['CANCEL'], role: 'cancel' },
        { text: t['OK'], handler: (values) => this.loginPin(record, values['pin'] ?? '', t, opened) },
      ],
    });
  }

  /** The PIN goes as typed, an empty one too: the server decides. `opened` as for `loginMail`. */
  loginPin(record: UserRecord, pin: string, t: Texts, opened = this.ds.ctx.epoch): void {
    this.send(opened, t['LOADING_WAIT'], this.ds.login(record.ID, pin), (answer, loader) => {
      const session = this.accepted(answer, record.ID);
      if (session) {
        this.completeSignIn(session.id, session.token, loader);
        return;
      }
      loader.dismiss();
      const key = answer.l18n || 'PIN_FALSCH';
      const buttons: AlertButton[] = [{ text: t['OK'] }];
      const email = record.email == null ? '' : String(record.email);
      if (key === 'PIN_FALSCH' && this.yes('show_forgot_pw') && email !== '') {
        // The alert outlives its screen: after a wipe (the event's end) it opens nothing.
        const shown = this.ds.ctx.epoch;
        buttons.push({
          text: t['FORGOTTEN_PW'],
          handler: () => void (this.ds.ctx.epoch === shown && this.openLostPin(record.ID)),
        });
      }
      void this.dialogs.alert({ message: messageOf(t, key), buttons });
    });
  }

  // --- event code ------------------------------------------------------------------------

  async scanConfClicked(): Promise<void> {
    const text = await this.scan();
    if (text) await this.initVA(text);
  }

  enterCodeClicked(): Promise<void> {
    return this.gate.open(() => this.askCode());
  }

  private async askCode(): Promise<void> {
    const t = await this.texts(['ENTER_VA_CODE', 'OK']);
    await this.dialogs.alert({
      header: t['ENTER_VA_CODE'],
      inputs: [{ name: 'theCode', type: 'text', placeholder: 'Code' }],
      focusInput: true,
      buttons: [
        {
          text: t['OK'],
          handler: (values) => {
            const code = values['theCode'] ?? '';
            if (code) void this.initVA(code);
          },
        },
      ],
    });
  }

  setConfClicked(): Promise<void> {
    return this.initVA(this.ds.ctx.settings.accessCode);
  }

  async initVA(code: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let t: Texts;
    try {
      t = await this.texts(EVENT_KEYS);
    } catch (e) {
      this.ds.ctx.log.error('texts not loaded', e);
      this.busy = false;
      return;
    }
    const loader = this.dialogs.loading(t['LOADING_WAIT']);
    this.ds
      .doPost<{ success?: unknown; confId?: unknown }>('check_conf.php', { c: code })
      .pipe(timeout(this.timeouts.confCheck))
      .subscribe({
        next: (answer) => {
          this.busy = false;
          if (answer.success === true && isEventName(answer.confId)) {
            this.enterEvent(String(answer.confId), loader);
            return;
          }
          if (answer.success === true) this.ds.ctx.log.warn('event code answer without a plain event id refused');
          loader.dismiss();
          void this.dialogs.alert({ message: t['VA_NOT_FOUND'], buttons: [{ text: t['OK'] }] });
        },
        error: (e: unknown) => {
          this.busy = false;
          this.ds.ctx.log.warn('event code check failed', e);
          loader.dismiss();
          void this.showNoConnection();
        },
      });
  }

  private enterEvent(conference: string, loader: Dismissible): void {
    const ds = this.ds;
    const bus = ds.events;
    ds.state.conference = conference;
    ds.store('state', ds.state).catch((e) => ds.ctx.log.error('state write failed', e));
    // Known to the next start, should the app be closed before the join has finished.
    ds.store(JOINING_KEY, conference).catch((e) => ds.ctx.log.error('join mark not written', e));
    void ds.initInterval(true);
    bus.once('data:system', () => {
      if (!hasExpired(ds.system.expire_date, this.now() / 1000)) return;
      bus.unsubscribe('data:queueEmpty');
      this.lookWaitsCleared();
      loader.dismiss();
      void ds.clear(true).then(() => this.nav.setRoot('EndPage'));
    });
    bus.subscribe('data:queueEmpty', () => this.finishJoin(loader));
  }

  /**
   * The joined event's look files are in place: its style sheet and texts,
   * then, where the event allows it, the device's own sign-in.
   */
  finishJoin(loader: Dismissible): void {
    const ds = this.ds;
    ds.events.unsubscribe('data:queueEmpty');
    this.lookWaitsCleared();
    ds.ctx.joinOpen = false;
    // Over meanwhile: the sync's next run (or the wait for the settings) leaves it, and nothing more is asked of it.
    if (hasExpired(ds.system.expire_date, this.now() / 1000)) {
      loader.dismiss();
      return;
    }
    ds.checkForCss(loader, true);
    ds.checkForLang();
    // The mark stays until the device's sign-in has been answered: the next start asks again.
    const done = () => void ds.store(JOINING_KEY, '').catch((e) => ds.ctx.log.error('join mark not cleared', e));
    if (ds.state.userId === -1 && this.yes('anmeldung_auto')) this.deviceSignIn(loader, done);
    else done();
  }

  /**
   * Signs the device itself in; the event allows it with `anmeldung_auto`. A
   * failure wipes the event, whose style sheet would have closed `loader`.
   */
  deviceSignIn(loader?: Dismissible, answered: () => void = () => undefined): void {
    const ds = this.ds;
    // The start screen is usable meanwhile: an answer after a sign-in, or after
    // the event was left, belongs to nobody any more.
    const { epoch, loginSeq } = ds.ctx;
    const current = () => ds.ctx.epoch === epoch && ds.ctx.loginSeq === loginSeq && ds.state.userId === -1;
    ds.doPost<{ success?: unknown; id?: number | string; token?: string }>(
      ds.state.conference + '/data/autologin.php',
      {
        uuid: ds.uuid,
      },
    )
      .pipe(timeout(this.timeouts.autoLogin))
      .subscribe({
        next: (answer) => {
          // Another event's join may be under way since: its mark is its own.
          if (ds.ctx.epoch === epoch) answered();
          if (!current()) return;
          const session = this.accepted(answer, answer.id);
          if (!session) return;
          const { id, token } = session;
          appendUser(ds, { ID: id, vorname: ds.uuid, nachname: ds.uuid }).then(
            () => {
              if (!current()) return;
              ds.loginUser(id, token);
              void this.nav.setRoot('StartPage');
            },
            (e: unknown) => {
              ds.ctx.log.error('device user not stored', e);
              void this.nav.setRoot('StartPage');
            },
          );
        },
        error: (e: unknown) => {
          ds.ctx.log.warn('device sign-in failed', e);
          if (ds.ctx.epoch === epoch) answered();
          if (!current()) return;
          loader?.dismiss();
          void ds.clear().then(() => this.showNoConnection());
        },
      });
  }
}
