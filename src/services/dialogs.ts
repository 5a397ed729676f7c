import type { Dismissible } from './look';

export interface AlertInput {
  name: string;
  type: 'text' | 'email' | 'password';
  placeholder?: string;
  /** What the input holds when the alert opens. */
  value?: string;
}

export interface AlertButton {
  text: string;
  /** "cancel" closes the alert without running a handler. */
  role?: 'cancel';
  /** Gets the inputs' values by name. */
  handler?: (values: Record<string, string>) => void;
}

export interface AlertOptions {
  header?: string;
  /** Shown as plain text. */
  message?: string;
  inputs?: AlertInput[];
  buttons: AlertButton[];
  /** Put the caret into the first input once the alert shows. */
  focusInput?: boolean;
  backdropDismiss?: boolean;
}

export interface ActionSheetOptions {
  header?: string;
  /** A button with role "cancel" closes the sheet without a handler. */
  buttons: { text: string; role?: 'cancel' | 'destructive'; icon?: string; handler?: () => void }[];
}

/** The screen framework's alerts, action sheets and loading indicators, as flow logic uses them. */
export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  actionSheet(options: ActionSheetOptions): Promise<void>;
  /** Shows an indicator at once; dismissing it before it shows keeps it from showing. */
  loading(message: string): Dismissible;
}

/** The alert for a request that got no usable answer; `texts` holds "NOT_CONNECTED" and "OK". */
export function alertNotConnected(dialogs: Dialogs, texts: Record<string, string>): Promise<void> {
  return dialogs.alert({ message: texts['NOT_CONNECTED'], buttons: [{ text: texts['OK'] }] });
}

/**
 * One dialog at a time for a screen's taps: while one is on its way (its texts
 * read, its code loaded) a further tap opens none over it; once shown, it
 * covers the screen itself.
 */
export class DialogGate {
  private opening = false;

  /** What `show` gives; undefined for a tap while an earlier one is still under way. */
  async open<T>(show: () => Promise<T>): Promise<T | undefined> {
    if (this.opening) return undefined;
    this.opening = true;
    try {
      return await show();
    } finally {
      this.opening = false;
    }
  }
}
