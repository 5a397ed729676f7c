import type { NgZone } from '@angular/core';

/** Runs `job` when the page has nothing else to do (within a second at the latest); the returned function cancels it. */
export type Idle = (job: () => void) => () => void;

const LATEST_MS = 1000;

export const whenIdle: Idle = (job) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(job, { timeout: LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(job, 0);
  return () => clearTimeout(handle);
};

/** `whenIdle` outside Angular's zone: idle work that draws nothing starts no change detection. */
export const idleOutside =
  (zone: NgZone): Idle =>
  (job) =>
    zone.runOutsideAngular(() => whenIdle(job));
