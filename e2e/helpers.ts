// Shared steps of the browser tests: the app's local store, stored sessions, and
// reading the app's screen and request log.
import { expect, type Page } from '@playwright/test';
import { loadConfig } from '../server/config';
import type { LogEntry } from '../server/app';
import type { Control } from './fixtures';
import { DATA_TYPES, defaultState } from '../src/services/models';

const config = loadConfig();
export const EVENT_ID = config.eventId;
export const REQUEST_KEY = config.requestKey;
/** The event's folder on the configured server: the browser's picture base. */
export const EVENT_FOLDER = `${config.host}/${config.eventId}/`;

const DB = 'wexa19';
const STORE = 'keyvaluepairs';
// localforage looks for this store too; a database made here must hold both.
const BLOB_CHECK_STORE = 'local-forage-detect-blob-support';

export { DATA_TYPES };

export interface StoredState {
  conference: string;
  loggedIn: boolean;
  userId: number;
  token: string;
  newMail: number;
  user: Record<string, unknown> | null;
  pages: { l18nLabel: string }[];
  actLang: string;
  fcm: string;
  groups: { group: number | string }[];
  agendaDate: string;
  versions: Record<string, number>;
}

/** The state the app starts from for the preset event, as it stores it. */
export function freshState(changes: Partial<StoredState> = {}): StoredState {
  return { ...defaultState(EVENT_ID), ...changes };
}

interface StoreOp {
  op: 'read' | 'write' | 'keys';
  names: { db: string; store: string; blobStore: string };
  key?: string;
  entries?: Record<string, unknown>;
}

/** Runs in the page: opens the app's store, making it as localforage would when it is missing. */
function storeOp({ op, names, key, entries }: StoreOp): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    const open = indexedDB.open(names.db);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(names.store);
      open.result.createObjectStore(names.blobStore);
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const idb = open.result;
      const tx = idb.transaction(names.store, op === 'write' ? 'readwrite' : 'readonly');
      const os = tx.objectStore(names.store);
      let result: unknown;
      if (op === 'read') {
        const r = os.get(key!);
        r.onsuccess = () => (result = r.result ?? null);
      } else if (op === 'keys') {
        const r = os.getAllKeys();
        r.onsuccess = () => (result = r.result);
      } else {
        for (const [k, v] of Object.entries(entries!)) os.put(v, k);
      }
      tx.oncomplete = () => {
        idb.close();
        resolve(result);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const names = { db: DB, store: STORE, blobStore: BLOB_CHECK_STORE };

/** A value of the app's local store, as the app wrote it. */
export async function readStore<T = unknown>(page: Page, key: string): Promise<T | null> {
  return (await page.evaluate(storeOp, { op: 'read', names, key } as StoreOp)) as T | null;
}

export async function storeKeys(page: Page): Promise<string[]> {
  return (await page.evaluate(storeOp, { op: 'keys', names } as StoreOp)) as string[];
}

export async function writeStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(storeOp, { op: 'write', names, entries } as StoreOp);
}

/**
 * Fills the app's store before the app runs: from a static file of the app's
 * origin, so that no running app writes over it.
 */
export async function seedStore(page: Page, control: Control, entries: Record<string, unknown>): Promise<void> {
  await page.goto(control.base + '/assets/i18n/de.json');
  await writeStore(page, entries);
}

/** A session token from the server, as the sign-in screens get it. */
export async function serverLogin(control: Control, id: number, pin: string, lang = 'de'): Promise<string> {
  const body = new URLSearchParams({ pass: pin, lang, os: 'browser', id: String(id) }).toString();
  const r = await fetch(`${control.base}/va/${EVENT_ID}/data/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `${body}&_qhp_jhwfpt=${REQUEST_KEY}`,
  });
  const answer = (await r.json()) as { success: boolean; token?: string };
  if (!answer.success || !answer.token) throw new Error(`login of ${id} refused: ${JSON.stringify(answer)}`);
  return answer.token;
}

export const DEMO_USERS = {
  moderator: { id: 1, pin: '2468' },
  projector: { id: 2, pin: '3690' },
  max: { id: 3, pin: '1234' },
  emily: { id: 7, pin: '9876' },
} as const;

/**
 * Stores a signed-in session (nothing synced yet) and opens the app on it: a
 * warm start with a stored session.
 */
export async function openSignedIn(
  page: Page,
  control: Control,
  openApp: (query?: string) => Promise<void>,
  user: { id: number; pin: string },
  options: { state?: Partial<StoredState>; entries?: Record<string, unknown>; query?: string } = {},
): Promise<StoredState> {
  const token = await serverLogin(control, user.id, user.pin);
  const state = freshState({ loggedIn: true, userId: user.id, token, actLang: 'de', ...options.state });
  await seedStore(page, control, { state, ...options.entries });
  await openApp(options.query);
  return state;
}

/** Requests of the server log whose path ends with `script`, answered or not. */
export async function requestsTo(control: Control, script: string): Promise<LogEntry[]> {
  return (await control.log()).filter((e) => e.path.endsWith('/' + script));
}

/** How many sync requests the server has seen. */
export async function syncCount(control: Control): Promise<number> {
  return (await requestsTo(control, 'data/get_data.php')).length;
}

/** Waits until the app has sent `n` more sync requests and the last was answered. */
export async function waitForSyncs(control: Control, n = 1): Promise<void> {
  const before = await syncCount(control);
  await expect
    .poll(async () => {
      const syncs = await requestsTo(control, 'data/get_data.php');
      return syncs.length >= before + n && syncs[syncs.length - 1].status !== null;
    })
    .toBe(true);
}

/** The ids of the start screen's footer buttons, in screen order. */
export async function footerButtons(page: Page): Promise<string[]> {
  return page
    .locator('ion-footer.start-footer ion-button')
    .evaluateAll((els) =>
      els.map((e) => e.id || e.className.split(' ').find((c: string) => c.startsWith('btn-')) || '?'),
    );
}

/**
 * Counts, from the first script of every page load, the wipes of the app's
 * store and the navigations to the end screen (`window.__wipes`, `window.__ends`).
 */
export async function countWipesAndEnds(page: Page): Promise<void> {
  await page.addInitScript(
    ({ db, store }) => {
      const w = window as unknown as { __wipes: number; __ends: number };
      w.__wipes = 0;
      w.__ends = 0;
      const clear = IDBObjectStore.prototype.clear;
      IDBObjectStore.prototype.clear = function (this: IDBObjectStore) {
        if (this.name === store && this.transaction.db.name === db) w.__wipes++;
        return clear.call(this);
      };
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name];
        history[name] = function (this: History, data: unknown, unused: string, url?: string | URL | null) {
          if (url && String(url).replace(/\?.*$/, '').endsWith('/end')) w.__ends++;
          return original.call(this, data, unused, url);
        };
      }
    },
    { db: DB, store: STORE },
  );
}

export async function wipesAndEnds(page: Page): Promise<{ wipes: number; ends: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __wipes: number; __ends: number };
    return { wipes: w.__wipes, ends: w.__ends };
  });
}

/** Unix seconds, as `expire_date` holds them. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Signs out from the side menu: the sign-out request goes through the request queue. */
export async function signOutFromMenu(page: Page): Promise<void> {
  await page.locator('app-list-header .notification-button').click();
  await page.locator('ion-menu [data-entry="LOGOUT"]').click();
}

/**
 * Push registers with the settings stored at start-up: once a first start on
 * the simulated phone has stored `push_active` "YES", starts again and waits
 * for the registration.
 */
export async function restartWithPush(page: Page, openApp: (query?: string) => Promise<void>): Promise<void> {
  await expect
    .poll(() => readStore<Record<string, unknown>>(page, 'system').then((s) => s?.['push_active']))
    .toBe('YES');
  await openApp('device=sim');
  await expect(page.locator('#start_personalmsg')).toBeAttached();
  await expect.poll(() => page.evaluate(() => window.__sim!.pushRegistrations().length)).toBe(1);
}

/** A poll notice of the simulated phone, as the push service hands it over; answers how many listeners took it. */
export function firePollNotice(page: Page, pollid: unknown): Promise<number> {
  return page.evaluate(
    (id) => window.__sim!.fireNotice({ additionalData: { notType: 'pollpush', pollid: id } }),
    pollid,
  );
}

/** The phone's back button as the screen framework hands it out: the handler of the highest priority runs. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (next: () => void) => void;
    const handlers: [number, Handler][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (p: number, h: Handler) => handlers.push([p, h]) } }),
    );
    // Of equal priorities the one registered last runs, as in the framework.
    let chosen: [number, Handler] | undefined;
    for (const h of handlers) if (!chosen || h[0] >= chosen[0]) chosen = h;
    chosen?.[1](() => undefined);
  });
}
