/*
 * Checks the list of Q&A sessions and the form for asking a question, from what is displayed to
 * the body the server receives. `openForm` leads from a row to the form and `ask` fills and sends
 * it; whether a confirmation follows depends on the server's settings, so each test deals with the
 * alert itself. Settings are made before signing in, except where a test wants to see a change
 * arrive while the app is running. Questions travel through the same kind of queue as votes and
 * questionnaires, and the last test checks how it empties.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { waitForSyncs } from '../helpers';
import { expectAlert, noAlert, press } from '../signin/steps';
import { DE, accepted, b64, bodiesOf, listedIds, openModule, queued, signedIn } from './steps';

const NEW = 'data/qanda_new.php';
/**
 * The ids in display order, as strings; `row` finds one of these entries by its number.
 */
const rows = (page: Page) => listedIds(page, 'page-qanda-list app-agenda-entry');
const row = (page: Page, id: number) => page.locator(`page-qanda-list app-agenda-entry[data-id="${id}"]`);

async function openForm(page: Page, id: number): Promise<void> {
  await row(page, id).locator('.agenda-entry').click();
  await expect(page.locator('page-qanda')).toBeVisible();
}

/**
 * Stops after the tap on the button. Callers press OK or wait for the page to close, depending on
 * `qanda_info_after_send`.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.locator('page-qanda ion-textarea textarea').fill(text);
  await page.locator('page-qanda #qanda-send').click();
}

test.describe('Q&A sessions', () => {
  test('lists the open sessions as agenda entries by reorder, formatted anew at each visit', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ refresh: 700 });
    await signedIn(page, control, openApp);
    await openModule(page, 'QANDA');
    await expect.poll(() => rows(page)).toEqual(['1', '2', '3', '4', '6']);
    // No end time: the start time alone, after the day and its two spaces.
    await expect(row(page, 6).locator('.note-time')).toHaveText('16:00');
    // `toHaveText` would fold the white space, so the raw text is read to find the two
    // non-breaking spaces after the day.
    expect(await row(page, 6).locator('.note-day').textContent()).toMatch(/\u00a0\s*\u00a0\s*$/);
    await expect(row(page, 6).locator('.txt.white-text')).toHaveText('Podium: Digitale Medizin im Alltag');
    await expect(row(page, 6).locator('.qanda-room-icon')).toBeVisible();
    // A row with a picture: its room note stays clear of its day and time.
    await expect(row(page, 1).locator('.agenda-img img')).toBeVisible();
    const [day, room] = await Promise.all(['.note', '.room'].map((s) => row(page, 1).locator(s).boundingBox()));
    // Clear of each other means side by side or one below the other. A note from x 100 with a
    // width of 80 ends at 180, so a room starting at 190 passes, and so does one that begins below
    // the note's lower edge.
    const apart = day!.x + day!.width <= room!.x || room!.y >= day!.y + day!.height;
    expect(apart, `note ${JSON.stringify(day)} and room ${JSON.stringify(room)} overlap`).toBe(true);
    await expect(row(page, 4).locator('.note')).toHaveText('');
    // Kept from before the change of format, as the base for the text expected at the end.
    const note = await row(page, 1).locator('.note').textContent();

    // A time format changed while the form covers the list shows at the next visit, each record formatted once.
    await openForm(page, 1);
    await control.system({ agenda_time_de: 'HH.mm' });
    // The new format must have reached the app while the list is still covered; going back earlier
    // could show the old one.
    await waitForSyncs(control, 2);
    await page.locator('page-qanda ion-back-button').click();
    await expect(page.locator('page-qanda')).toHaveCount(0);
    await expect(row(page, 6).locator('.note-time')).toHaveText('16.00');
    // The expected text is the old one with each time rewritten, "09:00" to "09.00" for instance.
    // Anything else that changed in the note, such as a part added twice, would fail.
    await expect(row(page, 1).locator('.note')).toHaveText(note!.replace(/(\d\d):(\d\d)/g, '$1.$2'));
  });
});

test.describe('Q&A in English', () => {
  test.use({ locale: 'en-GB' });

  test("shows the English name with the event's markup, in the detail line too", async ({ page, control, openApp }) => {
    await signedIn(page, control, openApp, { state: { actLang: 'en' } });
    await openModule(page, 'QANDA');
    await expect(row(page, 6).locator('.txt b')).toHaveText('Panel:');
    // The same session shows 16:00 in German. The pattern looks at the end alone, because the day
    // stands before the time.
    await expect(row(page, 6).locator('.note')).toHaveText(/4:00 PM$/);
    await openForm(page, 6);
    await expect(page.locator('page-qanda .qanda-name i')).toHaveText('digital medicine');
    await expect(page.locator('page-qanda #qanda-anonym')).toHaveText('Send anonymous?');
  });
});

test.describe('question form', () => {
  test('sends one question, anonymously after one tap on the toggle, and closes after the confirmation', async ({
    page,
    control,
    openApp,
  }) => {
    await signedIn(page, control, openApp);
    await openModule(page, 'QANDA');
    await openForm(page, 1);
    await expect(page.locator('page-qanda .qanda-img')).toHaveAttribute('src', /bilder\/agenda_keynote\.jpg$/);
    await expect(page.locator('page-qanda ion-textarea')).toContainText(DE.ASK_QUESTION);
    await expect(page.locator('page-qanda ion-back-button button')).toHaveAttribute('aria-label', DE.A11Y_BACK);
    const send = page.locator('page-qanda #qanda-send');
    const toggle = page.locator('page-qanda #qanda-anonym');
    await expect(send).toHaveClass(/button-disabled/);
    // The question mark belongs to the state before the tap. Afterwards the label reads as a
    // statement, and `aria-pressed` tells screen readers the same, so the checkmark is hidden from
    // them.
    await expect(toggle).toHaveText(DE.SEND_ANONYM + '?');
    await toggle.click();
    await expect(toggle).toHaveText(DE.SEND_ANONYM);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle.locator('ion-icon[name="checkmark"]')).toHaveAttribute('aria-hidden', 'true');

    await page.locator('page-qanda ion-textarea textarea').fill('x'.repeat(501));
    await expect(send).toHaveClass(/button-disabled/);
    // The umlauts and the emoji test the way through Base64 and back, as the server's decoded text
    // must equal this string.
    const question = 'Wie übertragen sich die Ergebnisse auf kleine Häuser? 🏥';
    await page.locator('page-qanda ion-textarea textarea').fill(question);
    // Two clicks, one body: the exact array below leaves no room for a second question.
    await send.dblclick();
    await expectAlert(page, DE.NEW_QUESTION_MSG, ['OK']);
    await press(page, 'OK');
    await expect(page.locator('page-qanda')).toHaveCount(0);
    await expect
      .poll(() => bodiesOf(control, NEW))
      .toEqual([`qandaid=1&msgtxt=${encodeURIComponent(b64(question))}&anonym=1&userid=3`]);
    expect((await accepted(control, 'qanda_new.php')).map((r) => r.texts)).toEqual([{ msgtxt: question }]);
  });

  // A `null` for `anmeldung_auto` is not the same as leaving it out: the first row hides the
  // toggle, the third shows it, with the rest alike. In the second row there is no toggle either,
  // but the question is sent as anonymous.
  for (const [settings, toggle, anonym] of [
    [{ qanda_send_anonym: 'YES', anmeldung_auto: null, qanda_info_after_send: 'NO' }, false, '0'],
    [{ anmeldung_auto: 'YES', qanda_info_after_send: 'NO' }, false, '1'],
    [{ qanda_send_anonym: 'YES', qanda_info_after_send: 'NO' }, true, '0'],
  ] as const) {
    test(`with ${JSON.stringify(settings)} the toggle ${toggle ? 'shows' : 'is absent'} and anonym is ${anonym}`, async ({
      page,
      control,
      openApp,
    }) => {
      await control.system(settings);
      await signedIn(page, control, openApp);
      await openModule(page, 'QANDA');
      await openForm(page, 4);
      await expect(page.locator('page-qanda #qanda-anonym')).toHaveCount(toggle ? 1 : 0);
      // Exactly 500 characters must still go out; the test above shows that 501 disable the
      // button.
      await ask(page, 'x'.repeat(500));
      await expect(page.locator('page-qanda')).toHaveCount(0);
      await noAlert(page);
      // The body has the fields `qandaid`, `msgtxt`, `anonym` and `userid`, so index 2 is the
      // flag. An "&" inside the text could not shift it, since the text is encoded.
      await expect
        .poll(async () => (await bodiesOf(control, NEW)).map((b) => b.split('&')[2]))
        .toEqual([`anonym=${anonym}`]);
    });
  }

  test('shows neither picture nor title without qanda_detail_on_question "YES"', async ({ page, control, openApp }) => {
    await control.system({ qanda_detail_on_question: 'NO' });
    await signedIn(page, control, openApp);
    await openModule(page, 'QANDA');
    await openForm(page, 1);
    // Waits for the form to be drawn; before that, the count of 0 below would hold for any
    // setting.
    await expect(page.locator('page-qanda ion-textarea')).toBeVisible();
    await expect(page.locator('page-qanda .qanda-session')).toHaveCount(0);
  });

  test('a session name with a long unbroken word wraps within a narrow phone', async ({ page, control, openApp }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await control.records('qanda', [{ ID: 1, name_deu: 'https://example.org/' + 'x'.repeat(120) + ' Keynote' }]);
    await signedIn(page, control, openApp);
    await openModule(page, 'QANDA');
    await openForm(page, 1);
    const name = page.locator('page-qanda .qanda-name');
    await expect(name).toContainText('Keynote');
    const box = await name.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    // The box alone may end within the 320 pixels while its text runs out of it. Comparing the
    // content's width with the box catches that case.
    expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });

  test('a question the server refuses, or that waits for the server, is confirmed all the same', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ refresh: 700 });
    await signedIn(page, control, openApp);
    await openModule(page, 'QANDA');
    await openForm(page, 2);
    // The first question finds the server unreachable and has to wait in the queue; the person
    // asking still gets the confirmation.
    await control.fault(NEW, 'drop');
    await ask(page, 'Erste Frage');
    await press(page, 'OK');
    await openForm(page, 3);
    // Session 3 closes on the server after its form was opened, so the second question can be sent
    // but is refused once it arrives.
    await control.records('qanda', [{ ID: 3, active: 'NO' }]);
    await ask(page, 'Zweite Frage');
    await press(page, 'OK');
    await control.fault(NEW, 'none');
    // Both questions are delivered after the fault ends, yet only the one for the open session is
    // accepted.
    await expect
      .poll(async () => (await accepted(control, 'qanda_new.php')).map((r) => r.texts?.msgtxt))
      .toEqual(['Erste Frage']);
    // The refused one counts as delivered: nothing stays queued.
    await expect.poll(() => queued(page)).not.toContain(NEW);
  });
});
