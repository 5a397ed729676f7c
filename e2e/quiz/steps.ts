// Steps of the quiz's browser tests: each role in a browser context of its own, as on its own device.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { loadConfig } from '../../server/config';
import { type Control, expect, noteCspRefusals } from '../fixtures';
import { openSignedIn } from '../helpers';

const CONFIGURED = new URL(loadConfig().host);
const opened: BrowserContext[] = [];
const refusals: string[] = [];

/**
 * Closes the contexts of `openRole` (left open, their apps would go on polling into the next test),
 * and fails the test on anything their pages' policy refused.
 */
export async function closeRoles(): Promise<void> {
  await Promise.all(opened.splice(0).map((c) => c.close()));
  expect(refusals.splice(0), 'refused by the Content-Security-Policy').toEqual([]);
}

/** A signed-in app in a new browser context whose event requests reach the test's server. */
export async function openRole(
  browser: Browser,
  control: Control,
  user: { id: number; pin: string },
  viewport = { width: 420, height: 860 },
  query = '',
): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'de-DE' });
  opened.push(context);
  const port = new URL(control.base).port;
  await context.route(
    (url) => url.host === CONFIGURED.host,
    (route) => {
      const url = new URL(route.request().url());
      url.host = `127.0.0.1:${port}`;
      return route.continue({ url: url.toString() });
    },
  );
  const page = await context.newPage();
  noteCspRefusals(page, refusals);
  await openSignedIn(
    page,
    control,
    (q) => page.goto(`${control.base}/${q ? '?' + q : ''}`).then(() => undefined),
    user,
    {
      query,
    },
  );
  return page;
}

/** Taps the start screen's staff button and waits for the screen it leads to. */
export async function toStaffScreen(page: Page, screen: 'page-quiz-mod' | 'page-quiz-out'): Promise<void> {
  await page.locator('#btn-to-quiz').click();
  await expect(page.locator(screen)).toBeVisible();
}

/** Presses a console control, once it can be pressed. */
export async function press(mod: Page, control: string): Promise<void> {
  const button = mod.locator(`page-quiz-mod .quiz-btn-${control}`);
  await expect(button).not.toHaveClass(/button-disabled/);
  await button.click();
}

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('app-list-header .notification-button').click();
  await page.locator(`ion-menu [data-entry="${entry}"]`).click();
}
