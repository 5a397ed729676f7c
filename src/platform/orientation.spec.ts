/*
 * Checks that the platform layer locks the screen as asked, and that a video which turns the
 * screen puts the earlier state back when it is closed. The orientation plugin and the viewer
 * overlay are replaced by fakes, so a test sees each lock and unlock call and closes the overlay
 * itself. The desktop browser and the simulated device are checked through their own platforms.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { createPhoneOrientation } from './orientation';
import { createSimulatedPlatform } from './simulated';
import { MemoryStore } from './store';

/**
 * Created through vi.hoisted because vitest moves vi.mock calls above the imports; a plain const
 * would not be set yet when a factory reads it.
 */
const plugin = vi.hoisted(() => ({
  lock: vi.fn(async (_options: { orientation: string }) => undefined),
  unlock: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));
/**
 * `close` holds the resolver of the latest overlay's promise: calling it ends the playing, and
 * null means none has opened since the last reset.
 */
const overlay = vi.hoisted(() => ({ close: null as (() => void) | null, shown: 0 }));
vi.mock('./viewer-overlay', () => ({
  showViewerOverlay: () => {
    overlay.shown++;
    return new Promise<void>((resolve) => (overlay.close = resolve));
  },
}));

describe('screen orientation', () => {
  it('locks through the plugin on a phone', async () => {
    const orientation = createPhoneOrientation();
    await orientation.lock('landscape');
    await orientation.lock('portrait');
    expect(plugin.lock.mock.calls.map(([o]) => o)).toEqual([{ orientation: 'landscape' }, { orientation: 'portrait' }]);
  });

  it.each([
    ['portrait' as const, ['landscape', 'portrait'], false],
    [null, ['landscape'], true],
  ])('a landscape video gives back the lock a screen had set (%s) when it is closed', async (set, locks, unlocked) => {
    // The lock a screen set is the app's own: a fresh app for each case.
    vi.resetModules();
    // Loaded after the reset, so this test and media-player work with one new instance of the
    // module, whose standing lock starts as null.
    const orientation = await import('./orientation');
    const { createPhoneMediaPlayer: player } = await import('./media-player');
    if (set) await orientation.createPhoneOrientation().lock(set);
    // Forgets the screen's own lock, so that the calls counted below come from the video alone:
    // for 'portrait' the turn to landscape and the turn back.
    plugin.lock.mockClear();
    plugin.unlock.mockClear();
    overlay.close = null;
    const played = player({} as Document).playVideo('file:///data/bilder/a.mp4', { orientation: 'landscape' });
    await vi.waitFor(() => expect(overlay.close).not.toBeNull());
    overlay.close!();
    await played;
    expect(plugin.lock.mock.calls.map(([o]) => o.orientation)).toEqual(locks);
    expect(plugin.unlock.mock.calls.length > 0).toBe(unlocked);
  });

  it('plays one file at a time: a second tap while the screen still turns opens no second player', async () => {
    const { createPhoneMediaPlayer: player } = await import('./media-player');
    const p = player({} as Document);
    overlay.close = null;
    overlay.shown = 0;
    const first = p.playVideo('file:///data/bilder/a.mp4', { orientation: 'landscape' });
    void p.playVideo('file:///data/bilder/a.mp4', { orientation: 'landscape' });
    void p.playAudio('file:///data/bilder/b.mp3');
    await vi.waitFor(() => expect(overlay.close).not.toBeNull());
    overlay.close!();
    await first;
    expect(overlay.shown).toBe(1);
    // The first file is closed, so the player accepts a new one; the overlay must open within this
    // call, as the count is read without waiting.
    void p.playAudio('file:///data/bilder/b.mp3');
    expect(overlay.shown).toBe(2);
  });

  it('passes a refusal of the plugin on to the caller', async () => {
    plugin.lock.mockRejectedValueOnce(new Error('not supported'));
    await expect(createPhoneOrientation().lock('landscape')).rejects.toThrow('not supported');
  });

  it('locks nothing in a desktop browser, without failing', async () => {
    const platform = createBrowserPlatform({ store: new MemoryStore() });
    await expect(platform.orientation.lock('landscape')).resolves.toBeUndefined();
  });

  it('records each lock on the simulated device', async () => {
    const { platform, control } = createSimulatedPlatform({ store: new MemoryStore(), fileStore: new MemoryStore() });
    await platform.orientation.lock('landscape');
    await platform.orientation.lock('portrait');
    expect(control.orientationLocks()).toEqual(['landscape', 'portrait']);
  });
});
