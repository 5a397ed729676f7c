/*
 * Tests how quiz mode takes over a participant's screen and how the moderator's console behaves.
 * `control.call('quiz', …)` puts the server's quiz into a chosen state, and the `is_quizmode`
 * setting makes the app open or close the full-screen quiz by itself. Tests of the participant
 * check what is shown, stored and sent; those of the console check orientation locks and repeated
 * status requests.
 */
import { expect, test, waitForScreen } from '../fixtures';
import { DEMO_USERS, openSignedIn, pressHardwareBack, readStore, requestsTo } from '../helpers';
import { closeRoles, openMenuEntry, openRole, toStaffScreen } from './steps';

test.describe('quiz mode and the console', () => {
  // Closes what `openRole` opened, also when a test fails halfway.
  test.afterEach(closeRoles);
  test.beforeEach(async ({ control }) => {
    await control.system({ refresh: 500 });
  });

  test('puts the quiz full-screen over a participant without a way out while quiz mode lasts', async ({
    page,
    control,
    openApp,
  }) => {
    // The vote is running before quiz mode starts, so the quiz has a question to show as soon as
    // it opens.
    await control.call('quiz', { questionIndex: 1, questionState: 3, answersIndex: 3, voteSeconds: 60 });
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');

    await control.system({ is_quizmode: 'YES' });
    const modal = page.locator('ion-modal.big');
    await expect(modal.locator('page-quiz h2.quiz-question')).toHaveText(
      'Welche dieser Organe gehören zum Verdauungstrakt?',
    );
    // Full screen once its opening animation is over.
    await expect
      .poll(() => modal.locator('.modal-wrapper').boundingBox())
      .toEqual({ x: 0, y: 0, width: 420, height: 860 });
    // No close button: the participant stays in the quiz until the setting changes.
    await expect(modal.locator('.quiz-close')).toHaveCount(0);

    // Several answers of a multiple choice, sent once; the feedback list keeps the question.
    for (const id of ['203', '201']) await modal.locator(`.quiz-answer[data-id="${id}"]`).click();
    await modal.locator('.quiz-send').click();
    await expect.poll(async () => (await requestsTo(control, 'data/quiz_vote.php')).length).toBe(1);
    // Tapped as 203 and then 201, but sent as `201;203`: the order of tapping does not reach the
    // server.
    expect((await requestsTo(control, 'data/quiz_vote.php'))[0].body).toContain('answerid=201%3B203&');
    await expect.poll(() => readStore(page, 'quizfeedback')).toEqual([{ ID: 2, userid: DEMO_USERS.max.id }]);
    await page.locator('ion-alert .alert-button').click();

    await control.system({ is_quizmode: 'NO' });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('#start_personalmsg')).toBeVisible();
    // Counted once the quiz has gone. The same count 2.5 seconds later shows that its status
    // requests have stopped.
    const polls = (await requestsTo(control, 'data/quiz_get.php')).length;
    await page.waitForTimeout(2500);
    expect((await requestsTo(control, 'data/quiz_get.php')).length).toBe(polls);
    expect(await requestsTo(control, 'data/quiz_vote.php')).toHaveLength(1);

    // Back in quiz mode during the same vote: sending stays off.
    await control.system({ is_quizmode: 'YES' });
    // The vote sent earlier is remembered although the quiz was closed in between, so it cannot be
    // sent twice.
    await expect(modal.locator('.quiz-send')).toHaveClass(/button-disabled/);
  });

  test('closing the vote moves no answer text', async ({ page, control, openApp }) => {
    await control.system({ visible_quiz: 'YES' });
    await control.call('quiz', { questionIndex: 1, questionState: 3, answersIndex: 3, voteSeconds: 60 });
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await openMenuEntry(page, 'QUIZ');
    const text = page.locator('page-quiz .quiz-answer.revealed').first().locator('span').first();
    // The buttons show that voting is open. Measured earlier, the position might belong to another
    // state.
    await expect(page.locator('page-quiz .quiz-answer button').first()).toBeVisible();
    const voting = await text.boundingBox();
    await control.call('quiz', { questionIndex: 1, questionState: 4, answersIndex: 3 });
    await expect(page.locator('page-quiz .quiz-answer button')).toHaveCount(0);
    // Compares the left edge only: the text must not slide sideways when the buttons vanish.
    expect((await text.boundingBox())?.x).toBe(voting?.x);
  });

  test('the back button during the quiz leaves the screen under it in place', async ({ page, control, openApp }) => {
    await control.call('quiz', { questionIndex: 1, questionState: 3, answersIndex: 3, voteSeconds: 60 });
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await waitForScreen(page, '#start_personalmsg');
    // Opens a second page first, so that a back press has something to leave if it gets past the
    // quiz.
    await page.locator('.start-settings').click();
    await expect(page.locator('page-user-detail')).toBeVisible();
    await control.system({ is_quizmode: 'YES' });
    await expect(page.locator('ion-modal.big page-quiz')).toBeVisible();
    await page.waitForTimeout(500);
    await pressHardwareBack(page);
    // Gives a wrong step back time to happen before the checks.
    await page.waitForTimeout(800);
    await expect(page.locator('ion-modal.big page-quiz')).toBeVisible();
    await control.system({ is_quizmode: 'NO' });
    await expect(page.locator('ion-modal.big')).toHaveCount(0);
    // Seen once the quiz is gone, this proves that the page beneath was not closed unnoticed.
    await expect(page.locator('page-user-detail')).toBeVisible();
  });

  test('locks the console in landscape on a phone and back to portrait when it leaves', async ({
    page,
    control,
    openApp,
  }) => {
    await openSignedIn(page, control, openApp, DEMO_USERS.moderator, { query: 'device=sim' });
    await toStaffScreen(page, 'page-quiz-mod');
    await expect.poll(() => page.evaluate(() => window.__sim!.orientationLocks())).toEqual(['landscape']);
    await page.locator('page-quiz-mod .quiz-to-start').click();
    await expect(page.locator('page-start #btn-to-quiz')).toBeVisible();
    // The whole list is compared, so the console may lock once on entering and once on leaving, no
    // more.
    expect(await page.evaluate(() => window.__sim!.orientationLocks())).toEqual(['landscape', 'portrait']);
  });

  test('keeps the console going when a status request hangs', async ({ browser, control }) => {
    const mod = await openRole(browser, control, DEMO_USERS.moderator, { width: 1000, height: 600 });
    await toStaffScreen(mod, 'page-quiz-mod');
    await mod.locator('page-quiz-mod .quiz-start').click();
    await expect(mod.locator('page-quiz-mod .quiz-welcome')).toBeVisible();
    // Only one request hangs; the ones after it are answered normally.
    await control.fault('data/quiz_get.php', 'hang', { times: 1 });
    await expect
      .poll(async () => (await requestsTo(control, 'data/quiz_get.php')).at(-1)?.status, {
        timeout: 15_000,
      })
      .toBeNull();
    // Taken while the newest request has no status yet. A higher count later means that the
    // console asked again.
    const hung = (await requestsTo(control, 'data/quiz_get.php')).length;
    // After the time-out the console asks again and follows the quiz.
    await control.call('quiz', { questionIndex: 0, questionState: 1 });
    // Question index 0 shows as "1". The quiz moved on during the hanging request, so the console
    // can learn this only from a new answer.
    await expect(mod.locator('page-quiz-mod .quiz-index.current')).toHaveText('1', { timeout: 15_000 });
    expect((await requestsTo(control, 'data/quiz_get.php')).length).toBeGreaterThan(hung);
  });
});
