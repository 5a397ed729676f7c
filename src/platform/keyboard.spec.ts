/*
 * Tests the phone keyboard against a mocked Capacitor plugin, and the simulated keyboard directly.
 * The mock keeps the registered callbacks by event name, so a test can raise an event by calling
 * one, and it notes each removal. Registration is asynchronous, so the phone tests flush before
 * they look at listeners or removals.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../testing/fakes';
import { createPhoneKeyboard, simulatedKeyboard } from './keyboard';

/**
 * vi.mock is moved above the imports, so the objects its factory uses must be hoisted too, or they
 * would not be initialised yet.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (info?: unknown) => void>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    Keyboard: {
      addListener: vi.fn(async (event: string, fn: (info?: unknown) => void) => {
        listeners.set(event, fn);
        return { remove: async () => void (removed.push(event), listeners.delete(event)) };
      }),
    },
  };
});
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugin.Keyboard }));

describe('on-screen keyboard', () => {
  it('passes the plugin’s show height and hide through the zone, and removes both listeners', async () => {
    const entered: number[] = [];
    const enter = <A extends unknown[]>(cb: (...a: A) => void) => {
      return (...a: A) => {
        // Notes the argument count of each call passing through the zone: 1 for show with its info
        // object, 0 for hide.
        entered.push(a.length);
        cb(...a);
      };
    };
    const seen: (number | 'hide')[] = [];
    const stop = createPhoneKeyboard(enter).listen({ show: (h) => seen.push(h), hide: () => seen.push('hide') });
    // listen() returns before the plugin is imported and both listeners are added; without the
    // wait the map would still be empty.
    await flush();
    plugin.listeners.get('keyboardWillShow')?.({ keyboardHeight: 291 });
    plugin.listeners.get('keyboardWillHide')?.();
    expect(seen).toEqual([291, 'hide']);
    expect(entered).toEqual([1, 0]);
    stop();
    await flush();
    expect(plugin.removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
  });

  it('removes listeners that are registered after the screen stopped listening', async () => {
    // The mock is shared by the tests in this file, so removals noted earlier would add to the
    // count.
    plugin.removed.length = 0;
    const stop = createPhoneKeyboard().listen({ show: () => undefined, hide: () => undefined });
    // Stopping here finds no handles yet and only sets a flag. Once registration finishes, the
    // flag makes it remove both listeners itself.
    stop();
    await flush();
    expect(plugin.removed).toHaveLength(2);
  });

  it('on the simulated device reaches only the listeners still listening', () => {
    const sim = simulatedKeyboard();
    const a: number[] = [];
    const b: number[] = [];
    const stopA = sim.keyboard.listen({ show: (h) => a.push(h), hide: () => a.push(0) });
    sim.keyboard.listen({ show: (h) => b.push(h), hide: () => b.push(0) });
    sim.show(300);
    // A stops between show and hide, so it keeps [300] while B also gets the 0 pushed by hide.
    stopA();
    sim.hide();
    expect(a).toEqual([300]);
    expect(b).toEqual([300, 0]);
    expect(sim.listeners()).toBe(1);
  });
});
