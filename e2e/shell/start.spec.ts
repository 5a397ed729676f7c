/*
 * Tests the start screen signed out, signed in as a participant and as quiz staff, and its changes
 * while it stays open. Settings made before the app opens decide the first view; those made
 * afterwards have to arrive by a sync, which the short refresh before each test keeps quick.
 * `footerButtons` is compared as a whole list, so a button too many or in the wrong place fails as
 * well.
 */
import { expect, test, waitForScreen } from '../fixtures';
import {
  DEMO_USERS,
  countWipesAndEnds,
  footerButtons,
  nowSeconds,
  openSignedIn,
  readStore,
  signOutFromMenu,
  storeKeys,
  wipesAndEnds,
} from '../helpers';
import { expectSignedIn, openEvent, signInByMail } from '../signin/steps';

/**
 * Pairs each setting with the button it switches on. The order carries meaning: it is the order
 * expected in the footer, and a pair's position is its bit in the mask of the combination test.
 */
const SIGN_IN = [
  ['anmeldung_name_pin', 'btn-login-pin'],
  ['anmeldung_qr_code', 'btn-login-qr'],
  ['anmeldung_mail_pin', 'btn-login-mail'],
  ['anmeldung_create_user', 'btn-new-u'],
] as const;

test.describe('start screen', () => {
  test.beforeEach(async ({ control }) => {
    await control.system({ refresh: 400 });
  });

  test("signed out, the start screen shows the event's background", async ({ page, openApp }) => {
    await openApp();
    await expect(page.locator('style#appcss')).toHaveCount(1);
    const content = page.locator('page-start ion-content.cntntstart');
    await expect(content).toHaveCSS('background-image', /bg_img_1\.jpg/);
    await expect(content.locator('#background-content')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  test('offers the ways of signing in that the settings switch on, in every combination', async ({
    page,
    control,
    openApp,
  }) => {
    // Sixteen combinations each wait for a sync of their own, so the test gets its own time limit.
    test.setTimeout(90_000);
    await openApp();
    await expect(page.locator('#btn-login-pin')).toBeVisible();
    await expect(page.locator('app-list-header')).toHaveCount(0);
    await expect(page.locator('page-start ion-content')).toHaveClass(/cntntstart/);
    await expect(page.locator('.start-banner, #start_personalmsg')).toHaveCount(0);

    for (let mask = 0; mask < 16; mask++) {
      // Bit i of the mask switches pair i on. Mask 5 is binary 0101, so pairs 0 and 2 are on and
      // the footer must hold 'btn-login-pin' and 'btn-login-mail'; mask 0 expects an empty footer.
      const on = SIGN_IN.filter((_, i) => mask & (1 << i));
      // All four settings are sent each time, the NO ones too; otherwise a YES from the mask
      // before would stay on.
      await control.system(
        Object.fromEntries(SIGN_IN.map(([key]) => [key, on.some(([k]) => k === key) ? 'YES' : 'NO'])),
      );
      // The layout follows each settings update live.
      await expect.poll(() => footerButtons(page), { message: `flags ${mask}` }).toEqual(on.map(([, id]) => id));
    }
  });

  const staff = [
    { who: 'the quiz moderator', user: DEMO_USERS.moderator, button: 'Quiz-Steuerung' },
    { who: 'the projector output', user: DEMO_USERS.projector, button: 'Quiz-Ausgabe' },
  ];
  for (const s of staff) {
    test(`greets ${s.who} with the one staff button`, async ({ page, control, openApp }) => {
      await openSignedIn(page, control, openApp, s.user);
      await waitForScreen(page, '#start_personalmsg');
      await expect(page.locator('app-list-header .notification-button')).toBeVisible();
      await expect(page.locator('.start-banner')).toBeVisible();
      await expect(page.locator('page-start ion-content')).not.toHaveClass(/cntntstart/);
      // Both roles get the same button id, so only the label checked next tells them apart.
      await expect.poll(() => footerButtons(page)).toEqual(['btn-to-quiz']);
      await expect(page.locator('#btn-to-quiz')).toHaveText(s.button);
    });
  }

  test('shows a participant no footer until the server makes them staff', async ({ page, control, openApp }) => {
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');
    await expect(page.locator('#start_welcomemsg')).toHaveText('Willkommen Herr Max Mustermann!');
    await expect(page.locator('ion-footer.start-footer')).toHaveCount(0);

    // The value '3' brings the projector's label. Neither a reload nor a new sign-in comes in
    // between, so the change has to arrive with a sync.
    await control.call('user', { id: DEMO_USERS.max.id, changes: { userfield10: '3' } });
    await expect(page.locator('#btn-to-quiz')).toHaveText('Quiz-Ausgabe');
  });

  test("escapes the user's own fields in the welcome texts and keeps the organiser's markup", async ({
    page,
    control,
    openApp,
  }) => {
    // Changed before the sign-in, so the first welcome text is already built from the hostile
    // values.
    await control.call('user', {
      id: DEMO_USERS.max.id,
      changes: { vorname: '<img src=x onerror="window.__xss=1">', nachname: 'A & <B>', userfield01: '<i>Klinik</i>' },
    });
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');

    const welcome = page.locator('#start_welcomemsg');
    // `toHaveText` compares the text as read, so tags that appear in it literally were escaped.
    // The count below confirms that no element was made from them.
    await expect(welcome).toHaveText('Willkommen Herr <img src=x onerror="window.__xss=1"> A & <B>!');
    await expect(welcome.locator('img, b')).toHaveCount(0);
    const personal = page.locator('#start_personalmsg');
    await expect(personal.locator('p b')).toHaveText('<i>Klinik</i>');
    await expect(personal.locator('i')).toHaveCount(0);
    // The second text has no placeholders: the organiser's markup as it is.
    await expect(page.locator('#start_personalmsg2 p b').first()).toHaveText('WLAN:');
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('a sign-in and a sign-out on the start screen itself enter it anew: the texts follow', async ({
    page,
    control,
    openApp,
  }) => {
    // The sign-out further down goes through the menu, so its entry has to be switched on first.
    await control.system({ visible_logout: 'YES' });
    await openEvent(page, control, openApp);
    await signInByMail(page, 'max.mustermann@wexa-symposium.test', '1234');
    await expectSignedIn(page);
    const welcome = page.locator('#start_welcomemsg');
    await expect(welcome).toHaveText('Willkommen Herr Max Mustermann!');

    await signOutFromMenu(page);
    await expect(page.locator('#btn-login-mail')).toBeVisible();
    // With nobody signed in the placeholders stay unfilled; seeing them proves that the last
    // user's name has gone from the text without a reload.
    await expect(welcome).toHaveText('Willkommen #anrede# #vorname# #nachname#!');
  });

  test('shows the cog button only while the settings offer the own profile', async ({ page, control, openApp }) => {
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');
    const cog = page.locator('app-list-header .start-settings');
    await expect(cog).toBeVisible();
    await control.system({ user_list_detail_page_self: 'NO' });
    await expect(cog).toHaveCount(0);
  });

  test('arms one expiry wait however often it is entered: one wipe, one end screen', async ({
    page,
    control,
    openApp,
  }) => {
    await countWipesAndEnds(page);
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');

    // Each round leaves the start screen and enters it again. If every entry armed a wait of its
    // own, the expiry below would be counted more than once.
    for (let i = 0; i < 3; i++) {
      await page.locator('app-list-header .notification-button').click();
      await page.locator('ion-menu [data-entry="IMPRESSUM"]').click();
      await waitForScreen(page, 'page-impressum');
      // Limited to the legal notice's own header, since the start screen's header may still be in
      // the page beside it.
      await page.locator('page-impressum app-list-header .notification-button').click();
      await page.locator('ion-menu [data-entry="START"]').click();
      await waitForScreen(page, 'page-start #start_personalmsg');
    }
    // The rounds alone must count nothing, so what is counted afterwards comes from the expiry.
    expect(await wipesAndEnds(page)).toEqual({ wipes: 0, ends: 0 });

    await control.system({ expire_date: nowSeconds() - 60 });
    await expect(page.locator('#end_msg')).toBeVisible();
    await expect.poll(() => wipesAndEnds(page)).toEqual({ wipes: 1, ends: 1 });
    // Wiped with the look kept; nobody is signed in any more and the menu is gone.
    expect(await storeKeys(page)).toEqual([]);
    await expect(page.locator('style#appcss')).toHaveCount(1);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    expect(await readStore(page, 'state')).toBeNull();
  });
});
