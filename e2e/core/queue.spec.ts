/*
 * Checks that a queued request survives a server failure, and even a reload, and is then answered
 * exactly once. Each test signs in, makes all requests fail, signs out from the menu and waits
 * until an attempt is logged before clearing the fault. The log keeps failed attempts too, so
 * `answered` picks out those with status 200.
 */
import { expect, test, waitForScreen } from '../fixtures';
import {
  DEMO_USERS,
  REQUEST_KEY,
  openSignedIn,
  readStore,
  requestsTo,
  signOutFromMenu,
  waitForSyncs,
  type StoredState,
} from '../helpers';

// Signing out goes through the request queue: the request that the side menu's
// entry queues stands for every queued post.
const answered = async (control: Parameters<typeof requestsTo>[0]) =>
  (await requestsTo(control, 'data/logout.php')).filter((e) => e.status === 200);

test.describe('request queue', () => {
  test.beforeEach(async ({ control }) => {
    // The short interval makes syncs frequent, and the tests use them to let time pass.
    await control.system({ refresh: 700 });
  });

  test('a request queued while the server is down is delivered once it is back', async ({ page, control, openApp }) => {
    const { token } = await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');

    await control.fault('*', 'fail');
    await signOutFromMenu(page);
    // Without a logged attempt, clearing the fault could come first and the request would never
    // have met a failure.
    await expect.poll(async () => (await requestsTo(control, 'data/logout.php')).length).toBeGreaterThan(0);
    // Down: the user stays signed in while further syncs fail.
    await waitForSyncs(control, 2);
    await expect(page.locator('#start_personalmsg')).toBeVisible();
    expect(await answered(control)).toHaveLength(0);

    await control.call('faults/clear', {});
    await expect(page.locator('#btn-login-pin')).toBeVisible();
    await expect(page.locator('app-list-header')).toHaveCount(0);

    const delivered = await answered(control);
    expect(delivered).toHaveLength(1);
    expect(delivered[0].body).toBe(`userid=3&sid=${encodeURIComponent(token)}&_qhp_jhwfpt=${REQUEST_KEY}`);
    // Further syncs give a wrongly repeated request time to show up; the count must still be 1.
    await waitForSyncs(control, 2);
    expect(await answered(control)).toHaveLength(1);
    expect(await readStore<StoredState>(page, 'state')).toMatchObject({ userId: -1, loggedIn: false, token: '' });
  });

  test('a queued request outlives a reload and is delivered once', async ({ page, control, openApp }) => {
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');

    await control.fault('*', 'fail');
    await signOutFromMenu(page);
    await expect.poll(async () => (await requestsTo(control, 'data/logout.php')).length).toBeGreaterThan(0);

    await page.reload();
    // The signed-in screen after the reload shows that the unanswered sign-out has not taken
    // effect.
    await waitForScreen(page, '#start_personalmsg');
    const attempts = (await requestsTo(control, 'data/logout.php')).length;
    await waitForSyncs(control, 1);
    expect(await answered(control)).toHaveLength(0);

    await control.call('faults/clear', {});
    await expect(page.locator('#btn-login-pin')).toBeVisible();
    const all = await requestsTo(control, 'data/logout.php');
    // Failed attempts stay in the log, so the total grows by at least one while just one is
    // answered.
    expect(all.length).toBeGreaterThanOrEqual(attempts + 1);
    await waitForSyncs(control, 2);
    expect(await answered(control)).toHaveLength(1);
  });
});
