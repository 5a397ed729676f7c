// Helpers for the server's own tests: an in-process server on a free port and requests shaped like the app's.
import { createEventServer, type EventServerOptions } from './app';
import type { EventConfig } from './config';
import { DATA_TYPES } from './state';

export const TEST_CONFIG: EventConfig = {
  host: 'http://127.0.0.1:8110/va',
  eventId: 'zor_wexa',
  requestKey: 'testKey4Wexa001',
  accessCode: '0a1b2c3d4e5f',
  qrIdDivisor: 7919,
  qrPinDivisor: 104729,
};

/** Form body as the app writes it: values URL-encoded, the shared key appended last. */
export function form(fields: Record<string, string | number>, key: string | null = TEST_CONFIG.requestKey): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  if (key !== null) parts.push(`_qhp_jhwfpt=${key}`);
  return parts.join('&');
}

export async function startServer(options: EventServerOptions = {}) {
  const server = createEventServer({ config: TEST_CONFIG, ...options });
  const port = await server.listen(0);
  const base = `http://127.0.0.1:${port}`;
  const va = `${base}/va/${TEST_CONFIG.eventId}/`;

  /** POST to a data script; `body` is sent as it is when it is a text. */
  async function post(script: string, body: string | Record<string, string | number>) {
    const res = await fetch(va + 'data/' + script, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: typeof body === 'string' ? body : form(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, any> };
  }

  async function control(path: string, body?: unknown) {
    const res = await fetch(`${base}/_control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, any>;
  }

  async function login(id: number, pin: string) {
    const { json } = await post('login.php', form({ pass: pin, lang: 'de', os: 'browser', id }));
    if (!json.success) throw new Error(`login of ${id} refused: ${JSON.stringify(json)}`);
    return json.token as string;
  }

  /** Sync request with every held version (0 unless given). */
  async function sync(userId: number, sid: string, held: Record<string, number> = {}) {
    const types = DATA_TYPES;
    const body = [
      `userid=${userId}`,
      ...types.map((t) => `ver_${t}=${held[t] ?? 0}`),
      `sid=${encodeURIComponent(sid)}`,
      `_qhp_jhwfpt=${TEST_CONFIG.requestKey}`,
    ].join('&');
    return (await post('get_data.php', body)).json;
  }

  /** The versions a sync answer delivered, to send back as held versions. */
  const versionsOf = (answer: Record<string, any>) =>
    Object.fromEntries(
      Object.entries(answer)
        .filter(([, v]) => v && typeof v === 'object' && 'version' in v)
        .map(([k, v]) => [k, v.version as number]),
    );

  return { server, base, va, post, control, login, sync, versionsOf, close: () => server.close() };
}

export type TestServer = Awaited<ReturnType<typeof startServer>>;

/** PINs of the documented demo users. */
export const DEMO = {
  moderator: { id: 1, pin: '2468', mail: 'moderation@wexa-symposium.test' },
  projector: { id: 2, pin: '3690', mail: 'beamer@wexa-symposium.test' },
  max: { id: 3, pin: '1234', mail: 'max.mustermann@wexa-symposium.test' },
  noMail: { id: 4, pin: '4711' },
  zeroPin: { id: 5, pin: '0815', mail: 'joerg.nuesslein@wexa-symposium.test' },
  signedInElsewhere: { id: 6, pin: '5555', mail: 'sabine.doppler@wexa-symposium.test' },
  emily: { id: 7, pin: '9876', mail: 'emily.clarke@wexa-symposium.test' },
  teamRed: { id: 9, pin: '1001', mail: 'team.rot@wexa-symposium.test' },
};
