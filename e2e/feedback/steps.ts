// Steps shared by the poll, Q&A and questionnaire browser tests.
import { expect, type Page } from '@playwright/test';
import { langTable } from '../../server/lang';
import type { Control } from '../fixtures';
import { DEMO_USERS, REQUEST_KEY, openSignedIn, readStore, requestsTo, type StoredState } from '../helpers';

export const DE = langTable('de', '')!;
export const EN = langTable('en', '')!;

type OpenApp = (query?: string) => Promise<void>;

/** Signed in (Max unless told), the event's lists stored, on the start screen. */
export async function signedIn(
  page: Page,
  control: Control,
  openApp: OpenApp,
  options: {
    user?: { id: number; pin: string };
    query?: string;
    state?: Partial<StoredState>;
    entries?: Record<string, unknown>;
  } = {},
): Promise<StoredState> {
  const { user, ...rest } = options;
  const state = await openSignedIn(page, control, openApp, user ?? DEMO_USERS.max, rest);
  await expect(page.locator('#start_personalmsg')).toBeAttached();
  await expect.poll(() => readStore(page, 'pollfeedback')).not.toBeNull();
  await expect.poll(() => readStore(page, 'evafeedback')).not.toBeNull();
  return state;
}

/** Opens a side-menu module by its menu label. */
export async function openModule(page: Page, label: 'POLL' | 'QANDA' | 'EVALUATION'): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) app-list-header .notification-button').click();
  await page.locator(`ion-menu [data-entry="${label}"]`).click();
}

/** The ids the list shows, in order. */
export function listedIds(page: Page, selector: string): Promise<(string | null)[]> {
  return page.locator(selector).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
}

/** The fields of the requests to `script` as the server got them, without the token and the key. */
export async function sentFields(control: Control, script: string): Promise<[string, string][][]> {
  return (await requestsTo(control, script)).map((e) =>
    String(e.body)
      .split('&')
      .map((p) => p.split('=') as [string, string])
      .filter(([k]) => k !== 'sid' && k !== '_qhp_jhwfpt'),
  );
}

/** The body as sent, for comparing the encoding; `sid` and the key are checked to come last. */
export async function bodiesOf(control: Control, script: string): Promise<string[]> {
  return (await requestsTo(control, script)).map((e) => {
    const body = String(e.body);
    const tail = body.indexOf('&sid=');
    expect(body.slice(tail)).toMatch(new RegExp(`^&sid=[^&]+&_qhp_jhwfpt=${REQUEST_KEY}$`));
    return body.slice(0, tail);
  });
}

/** What the server accepted from `script`, participants' texts decoded. */
export async function accepted(
  control: Control,
  script: string,
): Promise<{ fields: Record<string, string>; texts?: Record<string, string> }[]> {
  const state = await control.call<{
    received: { script: string; fields: Record<string, string>; texts?: Record<string, string> }[];
  }>('state');
  return state.received.filter((r) => r.script === script);
}

/** Requests still queued in the app's store, by path. */
export async function queued(page: Page): Promise<string[]> {
  const queue = await readStore<{ url: string }[]>(page, 'httpQueue');
  return (queue ?? []).map((r) => r.url);
}

export const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
