import { expect, test } from '../fixtures';
import { requestsTo, waitForSyncs } from '../helpers';

// On a first start the event's look arrives after the start screen shows; the
// start screen then shows itself anew, unless the user has opened another
// screen over it meanwhile.
test.describe("the start screen's look wait", () => {
  test('applies a look that arrives over the registration screen and keeps what was typed', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ refresh: 1000 });
    await control.fault('data/css.php', 'slow', { delayMs: 3000 });
    await openApp();
    await page.locator('#btn-new-u').click();
    const vorname = page.locator('page-user-new ion-input[name="vorname"] input');
    await vorname.fill('Nora');

    await expect.poll(async () => (await requestsTo(control, 'data/css.php')).map((e) => e.status)).toEqual([200]);
    await expect(page.locator('style#appcss')).toHaveCount(1);
    await waitForSyncs(control, 1);
    await expect(page).toHaveURL(/\/user-new$/);
    await expect(vorname).toHaveValue('Nora');
  });
});
