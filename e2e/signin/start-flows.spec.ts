/*
 * Tests the sign-in from the start screen, by e-mail and PIN and by scanning a login QR code. Each
 * test prepares the server, opens the app on a signed-out event, goes through the alert or the
 * simulated scanner, and then checks the screen. Many also compare the request log, to catch
 * wrong, repeated or unwanted requests, and the stored state, where the user id tells who is
 * signed in. Server settings and user data are changed before the app opens, so that the app
 * starts with them.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForScreen } from '../fixtures';
import { readStore, requestsTo, type StoredState } from '../helpers';
import {
  KEY,
  TEXT,
  alertBox,
  alertInput,
  bodies,
  expectAlert,
  expectSignedIn,
  noAlert,
  noLoader,
  press,
  openEvent,
  openMailDialog,
  signInByMail,
} from './steps';

const LOGIN = 'data/login.php';
const MAX_MAIL = 'max.mustermann@wexa-symposium.test';

test.describe('sign-in by e-mail and PIN', () => {
  test('signs in with the fields in order and shows the signed-in start screen', async ({ page, control, openApp }) => {
    await openEvent(page, control, openApp);
    await openMailDialog(page);
    await expect(alertInput(page, 'lgMail')).toHaveAttribute('type', 'email');
    await expect(alertInput(page, 'lgMail')).toHaveAttribute('placeholder', 'E-Mail-Adresse');
    await expect(alertInput(page, 'lgPin')).toHaveAttribute('type', 'password');
    await expect(alertInput(page, 'lgPin')).toHaveAttribute('placeholder', 'PIN');
    await alertInput(page, 'lgMail').fill(MAX_MAIL);
    await alertInput(page, 'lgPin').fill('1234');
    await press(page, 'OK');

    await expectSignedIn(page);
    await noLoader(page);
    // The whole body is compared, so a changed field order fails too. The @ of the address arrives
    // as %40 because the body is form-encoded.
    expect(await bodies(control, LOGIN)).toEqual([
      `pass=1234&${KEY}&lang=de&os=browser&mail=max.mustermann%40wexa-symposium.test`,
    ]);
    expect(await readStore<StoredState>(page, 'state')).toMatchObject({ userId: 3, loggedIn: true });
  });

  test("shows the user's own fields in the welcome text as text, not as markup", async ({ page, control, openApp }) => {
    // The first name is changed on the server before signing in, so the markup reaches the app as
    // ordinary user data.
    await control.call('user', { id: 3, changes: { vorname: '<i>Max</i>' } });
    await openEvent(page, control, openApp);
    await signInByMail(page, MAX_MAIL, '1234');
    await expectSignedIn(page);
    // Both checks are needed: the tags must be readable as characters, and no i element may exist.
    // Rendered as markup, the name would read just "Max" and the element count would be 1.
    await expect(page.locator('#start_welcomemsg')).toHaveText('Willkommen Herr <i>Max</i> Mustermann!');
    await expect(page.locator('#start_welcomemsg i')).toHaveCount(0);
  });

  test('sends nothing when a field is empty', async ({ page, control, openApp }) => {
    await openEvent(page, control, openApp);
    await signInByMail(page, '', '1234');
    // Besides proving that no message follows, this waits until the first dialog has gone, so the
    // next fill cannot land in its fields.
    await noAlert(page);
    await signInByMail(page, MAX_MAIL, '');
    await noAlert(page);
    expect(await requestsTo(control, LOGIN)).toHaveLength(0);
  });

  // The lost-PIN button depends on the reason for the refusal: a known address with a wrong PIN
  // gets it, while an unknown address and a user signed in elsewhere do not, although the unknown
  // address shows the same text.
  const refusals = [
    {
      name: 'a wrong PIN offers the lost PIN',
      mail: MAX_MAIL,
      pin: '9999',
      text: TEXT.loginFailed,
      buttons: [TEXT.forgot, 'OK'],
    },
    {
      name: 'an unknown address offers only OK',
      mail: 'nobody@x.test',
      pin: '9999',
      text: TEXT.loginFailed,
      buttons: ['OK'],
    },
    {
      name: 'a user signed in elsewhere',
      mail: 'sabine.doppler@wexa-symposium.test',
      pin: '5555',
      text: TEXT.userLoggedIn,
      buttons: ['OK'],
    },
  ];
  for (const r of refusals) {
    test(`refused: ${r.name}`, async ({ page, control, openApp }) => {
      await openEvent(page, control, openApp);
      await signInByMail(page, r.mail, r.pin);
      await expectAlert(page, r.text, r.buttons);
      await noLoader(page);
      await press(page, 'OK');
      await expect(page.locator('#btn-login-mail')).toBeVisible();
    });
  }

  test('without show_forgot_pw a wrong PIN offers only OK', async ({ page, control, openApp }) => {
    // Same address and PIN as in the first refusal above, so the missing button can come only from
    // this setting.
    await control.system({ show_forgot_pw: 'NO' });
    await openEvent(page, control, openApp);
    await signInByMail(page, MAX_MAIL, '9999');
    await expectAlert(page, TEXT.loginFailed, ['OK']);
  });

  test('"PIN vergessen?" opens the lost-PIN dialog for the named user', async ({ page, control, openApp }) => {
    await openEvent(page, control, openApp);
    await signInByMail(page, MAX_MAIL, '9999');
    await press(page, TEXT.forgot);
    await expect(page.locator('ion-modal page-lost-pass')).toBeVisible();
    await page.locator('#lost-pass-reset').click();
    await expect(page.locator('page-lost-pass .lost-pass-step2')).toBeVisible();
    // The user typed an address, not an id. Finding userid=3 here shows that the refused sign-in
    // told the dialog whose PIN is lost.
    expect(await bodies(control, 'data/user_pwmail.php')).toEqual([`userid=3&lang=de&${KEY}`]);
  });

  for (const mode of ['fail', 'garbage', 'drop']) {
    test(`says NOT_CONNECTED when the server answers with ${mode}`, async ({ page, control, openApp }) => {
      await openEvent(page, control, openApp);
      await control.fault(LOGIN, mode);
      await signInByMail(page, MAX_MAIL, '1234');
      await expectAlert(page, TEXT.notConnected, ['OK']);
      await noLoader(page);
      // A failed connection must not leave a half-finished sign-in behind, so the stored id is
      // still -1.
      expect(await readStore<StoredState>(page, 'state')).toMatchObject({ userId: -1 });
    });
  }

  test('a second tap on OK does not send again', async ({ page, control, openApp }) => {
    await openEvent(page, control, openApp);
    // The answer is held back for 1500 ms so that the second click falls while the first request
    // is still running.
    await control.fault(LOGIN, 'slow', { delayMs: 1500, times: 1 });
    await openMailDialog(page);
    await alertInput(page, 'lgMail').fill(MAX_MAIL);
    await alertInput(page, 'lgPin').fill('1234');
    // No button text is given here, and Playwright refuses to click a locator that matches several
    // elements, so this also relies on the dialog having a single button.
    await alertBox(page).locator('.alert-button').dblclick();
    await expectSignedIn(page);
    expect(await requestsTo(control, LOGIN)).toHaveLength(1);
  });

  test('asked to check the data, shows the own profile card as the root', async ({ page, control, openApp }) => {
    // With this setting a successful sign-in ends on the user's own profile instead of the start
    // screen, which is why expectSignedIn is not used here.
    await control.system({ anmeldung_ask_correct_data: 'YES' });
    await openEvent(page, control, openApp);
    await signInByMail(page, MAX_MAIL, '1234');
    await expect(page.locator('page-user-detail .user-detail-name')).toHaveText('Herr Max Mustermann');
    await expect(page).toHaveURL(/\/user-detail$/);
  });

  test('signs in again after signing out', async ({ page, control, openApp }) => {
    await openEvent(page, control, openApp);
    await signInByMail(page, MAX_MAIL, '1234');
    await expectSignedIn(page);
    await page.locator('app-list-header .notification-button').click();
    await page.locator('ion-menu [data-entry="LOGOUT"]').click();
    await expect(page.locator('#btn-login-mail')).toBeVisible();
    // A different user signs in the second time, so the stored id 7 cannot be left over from the
    // first sign-in, which stored 3.
    await signInByMail(page, 'emily.clarke@wexa-symposium.test', '9876');
    await expectSignedIn(page);
    expect(await readStore<StoredState>(page, 'state')).toMatchObject({ userId: 7 });
  });
});

test.describe('sign-in by login QR code', () => {
  // Sets what the simulated scanner returns; null stands for a cancelled scan. It may be called
  // before the button is tapped, to prepare the result, or while a scan is waiting, to end it.
  async function scanNext(page: Page, text: string | null): Promise<void> {
    await page.evaluate((t) => window.__sim!.setScanResult(t), text);
  }

  test('signs in with the id of the code and the PIN without its leading zero', async ({ page, control, openApp }) => {
    const { text } = await control.call<{ text: string }>('qr?id=5');
    await openEvent(page, control, openApp, 'device=sim');
    await waitForScreen(page, '#btn-login-qr');
    await scanNext(page, text);
    await page.locator('#btn-login-qr').click();
    await expectSignedIn(page);
    // The PIN is sent as 815, without its leading zero, and the id from the code takes the place
    // of the mail field. The simulated phone reports itself as android unless the query names
    // another system.
    expect(await bodies(control, LOGIN)).toEqual([`pass=815&${KEY}&lang=de&os=android&id=5`]);
    expect(await readStore<StoredState>(page, 'state')).toMatchObject({ userId: 5, loggedIn: true });
  });

  test('says NO_LOGIN_QR for a code that is no login code', async ({ page, control, openApp }) => {
    const { text } = await control.call<{ text: string }>('qr?id=3');
    await openEvent(page, control, openApp, 'device=sim');
    await waitForScreen(page, '#btn-login-qr');
    // Only the first letter changes, from "login" to "Login", so the rest of the code stays valid.
    // This shows that the prefix is matched by case and that a mismatch is caught before anything
    // is sent.
    await scanNext(page, text.replace(/^login/, 'Login'));
    await page.locator('#btn-login-qr').click();
    await expectAlert(page, TEXT.noLoginQr, ['OK']);
    expect(await requestsTo(control, LOGIN)).toHaveLength(0);
  });

  test('a cancelled scan ends without a message', async ({ page, control, openApp }) => {
    await openEvent(page, control, openApp, 'device=sim');
    await waitForScreen(page, '#btn-login-qr');
    await page.locator('#btn-login-qr').click();
    // The scan must be seen waiting before it is cancelled. Otherwise the later check for 0 could
    // pass before the scan had even started.
    await expect.poll(() => page.evaluate(() => window.__sim!.pending().scan)).toBe(1);
    await scanNext(page, null);
    await expect.poll(() => page.evaluate(() => window.__sim!.pending().scan)).toBe(0);
    // An alert would come after its texts.
    await page.waitForTimeout(500);
    await noAlert(page);
    expect(await requestsTo(control, LOGIN)).toHaveLength(0);
  });

  test('a refused code offers only OK', async ({ page, control, openApp }) => {
    const { text } = await control.call<{ text: string }>('qr?id=3');
    // The order matters: the code is made first and the PIN changed afterwards, so the code
    // carries a PIN that no longer fits.
    await control.call('user', { id: 3, changes: { pin: '4321' } });
    await openEvent(page, control, openApp, 'device=sim');
    await waitForScreen(page, '#btn-login-qr');
    await scanNext(page, text);
    await page.locator('#btn-login-qr').click();
    await expect(alertBox(page)).toBeVisible();
    // The server answers PIN_FALSCH, a key outside this dialog's texts: no message.
    await expectAlert(page, null, ['OK']);
  });
});
