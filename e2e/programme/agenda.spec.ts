/*
 * Checks the agenda from the list of days down to the detail of an item, in German and in English.
 * Most expectations are names and times of the demo data, with the day labels taken from
 * `demoDays`. Tests that need a special item change a record through `control` before `openModule`
 * opens the list; others change it while the list is open and wait for a sync to bring it in.
 * Since the list holds the rows of one day at a time, a test picks the day and waits for its
 * button to be marked before it reads the rows.
 */
import { expect, test } from '../fixtures';
import { EVENT_ID, readStore, waitForSyncs } from '../helpers';
import { demoDays, fromMenu, openModule, rowNames, screen } from './steps';

/**
 * The page type is taken from the first parameter of `screen`, which saves an import. The three
 * helpers below start from this one, so they look for rows and days inside the agenda list alone.
 */
const list = (page: Parameters<typeof screen>[0]) => screen(page, 'page-agenda-list');
const rows = (page: Parameters<typeof screen>[0]) => list(page).locator('.agenda-list app-agenda-entry');
const dayButtons = (page: Parameters<typeof screen>[0]) => list(page).locator('ion-segment-button');
const chosenDay = (page: Parameters<typeof screen>[0]) =>
  list(page).locator('ion-segment-button.segment-button-checked');

test.describe('agenda', () => {
  test.beforeEach(async ({ control }) => {
    // Set before the app opens; the tests that change data under an open list wait for a later
    // sync to deliver it.
    await control.system({ refresh: 700 });
  });

  test('shows the days in order and one day at a time, sorted by day, start and order', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'AGENDA');
    const days = demoDays();
    await expect(dayButtons(page)).toHaveText(days);
    // On a first visit, with no day remembered, the first one is chosen.
    await expect(chosenDay(page)).toHaveText(days[0]);

    // The workshop items of day 1 are stamped 08:00 but start at 14:00: they follow the lunch break.
    const day1 = await rowNames(rows(page));
    expect(day1[0]).toBe('Registrierung und Begrüßungskaffee');
    expect(day1.indexOf('Mittagspause')).toBeLessThan(day1.indexOf('Workshop A: Digitale Sprechstunde'));
    // With the line above, this puts the workshop between the lunch break and the coffee break,
    // which is its place by start time. By its stamp of 08:00 it would come before lunch.
    expect(day1.indexOf('Workshop A: Digitale Sprechstunde')).toBeLessThan(day1.lastIndexOf('Kaffeepause'));
    // Only the booked workshop; a coffee break without a detail setting gets no row.
    expect(day1.filter((n) => n.startsWith('Workshop'))).toEqual(['Workshop A: Digitale Sprechstunde']);
    expect(day1.filter((n) => n === 'Kaffeepause')).toHaveLength(1);

    await dayButtons(page).nth(2).click();
    // `rowNames` gives a plain array that does not retry, so the change of day has to be complete
    // before it is read.
    await expect(chosenDay(page)).toHaveText(days[2]);
    const day3 = await rowNames(rows(page));
    // No start time at all: last of its day. The cancelled item is not active.
    expect(day3[day3.length - 1]).toBe('Posterausstellung (ganztägig)');
    expect(day3).not.toContain('Get-together (abgesagt)');
    expect(day3.indexOf('Hinweis: Garderobe im Foyer')).toBeLessThan(day3.indexOf('Verabschiedung und Ausblick'));
    // Only the current day's rows are in the document.
    expect(day1.some((n) => day3.includes(n) && !/kaffee/i.test(n))).toBe(false);

    // Colours: four parts colour the row; three parts leave its own background.
    const background = (name: string) =>
      rows(page)
        .filter({ hasText: name })
        .locator('.agenda-entry')
        .evaluate((e) => (e as HTMLElement).style.getPropertyValue('--background'));
    // A custom property keeps its text as written, so the fourth part, the 1, is still there. A
    // computed colour would read "rgb(230, 230, 230)".
    expect(await background('Morgenkaffee')).toBe('rgba(230, 230, 230, 1)');
    // `getPropertyValue` gives an empty string for a property that is not set, so this row carries
    // no inline colour.
    expect(await background('Hinweis: Garderobe im Foyer')).toBe('');
  });

  test('draws the row parts: picture, day and time note, room, indent and highlight', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'AGENDA');
    const [day1] = demoDays();
    const keynote = rows(page).filter({ hasText: 'Keynote: Medizin im Wandel' });
    await expect(keynote.locator('.agenda-img img')).toHaveAttribute(
      'src',
      `${control.base}/va/${EVENT_ID}/bilder/agenda_keynote.jpg`,
    );
    await expect(keynote.locator('.note')).toHaveClass(/with-img/);
    await expect(keynote.locator('.note')).toHaveText('09:45 - 10:30');
    await expect(keynote.locator('.room')).toHaveText(/Saal Morvel/);

    // The name is matched from start to end. A plain "Begrüßung" is a substring search and would
    // also find "Registrierung und Begrüßungskaffee".
    const welcome = rows(page).filter({ has: page.locator('.txt', { hasText: /^Begrüßung$/ }) });
    // `toHaveText` folds white space, which would hide the no-break space between day and time, so
    // the raw text is compared.
    expect(await welcome.locator('.note').textContent()).toBe(`${day1}\u00a009:30 - 09:45`);
    await expect(welcome.locator('.note')).toHaveClass(/without-img/);

    const evening = rows(page).filter({ hasText: 'Abendveranstaltung' });
    // This item shows a start and no end, so the note has no dash.
    await expect(evening.locator('.note')).toHaveText('19:00');
    await expect(rows(page).filter({ hasText: 'Herzinsuffizienz' }).locator('.agenda-entry')).toHaveClass(/indent/);
    // This row has both classes, one on the name and one on the entry. A row without a colour gets
    // just the first, as the next test shows.
    const session = rows(page).filter({ hasText: 'Session 1' });
    await expect(session.locator('.txt')).toHaveClass(/white-text/);
    await expect(session.locator('.agenda-entry')).toHaveClass(/white-font/);

    // Rows that open a detail are buttons for the keyboard too; "NO" rows are not.
    const podium = rows(page).filter({ hasText: 'Keynote' }).locator('.agenda-entry');
    await expect(podium).toHaveAttribute('role', 'button');
    // The row is a button that opens something, not a toggle, so it must not announce a pressed
    // state.
    await expect(podium).not.toHaveAttribute('aria-pressed');
    await expect(rows(page).filter({ hasText: 'Mittagspause' }).locator('.agenda-entry')).not.toHaveAttribute('role');
    // Enter on the focused row has to open the same detail as a tap.
    await podium.focus();
    await page.keyboard.press('Enter');
    await expect(screen(page, 'page-agenda-detail').locator('.agenda-detail-name')).toHaveText(
      'Keynote: Medizin im Wandel',
    );
  });

  test('highlights the name of a row without a colour of its own in the accent colour, not in white', async ({
    page,
    control,
    openApp,
  }) => {
    // Highlighting is switched on while the colour is left blank. White text would be hard to read
    // there, so the name is marked and the entry is not.
    await control.records('agenda', [{ ID: 3, name_deu: 'Hervorgehoben', white_font: 'YES', color: '' }]);
    await openModule(page, control, openApp, 'AGENDA');
    const plain = rows(page).filter({ hasText: 'Hervorgehoben' });
    await expect(plain.locator('.txt')).toHaveClass(/white-text/);
    await expect(plain.locator('.agenda-entry')).not.toHaveClass(/white-font/);
    // The class is called `white-text` in both cases, so it does not tell the colour drawn. The
    // computed style does, and browsers report white in this form.
    expect(await plain.locator('.txt').evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(255, 255, 255)');
  });

  test('opens the detail of a "YES" item and comes back to the same day', async ({ page, control, openApp }) => {
    await openModule(page, control, openApp, 'AGENDA');
    const days = demoDays();
    // The second day is used because the first is the default, and coming back to it would prove
    // nothing.
    await dayButtons(page).nth(1).click();
    await expect(chosenDay(page)).toHaveText(days[1]);

    // "NO" rows take no tap.
    await rows(page).filter({ hasText: 'Morgenkaffee' }).click();
    // A screen opened by mistake comes only once its code has loaded.
    await page.waitForTimeout(500);
    await expect(page.locator('page-agenda-detail')).toHaveCount(0);

    await rows(page).filter({ hasText: 'Podiumsdiskussion' }).click();
    const detail = screen(page, 'page-agenda-detail');
    await expect(detail.locator('ion-title')).toHaveText('Agenda');
    await expect(detail.locator('.agenda-detail-name')).toHaveText('Podiumsdiskussion: Versorgung 2030');
    // The detail joins the day and both times in one note; here `toHaveText` treats any kind of
    // space alike.
    await expect(detail.locator('.agenda-detail-note')).toHaveText(`${days[1]} 11:00 - 12:30`);
    await expect(detail.locator('.agenda-detail-text')).toContainText('Kostenträgern');

    await detail.locator('ion-back-button').click();
    await expect(chosenDay(page)).toHaveText(days[1]);
    expect(await rowNames(rows(page))).toContain('Podiumsdiskussion: Versorgung 2030');
  });

  test('rewrites the pictures of the description, and sanitises only the German name', async ({
    page,
    control,
    openApp,
  }) => {
    // The inline colour is the marker: it must be gone wherever the German name is drawn, in the
    // list and in the detail.
    const name = '<span style="color: rgb(200, 0, 0)">Rot</span>';
    // Both languages get the same markup, so a difference between them comes from how the app
    // treats the name and not from the data.
    await control.records('agenda', [{ ID: 3, name_deu: name, name_eng: name }]);
    await openModule(page, control, openApp, 'AGENDA');
    await expect(rows(page).filter({ hasText: 'Rot' }).locator('.txt span')).not.toHaveAttribute('style', /color/);
    await rows(page).filter({ hasText: 'Rot' }).click();
    const detail = screen(page, 'page-agenda-detail');
    await expect(detail.locator('.agenda-detail-text img')).toHaveAttribute(
      'src',
      `${control.base}/va/${EVENT_ID}/bilder/agenda_keynote.jpg`,
    );
    await expect(detail.locator('.agenda-detail-name span')).not.toHaveAttribute('style', /color/);
  });

  test.describe('in English', () => {
    // Applies to this group alone; the tests outside it keep their own locale.
    test.use({ locale: 'en-GB' });

    test('shows the English days and the English name unchanged', async ({ page, control, openApp }) => {
      const name = '<span style="color: rgb(200, 0, 0)">Red</span>';
      await control.records('agenda', [{ ID: 3, name_eng: name }]);
      await openModule(page, control, openApp, 'AGENDA', { lang: 'en' });
      await expect(dayButtons(page)).toHaveText(demoDays('en'));
      // The reverse of the German case: the English name keeps its inline colour, here and in the
      // detail.
      await expect(rows(page).filter({ hasText: 'Red' }).locator('.txt span')).toHaveAttribute('style', /color/);
      // British English itself writes 24-hour times, so the AM form shows that the note does not
      // follow the browser's locale.
      await expect(rows(page).filter({ hasText: 'Registration' }).locator('.note')).toHaveText('8:30 AM - 9:30 AM');
      await rows(page).filter({ hasText: 'Red' }).click();
      await expect(screen(page, 'page-agenda-detail').locator('.agenda-detail-name span')).toHaveAttribute(
        'style',
        /color/,
      );
    });
  });

  test('remembers the day across visits and keeps the current day through a sync', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'AGENDA');
    const days = demoDays();
    await dayButtons(page).nth(2).click();
    await expect(chosenDay(page)).toHaveText(days[2]);
    await fromMenu(page, 'START');
    await expect(screen(page, 'page-start')).toBeVisible();
    await fromMenu(page, 'AGENDA');
    await expect(chosenDay(page)).toHaveText(days[2]);

    // Another day is chosen before the record changes, so that falling back to the first or to the
    // remembered third day would be noticed.
    await dayButtons(page).nth(1).click();
    await control.records('agenda', [{ ID: 1, name_deu: 'Registrierung (geändert)' }]);
    // Not the first day: a list rebuilt by the sync keeps it.
    await expect
      .poll(async () => JSON.stringify(await readStore(page, 'agenda')))
      .toContain('Registrierung (geändert)');
    // The store already holds the new name; one more sync gives a rebuild the chance to move the
    // chosen day.
    await waitForSyncs(control, 1);
    await expect(chosenDay(page)).toHaveText(days[1]);
    await dayButtons(page).nth(0).click();
    await expect(rows(page).first()).toHaveText(/Registrierung \(geändert\)/);
    // The second change arrives while its row is on the screen, so the list has to redraw without
    // a tap and stay on the day.
    await control.records('agenda', [{ ID: 1, name_deu: 'Registrierung (noch einmal)' }]);
    await expect(rows(page).first()).toHaveText(/noch einmal/);
    await expect(chosenDay(page)).toHaveText(days[0]);
  });

  test('offers booking only while the event switches it on', async ({ page, control, openApp }) => {
    await openModule(page, control, openApp, 'AGENDA');
    const button = list(page).getByRole('button', { name: 'Workshops buchen' });
    // The button must be seen first; otherwise the count of 0 would also pass for one that was not
    // drawn yet.
    await expect(button).toBeVisible();
    // Changed while the list is open. The check after it retries until the new setting has reached
    // the app.
    await control.system({ workshopbooking_show_home: 'NO' });
    await expect(button).toHaveCount(0);
  });

  test('an empty agenda shows no days and no rows', async ({ page, control, openApp }) => {
    // `replace` puts the empty array in place of the whole agenda, where the other tests change
    // single records.
    await control.records('agenda', [], { replace: true });
    await openModule(page, control, openApp, 'AGENDA');
    // The booking button is drawn even without items. Waiting for it shows that the screen is up,
    // so the two counts of 0 mean an empty agenda and not an unfinished page.
    await expect(list(page).locator('.booking-button')).toBeVisible();
    await expect(dayButtons(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  });
});
