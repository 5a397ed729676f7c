/*
 * Runs the app's start in a browser against a controllable server and checks what is fetched,
 * shown and stored. The cases cover a start with nothing stored, a reload with an event already
 * stored, and a start with an end date set or missing. Most follow one path: set the server or the
 * store, open the app, wait for a screen, let syncs pass, then count logged requests. The order
 * matters, because counting before a sync has run could miss a repeated fetch.
 */
import { expect, test, waitForScreen } from '../fixtures';
import {
  DEMO_USERS,
  EVENT_ID,
  footerButtons,
  nowSeconds,
  openSignedIn,
  readStore,
  requestsTo,
  seedStore,
  freshState,
  syncCount,
  waitForSyncs,
  type StoredState,
} from '../helpers';

/**
 * French has no texts of its own in this table: fr-FR expects the German ones, so it covers the
 * fallback for a device language other than German or English.
 */
const languages = [
  { locale: 'de-DE', lang: 'de', pin: 'Mit Name und PIN anmelden', register: 'Als neuer Benutzer registrieren' },
  { locale: 'en-GB', lang: 'en', pin: 'Login with name and PIN', register: 'Register' },
  { locale: 'fr-FR', lang: 'de', pin: 'Mit Name und PIN anmelden', register: 'Als neuer Benutzer registrieren' },
] as const;

test.describe('cold start', () => {
  test.beforeEach(async ({ control }) => {
    await control.system({ refresh: 600 });
  });

  for (const l of languages) {
    test.describe(l.locale, () => {
      test.use({ locale: l.locale });

      test(`starts in ${l.lang} and fetches the event's look and texts once`, async ({ page, control, openApp }) => {
        const settings = control.server.state.settings;
        await openApp();
        await expect(page.locator('#start_welcomemsg')).toHaveText(String(settings[`home_welcomemsg_${l.lang}`]));
        await expect(page.locator('#btn-login-pin')).toHaveText(l.pin);
        await expect(page.locator('#btn-new-u')).toHaveText(l.register);
        await expect
          .poll(() => footerButtons(page))
          .toEqual(['btn-login-pin', 'btn-login-qr', 'btn-login-mail', 'btn-new-u']);

        // Once the (browser's empty) look is in place: the server's style sheet and texts.
        const css = page.locator('style#appcss');
        // The content checks below read the sheet once without retrying, so the element has to be
        // there first.
        await expect(css).toHaveCount(1);
        expect(await css.textContent()).toContain(
          `url("${control.server.state.settings.host}/${EVENT_ID}/bilder/bg_img_1.jpg")`,
        );
        // The sheet holds both forms: a full address under the event's folder, and this xurlx(...)
        // text, which must arrive unchanged.
        expect(await css.textContent()).toContain(`xurlx('bilder/bg_img_1.jpg')`);
        // Comparing the whole list also proves the number: a second request, or one for another
        // language, would make the array differ. For German the query has to begin with "l=de&".
        await expect
          .poll(async () => (await requestsTo(control, 'data/lang.php')).map((r) => r.query))
          .toEqual([expect.stringMatching(new RegExp(`^l=${l.lang}&`))]);
        // A sync has to pass before the counts are read, so that a second fetch set off by it
        // would show up.
        await waitForSyncs(control, 1);
        expect(await requestsTo(control, 'data/css.php')).toHaveLength(1);
        expect(await requestsTo(control, 'data/lang.php')).toHaveLength(1);
      });
    });
  }
});

test.describe('warm start with a stored event', () => {
  test.beforeEach(async ({ control }) => {
    await control.system({ refresh: 600 });
  });

  test('loads the style sheet and server texts from the server once after a reload', async ({
    page,
    control,
    openApp,
  }) => {
    await openApp();
    await expect(page.locator('style#appcss')).toHaveCount(1);
    // Style and text change on the server after the first load, and the log is emptied. What the
    // reloaded page shows of them can therefore come only from a new fetch, and the counts below
    // leave out the first load.
    await control.call('css', { text: '#start_welcomemsg { letter-spacing: 7px; }' });
    await control.call('lang', { lang: 'de', table: { BTN_LOGIN_USER_PIN: 'Mit Namen anmelden' } });
    await control.call('log/clear', {});

    await page.reload();
    await expect(page.locator('#btn-login-pin')).toHaveText('Mit Namen anmelden');
    await expect(page.locator('#start_welcomemsg')).toHaveCSS('letter-spacing', '7px');
    await expect(page.locator('style#appcss')).toHaveCount(1);
    await waitForSyncs(control, 2);
    expect(await requestsTo(control, 'data/css.php')).toHaveLength(1);
    // Cutting at the first "&" keeps the language and drops the parameters after it.
    expect((await requestsTo(control, 'data/lang.php')).map((r) => r.query.split('&')[0])).toEqual(['l=de']);
  });

  test.describe('on an English device', () => {
    test.use({ locale: 'en-GB' });

    test("fetches the texts of the signed-in user's language", async ({ page, control, openApp }) => {
      await control.call('lang', { lang: 'de', table: { START: 'Startseite' } });
      // The device alone would give English, as the en-GB row of the cold start shows; the stored
      // actLang "de" has to win over it.
      await openSignedIn(page, control, openApp, DEMO_USERS.max, { state: { actLang: 'de' } });
      await waitForScreen(page, '#start_personalmsg');
      await expect(page.locator('app-list-header ion-title')).toHaveText('Startseite');
      // The reload must not come before the versions of both texts and style are stored, or it
      // would not be a start with a known look.
      await expect
        .poll(async () => {
          const { versions } = (await readStore<StoredState>(page, 'state'))!;
          return versions.lang > 0 && versions.css > 0;
        })
        .toBe(true);
      await control.call('log/clear', {});

      await page.reload();
      await expect(page.locator('app-list-header ion-title')).toHaveText('Startseite');
      await waitForSyncs(control, 2);
      expect((await requestsTo(control, 'data/lang.php')).map((r) => r.query.split('&')[0])).toEqual(['l=de']);
      expect(await requestsTo(control, 'data/css.php')).toHaveLength(1);
    });
  });
});

test.describe('expiry at start-up', () => {
  test('an expired stored event shows the end screen first, wiped and without a sync', async ({
    page,
    control,
    openApp,
  }) => {
    // The store is filled before the app opens, so the end date, one hour back in seconds, is
    // already known at start-up and no sync is needed to learn it.
    await seedStore(page, control, {
      state: freshState(),
      system: { host: control.server.state.settings.host, refresh: 30000, expire_date: nowSeconds() - 3600 },
    });
    await openApp();
    await expect(page.locator('#end_msg')).toHaveText('Die Veranstaltung ist beendet');
    await expect(page.locator('page-start')).toHaveCount(0);
    // Wiping runs on after the end screen shows, hence the poll.
    await expect.poll(async () => readStore(page, 'state')).toBeNull();
    expect(await readStore(page, 'system')).toBeNull();
    expect(await syncCount(control)).toBe(0);
  });

  // Absent, empty and 0 all mean that the event has no end.
  for (const [name, value] of [
    ['absent', null],
    ['empty', ''],
    ['0', 0],
  ] as const) {
    test(`expire_date ${name} never ends the event`, async ({ page, control, openApp }) => {
      await control.system({ refresh: 500, expire_date: value });
      await openApp();
      await waitForScreen(page, '#btn-login-pin');
      // The sync's own test, and the start screen's at the first settings update.
      await waitForSyncs(control, 2);
      const system = await readStore<Record<string, unknown>>(page, 'system');
      // An absent value must leave no key at all, while the other two keep their type: toBe is
      // strict, so a stored "0" would not pass for 0.
      if (value === null) expect(system).not.toHaveProperty('expire_date');
      else expect(system?.expire_date).toBe(value);

      // The start-up test reads the stored settings.
      await page.reload();
      await waitForScreen(page, '#btn-login-pin');
      await waitForSyncs(control, 1);
      await expect(page.locator('page-end')).toHaveCount(0);
      expect(await readStore(page, 'state')).not.toBeNull();
    });
  }
});
