// Alerts and loading indicators in memory, for the sign-in logic's tests.
import type { AlertOptions, Dialogs } from '../services/dialogs';
import type { Dismissible } from '../services/look';

export interface FakeLoader {
  message: string;
  dismissed: boolean;
}

export class FakeDialogs implements Dialogs {
  readonly alerts: AlertOptions[] = [];
  readonly loaders: FakeLoader[] = [];

  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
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
