// Steps shared by the programme's browser tests: opening a module from the
// side menu and the demo programme's day texts.
import { expect, type Locator, type Page } from '@playwright/test';
import dayjs from 'dayjs';
import 'dayjs/locale/de.js';
import 'dayjs/locale/en.js';
import type {} from '../../src/platform/simulated';
import { type Control, waitForScreen } from '../fixtures';
import { DEMO_USERS, openSignedIn } from '../helpers';

/** The demo's three days as the agenda names them (day 1 is today). */
export function demoDays(lang: 'de' | 'en' = 'de'): string[] {
  const format = lang === 'de' ? 'dddd, DD. MMMM YYYY' : 'dddd, MMMM D, YYYY';
  return [0, 1, 2].map((d) => dayjs().startOf('day').add(d, 'day').locale(lang).format(format));
}

/** Signs in (Max unless told) and opens the menu entry `entry` from the start screen. */
export async function openModule(
  page: Page,
  control: Control,
  openApp: (query?: string) => Promise<void>,
  entry: 'AGENDA' | 'MEDIA',
  options: { user?: { id: number; pin: string }; query?: string; lang?: 'de' | 'en' } = {},
): Promise<void> {
  await openSignedIn(page, control, openApp, options.user ?? DEMO_USERS.max, {
    query: options.query,
    state: { actLang: options.lang ?? 'de' },
  });
  await waitForScreen(page, '#start_personalmsg');
  await fromMenu(page, entry);
}

export async function fromMenu(page: Page, entry: string): Promise<void> {
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toHaveCount(0);
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .notification-button').click();
  // A settings update can redraw the entries under the tap: tap again while the menu stays open.
  const item = page.locator(`ion-menu [data-entry="${entry}"]`);
  await expect(async () => {
    if ((await menu.count()) > 0) await item.click({ timeout: 2000 });
    await expect(menu).toHaveCount(0, { timeout: 2000 });
  }).toPass();
}

/** The screen shown on top of the navigation. */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The name texts of the rows shown, in order. */
export async function rowNames(rows: Locator): Promise<string[]> {
  await expect(rows.first()).toBeVisible();
  return (await rows.locator('.txt').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}
