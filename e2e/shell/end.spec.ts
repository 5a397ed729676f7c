/*
 * Tests how the app leaves an event, either because `expire_date` has passed or by a button. The
 * expiry tests first open the app on a running event, then move the date through `control` and
 * wait for a sync to bring the end screen. Where an end could come twice or return, wipes and ends
 * are counted, with `countWipesAndEnds` called before the app opens.
 */
import { expect, test, waitForScreen } from '../fixtures';
import {
  DEMO_USERS,
  countWipesAndEnds,
  footerButtons,
  nowSeconds,
  openSignedIn,
  readStore,
  storeKeys,
  wipesAndEnds,
} from '../helpers';

test.describe('end of the event', () => {
  test.beforeEach(async ({ control }) => {
    await control.system({ refresh: 500 });
  });

  test('a settings update that ends the event shows the end screen in the event look', async ({
    page,
    control,
    openApp,
  }) => {
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');
    // Awaited before the expiry is set, because the end screen is expected in this look and must
    // not race its loading.
    await expect(page.locator('style#appcss')).toHaveCount(1);

    await control.system({ expire_date: nowSeconds() - 1 });
    // The server's own wording of the end, and its background for the end screen.
    await expect(page.locator('#end_msg')).toHaveText(
      'Das WEXA Morvel Symposium ist beendet. Vielen Dank für Ihre Teilnahme!',
    );
    await expect(page.locator('page-end ion-content')).toHaveClass(/cntntend/);
    await expect(page.locator('page-end ion-content')).toHaveCSS('background-image', /bg_img_2\.jpg/);
    // Nothing of the screen covers it.
    await expect(page.locator('page-end ion-content #background-content')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    );
    await expect(page.locator('app-list-header, ion-menu')).toHaveCount(0);
    await expect.poll(() => storeKeys(page)).toEqual([]);
    await expect(page.locator('page-end ion-footer ion-button')).toHaveText('Veranstaltung verlassen');
  });

  test("the event's style sheet colours the end message", async ({ page, control, openApp }) => {
    // Set before the app opens, so the sheet it loads at the start already holds the rule for a
    // message that isn't on screen yet.
    await control.call('css', { text: '#end_msg { color: rgb(0, 51, 102); }' });
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');
    await expect(page.locator('style#appcss')).toHaveCount(1);
    await control.system({ expire_date: nowSeconds() - 1 });
    await expect(page.locator('#end_msg')).toHaveCSS('color', 'rgb(0, 51, 102)');
  });

  test('an event over shows the end screen also when the start screen was left before the settings came', async ({
    page,
    control,
    openApp,
  }) => {
    // No sync of its own comes soon: only the start screen's wait can end the event.
    await control.system({ refresh: 600_000 });
    await openApp();
    await waitForScreen(page, '#btn-login-pin');
    await control.system({ expire_date: nowSeconds() - 60 });
    const held: (() => Promise<void>)[] = [];
    // Each request is kept as a function that lets it go on, so the server sees none of them until
    // the test calls it. `void` drops the number that `push` returns.
    await page.route('**/data/get_data.php', (route) => void held.push(() => route.continue()));
    await openApp();
    await waitForScreen(page, '#btn-login-pin');
    // At least one request has to be held before the start screen is left; otherwise its answer
    // could not arrive late.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.locator('#btn-login-pin').click();
    await waitForScreen(page, 'page-login');
    // Let go only now that the sign-in screen is up, so the expiry arrives after the start screen
    // was left.
    for (const go of held.splice(0)) await go();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await waitForScreen(page, 'page-end #end_msg');
  });

  test('leaving the end screen wipes the look; an event still over ends again', async ({ page, control, openApp }) => {
    await countWipesAndEnds(page);
    await openApp();
    await waitForScreen(page, '#btn-login-pin');
    await expect(page.locator('style#appcss')).toHaveCount(1);
    await control.system({ expire_date: nowSeconds() - 1 });
    await waitForScreen(page, '#end_msg');
    expect(await wipesAndEnds(page)).toEqual({ wipes: 1, ends: 1 });

    await page.locator('page-end ion-footer ion-button').click();
    await expect(page.locator('style#appcss')).toHaveCount(0);
    // Back on the start screen, a full sync of the preset event brings the expiry back.
    await expect.poll(() => wipesAndEnds(page)).toEqual({ wipes: 3, ends: 2 });
    await waitForScreen(page, 'page-end #end_msg');
    await expect(page).toHaveURL(/\/end$/);
    // The first end kept the look; this one comes after leaving has removed it, and does not bring
    // it back.
    await expect(page.locator('style#appcss')).toHaveCount(0);
  });

  test("the browser's Back does not bring the end screen back over an event that goes on", async ({
    page,
    control,
    openApp,
  }) => {
    await countWipesAndEnds(page);
    await openApp();
    await waitForScreen(page, '#btn-login-pin');
    await control.system({ expire_date: nowSeconds() - 1 });
    await waitForScreen(page, '#end_msg');
    // Moved into the future while the end screen still shows, so the sync that follows the leaving
    // finds a running event. Only the leaving adds a wipe then: 2 wipes, 1 end.
    await control.system({ expire_date: nowSeconds() + 3600 });
    await page.locator('page-end ion-footer ion-button').click();
    await waitForScreen(page, 'page-start #btn-login-pin');
    await expect.poll(() => wipesAndEnds(page)).toEqual({ wipes: 2, ends: 1 });

    await page.goBack();
    // Nothing is expected to happen, so there is no change to wait for; checked at once, the
    // assertions could pass before a late end screen came.
    await page.waitForTimeout(1000);
    await expect(page).not.toHaveURL(/\/end$/);
    await expect(page.locator('page-end')).toHaveCount(0);
    expect(await wipesAndEnds(page)).toEqual({ wipes: 2, ends: 1 });
  });

  test('the start screen leaves the event: sign-in buttons gone, look removed, store wiped', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ show_va_verlassen: 'YES' });
    await openApp();
    await expect
      .poll(() => footerButtons(page))
      .toEqual(['btn-login-pin', 'btn-login-qr', 'btn-login-mail', 'btn-new-u', 'btn-leave-va']);
    await expect(page.locator('style#appcss')).toHaveCount(1);
    await expect(page.locator('.btn-leave-va')).toHaveText('Veranstaltung verlassen');

    await page.locator('.btn-leave-va').click();
    await expect.poll(() => footerButtons(page)).toEqual([]);
    await expect(page.locator('style#appcss')).toHaveCount(0);
    await expect(page.locator('#start_welcomemsg')).toHaveText('');
    // Read once without polling, after the empty footer and the missing style sheet have shown
    // that the leaving has taken effect.
    expect(await readStore(page, 'system')).toBeNull();
    expect(await readStore(page, 'users')).toBeNull();
    // Starting again brings the preset event back.
    await page.reload();
    await expect(page.locator('#btn-login-pin')).toBeVisible();
  });
});
