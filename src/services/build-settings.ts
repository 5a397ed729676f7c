import { GENERATED_SETTINGS } from './build-settings.generated';

/** Settings fixed at build time (see the README for the environment names). */
export interface BuildSettings {
  /** Server base URL, path ending in "/va", no trailing slash. */
  host: string;
  /** Preset event id; empty for a build that joins events by code. */
  eventId: string;
  /** Shared request key sent as `_qhp_jhwfpt`. */
  requestKey: string;
  /** Picture base address for browser use. */
  pictureBase: string;
  /** Preset event access code (development button). */
  accessCode: string;
  /** Login QR code divisors, shared with the event server. */
  qrIdDivisor: number;
  qrPinDivisor: number;
  /** Key of the phone's map service (iOS reads it here; Android from its manifest). */
  mapsApiKey?: string;
}

export const BUILD_SETTINGS: BuildSettings = GENERATED_SETTINGS;

export const REQUEST_KEY_FIELD = '_qhp_jhwfpt';
