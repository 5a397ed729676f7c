import { expect, test, waitForScreen } from '../fixtures';
import { DEMO_USERS, openSignedIn, syncCount, waitForSyncs } from '../helpers';

test.describe('back from the background on the simulated phone', () => {
  test('the sync started by the resume still brings new records onto the screen', async ({
    page,
    control,
    openApp,
  }) => {
    // No timed sync between the steps: only the resume asks the server.
    await control.system({ refresh: 600_000 });
    await openSignedIn(page, control, openApp, DEMO_USERS.max, { query: 'device=sim' });
    await waitForScreen(page, '#start_personalmsg');
    await waitForSyncs(control, 0);
    await expect(page.locator('ion-footer.start-footer')).toHaveCount(0);
    // Start-up's one-shot timers (the menu rebuild, the text retry) would
    // refresh the screen on their own: let them run out first.
    await page.waitForTimeout(2_500);

    // The simulated device fires its listeners from outside the app, as native code does.
    await page.evaluate(() => window.__sim!.pause());
    await control.call('user', { id: DEMO_USERS.max.id, changes: { userfield10: '3' } });
    const before = await syncCount(control);
    await page.evaluate(() => window.__sim!.resume());

    await expect(page.locator('#btn-to-quiz')).toHaveText('Quiz-Ausgabe');
    expect(await syncCount(control)).toBe(before + 1);
  });
});
