/** What the platform layer needs of Angular's NgZone. */
export interface CallbackZone {
  run<T>(fn: () => T): T;
}

/** Wraps a callback of native code so that it runs where the screens notice it (Angular's zone). */
export type EnterZone = <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void;

/** For code made without a zone: the callback as it is. */
export const sameZone: EnterZone = (callback) => callback;

/**
 * Native plugins call their listeners from outside the app's zone, so what a
 * listener starts (the sync after a resume, a push notice's navigation) would
 * run unseen by change detection. Every listener of the platform layer is
 * wrapped by `enter`. The platform is made before the app starts; the app
 * attaches its zone as it starts, and a listener fired before that runs as it is.
 */
export class ZoneEntry {
  private zone: CallbackZone | null = null;

  attach(zone: CallbackZone): void {
    this.zone = zone;
  }

  /** Runs `fn` inside the attached zone (as it is before the app has started) and answers what it answers. */
  readonly run = <T>(fn: () => T): T => (this.zone ? this.zone.run(fn) : fn());

  /** The callback, run inside the attached zone whenever it is called. */
  readonly enter: EnterZone = <A extends unknown[]>(callback: (...args: A) => void): ((...args: A) => void) => {
    return (...args: A) => {
      const zone = this.zone;
      if (zone) zone.run(() => callback(...args));
      else callback(...args);
    };
  };
}
