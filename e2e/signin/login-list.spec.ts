/*
 * Checks signing in by picking a name from the participant list and giving a PIN. The first group
 * loads chosen users onto the server and compares order, letter headers, search and the drawing of
 * a long list. The others go on from a picked entry: in a browser the PIN is asked in an alert, on
 * a simulated phone in the platform's dialog, and the login request is compared as a whole string.
 * Since the list draws just a part of its rows, helpers that need a certain person search first
 * and then look for the entry by its id.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, test } from '../fixtures';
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
  press,
  openFromStart,
} from './steps';

const LOGIN = 'data/login.php';

function openList(page: Page, control: Control, openApp: (q?: string) => Promise<void>, query?: string) {
  return openFromStart(page, control, openApp, '#btn-login-pin', 'page-login', query);
}

/** [letter header or null, name] of each drawn entry, in screen order; a header is a row of its own. */
function drawnRows(page: Page): Promise<[string | null, string][]> {
  // A header is kept until the next entry takes it and is then cleared, so only the first entry of
  // a group carries one. The rows "Z", "Zora Zander" become ["Z", "Zora Zander"], and a further
  // entry under Z would get null. A header with no entry after it is dropped.
  return page.locator('page-login .usrlist-row').evaluateAll((rows) => {
    const drawn: [string | null, string][] = [];
    let header: string | null = null;
    for (const r of rows) {
      if (r.classList.contains('usrlist-divider')) header = r.textContent?.trim() ?? '';
      else {
        drawn.push([header, r.querySelector('.usrlist-name')?.textContent?.trim() ?? '']);
        header = null;
      }
    }
    return drawn;
  });
}

/**
 * fill replaces the whole text, so searches in a row do not add up.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.locator('page-login ion-searchbar input').fill(text);
}

/**
 * Finds an entry only while it is drawn; in a long list, search or scroll to it first.
 */
function entry(page: Page, id: number) {
  return page.locator(`page-login .usrlist-entry[data-id="${id}"]`);
}

/**
 * Builds an active user in group 1 with the default picture. The extra fields are spread last, so
 * they override these defaults.
 */
const person = (ID: number, vorname: string, nachname: string, extra: Record<string, unknown> = {}) => ({
  ID,
  active: 'YES',
  anrede: '',
  vorname,
  nachname,
  email: '',
  bild: 'assets/img/gast.jpeg',
  groupnumber: 1,
  logout: 0,
  ...extra,
});

test.describe('name list', () => {
  test('sorts by code units, puts letter headers at each new initial and lists every group', async ({
    page,
    control,
    openApp,
  }) => {
    // Grouping is on and one user is put in group 9 below, so the list must show people of other
    // groups as well.
    await control.system({ grouping_users_on: 'YES', grouping_users_zero_all: 'NO' });
    await control.records(
      'users',
      [
        person(501, 'Zora', 'Zander'),
        person(502, 'Mia', 'müller', { groupnumber: 9 }),
        person(503, 'Ali', 'Ärger', { bild: 'bilder/u_3.jpg' }),
        person(504, 'Ben', 'Bauer'),
        person(505, 'Ina', 'Aus', { active: 'NO' }),
        person(506, 'Bea', 'Brandt'),
        person(507, '<i>Ivo</i>', 'Brandt<img src=x>'),
      ],
      { replace: true },
    );
    await openList(page, control, openApp);
    // Seven users are loaded, but the one with active "NO" is left out.
    await expect(page.locator('page-login .usrlist-entry')).toHaveCount(6);
    // Sorting goes by character code, not by alphabet: Z is 90, m is 109 and Ä is 196, so "müller"
    // follows "Zander" and "Ärger" comes last. The header is in capitals even where the surname is
    // not. The first group, B, has no header above it.
    expect(await drawnRows(page)).toEqual([
      [null, 'Ben Bauer'],
      [null, 'Bea Brandt'],
      [null, '<i>Ivo</i> Brandt<img src=x>'],
      ['Z', 'Zora Zander'],
      ['M', 'Mia müller'],
      ['Ä', 'Ali Ärger'],
    ]);
    // Names are text, never markup.
    await expect(entry(page, 507).locator('.usrlist-name i, .usrlist-name img')).toHaveCount(0);
    await expect(entry(page, 504).locator('img.usrlist-img')).toHaveAttribute('src', 'assets/img/gast.jpeg');
    // A picture from the event's folder gets the server's address and event path in front, while
    // the built-in one above keeps its relative path.
    const src = await entry(page, 503).locator('img.usrlist-img').getAttribute('src');
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/va\/zor_wexa\/bilder\/u_3\.jpg$/);
  });

  test('finds surnames and first names in any case, keeping blanks of the search text', async ({
    page,
    control,
    openApp,
  }) => {
    await control.records(
      'users',
      [
        person(511, 'Karl', 'Meier'),
        person(512, 'Simeis', 'Roth'),
        person(513, 'Mei Ling', 'Wu'),
        person(514, 'Tom', 'Berg'),
      ],
      { replace: true },
    );
    await openList(page, control, openApp);
    await expect(page.locator('page-login .usrlist-entry')).toHaveCount(4);
    // Drops the headers, so the searches compare just the names and their order.
    const names = async () => (await drawnRows(page)).map(([, n]) => n);

    // The text may stand anywhere in a name: "MEI" finds the start of "Meier", the middle of
    // "Simeis" and the first name "Mei". The results stay in surname order.
    await search(page, 'MEI');
    await expect.poll(names).toEqual(['Karl Meier', 'Simeis Roth', 'Mei Ling Wu']);
    // The trailing blank counts: in "Meier" and "Simeis" another letter follows "mei", so "Mei
    // Ling" alone is left.
    await search(page, 'mei ');
    await expect.poll(names).toEqual(['Mei Ling Wu']);
    // No name holds three blanks in a row, yet all four show: a search of blanks alone filters
    // nothing.
    await search(page, '   ');
    await expect.poll(names).toEqual(['Tom Berg', 'Karl Meier', 'Simeis Roth', 'Mei Ling Wu']);
    await search(page, '');
    await expect.poll(names).toHaveLength(4);
  });

  test('draws only the visible part of 5000 participants and scrolls to the end', async ({
    page,
    control,
    openApp,
  }) => {
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // Surnames run through the alphabet with a four-digit number, so index 0 is "A0000" and index
    // 25 "Z0025". The padding makes text order equal number order within a letter; without it
    // "A104" would sort before "A26".
    const many = Array.from({ length: 5000 }, (_, i) =>
      person(1000 + i, 'P' + i, letters[i % 26] + String(i).padStart(4, '0')),
    );
    await control.records('users', many, { replace: true });
    await openList(page, control, openApp);
    await expect(entry(page, 1000)).toBeVisible({ timeout: 20_000 });
    const drawn = await page.locator('page-login .usrlist-entry').count();
    // The lower bound rules out a nearly empty list, the upper one a list that draws all its rows.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(80);

    const list = page.locator('page-login .login-list');
    // Halfway down, where headers stand between the groups: the drawn rows follow one another
    // without gap or overlap, a header at its own height, and each header heads its group.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    await expect.poll(() => page.locator('page-login .usrlist-divider').count()).toBeGreaterThan(0);
    const rows = await page.locator('page-login .usrlist-row').evaluateAll((els) =>
      els.map((r) => {
        const box = r.getBoundingClientRect();
        return {
          top: box.top,
          height: box.height,
          header: r.classList.contains('usrlist-divider'),
          text: r.textContent!.trim(),
        };
      }),
    );
    // Each row must begin where the one before it ends; a precision of 0 digits allows less than
    // half a pixel of difference.
    for (let i = 1; i < rows.length; i++) expect(rows[i].top).toBeCloseTo(rows[i - 1].top + rows[i - 1].height, 0);
    for (const [i, r] of rows.entries()) {
      expect(r.height).toBeCloseTo(r.header ? 32 : 72, 0);
      // Under "N" the next row has to read like "P13 N0013". A header that is the last drawn row
      // has no follower to compare and is passed over.
      if (r.header && i + 1 < rows.length) expect(rows[i + 1].text).toMatch(new RegExp(`^P\\d+ ${r.text}\\d{4}$`));
    }

    for (let i = 0; i < 5; i++) {
      // scrollHeight is read anew in each round, so a height that changes while rows are being
      // drawn still ends at the bottom.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(100);
    }
    // The last surname in order: "Z" with the highest number, at the very end of the list.
    const lastIndex = Math.max(...many.map((_, i) => i).filter((i) => i % 26 === 25));
    // The highest index below 5000 that leaves 25 when divided by 26 is 4991, so this is the entry
    // with id 5991 and surname "Z4991".
    await expect(entry(page, 1000 + lastIndex)).toBeVisible();
    const [listBox, lastBox] = await Promise.all([list.boundingBox(), entry(page, 1000 + lastIndex).boundingBox()]);
    // The lower edges must meet: a gap would mean empty space after the last entry, an overlap
    // that it is cut off.
    expect(lastBox!.y + lastBox!.height).toBeCloseTo(listBox!.y + listBox!.height, 0);
    expect(await page.locator('page-login .usrlist-entry').count()).toBeLessThan(80);
  });
});

test.describe('PIN entry in a browser', () => {
  // Narrows the list first so that the entry is drawn and can be clicked, and returns with the PIN
  // alert open.
  async function pinFor(page: Page, id: number, surname: string): Promise<void> {
    await search(page, surname);
    await entry(page, id).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Anmeldung');
  }

  test('asks in an alert with a focused PIN input and signs in', async ({ page, control, openApp }) => {
    await openList(page, control, openApp);
    await pinFor(page, 3, 'Mustermann');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Bitte geben Sie Ihre PIN ein:');
    await expect(alertInput(page, 'pin')).toBeFocused();
    await expect(alertInput(page, 'pin')).toHaveAttribute('type', 'password');
    await expect(alertInput(page, 'pin')).toHaveAttribute('placeholder', 'PIN');
    await expect.poll(() => alertBox(page).locator('.alert-button').allTextContents()).toEqual(['Abbrechen', 'OK']);
    await page.keyboard.type('1234');
    await press(page, 'OK');
    await expectSignedIn(page);
    // The body is compared whole, so the order of the fields counts, and "os=browser" marks a
    // sign-in without a phone.
    expect(await bodies(control, LOGIN)).toEqual([`pass=1234&${KEY}&lang=de&os=browser&id=3`]);

    // The browser's Back does not bring the list back over the signed-in start screen.
    await page.goBack();
    // Gives the app time to react to Back, as the list could otherwise return just after the
    // check.
    await page.waitForTimeout(500);
    await expect(page.locator('page-login')).toHaveCount(0);
    await expectSignedIn(page);
  });

  test('cancelling sends nothing and keeps the list', async ({ page, control, openApp }) => {
    await openList(page, control, openApp);
    await pinFor(page, 3, 'Mustermann');
    await press(page, 'Abbrechen');
    await noAlert(page);
    await expect(entry(page, 3)).toBeVisible();
    // A request sent in spite of the cancelling would need a moment to reach the log.
    await page.waitForTimeout(500);
    expect(await requestsTo(control, LOGIN)).toHaveLength(0);
  });

  const refusals = [
    {
      name: 'a wrong PIN with e-mail offers the lost PIN second',
      id: 3,
      surname: 'Mustermann',
      pin: '9999',
      text: TEXT.pinWrong,
      buttons: ['OK', TEXT.forgot],
    },
    {
      name: 'a wrong PIN without e-mail offers only OK',
      id: 4,
      surname: 'Musterfrau',
      pin: '9999',
      text: TEXT.pinWrong,
      buttons: ['OK'],
    },
    {
      name: 'a user signed in elsewhere',
      id: 6,
      surname: 'Doppler',
      pin: '5555',
      text: TEXT.userLoggedIn,
      buttons: ['OK'],
    },
  ];
  // The button list is compared as well, since the offer of a lost PIN depends on the user. OK
  // then closes the alert, and the entry must still be there for another try.
  for (const r of refusals) {
    test(`refused: ${r.name}`, async ({ page, control, openApp }) => {
      await openList(page, control, openApp);
      await pinFor(page, r.id, r.surname);
      await alertInput(page, 'pin').fill(r.pin);
      await press(page, 'OK');
      await expectAlert(page, r.text, r.buttons);
      await press(page, 'OK');
      await expect(entry(page, r.id)).toBeVisible();
    });
  }

  test('sends an empty PIN as typed', async ({ page, control, openApp }) => {
    await openList(page, control, openApp);
    await pinFor(page, 3, 'Mustermann');
    await press(page, 'OK');
    await expectAlert(page, TEXT.pinWrong, ['OK', TEXT.forgot]);
    // The app does not hold back an empty PIN: it goes out as "pass=", and the server refuses it
    // like a wrong one.
    expect(await bodies(control, LOGIN)).toEqual([`pass=&${KEY}&lang=de&os=browser&id=3`]);
  });

  test('says NOT_CONNECTED when the server fails', async ({ page, control, openApp }) => {
    await openList(page, control, openApp);
    // Set once the list is open, so the failure meets the login request and not the way to it.
    await control.fault(LOGIN, 'fail');
    await pinFor(page, 3, 'Mustermann');
    await alertInput(page, 'pin').fill('1234');
    await press(page, 'OK');
    await expectAlert(page, TEXT.notConnected, ['OK']);
    // The failed request must leave the user signed out, which the stored -1 stands for.
    expect(await readStore<StoredState>(page, 'state')).toMatchObject({ userId: -1 });
  });
});

test.describe('PIN entry on a phone', () => {
  test('uses the platform PIN dialog; only its second button goes on', async ({ page, control, openApp }) => {
    await openList(page, control, openApp, 'device=sim');
    await search(page, 'Mustermann');

    // The dialog's answer has to be set before the entry is clicked. Buttons count from 1, so
    // index 1 is "Abbrechen" and 2 is "OK". A right PIN comes with the first answer too, so the
    // button alone decides that nothing is sent.
    await page.evaluate(() => window.__sim!.setPinResult({ buttonIndex: 1, input: '1234' }));
    await entry(page, 3).click();
    // Waits until the dialog has been called, as the checks that nothing follows would otherwise
    // pass too early.
    await expect.poll(() => page.evaluate(() => window.__sim!.pinPrompts().length)).toBe(1);
    expect((await page.evaluate(() => window.__sim!.pinPrompts()))[0]).toEqual({
      message: 'Bitte geben Sie Ihre PIN ein:',
      title: 'Anmeldung',
      buttons: ['Abbrechen', 'OK'],
    });
    await noAlert(page);
    expect(await requestsTo(control, LOGIN)).toHaveLength(0);

    await page.evaluate(() => window.__sim!.setPinResult({ buttonIndex: 2, input: '1234' }));
    await entry(page, 3).click();
    await expectSignedIn(page);
    // One request in all, from the second try, and it names the system as "android" where the
    // browser sends "browser".
    expect(await bodies(control, LOGIN)).toEqual([`pass=1234&${KEY}&lang=de&os=android&id=3`]);
  });
});
