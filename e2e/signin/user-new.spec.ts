/*
 * Tests the registration form, from its field checks to the signed-in start screen, with the
 * picture taken on a simulated phone as a separate group. Most tests open the form from the start
 * screen, fill it from one valid set of values, consent and save, then compare the alert and the
 * logged request. A successful save signs the new user in at once and asks whether they are
 * already registered for the symposium. A picture is kept on the phone until then and uploaded
 * afterwards, since the upload belongs to a user id.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, test } from '../fixtures';
import { readStore, requestsTo, type StoredState } from '../helpers';
import { KEY, TEXT, bodies, expectAlert, expectSignedIn, noAlert, press, openFromStart } from './steps';

const CREATE = 'data/user_create.php';
const QUESTION_DE = 'Sind Sie bereits für das Symposium angemeldet?';

/**
 * Starts from the signed-out event and returns only when the form is visible. Passing device=sim
 * as the query gives the form a camera and a picture library to work with.
 */
function openForm(page: Page, control: Control, openApp: (q?: string) => Promise<void>, query?: string) {
  return openFromStart(page, control, openApp, '#btn-new-u', 'page-user-new', query);
}

const field = (page: Page, name: string) => page.locator(`page-user-new ion-input[name="${name}"] input`);
const errorOf = (page: Page, name: string) => page.locator(`page-user-new .form-error[data-field="${name}"]`);
const save = (page: Page) => page.locator('#user-new-save').click();

/**
 * Touches just the fields that are named, in the order of the object's keys, and replaces what
 * they held. Later calls can therefore correct one field and leave the others alone.
 */
async function fill(page: Page, values: Partial<Record<'email' | 'anrede' | 'vorname' | 'nachname' | 'pw', string>>) {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

async function consent(page: Page): Promise<void> {
  await page.locator('page-user-new ion-checkbox[name="checkboxDS"]').click();
}

/**
 * Valid in every field it names, so a test can spoil one value by spreading it. The salutation is
 * left out on purpose of the form's rules: it is optional and is sent empty.
 */
const NORA = { email: 'nora.neu@example.org', vorname: 'Nora', nachname: 'Neu', pw: '0815' };

test.describe('registration form', () => {
  test('shows every error after the first SAVE and sends nothing', async ({ page, control, openApp }) => {
    await openForm(page, control, openApp);
    // Nothing is marked before the first SAVE, even though the form is empty and therefore
    // invalid.
    await expect(page.locator('page-user-new .form-error')).toHaveCount(0);
    await save(page);
    await expect(errorOf(page, 'email')).toHaveText('Bitte geben Sie eine E-Mail-Adresse ein');
    await expect(errorOf(page, 'vorname')).toHaveText('Bitte geben Sie Ihren Vornamen ein');
    await expect(errorOf(page, 'nachname')).toHaveText('Bitte geben Sie Ihren Nachnamen ein');
    await expect(errorOf(page, 'pw')).toHaveText('Bitte geben Sie einen PIN ein (4-8 Zahlen)');
    await expect(errorOf(page, 'checkboxDS')).toHaveText('Bitte bestätigen Sie die Datenschutzerklärung!');

    // The error texts follow the fields from now on.
    await fill(page, { email: 'nora@' });
    // The field is no longer empty, so its message changes from missing to invalid without another
    // SAVE.
    await expect(errorOf(page, 'email')).toHaveText('Die E-Mail-Adresse ist ungültig');
    // Marks the limits of the checks: a domain without a dot passes, three spaces pass as a first
    // name, and three digits are still too short for a PIN.
    await fill(page, { email: 'nora@localhost', vorname: '   ', pw: '123' });
    await expect(errorOf(page, 'email')).toHaveCount(0);
    await expect(errorOf(page, 'vorname')).toHaveCount(0);
    await expect(errorOf(page, 'pw')).toBeVisible();
    // Four digits are enough and leading zeros count as digits, so 0007 is accepted.
    await fill(page, { pw: '0007' });
    await expect(errorOf(page, 'pw')).toHaveCount(0);
    expect(await requestsTo(control, CREATE)).toHaveLength(0);
  });

  test('with every field valid but no consent only the consent error shows', async ({ page, control, openApp }) => {
    await openForm(page, control, openApp);
    await fill(page, NORA);
    await save(page);
    await expect(errorOf(page, 'checkboxDS')).toBeVisible();
    // The total of 1 matters as much as the visible error: it rules out messages on the filled
    // fields.
    await expect(page.locator('page-user-new .form-error')).toHaveCount(1);
    expect(await requestsTo(control, CREATE)).toHaveLength(0);
  });

  test('sends the form in order, signs in and "Ja" shows the start screen', async ({ page, control, openApp }) => {
    await openForm(page, control, openApp);
    await fill(page, NORA);
    await consent(page);
    await save(page);
    await expectAlert(page, QUESTION_DE, ['Ja', 'Nein']);
    // The empty salutation is still sent, the consent goes along as true, and the PIN keeps its
    // leading zero, unlike the one sent from a login QR code.
    expect(await bodies(control, CREATE)).toEqual([
      `email=nora.neu%40example.org&anrede=&vorname=Nora&nachname=Neu&pw=0815&checkboxDS=true&lang=de&os=browser&${KEY}`,
    ]);
    // The state is read while the question is still open, which shows that signing in does not
    // wait for the answer.
    const state = await readStore<StoredState>(page, 'state');
    expect(state).toMatchObject({ loggedIn: true });
    const users = await readStore<Record<string, unknown>[]>(page, 'users');
    // The new user must also be in the stored user list, under the id that the state names. No
    // picture was taken, so the entry has the default one.
    expect(users?.find((u) => u.ID === state!.userId)).toMatchObject({
      vorname: 'Nora',
      nachname: 'Neu',
      email: 'nora.neu@example.org',
      bild: 'assets/img/gast.jpeg',
    });

    await press(page, 'Ja');
    await expectSignedIn(page);
  });

  test('"Nein" leads to the start screen when the event has no questionnaire 1', async ({ page, control, openApp }) => {
    // Questionnaire 1 is removed before the app opens. With nothing to fill in, "Nein" ends on the
    // same screen as "Ja".
    await control.records('evaluate', [], { remove: [1] });
    await openForm(page, control, openApp);
    await fill(page, { ...NORA, anrede: 'Frau' });
    await consent(page);
    await save(page);
    await press(page, 'Nein');
    await expectSignedIn(page);
  });

  // Both addresses get past the form's own check, so the refusal appears as an alert and not as an
  // error text at the field.
  for (const [name, email, text] of [
    ['an address in use', 'max.mustermann@wexa-symposium.test', 'Diese E-Mail-Adresse ist bereits registriert'],
    ['an address not allowed', 'nora@neu.invalid', 'Diese E-Mail-Adresse ist nicht für eine Anmeldung zugelassen.'],
  ]) {
    test(`refuses ${name}`, async ({ page, control, openApp }) => {
      await openForm(page, control, openApp);
      await fill(page, { ...NORA, email });
      await consent(page);
      await save(page);
      await expectAlert(page, text, ['OK']);
      await press(page, 'OK');
      // The form must survive the refusal with its contents, so that the user can correct the
      // address without typing everything again.
      await expect(field(page, 'email')).toHaveValue(email);
      expect(await readStore<StoredState>(page, 'state')).toMatchObject({ userId: -1 });
    });
  }

  test('a second SAVE while the request runs sends nothing', async ({ page, control, openApp }) => {
    await openForm(page, control, openApp);
    // The delay of 1200 ms keeps the first request running while the second click arrives; the log
    // must then hold one request.
    await control.fault(CREATE, 'slow', { delayMs: 1200, times: 1 });
    await fill(page, NORA);
    await consent(page);
    await page.locator('#user-new-save').dblclick();
    await expectAlert(page, QUESTION_DE, ['Ja', 'Nein']);
    expect(await requestsTo(control, CREATE)).toHaveLength(1);
  });

  test('says NOT_CONNECTED for an HTML page', async ({ page, control, openApp }) => {
    await openForm(page, control, openApp);
    await control.fault(CREATE, 'garbage');
    await fill(page, NORA);
    await consent(page);
    await save(page);
    await expectAlert(page, TEXT.notConnected, ['OK']);
  });
});

test.describe('registration in English', () => {
  // The app takes its language from the browser's locale. The setting holds for this group, so the
  // other tests keep their German texts.
  test.use({ locale: 'en-US' });

  test('asks the question after registration in English', async ({ page, control, openApp }) => {
    await openForm(page, control, openApp);
    await fill(page, NORA);
    await consent(page);
    await save(page);
    await expectAlert(page, 'Are you registered for the symposium?', ['Yes', 'No']);
  });
});

test.describe('registration picture on a phone', () => {
  // Matches names such as bilder/1234567890123_abc.jpg: 13 digits, an underscore and up to five
  // lower-case letters, which may be missing altogether. It is anchored at both ends because it is
  // tested against whole file names.
  const PICTURE = /^bilder\/\d{13}_[a-z]{0,5}\.jpg$/;

  async function takePicture(page: Page, button: '#user-new-camera' | '#user-new-bibo'): Promise<string> {
    // The temporary file is created before the camera result names it, so the app finds something
    // to read when the button is tapped.
    await page.evaluate(() => {
      window.__sim!.putTempFile('/sim/tmp/p1.jpg', 'not really a jpeg');
      window.__sim!.setPictureResult('/sim/tmp/p1.jpg');
    });
    await page.locator(button).click();
    // Waits until the form shows the new picture before listing the files, as the app stores it in
    // several asynchronous steps. The pattern has no start anchor, because the address may have
    // something in front of the folder.
    await expect(page.locator('page-user-new img.user-new-img')).toHaveAttribute('src', /bilder\/\d{13}_[a-z]*\.jpg$/);
    const files = await page.evaluate(() => window.__sim!.listFiles());
    const picture = files.find((f) => PICTURE.test(f));
    expect(picture).toBeTruthy();
    return picture!;
  }

  test('takes a front camera picture, crops it, and uploads it once the new user is signed in', async ({
    page,
    control,
    openApp,
  }) => {
    await openForm(page, control, openApp, 'device=sim');
    const picture = await takePicture(page, '#user-new-camera');
    const sim = await page.evaluate(() => ({
      pictures: window.__sim!.pictureRequests(),
      crops: window.__sim!.cropRequests(),
      left: window.__sim!.hasTempFile('/sim/tmp/cropped-1.jpg'),
    }));
    expect(sim.pictures).toEqual([
      {
        source: 'camera',
        front: true,
        quality: 90,
        width: 1200,
        height: 1200,
        encoding: 'jpeg',
        correctOrientation: true,
      },
    ]);
    expect(sim.crops).toEqual([{ address: 'file:///sim/tmp/p1.jpg', width: 250, height: 250, quality: 70 }]);
    // The cropped temporary file must be gone once the app has stored the picture under its own
    // name.
    expect(sim.left).toBe(false);
    // No user exists yet, so the picture must not be on its way to the server.
    expect(await requestsTo(control, 'data/file_up.php')).toHaveLength(0);

    await fill(page, NORA);
    await consent(page);
    await save(page);
    await expectAlert(page, QUESTION_DE, ['Ja', 'Nein']);
    const [body] = await bodies(control, CREATE);
    // With a picture, its path becomes the first field of the body, ahead of email. Encoding turns
    // the slash into %2F, so the value starts with bilder%2F.
    expect(body.startsWith(`bild=${encodeURIComponent(picture)}&email=`)).toBe(true);
    expect(body).toContain('&os=android&');

    const userId = (await readStore<StoredState>(page, 'state'))!.userId;
    // The server records the upload without the folder, so the seven characters of "bilder/" are
    // cut off.
    const name = picture.slice('bilder/'.length);
    // The upload runs on its own after registration, so the server's state is polled. Comparing
    // the whole list also rules out a second upload.
    await expect
      .poll(async () => (await control.call<{ uploads: { name: string; userId: number | null }[] }>('state')).uploads)
      .toEqual([expect.objectContaining({ name, userId })]);
  });

  test('offers the library where the event allows it, with its own options', async ({ page, control, openApp }) => {
    await openForm(page, control, openApp, 'device=sim');
    await takePicture(page, '#user-new-bibo');
    const options = await page.evaluate(() => window.__sim!.pictureRequests());
    // The library is asked for a lower quality than the camera, 60 instead of 90, and no front
    // camera is requested.
    expect(options).toEqual([
      { source: 'library', quality: 60, width: 1200, height: 1200, encoding: 'jpeg', correctOrientation: true },
    ]);
  });

  test('offers no library where the event does not allow it', async ({ page, control, openApp }) => {
    await control.system({ user_list_change_picture_bibo: 'NO' });
    await openForm(page, control, openApp, 'device=sim');
    await expect(page.locator('#user-new-camera')).toBeVisible();
    await expect(page.locator('#user-new-bibo')).toHaveCount(0);
  });

  test('a cancelled camera leaves the default picture and shows nothing', async ({ page, control, openApp }) => {
    await openForm(page, control, openApp, 'device=sim');
    // A null result plays the user backing out of the camera.
    await page.evaluate(() => window.__sim!.setPictureResult(null));
    await page.locator('#user-new-camera').click();
    await expect.poll(() => page.evaluate(() => window.__sim!.pictureRequests().length)).toBe(1);
    // What the app makes of the empty result comes after the request.
    await page.waitForTimeout(500);
    await expect(page.locator('page-user-new img.user-new-img')).toHaveAttribute('src', 'assets/img/gast.jpeg');
    await noAlert(page);
  });
});
