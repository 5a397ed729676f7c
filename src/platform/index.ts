import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import { createPhonePlatform } from './phone';
import { createSimulatedPlatform, exposeSimulatedControl } from './simulated';
import type { Platform } from './types';

export * from './types';
export { FetchTransport, type FetchLike, type FetchTransportOptions } from './http';
export { LocalForageStore, MemoryStore } from './store';
export { createBrowserPlatform, type BrowserPlatformOptions } from './browser';
export { CanvasCropper, createPhonePlatform, type PhonePlatformOptions } from './phone';
export {
  SIM_DATA_ROOT,
  SIM_TEMP_ROOT,
  createSimulatedPlatform,
  exposeSimulatedControl,
  type SimulatedControl,
  type SimulatedDevice,
  type SimulatedOptions,
} from './simulated';

export interface PlatformChoiceInput {
  production: boolean;
  /** The page address's query ("?device=sim&os=ios"). */
  search: string;
}

/**
 * The phone inside a native shell; elsewhere the desktop browser, unless a
 * development build is asked for the simulated device by its address.
 */
export function choosePlatform(input: PlatformChoiceInput): Platform {
  if (Capacitor.isNativePlatform()) return createPhonePlatform();
  const query = new URLSearchParams(input.search);
  if (!input.production && query.get('device') === 'sim') {
    const { platform, control } = createSimulatedPlatform({
      os: query.get('os') === 'ios' ? 'ios' : 'android',
      persist: query.get('persist') !== '0',
    });
    exposeSimulatedControl(control);
    return platform;
  }
  return createBrowserPlatform();
}
