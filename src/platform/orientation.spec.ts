import { describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { createPhoneOrientation } from './orientation';
import { createSimulatedPlatform } from './simulated';
import { MemoryStore } from './store';

const plugin = vi.hoisted(() => ({ lock: vi.fn(async (_options: { orientation: string }) => undefined) }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

describe('screen orientation', () => {
  it('locks through the plugin on a phone', async () => {
    const orientation = createPhoneOrientation();
    await orientation.lock('landscape');
    await orientation.lock('portrait');
    expect(plugin.lock.mock.calls.map(([o]) => o)).toEqual([{ orientation: 'landscape' }, { orientation: 'portrait' }]);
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
