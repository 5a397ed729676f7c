// Steps of the participant, profile and message browser tests.
import { expect, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/platform/simulated';
import { type Control, waitForScreen } from '../fixtures';
import { DEMO_USERS, openSignedIn, type StoredState } from '../helpers';

export const MAX = DEMO_USERS.max;

/** Max signed in on the start screen, after the first sync has stored the users. */
export async function startAsMax(
  page: Page,
  control: Control,
  openApp: (query?: string) => Promise<void>,
  options: { query?: string; state?: Partial<StoredState> } = {},
): Promise<void> {
  await openSignedIn(page, control, openApp, MAX, options);
  await waitForScreen(page, '#start_personalmsg');
  await expect(page.locator('#start_welcomemsg')).toContainText('Max');
}

export async function openMenuEntry(page: Page, entry: 'PARTICIPANTS' | 'MESSAGES'): Promise<void> {
  await page.locator('app-list-header .notification-button').filter({ visible: true }).first().click();
  await page.locator(`ion-menu [data-entry="${entry}"]`).click();
}

export function rows(page: Page): Locator {
  return page.locator('page-users .usrlist-entry');
}

export async function search(page: Page, text: string): Promise<void> {
  const input = page.locator('page-users ion-searchbar input').last();
  await input.fill(text);
}

/** The card on top of the navigation. */
export function card(page: Page): Locator {
  return page.locator('page-user-detail:not(.ion-page-hidden)').last();
}

export function conversation(page: Page): Locator {
  return page.locator('page-message-detail:not(.ion-page-hidden)').last();
}

export async function typeMessage(page: Page, text: string): Promise<void> {
  await conversation(page).locator('ion-textarea textarea').fill(text);
}

export function bubbles(page: Page): Locator {
  return conversation(page).locator('.bubble-left, .bubble-right');
}

/** The list is drawn newest first (it scrolls from its bottom). */
export const newest = (page: Page) => bubbles(page).first();

export const headerBadge = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) app-list-header .notifications-badge');
