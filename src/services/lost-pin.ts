import { timeout } from 'rxjs';
import type { DataService } from './data.service';
import { type Dialogs, alertNotConnected } from './dialogs';
import type { Dismissible } from './look';
import { usableSession } from './session';
import { PIN_PATTERN } from './signup-form';
import { encodeText } from './values';

/** No step waits longer for the server; a hung request counts as no connection. */
export const LOST_PIN_TIMEOUT_MS = 20000;

export interface LostPinParams {
  userId: number | string;
}

export interface LostPinResult {
  ok: boolean;
}

interface StepAnswer {
  success?: unknown;
  error?: unknown;
  sid?: unknown;
}

/**
 * The three requests of a PIN reset: ask for a code by mail, check the code,
 * set the new PIN (which signs the participant in), then done.
 */
export class LostPinSteps {
  step: 1 | 2 | 3 | 4 = 1;
  btnDisabled = false;
  showCancel = true;
  readonly formData = { token: '', pw: '' };
  submitted = false;
  private texts: Record<string, string> = { LOADING_WAIT: 'LOADING_WAIT', OK: 'OK', NOT_CONNECTED: 'NOT_CONNECTED' };
  /** The store's wipe count when the dialog opened. */
  private readonly epoch: number;

  constructor(
    private readonly ds: DataService,
    private readonly dialogs: Dialogs,
    readonly userId: number | string,
    private readonly close: (result?: LostPinResult) => void,
    private readonly timeoutMs = LOST_PIN_TIMEOUT_MS,
  ) {
    this.epoch = ds.ctx.epoch;
  }

  async prepare(): Promise<void> {
    this.texts = await this.ds.ctx.translate.get(['LOADING_WAIT', 'OK', 'NOT_CONNECTED']);
  }

  get pinValid(): boolean {
    return PIN_PATTERN.test(this.formData.pw);
  }

  /** The PIN's error text shows after the first tap on the step's button while the PIN does not fit. */
  get showPinError(): boolean {
    return this.submitted && !this.pinValid;
  }

  private base(): string {
    // The id comes from the stored list as the server sent it: it stays one field.
    return 'userid=' + encodeURIComponent(String(this.userId)) + '&lang=' + this.ds.getCurrentLang();
  }

  resetClicked(): void {
    this.run('/data/user_pwmail.php', this.base());
  }

  sendTokenClicked(): void {
    if (!this.formData.token) return;
    this.run('/data/user_pwreset.php', this.base() + '&token=' + encodeText(this.formData.token));
  }

  /** A PIN that does not fit the pattern goes all the same; the server decides. */
  changePassClicked(): void {
    this.submitted = true;
    if (!this.formData.pw) return;
    const body = this.base() + '&token=' + encodeText(this.formData.token) + '&pw=' + encodeText(this.formData.pw);
    // The new PIN signs the participant in: an answer without a usable token is a refusal.
    this.run('/data/user_pwchange.php', body, (answer) => {
      const session = usableSession(this.userId, answer.sid);
      if (session) return this.ds.loginUser(session.id, session.token);
      this.ds.ctx.log.warn('PIN change answer without a usable user id or token refused');
      return false;
    });
  }

  gotoStart(): void {
    // Wiped since it opened (the event's end): the start screen is no longer where DONE leads.
    if (this.ds.ctx.epoch !== this.epoch) this.dismiss();
    else this.close({ ok: true });
  }

  dismiss(): void {
    this.close({ ok: false });
  }

  showLoader(): Dismissible {
    return this.dialogs.loading(this.texts['LOADING_WAIT']);
  }

  showNoConnection(): void {
    void alertNotConnected(this.dialogs, this.texts);
  }

  /** `onSuccess` may still refuse the answer by answering false. */
  private run(script: string, body: string, onSuccess?: (answer: StepAnswer) => boolean | Promise<boolean>): void {
    // The buttons may not have been redrawn yet when a second tap comes.
    if (this.btnDisabled) return;
    // The event may have been wiped since the dialog opened (its end): the dialog belongs to
    // the event that went, so it closes, and a new PIN signs nobody in.
    const wiped = (loader?: Dismissible) => {
      if (this.ds.ctx.epoch === this.epoch) return false;
      loader?.dismiss();
      this.dismiss();
      return true;
    };
    if (wiped()) return;
    const loader = this.showLoader();
    this.showCancel = false;
    this.btnDisabled = true;
    this.ds
      .doPost<StepAnswer>(this.ds.state.conference + script, body)
      .pipe(timeout(this.timeoutMs))
      .subscribe({
        next: async (answer) => {
          if (wiped(loader)) return;
          const taken = answer.success === true && (await (onSuccess?.(answer) ?? true));
          if (wiped(loader)) return;
          loader.dismiss();
          this.btnDisabled = false;
          if (taken) {
            if (this.step < 4) this.step = (this.step + 1) as 2 | 3 | 4;
            return;
          }
          this.showCancel = true;
          const error = answer.error == null ? '' : String(answer.error);
          void this.dialogs.alert({ message: error, buttons: [{ text: this.texts['OK'] }] });
        },
        error: (e: unknown) => {
          this.ds.ctx.log.warn(`request ${script} failed`, e);
          if (wiped(loader)) return;
          loader.dismiss();
          this.btnDisabled = false;
          this.showCancel = true;
          this.showNoConnection();
        },
      });
  }
}
