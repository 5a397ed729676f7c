/*
 * Checks the poll list, the poll page and the delivery of votes against a test server whose
 * settings and records each test can change. A vote runs from a tap or a text on the poll page
 * into the app's queue and from there to the server; the tests follow it by the list, the alert,
 * the queue and the recorded bodies. Polls also open from simulated push notices, which need the
 * app to be restarted with push after signing in. The demo polls differ in kind, so the poll
 * number decides which case a test covers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { DEMO_USERS, firePollNotice, readStore, requestsTo, restartWithPush } from '../helpers';
import { expectAlert, noAlert, press } from '../signin/steps';
import { DE, accepted, b64, bodiesOf, listedIds, openModule, queued, signedIn } from './steps';

const VOTE = 'data/poll_vote.php';
/**
 * Ids as strings in the order shown, read once; callers poll until the list has settled.
 */
const entries = (page: Page) => listedIds(page, 'page-poll-list .poll-entry');
/**
 * Answers are addressed by their place on the page, counted from 0, not by their record ID.
 */
const answers = (page: Page) => page.locator('page-poll .poll-answer');

/**
 * Works from the poll list only. Tests with a notice reach the page without it.
 */
async function openPoll(page: Page, id: number): Promise<void> {
  await page.locator(`page-poll-list .poll-entry[data-id="${id}"]`).click();
  await expect(page.locator('page-poll')).toBeVisible();
}

/** Signed in on the simulated phone and registered for push notices. */
async function signedInWithPush(
  page: Page,
  control: Parameters<typeof signedIn>[1],
  openApp: Parameters<typeof signedIn>[2],
): Promise<void> {
  // The order matters: push is switched on at the server first, then the sign-in runs on the
  // simulated device, and the restart comes last, with a user already signed in.
  await control.system({ push_active: 'YES' });
  await signedIn(page, control, openApp, { query: 'device=sim' });
  await restartWithPush(page, openApp);
}

test.describe('poll list', () => {
  test.beforeEach(async ({ control }) => {
    // Set before signing in, because the tests of this group change records while the list is open
    // and wait for the app to pick them up.
    await control.system({ refresh: 700 });
  });

  test('offers the open polls not yet answered, of the own groups, by reorder', async ({ page, control, openApp }) => {
    await signedIn(page, control, openApp);
    await openModule(page, 'POLL');
    // Max answered poll 1; 5 is closed; 8 is for his workshop group.
    await expect.poll(() => entries(page)).toEqual(['2', '3', '4', '6', '7', '8']);
    await expect(page.locator('page-poll-list app-list-header ion-title')).toHaveText(DE.POLL);
    await expect(page.locator('page-poll-list .poll-entry').first()).toContainText('Welche Themen interessieren Sie?');
    // The question's line break is kept.
    await expect(page.locator('page-poll-list .poll-entry[data-id="2"] ion-label br')).toHaveCount(1);
  });

  test('shows the empty text when nothing is open, and only pictures of polls that have one', async ({
    page,
    control,
    openApp,
  }) => {
    await signedIn(page, control, openApp, { user: DEMO_USERS.emily });
    await openModule(page, 'POLL');
    // Emily answered 1 and 2 and is not in workshop A.
    await expect.poll(() => entries(page)).toEqual(['3', '4', '6', '7']);
    // Allowing repeated votes brings poll 1 back into the list although Emily has answered it.
    await control.records('polls', [{ ID: 1, multi_vote: 'YES' }]);
    await expect.poll(() => entries(page)).toEqual(['1', '3', '4', '6', '7']);
    // Five polls are listed at this point and one has a picture, so a placeholder or a broken
    // image in the other rows would raise the count.
    await expect(page.locator('page-poll-list .poll-list-img')).toHaveCount(1);
    await expect(page.locator('page-poll-list .poll-entry[data-id="1"] img')).toHaveAttribute(
      'src',
      /\/zor_wexa\/bilder\/poll_anreise\.jpg$/,
    );

    // Done in two steps: the first leaves 6 and 7, the second closes those too and empties the
    // list.
    await control.records('polls', [
      { ID: 1, active: 'NO' },
      { ID: 3, active: 'NO' },
      { ID: 4, active: 'NO' },
    ]);
    await control.records('polls', [
      { ID: 6, active: 'NO' },
      { ID: 7, active: 'NO' },
    ]);
    await expect(page.locator('page-poll-list .no-polls')).toHaveText(DE.NO_POLLS_MSG);
  });
});

test.describe('poll page', () => {
  test('direct mode sends the tapped answer once, closes at once and the poll leaves the list', async ({
    page,
    control,
    openApp,
  }) => {
    // With these two settings a tap on an answer is already the vote: there is no send button to
    // press and no alert to confirm.
    await control.system({ poll_single_answer_direct: 'YES', poll_info_after_send: 'NO' });
    await signedIn(page, control, openApp);
    await openModule(page, 'POLL');
    await openPoll(page, 6);
    // Stored out of order, shown by reorder; the question sits below the picture (here: none).
    await expect(answers(page)).toHaveText(['Keynote', 'Session 1', 'Podiumsdiskussion']);
    await expect(page.locator('page-poll .poll-question')).toHaveText('Welche Session war Ihr Highlight?');
    // Place 1 is "Session 1", which has the ID 62. The second click of the pair must not become a
    // second vote, which the single expected body below proves.
    await answers(page).nth(1).dblclick();
    await expect(page.locator('page-poll')).toHaveCount(0);
    await expect.poll(() => entries(page)).toEqual(['2', '3', '4', '7', '8']);
    await expect.poll(() => bodiesOf(control, VOTE)).toEqual(['userid=3&pollid=6&answerid=62']);
    // Max already has an entry for poll 1, so the check asks that 6 is among the entries and not
    // that it stands alone.
    await expect.poll(() => readStore(page, 'pollfeedback')).toEqual(expect.arrayContaining([{ ID: 6 }]));
  });

  test('multiple choice sends the ticked answers in display order after the confirmation', async ({
    page,
    control,
    openApp,
  }) => {
    await signedIn(page, control, openApp);
    await openModule(page, 'POLL');
    await openPoll(page, 2);
    const send = page.locator('page-poll #poll-send');
    // Nothing is ticked yet, so the button must neither confirm nor vote.
    await send.click();
    await noAlert(page);
    // Ticked out of display order: the request lists them in display order.
    await answers(page).nth(4).click();
    await answers(page).nth(2).click();
    await answers(page).nth(0).click();
    // The second tap on place 4 takes its tick away again. Places 0 and 2 remain, and their IDs 21
    // and 23 are sent as "21;23", although 2 was ticked before 0.
    await answers(page).nth(4).click();
    await expect(answers(page).nth(0).locator('button')).toHaveAttribute('aria-pressed', 'true');
    await expect(answers(page).nth(4).locator('button')).toHaveAttribute('aria-pressed', 'false');
    await send.dblclick();
    await expectAlert(page, DE.POLL_VOTE_MSG, ['OK']);
    await expect(send).toHaveClass(/button-disabled/);
    await press(page, 'OK');
    await expect(page.locator('page-poll')).toHaveCount(0);
    await expect.poll(() => bodiesOf(control, VOTE)).toEqual(['userid=3&pollid=2&answerid=21%3B23']);
    await expect.poll(() => entries(page)).toEqual(['3', '4', '6', '7', '8']);
  });

  test('a single choice sends the answer tapped last; a second tap keeps it', async ({ page, control, openApp }) => {
    await signedIn(page, control, openApp);
    await openModule(page, 'POLL');
    await openPoll(page, 3);
    await answers(page).nth(0).click();
    await answers(page).nth(2).click();
    // Here a repeated tap must not clear the choice, unlike in a multiple choice. Place 2 is the
    // answer with the ID 33.
    await answers(page).nth(2).click();
    await expect(page.locator('page-poll .poll-answer.selected')).toHaveText(['Geht so']);
    await page.locator('page-poll #poll-send').click();
    await press(page, 'OK');
    // Open for repeated votes: still listed.
    await expect.poll(() => entries(page)).toContain('3');
    await expect.poll(() => bodiesOf(control, VOTE)).toEqual(['userid=3&pollid=3&answerid=33']);
  });

  test('a free text without answer records is sent as Base64 with an empty answer id', async ({
    page,
    control,
    openApp,
  }) => {
    await signedIn(page, control, openApp);
    await openModule(page, 'POLL');
    await openPoll(page, 7);
    const text = page.locator('page-poll ion-textarea textarea');
    const send = page.locator('page-poll #poll-send');
    await expect(page.locator('page-poll ion-textarea')).toContainText(DE.MY_ANSWER);
    await expect(send).toHaveClass(/button-disabled/);
    // One character more than the longest text allowed, so the button stays disabled just as it
    // does for an empty field.
    await text.fill('x'.repeat(501));
    await expect(send).toHaveClass(/button-disabled/);
    // The cup lies outside Latin-1, which plain `btoa` cannot encode, and "%", "+" and the quotes
    // have a meaning of their own in form data or JSON.
    const answer = 'Mehr Pausen, bitte! ☕ 100% + "Kaffee"';
    await text.fill(answer);
    await send.dblclick();
    await expectAlert(page, DE.POLL_VOTE_TXT_MSG, ['OK']);
    await press(page, 'OK');
    // Base64 can contain "+", "/" and "=", so it is encoded once more for the form body. The
    // answer id stays in the body as an empty field.
    await expect
      .poll(() => bodiesOf(control, VOTE))
      .toEqual([`userid=3&pollid=7&answerid=&msgtxt=${encodeURIComponent(b64(answer))}`]);
    // Compares what the server decoded, which shows that the text survives the whole way and not
    // just that the body looks right.
    expect((await accepted(control, 'poll_vote.php')).map((r) => r.texts)).toEqual([{ msgtxt: answer }]);
  });

  test('a poll notice opens the poll on the simulated phone, unless it is answered', async ({
    page,
    control,
    openApp,
  }) => {
    await signedInWithPush(page, control, openApp);
    // Max has answered poll 1, so this notice must be ignored. The pause after it gives a wrongly
    // opened page the time to appear.
    await firePollNotice(page, '1');
    await page.waitForTimeout(300);
    await expect(page.locator('page-poll')).toHaveCount(0);
    await firePollNotice(page, '4');
    await expect(page.locator('page-poll ion-textarea')).toBeVisible();
    await expect(page.locator('page-poll .poll-question')).toHaveText('Ihre Frage an das Podium');
  });

  test('two notices at once open both polls, the later one on top', async ({ page, control, openApp }) => {
    await signedInWithPush(page, control, openApp);
    // Both in one task, so that the second comes while the first screen is still on its way.
    await page.evaluate(() =>
      ['2', '4'].forEach((id) => window.__sim!.fireNotice({ additionalData: { notType: 'pollpush', pollid: id } })),
    );
    // A page pushed over another stays in the document, so both polls are counted although one
    // covers the other.
    await expect(page.locator('page-poll')).toHaveCount(2);
    // Poll 4 asks for free text and poll 2 offers answers to tick. The text field therefore tells
    // which of the two pages is on top, here and in the next test.
    await expect(page.locator('page-poll ion-textarea')).toBeVisible();
    await page.locator('page-poll:has(ion-textarea) ion-back-button').click();
    await expect(page.locator('page-poll')).toHaveCount(1);
    await expect(page.locator('page-poll ion-textarea')).toHaveCount(0);
  });

  test("the confirmation's OK closes its own poll, not one a notice pushed under the alert", async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ poll_info_after_send: 'YES' });
    await signedInWithPush(page, control, openApp);
    await openModule(page, 'POLL');
    await openPoll(page, 2);
    await answers(page).nth(0).click();
    await page.locator('page-poll #poll-send').click();
    await expectAlert(page, DE.POLL_VOTE_MSG, ['OK']);

    // Arrives while the alert of poll 2 is open, so the page of poll 4 is pushed between that poll
    // and its confirmation.
    await firePollNotice(page, '4');
    await expect(page.locator('page-poll ion-textarea')).toBeAttached();
    await press(page, 'OK');
    await expect(page.locator('page-poll ion-textarea')).toBeVisible();
    // A close aimed at the wrong page would take effect during this pause, so the check is
    // repeated after it.
    await page.waitForTimeout(500);
    await expect(page.locator('page-poll ion-textarea')).toBeVisible();

    // Back on the answered poll, it closes as its OK asked.
    await page.locator('page-poll:has(ion-textarea) ion-back-button').click();
    // None is left: poll 4 was closed by the back button, and poll 2 went by itself, because its
    // OK had been pressed while it was covered.
    await expect(page.locator('page-poll')).toHaveCount(0);
    await expect(page.locator('page-poll-list')).toBeVisible();
  });
});

test.describe('votes and the server', () => {
  test.beforeEach(async ({ control }) => {
    await control.system({ refresh: 700 });
  });

  test('a vote while the server is down waits in the queue, and the poll counts as answered', async ({
    page,
    control,
    openApp,
  }) => {
    await signedIn(page, control, openApp);
    await openModule(page, 'POLL');
    await openPoll(page, 6);
    // The poll is already open, so the fault meets the vote alone.
    await control.fault(VOTE, 'fail');
    await answers(page).nth(0).click();
    await page.locator('page-poll #poll-send').click();
    await expectAlert(page, DE.POLL_VOTE_MSG, ['OK']);
    await press(page, 'OK');
    await expect.poll(() => entries(page)).not.toContain('6');
    // Waits until at least one try has reached the server. The entry found in the queue afterwards
    // has thus outlived a failure and is not merely still unsent.
    await expect.poll(async () => (await requestsTo(control, VOTE)).length).toBeGreaterThan(0);
    expect(await queued(page)).toContain(VOTE);

    await control.fault(VOTE, 'none');
    // Exactly one vote may count, however many tries came before it.
    await expect.poll(() => accepted(control, 'poll_vote.php')).toHaveLength(1);
    await expect.poll(() => queued(page)).not.toContain(VOTE);
  });

  test('a vote the server refuses leaves the queue all the same', async ({ page, control, openApp }) => {
    await signedIn(page, control, openApp);
    await openModule(page, 'POLL');
    // The page has to be open before the record changes, since a closed poll is no longer listed.
    await openPoll(page, 7);
    // The poll closes on the server before the app hears of it.
    await control.records('polls', [{ ID: 7, active: 'NO' }]);
    await page.locator('page-poll ion-textarea textarea').fill('zu spät');
    await page.locator('page-poll #poll-send').click();
    await press(page, 'OK');
    // The refusal comes with status 200, and the list holds a single request: the app must take
    // this as delivered and not try again.
    await expect.poll(async () => (await requestsTo(control, VOTE)).map((e) => e.status)).toEqual([200]);
    expect(await accepted(control, 'poll_vote.php')).toEqual([]);
    await expect.poll(() => queued(page)).not.toContain(VOTE);
  });
});
