import type { Page } from '@playwright/test';
import { type Control, expect, test, waitForScreen } from '../fixtures';
import { DEMO_USERS, nowSeconds, openSignedIn } from '../helpers';
import { alertBox, openFromStart } from '../signin/steps';
import { seriousFindings } from './axe';

type Open = (page: Page, control: Control, openApp: (query?: string) => Promise<void>) => Promise<void>;

const signedIn =
  (user: { id: number; pin: string }): Open =>
  async (page, control, openApp) => {
    await openSignedIn(page, control, openApp, user);
    await waitForScreen(page, '#start_personalmsg');
  };

const SCREENS: [string, Open][] = [
  [
    'start screen, signed out',
    async (page, _control, openApp) => {
      await openApp();
      await waitForScreen(page, '#start_welcomemsg');
    },
  ],
  ['start screen, participant', signedIn(DEMO_USERS.max)],
  ['start screen, quiz moderator', signedIn(DEMO_USERS.moderator)],
  [
    'side menu open',
    async (page, control, openApp) => {
      await signedIn(DEMO_USERS.max)(page, control, openApp);
      await page.locator('app-list-header .notification-button').click();
      await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
    },
  ],
  [
    'sign-in alert',
    async (page, _control, openApp) => {
      await openApp();
      await page.locator('#btn-login-mail').click();
      await expect(alertBox(page)).toBeVisible();
    },
  ],
  [
    'sign-in list',
    async (page, control, openApp) => {
      await openFromStart(page, control, openApp, '#btn-login-pin', 'page-login');
      await expect(page.locator('page-login .usrlist-entry').first()).toBeVisible();
    },
  ],
  [
    'registration form with its errors',
    async (page, control, openApp) => {
      await openFromStart(page, control, openApp, '#btn-new-u', 'page-user-new', 'device=sim');
      await page.locator('#user-new-save').click();
    },
  ],
  [
    'legal notice',
    async (page, control, openApp) => {
      await signedIn(DEMO_USERS.max)(page, control, openApp);
      await page.locator('app-list-header .notification-button').click();
      await page.locator('ion-menu .menu-entry[data-entry="IMPRESSUM"]').click();
      await waitForScreen(page, 'page-impressum .impressum-text');
    },
  ],
  [
    'end screen',
    async (page, control, openApp) => {
      await control.system({ refresh: 500 });
      await signedIn(DEMO_USERS.max)(page, control, openApp);
      await control.system({ expire_date: nowSeconds() - 1 });
      await waitForScreen(page, '#end_msg');
    },
  ],
];

test.describe('accessibility', () => {
  for (const [name, open] of SCREENS) {
    test(name, async ({ page, control, openApp }) => {
      await open(page, control, openApp);
      // Let entering animations finish: axe reads colours as they are painted.
      await page.waitForTimeout(600);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
