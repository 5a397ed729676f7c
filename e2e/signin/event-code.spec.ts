/*
 * Checks how an app built without an event joins one by its access code, typed, scanned or preset,
 * and what follows the join. A code goes to the check request; once accepted, the event's id is
 * stored, its sync runs, and the device may be signed in as a user of its own if the event allows
 * it. Failures at either request must leave the app without an event. The helpers open the app and
 * enter the code, and each test sets its server options or faults before the step that meets them.
 */
import type { Page } from '@playwright/test';
import { loadConfig } from '../../server/config';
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
  noLoader,
  press,
  signInByMail,
} from './steps';

/**
 * Code and event id come from the server's own configuration, so the expected requests and paths
 * follow it when it changes.
 */
const { accessCode, eventId } = loadConfig();
const CHECK = 'check_conf.php';
const AUTO = 'data/autologin.php';

/**
 * Returns once the button for entering a code is visible, so callers can use the start screen at
 * once. The query passes options such as "device=sim".
 */
async function openWithoutEvent(
  page: Page,
  openApp: (q?: string, o?: { build?: 'noevent' }) => Promise<void>,
  query = '',
) {
  await openApp(query, { build: 'noevent' });
  await waitForScreen(page, '#strt-btn-entr-cde');
}

/**
 * Returns right after OK is pressed, without waiting for the server's answer; each caller waits
 * for the outcome it expects, be it an alert, the sign-in buttons or the end screen.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.locator('#strt-btn-entr-cde').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Veranstaltungs-Code eingeben');
  await alertInput(page, 'theCode').fill(code);
  await press(page, 'OK');
}

test.describe('joining an event by code', () => {
  test('without an event the start screen offers the code and runs no sync', async ({
    page,
    noEventControl,
    openApp,
  }) => {
    await openWithoutEvent(page, openApp);
    await expect(page.locator('#strt-btn-scan-va')).toHaveText('Veranstaltungs-QR-Code scannen');
    await expect(page.locator('#strt-btn-entr-cde')).toHaveText('Veranstaltungs-Code eingeben');
    await expect(page.locator('#strt-btn-demo')).toBeVisible();
    await expect(page.locator('#btn-login-pin')).toHaveCount(0);
    // That no sync comes cannot be polled for, so the test gives one 1.5 seconds to appear before
    // it counts.
    await page.waitForTimeout(1500);
    expect(await requestsTo(noEventControl, 'data/get_data.php')).toHaveLength(0);
  });

  test('asks for the code with a focused input and sends it as one value', async ({
    page,
    noEventControl,
    openApp,
  }) => {
    await openWithoutEvent(page, openApp);
    await page.locator('#strt-btn-entr-cde').click();
    await expect(alertInput(page, 'theCode')).toBeFocused();
    await expect(alertInput(page, 'theCode')).toHaveAttribute('placeholder', 'Code');
    // The text holds both characters that part fields in a form body. Unescaped, "a&b=c" would be
    // read as c=a and b=c; escaped it stays one value, c=a%26b%3Dc.
    await page.keyboard.type('a&b=c');
    await press(page, 'OK');
    await expectAlert(page, TEXT.vaNotFound, ['OK']);
    await noLoader(page);
    const [check] = await requestsTo(noEventControl, CHECK);
    expect(check.path).toBe('/va/check_conf.php');
    expect(check.body).toBe(`c=a%26b%3Dc&${KEY}`);
    // Closing the alert must lead back to the start screen, where another code can be entered.
    await press(page, 'OK');
    await expect(page.locator('#strt-btn-entr-cde')).toBeVisible();
  });

  test('an accepted code enters the event: its sync runs and the sign-in buttons show', async ({
    page,
    noEventControl,
    openApp,
  }) => {
    await openWithoutEvent(page, openApp);
    // Upper case shows two things: the server accepts the code in that form, and the app sends it
    // as typed, which the body compared below confirms.
    await enterCode(page, accessCode.toUpperCase());
    await expect(page.locator('#btn-login-pin')).toBeVisible();
    await expect(page.locator('#strt-btn-entr-cde')).toHaveCount(0);
    await noLoader(page);
    expect(await bodies(noEventControl, CHECK)).toEqual([`c=${accessCode.toUpperCase()}&${KEY}`]);
    const syncs = await requestsTo(noEventControl, 'data/get_data.php');
    // every() is true for an empty list, so without this check the path test below would pass even
    // if no sync had run.
    expect(syncs.length).toBeGreaterThan(0);
    expect(syncs.every((e) => e.path === `/va/${eventId}/data/get_data.php`)).toBe(true);
    // The join alone signs nobody in: the event is stored while userId stays at -1.
    expect(await readStore<StoredState>(page, 'state')).toMatchObject({ conference: eventId, userId: -1 });
  });

  test("a participant signed in after the join sees pictures from the joined event's folder", async ({
    page,
    openApp,
  }) => {
    await openWithoutEvent(page, openApp);
    await enterCode(page, accessCode);
    await signInByMail(page, 'max.mustermann@wexa-symposium.test', '1234');
    await expectSignedIn(page);
    await page.locator('.start-settings').click();
    const picture = page.locator('page-user-detail img.user-detail-img');
    // The pattern wants the joined event's id in the path and a single file name after the picture
    // folder.
    await expect(picture).toHaveAttribute('src', new RegExp(`/va/${eventId}/bilder/[^/]+$`));
    // A right address is not enough: naturalWidth stays 0 until the picture has really been loaded
    // and decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('the development button joins with the preset access code', async ({ page, noEventControl, openApp }) => {
    await openWithoutEvent(page, openApp);
    await page.locator('#strt-btn-demo').click();
    await expect(page.locator('#btn-login-pin')).toBeVisible();
    expect(await bodies(noEventControl, CHECK)).toEqual([`c=${accessCode}&${KEY}`]);
  });

  test('a scanned event code joins on the phone', async ({ page, noEventControl, openApp }) => {
    await openWithoutEvent(page, openApp, 'device=sim');
    // In capitals, which the server takes too: the code sent is the one scanned, not the build's own.
    const scanned = accessCode.toUpperCase();
    // The result has to be set before the button is pressed, as the simulated scanner hands it
    // over when the scan starts.
    await page.evaluate((code) => window.__sim!.setScanResult(code), scanned);
    await page.locator('#strt-btn-scan-va').click();
    await expect(page.locator('#btn-login-pin')).toBeVisible();
    expect(await bodies(noEventControl, CHECK)).toEqual([`c=${scanned}&${KEY}`]);
  });

  for (const mode of ['fail', 'garbage']) {
    test(`says NOT_CONNECTED when the check answers with ${mode}`, async ({ page, noEventControl, openApp }) => {
      await openWithoutEvent(page, openApp);
      // The fault is set after the app has opened and before the code is sent, so it meets the
      // check made by this join.
      await noEventControl.fault(CHECK, mode);
      await enterCode(page, accessCode);
      await expectAlert(page, TEXT.notConnected, ['OK']);
      await noLoader(page);
      await press(page, 'OK');
      await expect(page.locator('#strt-btn-entr-cde')).toBeVisible();
      // Nothing of the event may remain. A missing state and a state without a conference count
      // the same here.
      expect((await readStore<StoredState>(page, 'state'))?.conference ?? '').toBe('');
    });
  }

  test('gives up on a check that takes longer than 10 seconds', async ({ page, noEventControl, openApp }) => {
    // The waits in this test add up to more than ten seconds, so it gets a longer limit of its
    // own.
    test.setTimeout(60_000);
    await openWithoutEvent(page, openApp);
    await noEventControl.fault(CHECK, 'hang', { times: 1 });
    // The clock starts before the dialog opens, so the measured time includes typing the code.
    // With no alert after the 8-second wait and less than 13 seconds in all, the time-out is
    // bracketed around 10 seconds.
    const asked = Date.now();
    await enterCode(page, accessCode);
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.waitForTimeout(8000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectAlert(page, TEXT.notConnected, ['OK']);
    // Not much later than the time-out either.
    expect(Date.now() - asked).toBeLessThan(13_000);
    await noLoader(page);
  });

  test('an ended event leads to the end screen', async ({ page, noEventControl, openApp }) => {
    // The end date is in whole seconds, hence the division; 3600 puts it one hour back. The code
    // itself is still accepted, and the event's settings then lead to the end screen.
    await noEventControl.system({ expire_date: Math.floor(Date.now() / 1000) - 3600 });
    await openWithoutEvent(page, openApp);
    await enterCode(page, accessCode);
    await expect(page.locator('#end_msg')).toBeVisible();
    await noLoader(page);
  });
});

test.describe('device sign-in after joining', () => {
  test('signs the device in as its own user where the event allows it', async ({ page, noEventControl, openApp }) => {
    await noEventControl.system({ anmeldung_auto: 'YES' });
    await openWithoutEvent(page, openApp, 'device=sim');
    await enterCode(page, accessCode);
    await expectSignedIn(page);
    expect(await bodies(noEventControl, AUTO)).toEqual([`uuid=sim-device-1&${KEY}`]);
    const state = await readStore<StoredState>(page, 'state');
    expect(state).toMatchObject({ conference: eventId, loggedIn: true });
    const { devices } = await noEventControl.call<{ devices: Record<string, number> }>('state');
    // The server's table maps the device's uuid to the user made for it; the app must hold that
    // same id, not just any signed-in user.
    expect(state!.userId).toBe(devices['sim-device-1']);
    const users = await readStore<Record<string, unknown>[]>(page, 'users');
    expect(users?.find((u) => u.ID === state!.userId)).toMatchObject({
      vorname: 'sim-device-1',
      nachname: 'sim-device-1',
    });
  });

  // The order under test is look first, device sign-in second, and it has to survive a closed app.
  // The look file is held back in both runs, and the sign-in must not be sent while it is missing.
  test('a join the app was closed in finishes at the next start: the look, then the device sign-in', async ({
    page,
    noEventControl,
    openApp,
  }) => {
    const font = 'bilder/font_event.woff';
    await noEventControl.system({ anmeldung_auto: 'YES' });
    await noEventControl.call('files', { name: font, text: 'font' });
    await noEventControl.call('css', { text: '.joined-look { color: red; }' });
    // The look file's download gets no answer while the app first runs.
    await page.route(
      (url) => url.pathname.endsWith('/data/file.php') && url.searchParams.get('f') === font,
      () => undefined,
    );
    await openWithoutEvent(page, openApp, 'device=sim');
    // The wait is set up before the code is entered, because it sees only requests made after it
    // was called; otherwise a quick download could slip by.
    const asked = page.waitForRequest((r) => new URL(r.url()).searchParams.get('f') === font);
    await enterCode(page, accessCode);
    await asked;
    await page.waitForTimeout(500);
    expect(await requestsTo(noEventControl, AUTO)).toHaveLength(0);

    // Closed there; at the next start the device waits for the look file once more, then gets it.
    await page.goto('about:blank');
    const again = page.waitForRequest((r) => new URL(r.url()).searchParams.get('f') === font);
    await openApp('device=sim', { build: 'noevent' });
    await again;
    await page.waitForTimeout(500);
    expect(await requestsTo(noEventControl, AUTO)).toHaveLength(0);
    // With the route taken off, the file can be had and the sign-in may follow. "ignoreErrors"
    // keeps late errors of the removed handler from failing the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await expectSignedIn(page);
    // The log was not cleared between the runs, so one entry means the device signed in once over
    // both.
    expect(await bodies(noEventControl, AUTO)).toEqual([`uuid=sim-device-1&${KEY}`]);
    await expect.poll(() => page.locator('style#appcss').textContent()).toBe('.joined-look { color: red; }');
    // The stored mark of an open join must be emptied at the end.
    await expect.poll(() => readStore<string>(page, 'joining')).toBe('');
  });

  test('stays signed out when the event does not allow it', async ({ page, noEventControl, openApp }) => {
    await openWithoutEvent(page, openApp);
    await enterCode(page, accessCode);
    await expect(page.locator('#btn-login-pin')).toBeVisible();
    // Gives an unwanted device sign-in a second to show up before the requests are counted.
    await page.waitForTimeout(1000);
    expect(await requestsTo(noEventControl, AUTO)).toHaveLength(0);
  });

  // The code check succeeds here and the step after it fails. The join is then undone as a whole:
  // the start screen asks for a code again and no conference stays stored.
  test('a failed device sign-in wipes the event and says NOT_CONNECTED', async ({ page, noEventControl, openApp }) => {
    await noEventControl.system({ anmeldung_auto: 'YES' });
    await noEventControl.fault(AUTO, 'fail');
    await openWithoutEvent(page, openApp);
    await enterCode(page, accessCode);
    await expectAlert(page, TEXT.notConnected, ['OK']);
    await press(page, 'OK');
    await expect(page.locator('#strt-btn-entr-cde')).toBeVisible();
    expect((await readStore<StoredState>(page, 'state'))?.conference ?? '').toBe('');
  });
});
