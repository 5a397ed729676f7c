import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface EventConfig {
  host: string;
  eventId: string;
  requestKey: string;
  accessCode: string;
  qrIdDivisor: number;
  qrPinDivisor: number;
}

const SETTINGS_FILE = fileURLToPath(new URL('../config/settings.json', import.meta.url));

/** Build settings shared with the app; each key can be overridden by an environment variable of the same name. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, file = SETTINGS_FILE): EventConfig {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const get = (key: string): string => env[key] ?? raw[key] ?? '';
  return {
    host: get('EVENT_HOST').replace(/\/+$/, ''),
    eventId: get('EVENT_ID'),
    requestKey: get('EVENT_REQUEST_KEY'),
    accessCode: get('EVENT_ACCESS_CODE'),
    qrIdDivisor: Number(get('EVENT_QR_ID_DIVISOR')),
    qrPinDivisor: Number(get('EVENT_QR_PIN_DIVISOR')),
  };
}

/** Port of EVENT_HOST (80 when it names none). */
export function hostPort(host: string): number {
  const url = new URL(host);
  return url.port ? Number(url.port) : 80;
}
