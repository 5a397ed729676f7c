/*
 * Follows a participant's card from the tap to the server: editing fields, changing the language,
 * replacing the picture, signing in and out around it, and writing to somebody else from their
 * card. The tests act on the page through shared steps and then read the request log of the test
 * server, so the screen and the data sent are both checked. Where order matters, as with a picture
 * and its name, the log is searched for the positions of both requests. Settings, faults and
 * simulated results have to be in place before the tap that meets them.
 */
import { expect, test } from '../fixtures';
import {
  DEMO_USERS,
  openSignedIn,
  readStore,
  requestsTo,
  signOutFromMenu,
  type StoredState,
  waitForSyncs,
} from '../helpers';
import { alertBox, alertInput, press } from '../signin/steps';
import { bubbles, card, conversation, openMenuEntry, rows, search, startAsMax, typeMessage } from './steps';

const CHANGE = 'data/user_change.php';
/**
 * Cuts the body at the first "&sid=", so that the rest can be compared as an exact string,
 * including the order of its fields. A body without that part comes back whole.
 */
const bodyOf = (e: { body: unknown }) => String(e.body).split('&sid=')[0];

test.describe('own profile card', () => {
  test.beforeEach(async ({ control }) => {
    await control.system({ refresh: 1000 });
  });

  test('opens from the start screen’s cog and edits the name group and a free field', async ({
    page,
    control,
    openApp,
  }) => {
    await startAsMax(page, control, openApp);
    await page.locator('.start-settings').click();
    // A locator is looked up again at each use, so `c` still finds the card after an edit has
    // redrawn it.
    const c = card(page);
    await expect(c.locator('.user-detail-name')).toHaveText('Herr Max Mustermann');
    await expect(c.locator('a.user-detail-mail')).toHaveAttribute('href', 'mailto:max.mustermann@wexa-symposium.test');
    // Fields 01 to 07 show; 01, 02, 03, 05 and 06 can be edited; no message button on the own card.
    await expect(c.locator('.user-detail-field[data-field^="userfield"]')).toHaveCount(7);
    await expect(c.locator('.user-detail-edit')).toHaveCount(6);
    // `evaluateAll` does not wait; the count of 6 before it does. The six are one button for the
    // three-part name group and five for single fields, in the order of the card.
    expect(
      await c.locator('.user-detail-edit').evaluateAll((els) => els.map((e) => e.getAttribute('data-field'))),
    ).toEqual(['anrede;vorname;nachname', 'userfield01', 'userfield02', 'userfield03', 'userfield05', 'userfield06']);
    await expect(c.locator('#user-detail-message')).toHaveCount(0);

    // One button edits three fields: its `data-field` joins their names with semicolons, and the
    // alert has an input for each.
    await c.locator('.user-detail-edit[data-field="anrede;vorname;nachname"]').click();
    await expect(alertInput(page, 'anrede')).toHaveValue('Herr');
    await expect(alertInput(page, 'nachname')).toHaveValue('Mustermann');
    await alertInput(page, 'vorname').fill('Maximilian');
    await press(page, 'OK');
    await expect(c.locator('.user-detail-name')).toHaveText('Herr Maximilian Mustermann');
    // The whole group is sent although just the first name changed, with the semicolons encoded as
    // %3B. Comparing the full array also proves that there was a single change request.
    expect((await requestsTo(control, CHANGE)).map(bodyOf)).toEqual([
      'userid=3&fields=anrede%3Bvorname%3Bnachname&anrede=Herr&vorname=Maximilian&nachname=Mustermann',
    ]);

    await c.locator('.user-detail-edit[data-field="userfield05"]').click();
    // A single field gives an alert with one input; the locator is strict and would fail on two.
    await expect(alertBox(page).locator('input')).toHaveAttribute('placeholder', 'Telefon');
    await alertInput(page, 'userfield05').fill('+49 30 1234');
    await press(page, 'OK');
    await expect(c.locator('.user-detail-field[data-field="userfield05"] ion-label')).toHaveText('+49 30 1234');
  });

  test('switches the language through the server’s language file', async ({ page, control, openApp }) => {
    await startAsMax(page, control, openApp);
    await page.locator('.start-settings').click();
    // The German label is checked first, so that "Back" further down is the effect of the switch.
    await expect(card(page).locator('ion-back-button button')).toHaveAttribute('aria-label', 'Zurück');
    await card(page).locator('#btn-swtch-lng').click();
    await page.locator('ion-action-sheet button', { hasText: 'Englisch' }).click();
    await expect(card(page).locator('ion-title')).toHaveText('Participants');
    await expect(card(page).locator('ion-back-button button')).toHaveAttribute('aria-label', 'Back');
    // `nth` counts from 0, so these are the second and the fourth heading.
    await expect(card(page).locator('.user-detail-heading').nth(1)).toHaveText('Organisation');
    await expect(card(page).locator('.user-detail-heading').nth(3)).toHaveText('City');
    await expect
      .poll(async () => (await requestsTo(control, CHANGE)).map(bodyOf))
      .toEqual(['userid=3&fields=lang&lang=en']);
    // Earlier language requests may be in the log as well, so the last one is looked at.
    const langs = (await requestsTo(control, 'data/lang.php')).map((e) => e.query);
    expect(langs.at(-1)).toContain('l=en');
    // The choice also has to reach the stored state. While nothing is stored, `?.` gives undefined
    // and the poll goes on.
    await expect.poll(async () => (await readStore<StoredState>(page, 'state'))?.actLang).toBe('en');
  });

  test('takes a new picture on the phone: shows it at once, uploads it, then names it', async ({
    page,
    control,
    openApp,
  }) => {
    await startAsMax(page, control, openApp, { query: 'device=sim' });
    await page.locator('.start-settings').click();
    // The file and the result are prepared before the camera button asks for them. The content
    // need not be a real picture, because the test looks at the `src` and not at the image drawn.
    await page.evaluate(() => {
      window.__sim!.putTempFile('/sim/tmp/p1.jpg', 'not really a jpeg');
      window.__sim!.setPictureResult('/sim/tmp/p1.jpg');
    });
    // A slow upload: the picture shows before the server knows of it.
    await control.fault('data/file_up.php', 'slow', { delayMs: 3000, times: 1 });
    await card(page).locator('#user-detail-camera').click();
    await expect(card(page).locator('img.user-detail-img')).toHaveAttribute('src', /bilder\/\d{13}_[a-z]*\.jpg$/);
    // Read once on purpose, while the upload is still held up for 3000 ms: a change request sent
    // before the upload had finished would show here.
    expect(await requestsTo(control, CHANGE)).toEqual([]);
    const src = (await card(page).locator('img.user-detail-img').getAttribute('src'))!;
    // The app makes up the file name, so the test takes it from the picture shown. A `src` ending
    // in "bilder/X.jpg" gives "X.jpg", and the body must then carry "bilder%2FX.jpg".
    const name = src.slice(src.lastIndexOf('/') + 1);
    await expect
      .poll(async () => (await requestsTo(control, CHANGE)).map(bodyOf))
      .toEqual([`bild=bilder%2F${name}&userid=3&fields=bild`]);
    const log = await control.log();
    const upload = log.findIndex((e) => e.path.endsWith('/data/file_up.php'));
    const change = log.findIndex((e) => e.path.endsWith('/' + CHANGE));
    // `findIndex` gives -1 when nothing matches, and -1 would pass as smaller than the position of
    // the change. A missing change request fails the next check.
    expect(upload).toBeGreaterThanOrEqual(0);
    expect(upload).toBeLessThan(change);
    expect(log[change].status).toBe(200);
    await expect.poll(() => control.server.state.user(3)?.bild).toBe('bilder/' + name);
  });

  test("the browser's history after a sign-out brings back no card of the user signed out", async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ visible_logout: 'YES' });
    await startAsMax(page, control, openApp);
    await page.locator('.start-settings').click();
    await expect(card(page).locator('.user-detail-name')).toHaveText('Herr Max Mustermann');
    await card(page).locator('ion-back-button').click();
    await expect(page.locator('page-user-detail')).toHaveCount(0);
    await signOutFromMenu(page);
    await expect(page.locator('#btn-login-mail')).toBeVisible();
    // Going back could reopen an address visited while Max was signed in. The pause gives such a
    // card time to appear before its absence is checked.
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/start$/);
    await expect(page.locator('page-user-detail')).toHaveCount(0);
    await expect(page.locator('#btn-login-mail')).toBeVisible();
  });

  test('after sign-in the card is the root and "Fertig" leads to the start screen', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ anmeldung_ask_correct_data: 'YES' });
    // The state given here overrides the signed-in one, so the app starts signed out and the
    // sign-in runs through its dialog, after which the card is due.
    await openSignedIn(page, control, openApp, DEMO_USERS.emily, { state: { loggedIn: false, userId: -1, token: '' } });
    await page.locator('#btn-login-mail').click();
    await alertInput(page, 'lgMail').fill('emily.clarke@wexa-symposium.test');
    await alertInput(page, 'lgPin').fill('9876');
    await press(page, 'OK');
    const c = card(page);
    await expect(c.locator('.user-detail-name')).toHaveText('Ms Emily Clarke');
    await expect(c.locator('ion-back-button')).toHaveCount(0);
    // The root: no start screen kept under it.
    await expect(page.locator('page-start')).toHaveCount(0);
    // With no back button on a root card, this button is the way on; the start screen then takes
    // the place of the card instead of covering it.
    await c.locator('#user-detail-done').click();
    await expect(page.locator('page-start #start_personalmsg')).toBeVisible();
    await expect(page.locator('page-user-detail')).toHaveCount(0);
  });
});

test.describe('another participant’s card', () => {
  test('opens a new conversation when there is none, and the first message starts it', async ({
    page,
    control,
    openApp,
  }) => {
    // The `beforeEach` above belongs to the other group, so the refresh is set here again.
    await control.system({ refresh: 1000 });
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'PARTICIPANTS');
    await search(page, 'Nüßlein');
    await rows(page).first().click();
    const c = card(page);
    await expect(c.locator('.user-detail-edit')).toHaveCount(0);
    await expect(c.locator('#btn-swtch-lng')).toHaveCount(0);
    await c.locator('#user-detail-message').click();
    await expect(conversation(page).locator('ion-title')).toHaveText('Jörg Nüßlein');
    await expect(bubbles(page)).toHaveCount(0);
    await typeMessage(page, 'Guten Tag, Herr Nüßlein!');
    await conversation(page).locator('#msg-send').click();
    await expect(bubbles(page)).toHaveCount(1);
    await expect(bubbles(page).first()).toHaveClass(/bubble-right/);
    // The bubble appears at once; its time is checked after a further sync.
    await waitForSyncs(control, 1);
    await expect(bubbles(page).first().locator('.bubble-time')).toHaveText(/\d\d:\d\d/);
    const sent = await requestsTo(control, 'data/sendmsg.php');
    // Takes the value of `chat` up to the next "&". It is -1 because no conversation exists yet,
    // and the array of one shows that the message was sent once.
    expect(sent.map((e) => /chat=([^&]*)/.exec(String(e.body))?.[1])).toEqual(['-1']);
  });
});
