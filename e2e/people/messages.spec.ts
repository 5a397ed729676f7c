/*
 * Drives the message screens in the browser as Max, covering conversations with other participants
 * and the organiser's notifications. Tests prepare the worker's event server through `control`
 * with settings, records and faults, act on the screen, then check the screen together with the
 * server's request log or state. The `control` fixture resets the server to the demo seed for each
 * test, so the literal names and counts expected here rest on that seed. Settings the app should
 * start with are made before `startAsMax`, while faults are set just before the action they should
 * hit.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, test } from '../fixtures';
import { DEMO_USERS, pressHardwareBack, requestsTo, waitForSyncs } from '../helpers';
import { alertBox, press } from '../signin/steps';
import { bubbles, conversation, headerBadge, newest, openMenuEntry, startAsMax, typeMessage } from './steps';

/**
 * The server holds subjects and texts as base64 of their UTF-8 bytes, so records made here and
 * comparisons with stored messages both go through this.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Cuts the body at `&sid=`, so the session token, which differs between runs, stays out of
 * comparisons. A body ending in `&id=502&sid=...` is compared up to `id=502`; one without `&sid=`
 * comes back whole.
 */
const bodyOf = (e: { body: unknown }) => String(e.body).split('&sid=')[0];

/**
 * `hasText` matches a substring anywhere in the row, so the name has to fit a single row: a click
 * on a locator matching several fails.
 */
const chat = (page: Page, name: string) => page.locator('page-message-list .msg-chat', { hasText: name });

/** Max's unread messages as the server holds them, deleted notifications left out. */
function unreadOfMax(control: Control): number {
  // Reads the server object in this process, not over HTTP. The `id_empfang` test leaves out what
  // Max sent himself, and a message without a `deleted` field counts as not deleted. Of the three
  // records in the notifications test only 502 would count: 501 is read and 503 is deleted.
  return control.server.state
    .threadsOf(3)
    .flatMap((t) => t.msgs)
    .filter((m) => m.id_empfang === 3 && m.gelesen === 'NO' && (m.deleted === undefined || m.deleted === 'NO')).length;
}

test.describe('conversations', () => {
  test.beforeEach(async ({ control }) => {
    // Runs after the fixture's reset, so it changes the fresh seed; the first test replaces the
    // value with its own.
    await control.system({ refresh: 1000 });
  });

  test('lists the partners newest first and marks a conversation read, dropping the badge at once', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ refresh: 1500 });
    // Taken before the app starts, so the badge is compared with a number from the seed; later
    // steps expect exactly one less.
    const unread = unreadOfMax(control);
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'MESSAGES');
    await expect(chat(page, 'Elif Özdemir')).toBeVisible();
    await expect(headerBadge(page)).toHaveText(String(unread));
    // The thread of the participant who left and the empty thread are not listed.
    await expect(page.locator('page-message-list .msg-chat', { hasText: 'Abgereist' })).toHaveCount(0);
    // Newest last message first; of two at the same time, the thread stored later.
    const names = await page.locator('page-message-list .msg-chat .name').allTextContents();
    // `allTextContents` reads once without retrying, so the waiting checks above must come first.
    // The whole list is compared, so an extra row fails too.
    expect(names.map((n) => n.trim())).toEqual([
      'Anna Fischer',
      'Elif Özdemir',
      'Fatima Schäfer',
      'Olga Keller',
      'Emily Clarke',
    ]);
    await expect(chat(page, 'Elif Özdemir').locator('.msglist-badge')).toHaveText('1');
    // The bare number is hidden from screen readers, which read what it counts instead.
    await expect(chat(page, 'Elif Özdemir').locator('.msglist-badge')).toHaveAttribute('aria-hidden', 'true');
    await expect(chat(page, 'Elif Özdemir').locator('.sr-only')).toHaveText('1 ungelesene Nachricht');

    // Set before the click because opening the conversation sends the read request. With that
    // request left hanging, the lower badge cannot come from its answer.
    await control.fault('data/msg_read.php', 'hang');
    await chat(page, 'Elif Özdemir').click();
    await expect(bubbles(page)).toHaveCount(3);
    await expect(newest(page)).toContainText('Perfekt, bis dann! 😊');
    await conversation(page).locator('ion-back-button').click();
    // The read request is not answered yet: the count has dropped all the same, and stays so.
    await expect(headerBadge(page)).toHaveText(String(unread - 1));
    await expect(chat(page, 'Elif Özdemir').locator('.msglist-badge')).toHaveCount(0);
    const read = await requestsTo(control, 'data/msg_read.php');
    expect(read.map(bodyOf)).toHaveLength(1);
    // A single id without a separator agrees with the badge of 1 seen on this row.
    expect(bodyOf(read[0])).toMatch(/^userid=3&ids=\d+$/);
    // The message already counts as read in the app, so opening the conversation again must send
    // no second read request and lower the badge no further.
    await chat(page, 'Elif Özdemir').click();
    await expect(bubbles(page)).toHaveCount(3);
    await conversation(page).locator('ion-back-button').click();
    await expect(headerBadge(page)).toHaveText(String(unread - 1));
    expect(await requestsTo(control, 'data/msg_read.php')).toHaveLength(1);
    // The server sends the thread again, still unread there: the count stays where the read left it.
    await control.call('bump', { type: 'messages', userId: DEMO_USERS.max.id });
    // Waits for two syncs counted from here, the last one answered. The badge already shows the
    // expected number, so checking it at once would prove nothing about the thread sent again.
    await waitForSyncs(control, 2);
    await expect(headerBadge(page)).toHaveText(String(unread - 1));
  });

  test('starts a conversation with a partner picked from the participants', async ({ page, control, openApp }) => {
    // The picker ignores the card settings and leaves the user out.
    await control.system({ user_list_detail_page: 'NO', user_list_detail_page_self: 'NO' });
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'MESSAGES');
    await page.locator('#msg-new').click();
    const picker = page.locator('ion-modal page-users');
    await expect(picker.locator('.usrlist-entry').first()).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Schließen' })).toBeVisible();
    // Finding nobody means something only because an entry was seen above; otherwise a list still
    // loading would pass as well.
    await picker.locator('ion-searchbar input').fill('Mustermann');
    await expect(picker.locator('.usrlist-entry')).toHaveCount(0);
    await picker.locator('.users-cancel').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-message-detail')).toHaveCount(0);
    // The phone's back button closes it as well, with no partner.
    await page.locator('#msg-new').click();
    await expect(picker.locator('.usrlist-entry').first()).toBeVisible();
    // `pressHardwareBack` dispatches its event once and nothing repeats it, so the modal must have
    // taken over the back button by then.
    await page.waitForTimeout(500);
    await pressHardwareBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-message-detail')).toHaveCount(0);

    // The two picks cover both outcomes: the first partner's existing thread opens with its two
    // messages, the second opens an empty conversation under the partner's name.
    await page.locator('#msg-new').click();
    await page.locator('ion-modal page-users ion-searchbar input').fill('Clarke');
    await page.locator('ion-modal page-users .usrlist-entry', { hasText: 'Emily Clarke' }).click();
    await expect(conversation(page).locator('ion-title')).toHaveText('Emily Clarke');
    await expect(bubbles(page)).toHaveCount(2);
    await conversation(page).locator('ion-back-button').click();
    await page.locator('#msg-new').click();
    await page.locator('ion-modal page-users ion-searchbar input').fill('Nüßlein');
    await page.locator('ion-modal page-users .usrlist-entry').first().click();
    await expect(conversation(page).locator('ion-title')).toHaveText('Jörg Nüßlein');
    await expect(bubbles(page)).toHaveCount(0);
  });

  test('opens a long conversation at its end, texts shown as written', async ({ page, control, openApp }) => {
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'MESSAGES');
    // The thread is found by size, not by id, so the seed must keep one of at least 200 messages
    // for Max; without it the next line throws.
    const longest = control.server.state.threadsOf(3).find((t) => t.msgs.length >= 200)!;
    await page.locator(`page-message-list .msg-chat[data-chat="${longest.ID}"]`).click();
    await expect(bubbles(page)).toHaveCount(longest.msgs.length);
    // This check does not scroll, so it passes only if the app itself has moved to the end.
    await expect(newest(page)).toBeInViewport();
    await expect(conversation(page).locator('.bubble-text', { hasText: 'a<b' }).first()).toBeVisible();
    await expect(conversation(page).locator('.bubble-text br').first()).toBeAttached();
  });

  test('gives a refused message back with the server’s reason', async ({ page, control, openApp }) => {
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'MESSAGES');
    await chat(page, 'Elif Özdemir').click();
    await expect(bubbles(page)).toHaveCount(3);
    // Done with the conversation already open, so it is the send that meets the refusal.
    await control.call('user', { id: 14, changes: { active: 'NO' } });
    await typeMessage(page, 'Noch da?');
    await conversation(page).locator('#msg-send').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Diese Person ist über die App nicht mehr erreichbar.',
    );
    await press(page, 'OK');
    // The text must return to the field and leave no bubble behind: the count stays at the three
    // from before.
    await expect(conversation(page).locator('ion-textarea textarea')).toHaveValue('Noch da?');
    await expect(bubbles(page)).toHaveCount(3);
  });

  test('keeps a message while the server is down and shows it once it has arrived', async ({
    page,
    control,
    openApp,
  }) => {
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'MESSAGES');
    await chat(page, 'Emily Clarke').click();
    await expect(bubbles(page)).toHaveCount(2);
    await control.fault('data/sendmsg.php', 'drop');
    await typeMessage(page, 'Bis später <3');
    await conversation(page).locator('#msg-send').click();
    await expect(conversation(page).locator('ion-textarea textarea')).toHaveValue('');
    await expect(conversation(page).locator('.bubble-pending')).toHaveText(/Bis später <3\s*Wird gesendet/);
    // More than one logged request shows that the app repeats the send by itself; only then is the
    // fault lifted.
    await expect.poll(async () => (await requestsTo(control, 'data/sendmsg.php')).length).toBeGreaterThan(1);
    await control.fault('data/sendmsg.php', 'none');
    await expect(conversation(page).locator('.bubble-pending')).toHaveCount(0);
    await expect(bubbles(page)).toHaveCount(3);
    await expect(newest(page)).toHaveClass(/bubble-right/);
    const thread = control.server.state.threadsOf(3).find((t) => t.msgs.some((m) => m.id_sender === 7))!;
    // Several attempts reached the server, yet the message may be stored only once. The thread is
    // the one holding a message from user 7, the partner written to.
    expect(thread.msgs.filter((m) => m.text === b64('Bis später <3'))).toHaveLength(1);
  });

  // The simulated device is chosen by the query at start, so it cannot be switched later. Returns
  // the composer's footer, whose bottom padding both callers check.
  async function openWithKeyboard(page: Page, control: Control, openApp: (q?: string) => Promise<void>, query: string) {
    await startAsMax(page, control, openApp, { query });
    await openMenuEntry(page, 'MESSAGES');
    await chat(page, 'Emily Clarke').click();
    const footer = conversation(page).locator('ion-footer.msg-footer');
    await expect(footer).toBeVisible();
    return footer;
  }

  test('leaves the composer’s padding alone on an Android phone', async ({ page, control, openApp }) => {
    const footer = await openWithKeyboard(page, control, openApp, 'device=sim');
    // The padding check alone could pass before a late change. With no listener registered, the
    // height of 291 reaches nobody.
    expect(await page.evaluate(() => window.__sim!.keyboardListeners())).toBe(0);
    await page.evaluate(() => window.__sim!.showKeyboard(291));
    await expect(footer).toHaveCSS('padding-bottom', '0px');
  });

  test('keeps the composer above the keyboard on an iOS phone', async ({ page, control, openApp }) => {
    const footer = await openWithKeyboard(page, control, openApp, 'device=sim&os=ios');
    // The keyboard is shown only once, so the listener has to be there first.
    await expect.poll(() => page.evaluate(() => window.__sim!.keyboardListeners())).toBe(1);
    await page.evaluate(() => window.__sim!.showKeyboard(291));
    await expect(footer).toHaveCSS('padding-bottom', '291px');
    await page.evaluate(() => window.__sim!.hideKeyboard());
    await expect(footer).toHaveCSS('padding-bottom', '0px');
    await conversation(page).locator('ion-back-button').click();
    // Leaving the conversation must remove its listener, or one more would remain after each
    // conversation opened.
    await expect.poll(() => page.evaluate(() => window.__sim!.keyboardListeners())).toBe(0);
  });
});

test.describe('notifications', () => {
  // Builds a notification to Max from sender 0. `hours` is its age, so a larger number means
  // older: 3 gives a time 10800 seconds ago. Without the `deleted` argument the field is absent,
  // not undefined.
  const note = (ID: number, hours: number, subject: string, gelesen: 'YES' | 'NO', deleted?: string) => ({
    ID,
    id_sender: 0,
    id_empfang: 3,
    subject: b64(subject),
    text: b64(`<b>${subject}</b>\nzweite Zeile<img src="https://example.invalid/x.png">`),
    timestamp: Math.floor(Date.now() / 1000) - hours * 3600,
    gelesen,
    ...(deleted === undefined ? {} : { deleted }),
  });

  test('shows, reads and deletes the organiser’s notifications', async ({ page, control, openApp, cspRefusals }) => {
    await control.system({ refresh: 1000, msg_allow_new: 'NO' });
    // The ages are 3, 1 and 2 hours, deliberately not in display order. The list must show 502
    // before 501 and leave out 503, which is deleted although unread.
    await control.records('messages', [
      {
        ID: 1,
        msgs: [note(501, 3, 'Alt', 'YES', 'NO'), note(502, 1, 'Neu', 'NO', 'NO'), note(503, 2, 'Weg', 'NO', 'YES')],
      },
    ]);
    await startAsMax(page, control, openApp);
    await openMenuEntry(page, 'MESSAGES');
    const items = page.locator('page-message-list .msg-notification');
    await expect(items.locator('.name')).toHaveText(['Neu', 'Alt']);
    await expect(items.first().locator('.name')).toHaveClass(/unread/);
    await expect(page.locator('#msg-new')).toHaveCount(0);

    await items.first().locator('ion-item').click();
    const detail = conversation(page);
    await expect(detail.locator('.notification-subject')).toHaveText('Neu');
    await expect(detail.locator('.notification-text b')).toHaveText('Neu');
    await expect(detail.locator('.notification-text img')).toHaveCount(1);
    // The organiser's markup stays, but the page loads no picture from elsewhere.
    await expect.poll(() => cspRefusals.length).toBe(1);
    // `splice(0)` empties the very array that the `cspRefusals` fixture checks after the test;
    // merely reading the entry would make the test fail there.
    expect(cspRefusals.splice(0)[0]).toContain('https://example.invalid/x.png');
    await expect(detail.locator('ion-footer')).toHaveCount(0);
    await expect
      .poll(async () => (await requestsTo(control, 'data/notif_read.php')).map(bodyOf))
      .toEqual(['userid=3&id=502']);
    await detail.locator('ion-back-button').click();
    await expect(items.first().locator('ion-item > ion-icon')).toHaveAttribute('name', 'mail-open');

    // `left` is the number of rows remaining after each pass. `items.first()` is looked up anew
    // each time, so the wait for the count keeps the second pass from grabbing the row just
    // deleted. The newest goes first, hence 502 before 501 in the requests below.
    for (const left of [1, 0]) {
      await items.first().evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
      await items.first().locator('.msg-delete').click();
      await expect(items).toHaveCount(left);
    }
    await expect(page.locator('page-message-list .msg-empty')).toHaveText(
      'Es sind noch keine Benachrichtigungen vorhanden.',
    );
    expect((await requestsTo(control, 'data/notif_delete.php')).map(bodyOf)).toEqual([
      'userid=3&id=502',
      'userid=3&id=501',
    ]);
  });
});
