// Screen orientation locking: the quiz console runs in landscape on a phone.

export type Orientation = 'landscape' | 'portrait';

export interface ScreenOrientation {
  /** Locks the screen; where nothing can be locked it resolves and does nothing. */
  lock(orientation: Orientation): Promise<void>;
}

/** A desktop browser does not lock its window. */
export const NO_ORIENTATION_LOCK: ScreenOrientation = {
  lock: () => Promise.resolve(),
};

/** The lock the app's screens set last on the phone: a video that turns the screen gives it back when closed. */
let standing: Orientation | null = null;

export function standingOrientation(): Orientation | null {
  return standing;
}

/** The phone's lock through the Capacitor plugin, loaded on first use. */
export function createPhoneOrientation(): ScreenOrientation {
  return {
    async lock(orientation) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation });
      standing = orientation;
    },
  };
}

/** Records every lock, in order. */
export class RecordingOrientation implements ScreenOrientation {
  private readonly locked: Orientation[] = [];

  async lock(orientation: Orientation): Promise<void> {
    this.locked.push(orientation);
  }

  locks(): Orientation[] {
    return [...this.locked];
  }
}
