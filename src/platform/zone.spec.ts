/*
 * Checks that listeners given to a platform run inside Angular's zone even when the event comes
 * from outside it. `listenAll` subscribes to everything a platform offers and notes, at the moment
 * a listener runs, which zone it is in; each test then fires the events in the way of its
 * platform: through mocked plugins, the simulated device's handle, document events or lock
 * holders. A last test covers a `ZoneEntry` with no zone attached. zone.js is imported first
 * because `NgZone` needs the global `Zone` it installs.
 */
import 'zone.js';
import { NgZone } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { createPhonePlatform } from './phone';
import { createSimulatedPlatform } from './simulated';
import { MemoryStore } from './store';
import { browserTabs } from './tabs';
import type { Platform } from './types';
import { ZoneEntry } from './zone';

// The plugins as native code drives them: a listener is called from outside any zone.
const plugins = vi.hoisted(() => {
  // Both mocked plugins share this map, keyed by event name, so a test can fire any event by name.
  // A second listener for the same event would replace the first.
  const listeners = new Map<string, (payload: unknown) => void>();
  const addListener = vi.fn(async (event: string, listener: (payload: unknown) => void) => {
    listeners.set(event, listener);
    return { remove: async () => void listeners.delete(event) };
  });
  return {
    listeners,
    app: { addListener },
    push: {
      addListener,
      requestPermissions: async () => ({ receive: 'granted' }),
      register: async () => undefined,
      unregister: async () => undefined,
      removeAllDeliveredNotifications: async () => undefined,
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));

type Listened = 'pause' | 'resume' | 'registration' | 'notice' | 'error';

/** Subscribes to every listener of the platform; answers, per listener, whether it ran in Angular's zone. */
function listenAll(ngZone: NgZone, platform: Platform): Map<Listened, boolean> {
  const seen = new Map<Listened, boolean>();
  // The zone is read when the listener is called, not when it is subscribed, since the calling
  // moment is what the tests are about.
  const note = (what: Listened) => () => void seen.set(what, NgZone.isInAngularZone());
  // Subscribing happens inside the zone, as it would from app code. That alone does not help: a
  // callback kept in a plain map runs in whatever zone its caller is in.
  ngZone.run(() => {
    platform.info.onPause(note('pause'));
    platform.info.onResume(note('resume'));
    // Answers null where there is no push service; the optional calls below then subscribe to
    // nothing.
    const registration = platform.push.register({
      ios: { alert: true, badge: true, sound: true, clearBadge: false },
    });
    registration?.onRegistration(note('registration'));
    registration?.onNotification(note('notice'));
    registration?.onError(note('error'));
  });
  return seen;
}

function attached(): { ngZone: NgZone; zone: ZoneEntry } {
  const ngZone = new NgZone({ enableLongStackTrace: false });
  const zone = new ZoneEntry();
  zone.attach(ngZone);
  return { ngZone, zone };
}

// The listener map outlives a test, so leftovers would let the wait for registered events succeed
// too early.
beforeEach(() => plugins.listeners.clear());

describe('platform listeners re-enter the app zone', () => {
  it('on the phone, for every plugin listener', async () => {
    const { ngZone, zone } = attached();
    const seen = listenAll(ngZone, createPhonePlatform({ store: new MemoryStore(), zone }));
    const fired: [string, Listened, unknown][] = [
      ['pause', 'pause', undefined],
      ['resume', 'resume', undefined],
      ['registration', 'registration', { value: 'tok' }],
      ['pushNotificationReceived', 'notice', { data: {} }],
      ['pushNotificationActionPerformed', 'notice', { notification: { data: {} } }],
      ['registrationError', 'error', { error: 'denied' }],
    ];
    // Plugin listeners are added asynchronously, so firing must wait until all six are there. Both
    // lists are sorted because the order of registration does not matter.
    await vi.waitFor(() => expect([...plugins.listeners.keys()].sort()).toEqual(fired.map(([e]) => e).sort()));
    for (const [event, what, payload] of fired) {
      // Two events lead to 'notice'. Without the deletion, the true left by the first would pass
      // for the second even if its listener had never run.
      seen.delete(what);
      // Makes sure the event really starts outside the zone; otherwise a listener without wrapping
      // would pass as well.
      expect(NgZone.isInAngularZone()).toBe(false);
      plugins.listeners.get(event)!(payload);
      expect(seen.get(what), event).toBe(true);
    }
  });

  it('on the simulated device, fired by its test handle', async () => {
    const { ngZone, zone } = attached();
    const { platform, control } = createSimulatedPlatform({ zone, pushDelayMs: 0 });
    const seen = listenAll(ngZone, platform);
    control.pause();
    control.resume();
    control.fireNotice({ additionalData: {} });
    control.firePushError(new Error('gone'));
    // The registration arrives by itself after the delay, even one of 0 ms, while the four events
    // fired above are recorded at once.
    await vi.waitFor(() => expect(seen.has('registration')).toBe(true));
    expect(Object.fromEntries(seen)).toEqual({
      pause: true,
      resume: true,
      registration: true,
      notice: true,
      error: true,
    });
  });

  it('in the browser, on visibility changes', () => {
    const { ngZone, zone } = attached();
    const handlers: (() => void)[] = [];
    const doc = { visibilityState: 'visible' as DocumentVisibilityState, addEventListener: vi.fn() };
    doc.addEventListener.mockImplementation((_: string, h: () => void) => handlers.push(h));
    const seen = listenAll(ngZone, createBrowserPlatform({ store: new MemoryStore(), document: doc, zone }));
    for (const state of ['hidden', 'visible'] as const) {
      doc.visibilityState = state;
      // The root zone lies outside Angular's, so the handlers start where a browser event would
      // reach them without wrapping. 'hidden' leads to the pause listener and 'visible' to the
      // resume listener.
      Zone.root.run(() => handlers.forEach((h) => h()));
    }
    // Exactly two entries: none of the push listeners has run in the browser.
    expect(Object.fromEntries(seen)).toEqual({ pause: true, resume: true });
  });

  it("in the browser, for the tabs' lock holders, which the browser calls outside any zone", async () => {
    const { ngZone, zone } = attached();
    // Locks as the browser grants them: the holder runs from the root zone.
    const request = (_name: string, ...rest: unknown[]) => {
      // The lock options are optional in the browser's call, so the holder is taken as the last
      // argument, wherever that is.
      const holder = rest[rest.length - 1] as (lock: object) => unknown;
      return new Promise((resolve) => Zone.root.run(() => resolve(holder({}))));
    };
    vi.stubGlobal('navigator', { locks: { request, query: async () => ({ held: [] }) } });
    try {
      // `run` can be handed over without its object because it is an arrow function property and
      // keeps its own `this`.
      const tabs = browserTabs('zone-test', console, zone.run)!;
      const seen: boolean[] = [];
      // One request is made from inside the zone and the next from outside; both holders must find
      // themselves inside, whatever zone the caller was in.
      await ngZone.run(() => tabs.claim(async () => void seen.push(NgZone.isInAngularZone())));
      await tabs.exclusive(async () => seen.push(NgZone.isInAngularZone()));
      expect(seen).toEqual([true, true]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('runs a listener as it is until the app has attached its zone', () => {
    const zone = new ZoneEntry();
    const calls: unknown[][] = [];
    const wrapped = zone.enter((...args: unknown[]) => void calls.push(args));
    wrapped(1, 'a');
    expect(calls).toEqual([[1, 'a']]);
  });
});
