/*
 * Drives the questionnaire pages of the app in a browser and checks both what the page shows and
 * which form bodies the test server received. A test first shapes the server through `control`,
 * then signs in, opens the module and a questionnaire by its id, answers by question key and
 * sends. Sending runs apart from the page, so the bodies are mostly polled for, while a check that
 * nothing was sent first waits for an alert or for sync rounds. The registration tests reach
 * questionnaire 1 by another way, from the form for new participants, and end on the start screen
 * instead of the list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { DEMO_USERS, pressHardwareBack, readStore, waitForSyncs } from '../helpers';
import { expectAlert, expectSignedIn, noAlert, openFromStart, press } from '../signin/steps';
import { DE, EN, accepted, bodiesOf, listedIds, openModule, queued, signedIn } from './steps';

/**
 * One path serves three purposes: it picks the recorded request bodies, names the request that a
 * fault hits, and is looked for in the app's queue. `accepted` takes the bare file name instead.
 */
const SEND = 'data/eva_send.php';
/**
 * Yields the ids as strings in list order, so the comparisons check the sorting too. It reads the
 * list a single time; callers wrap it in `expect.poll` to wait for a change.
 */
const entries = (page: Page) => listedIds(page, 'page-eva-list .eva-entry');
/** The block of a question; a checkbox question with a text has two blocks of its key, the options last. */
const q = (page: Page, key: string) => page.locator(`page-eva-detail app-eva-question[data-key="${key}"]`).last();
const sendButton = (page: Page) => page.locator('page-eva-detail #eva-send');

/**
 * Needs the evaluation list on screen. The wait for the detail page matters because `q` and
 * `sendButton` look inside it.
 */
async function openEva(page: Page, id: number): Promise<void> {
  await page.locator(`page-eva-list .eva-entry[data-id="${id}"]`).click();
  await expect(page.locator('page-eva-detail')).toBeVisible();
}

/**
 * The pattern is anchored because a plain `hasText` string also matches parts of a longer label:
 * "1" would hit "10" as well. The option goes into the pattern as it stands, so it must not
 * contain characters with a meaning in regular expressions.
 */
async function choose(page: Page, key: string, option: string): Promise<void> {
  await q(page, key)
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^${option}$`) })
    .click();
}

/**
 * `key` names the question and `key2` the arrow key. Going by the keyboard moves the knob without
 * any pixel positions, which would change with the width of the page.
 */
async function slide(page: Page, key: string, key2: 'ArrowLeft' | 'ArrowRight'): Promise<void> {
  const knob = q(page, key).locator('[role="slider"]');
  await knob.focus();
  await knob.press(key2);
}

/** Picks a time on the wheels of the picker and takes it with "Fertig". */
async function pickTime(page: Page, key: string, hour: string, minute: string): Promise<void> {
  await q(page, key).locator('.eva-time').click();
  // Looked up from the page and not from the question's block, because the modal lies outside that
  // block.
  const picker = page.locator('ion-modal.eva-time-modal ion-datetime');
  const columns = picker.locator('ion-picker-column');
  // Column 0 holds the hours and column 1 the minutes. Both are passed with two digits, as the
  // wheels and the button show them: "08" and "15" become "08:15".
  await columns.nth(0).locator('ion-picker-column-option', { hasText: hour }).click();
  await columns.nth(1).locator('ion-picker-column-option', { hasText: minute }).click();
  await picker.locator('ion-button', { hasText: DE.DONE }).click();
  // The picker must be gone before the next step, or it would still cover the questions.
  await expect(picker).toHaveCount(0);
  await expect(q(page, key).locator('.eva-time')).toHaveText(`${hour}:${minute}`);
}

/** Answers questionnaire 5 (every kind of question) as the tests expect it sent. */
async function answerEveryKind(page: Page): Promise<void> {
  // Question q12 is left alone on purpose: its preset 17:30 has to be sent without a tap.
  await choose(page, 'q3', '3');
  // Two taps on a single choice: "Andere" has to replace "Pflege", so the body carries `q4=Andere`
  // alone.
  await q(page, 'q4').locator('ion-checkbox', { hasText: 'Pflege' }).click();
  await q(page, 'q4').locator('ion-checkbox', { hasText: 'Andere' }).click();
  // Two ticks on a multiple choice stay side by side and are sent as one value, joined by a line
  // break.
  await q(page, 'q6').locator('ion-checkbox', { hasText: 'Vorträge' }).click();
  await q(page, 'q6').locator('ion-checkbox', { hasText: 'Ausstellung' }).click();
  await q(page, 'q7').locator('input').fill('Max Mustermann');
  // The line break and the "&" would split or garble the body if the app did not encode them.
  await q(page, 'q8').locator('textarea').fill('Zeile 1\nZeile 2 & mehr');
  await slide(page, 'q9', 'ArrowRight');
  await slide(page, 'q10', 'ArrowLeft');
  await slide(page, 'q11', 'ArrowLeft');
  await pickTime(page, 'q13', '08', '15');
  // Reading the labels shows that the knobs really moved. The third slider, q10, is checked
  // through the sent body, as "schlecht".
  await expect(q(page, 'q9').locator('.eva-slider-value')).toHaveText('lang');
  await expect(q(page, 'q11').locator('.eva-slider-value')).toHaveText('9');
}

/**
 * The exact body, order included: user, questionnaire, the answers by question number, then `keys`
 * with the answered keys joined by ";". The blocks q1, q2 and q5 are on the page but have no place
 * here, and q4 appears once although it has two blocks. Spaces must arrive as %20 and the colon of
 * a time as %3A, so "08:15" reads `08%3A15`.
 */
const EVERY_KIND_SENT = [
  'userid=3',
  'evaid=5',
  'q3=3',
  'q4=Andere',
  `q6=${encodeURIComponent('Vorträge\nAusstellung')}`,
  'q7=Max%20Mustermann',
  `q8=${encodeURIComponent('Zeile 1\nZeile 2 & mehr')}`,
  'q9=lang',
  'q10=schlecht',
  'q11=9',
  'q12=17%3A30',
  'q13=08%3A15',
  `keys=${encodeURIComponent('q3;q4;q6;q7;q8;q9;q10;q11;q12;q13')}`,
].join('&');

test.describe('evaluation list', () => {
  // Each row becomes a test of its own. Questionnaire 3 is missing from both rows because it is
  // the English counterpart of 2, and 6 is the one tied to the workshop group.
  for (const [who, user, shown] of [
    ['Max', DEMO_USERS.max, ['1', '2', '5', '6']],
    // Emily answered 2, which is shown filled in, and is not in workshop A.
    ['Emily', DEMO_USERS.emily, ['1', '2', '5']],
  ] as const) {
    test(`offers ${who} the questionnaires of the language and the own groups`, async ({ page, control, openApp }) => {
      await signedIn(page, control, openApp, { user });
      await openModule(page, 'EVALUATION');
      await expect.poll(() => entries(page)).toEqual([...shown]);
      await expect(page.locator('page-eva-list .eva-entry').first()).toHaveText('Registrierung');
    });
  }

  test('shows the empty text while nothing is offered', async ({ page, control, openApp }) => {
    await control.system({ refresh: 700 });
    await signedIn(page, control, openApp);
    await openModule(page, 'EVALUATION');
    // Waiting for the four entries first proves that the list was filled and then emptied. Without
    // it the empty text could pass before any record had loaded.
    await expect.poll(() => entries(page)).toHaveLength(4);
    // `replace` makes the empty array wipe the table. Calls without it change or add the given
    // records and leave the others in place.
    await control.records('evaluate', [], { replace: true });
    await expect(page.locator('page-eva-list .no-evas')).toHaveText(DE.NO_EVA_MSG);
  });
});

test('a date question can be answered with a date of a later year', async ({ page, control, openApp }) => {
  // Worked out at run time, so that the test always asks for the year after the current one.
  const year = new Date().getFullYear() + 1;
  // Added next to the demo questionnaires. Its single question is reached on the page as q1, not
  // by its ID 901, and the date format in `values` turns the time picker into a date picker.
  await control.records('evaluate', [
    {
      ID: 9,
      name: 'Anreise',
      active: 'YES',
      language: 'all',
      mehrfach: 'NO',
      showfilled: 'NO',
      reorder: 9,
      groupnumber: 0,
      entries: [
        {
          ID: 901,
          kind: 'timeroll',
          text: 'Anreisetag',
          entry_number: 1,
          mandatory: 'YES',
          indent: '0',
          values: 'DD.MM.YYYY;DD.MM.YYYY',
        },
      ],
    },
  ]);
  await signedIn(page, control, openApp);
  await openModule(page, 'EVALUATION');
  await openEva(page, 9);
  await q(page, 'q1').locator('.eva-time').click();
  // The year is the last wheel of the date picker. Unless told otherwise, `ion-datetime` ends with
  // the current year, so the option for the next one exists only if the page widens the range.
  const years = page.locator('ion-modal.eva-time-modal ion-datetime ion-picker-column').last();
  await years.locator('ion-picker-column-option', { hasText: String(year) }).click();
  await page.locator('ion-modal.eva-time-modal ion-button', { hasText: DE.DONE }).click();
  // Only the end is compared, for instance ".2031", because day and month depend on the day the
  // test runs.
  await expect(q(page, 'q1').locator('.eva-time')).toHaveText(new RegExp(`\\.${year}$`));
});

test.describe('evaluation list in English', () => {
  test.use({ locale: 'en-GB' });

  test('offers the English questionnaire instead of the German one', async ({ page, control, openApp }) => {
    // The app's stored language is set as well as the browser's locale, so the two agree.
    await signedIn(page, control, openApp, { state: { actLang: 'en' } });
    await openModule(page, 'EVALUATION');
    await expect.poll(() => entries(page)).toEqual(['1', '3', '5', '6']);
    await expect(page.locator('page-eva-list app-list-header ion-title')).toHaveText(EN.EVALUATION);
  });
});

test.describe('questionnaire', () => {
  test('of every kind: checked, sent once, then shown read-only with the answers sent', async ({
    page,
    control,
    openApp,
  }) => {
    await signedIn(page, control, openApp);
    await openModule(page, 'EVALUATION');
    await openEva(page, 5);
    const blocks = page.locator('page-eva-detail app-eva-question');
    // `evaluateAll` does not wait for elements, hence the poll. The key q4 stands twice: its text
    // and its options are separate blocks, which is why `q` takes the last one.
    await expect
      .poll(() => blocks.evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))))
      .toEqual(['q1', 'q2', 'q3', 'q4', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'q10', 'q11', 'q12', 'q13']);
    await expect(q(page, 'q1').locator('h3.eva-headline br')).toHaveCount(1);
    // The indents belong to the blocks by position: the sixth, q5, has 40px and the seventh, q6,
    // has 20px. A single reading is enough, since the poll above has already waited for the 14
    // blocks.
    expect(await blocks.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.paddingLeft))).toEqual([
      '',
      '',
      '',
      '',
      '',
      '40px',
      '20px',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    await expect(q(page, 'q3').locator('ion-segment-button')).toHaveText(['1', '2', '3', '4', '5']);
    await expect(q(page, 'q7').locator('ion-input input')).toHaveCount(1);
    await expect(q(page, 'q8').locator('ion-textarea textarea')).toHaveAttribute('rows', '4');
    await expect(q(page, 'q12').locator('.eva-time')).toHaveText('17:30');

    // Nothing is answered yet, so the mandatory questions must stop the sending. The questionnaire
    // stays open behind the alert and is filled in next.
    await sendButton(page).click();
    await expectAlert(page, DE.EVA_ERR_MSG, ['OK']);
    await press(page, 'OK');
    expect(await bodiesOf(control, SEND)).toEqual([]);

    await answerEveryKind(page);
    // A single choice keeps only the option tapped last.
    await expect(q(page, 'q4').locator('ion-checkbox.checkbox-checked')).toHaveText(['Andere']);
    // The double click tries to send twice. The poll further down expects an array with exactly
    // one body, so a second request would fail it.
    await sendButton(page).dblclick();
    await expectAlert(page, DE.EVA_SEND_MSG, ['OK']);
    await expect(sendButton(page)).toHaveClass(/button-disabled/);
    await press(page, 'OK');
    // The page leaves after the OK, not already when the alert appears.
    await expect(page.locator('page-eva-detail')).toHaveCount(0);
    await expect.poll(() => bodiesOf(control, SEND)).toEqual([EVERY_KIND_SENT]);
    // The answers are also kept on the device, together with the user's id. The read-only view
    // below is filled from them.
    await expect
      .poll(() => readStore(page, 'evavalues'))
      .toEqual([expect.objectContaining({ ID: 5, userid: 3, data: expect.objectContaining({ q4: 'Andere' }) })]);

    // Shown filled in: it stays listed and opens read-only.
    await openEva(page, 5);
    // The missing button marks the read-only view. The checks after it cover each kind of control,
    // since each has its own way of showing that it is disabled.
    await expect(sendButton(page)).toHaveCount(0);
    await expect(q(page, 'q7').locator('input')).toHaveValue('Max Mustermann');
    await expect(q(page, 'q7').locator('input')).toBeDisabled();
    await expect(q(page, 'q3').locator('ion-segment')).toHaveClass(/segment-disabled/);
    await expect(q(page, 'q6').locator('ion-checkbox.checkbox-checked')).toHaveText(['Vorträge', 'Ausstellung']);
    // Three, although two are ticked: the option not chosen must be locked as well.
    await expect(q(page, 'q6').locator('ion-checkbox.checkbox-disabled')).toHaveCount(3);
    await expect(q(page, 'q13').locator('.eva-time')).toHaveText('08:15');
    await expect(q(page, 'q13').locator('.eva-time')).toHaveClass(/button-disabled/);
    await expect(q(page, 'q9').locator('.eva-slider-value')).toHaveText('lang');
  });

  // Both rows use the same kept answers, stored under user 3, who is Max. Emily signs in on the
  // same device and must find the field empty.
  for (const [who, user, name] of [
    ['the participant who sent them', DEMO_USERS.max, 'Max Mustermann'],
    ['the next participant on the phone', DEMO_USERS.emily, ''],
  ] as const) {
    test(`read-only shows the kept answers to ${who} only`, async ({ page, control, openApp }) => {
      // The server reports the questionnaire as answered by whoever signs in. That makes it
      // read-only in both cases, whether or not the kept answers belong to that user.
      await control.records('evafeedback', [{ ID: 5 }], { userId: user.id });
      const evavalues = [{ ID: 5, userid: 3, data: { q7: 'Max Mustermann', q3: '2' } }];
      await signedIn(page, control, openApp, { user, entries: { evavalues } });
      await openModule(page, 'EVALUATION');
      await openEva(page, 5);
      await expect(sendButton(page)).toHaveCount(0);
      await expect(q(page, 'q7').locator('input')).toHaveValue(name);
    });
  }

  test('shows every question whole on a narrow phone, each text input named by its question', async ({
    page,
    control,
    openApp,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signedIn(page, control, openApp);
    await openModule(page, 'EVALUATION');
    await openEva(page, 5);
    // q13 is the last block. Once it is visible, the measurement below, which does not wait, finds
    // the whole questionnaire.
    await expect(q(page, 'q13')).toBeVisible();
    // Collects the texts that are cut off. It looks at innermost elements with text and a width of
    // their own; one counts as cut when its content is over one pixel wider than its box, which
    // leaves room for rounding. With a box of 200, a content width of 201 passes and 202 is
    // reported. Returning the texts makes a failure name the question concerned.
    const cut = await page.locator('page-eva-detail app-eva-question').evaluateAll((blocks) =>
      blocks.flatMap((block) =>
        [...block.querySelectorAll('*')]
          .filter((e) => e.children.length === 0 && e.textContent!.trim() !== '' && e.clientWidth > 0)
          .filter((e) => e.scrollWidth > e.clientWidth + 1)
          .map((e) => e.textContent!.trim()),
      ),
    );
    expect(cut).toEqual([]);
    await expect(q(page, 'q7').getByRole('textbox', { name: /^Name für die Teilnahmebestätigung/ })).toHaveCount(1);
  });

  test('a questionnaire sent while the server is down is confirmed and waits in the queue', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ refresh: 700 });
    await signedIn(page, control, openApp);
    await openModule(page, 'EVALUATION');
    await openEva(page, 6);
    // Set after the questionnaire is open, so that the failing server affects the sending and not
    // the way there.
    await control.fault(SEND, 'fail');
    await choose(page, 'q1', '4');
    await sendButton(page).click();
    await expectAlert(page, DE.EVA_SEND_MSG, ['OK']);
    await press(page, 'OK');
    // Answered: questionnaire 6 is neither repeatable nor shown filled in.
    await expect.poll(() => entries(page)).toEqual(['1', '2', '5']);
    // The fault is still on, so the request must be waiting at this moment. That gives the later
    // check for an empty queue its meaning.
    expect(await queued(page)).toContain(SEND);
    await control.fault(SEND, 'none');
    await expect.poll(() => queued(page)).not.toContain(SEND);
    // Failed tries may be recorded too, so the last body is the one compared. Question q2 was left
    // open: it is sent with an empty value and still listed in `keys`.
    await expect
      .poll(() => bodiesOf(control, SEND).then((b) => b[b.length - 1]))
      .toBe(`userid=3&evaid=6&q1=4&q2=&keys=${encodeURIComponent('q1;q2')}`);
    // Delivered once the server is back, not dropped after the failed tries.
    await expect.poll(() => accepted(control, 'eva_send.php')).toHaveLength(1);
  });
});

test.describe('registration questionnaire', () => {
  // The property names double as the `name` attributes of the form's inputs, so the loop below
  // fills the form straight from this object.
  const NORA = { email: 'nora.neu@example.org', vorname: 'Nora', nachname: 'Neu', pw: '0815' };

  /** Registers a new participant and answers "Nein" to the question after it: questionnaire 1 opens. */
  async function registerThenQuestionnaire(
    page: Page,
    control: Parameters<typeof openFromStart>[1],
    openApp: (q?: string) => Promise<void>,
  ) {
    await openFromStart(page, control, openApp, '#btn-new-u', 'page-user-new');
    for (const [name, value] of Object.entries(NORA)) {
      await page.locator(`page-user-new ion-input[name="${name}"] input`).fill(value);
    }
    await page.locator('page-user-new ion-checkbox[name="checkboxDS"]').click();
    await page.locator('#user-new-save').click();
    // Returns without waiting for the questionnaire; the first check in each caller does that.
    await press(page, 'Nein');
  }

  test('"Nein" opens questionnaire 1 without a back button; its send leads to the start screen', async ({
    page,
    control,
    openApp,
  }) => {
    await registerThenQuestionnaire(page, control, openApp);
    await expect(page.locator('page-eva-detail app-back-header ion-title')).toHaveText('Registration');
    await expect(page.locator('page-eva-detail ion-back-button')).toHaveCount(0);
    // A selector with a comma yields the elements in page order, so this checks the order of the
    // two buttons as well as their texts.
    await expect(page.locator('page-eva-detail #eva-send, page-eva-detail #eva-cancel')).toHaveText([
      'Senden',
      'Abbrechen',
    ]);

    // As in the module, sending without the mandatory answers must only warn and keep the page
    // open.
    await sendButton(page).click();
    await expectAlert(page, DE.EVA_ERR_MSG, ['OK']);
    await press(page, 'OK');
    await choose(page, 'q3', '2');
    await q(page, 'q4').locator('ion-checkbox', { hasText: 'Ja' }).click();
    await sendButton(page).click();
    // After a registration the confirmation has its own wording, different from `EVA_SEND_MSG`.
    await expectAlert(page, 'Ihre Anmeldung ist eingegangen.', ['OK']);
    await press(page, 'OK');
    await expectSignedIn(page);
    const [body] = await bodiesOf(control, SEND);
    // The id of the new participant is not known beforehand, so any number will do. The text q5 is
    // sent empty, and q6 carries its preset 09:00 without having been touched.
    expect(body).toMatch(/^userid=\d+&evaid=1&q3=2&q4=Ja&q5=&q6=09%3A00&keys=q3%3Bq4%3Bq5%3Bq6$/);
  });

  test("the phone's back button does not take the questionnaire after registration back to the form", async ({
    page,
    control,
    openApp,
  }) => {
    await registerThenQuestionnaire(page, control, openApp);
    // Pressed while the questionnaire still slides in, and again once it is shown.
    await expect(page.locator('page-eva-detail #eva-cancel')).toBeAttached();
    await pressHardwareBack(page);
    // That nothing happens cannot be polled for. The pause gives a wrong step back the time to
    // show before the next check.
    await page.waitForTimeout(800);
    await expect(page.locator('page-eva-detail #eva-cancel')).toBeVisible();
    await pressHardwareBack(page);
    await page.waitForTimeout(800);
    await expect(page.locator('page-eva-detail #eva-cancel')).toBeVisible();
    await expect(page.locator('page-user-new')).not.toBeVisible();
    // What opens over the questionnaire still closes with it.
    await page.locator('page-eva-detail .eva-time').first().click();
    await expect(page.locator('ion-modal.eva-time-modal ion-datetime')).toBeVisible();
    // Lets the picker finish opening, so that the button press meets a modal that can be closed.
    await page.waitForTimeout(500);
    await pressHardwareBack(page);
    await expect(page.locator('ion-modal.eva-time-modal')).toHaveCount(0);
    await expect(page.locator('page-eva-detail #eva-cancel')).toBeVisible();
  });

  test('"Abbrechen" leads to the start screen and sends nothing', async ({ page, control, openApp }) => {
    await control.system({ refresh: 700 });
    await registerThenQuestionnaire(page, control, openApp);
    await page.locator('page-eva-detail #eva-cancel').click();
    await expectSignedIn(page);
    // Two sync rounds run the queue: anything the cancel had queued is on the server by then.
    await waitForSyncs(control, 2);
    await noAlert(page);
    // A single reading suffices after the two sync rounds; without them an empty result might just
    // mean "not yet".
    expect(await bodiesOf(control, SEND)).toEqual([]);
  });
});

test.describe('registration questionnaire in English', () => {
  test.use({ locale: 'en-US' });

  test('keeps the German buttons and confirms in English', async ({ page, control, openApp }) => {
    // The steps are written out because the helper above presses "Nein", while this locale offers
    // "No".
    await openFromStart(page, control, openApp, '#btn-new-u', 'page-user-new');
    for (const [name, value] of Object.entries({
      email: 'nora@example.org',
      vorname: 'N',
      nachname: 'N',
      pw: '1234',
    })) {
      await page.locator(`page-user-new ion-input[name="${name}"] input`).fill(value);
    }
    await page.locator('page-user-new ion-checkbox[name="checkboxDS"]').click();
    await page.locator('#user-new-save').click();
    await press(page, 'No');
    await expect(page.locator('page-eva-detail app-back-header ion-title')).toHaveText('Registration');
    await expect(page.locator('page-eva-detail #eva-send, page-eva-detail #eva-cancel')).toHaveText([
      'Senden',
      'Abbrechen',
    ]);
    await choose(page, 'q3', '1');
    await q(page, 'q4').locator('ion-checkbox', { hasText: 'Nein' }).click();
    await sendButton(page).click();
    // The message follows the device's language although the two buttons checked above stay
    // German.
    await expectAlert(page, 'Your registration has been received', ['OK']);
    await press(page, 'OK');
    await expectSignedIn(page);
  });
});
