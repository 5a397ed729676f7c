/*
 * Checks when the simulated phone registers for push and when its token goes to the server. The
 * app goes by the push setting it finds stored at start, so both tests start it twice: once to
 * store the setting and once to act on it. The results are read from the phone's registrations and
 * from the requests to `data/fcm_settoken.php`.
 */
import { expect, test } from '../fixtures';
import { DEMO_USERS, openSignedIn, readStore, requestsTo, waitForSyncs } from '../helpers';

test.describe('push on the simulated phone', () => {
  test('a signed-in start registers, sends the token once, and a sign-out unregisters', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ push_active: 'YES', visible_logout: 'YES' });
    await openSignedIn(page, control, openApp, DEMO_USERS.max, { query: 'device=sim' });
    // The switch counts from the next start, once the settings are stored.
    await expect
      .poll(() => readStore<Record<string, unknown>>(page, 'system').then((s) => s?.['push_active']))
      .toBe('YES');
    // The first start began without the stored setting, so no token may have been sent yet.
    expect(await requestsTo(control, 'data/fcm_settoken.php')).toEqual([]);
    await openApp('device=sim');

    await expect.poll(async () => (await requestsTo(control, 'data/fcm_settoken.php')).length).toBe(1);
    const [sent] = await requestsTo(control, 'data/fcm_settoken.php');
    const body = new URLSearchParams(String(sent.body));
    // Compares the keys as a list, so their order and the absence of further fields count as well.
    expect([...body.keys()]).toEqual(['userid', 'fcm', 'os', 'lang', 'sid', '_qhp_jhwfpt']);
    expect(body.get('userid')).toBe(String(DEMO_USERS.max.id));
    expect(body.get('fcm')).toBe('sim-token-1');
    expect(body.get('os')).toBe('android');
    expect(await page.evaluate(() => window.__sim!.pushRegistrations().map((r) => r.active))).toEqual([true]);

    await page.locator('.notification-button').click();
    await page.locator('[data-entry="LOGOUT"]').click();
    await expect(page.locator('#btn-login-pin')).toBeVisible();
    // The registration stays listed but turns inactive, so the list reads `[false]` rather than
    // being empty.
    expect(await page.evaluate(() => window.__sim!.pushRegistrations().map((r) => r.active))).toEqual([false]);
    expect(await requestsTo(control, 'data/fcm_settoken.php')).toHaveLength(1);
  });

  test('registers nothing while the event has push switched off', async ({ page, control, openApp }) => {
    await control.system({ push_active: 'NO', refresh: 700 });
    await openSignedIn(page, control, openApp, DEMO_USERS.max, { query: 'device=sim' });
    // A start with "NO" stored, as a later start finds it.
    await expect
      .poll(() => readStore<Record<string, unknown>>(page, 'system').then((s) => s?.['push_active']))
      .toBe('NO');
    await openApp('device=sim');
    await expect(page.locator('#start_personalmsg')).toBeVisible();
    // A sync has to pass first, so that a late registration would still be noticed.
    await waitForSyncs(control, 1);
    expect(await page.evaluate(() => window.__sim!.pushRegistrations())).toEqual([]);
    expect(await requestsTo(control, 'data/fcm_settoken.php')).toEqual([]);
  });
});
