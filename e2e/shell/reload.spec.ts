import { expect, test } from '../fixtures';
import { DEMO_USERS, openSignedIn, requestsTo } from '../helpers';

test('a reload on a screen shows nothing before the stored session is read', async ({ page, control, openApp }) => {
  await openSignedIn(page, control, openApp, DEMO_USERS.max);
  await expect(page.locator('#start_personalmsg')).toBeVisible();
  await expect(page).toHaveURL(/\/start$/);
  await control.call('log/clear', {});

  // Slow texts hold start-up back, so a screen the address names would come first.
  await page.route('**/assets/i18n/*.json', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.reload();
  await expect(page.locator('#start_personalmsg')).toBeVisible();
  await expect.poll(async () => (await requestsTo(control, 'data/get_data.php')).length).toBeGreaterThan(0);
  // A screen entered before start-up would sync with the default state: nobody signed in.
  const userIds = (await requestsTo(control, 'data/get_data.php')).map((e) =>
    new URLSearchParams(String(e.body)).get('userid'),
  );
  expect(userIds.every((id) => id === String(DEMO_USERS.max.id))).toBe(true);
});
