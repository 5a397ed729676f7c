/*
 * Has the server mix garbage into its lists, then signs Max in and checks that the screen, the
 * unread badge and the stored lists come out right. Script errors are gathered from before the app
 * opens until the end, and there must be none.
 */
import { expect, test } from '../fixtures';
import { readStore, waitForSyncs } from '../helpers';
import { expectSignedIn, openEvent, signInByMail } from '../signin/steps';

// A faulty server mixes entries that are no records, and records whose fields
// have the wrong type, into every list it sends. The app keeps working.
test.describe('lists with garbage records', () => {
  test('sign-in, the welcome texts and the unread count work around them', async ({ page, control, openApp }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && /TypeError|is not a function|Cannot read/.test(m.text())) errors.push(m.text());
    });
    await control.system({ refresh: 700, visible_messages: 'YES' });
    await control.fault('data/get_data.php', 'garbage-records');
    // The expected badge number comes from the server's own messages: those addressed to user 3
    // and still unread. Ids are compared as text, so 3 and '3' count alike.
    const unread = control.server.state
      .threadsOf(3)
      .flatMap((t) => t.msgs)
      .filter((m) => String(m.id_empfang) === '3' && m.gelesen === 'NO').length;
    expect(unread).toBeGreaterThan(0);

    await openEvent(page, control, openApp);
    await signInByMail(page, 'max.mustermann@wexa-symposium.test', '1234');
    await expectSignedIn(page);
    await expect(page.locator('#start_welcomemsg')).toContainText('Max Mustermann');
    await expect(page.locator('app-list-header .notifications-badge')).toHaveText(String(unread));
    await waitForSyncs(control, 2);

    for (const type of ['users', 'messages', 'polls', 'files']) {
      const list = (await readStore<unknown[]>(page, type)) ?? [];
      expect(list.length).toBeGreaterThan(0);
      // `typeof` gives 'object' for null and arrays too, so both are excluded separately.
      expect(list.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))).toBe(true);
    }
    expect(errors).toEqual([]);
  });
});
