/*
 * Checks which platform choosePlatform picks from the build kind, the address query and the native
 * shell. Each choice is judged by the platform's kind and by whether the simulated control was put
 * on the global object. That global outlives a single call, so it is removed between cases and
 * after each test.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choosePlatform } from './index';

const global = globalThis as { __sim?: unknown };

describe('choosePlatform', () => {
  afterEach(() => {
    delete global.__sim;
  });

  it('takes the simulated device only in development builds that ask for it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Columns are production, search, expected kind and expected isIos; the last is given only for
    // simulated rows.
    const cases: [boolean, string, string, boolean?][] = [
      [false, '', 'browser'],
      [false, '?device=phone', 'browser'],
      [true, '?device=sim', 'browser'],
      [false, '?device=sim', 'simulated', false],
      [false, '?os=ios&device=sim&persist=0', 'simulated', true],
      [false, 'device=sim&os=android', 'simulated', false],
    ];
    for (const [production, search, kind, ios] of cases) {
      // Without this, a control left by an earlier simulated row would satisfy the toBeDefined
      // check of the next one.
      delete global.__sim;
      const platform = await choosePlatform({ production, search });
      expect(platform.kind, `${production} ${search}`).toBe(kind);
      if (kind === 'simulated') {
        expect(platform.info.isIos).toBe(ios);
        expect(global.__sim).toBeDefined();
      } else {
        expect(global.__sim).toBeUndefined();
      }
    }
  });

  it('takes the phone inside a native shell, whatever the address says', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The same query in a development build would give the simulated device, so "phone" shows that
    // the native check comes first.
    expect((await choosePlatform({ production: false, search: '?device=sim' })).kind).toBe('phone');
  });
});
