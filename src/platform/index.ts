import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';
import type { ZoneEntry } from './zone';

export * from './types';
export { FetchTransport, type FetchLike, type FetchTransportOptions } from './http';
export { LocalForageStore, MemoryStore } from './store';
export { createBrowserPlatform, type BrowserPlatformOptions } from './browser';
export type { PhonePlatformOptions } from './phone';
export type { SimulatedControl, SimulatedDevice, SimulatedOptions } from './simulated';
export { ZoneEntry, type CallbackZone } from './zone';

export interface PlatformChoiceInput {
  production: boolean;
  /** The page address's query ("?device=sim&os=ios"). */
  search: string;
  /** Where the platform's listeners run; the app attaches its zone as it starts. */
  zone?: ZoneEntry;
}

/**
 * The phone inside a native shell; elsewhere the desktop browser, unless a
 * development build is asked for the simulated device by its address.
 */
export async function choosePlatform(input: PlatformChoiceInput): Promise<Platform> {
  // Loaded on demand: a desktop browser needs neither the phone nor the simulated device.
  const zone = input.zone;
  if (Capacitor.isNativePlatform()) return (await import('./phone')).createPhonePlatform({ zone });
  const query = new URLSearchParams(input.search);
  if (!input.production && query.get('device') === 'sim') {
    const { createSimulatedPlatform, exposeSimulatedControl } = await import('./simulated');
    const { platform, control } = createSimulatedPlatform({
      os: query.get('os') === 'ios' ? 'ios' : 'android',
      persist: query.get('persist') !== '0',
      zone,
    });
    exposeSimulatedControl(control);
    return platform;
  }
  return createBrowserPlatform({ zone });
}
