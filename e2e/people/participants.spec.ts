/*
 * Drives the participant list in a browser: its order, the search, the group filter, access to
 * cards and the drawing of a very long list. The expected order is computed once from the demo
 * seed and compared with the names on the screen. Event settings and extra records are set through
 * `control` before `startAsMax`, which returns after the first sync, so the list opens with that
 * data. From there a test goes through the menu, types a search and checks the rows or the card
 * they open.
 */
import { demoSeed } from '../../server/seed';
import { expect, test } from '../fixtures';
import { card, openMenuEntry, rows, search, startAsMax } from './steps';

/**
 * `<` compares code units, not the letters of a locale, so a name starting with "Ä" or "Ž" comes
 * after all of A to Z. A locale-aware comparison here would expect another order. Equal surnames
 * give 0 and keep their seed order, as the sort is stable.
 */
const bySurname = demoSeed('http://127.0.0.1/va')
  .lists['users'].filter((u) => u['active'] === 'YES')
  .sort((a, b) =>
    String(a['nachname']) < String(b['nachname']) ? -1 : String(a['nachname']) > String(b['nachname']) ? 1 : 0,
  )
  .map((u) => `${String(u['vorname'])} ${String(u['nachname'])}`);

test.describe('participant list', () => {
  test('lists the active participants by surname and searches first and last names', async ({
    page,
    control,
    openApp,
  }) => {
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'PARTICIPANTS');
    // `allTextContents` reads once without retrying, so a row has to be there before it.
    await expect(rows(page).first()).toBeVisible();
    // The rows drawn are the first of the seed's active participants, by surname in stored order.
    const shown = await rows(page).locator('.usrlist-name').allTextContents();
    // The expected names are cut to the number drawn. Without this lower bound an empty list would
    // pass, as [] equals [].
    expect(shown.length).toBeGreaterThan(5);
    expect(shown).toEqual(bySurname.slice(0, shown.length));

    // Capitals against "Clarke" show that case does not matter. An array given to `toHaveText`
    // also fixes the number of rows.
    await search(page, 'CLARKE');
    await expect(rows(page)).toHaveText(['Emily Clarke']);
    // The picture follows once the rows have settled.
    await expect(rows(page).first().locator('img.usrlist-img')).toHaveAttribute('src', /\/bilder\/u_7\.jpg$/);
    // Part of a first name may match others too, so just Emily's row is counted, not the whole
    // list.
    await search(page, 'emi');
    await expect(rows(page).filter({ hasText: 'Emily Clarke' })).toHaveCount(1);
    // Inactive participants are not listed.
    await search(page, 'Abgereist');
    await expect(rows(page)).toHaveCount(0);
  });

  test('keeps the search across a visit to a card', async ({ page, control, openApp }) => {
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'PARTICIPANTS');
    await search(page, 'Clarke');
    await rows(page).filter({ hasText: 'Emily Clarke' }).click();
    await expect(card(page).locator('.user-detail-name')).toHaveText('Ms Emily Clarke');
    await card(page).locator('ion-back-button').click();
    // The text in the search box and the filtered rows are checked separately, since one could
    // come back without the other.
    await expect(page.locator('page-users ion-searchbar input')).toHaveValue('Clarke');
    await expect(rows(page)).toHaveText(['Emily Clarke']);
  });

  test('shows only the own groups while the event filters participants by group', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ grouping_users_on: 'YES' });
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'PARTICIPANTS');
    // A count of 0 also holds for a list that has not loaded, so a drawn row is awaited before the
    // search.
    await expect(rows(page).first()).toBeVisible();
    // Pieter van Dijk is in group 4; Max is in group 1 and has booked workshops 11 and 22.
    await search(page, 'van Dijk');
    await expect(rows(page)).toHaveCount(0);
    await search(page, 'Mustermann');
    await expect(rows(page)).toHaveText(['Max Mustermann']);
    // Others of his group stay listed.
    await search(page, 'Doppler');
    await expect(rows(page)).toHaveText(['Sabine Doppler']);
  });

  test('opens only the own card when the event allows only that', async ({ page, control, openApp }) => {
    await control.system({ user_list_detail_page: 'NO', user_list_detail_page_self: 'YES' });
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'PARTICIPANTS');
    await search(page, 'Clarke');
    await rows(page).first().click();
    // A screen opened by mistake comes only once its code has loaded.
    await page.waitForTimeout(500);
    await expect(page.locator('page-user-detail')).toHaveCount(0);
    await search(page, 'Mustermann');
    await rows(page).first().click();
    // The language button is on the own card and not on another participant's, so it tells whose
    // card opened.
    await expect(card(page).locator('#btn-swtch-lng')).toBeVisible();
  });

  test('draws only the rows around the visible part of a long list, and their taps open the right card', async ({
    page,
    control,
    openApp,
  }) => {
    // IDs run from 5000 to 6999. The padding makes text order equal number order: unpadded, "Žz10"
    // would come before "Žz2". The last row is therefore i = 1999, ID 6999.
    const many = Array.from({ length: 2000 }, (_, i) => ({
      ID: 5000 + i,
      active: 'YES',
      anrede: '',
      vorname: 'P' + i,
      nachname: 'Žz' + String(i).padStart(4, '0'),
      email: '',
      bild: 'assets/img/gast.jpeg',
      groupnumber: 1,
    }));
    // Their surnames sort after the demo participants' ones.
    await control.records('users', many);
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'PARTICIPANTS');
    await expect(rows(page).first()).toBeVisible();
    // More than 2000 participants are active here, so a count below 40 shows that rows outside the
    // view are not in the document.
    expect(await rows(page).count()).toBeLessThan(40);

    const list = page.locator('page-users .users-list');
    // `scrollHeight` is read afresh in each round because newly drawn rows can change the height;
    // one jump might stop short of the end.
    for (let i = 0; i < 5; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(100);
    }
    const last = page.locator('page-users .usrlist-entry[data-id="6999"]');
    await expect(last).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(40);
    await expect(last).toHaveAccessibleName('P1999 Žz1999');
    await last.click();
    await expect(card(page).locator('.user-detail-name')).toContainText('P1999 Žz1999');
    await card(page).locator('ion-back-button').click();

    // Letter by letter the list narrows; a shorter query widens it again.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    // "žz01" matches 0100 to 0199, a hundred rows and more than are drawn at once, so no count is
    // given. "žz012" matches 0120 to 0129, which is 10, and "žz0123" one. The last entry repeats
    // the first to widen the list again.
    for (const [query, first, count] of [
      ['žz01', 'P100 Žz0100', null],
      ['žz012', 'P120 Žz0120', 10],
      ['žz0123', 'P123 Žz0123', 1],
      ['žz01', 'P100 Žz0100', null],
    ] as const) {
      await search(page, query);
      await expect(rows(page).first()).toHaveText(first);
      if (count !== null) await expect(rows(page)).toHaveCount(count);
    }
  });
});
