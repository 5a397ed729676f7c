/*
 * Runs the axe check over the app's screens, one test per screen. Each entry in the SCREENS table
 * pairs a test title with an opener, a function that prepares the server through control, starts
 * the app and returns once the screen shows. Openers build on one another: a detail screen first
 * runs the opener of its list, and factories such as feedback, poll, community and quiz return
 * openers for a given module or state. Server settings are generally made before the app opens, so
 * that it starts with them. The loop at the end runs the opener, waits for animations and expects
 * no serious findings.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, test, waitForScreen } from '../fixtures';
import { DEMO_USERS, nowSeconds, openSignedIn } from '../helpers';
import { alertBox, openFromStart } from '../signin/steps';
import { openModule as openProgramme, screen } from '../programme/steps';
import { card as post, noLoader, openModule as openCommunity } from '../community/steps';
import { openModule as openFeedback, signedIn as feedbackSignedIn } from '../feedback/steps';
import { card as userCard, conversation, openMenuEntry, rows as userRows, search, startAsMax } from '../people/steps';
import { fromMenu } from '../programme/steps';
import { toStaffScreen } from '../quiz/steps';
import { seriousFindings } from './axe';

/**
 * An opener must wait for something visible on its target screen before it returns, because the
 * check takes the page as it then is. The optional query is passed on to the app's start.
 */
type Open = (page: Page, control: Control, openApp: (query?: string) => Promise<void>) => Promise<void>;

/**
 * Returns an opener instead of running one, so it can stand directly in the table or be called
 * with the fixtures inside another opener.
 */
const signedIn =
  (user: { id: number; pin: string }): Open =>
  async (page, control, openApp) => {
    await openSignedIn(page, control, openApp, user);
    await waitForScreen(page, '#start_personalmsg');
  };

/**
 * Scoped to the list page, so that agenda entries on other pages, such as the booking page, are
 * not matched.
 */
const agendaRows = (page: Page) => screen(page, 'page-agenda-list').locator('.agenda-list app-agenda-entry');
const mediaTile = (page: Page, name: string) =>
  screen(page, 'page-media-list').locator('.media-tile').filter({ hasText: name });

const agendaDetail: Open = async (page, control, openApp) => {
  await openProgramme(page, control, openApp, 'AGENDA');
  // Selected by its title rather than its position, so the order of the demo programme does not
  // matter.
  await agendaRows(page).filter({ hasText: 'Keynote: Medizin im Wandel' }).click();
  await expect(screen(page, 'page-agenda-detail').locator('.agenda-detail-text')).toBeVisible();
};

const mediaList: Open = async (page, control, openApp) => {
  await openProgramme(page, control, openApp, 'MEDIA');
  await expect(mediaTile(page, 'Programmheft')).toBeVisible();
};

const participants: Open = async (page, control, openApp) => {
  await startAsMax(page, control, openApp);
  await openMenuEntry(page, 'PARTICIPANTS');
  // Openers that go on from here, such as the one for another participant's card, rely on the rows
  // being drawn.
  await expect(userRows(page).first()).toBeVisible();
};

const ownCard: Open = async (page, control, openApp) => {
  await startAsMax(page, control, openApp);
  await page.locator('.start-settings').click();
  await expect(userCard(page).locator('.user-detail-name')).toBeVisible();
};

const messages: Open = async (page, control, openApp) => {
  await startAsMax(page, control, openApp);
  await openMenuEntry(page, 'MESSAGES');
  await expect(page.locator('page-message-list .msg-chat').first()).toBeVisible();
};

const notifications: Open = async (page, control, openApp) => {
  // Encoded through UTF-8 bytes, so that umlauts as in Raumänderung survive; btoa would encode ä
  // as a single Latin-1 byte.
  const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
  // The time lies the given number of hours before now, in seconds: 3 hours are 10,800. Relative
  // times keep the notifications recent whenever the test runs.
  const note = (ID: number, hours: number, subject: string, gelesen: string) => ({
    ID,
    id_sender: 0,
    id_empfang: 3,
    subject: b64(subject),
    text: b64(`<b>${subject}</b>\nzweite Zeile`),
    timestamp: nowSeconds() - hours * 3600,
    gelesen,
    deleted: 'NO',
  });
  await control.system({ msg_allow_new: 'NO' });
  // One read and one unread notification, so the check sees both kinds. The records are in place
  // before the app starts and loads them.
  await control.records('messages', [
    { ID: 1, msgs: [note(501, 3, 'Raumänderung', 'YES'), note(502, 1, 'Shuttle um 18 Uhr', 'NO')] },
  ]);
  await startAsMax(page, control, openApp);
  await openMenuEntry(page, 'MESSAGES');
  await expect(page.locator('page-message-list .msg-notification').first()).toBeVisible();
};

/**
 * The selector must match an entry of the module's list; waiting for the first one shows that the
 * list has its data, not just its frame.
 */
const feedback =
  (module: 'POLL' | 'QANDA' | 'EVALUATION', selector: string): Open =>
  async (page, control, openApp) => {
    await feedbackSignedIn(page, control, openApp);
    await openFeedback(page, module);
    await expect(page.locator(selector).first()).toBeVisible();
  };

const poll =
  (id: number, form: string, system: Record<string, unknown> = {}): Open =>
  async (page, control, openApp) => {
    // Settings go in before the app opens, so the poll is drawn in the wanted mode from the start.
    // With the default {} no setting is named.
    await control.system(system);
    await feedback('POLL', 'page-poll-list .poll-entry')(page, control, openApp);
    // Picked by record id, since the poll's kind depends on the record and not on its place in the
    // list.
    await page.locator(`page-poll-list .poll-entry[data-id="${id}"]`).click();
    await expect(page.locator('page-poll .poll-question')).toBeVisible();
    // The answers in the form the poll's mode draws.
    await expect(page.locator(`page-poll ${form}`).first()).toBeVisible();
  };

const questionForm: Open = async (page, control, openApp) => {
  // The outer call builds the opener for the list, the second runs it; it returns when the entries
  // are visible.
  await feedback('QANDA', 'page-qanda-list app-agenda-entry')(page, control, openApp);
  await page.locator('page-qanda-list app-agenda-entry[data-id="1"] .agenda-entry').click();
  await expect(page.locator('page-qanda ion-textarea')).toBeVisible();
};

const questionnaire: Open = async (page, control, openApp) => {
  await feedback('EVALUATION', 'page-eva-list .eva-entry')(page, control, openApp);
  // This record supplies the fields that the time picker entry also needs, so both use the same
  // questionnaire.
  await page.locator('page-eva-list .eva-entry[data-id="5"]').click();
  await expect(page.locator('page-eva-detail app-eva-question').first()).toBeVisible();
};

const community =
  (module: 'COMMUNITY' | 'COMMUNITY_GROUPS' | 'TWEETWALL', selector: string, query?: string): Open =>
  async (page, control, openApp) => {
    // Every sync redraws the cards under a loading indicator: one sync only.
    await control.system({ refresh: 600_000 });
    // An undefined query opens the app as usual; the composer entry passes device=sim through
    // here.
    await openCommunity(page, control, openApp, module, query);
    // The loading indicator shows over the cards once they are drawn.
    await expect(page.locator(selector).first()).toBeVisible();
    // Comes after the wait for the cards: asked earlier, it could pass before the indicator has
    // appeared, and the check would then see the cards through it.
    await noLoader(page);
  };

/**
 * Narrows the tag to the page that contains an app-variable-list, which is where the posts are.
 * The plain tag is used for the list of groups.
 */
const GROUP_LIST = 'page-community-groups-list:has(app-variable-list)';

const groupPosts: Open = async (page, control, openApp) => {
  await community('COMMUNITY_GROUPS', 'page-community-groups-list .comm-group')(page, control, openApp);
  // nth counts from 0, so this opens the second group, the one expected to hold post g1004.
  await page.locator('page-community-groups-list .comm-group').nth(1).click();
  await expect(post(page, 'g1004', GROUP_LIST)).toBeVisible();
  await noLoader(page);
};

/**
 * Indices count from 0: questionIndex 1 is question 2, and answersIndex 3 is the fourth answer.
 * The vote of 600 seconds outlasts the test, so the screen cannot leave the vote while it is
 * checked.
 */
const QUIZ_STATES = {
  vote: { questionIndex: 1, questionState: 3, answersIndex: 3, voteSeconds: 600 },
  right: { questionIndex: 1, questionState: 4, answersIndex: 3, showRightAnswer: 1 },
  audience: { questionIndex: 0, questionState: 8, answersIndex: 3 },
};

/** The quiz in question 2's vote or after it with the right answers, or with question 1's audience votes. */
const quiz =
  (user: { id: number; pin: string }, state: keyof typeof QUIZ_STATES, screenSelector: string): Open =>
  async (page, control, openApp) => {
    await control.system({ visible_quiz: 'YES' });
    // The state is set before sign-in, so the quiz screen finds it on opening and need not change
    // while the check runs.
    await control.call('quiz', QUIZ_STATES[state]);
    await signedIn(user)(page, control, openApp);
    // Participants reach the quiz through the menu, the moderator and projector through their own
    // screens. The cast narrows the plain string to the two staff pages, so another selector would
    // pass the compiler unnoticed.
    if (screenSelector === 'page-quiz') await fromMenu(page, 'QUIZ');
    else await toStaffScreen(page, screenSelector as 'page-quiz-mod' | 'page-quiz-out');
    await expect(page.locator(screenSelector)).toBeVisible();
  };

/**
 * The first element becomes the test title, and Playwright rejects duplicate titles within a
 * group, so each name has to be unique.
 */
const SCREENS: [string, Open][] = [
  [
    'start screen, signed out',
    async (page, _control, openApp) => {
      // No sign-in here: the welcome text, not the personal message, tells that the start screen
      // is ready.
      await openApp();
      await waitForScreen(page, '#start_welcomemsg');
    },
  ],
  ['start screen, participant', signedIn(DEMO_USERS.max)],
  ['start screen, quiz moderator', signedIn(DEMO_USERS.moderator)],
  [
    'side menu open',
    async (page, control, openApp) => {
      await signedIn(DEMO_USERS.max)(page, control, openApp);
      await page.locator('app-list-header .notification-button').click();
      // Waits for an entry and not just the menu element, which may be in the page while closed.
      await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
    },
  ],
  [
    'sign-in alert',
    async (page, _control, openApp) => {
      await openApp();
      await page.locator('#btn-login-mail').click();
      await expect(alertBox(page)).toBeVisible();
    },
  ],
  [
    'sign-in list',
    async (page, control, openApp) => {
      await openFromStart(page, control, openApp, '#btn-login-pin', 'page-login');
      await expect(page.locator('page-login .usrlist-entry').first()).toBeVisible();
    },
  ],
  [
    'registration form with its errors',
    async (page, control, openApp) => {
      // Starts the app with the query device=sim, as the post composer does.
      await openFromStart(page, control, openApp, '#btn-new-u', 'page-user-new', 'device=sim');
      await page.locator('#user-new-save').click();
      // Saving the untouched form should mark five fields. The exact count waits until all the
      // messages are drawn, so none escapes the check.
      await expect(page.locator('page-user-new .form-error')).toHaveCount(5);
    },
  ],
  [
    'legal notice',
    async (page, control, openApp) => {
      await signedIn(DEMO_USERS.max)(page, control, openApp);
      await page.locator('app-list-header .notification-button').click();
      await page.locator('ion-menu .menu-entry[data-entry="IMPRESSUM"]').click();
      await waitForScreen(page, 'page-impressum .impressum-text');
    },
  ],
  [
    'end screen',
    async (page, control, openApp) => {
      // A short refresh makes the app ask for settings often, so it notices the expiry soon after
      // it is set.
      await control.system({ refresh: 500 });
      await signedIn(DEMO_USERS.max)(page, control, openApp);
      // Set only after sign-in: an event already expired at the start would keep the opener from
      // reaching the start screen. One second in the past makes it expired at once.
      await control.system({ expire_date: nowSeconds() - 1 });
      await waitForScreen(page, '#end_msg');
    },
  ],
  [
    'agenda list',
    async (page, control, openApp) => {
      await openProgramme(page, control, openApp, 'AGENDA');
      await expect(agendaRows(page).first()).toBeVisible();
    },
  ],
  ['agenda detail', agendaDetail],
  [
    'workshop booking',
    async (page, control, openApp) => {
      await openProgramme(page, control, openApp, 'AGENDA');
      await screen(page, 'page-agenda-list').locator('.booking-button').click();
      await expect(screen(page, 'page-booking').locator('app-agenda-entry').first()).toBeVisible();
      // The entries may be visible while a loading indicator still lies over them.
      await noLoader(page);
    },
  ],
  ['media list', mediaList],
  [
    'media list, ordering',
    async (page, control, openApp) => {
      await mediaList(page, control, openApp);
      await screen(page, 'page-media-list').locator('.order-button').click();
      // Tapping a tile in ordering mode selects it; the badge awaited next proves that the mode
      // was on and the tap was taken.
      await mediaTile(page, 'Logo').click();
      await expect(mediaTile(page, 'Logo').locator('.order-badge')).toBeVisible();
    },
  ],
  [
    'map in a browser',
    async (page, control, openApp) => {
      await mediaList(page, control, openApp);
      await mediaTile(page, 'Anfahrt').click();
      // Waits for the text of the map page, the part this entry is meant to check in a browser.
      await expect(screen(page, 'page-map').locator('.map-text')).toBeVisible();
    },
  ],
  ['participant list', participants],
  ['own card', ownCard],
  [
    'own card, language sheet',
    async (page, control, openApp) => {
      await ownCard(page, control, openApp);
      // Opens the sheet over the card, so the check covers the sheet together with what remains
      // behind it.
      await userCard(page).locator('#btn-swtch-lng').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    },
  ],
  [
    "another participant's card",
    async (page, control, openApp) => {
      await participants(page, control, openApp);
      // Only the rows around the visible part are drawn.
      await search(page, 'Clarke');
      await userRows(page).filter({ hasText: 'Emily Clarke' }).click();
      // The message button is awaited because it belongs to another participant's card and shows
      // that the right one has opened.
      await expect(userCard(page).locator('#user-detail-message')).toBeVisible();
    },
  ],
  ['message list', messages],
  [
    'conversation',
    async (page, control, openApp) => {
      await messages(page, control, openApp);
      await page.locator('page-message-list .msg-chat', { hasText: 'Elif Özdemir' }).click();
      // Either side's bubble will do, so the opener does not depend on who wrote first.
      await expect(conversation(page).locator('.bubble-left, .bubble-right').first()).toBeVisible();
    },
  ],
  [
    'new conversation, participant picker',
    async (page, control, openApp) => {
      await messages(page, control, openApp);
      await page.locator('#msg-new').click();
      // Scoped to the modal, so that a participant list on an ordinary page cannot satisfy the
      // wait.
      await expect(page.locator('ion-modal page-users .usrlist-entry').first()).toBeVisible();
    },
  ],
  ['notifications', notifications],
  [
    'a notification',
    async (page, control, openApp) => {
      await notifications(page, control, openApp);
      // Opens whichever notification the list puts first; both have the same form, so their order
      // is not important here.
      await page.locator('page-message-list .msg-notification ion-item').first().click();
      await expect(conversation(page).locator('.notification-text')).toBeVisible();
    },
  ],
  ['poll list', feedback('POLL', 'page-poll-list .poll-entry')],
  [
    'poll, multiple choice with a choice made',
    async (page, control, openApp) => {
      await poll(2, 'ion-item.poll-answer')(page, control, openApp);
      await page.locator('page-poll .poll-answer').first().click();
      // The count of one makes sure the tap was registered, so that the colours of a chosen answer
      // are part of the check.
      await expect(page.locator('page-poll .poll-answer.selected')).toHaveCount(1);
    },
  ],
  ['poll, single choice', poll(3, 'ion-item.poll-answer')],
  ['poll, single choice answered by a tap', poll(3, 'ion-button.poll-answer', { poll_single_answer_direct: 'YES' })],
  ['poll, free text', poll(7, 'ion-textarea')],
  ['Q&A list', feedback('QANDA', 'page-qanda-list app-agenda-entry')],
  ['question form', questionForm],
  [
    'question form, sent anonymously',
    async (page, control, openApp) => {
      await questionForm(page, control, openApp);
      await page.locator('page-qanda #qanda-anonym').click();
      // The icon appears with the choice, so waiting for it confirms that the anonymous state is
      // on.
      await expect(page.locator('page-qanda #qanda-anonym ion-icon')).toBeVisible();
    },
  ],
  ['evaluation list', feedback('EVALUATION', 'page-eva-list .eva-entry')],
  ['questionnaire of every field kind', questionnaire],
  [
    'questionnaire, time picker',
    async (page, control, openApp) => {
      await questionnaire(page, control, openApp);
      // The question is addressed by its key, because the form holds many fields and its order
      // could change.
      await page.locator('page-eva-detail app-eva-question[data-key="q12"] .eva-time').click();
      await expect(page.locator('ion-modal.eva-time-modal ion-datetime')).toBeVisible();
    },
  ],
  ['community feed', community('COMMUNITY', 'page-community-list .comm-card')],
  [
    'community post detail',
    async (page, control, openApp) => {
      await community('COMMUNITY', 'page-community-list .comm-card')(page, control, openApp);
      // Taps the text of the post, not the card as a whole, whose centre could fall on a picture
      // or button.
      await post(page, 't1006').locator('.comm-text').click();
      // Waits for a comment, so the detail is checked with its comments and not while they are
      // still loading.
      await expect(page.locator('page-community-detail .comm-comment').first()).toBeVisible();
    },
  ],
  [
    'new post composer with its picture sheet',
    async (page, control, openApp) => {
      await community('COMMUNITY', 'page-community-list .comm-card', 'device=sim')(page, control, openApp);
      await page.locator('page-community-list .comm-new').click();
      // Limited to the composer page, since the feed it was opened from can remain in the document
      // beneath it.
      await page.locator('page-community-new #composer-picture').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    },
  ],
  ['community groups', community('COMMUNITY_GROUPS', 'page-community-groups-list .comm-group')],
  ["a group's posts", groupPosts],
  [
    "a group's post detail",
    async (page, control, openApp) => {
      await groupPosts(page, control, openApp);
      await post(page, 'g1004', GROUP_LIST).locator('.comm-text').click();
      await expect(page.locator('page-community-groups-detail .comm-card')).toBeVisible();
    },
  ],
  [
    'new group post composer',
    async (page, control, openApp) => {
      await groupPosts(page, control, openApp);
      // Restricted to the header of the posts page, so that a button of the same class elsewhere
      // is not hit.
      await page.locator(`${GROUP_LIST} ion-header .comm-new`).click();
      await expect(page.locator('page-community-groups-new ion-textarea')).toBeVisible();
    },
  ],
  ['tweetwall', community('TWEETWALL', 'page-tweetwall .tweet-row')],
  [
    'new tweet',
    async (page, control, openApp) => {
      await community('TWEETWALL', 'page-tweetwall .tweet-row')(page, control, openApp);
      await page.locator('page-tweetwall .tweet-new').click();
      await expect(page.locator('page-tweet-new textarea')).toBeVisible();
    },
  ],
  [
    'quiz, participant in a vote',
    async (page, control, openApp) => {
      await quiz(DEMO_USERS.max, 'vote', 'page-quiz')(page, control, openApp);
      await page.locator('page-quiz .quiz-answer').first().click();
      // One selected answer shows that the vote accepted the tap, and adds the selected look to
      // the check.
      await expect(page.locator('page-quiz .quiz-answer.selected')).toHaveCount(1);
    },
  ],
  [
    'quiz, participant shown the right answers',
    async (page, control, openApp) => {
      await quiz(DEMO_USERS.max, 'right', 'page-quiz')(page, control, openApp);
      // Question 2 is expected to have two right answers; waiting for both avoids checking a
      // half-updated screen.
      await expect(page.locator('page-quiz .quiz-answer.right')).toHaveCount(2);
    },
  ],
  [
    'quiz console in a vote',
    async (page, control, openApp) => {
      // Sized before the app opens, so the console is laid out for a wide, low window from the
      // start.
      await page.setViewportSize({ width: 1000, height: 600 });
      await quiz(DEMO_USERS.moderator, 'vote', 'page-quiz-mod')(page, control, openApp);
      await expect(page.locator('page-quiz-mod .quiz-index.current')).toBeVisible();
    },
  ],
  [
    "quiz projector output with the audience's votes",
    async (page, control, openApp) => {
      await page.setViewportSize({ width: 1280, height: 1080 });
      await quiz(DEMO_USERS.projector, 'audience', 'page-quiz-out')(page, control, openApp);
      // The chart can draw more than one kind, so the attribute is checked to make sure the
      // audience's votes are what is shown.
      await expect(page.locator('page-quiz-out app-quiz-chart .quiz-chart')).toHaveAttribute('data-kind', 'audience');
    },
  ],
];

// Checks exact German names, which the axe rules do not: they ask that a control has a name, not
// that it is in the language shown.
test('the sign-in list names its back button, search field and clear button in the language shown', async ({
  page,
  control,
  openApp,
}) => {
  await openFromStart(page, control, openApp, '#btn-login-pin', 'page-login');
  await expect(page.locator('page-login ion-back-button button')).toHaveAccessibleName('Zurück');
  const input = page.locator('page-login ion-searchbar input');
  await expect(input).toHaveAccessibleName('Suchen');
  // The clear button is offered once the field has text, so a letter goes in before its name is
  // read.
  await input.fill('m');
  await expect(page.locator('page-login ion-searchbar .searchbar-clear-button')).toHaveAccessibleName('Suche leeren');
});

test.describe('accessibility', () => {
  // The tests are declared while the file loads, one per entry, so a failing screen is reported by
  // name and the others still run.
  for (const [name, open] of SCREENS) {
    test(name, async ({ page, control, openApp }) => {
      await open(page, control, openApp);
      // Let entering animations finish: axe reads colours as they are painted.
      await page.waitForTimeout(600);
      // Comparing with an empty list, rather than checking a length, prints the rule, impact and
      // targets of each finding when the test fails.
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
