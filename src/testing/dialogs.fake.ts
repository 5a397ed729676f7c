// Alerts, action sheets and loading indicators in memory, for flow logic tests.
import type { ActionSheetOptions, AlertOptions, Dialogs } from '../services/dialogs';
import type { Dismissible } from '../services/look';

export interface FakeLoader {
  message: string;
  dismissed: boolean;
}

export class FakeDialogs implements Dialogs {
  readonly alerts: AlertOptions[] = [];
  readonly loaders: FakeLoader[] = [];
  readonly sheets: ActionSheetOptions[] = [];

  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }

  async actionSheet(options: ActionSheetOptions): Promise<void> {
    this.sheets.push(options);
  }

  /** Taps a button of the last action sheet. */
  choose(text: string): void {
    const sheet = this.sheets[this.sheets.length - 1];
    const button = sheet?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no sheet button "${text}"`);
    if (button.role !== 'cancel') button.handler?.();
  }

  loading(message: string): Dismissible {
    const loader: FakeLoader = { message, dismissed: false };
    this.loaders.push(loader);
    return { dismiss: () => void (loader.dismissed = true) };
  }

  get last(): AlertOptions {
    const a = this.alerts[this.alerts.length - 1];
    if (!a) throw new Error('no alert shown');
    return a;
  }

  buttonTexts(alert: AlertOptions = this.last): string[] {
    return alert.buttons.map((b) => b.text);
  }

  /** Taps a button of the last alert, with the inputs' values. */
  press(text: string, values: Record<string, string> = {}): void {
    const button = this.last.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in [${this.buttonTexts().join(', ')}]`);
    if (button.role !== 'cancel') button.handler?.(values);
  }

  /** Loading indicators still showing. */
  open(): FakeLoader[] {
    return this.loaders.filter((l) => !l.dismissed);
  }
}
