/*
 * Opens the app without signing in and expects the welcome text and login button.
 */
import { expect, test } from '../fixtures';

test('a cold start shows the start screen with the event texts', async ({ page, openApp }) => {
  await openApp();
  await expect(page.locator('#start_welcomemsg')).toBeVisible();
  await expect(page.locator('#btn-login-pin')).toBeVisible();
});
