// Steps of the community and tweetwall browser tests.
import { expect, type Page } from '@playwright/test';
// Brings in the type of `window.__sim`, the simulated phone's control.
import type {} from '../../src/platform/simulated';
import { type Control, waitForScreen } from '../fixtures';
import { DEMO_USERS, EVENT_ID, openSignedIn, requestsTo } from '../helpers';

export type Module = 'COMMUNITY' | 'COMMUNITY_GROUPS' | 'TWEETWALL';

/** Signs Max in (on the simulated phone with `query` "device=sim") and opens a module from the side menu. */
export async function openModule(
  page: Page,
  control: Control,
  openApp: (query?: string) => Promise<void>,
  module: Module,
  query?: string,
  lang = 'de',
): Promise<void> {
  await openSignedIn(page, control, openApp, DEMO_USERS.max, { query, state: { actLang: lang } });
  await waitForScreen(page, '#start_personalmsg');
  await page.locator('app-list-header .notification-button').click();
  const entry = page.locator(`ion-menu [data-entry="${module}"]`);
  await expect(entry).toBeVisible();
  await entry.click();
}

/** The cards in the document, by `id_text`. */
export function cardIds(page: Page, scope = 'page-community-list'): Promise<(string | null)[]> {
  return page.locator(`${scope} .comm-card`).evaluateAll((els) => els.map((e) => e.getAttribute('data-idtext')));
}

export type ScrollHost = Element & { getScrollElement(): Promise<HTMLElement> };

/** Every card of the list in order, scrolling it through (the list draws only the cards near the viewport). */
export async function allCardIds(page: Page, scope = 'page-community-list'): Promise<string[]> {
  const seen: string[] = [];
  const content = page.locator(`${scope} ion-content`);
  await content.evaluate(async (el) => (await (el as unknown as ScrollHost).getScrollElement()).scrollTo(0, 0));
  for (let step = 0; step < 60; step++) {
    for (const id of await cardIds(page, scope)) if (id && !seen.includes(id)) seen.push(id);
    const atEnd = await content.evaluate(async (el) => {
      const scroller = await (el as unknown as ScrollHost).getScrollElement();
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      scroller.scrollBy(0, scroller.clientHeight / 2);
      return end;
    });
    if (atEnd) break;
    await page.waitForTimeout(100);
  }
  return seen;
}

export function card(page: Page, idText: string, scope = 'page-community-list') {
  return page.locator(`${scope} .comm-card[data-idtext="${idText}"]`);
}

/** Waits until the loading indicators are gone. */
export async function noLoader(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** Bodies of the requests to `script`, in order. */
export async function bodiesOf(control: Control, script: string): Promise<string[]> {
  return (await requestsTo(control, script)).map((e) => (typeof e.body === 'string' ? e.body : JSON.stringify(e.body)));
}

export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The event's folder on the test's server, as the settings' host names it. */
export const serverFolder = (control: Control) => `${control.base}/va/${EVENT_ID}/`;
