/*
 * Drives the lost-PIN dialog in a real browser against the test server and checks both what the
 * user sees and what is sent. Most tests reach the dialog through a refused sign-in from the name
 * list; the iOS one comes from the e-mail sign-in instead. The dialog then moves from asking for a
 * code, to entering it, to setting a new PIN, to a closing message. The code is read from the
 * server's state, and the server's request log shows how often a step was really sent.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, test, waitForScreen } from '../fixtures';
import { readStore, requestsTo, type StoredState } from '../helpers';
import { KEY, TEXT, alertInput, bodies, expectAlert, expectSignedIn, press, openEvent } from './steps';

/**
 * A locator is looked up anew at each use, so the same helper serves while the dialog is open and
 * for the zero count after it has closed.
 */
const dialog = (page: Page) => page.locator('ion-modal page-lost-pass');
const cancelButton = (page: Page) => dialog(page).locator('.lost-pass-cancel');

/** Max's sign-in is refused in the name list; his lost-PIN dialog opens. */
async function openForMax(page: Page, control: Control, openApp: (q?: string) => Promise<void>): Promise<void> {
  // The order matters: the store must hold the signed-out state before the name list can offer a
  // sign-in, and the refused PIN is what brings up the alert with the lost-PIN button.
  await openEvent(page, control, openApp);
  await waitForScreen(page, '#btn-login-pin');
  await page.locator('#btn-login-pin').click();
  await page.locator('page-login ion-searchbar input').fill('Mustermann');
  await page.locator('page-login .usrlist-entry[data-id="3"]').click();
  await alertInput(page, 'pin').fill('9999');
  await press(page, 'OK');
  // After a refusal from the name list OK comes first and the lost-PIN button second; the e-mail
  // sign-in shows them the other way round.
  await expectAlert(page, TEXT.pinWrong, ['OK', TEXT.forgot]);
  await press(page, TEXT.forgot);
  await expect(dialog(page)).toBeVisible();
}

/**
 * Reads the code from the test server's record of mails, keyed by the user id as a string. With no
 * mail for that id the lookup throws, so callers first request the mail, and the server must have
 * handled that request.
 */
async function mailedCode(control: Control, id: number): Promise<string> {
  const { mails } = await control.call<{ mails: Record<string, { code: string }> }>('state');
  return mails[String(id)].code;
}

function input(page: Page, name: string) {
  return dialog(page).locator(`ion-input[name="${name}"] input`);
}

test.describe('lost PIN', () => {
  test('walks through the three steps, ends signed in and shows the start screen', async ({
    page,
    control,
    openApp,
  }) => {
    await openForMax(page, control, openApp);
    await expect(dialog(page).locator('ion-title')).toHaveText('PIN vergessen');
    await expect(cancelButton(page).locator('ion-icon[name="close"]')).toBeVisible();
    await expect(dialog(page).locator('.lost-pass-step1')).toContainText('Bitte tippen Sie auf die Schaltfläche');

    await dialog(page).locator('#lost-pass-reset').click();
    await expect(dialog(page).locator('.lost-pass-step2')).toBeVisible();
    // Once the mail has been requested the way out disappears; a refused code brings it back.
    await expect(cancelButton(page)).toHaveCount(0);

    const code = await mailedCode(control, 3);
    await input(page, 'token').fill(code);
    await dialog(page).locator('#lost-pass-token').click();
    await expect(dialog(page).locator('.lost-pass-step3')).toBeVisible();

    await input(page, 'pw').fill('2222');
    await dialog(page).locator('#lost-pass-change').click();
    await expect(dialog(page).locator('.lost-pass-step4')).toContainText('Die PIN wurde erfolgreich geändert.');
    await expect(dialog(page).locator('.lost-pass-error')).toHaveCount(0);

    // Comparing whole lists proves both the field order and that each script was called exactly
    // once. The mailed code travels twice, first to be checked and then again together with the
    // new PIN.
    expect(await bodies(control, 'data/user_pwmail.php')).toEqual([`userid=3&lang=de&${KEY}`]);
    expect(await bodies(control, 'data/user_pwreset.php')).toEqual([`userid=3&lang=de&token=${code}&${KEY}`]);
    expect(await bodies(control, 'data/user_pwchange.php')).toEqual([`userid=3&lang=de&token=${code}&pw=2222&${KEY}`]);
    // The user is signed in by the PIN change itself, before the last button is pressed. Polling
    // allows for the store being written a little after the closing message shows.
    await expect.poll(async () => (await readStore<StoredState>(page, 'state'))?.userId).toBe(3);

    await dialog(page).locator('#lost-pass-done').click();
    await expect(dialog(page)).toHaveCount(0);
    await expectSignedIn(page);
  });

  test('a wrong code shows the server text and brings the cancel button back', async ({ page, control, openApp }) => {
    await openForMax(page, control, openApp);
    await dialog(page).locator('#lost-pass-reset').click();
    await expect(dialog(page).locator('.lost-pass-step2')).toBeVisible();

    // Tapping with an empty code field must send nothing, so the single request counted at the end
    // belongs to WRONG1.
    await dialog(page).locator('#lost-pass-token').click();
    expect(await requestsTo(control, 'data/user_pwreset.php')).toHaveLength(0);

    await input(page, 'token').fill('WRONG1');
    await dialog(page).locator('#lost-pass-token').click();
    await expectAlert(page, 'Der Code ist nicht gültig.', ['OK']);
    await press(page, 'OK');
    await expect(dialog(page).locator('.lost-pass-step2')).toBeVisible();
    await expect(cancelButton(page)).toBeVisible();
    expect(await requestsTo(control, 'data/user_pwreset.php')).toHaveLength(1);
  });

  test('a PIN of three digits shows the error text and is sent all the same', async ({ page, control, openApp }) => {
    await openForMax(page, control, openApp);
    await dialog(page).locator('#lost-pass-reset').click();
    await input(page, 'token').fill(await mailedCode(control, 3));
    await dialog(page).locator('#lost-pass-token').click();
    await expect(dialog(page).locator('.lost-pass-step3')).toBeVisible();

    // Three digits fall short of the 4 to 8 asked for. The form's own text appears, yet the
    // request still goes out, and the alert carries a second, differently worded message. Hence
    // one logged request, not zero.
    await input(page, 'pw').fill('123');
    await dialog(page).locator('#lost-pass-change').click();
    await expect(dialog(page).locator('.lost-pass-error')).toHaveText('Bitte geben Sie einen PIN ein (4-8 Zahlen)');
    await expectAlert(page, 'Die PIN muss aus 4 bis 8 Ziffern bestehen.', ['OK']);
    expect(await requestsTo(control, 'data/user_pwchange.php')).toHaveLength(1);
  });

  // An answer that reports failure shows its own text, while a failed or unreadable answer shows
  // the general connection message.
  for (const [mode, text] of [
    ['unsuccessful', 'switched off'],
    ['fail', TEXT.notConnected],
    ['garbage', TEXT.notConnected],
  ] as const) {
    test(`step 1 answered with ${mode} stays on step 1`, async ({ page, control, openApp }) => {
      await openForMax(page, control, openApp);
      // The fault covers one request, so the second tap below gets a normal answer and proves that
      // the step can be repeated after an error.
      await control.fault('data/user_pwmail.php', mode, { times: 1 });
      await dialog(page).locator('#lost-pass-reset').click();
      await expectAlert(page, text, ['OK']);
      await press(page, 'OK');
      await expect(dialog(page).locator('.lost-pass-step1')).toBeVisible();
      await expect(cancelButton(page)).toBeVisible();
      await dialog(page).locator('#lost-pass-reset').click();
      await expect(dialog(page).locator('.lost-pass-step2')).toBeVisible();
    });
  }

  test('a double tap sends a step once', async ({ page, control, openApp }) => {
    await openForMax(page, control, openApp);
    // The delay of 1200 ms keeps the first request open during both clicks. With an instant answer
    // the dialog could move on before the second click and the test would prove little.
    await control.fault('data/user_pwmail.php', 'slow', { delayMs: 1200, times: 1 });
    await dialog(page).locator('#lost-pass-reset').dblclick();
    await expect(dialog(page).locator('.lost-pass-step2')).toBeVisible();
    expect(await requestsTo(control, 'data/user_pwmail.php')).toHaveLength(1);
  });

  test('the cancel button closes the dialog and leaves the user signed out', async ({ page, control, openApp }) => {
    await openForMax(page, control, openApp);
    await cancelButton(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('page-login')).toBeVisible();
    // An id of -1 in the stored state means that nobody is signed in.
    expect(await readStore<StoredState>(page, 'state')).toMatchObject({ userId: -1 });
  });

  test('shows the text "Cancel" on iOS', async ({ page, control, openApp }) => {
    await openEvent(page, control, openApp, 'device=sim&os=ios');
    await waitForScreen(page, '#btn-login-mail');
    await page.locator('#btn-login-mail').click();
    await alertInput(page, 'lgMail').fill('max.mustermann@wexa-symposium.test');
    await alertInput(page, 'lgPin').fill('9999');
    await press(page, 'OK');
    await press(page, TEXT.forgot);
    await expect(cancelButton(page)).toHaveText('Cancel');
    // Opening the dialog does not request a mail by itself; that takes the button of the first
    // step.
    expect(await requestsTo(control, 'data/user_pwmail.php')).toHaveLength(0);
  });
});
