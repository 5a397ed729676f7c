import type { Page } from '@playwright/test';
import { type Control, expect, test, waitForScreen } from '../fixtures';
import { requestsTo, signOutFromMenu, waitForSyncs } from '../helpers';
import { expectSignedIn, openEvent, signInByMail } from '../signin/steps';

// Two tabs of the app in one browser share its store and so its stored
// request queue. Sign-outs go through the queue: one from each tab, each
// user's own, stands for every queued post.
const MAX = { mail: 'max.mustermann@wexa-symposium.test', pin: '1234', id: 3 };
const EMILY = { mail: 'emily.clarke@wexa-symposium.test', pin: '9876', id: 7 };

/** The users whose sign-out the server has answered, once per answer. */
async function signedOutUsers(control: Control): Promise<string[]> {
  return (await requestsTo(control, 'data/logout.php'))
    .filter((e) => e.status === 200)
    .map((e) => new URLSearchParams(String(e.body)).get('userid') ?? '?')
    .sort();
}

/** The first tab (it runs the queue) signed in as Max, a second one as Emily. */
async function twoTabs(page: Page, control: Control, openApp: () => Promise<void>): Promise<Page> {
  await openEvent(page, control, openApp);
  await waitForScreen(page, '#btn-login-mail');
  const second = await page.context().newPage();
  await second.goto(control.base + '/');
  await signInByMail(page, MAX.mail, MAX.pin);
  await expectSignedIn(page);
  await signInByMail(second, EMILY.mail, EMILY.pin);
  await expectSignedIn(second);
  return second;
}

test.describe('two tabs of one browser', () => {
  test.beforeEach(async ({ control }) => {
    await control.system({ refresh: 700 });
  });

  test('requests queued in both tabs while the server is down reach it once each', async ({
    page,
    control,
    openApp,
  }) => {
    const second = await twoTabs(page, control, openApp);
    // The second tab's look request went through the first tab and came back to it.
    await expect(second.locator('style#appcss')).toHaveCount(1);

    await control.fault('*', 'fail');
    await signOutFromMenu(page);
    await signOutFromMenu(second);
    await expect
      .poll(async () => new Set((await requestsTo(control, 'data/logout.php')).map((e) => String(e.body))).size)
      .toBe(2);
    await waitForSyncs(control, 2);
    expect(await signedOutUsers(control)).toEqual([]);

    await control.call('faults/clear', {});
    // Each tab's sign-out completes in that tab.
    await expect(page.locator('#btn-login-pin')).toBeVisible();
    await expect(second.locator('#btn-login-pin')).toBeVisible();
    expect(await signedOutUsers(control)).toEqual([String(MAX.id), String(EMILY.id)]);
    await waitForSyncs(control, 3);
    expect(await signedOutUsers(control)).toEqual([String(MAX.id), String(EMILY.id)]);
  });

  test('when the tab that runs the queue closes, the other delivers its requests once', async ({
    page,
    control,
    openApp,
  }) => {
    const second = await twoTabs(page, control, openApp);

    await control.fault('*', 'fail');
    await signOutFromMenu(page);
    await expect.poll(async () => (await requestsTo(control, 'data/logout.php')).length).toBeGreaterThan(0);
    await page.close();

    await control.call('faults/clear', {});
    await expect.poll(() => signedOutUsers(control)).toEqual([String(MAX.id)]);
    await waitForSyncs(control, 3);
    expect(await signedOutUsers(control)).toEqual([String(MAX.id)]);
    // Max's sign-out does not sign Emily out.
    await expectSignedIn(second);
  });
});
