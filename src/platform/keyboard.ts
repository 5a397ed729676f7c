// The on-screen keyboard's show and hide events: a phone reports them through
// its keyboard plugin, a desktop browser has none, and the simulated device
// raises them when a test asks.
import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardInfo } from '@capacitor/keyboard';

export interface KeyboardHandlers {
  /** The keyboard is showing; `height` in CSS pixels. */
  show(height: number): void;
  hide(): void;
}

export interface OnScreenKeyboard {
  /** False where no events ever come. */
  readonly available: boolean;
  /** Listens until the returned function is called. */
  listen(handlers: KeyboardHandlers): () => void;
}

/** Wraps a plugin callback so that it runs inside the screen framework's zone. */
export type ZoneEnter = <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void;

const sameZone: ZoneEnter = (callback) => callback;

export const ABSENT_KEYBOARD: OnScreenKeyboard = {
  available: false,
  listen: () => () => undefined,
};

/** The phone's keyboard through Capacitor's keyboard plugin (loaded on first use). */
export function createPhoneKeyboard(enter: ZoneEnter = sameZone): OnScreenKeyboard {
  return {
    available: true,
    listen(handlers) {
      let removed = false;
      const handles: PluginListenerHandle[] = [];
      void import('@capacitor/keyboard')
        .then(async ({ Keyboard }) => {
          const shown = await Keyboard.addListener(
            'keyboardWillShow',
            enter((info: KeyboardInfo) => handlers.show(info.keyboardHeight)),
          );
          const hidden = await Keyboard.addListener(
            'keyboardWillHide',
            enter(() => handlers.hide()),
          );
          handles.push(shown, hidden);
          if (removed) await Promise.all(handles.splice(0).map((h) => h.remove()));
        })
        .catch((e: unknown) => console.error('keyboard events not available', e));
      return () => {
        removed = true;
        for (const h of handles.splice(0)) void h.remove();
      };
    },
  };
}

/** A keyboard that tests show and hide. */
export function simulatedKeyboard(enter: ZoneEnter = sameZone): {
  keyboard: OnScreenKeyboard;
  show(height: number): void;
  hide(): void;
  listeners(): number;
} {
  const listening = new Set<KeyboardHandlers>();
  return {
    keyboard: {
      available: true,
      listen(handlers) {
        const entry: KeyboardHandlers = { show: enter(handlers.show), hide: enter(handlers.hide) };
        listening.add(entry);
        return () => void listening.delete(entry);
      },
    },
    show: (height) => [...listening].forEach((h) => h.show(height)),
    hide: () => [...listening].forEach((h) => h.hide()),
    listeners: () => listening.size,
  };
}
