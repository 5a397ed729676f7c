/*
 * Tests the side menu: which entries show and in what order, their texts and icons, the unread
 * badge on its button, the focus, and the legal notice it opens. The expected entries are worked
 * out from the app's own `MENU` and `pageExists`, so they follow the screens that stand. Settings
 * changed through `control` reach the app with a later sync, hence the short refresh before each
 * test and the assertions that wait.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForScreen } from '../fixtures';
import { DEMO_USERS, openSignedIn, readStore, type StoredState } from '../helpers';
import { langTable } from '../../server/lang';
import { MENU } from '../../src/app/menu';
import { pageExists } from '../../src/app/pages';

/** The entries of `labels` that show: the sign-out and those whose screens stand, less those switched off. */
const standing = (labels: string[], off: string[] = []) =>
  labels.filter((l) => {
    const def = MENU.find((d) => d.l18nLabel === l);
    // The sign-out passes by its `logsOut` flag, without a screen of its own. `off` wins over both
    // conditions: with ['TWEETWALL'] that entry is dropped whether its screen stands or not.
    return !off.includes(l) && (!!def?.logsOut || pageExists(def?.component));
  });

async function openMenu(page: Page): Promise<void> {
  await page.locator('app-list-header .notification-button').click();
  // Waits until the menu is really open, so that callers can read or click entries straight away.
  await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
}

/** The community and tweetwall entries, switched off where a test counts the shown entries. */
const COMMUNITY_OFF = { visible_tweetwall: 'NO', visible_community: 'NO', visible_community_groups: 'NO' };
const COMMUNITY_ENTRIES = ['TWEETWALL', 'COMMUNITY', 'COMMUNITY_GROUPS'];

/**
 * `evaluateAll` reads what is there at that moment and doesn't wait, so the callers poll it. The
 * names come in page order, which lets one comparison cover both the selection and the order.
 */
const shownEntries = (page: Page) =>
  page.locator('ion-menu .menu-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));

test.describe('side menu', () => {
  test.beforeEach(async ({ control }) => {
    await control.system({ refresh: 700 });
  });

  test('follows the sort settings, equal values in building order, with the server icons', async ({
    page,
    control,
    openApp,
  }) => {
    // MEDIA and IMPRESSUM tie at 1 and must keep MEDIA first; LOGOUT at 0 moves from the end to
    // the front.
    await control.system({ sort_media: 1, sort_impressum: 1, sort_logout: 0, ...COMMUNITY_OFF });
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');

    const order = [
      'LOGOUT',
      'START',
      'MEDIA',
      'IMPRESSUM',
      'AGENDA',
      'PARTICIPANTS',
      'MESSAGES',
      'QANDA',
      'POLL',
      'TWEETWALL',
      'COMMUNITY',
      'COMMUNITY_GROUPS',
      'EVALUATION',
      'QUIZ',
    ];
    // Only entries whose screens stand are shown.
    const shown = standing(order, COMMUNITY_ENTRIES);
    // Guards the test's own ground: if `standing` dropped MEDIA or IMPRESSUM, the tie between them
    // would go untested without any failure.
    expect(shown.slice(0, 4)).toEqual(['LOGOUT', 'START', 'MEDIA', 'IMPRESSUM']);
    await openMenu(page);
    await expect.poll(() => shownEntries(page)).toEqual(shown);
    await expect(page.locator('ion-menu ion-title')).toHaveText('Menü');
    const de = langTable('de', '')!;
    // For MESSAGES only the beginning is compared, which leaves room for more text behind the
    // label; the other entries must match their label whole.
    await expect(page.locator('ion-menu .menu-entry')).toHaveText(
      shown.map((l) => (l === 'MESSAGES' ? new RegExp(`^${de[l]}`) : de[l])),
    );
    // The stored state holds the full order, with the entries that the menu doesn't show. Hiding
    // an entry therefore must not take it out of this list.
    await expect
      .poll(async () => ((await readStore<StoredState>(page, 'state'))?.pages ?? []).map((p) => p.l18nLabel))
      .toEqual(order);

    // The icon names come from the settings; the entry of the screen shown is coloured.
    const icons = page.locator('ion-menu .menu-entry ion-icon');
    await expect(icons).toHaveCount(shown.length);
    // An icon's element is there before its drawing, which is loaded separately into the shadow
    // root. The poll waits for an `svg` in each one and has a longer limit of its own for that.
    await expect
      .poll(() => icons.evaluateAll((els) => els.map((e) => !!e.shadowRoot?.querySelector('svg'))), {
        timeout: 20_000,
      })
      .toEqual(shown.map(() => true));
    await expect(page.locator('ion-menu [data-entry="START"] ion-icon')).toHaveAttribute('name', 'home-outline');
    await expect(page.locator('ion-menu [data-entry="START"] ion-icon')).toHaveClass(/ion-color-primary/);
    await expect(page.locator('ion-menu [data-entry="IMPRESSUM"] ion-icon')).not.toHaveClass(/ion-color-primary/);
  });

  test('the header badge counts unread messages and hides at 0', async ({ page, control, openApp }) => {
    const max = DEMO_USERS.max;
    const threads = control.server.state.threadsOf(max.id);
    // Counts over all threads, but only messages addressed to this user and still unread: 2 in one
    // thread and 1 in another make a badge of "3". The ids are compared as numbers because the
    // records may hold them as text.
    const unread = threads.flatMap((t) => t.msgs).filter((m) => Number(m.id_empfang) === max.id && m.gelesen === 'NO');
    // With more than one unread message, a badge that only said "1" for anything unread could not
    // pass.
    expect(unread.length).toBeGreaterThan(1);

    await openSignedIn(page, control, openApp, max);
    await waitForScreen(page, '#start_personalmsg');
    const badge = page.locator('app-list-header .notification-button .notifications-badge');
    await expect(badge).toHaveText(String(unread.length));

    // Messages to someone else or already read do not count.
    const read = threads.map((t) => ({ ...t, msgs: t.msgs.map((m) => ({ ...m, gelesen: 'YES' })) }));
    // Sends copies in which every message is read, so the count falls to 0. The badge must then
    // leave the page altogether, while the button stays as the way into the menu.
    await control.records('messages', read);
    await expect(badge).toHaveCount(0);
    await expect(page.locator('app-list-header .notification-button')).toBeVisible();
  });

  test('entries the server never switches on stay hidden', async ({ page, control, openApp }) => {
    // `null` is neither YES nor NO: an entry needs to be switched on, not merely left alone.
    // `visible_users` is the setting behind the PARTICIPANTS entry.
    await control.system({
      visible_impressum: null,
      visible_logout: null,
      visible_users: null,
      visible_messages: null,
      ...COMMUNITY_OFF,
    });
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');
    await openMenu(page);
    // The demo's order, impressum and sign-out left out.
    const demoOrder = [
      'START',
      'AGENDA',
      'PARTICIPANTS',
      'MESSAGES',
      'QANDA',
      'POLL',
      'TWEETWALL',
      'COMMUNITY',
      'COMMUNITY_GROUPS',
      'EVALUATION',
      'MEDIA',
      'QUIZ',
    ];
    await expect
      .poll(() => shownEntries(page))
      .toEqual(standing(demoOrder, ['PARTICIPANTS', 'MESSAGES', ...COMMUNITY_ENTRIES]));
  });

  test('closed with Escape, the menu gives the focus back to the button that opened it', async ({
    page,
    control,
    openApp,
  }) => {
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');
    const button = page.locator('app-list-header .notification-button');
    // The focus goes to the native button inside the component, so that Enter works on it. At the
    // end the outer element is checked, because focus within a shadow root is reported on its
    // host.
    await button.locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
    // Opened, the menu holds the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('ION-MENU');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu .menu-entry').first()).toBeHidden();
    await expect(button).toBeFocused();
  });

  const notices = [
    { locale: 'de-DE', entry: 'Impressum', tabs: ['Impressum', 'Datenschutz'], lang: 'de' },
    { locale: 'en-GB', entry: 'Imprint', tabs: ['Legal notice', 'Data protection'], lang: 'en' },
  ] as const;
  // `test.use` applies to a whole group, so each locale gets a `describe` of its own.
  for (const n of notices) {
    test.describe(n.locale, () => {
      test.use({ locale: n.locale });

      test('the legal notice entry shows while switched on and opens the sanitised texts', async ({
        page,
        control,
        openApp,
        cspRefusals,
      }) => {
        // The script and the handler would set different values, 1 and 2, so a failure on `__ran`
        // tells which of them ran.
        await control.system({
          [`imp_text_${n.lang}`]: `<h3>Notice ${n.lang}</h3><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">`,
          [`ds_text_${n.lang}`]: `<p>Privacy ${n.lang}</p>`,
        });
        await openSignedIn(page, control, openApp, DEMO_USERS.max, { state: { actLang: n.lang } });
        await waitForScreen(page, '#start_personalmsg');
        await openMenu(page);
        await page.locator('ion-menu [data-entry="IMPRESSUM"]').click();

        await expect(page.locator('page-impressum ion-title')).toHaveText(n.entry);
        await expect(page.locator('page-impressum ion-segment-button')).toHaveText([...n.tabs]);
        // Read whole on a narrow phone too.
        await page.setViewportSize({ width: 320, height: 568 });
        // A label wider inside than its box is cut off. Collecting the texts of such labels makes
        // a failure name the tab concerned.
        await expect
          .poll(() =>
            page
              .locator('page-impressum ion-segment-button ion-label')
              .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent)),
          )
          .toEqual([]);
        const text = page.locator('page-impressum .impressum-text');
        await expect(text.locator('h3')).toHaveText(`Notice ${n.lang}`);
        await expect(text.locator('script')).toHaveCount(0);
        expect(await text.innerHTML()).not.toContain('onerror');
        expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
        // The browser refuses the handler already where the sanitiser parses it.
        expect(cspRefusals.splice(0).every((r) => r.includes('inline event handler'))).toBe(true);
        await page.locator('page-impressum ion-segment-button[value="dat"]').click();
        // `text` is a locator and is looked up anew on each use, so here it reads the second tab's
        // content.
        await expect(text).toHaveText(`Privacy ${n.lang}`);

        // The menu marks the screen shown; the server can switch the entry off again.
        await openMenu(page);
        await expect(page.locator('ion-menu [data-entry="IMPRESSUM"] ion-icon')).toHaveClass(/ion-color-primary/);
        await control.system({ visible_impressum: 'NO' });
        await expect(page.locator('ion-menu [data-entry="IMPRESSUM"]')).toHaveCount(0);
        // START still being visible shows that the menu is open and that only the one entry has
        // gone.
        await expect(page.locator('ion-menu [data-entry="START"]')).toBeVisible();
      });
    });
  }
});
