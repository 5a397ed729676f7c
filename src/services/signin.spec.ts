/*
 * Drives the SignIn flows from the outside: e-mail and PIN, login QR code, name and PIN, and
 * joining an event by code. Each test builds a fresh Setup, scripts the fake server's answers,
 * starts a flow and usually presses a button on the fake dialog. Results are then read from the
 * sent requests, the session state, the store, the loaders and alerts, and the navigation calls. A
 * press does not wait for the work it starts, so a flush has to come before looking. Two kinds of
 * time are in play: the harness clock moves only by hand, while the flows' short time-outs run in
 * real milliseconds.
 */
import { describe, expect, it } from 'vitest';
import de from '../assets/i18n/de.json';
import { TransportError } from '../platform/types';
import { FakeStore, type HarnessOptions, TEST_SETTINGS, flush, harness, json, syncAnswer } from '../testing/fakes';
import { utf8ToBase64 } from './base64';
import { FakeDialogs } from '../testing/dialogs.fake';
import { NO_LOADER } from './look';
import { JOINING_KEY } from './session';
import { SignIn } from './signin';
import type { UserRecord } from './user';

/**
 * Follows the first field in each expected body. Bodies are compared as whole strings, so a
 * changed field order fails a test just as a wrong value does.
 */
const KEY = '_qhp_jhwfpt=' + TEST_SETTINGS.requestKey;
const LOGIN = 'data/login.php';
/**
 * The differences between the records matter: the second has no e-mail address, which removes the
 * lost PIN button in the name dialog, and the third has its ID as text, which has to reach the
 * lost PIN page unchanged.
 */
const USERS: UserRecord[] = [
  { ID: 3, vorname: 'Max', nachname: 'Mustermann', email: 'max@x.test', active: 'YES' },
  { ID: 4, vorname: 'Erika', nachname: 'Musterfrau', email: '', active: 'YES' },
  { ID: '5', vorname: 'Jörg', nachname: 'Nüßlein', email: 'j@x.test', active: 'YES' },
];
const LOADING = de.LOADING_WAIT;
/**
 * Real time, not the harness clock. Callers wait 40 or 60 ms, which is longer than the 20 and 30
 * ms limits that setup hands to the flows; raising those limits means raising the waits too.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * For `users`, null and undefined differ: null leaves the store without a list, undefined stores
 * USERS. `pages` replaces the default set instead of adding to it.
 */
interface SetupOptions extends HarnessOptions {
  system?: Record<string, string | number>;
  users?: UserRecord[] | null;
  pages?: string[];
  scan?: () => Promise<string>;
}

/**
 * Builds one isolated run: harness, dialogs and flows are new for each call, so locks and
 * subscriptions of one test cannot reach the next.
 */
function setup(options: SetupOptions = {}) {
  const h = harness(options);
  // An empty sync answer as the default, so joining an event has something to load. Tests that
  // need settings or files register their own answer for the same path.
  h.http.on('data/get_data.php', syncAnswer({}));
  h.translate.tables.de = de;
  // The null check has to come first: `??` alone would turn null into USERS, and no test could
  // start without a list.
  if (options.users !== null) h.store.data.set('users', options.users ?? USERS);
  // The options are spread last, so a test can switch the lost PIN off with 'NO'. The object is
  // changed in place, as the service goes on using it.
  Object.assign(h.svc.system, { show_forgot_pw: 'YES', ...options.system });
  // One Set serves both the fake navigation and `pageExists`, so the two cannot disagree about
  // which pages stand. The profile card is not among the defaults; a test that expects it has to
  // name it.
  const pages = new Set(options.pages ?? ['StartPage', 'EndPage', 'LostPassPage']);
  h.nav.pages = pages;
  // The scan function decides the outcome: it may resolve with a text, reject like a cancelled
  // scan, or stay pending so that a second tap can be tried.
  if (options.scan) (h.svc.device as { scanner: { scan(): Promise<string> } }).scanner = { scan: options.scan };
  const dialogs = new FakeDialogs();
  const flows = new SignIn({
    data: h.svc,
    nav: h.nav,
    dialogs,
    pageExists: (p) => pages.has(p),
    timeouts: { signIn: 30, confCheck: 30, autoLogin: 30, listWait: 20 },
    // Expiry is judged by the harness clock, so tests derive `expire_date` from `h.clock.now()`
    // and not from the real date.
    now: () => h.clock.now(),
  });
  return { h, dialogs, flows };
}

type Setup = ReturnType<typeof setup>;

/**
 * Opens the dialog, fills it and presses OK. It returns after a flush, not after the answer: with
 * a held request the sign-in is still running and its loader still open when this resolves.
 */
async function mailDialog(s: Setup, mail: string, pin: string): Promise<void> {
  await s.flows.loginMailClicked();
  s.dialogs.press('OK', { lgMail: mail, lgPin: pin });
  await flush();
}

describe('sign-in by e-mail and PIN', () => {
  it('shows the dialog with its inputs', async () => {
    const s = setup();
    await s.flows.loginMailClicked();
    expect(s.dialogs.last).toMatchObject({
      header: 'Login',
      inputs: [
        { name: 'lgMail', type: 'email', placeholder: 'E-Mail-Adresse' },
        { name: 'lgPin', type: 'password', placeholder: 'PIN' },
      ],
    });
    expect(s.dialogs.buttonTexts()).toEqual(['OK']);
  });

  it('sends the fields in order, signs in and shows the start screen once "user:login" came', async () => {
    const s = setup();
    s.h.http.on(LOGIN, json({ success: true, token: 'tok-3', id: 3 }));
    await mailDialog(s, 'max+1@x.test', '12&4');
    expect(s.h.http.to(LOGIN).map((r) => r.body)).toEqual([
      `pass=12%264&${KEY}&lang=de&os=browser&mail=max%2B1%40x.test`,
    ]);
    // Exactly one loader, and already closed: a sign-in that leaves its indicator up would block
    // the start screen.
    expect(s.dialogs.loaders).toEqual([{ message: LOADING, dismissed: true }]);
    expect(s.h.svc.state).toMatchObject({ userId: 3, token: 'tok-3', loggedIn: true });
    expect(s.h.nav.roots()).toEqual(['StartPage']);
  });

  // Both fields are required here, and the check comes before the loader is shown. The name dialog
  // differs: it does send an empty PIN.
  it.each([
    ['no address', '', '1234'],
    ['no PIN', 'max@x.test', ''],
  ])('sends nothing with %s', async (_name, mail, pin) => {
    const s = setup();
    await mailDialog(s, mail, pin);
    expect(s.h.http.to(LOGIN)).toHaveLength(0);
    expect(s.dialogs.loaders).toHaveLength(0);
  });

  // The lost PIN button needs three things at once: the LOGIN_FAILED message, an id other than 0,
  // and `show_forgot_pw` set to 'YES'. A missing key counts as LOGIN_FAILED, while a key this
  // dialog does not know leaves the message undefined instead of showing the raw key.
  it.each([
    ['LOGIN_FAILED with a user id', { l18n: 'LOGIN_FAILED', id: 3 }, 'YES', de.LOGIN_FAILED, ['PIN vergessen?', 'OK']],
    ['no key and a user id', { id: 3 }, 'YES', de.LOGIN_FAILED, ['PIN vergessen?', 'OK']],
    ['id 0', { l18n: 'LOGIN_FAILED', id: 0 }, 'YES', de.LOGIN_FAILED, ['OK']],
    ['no id', { l18n: 'LOGIN_FAILED' }, 'YES', de.LOGIN_FAILED, ['OK']],
    ['the lost PIN switched off', { l18n: 'LOGIN_FAILED', id: 3 }, 'NO', de.LOGIN_FAILED, ['OK']],
    ['USER_LOGGED_IN', { l18n: 'USER_LOGGED_IN', id: 3 }, 'YES', 'Dieser Benutzer ist bereits angemeldet', ['OK']],
    ['a key outside the dialog', { l18n: 'VA_ENDED', id: 3 }, 'YES', undefined, ['OK']],
  ])('refused with %s', async (_name, answer, forgot, message, buttons) => {
    const s = setup({ system: { show_forgot_pw: forgot } });
    s.h.http.on(LOGIN, json({ success: false, ...answer }));
    await mailDialog(s, 'max@x.test', '9999');
    expect(s.dialogs.open()).toHaveLength(0);
    expect(s.dialogs.last.message).toBe(message);
    expect(s.dialogs.buttonTexts()).toEqual(buttons);
    // -1 is the user id of a signed-out session; 0 would not do as a check, since a server answer
    // can carry it.
    expect(s.h.svc.state.userId).toBe(-1);
  });

  // Closing the lost PIN page is not enough to go on. With `ok: false` the root list stays empty;
  // only the second round, closed with `ok: true`, leads to the start screen.
  it('opens the lost PIN with the answer\'s id and shows the start screen only after "DONE"', async () => {
    const s = setup();
    s.h.http.on(LOGIN, json({ success: false, l18n: 'LOGIN_FAILED', id: 3 }));
    await mailDialog(s, 'max@x.test', '9999');
    s.dialogs.press('PIN vergessen?');
    await flush();
    expect(s.h.nav.calls.at(-1)).toEqual({ op: 'modal', page: 'LostPassPage', params: { userId: 3 } });
    await s.h.nav.modals[0].dismiss({ ok: false });
    await flush();
    expect(s.h.nav.roots()).toEqual([]);

    // The fake alert can be pressed again, which opens a second modal; hence `modals[1]` below.
    s.dialogs.press('PIN vergessen?');
    await flush();
    await s.h.nav.modals[1].dismiss({ ok: true });
    await flush();
    expect(s.h.nav.roots()).toEqual(['StartPage']);
  });

  // Three ways of having no usable answer end in the same message. The 500 reply carries a body
  // that would sign the user in, so the status has to be judged before the body; the HTML page
  // comes with status 200, so a good status alone is not enough either.
  it.each([
    ['no answer', new TransportError('network')],
    ['an error status', json({ success: true, token: 't', id: 3 }, 500)],
    ['an HTML page', { status: 200, text: '<html><body>Bad Gateway</body></html>' }],
  ])('shows NOT_CONNECTED after %s', async (_name, reply) => {
    const s = setup();
    s.h.http.on(LOGIN, reply);
    await mailDialog(s, 'max@x.test', '1234');
    expect(s.dialogs.open()).toHaveLength(0);
    expect(s.dialogs.last.message).toBe(de.NOT_CONNECTED);
    expect(s.dialogs.buttonTexts()).toEqual(['OK']);
    expect(s.h.nav.roots()).toEqual([]);
  });

  // The lock covers the running request and has to be released on a refusal as well. Without the
  // release the user could not correct a mistyped PIN.
  it('ignores a second OK while the request runs, and takes one after the answer', async () => {
    const s = setup();
    const held = s.h.http.hold(LOGIN);
    await s.flows.loginMailClicked();
    s.dialogs.press('OK', { lgMail: 'max@x.test', lgPin: '1' });
    s.dialogs.press('OK', { lgMail: 'max@x.test', lgPin: '1' });
    await flush();
    expect(s.h.http.to(LOGIN)).toHaveLength(1);
    // Ends the first attempt with a refusal. The dialog opened next sends request number two,
    // which shows that the lock is gone.
    held.release(json({ success: false, l18n: 'LOGIN_FAILED' }));
    await flush();
    await mailDialog(s, 'max@x.test', '2');
    expect(s.h.http.to(LOGIN)).toHaveLength(2);
  });
});

describe('result of a sign-in', () => {
  // The answer brings only an id, so the card gets the whole record when the stored list has it.
  // With only USERS[1] stored, id 3 is not found and the card gets a bare `{ ID: 3 }`. `isRoot` is
  // set in both cases because the card takes the place of the start screen.
  it.each([
    ['the stored record', USERS, { user: USERS[0], isRoot: true }],
    ['the id when the record is not stored', [USERS[1]], { user: { ID: 3 }, isRoot: true }],
  ])('opens the own profile card with %s when the event asks to check the data', async (_name, users, params) => {
    const s = setup({ users, system: { anmeldung_ask_correct_data: 'YES' }, pages: ['StartPage', 'UserDetailPage'] });
    s.h.http.on(LOGIN, json({ success: true, token: 't', id: 3 }));
    await mailDialog(s, 'max@x.test', '1234');
    expect(s.h.nav.calls.filter((c) => c.op === 'root')).toEqual([{ op: 'root', page: 'UserDetailPage', params }]);
  });

  // The event asks for the data check, but the default pages lack the profile card. The flow has
  // to fall back, or a signed-in user would end up on no page.
  it('shows the start screen while the profile card does not stand', async () => {
    const s = setup({ system: { anmeldung_ask_correct_data: 'YES' } });
    s.h.http.on(LOGIN, json({ success: true, token: 't', id: 3 }));
    await mailDialog(s, 'max@x.test', '1234');
    expect(s.h.nav.roots()).toEqual(['StartPage']);
  });

  // The sign-in has succeeded, yet navigation is held back until a list arrives, because the
  // choice of the next page may need the user's record. The loader has to stay up for that time.
  it('waits for a users list when none is stored, keeping the indicator up', async () => {
    const s = setup({ users: null });
    s.h.http.on(LOGIN, json({ success: true, token: 't', id: 3 }));
    await mailDialog(s, 'max@x.test', '1234');
    expect(s.h.nav.roots()).toEqual([]);
    expect(s.dialogs.open()).toHaveLength(1);
    // Goes through the service, unlike setup, which writes straight into the fake store's map. The
    // waiting flow goes on after this call.
    await s.h.svc.store('users', USERS);
    await flush();
    expect(s.dialogs.open()).toHaveLength(0);
    expect(s.h.nav.roots()).toEqual(['StartPage']);
  });

  // `success: true` alone signs nobody in: a whole, non-negative id and a token that is non-blank
  // text are both needed. The value `3a` shows that the id is checked as a whole, since `parseInt`
  // would accept it as 3.
  it.each([
    ['no id', { token: 't' }],
    ['an id that is no whole number', { id: '3a', token: 't' }],
    ['a negative id', { id: -1, token: 't' }],
    ['no token', { id: 3 }],
    ['a blank token', { id: 3, token: ' ' }],
    ['a token that is no text', { id: 3, token: 42 }],
  ])('refuses a successful answer with %s: nobody is signed in', async (_name, answer) => {
    const s = setup();
    s.h.http.on(LOGIN, json({ success: true, ...answer }));
    await mailDialog(s, 'max@x.test', '1234');
    // Moves the harness clock well ahead, so a delayed step that still signed the user in would
    // show up before the state is compared.
    await s.h.clock.advance(5000);
    expect(s.h.svc.state).toMatchObject({ userId: -1, loggedIn: false, token: '' });
    expect(s.dialogs.last.message).toBe(de.LOGIN_FAILED);
    expect(s.dialogs.open()).toHaveLength(0);
    expect(s.h.nav.roots()).toEqual([]);
  });

  it('gives up on a sign-in request after its time-out and takes the next one', async () => {
    const s = setup();
    s.h.http.hold(LOGIN);
    await mailDialog(s, 'max@x.test', '1234');
    // 60 ms outlasts the 30 ms `signIn` limit. The held request is not answered at all, so the
    // time-out alone has to close the loader, show the message and free the lock.
    await wait(60);
    expect(s.dialogs.last.message).toBe(de.NOT_CONNECTED);
    expect(s.dialogs.open()).toHaveLength(0);
    await mailDialog(s, 'max@x.test', '1234');
    expect(s.h.http.to(LOGIN)).toHaveLength(2);
  });

  // A wipe can fall into two phases: while the request is out, or after a good answer while the
  // users list is awaited. The null answer marks the second phase. In both, the old flow has to
  // notice that its session is over and end silently.
  it.each([
    ['a sign-in answer', json({ success: true, token: 't', id: 3 }), USERS],
    ['a failure', new TransportError('network'), USERS],
    ['a sign-in answer while the users list is awaited', null, null],
  ])('after the event was wiped meanwhile, %s signs nobody in and shows nothing', async (_name, answer, users) => {
    const s = setup({ users });
    const held = s.h.http.hold(LOGIN);
    await mailDialog(s, 'max@x.test', '1234');
    // The order differs by phase. With an answer, the wipe comes first and the answer late;
    // without one, the answer comes first, then the wipe, and the list stored afterwards must not
    // wake the old flow.
    if (answer) {
      await s.h.svc.clear(true);
      held.release(answer);
    } else {
      held.release(json({ success: true, token: 't', id: 3 }));
      await flush();
      await s.h.svc.clear(true);
      await s.h.svc.store('users', USERS);
    }
    await s.h.clock.advance(5000);
    expect(s.h.svc.state).toMatchObject({ userId: -1, loggedIn: false, token: '' });
    // Checked in the store as well, since a late write there would bring the sign-in back at the
    // next start. The optional access also accepts that no state is stored at all.
    expect(s.h.store.peek<{ loggedIn?: boolean }>('state')?.loggedIn).not.toBe(true);
    expect(s.h.nav.roots()).toEqual([]);
    expect(s.dialogs.open()).toHaveLength(0);
    // Only the mail dialog itself: no failure shown.
    expect(s.dialogs.alerts).toHaveLength(1);
  });

  // Here the wipe falls between opening the dialog and pressing OK. The lock does not help, as no
  // request is running yet; the flow has to tie the dialog to the session in which it was opened.
  it.each([
    ['e-mail', (f: Setup['flows']) => f.loginMailClicked(), { lgMail: 'max@x.test', lgPin: '1234' }],
    ['name and PIN', (f: Setup['flows']) => f.showPinField(USERS[0]), { pin: '1234' }],
  ])('sends nothing from the %s dialog opened before the event was wiped', async (_, open, values) => {
    const s = setup();
    s.h.http.on(LOGIN, json({ success: true, token: 't', id: 3 }));
    await open(s.flows);
    await s.h.svc.clear(true);
    s.dialogs.press('OK', values);
    await flush();
    expect(s.h.http.to(LOGIN)).toHaveLength(0);
    expect(s.dialogs.open()).toHaveLength(0);
    expect(s.h.svc.state.loggedIn).toBe(false);
  });

  // The first sign-in is dropped while it waits for the list. Storing the list and signing in
  // again has to give one start screen; a wait left over from the first attempt would add a second
  // entry.
  it('a sign-in dropped by a wipe leaves nothing waiting for the next one', async () => {
    const s = setup({ users: null });
    s.h.http.on(LOGIN, json({ success: true, token: 't', id: 3 }));
    await mailDialog(s, 'max@x.test', '1234');
    await s.h.svc.clear(true);
    await s.h.clock.advance(5000);
    expect(s.h.nav.roots()).toEqual([]);
    await s.h.svc.store('users', USERS);
    await mailDialog(s, 'max@x.test', '1234');
    expect(s.h.nav.roots()).toEqual(['StartPage']);
  });

  // Guards against waits that pile up: if the first sign-in left its subscription behind, the
  // second would navigate twice and the list would hold three entries instead of two.
  it('navigates once for each of two sign-ins of one run', async () => {
    const s = setup();
    s.h.http.on(LOGIN, json({ success: true, token: 't', id: 3 }));
    await mailDialog(s, 'max@x.test', '1234');
    await mailDialog(s, 'max@x.test', '1234');
    expect(s.h.nav.roots()).toEqual(['StartPage', 'StartPage']);
  });
});

describe('sign-in by login QR code', () => {
  const { qrIdDivisor: idDiv, qrPinDivisor: pinDiv } = TEST_SETTINGS;
  // Builds a code as the scanner would read it: four parts joined by the separator, the first
  // being the marker. Id and PIN are multiplied by their divisors before encoding, so `qr(5, 815)`
  // is read back by decoding and dividing, which gives 5 and 815.
  const qr = (id: number, pin: number) =>
    ['login', 'x', utf8ToBase64(String(id * idDiv)), utf8ToBase64(String(pin * pinDiv))].join('##zor##');

  // The server answers with id 99, but the session gets 5: in this flow the code's id wins. The
  // PIN travels as a number, so leading zeros are lost, unlike in the name dialog, where `0815`
  // stays as typed.
  it("sends the code's id and the PIN without leading zeros, and signs in with the code's id", async () => {
    const s = setup({ scan: async () => qr(5, 815) });
    s.h.http.on(LOGIN, json({ success: true, token: 'tq', id: 99 }));
    await s.flows.loginQrClicked();
    await flush();
    expect(s.h.http.to(LOGIN).map((r) => r.body)).toEqual([`pass=815&${KEY}&lang=de&os=browser&id=5`]);
    expect(s.h.svc.state.userId).toBe(5);
    expect(s.h.nav.roots()).toEqual(['StartPage']);
  });

  // The second call comes while the first scan is pending and is dropped. Neither call is awaited
  // at that point, because the promise settles only when the test resolves the scan.
  it.each(['loginQrClicked', 'scanConfClicked'] as const)('%s tapped twice opens one scanner', async (button) => {
    const scans: ((text: string) => void)[] = [];
    const s = setup({ scan: () => new Promise((resolve) => scans.push(resolve)) });
    s.h.http.on(LOGIN, json({ success: true, token: 'tq', id: 5 }));
    const first = s.flows[button]();
    void s.flows[button]();
    await flush();
    expect(scans).toHaveLength(1);
    // An empty text ends the first scan without a request. The next tap then opens a second
    // scanner, so the lock is released on this path too.
    scans[0]('');
    await first;
    void s.flows[button]();
    await flush();
    expect(scans).toHaveLength(2);
  });

  // Leaving the scanner is an ordinary act, so it gives no alert. `sent` covers every request, not
  // just those to the login address.
  it.each([
    ['a cancelled scan', () => Promise.reject(new Error('cancelled'))],
    ['an empty text', async () => ''],
  ])('ends without a message after %s', async (_name, scan) => {
    const s = setup({ scan });
    await s.flows.loginQrClicked();
    expect(s.dialogs.alerts).toHaveLength(0);
    expect(s.h.http.sent).toHaveLength(0);
  });

  // `replace` changes just the first match, which is the marker; id and PIN stay valid. The
  // refusal therefore shows that the marker is compared with its case.
  it('shows NO_LOGIN_QR for a text that is no login code and sends nothing', async () => {
    const s = setup({ scan: async () => qr(5, 815).replace('login', 'Login') });
    await s.flows.loginQrClicked();
    expect(s.dialogs.last.message).toBe('Dieser QR-Code ist kein Anmelde-Code');
    expect(s.dialogs.buttonTexts()).toEqual(['OK']);
    expect(s.h.http.to(LOGIN)).toHaveLength(0);
  });

  // The same answer offers the lost PIN in the e-mail flow. The QR flow leaves it out even though
  // an id is there.
  it('offers only OK on a refusal, also for LOGIN_FAILED with an id', async () => {
    const s = setup({ scan: async () => qr(3, 1234) });
    s.h.http.on(LOGIN, json({ success: false, l18n: 'LOGIN_FAILED', id: 3 }));
    await s.flows.loginQrClicked();
    await flush();
    expect(s.dialogs.last.message).toBe(de.LOGIN_FAILED);
    expect(s.dialogs.buttonTexts()).toEqual(['OK']);
  });
});

describe('sign-in by name and PIN', () => {
  // The platform dialog counts its buttons from 1, so 2 is OK and 1 is Abbrechen. The answers with
  // index 1 and 0 carry a PIN too, but have to be ignored: judging by the input alone would send
  // three requests instead of one.
  it('asks a phone for the PIN with the platform dialog; only the second button goes on', async () => {
    const s = setup({ phone: true });
    const prompts: unknown[][] = [];
    const answers = [
      { buttonIndex: 1, input: '1234' },
      { buttonIndex: 0, input: '1234' },
      { buttonIndex: 2, input: '0815' },
    ];
    // Records the arguments of each prompt and hands out the prepared answers in order, one per
    // call.
    (s.h.svc.device as { pinDialog: unknown }).pinDialog = {
      prompt: async (...args: unknown[]) => (prompts.push(args), answers.shift()),
    };
    s.h.http.on(LOGIN, json({ success: true, token: 't', id: 3 }));
    for (let i = 0; i < 3; i++) await s.flows.showPinField(USERS[0]);
    await flush();
    expect(prompts[0]).toEqual(['Bitte geben Sie Ihre PIN ein:', 'Anmeldung', ['Abbrechen', 'OK']]);
    expect(s.h.http.to(LOGIN).map((r) => r.body)).toEqual([`pass=0815&${KEY}&lang=de&os=android&id=3`]);
    expect(s.h.nav.roots()).toEqual(['StartPage']);
  });

  // `tap` gets the number of the tap, 0 or 1, so the mixed rows can use a different button for
  // each. They show that the dialogs share one lock and do not have one per button.
  it.each([
    ['a name', (f: Setup['flows']) => f.showPinField(USERS[0])],
    ['the e-mail button', (f: Setup['flows']) => f.loginMailClicked()],
    ['the event code button', (f: Setup['flows']) => f.enterCodeClicked()],
    [
      'a name and the e-mail button',
      (f: Setup['flows'], i: number) => (i ? f.loginMailClicked() : f.showPinField(USERS[0])),
    ],
    [
      'the event code and the e-mail button',
      (f: Setup['flows'], i: number) => (i ? f.loginMailClicked() : f.enterCodeClicked()),
    ],
  ])('opens one dialog for two quick taps on %s, and another after it', async (_name, tap) => {
    const s = setup();
    // Both taps start before either dialog has finished opening; awaiting them one after the other
    // would not test the overlap. The single tap after that shows that the lock ends once the
    // dialog stands, not when it is closed.
    await Promise.all([tap(s.flows, 0), tap(s.flows, 1)]);
    expect(s.dialogs.alerts).toHaveLength(1);
    await tap(s.flows, 1);
    expect(s.dialogs.alerts).toHaveLength(2);
  });

  it('asks a browser in an alert with a focused PIN input; an empty PIN is sent too', async () => {
    const s = setup();
    s.h.http.on(LOGIN, json({ success: false }));
    await s.flows.showPinField(USERS[0]);
    expect(s.dialogs.last).toMatchObject({
      header: 'Anmeldung',
      message: 'Bitte geben Sie Ihre PIN ein:',
      inputs: [{ name: 'pin', type: 'password', placeholder: 'PIN' }],
      focusInput: true,
    });
    expect(s.dialogs.buttonTexts()).toEqual(['Abbrechen', 'OK']);
    s.dialogs.press('Abbrechen', { pin: '1234' });
    await flush();
    expect(s.h.http.to(LOGIN)).toHaveLength(0);
    // The fake alert is still there after Abbrechen and can be pressed again. An empty PIN goes
    // out as `pass=`, leaving the decision to the server.
    s.dialogs.press('OK', { pin: '' });
    await flush();
    expect(s.h.http.to(LOGIN).map((r) => r.body)).toEqual([`pass=&${KEY}&lang=de&os=browser&id=3`]);
  });

  // Here the lost PIN button depends on the record's e-mail address, and it stands after OK, not
  // before it as in the e-mail flow. LOGIN_FAILED is not a key of this dialog, so it gives no
  // message. The `constructor` row makes sure that a property inherited by plain objects is not
  // taken for a message.
  it.each([
    ['a wrong PIN of a participant with e-mail', USERS[0], {}, de.PIN_FALSCH, ['OK', 'PIN vergessen?']],
    ['a wrong PIN of a participant without e-mail', USERS[1], {}, de.PIN_FALSCH, ['OK']],
    ['USER_LOGGED_IN', USERS[0], { l18n: 'USER_LOGGED_IN' }, 'Dieser Benutzer ist bereits angemeldet', ['OK']],
    ['a key outside the dialog', USERS[0], { l18n: 'LOGIN_FAILED' }, undefined, ['OK']],
    ['a key every record has', USERS[0], { l18n: 'constructor' }, undefined, ['OK']],
  ])('refused for %s', async (_name, user, answer, message, buttons) => {
    const s = setup();
    s.h.http.on(LOGIN, json({ success: false, ...answer }));
    await s.flows.showPinField(user);
    s.dialogs.press('OK', { pin: '9999' });
    await flush();
    expect(s.dialogs.open()).toHaveLength(0);
    expect(s.dialogs.last.message).toBe(message);
    expect(s.dialogs.buttonTexts()).toEqual(buttons);
  });

  // The alert outlives the session it belongs to. Its button has to compare sessions when pressed,
  // otherwise the lost PIN page would open for a user of an event that is gone. Both refusals are
  // chosen so that the button is offered.
  it.each([
    [
      'e-mail',
      json({ success: false, l18n: 'LOGIN_FAILED', id: 3 }),
      (s: Setup) => mailDialog(s, 'max@x.test', '9999'),
    ],
    [
      'the name and PIN',
      json({ success: false, l18n: 'PIN_FALSCH' }),
      async (s: Setup) => {
        await s.flows.showPinField(USERS[2]);
        s.dialogs.press('OK', { pin: '9999' });
        await flush();
      },
    ],
  ])('%s refusal left open over the end of the event opens no lost PIN', async (_, answer, refuse) => {
    const s = setup();
    s.h.http.on(LOGIN, answer);
    await refuse(s);
    await s.h.svc.clear(true);
    s.dialogs.press('PIN vergessen?');
    await flush();
    expect(s.h.nav.calls.filter((c) => c.op === 'modal')).toEqual([]);
  });

  // The ID goes to the page as the record has it, the text '5' and not the number 5; `toEqual`
  // would tell them apart.
  it("opens the lost PIN with the record's id", async () => {
    const s = setup();
    s.h.http.on(LOGIN, json({ success: false, l18n: 'PIN_FALSCH' }));
    await s.flows.showPinField(USERS[2]);
    s.dialogs.press('OK', { pin: '9999' });
    await flush();
    s.dialogs.press('PIN vergessen?');
    await flush();
    expect(s.h.nav.calls.at(-1)).toEqual({ op: 'modal', page: 'LostPassPage', params: { userId: '5' } });
  });

  // The answer has no id, so the one from the record is used and has to pass the same check as a
  // server id. The flow treats it as a refusal, although the server accepted the PIN.
  it('refuses a listed record whose id is no whole number', async () => {
    const s = setup();
    s.h.http.on(LOGIN, json({ success: true, token: 't' }));
    await s.flows.showPinField({ ...USERS[0], ID: '3; x' });
    s.dialogs.press('OK', { pin: '1234' });
    await flush();
    expect(s.h.svc.state.userId).toBe(-1);
    expect(s.dialogs.last.message).toBe(de.PIN_FALSCH);
  });

  // No answer is registered for the login address, and the flow has to treat that like a lost
  // connection.
  it('shows NOT_CONNECTED when the server cannot be reached', async () => {
    const s = setup();
    await s.flows.showPinField(USERS[0]);
    s.dialogs.press('OK', { pin: '1234' });
    await flush();
    expect(s.dialogs.last.message).toBe(de.NOT_CONNECTED);
  });
});

describe('joining an event by code', () => {
  const CHECK = 'check_conf.php';
  const AUTO = 'data/autologin.php';
  // A run that belongs to no event and has no users list. `extra` is spread last, so a test that
  // passes its own `settings` replaces the empty event id as well.
  const noEvent = (extra: SetupOptions = {}) => setup({ settings: { eventId: '' }, users: null, ...extra });

  it('asks for the code with a focused input; an empty code sends nothing', async () => {
    const s = noEvent();
    await s.flows.enterCodeClicked();
    expect(s.dialogs.last).toMatchObject({
      header: 'Veranstaltungs-Code eingeben',
      inputs: [{ name: 'theCode', type: 'text', placeholder: 'Code' }],
      focusInput: true,
    });
    s.dialogs.press('OK', { theCode: '' });
    await flush();
    expect(s.h.http.sent).toHaveLength(0);
  });

  // The code is a single value whatever it contains: `a&b=c d` becomes `a%26b%3Dc%20d`. The check
  // goes to the server root because no event folder is known yet; after joining, the sync request
  // already uses the folder `zor_wexa`.
  it('sends the code as one value to the server root, then enters the event and syncs it', async () => {
    const s = noEvent();
    s.h.http.on(CHECK, json({ success: true, confId: 'zor_wexa' }));
    await s.flows.enterCodeClicked();
    s.dialogs.press('OK', { theCode: 'a&b=c d' });
    await flush();
    const [check] = s.h.http.to(CHECK);
    expect(check.url).toBe('https://events.example/va/check_conf.php');
    expect(check.body).toBe(`c=a%26b%3Dc%20d&${KEY}`);
    expect(s.h.svc.state.conference).toBe('zor_wexa');
    expect(s.h.store.peek<{ conference: string }>('state')?.conference).toBe('zor_wexa');
    expect(s.h.http.to('va/zor_wexa/data/get_data.php')).toHaveLength(1);
    // The indicator is still up on purpose of the flow: it closes only when the look of the event
    // is in place, which this test does not signal.
    expect(s.dialogs.open()).toHaveLength(1);
  });

  // The preset code is put into the expected body unencoded, so this holds as long as the test
  // setting contains no character that needs encoding.
  it('joins with the preset access code from the development button', async () => {
    const s = noEvent();
    s.h.http.on(CHECK, json({ success: false }));
    await s.flows.setConfClicked();
    await flush();
    expect(s.h.http.to(CHECK)[0].body).toBe(`c=${TEST_SETTINGS.accessCode}&${KEY}`);
  });

  it('says VA_NOT_FOUND for a refused code and stays without an event', async () => {
    const s = noEvent({ scan: async () => 'nope' });
    s.h.http.on(CHECK, json({ success: false }));
    await s.flows.scanConfClicked();
    await flush();
    expect(s.dialogs.last.message).toBe('Die Veranstaltung wurde nicht gefunden');
    expect(s.dialogs.open()).toHaveLength(0);
    expect(s.h.svc.state.conference).toBe('');
  });

  // The event id becomes a folder in later request addresses, as the join test above shows. A
  // slash or a blank would therefore change the path, so such an id counts as not found and no
  // sync is sent.
  it.each([
    ['no event id', undefined],
    ['an empty one', ''],
    ['one with a path in it', 'zor_wexa/../admin'],
    ['one with a blank', 'zor wexa'],
    ['one that is a record', { id: 'zor_wexa' }],
  ])('refuses an accepted code whose answer has %s', async (_name, confId) => {
    const s = noEvent();
    s.h.http.on(CHECK, json({ success: true, confId }));
    await s.flows.initVA('code');
    await flush();
    expect(s.dialogs.last.message).toBe('Die Veranstaltung wurde nicht gefunden');
    expect(s.h.svc.state.conference).toBe('');
    expect(s.h.http.to('get_data.php')).toHaveLength(0);
  });

  it.each([
    ['no answer', () => new TransportError('network')],
    ['an error status', () => json({ success: true, confId: 'x' }, 500)],
  ])('says NOT_CONNECTED after %s', async (_name, reply) => {
    const s = noEvent();
    s.h.http.on(CHECK, reply());
    await s.flows.initVA('c');
    await flush();
    expect(s.dialogs.last.message).toBe(de.NOT_CONNECTED);
    expect(s.h.svc.state.conference).toBe('');
  });

  // `initVA` resolves without waiting for the server's answer, so the second call meets a check
  // that is still running and is dropped. After the time-out the same call goes through.
  it('gives up after the time-out and takes a new code then', async () => {
    const s = noEvent();
    s.h.http.hold(CHECK);
    await s.flows.initVA('slow');
    await s.flows.initVA('again');
    expect(s.h.http.to(CHECK)).toHaveLength(1);
    await wait(60);
    expect(s.dialogs.last.message).toBe(de.NOT_CONNECTED);
    expect(s.dialogs.open()).toHaveLength(0);
    await s.flows.initVA('again');
    expect(s.h.http.to(CHECK)).toHaveLength(2);
  });

  // The date is in seconds while the clock gives milliseconds, hence the division; 60 seconds back
  // makes the event already over when its first sync answer arrives.
  it('goes to the end screen when the joined event has ended, dropping the look waits', async () => {
    const s = noEvent();
    const past = Math.floor(s.h.clock.now() / 1000) - 60;
    s.h.http.on('data/get_data.php', syncAnswer({ system: { version: 2, data: { expire_date: past } } }));
    s.h.http.on(CHECK, json({ success: true, confId: 'zor_wexa' }));
    let cleared = 0;
    s.flows.lookWaitsCleared = () => cleared++;
    let lookRuns = 0;
    // Subscribed before the join. Ending the event has to remove the subscribers of this signal,
    // this one included, so the publish at the end leaves the counter at 0. Otherwise the look
    // steps would still run after the end screen is shown.
    s.h.svc.events.subscribe('data:queueEmpty', () => lookRuns++);
    await s.flows.initVA('code');
    await flush(30);
    expect(s.h.nav.roots()).toEqual(['EndPage']);
    expect(s.dialogs.open()).toHaveLength(0);
    expect(cleared).toBe(1);
    s.h.svc.events.publish('data:queueEmpty');
    expect(lookRuns).toBe(0);
  });

  // The event is valid when joined and over when the look signal comes, so the expiry has to be
  // checked a second time at that point.
  it('drops its indicator when the event has ended by the time the look is in place', async () => {
    const s = noEvent();
    const soon = Math.floor(s.h.clock.now() / 1000) + 60;
    s.h.http.on('data/get_data.php', syncAnswer({ system: { version: 2, data: { expire_date: soon } } }));
    s.h.http.on(CHECK, json({ success: true, confId: 'zor_wexa' }));
    await s.flows.initVA('code');
    await flush(30);
    expect(s.dialogs.open()).toHaveLength(1);
    // `soon` is 60 seconds ahead, so minus 120 puts the end 60 seconds into the past without
    // moving the clock.
    s.h.svc.system.expire_date = soon - 120;
    s.h.svc.events.publish('data:queueEmpty');
    expect(s.dialogs.open()).toHaveLength(0);
  });

  it('signs the device in once the look is loaded when the event allows it', async () => {
    const s = noEvent();
    s.h.http.on(CHECK, json({ success: true, confId: 'zor_wexa' }));
    s.h.http.on(AUTO, json({ success: true, id: 301, token: 'dev-tok' }));
    await s.flows.initVA('code');
    await flush();
    // Set after the join has been synced, and read when the signal comes. That signal, not the
    // join itself, starts the device sign-in.
    s.h.svc.system.anmeldung_auto = 'YES';
    s.h.svc.events.publish('data:queueEmpty');
    // No users list is stored yet: the read gives up after its short wait.
    await wait(40);
    await flush();
    const uuid = s.h.svc.uuid;
    expect(s.h.http.to(AUTO).map((r) => [r.url, r.body])).toEqual([
      ['https://events.example/va/zor_wexa/data/autologin.php', `uuid=${encodeURIComponent(uuid)}&${KEY}`],
    ]);
    // The device gets a user record of its own, made from the answer's id 301, with the uuid in
    // both name fields. Storing it matters because later steps look the signed-in user up in this
    // list.
    expect(s.h.store.peek<UserRecord[]>('users')).toEqual([
      expect.objectContaining({ ID: 301, vorname: uuid, nachname: uuid }),
    ]);
    expect(s.h.svc.state).toMatchObject({ userId: 301, token: 'dev-tok' });
    expect(s.h.nav.roots()).toEqual(['StartPage']);
  });

  // A refusal, or a success lacking id or token, leaves the device signed out but keeps the event
  // and shows no alert, so a participant can still sign in by hand. A failed connection is handled
  // differently: that wipes the event.
  it('keeps the device signed out when the device sign-in is refused, or not allowed', async () => {
    for (const [auto, answer] of [
      ['YES', { success: false }],
      ['YES', { success: true, id: 301 }],
      ['YES', { success: true, token: 'dev-tok' }],
      ['NO', { success: false }],
    ] as const) {
      const s = noEvent();
      s.h.http.on(CHECK, json({ success: true, confId: 'zor_wexa' }));
      s.h.http.on(AUTO, json(answer));
      await s.flows.initVA('code');
      await flush();
      s.h.svc.system.anmeldung_auto = auto;
      s.h.svc.events.publish('data:queueEmpty');
      await flush(30);
      expect(s.h.http.to(AUTO)).toHaveLength(auto === 'YES' ? 1 : 0);
      expect(s.h.svc.state.userId).toBe(-1);
      expect(s.h.svc.state.conference).toBe('zor_wexa');
      expect(s.dialogs.alerts).toHaveLength(0);
    }
  });

  // The device sign-in runs in the background, so the session can change before it is answered. A
  // late success must not replace the participant or sign into the next event, and a late failure
  // must not wipe either of them.
  it.each([
    ['success', 'a participant signed in', () => json({ success: true, id: 301, token: 'dev-tok' })],
    ['failure', 'a participant signed in', () => new TransportError('network')],
    ['success', 'the event was left', () => json({ success: true, id: 301, token: 'dev-tok' })],
    ['failure', 'the event was left', () => new TransportError('network')],
  ] as const)('drops a device sign-in %s that comes after %s', async (_answer, between, reply) => {
    const s = noEvent();
    s.h.http.on(CHECK, json({ success: true, confId: 'zor_wexa' }));
    const auto = s.h.http.hold(AUTO);
    await s.flows.initVA('code');
    await flush();
    s.h.svc.system.anmeldung_auto = 'YES';
    s.h.svc.events.publish('data:queueEmpty');
    await flush();
    if (between === 'a participant signed in') {
      s.h.store.data.set('users', USERS);
      s.h.svc.loginUser(7, 'tok7');
    } else {
      // Left, and the next event joined: its join stays marked as unfinished.
      await s.h.svc.clear();
      s.h.http.on(CHECK, json({ success: true, confId: 'event_b' }));
      await s.flows.initVA('code-b');
    }
    // Longer than both the 20 ms list wait and the 30 ms device sign-in limit, so whatever these
    // set off is over before the state is copied.
    await wait(40);
    await flush();
    // A copy, since the state object itself may be changed by the late answer and would then be
    // compared with itself.
    const before = { ...s.h.svc.state };
    auto.release(reply());
    await wait(40);
    await flush();
    expect(s.h.svc.state).toMatchObject({ userId: before.userId, token: before.token, conference: before.conference });
    expect(s.h.svc.state.userId).toBe(between === 'a participant signed in' ? 7 : -1);
    expect(s.h.store.peek<UserRecord[]>('users') ?? []).not.toContainEqual(expect.objectContaining({ ID: 301 }));
    expect(s.dialogs.alerts).toHaveLength(0);
    // The mark belongs to the second event now. If the first event's late answer removed it, the
    // next start would not resume the second join.
    if (between === 'the event was left') expect(s.h.store.peek(JOINING_KEY)).toBe('event_b');
  });

  describe('closed before it finished', () => {
    const SETTINGS = { version: 3, data: { anmeldung_auto: 'YES' } };
    const LOOK = 'bilder/bg_img_1.jpg';

    /** Joins, the first sync answered with `first` (or never), and the app closed before the look was in place. */
    async function joinedAndClosed(first: ReturnType<typeof syncAnswer> | null, options: SetupOptions = {}) {
      // Only the store is handed on, standing for what survives when the app closes; the dialogs,
      // subscriptions and pending requests of this run are left behind.
      const s = noEvent(options);
      s.h.http.on(CHECK, json({ success: true, confId: 'zor_wexa' }));
      if (first) s.h.http.on('data/get_data.php', first);
      else s.h.http.hold('data/get_data.php');
      await s.flows.initVA('code');
      await flush();
      // The mark is written before the first sync answer is needed, since it is there even when
      // that answer is held back.
      expect(s.h.store.peek(JOINING_KEY)).toBe('zor_wexa');
      return s.h.store;
    }

    /** The next start: counts the look signals; what the event's settings said at the first. */
    async function started(from: FakeStore, options: SetupOptions = {}, prepare = (_next: Setup) => undefined as void) {
      // A separate store, filled from the old one, so work still pending in the closed run cannot
      // write into the new one.
      const store = new FakeStore();
      for (const [k, v] of from.data) store.data.set(k, v);
      const next = noEvent({ ...options, store });
      next.h.http.on(AUTO, json({ success: true, id: 301, token: 'dev-tok' }));
      // Has to run before `init`, which sends the first sync request: held answers and failing
      // downloads would come too late afterwards.
      prepare(next);
      const looks: unknown[] = [];
      next.h.svc.events.subscribe('data:queueEmpty', () => looks.push(next.h.svc.system.anmeldung_auto));
      await next.h.svc.init();
      // Read before the flush, as the answers let through by the flush may already move the join
      // forward.
      const open = next.h.svc.ctx.joinOpen;
      await flush();
      return { next, open, looks };
    }

    it('finishes at the next start once the event is known and its look is in place, then signs the device in', async () => {
      const stored = await joinedAndClosed(null);
      // Filled in by the prepare callback with the held request's release function, so the test
      // decides when the first sync answer arrives.
      let answer = (_: ReturnType<typeof syncAnswer>) => undefined as void;
      const { next, open, looks } = await started(stored, {}, (n) => {
        const held = n.h.http.hold('data/get_data.php');
        answer = held.release;
      });
      expect(open).toBe(true);
      // Nothing is known of the event before its first answer: the look waits for it.
      expect([next.h.svc.isVALoaded, looks]).toEqual([false, []]);
      // The empty file list means there is no look file to load, so the signal can come right
      // after this answer. It is recorded as 'YES', which shows that the settings were in place
      // before the signal.
      answer(syncAnswer({ system: SETTINGS, files: { version: 2, data: [] } }));
      await flush();
      expect(looks).toEqual(['YES']);

      // Resumes the join by hand. At a resumed start no indicator was opened by `initVA`, so none
      // is passed to be closed.
      next.flows.finishJoin(NO_LOADER);
      await wait(40);
      await flush();
      expect(next.h.http.to(AUTO)).toHaveLength(1);
      expect(next.h.svc.state).toMatchObject({ userId: 301, conference: 'zor_wexa' });
      expect(next.h.svc.ctx.joinOpen).toBe(false);
      // A start after that is an ordinary one.
      const later = await started(next.h.store);
      expect([later.open, later.next.h.svc.isVALoaded]).toEqual([false, true]);
    });

    // Removing the mark as soon as the request is sent would lose the sign-in if the app closed in
    // between. A repeated request at the next start is the accepted price.
    it('keeps its mark until the device sign-in has been answered', async () => {
      const store = await joinedAndClosed(syncAnswer({ system: SETTINGS }));
      const { next } = await started(store, {}, (n) => void n.h.http.hold(AUTO));
      next.flows.finishJoin(NO_LOADER);
      await flush();
      expect(next.h.http.to(AUTO)).toHaveLength(1);
      // Closed while the sign-in is on its way: the next start signs the device in again.
      expect((await started(next.h.store)).open).toBe(true);
    });

    // An `expire_date` of 1 lies one second after the epoch, so the event is over at this start,
    // while the stored settings still allowed the device sign-in.
    it('asks nothing more of an event that is over meanwhile', async () => {
      const over = { version: 4, data: { anmeldung_auto: 'YES', expire_date: 1 } };
      const store = await joinedAndClosed(syncAnswer({ system: SETTINGS }));
      const { next } = await started(store, {}, (n) => n.h.http.on('data/get_data.php', syncAnswer({ system: over })));
      expect(next.h.svc.system.expire_date).toBe(1);
      // Requests sent up to here belong to the start itself; the slice below looks just at those
      // that `finishJoin` adds.
      const before = next.h.http.sent.length;
      next.flows.finishJoin(NO_LOADER);
      await flush();
      expect(next.h.http.sent.slice(before).map((r) => r.url)).toEqual([]);
    });

    // The closed run had no sync answer, so the file list is first known at this start. The
    // download is tried once and fails with 500, and the look signal has to stay away as long as a
    // listed file is missing.
    it('waits for the look files that the first answer at the next start lists', async () => {
      const phone = { phone: true };
      const stored = await joinedAndClosed(null, phone);
      const { next, looks } = await started(stored, phone, (n) => {
        n.h.http.on('data/get_data.php', syncAnswer({ system: SETTINGS, files: { version: 2, data: [LOOK] } }));
        n.h.transfer.downloadStatus.set(LOOK, 500);
      });
      expect(next.h.transfer.downloads).toHaveLength(1);
      expect(looks).toEqual([]);
    });

    it('tries a look file that fails again at every sync answer, and again at a later start', async () => {
      const phone = { phone: true };
      const first = syncAnswer({ system: SETTINGS, files: { version: 2, data: [LOOK] } });
      const stored = await joinedAndClosed(first, phone);
      const failing = (n: Setup) => n.h.transfer.downloadStatus.set(LOOK, 500);
      const once = await started(stored, phone, failing);
      expect(once.open).toBe(true);
      // Asks for another sync round. The file fails again, so there is still no signal, but the
      // join also stays open.
      await once.next.h.svc.initInterval(true);
      await flush();
      expect(once.looks).toEqual([]);

      // Closed again: the next start resumes it once more; the file comes at a later answer.
      const again = await started(once.next.h.store, phone, failing);
      expect([again.open, again.looks]).toEqual([true, []]);
      // From here the download succeeds, and the next sync answer is enough to finish the look.
      // The signal then comes exactly once, after two starts without it.
      again.next.h.transfer.downloadStatus.delete(LOOK);
      await again.next.h.svc.initInterval(true);
      await flush();
      expect(again.looks).toEqual(['YES']);
      expect(again.next.h.folder.files.has(LOOK)).toBe(true);
    });
  });

  // An unanswered request counts as a failed connection after 30 ms. Unlike a refusal, this leaves
  // the event entirely, in memory and in the store, so the user can enter the code again from the
  // beginning.
  it('wipes everything and says NOT_CONNECTED when the device sign-in fails', async () => {
    const s = noEvent();
    s.h.http.on(CHECK, json({ success: true, confId: 'zor_wexa' }));
    s.h.http.hold(AUTO);
    await s.flows.initVA('code');
    await flush();
    s.h.svc.system.anmeldung_auto = 'YES';
    s.h.svc.events.publish('data:queueEmpty');
    await wait(60);
    await flush();
    expect(s.h.svc.state.conference).toBe('');
    expect(s.h.store.peek('state')).toBeUndefined();
    expect(s.dialogs.last.message).toBe(de.NOT_CONNECTED);
    // The event's indicator, which its style sheet would have closed, goes with it.
    expect(s.dialogs.open()).toEqual([]);
  });
});
