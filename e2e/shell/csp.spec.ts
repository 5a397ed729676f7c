/*
 * Shows that the policy stops an inline handler although its markup reaches the page: the picture
 * stands there, one refusal is noted and `window.__ran` stays unset.
 */
import { expect, test, waitForScreen } from '../fixtures';

test.describe("the app page's Content-Security-Policy", () => {
  test("keeps an inline handler in an organiser's welcome text from running", async ({
    page,
    control,
    openApp,
    cspRefusals,
  }) => {
    await control.system({ home_welcomemsg_de: '<b>Willkommen</b><img src="x" onerror="window.__ran = 1">' });
    await openApp();
    await waitForScreen(page, '#start_welcomemsg b');
    // The organiser's markup is shown as it is, the picture and its handler included.
    await expect(page.locator('#start_welcomemsg img[onerror]')).toHaveCount(1);
    await expect.poll(() => cspRefusals.length).toBe(1);
    // `splice(0)` also empties the list, so the expected refusal doesn't stay in it.
    expect(cspRefusals.splice(0)[0]).toMatch(/inline event handler/);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});
