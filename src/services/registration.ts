import { type Observable, timeout } from 'rxjs';
import type { MediaCapture } from './capture';
import type { PageNavigator } from './context';
import type { DataService } from './data.service';
import { type Dialogs, alertNotConnected } from './dialogs';
import type { EvaDetailParams } from './models';
import { firstList } from './lists';
import { usableSession } from './session';
import { SIGN_IN_TIMEOUTS, appendUser } from './signin';
import { type SignupValues, formValid, signupBody } from './signup-form';
import { DEFAULT_PICTURE, type UserRecord } from './user';
import { sameValue } from './values';

/** Refusals whose text the screen shows; any other key gives an alert without text. */
export const REFUSAL_KEYS = ['USER_EXISTS', 'EMAIL_NOT_ALLOWED', 'ERROR_CREATE_USER', 'OK'] as const;

const QUESTION = {
  de: { message: 'Sind Sie bereits für das Symposium angemeldet?', yes: 'Ja', no: 'Nein' },
  en: { message: 'Are you registered for the symposium?', yes: 'Yes', no: 'No' },
};

export interface RegistrationTimeouts {
  request: number;
  listWait: number;
}

export interface RegistrationDeps {
  data: DataService;
  nav: PageNavigator;
  dialogs: Dialogs;
  capture: MediaCapture;
  pageExists: (page: string) => boolean;
  timeouts?: Partial<RegistrationTimeouts>;
}

interface CreateAnswer {
  success?: unknown;
  id?: number | string;
  token?: string;
  l18n?: string;
}

/** A new participant account: the request, the local record, the sign-in and the question after it. */
export class Registration {
  /** Set only once a picture was taken: "bilder/" plus its file name. */
  bild: string | null = null;
  userImage = DEFAULT_PICTURE;
  submitted = false;
  /** The language when the screen opened; the question after registration uses it. */
  readonly lang: string;
  private sending = false;
  private readonly ds: DataService;
  private readonly timeouts: RegistrationTimeouts;

  constructor(private readonly deps: RegistrationDeps) {
    this.ds = deps.data;
    this.lang = this.ds.getCurrentLang();
    this.timeouts = { request: 15000, listWait: SIGN_IN_TIMEOUTS.listWait, ...deps.timeouts };
  }

  get pictureLibrary(): boolean {
    return this.ds.system['user_list_change_picture_bibo'] === 'YES';
  }

  async getImage(): Promise<void> {
    this.usePicture(await this.deps.capture.getImage());
  }

  async getImageFromBibo(): Promise<void> {
    this.usePicture(await this.deps.capture.getImageFromBibo());
  }

  private usePicture(path: string | null): void {
    if (!path) return;
    this.bild = path;
    this.userImage = this.ds.getPath(true) + path;
  }

  /**
   * Sends the registration once the form is valid and the consent is given.
   * Answers false when it did not send.
   */
  async onSignup(values: Partial<SignupValues>): Promise<boolean> {
    if (this.sending) return false;
    this.submitted = true;
    if (!formValid(values)) return false;
    if (values.checkboxDS !== true) return false;
    this.sending = true;
    const ds = this.ds;
    const t = await ds.ctx.translate.get(['LOADING_WAIT', 'OK', 'NOT_CONNECTED', ...REFUSAL_KEYS]);
    const bild = this.bild;
    const body = signupBody(values, bild, ds.getCurrentLang(), ds.ctx.osName());
    const loader = this.deps.dialogs.loading(t['LOADING_WAIT']);
    // An answer after the event was wiped (its end) belongs to no event any more.
    const epoch = ds.ctx.epoch;
    const wiped = () => {
      if (ds.ctx.epoch === epoch) return false;
      ds.ctx.log.warn('registration answer after the event was wiped dropped');
      this.sending = false;
      loader.dismiss();
      return true;
    };
    const request = ds.doPost<CreateAnswer>(
      ds.state.conference + '/data/user_create.php',
      body,
    ) as Observable<CreateAnswer>;
    request.pipe(timeout(this.timeouts.request)).subscribe({
      next: (answer) => {
        if (wiped()) return;
        // An answer without a usable user id or token is a refusal.
        const session = answer.success === true ? usableSession(answer.id, answer.token) : null;
        if (session) {
          // The account exists now: the form is not sent again.
          void this.signIn(values, bild, session, epoch).then((signingIn) => {
            loader.dismiss();
            if (signingIn) this.showRegister();
          });
          return;
        }
        if (answer.success === true) ds.ctx.log.warn('registration answer without a usable user id or token refused');
        this.sending = false;
        loader.dismiss();
        const key = answer.l18n || 'ERROR_CREATE_USER';
        const message = (REFUSAL_KEYS as readonly string[]).includes(key) ? t[key] : undefined;
        void this.deps.dialogs.alert({ message, buttons: [{ text: t['OK'] }] });
      },
      error: (e: unknown) => {
        ds.ctx.log.warn('registration request failed', e);
        if (wiped()) return;
        this.sending = false;
        loader.dismiss();
        void alertNotConnected(this.deps.dialogs, t);
      },
    });
    return true;
  }

  /** Answers false when the event was wiped (since `epoch`) before the sign-in could begin. */
  private async signIn(
    values: Partial<SignupValues>,
    bild: string | null,
    { id, token }: { id: number; token: string },
    epoch: number,
  ): Promise<boolean> {
    const ds = this.ds;
    const record: UserRecord = {
      checkboxDS: values.checkboxDS,
      email: values.email,
      ...(values.anrede ? { anrede: values.anrede } : {}),
      vorname: values.vorname,
      nachname: values.nachname,
      bild: bild ?? DEFAULT_PICTURE,
      ID: id,
    };
    try {
      await appendUser(ds, record);
    } catch (e) {
      // The account exists on the server; the next sync brings the record.
      ds.ctx.log.warn('new user not stored', e);
    }
    if (ds.ctx.epoch !== epoch) {
      ds.ctx.log.warn('registration answer after the event was wiped dropped');
      return false;
    }
    const signedIn = ds.loginUser(id, token);
    if (bild) {
      // The queue binds the token when a request is queued: wait until the new one is in place.
      const upload = ds.events.once('user:login', () => ds.sendFile(bild.slice(bild.lastIndexOf('/') + 1)));
      // A sign-in dropped (a wipe meanwhile) must not leave the upload to the next one.
      void signedIn.then((ok) => ok || ds.events.unsubscribe('user:login', upload));
    }
    return true;
  }

  /** Whether the new participant is already registered for the event; "No" leads to the questionnaire. */
  showRegister(): void {
    const q = this.lang === 'de' ? QUESTION.de : QUESTION.en;
    // The alert outlives its screen: after the event's end (a wipe) it leads nowhere.
    const opened = this.ds.ctx.epoch;
    const current = () => this.ds.ctx.epoch === opened;
    void this.deps.dialogs.alert({
      message: q.message,
      backdropDismiss: false,
      buttons: [
        { text: q.yes, handler: () => void (current() && this.deps.nav.setRoot('StartPage')) },
        { text: q.no, handler: () => void (current() && this.openQuestionnaire(current)) },
      ],
    });
  }

  private async openQuestionnaire(current: () => boolean): Promise<void> {
    const ds = this.ds;
    const list = await firstList<{ ID: unknown }>(ds.getFilteredObservable('evaluate'), this.timeouts.listWait);
    if (!current()) return;
    const eva = list.find((e) => sameValue(e.ID, 1));
    if (!eva || !this.deps.pageExists('EvaDetailPage')) {
      await this.deps.nav.setRoot('StartPage');
      return;
    }
    const params: EvaDetailParams = { eva, filled: false, answers: {}, hidebutton: true };
    await this.deps.nav.push('EvaDetailPage', params);
  }
}
