/*
 * Plays one quiz from welcome to end result with three signed-in apps at once: the participant in
 * the test's own page, the moderator and the projector in contexts from `openRole`. Presses on the
 * console, or states set through `control`, move the quiz on, and the assertions wait for the
 * other screens to follow. The steps build on each other, so their order has to stay. Expected
 * votes and scores are fetched from the server's result endpoints instead of being written out
 * here.
 */
import { expect, test } from '../fixtures';
import { DEMO_USERS, REQUEST_KEY, openSignedIn, requestsTo } from '../helpers';
import { alertBox, press as pressAlert } from '../signin/steps';
import { closeRoles, openMenuEntry, openRole, press, toStaffScreen } from './steps';

test.describe('live quiz', () => {
  // Runs after a failed test too, so the two extra contexts never outlive it.
  test.afterEach(closeRoles);

  test('runs one quiz through its states on the participant screen, the console and the projector', async ({
    page,
    control,
    openApp,
    browser,
  }) => {
    test.setTimeout(150_000);
    await control.system({ refresh: 1000, visible_quiz: 'YES' });
    // The '4' comes back as `data-seconds` on the projector's countdown. It also limits the vote:
    // the participant's choosing and sending has to fit into that time.
    await control.records('quiz', [{ ID: 1, quiztime: '4' }]);

    // The participant follows the quiz from the side menu; moderator and projector from their buttons.
    await openSignedIn(page, control, openApp, DEMO_USERS.max);
    await openMenuEntry(page, 'QUIZ');
    const quiz = page.locator('page-quiz');
    await expect(quiz.locator('ion-title')).toHaveText('Quiz');
    await expect(quiz.getByRole('button', { name: 'Quiz schließen' })).toBeVisible();

    const mod = await openRole(browser, control, DEMO_USERS.moderator, { width: 1000, height: 600 });
    await toStaffScreen(mod, 'page-quiz-mod');
    const out = await openRole(browser, control, DEMO_USERS.projector, { width: 1280, height: 1080 });
    await toStaffScreen(out, 'page-quiz-out');
    const con = mod.locator('page-quiz-mod');
    const projector = out.locator('page-quiz-out');

    await con.locator('.quiz-start').click();
    // `first()` narrows the check to one heading; with a single expected text Playwright refuses a
    // locator that matches several elements.
    for (const screen of [quiz, projector, con])
      await expect(screen.locator('.quiz-welcome h2').first()).toHaveText('Willkommen zum WEXA-Quiz!');

    await press(mod, 'first');
    const question = 'In welchem Jahr wurde das Stethoskop erfunden?';
    await expect(quiz.locator('p.quiz-question')).toHaveText(question);
    await expect(projector.locator('h1.quiz-question')).toHaveText(question);
    await expect(con.locator('.quiz-index.current')).toHaveText('1');

    // The label names the answer about to be shown, the projector counts those already shown: at i
    // = 1 the button reads "Antwort 1/4 anzeigen", and after the press one answer is revealed.
    // Waiting for the label first means that each press starts from a console that has caught up
    // with the one before.
    for (let i = 1; i <= 4; i++) {
      await expect(con.locator('.quiz-btn-answer')).toHaveText(`Antwort ${i}/4 anzeigen`);
      await press(mod, 'answer');
      await expect(projector.locator('.quiz-out-answer.revealed')).toHaveCount(i);
    }
    await expect(projector.locator('.quiz-out-answer')).toHaveText(['1. 1716', '2. 1816', '3. 1886', '4. 1916']);
    await expect(quiz.locator('.quiz-answer.revealed')).toHaveCount(4);
    await expect(quiz.locator('.quiz-answer')).toHaveText(['1716', '1816', '1886', '1916']);
    await expect(con.locator('.quiz-btn-answer')).toHaveText('Antwort anzeigen');

    // The vote: the participant chooses and sends; the alert follows the delivery.
    await press(mod, 'vote');
    await expect(projector.locator('app-quiz-countdown .countdown-bar')).toHaveAttribute('data-seconds', '4');
    await expect(quiz.locator('.quiz-send')).toBeVisible();
    // Answer 102 is the second one, 1816, and also the right one. The same id is expected in the
    // vote's request body and later on the answer marked as right.
    await quiz.locator('.quiz-answer[data-id="102"]').click();
    await expect(quiz.locator('.quiz-answer.selected')).toHaveAttribute('data-id', '102');
    await quiz.locator('.quiz-send').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Ihre Antwort wurde erfasst.');
    await pressAlert(page, 'OK');
    await expect(quiz.locator('.quiz-send')).toHaveClass(/button-disabled/);
    // The log is read once, without polling; the alert awaited above has already shown that the
    // vote was delivered.
    const [vote] = await requestsTo(control, 'data/quiz_vote.php');
    expect(vote.body).toMatch(/^userid=3&questionid=1&answerid=102&sid=/);

    // The server closes the vote; the moderator shows the audience's votes, the right answer and the teams.
    await expect(quiz.locator('.quiz-send')).toHaveCount(0);
    await press(mod, 'audience');
    const chart = projector.locator('app-quiz-chart .quiz-chart');
    await expect(chart).toHaveAttribute('data-kind', 'audience');
    await expect(chart).toHaveCSS('height', '1000px');
    // Asked from the test process once the send button has gone, so this participant can't change
    // the counts between the fetch and the comparisons.
    const result = await fetch(`${control.base}/va/zor_wexa/data/quiz_result.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `questionid=1&_qhp_jhwfpt=${REQUEST_KEY}`,
    }).then((r) => r.json() as Promise<{ data: { count: number; teams: string }[] }>);
    const counts = result.data.map((r) => r.count);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(25); // the seeded votes and the participant's
    await expect(chart).toHaveAttribute('data-values', counts.join(';'));
    await expect(chart).toHaveAttribute('data-texts', counts.map((n) => `${n} votes`).join(';'));

    await press(mod, 'right');
    // One colour per answer in the answers' order: the second, 1816, is green and the other three
    // are red.
    await expect(chart).toHaveAttribute('data-colours', '#f00;rgb(15, 127, 18);#f00;#f00');
    await expect(quiz.locator('.quiz-answer.right')).toHaveAttribute('data-id', '102');
    await press(mod, 'teams');
    // The semicolon has two roles here: inside a row it parts the teams, in the attribute it parts
    // the bars. Teams "A;B" in one row are therefore expected as "A / B".
    await expect(chart).toHaveAttribute('data-texts', result.data.map((r) => r.teams.split(';').join(' / ')).join(';'));
    await press(mod, 'hide');
    await expect(projector.locator('.quiz-out-answer.right')).toHaveText('2. 1816');

    // Straight to the last question: the console offers the end result there.
    await control.call('quiz', { questionIndex: 6, questionState: 4, answersIndex: 3 });
    await expect(con.locator('.quiz-btn-next')).toHaveText(/Endergebnis anzeigen/);
    await press(mod, 'next');
    await expect(quiz.locator('.quiz-welcome h2').first()).toBeVisible();
    await press(mod, 'result1');
    const scores = await fetch(`${control.base}/va/zor_wexa/data/quiz_endresult.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `_qhp_jhwfpt=${REQUEST_KEY}`,
    }).then((r) => r.json() as Promise<{ data: { rightAnswers: number; redButtonAnswers: number }[] }>);
    await expect(chart).toHaveAttribute('data-kind', 'scores');
    await expect(chart).toHaveAttribute('data-values', scores.data.map((s) => s.rightAnswers).join(';'));
    // `press` would wait for this button to become enabled, so the next state is set through
    // `control` instead.
    await expect(con.locator('.quiz-btn-result2')).toHaveClass(/button-disabled/);
    await expect(quiz.locator('ion-content')).not.toContainText('Willkommen');

    // The factor is the server's step; the projector grows the same bars.
    await control.call('quiz', { questionState: 7 });
    // The bars now add both numbers: a row with 3 right answers and 2 red button answers goes from
    // 3 to 5.
    await expect(chart).toHaveAttribute(
      'data-values',
      scores.data.map((s) => s.rightAnswers + s.redButtonAnswers).join(';'),
    );

    await con.locator('.quiz-end').click();
    await expect(chart).toHaveCount(0);

    // Each leaves by its own way.
    await quiz.locator('.quiz-close').click();
    await expect(page.locator('page-start #start_personalmsg')).toBeVisible();
    await con.locator('.quiz-to-start').click();
    await expect(mod.locator('page-start #btn-to-quiz')).toBeVisible();
    await projector.locator('.quiz-out-start').click();
    await expect(out.locator('page-start #btn-to-quiz')).toBeVisible();
    // Counted only after all three have reached their start screens, as polls are still due before
    // that. The fixed wait gives a poll that went on running time to appear in the log.
    const polls = (await requestsTo(control, 'data/quiz_get.php')).length;
    await page.waitForTimeout(3000);
    expect((await requestsTo(control, 'data/quiz_get.php')).length).toBe(polls);
  });
});
