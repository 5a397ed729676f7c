/*
 * Checks that NavService queues its pushes and that a new root discards those still waiting. A
 * fake router gives every navigation 20 ms of fake time, and each test builds its own router and
 * service, so the address and the root count start afresh. The tests start navigations, move the
 * clock, then compare the resolved promises with the address reached.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataService } from '../services/data.service';
import { NavService } from './nav.service';

/** The router's own rule: a navigation that starts cancels the one under way, which resolves false. */
function router() {
  let url = '/list';
  let current: { to: string; done: (ok: boolean) => void; timer: ReturnType<typeof setTimeout> } | null = null;
  // Serves both pushes and root changes, so either kind cancels the other.
  const go = (to: string) =>
    new Promise<boolean>((done) => {
      if (current) {
        // Without this the cancelled navigation would still change the address when its time came.
        clearTimeout(current.timer);
        current.done(false);
      }
      const timer = setTimeout(() => {
        url = to;
        current = null;
        done(true);
      }, 20);
      current = { to, done, timer };
    });
  return {
    router: {
      events: new Subject(),
      currentNavigation: () => null,
      // A getter, so that the service reads the address as it is at the call and not the '/list'
      // of the start.
      get url() {
        return url;
      },
    },
    navCtrl: { navigateForward: go, navigateRoot: go },
    shown: () => url,
  };
}

describe('navigation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('history', { state: {}, replaceState: () => undefined });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function nav() {
    const r = router();
    // Of the data service only ctx.epoch is read here, when a push stores its parameters.
    const injector = Injector.create({
      providers: [
        { provide: Router, useValue: r.router },
        { provide: NavController, useValue: r.navCtrl },
        { provide: DataService, useValue: { ctx: { epoch: 0 } } },
      ],
    });
    return { nav: runInInjectionContext(injector, () => new NavService()), shown: r.shown };
  }

  it('pushes two screens asked for at once one after another, the later on top', async () => {
    const { nav: n, shown } = nav();
    const first = n.push('PollPage', { id: 1 });
    const second = n.push('PollPage', { id: 2 });
    // The second push starts when the first ends, so they finish at 20 and 40 ms. Started
    // together, the first would be cancelled and resolve false.
    await vi.advanceTimersByTimeAsync(100);
    expect([await first, await second, shown()]).toEqual([true, true, '/poll/2']);
  });

  it('drops a push still waiting when a new root is made', async () => {
    const { nav: n, shown } = nav();
    void n.push('PollPage', { id: 1 });
    const waiting = n.push('PollPage', { id: 2 });
    // At 5 ms the first push is under way and the second waits. The new root raises the count from
    // 0 to 1 and cancels the first; the second then sees the changed count and resolves false
    // without navigating. Had it navigated, it would have cancelled the move to '/start'.
    await vi.advanceTimersByTimeAsync(5);
    void n.setRoot('StartPage');
    await vi.advanceTimersByTimeAsync(100);
    expect([await waiting, shown()]).toEqual([false, '/start']);
  });
});
