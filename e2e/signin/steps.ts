// Steps shared by the sign-in browser tests: alerts, loading indicators, the
// simulated phone and the server's request log.
import { expect, type Locator, type Page } from '@playwright/test';
// Brings in the type of `window.__sim`, the simulated phone's control.
import type {} from '../../src/platform/simulated';
import { langTable } from '../../server/lang';
import { type Control, waitForScreen } from '../fixtures';
import { REQUEST_KEY, freshState, requestsTo, seedStore } from '../helpers';

export const KEY = `_qhp_jhwfpt=${REQUEST_KEY}`;

// The texts as the app shows them once the event's language file is in place.
const DE = langTable('de', '')!;

export const TEXT = {
  notConnected: DE.NOT_CONNECTED,
  loginFailed: DE.LOGIN_FAILED,
  userLoggedIn: DE.USER_LOGGED_IN,
  pinWrong: DE.PIN_FALSCH,
  noLoginQr: DE.NO_LOGIN_QR,
  vaNotFound: DE.VA_NOT_FOUND,
  forgot: DE.FORGOTTEN_PW,
  loading: DE.LOADING_WAIT,
} as const;

export function alertBox(page: Page): Locator {
  return page.locator('ion-alert').last();
}

export async function alertButtons(page: Page): Promise<string[]> {
  return (await alertBox(page).locator('.alert-button').allTextContents()).map((t) => t.trim());
}

/** Waits for an alert with this message (none for `null`) and these buttons, in order. */
export async function expectAlert(page: Page, message: string | null, buttons: string[]): Promise<void> {
  const box = alertBox(page);
  await expect(box).toBeVisible();
  if (message === null) await expect(box.locator('.alert-message')).toHaveText('');
  else await expect(box.locator('.alert-message')).toHaveText(message);
  await expect.poll(() => alertButtons(page)).toEqual(buttons);
}

export async function press(page: Page, text: string): Promise<void> {
  await alertBox(page)
    .locator('.alert-button')
    .filter({ hasText: new RegExp(`^\\s*${escapeRe(text)}\\s*$`) })
    .click();
}

export function alertInput(page: Page, name: string): Locator {
  return alertBox(page).locator(`input[name="${name}"]`);
}

export async function noAlert(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export async function noLoader(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Bodies of the requests to `script`, in order. */
export async function bodies(control: Control, script: string): Promise<string[]> {
  return (await requestsTo(control, script)).map((e) => (typeof e.body === 'string' ? e.body : JSON.stringify(e.body)));
}

/** The signed-in start screen: the personal texts show. */
export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.locator('#start_personalmsg')).toBeAttached();
  await expect(page.locator('#btn-login-pin')).toHaveCount(0);
}

/**
 * Opens the app on the preset event with nobody signed in, as on any start
 * after the first: the event's look counts as loaded, so no re-rooting after
 * the look arrives cuts into the flow under test.
 */
export async function openEvent(
  page: Page,
  control: Control,
  openApp: (query?: string) => Promise<void>,
  query?: string,
): Promise<void> {
  await seedStore(page, control, { state: freshState() });
  await openApp(query);
}

/** Opens the stored event and, from the start screen's button `buttonId`, the screen `screen`. */
export async function openFromStart(
  page: Page,
  control: Control,
  openApp: (query?: string) => Promise<void>,
  buttonId: string,
  screen: string,
  query?: string,
): Promise<void> {
  await openEvent(page, control, openApp, query);
  await waitForScreen(page, buttonId);
  await page.locator(buttonId).click();
  await expect(page.locator(screen)).toBeVisible();
}

export async function openMailDialog(page: Page): Promise<void> {
  await waitForScreen(page, '#btn-login-mail');
  await page.locator('#btn-login-mail').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Login');
}

export async function signInByMail(page: Page, mail: string, pin: string): Promise<void> {
  await openMailDialog(page);
  await alertInput(page, 'lgMail').fill(mail);
  await alertInput(page, 'lgPin').fill(pin);
  await press(page, 'OK');
}
