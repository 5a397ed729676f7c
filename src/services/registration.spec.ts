/*
 * Runs the sign-up of a new participant against a harness with scripted HTTP replies, a store and
 * recorded dialogs and navigation. The first group follows `onSignup` from the form through the
 * request to the stored record, the sign-in and the picture upload. The second starts from a
 * finished sign-up and presses the buttons of the question that follows. Many cases wipe the event
 * at a chosen moment, so the order of hold, wipe and release is what they test. `onSignup`
 * resolves before the server's answer is handled, hence the flush before results are read.
 */
import { describe, expect, it } from 'vitest';
import de from '../assets/i18n/de.json';
import { TransportError } from '../platform/types';
import { type HarnessOptions, TEST_SETTINGS, flush, harness, json, syncAnswer } from '../testing/fakes';
import type { MediaCapture } from './capture';
import { FakeDialogs } from '../testing/dialogs.fake';
import { Registration } from './registration';
import type { SignupValues } from './signup-form';
import type { UserRecord } from './user';

/**
 * Closes both request bodies that are compared in full, and follows the key of the test settings.
 */
const KEY = '_qhp_jhwfpt=' + TEST_SETTINGS.requestKey;
const CREATE = 'data/user_create.php';
/**
 * A form that passes validation; cases spread it and spoil or fill single fields. The PIN is text,
 * so its leading zero survives.
 */
const FORM: SignupValues = {
  email: 'neu@example.org',
  anrede: '',
  vorname: 'Nora',
  nachname: 'Neu',
  pw: '0815',
  checkboxDS: true,
};
/**
 * Waits in real time, as the rxjs time-out on the request runs on real timers. The harness clock
 * is moved separately with `advance`.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Options extends HarnessOptions {
  /**
   * Null stores no list at all, while leaving it out stores a list with one participant.
   */
  users?: UserRecord[] | null;
  picture?: string | null | (string | null)[];
  pages?: string[];
  lang?: string;
}

function setup(options: Options = {}) {
  const h = harness(options);
  h.translate.tables.de = de;
  // Must be set before the Registration is built, because its constructor reads the language once
  // and keeps it for the later question.
  h.translate.lang = options.lang ?? 'de';
  h.http.on('data/get_data.php', syncAnswer({}));
  if (options.users !== null) h.store.data.set('users', options.users ?? [{ ID: 3, vorname: 'Max' }]);
  const dialogs = new FakeDialogs();
  // The pictures the capture gives, one per call; the last one again after that.
  const pictures = Array.isArray(options.picture) ? [...options.picture] : [options.picture ?? null];
  const next = async () => (pictures.length > 1 ? pictures.shift()! : pictures[0]);
  // Camera and library draw from the same row of pictures. The cast is needed because only these
  // two methods are supplied.
  const capture = { getImage: next, getImageFromBibo: next } as unknown as MediaCapture;
  // By default only the start screen stands, so a case that expects the questionnaire has to name
  // its page.
  const pages = new Set(options.pages ?? ['StartPage']);
  // The limits of 30 and 20 ms replace the normal ones, so that cases can outlast them with waits
  // of 40 or 60 ms.
  const reg = new Registration({
    data: h.svc,
    nav: h.nav,
    dialogs,
    capture,
    pageExists: (p) => pages.has(p),
    timeouts: { request: 30, listWait: 20 },
  });
  return { h, dialogs, reg };
}

/**
 * Looks at what is queued, so an upload counts before any transfer has taken place.
 */
const uploads = (s: ReturnType<typeof setup>) => s.h.svc.httpQueue.filter((r) => r.type === 'fileup');

describe('registration', () => {
  it('sends the picture first, the form in order, language and system; stores the record and signs in', async () => {
    const s = setup({ phone: true, picture: 'bilder/1767225600123_ab.jpg' });
    await s.reg.getImage();
    expect(s.reg.userImage).toBe('http://localhost/_app_file_/data/bilder/1767225600123_ab.jpg');
    s.h.http.on(CREATE, json({ success: true, id: 301, token: 'new-tok' }));
    await s.reg.onSignup({ ...FORM, anrede: 'Frau Dr.' });
    // `onSignup` returns once the request is under way. Storing the record and signing in happen
    // in the answer handler, which needs this flush.
    await flush();
    const [req] = s.h.http.to(CREATE);
    expect(req.url).toBe('https://events.example/va/zor_wexa/data/user_create.php');
    expect(req.body).toBe(
      'bild=bilder%2F1767225600123_ab.jpg&email=neu%40example.org&anrede=Frau%20Dr.&vorname=Nora&nachname=Neu' +
        `&pw=0815&checkboxDS=true&lang=de&os=android&${KEY}`,
    );
    expect(s.h.store.peek<UserRecord[]>('users')).toEqual([
      { ID: 3, vorname: 'Max' },
      expect.objectContaining({
        ID: 301,
        email: 'neu@example.org',
        anrede: 'Frau Dr.',
        vorname: 'Nora',
        nachname: 'Neu',
        bild: 'bilder/1767225600123_ab.jpg',
        checkboxDS: true,
      }),
    ]);
    // The local record is built field by field from the form, so the PIN goes to the server but
    // stays out of the store.
    expect(s.h.store.peek<UserRecord[]>('users')?.[1]).not.toHaveProperty('pw');
    expect(s.h.svc.state).toMatchObject({ userId: 301, token: 'new-tok', loggedIn: true });
    expect(s.dialogs.open()).toHaveLength(0);
    expect(s.dialogs.last.message).toBe('Sind Sie bereits für das Symposium angemeldet?');
    expect(s.dialogs.buttonTexts()).toEqual(['Ja', 'Nein']);
  });

  it('queues the picture upload only once signed in, so that it carries the new token', async () => {
    const s = setup({ phone: true, picture: 'bilder/1767225600123_ab.jpg' });
    await s.reg.getImage();
    // Holding the answer opens a gap between sending the form and signing in, in which the queue
    // must still be empty.
    const held = s.h.http.hold(CREATE);
    await s.reg.onSignup(FORM);
    await flush();
    expect(uploads(s)).toHaveLength(0);
    held.release(json({ success: true, id: 301, token: 'new-tok' }));
    await flush();
    // The queue takes only the file name after the last slash, without "bilder/". The second value
    // is the token bound when the request was queued; an earlier upload would not carry the new
    // one.
    expect(uploads(s).map((r) => [r.url, r.sid])).toEqual([['1767225600123_ab.jpg', 'new-tok']]);
  });

  it.each([
    ['its account', json({ success: true, id: 301, token: 'new-tok' })],
    ['a failure', new TransportError('network')],
  ])('shows nothing and signs nobody in when the event was wiped before %s came', async (_name, answer) => {
    const s = setup({ phone: true, picture: 'bilder/1767225600123_ab.jpg' });
    await s.reg.getImage();
    const held = s.h.http.hold(CREATE);
    await s.reg.onSignup(FORM);
    await flush();
    // The wipe must fall between sending and release: `onSignup` notes the epoch when it sends,
    // and the answer handler compares it. The failure row takes the error path, where the same
    // check comes before the NOT_CONNECTED alert.
    await s.h.svc.clear(true);
    held.release(answer);
    await flush(20);
    expect(s.h.svc.state).toMatchObject({ userId: -1, loggedIn: false });
    expect(s.h.store.peek('users')).toBeUndefined();
    expect(uploads(s)).toHaveLength(0);
    expect(s.dialogs.open()).toHaveLength(0);
    expect(s.dialogs.alerts).toEqual([]);
  });

  it('signs nobody in and asks nothing when the event is wiped while the new participant is stored', async () => {
    const s = setup({ phone: true, picture: 'bilder/1767225600123_ab.jpg' });
    await s.reg.getImage();
    s.h.http.on(CREATE, json({ success: true, id: 301, token: 'new-tok' }));
    // Here the answer itself arrives in time and passes the first epoch check. The wipe starts
    // only as the list is stored, so the steps after storing have to stop the sign-in.
    s.h.svc.events.once('data:users', () => void s.h.svc.clear(true));
    await s.reg.onSignup(FORM);
    await flush(20);
    await s.h.clock.advance(5000);
    expect(s.h.svc.state).toMatchObject({ userId: -1, loggedIn: false });
    expect(s.dialogs.open()).toHaveLength(0);
    expect(s.dialogs.alerts).toEqual([]);
    // Nor does the next sign-in take this picture along.
    s.h.svc.events.publish('user:login');
    await flush();
    expect(uploads(s)).toHaveLength(0);
  });

  it('leaves no upload armed when a wipe drops the sign-in that waits for the participants list', async () => {
    const s = setup({ phone: true, picture: 'bilder/1767225600123_ab.jpg', users: null });
    await s.reg.getImage();
    // The new participant cannot be stored, so the sign-in waits for a list.
    const write = s.h.store.setItem.bind(s.h.store);
    // Only writes of `users` fail; other keys go to the original method, bound because it is
    // called detached from the store. `signIn` catches the failure and still calls `loginUser`,
    // since the account exists on the server.
    s.h.store.setItem = (key, value) => (key === 'users' ? Promise.reject(new Error('full')) : write(key, value));
    s.h.http.on(CREATE, json({ success: true, id: 301, token: 'new-tok' }));
    await s.reg.onSignup(FORM);
    await flush(20);
    // By now the upload waits for `user:login`. The wipe makes the pending sign-in resolve to
    // false, and that result removes the handler.
    await s.h.svc.clear(true);
    await s.h.clock.advance(5000);
    expect(s.h.svc.state.loggedIn).toBe(false);
    s.h.svc.events.publish('user:login');
    await flush();
    expect(uploads(s)).toHaveLength(0);
  });

  it('sends no picture field without a picture and records the default picture', async () => {
    const s = setup();
    s.h.http.on(CREATE, json({ success: true, id: 301, token: 't' }));
    await s.reg.onSignup(FORM);
    await flush();
    expect(s.h.http.to(CREATE)[0].body).toBe(
      `email=neu%40example.org&anrede=&vorname=Nora&nachname=Neu&pw=0815&checkboxDS=true&lang=de&os=browser&${KEY}`,
    );
    // The default picture goes into the local record only. The request has no `bild` field, and no
    // upload is armed.
    expect(s.h.store.peek<UserRecord[]>('users')?.[1]).toMatchObject({ ID: 301, bild: 'assets/img/gast.jpeg' });
    expect(uploads(s)).toHaveLength(0);
  });

  it('treats a missing users list as empty after a short wait', async () => {
    const s = setup({ users: null });
    s.h.http.on(CREATE, json({ success: true, id: 301, token: 't' }));
    await s.reg.onSignup(FORM);
    await wait(40);
    await flush();
    expect(s.h.store.peek<UserRecord[]>('users')).toEqual([expect.objectContaining({ ID: 301, vorname: 'Nora' })]);
    expect(s.h.svc.state.userId).toBe(301);
  });

  // Each row spoils one field of a valid form. The consent has a check of its own in `onSignup`,
  // after the form's validation.
  it.each([
    ['the consent is missing', { ...FORM, checkboxDS: false }],
    ['the PIN has three digits', { ...FORM, pw: '123' }],
    ['the address is not valid', { ...FORM, email: 'neu@' }],
    ['the surname is empty', { ...FORM, nachname: '' }],
  ])('sends nothing when %s', async (_name, values) => {
    const s = setup();
    await expect(s.reg.onSignup(values)).resolves.toBe(false);
    // Set before validation, so it is true for a refused form as well.
    expect(s.reg.submitted).toBe(true);
    expect(s.h.http.to(CREATE)).toHaveLength(0);
  });

  it('ignores a second SAVE while the request runs', async () => {
    const s = setup();
    const held = s.h.http.hold(CREATE);
    await s.reg.onSignup(FORM);
    // The first call has resolved, but the sending flag stays set until the answer is handled, so
    // this call returns false without a request.
    await s.reg.onSignup(FORM);
    await flush();
    expect(held.count()).toBe(1);
    held.release(json({ success: false, l18n: 'USER_EXISTS' }));
    await flush();
    // The refusal cleared the flag, so this attempt goes out and makes the second request. After a
    // successful answer the flag would stay set, because the account then exists.
    await s.reg.onSignup(FORM);
    await flush();
    expect(s.h.http.to(CREATE)).toHaveLength(2);
  });

  // The list of refusal keys decides, not the loaded translations: LOADING_WAIT is translated for
  // the loader, yet as a refusal it gives an alert without text. A missing key counts as
  // ERROR_CREATE_USER.
  it.each([
    ['USER_EXISTS', 'Diese E-Mail-Adresse ist bereits registriert'],
    ['EMAIL_NOT_ALLOWED', de.EMAIL_NOT_ALLOWED],
    ['ERROR_CREATE_USER', de.ERROR_CREATE_USER],
    ['OK', 'OK'],
    [undefined, de.ERROR_CREATE_USER],
    ['LOGIN_FAILED', undefined],
    ['LOADING_WAIT', undefined],
  ])('shows the refusal %s', async (l18n, message) => {
    const s = setup({ phone: true, picture: 'bilder/1_ab.jpg' });
    await s.reg.getImage();
    s.h.http.on(CREATE, json({ success: false, l18n }));
    await s.reg.onSignup(FORM);
    await flush();
    expect(s.dialogs.last.message).toBe(message);
    expect(s.dialogs.buttonTexts()).toEqual(['OK']);
    expect(s.dialogs.open()).toHaveLength(0);
    expect(uploads(s)).toHaveLength(0);
    // The picture outlives a refusal, so the next attempt sends it again without a new capture.
    expect(s.reg.bild).toBe('bilder/1_ab.jpg');
  });

  // A successful answer counts only with both a usable id and a token. Otherwise it takes the
  // refusal path, and having no key of its own it shows ERROR_CREATE_USER.
  it.each([
    ['no id', { token: 't' }],
    ['an id that is no whole number', { id: 'new', token: 't' }],
    ['no token', { id: 301 }],
  ])('refuses a successful answer with %s and signs nobody in', async (_name, answer) => {
    const s = setup();
    s.h.http.on(CREATE, json({ success: true, ...answer }));
    await s.reg.onSignup(FORM);
    await flush();
    expect(s.dialogs.last.message).toBe(de.ERROR_CREATE_USER);
    expect(s.h.svc.state.userId).toBe(-1);
    expect(s.h.store.peek<UserRecord[]>('users')?.some((u) => u.vorname === 'Nora')).toBeFalsy();
  });

  // A status of 500 outweighs the success in its body, and a page with status 200 is no usable
  // answer either. All three rows end in the error handler, not in a refusal.
  it.each([
    ['no answer', () => new TransportError('network')],
    ['an error status', () => json({ success: true, id: 1, token: 't' }, 500)],
    ['an HTML page', () => ({ status: 200, text: '<!DOCTYPE html><html></html>' })],
  ])('shows NOT_CONNECTED after %s', async (_name, reply) => {
    const s = setup();
    s.h.http.on(CREATE, reply());
    await s.reg.onSignup(FORM);
    await flush();
    expect(s.dialogs.last.message).toBe(de.NOT_CONNECTED);
    expect(s.h.svc.state.userId).toBe(-1);
  });

  it('gives up after its time-out', async () => {
    const s = setup();
    s.h.http.hold(CREATE);
    await s.reg.onSignup(FORM);
    // The held request never gets an answer, so 60 ms outlast its limit of 30 ms and the time-out
    // arrives as an error.
    await wait(60);
    expect(s.dialogs.last.message).toBe(de.NOT_CONNECTED);
    expect(s.dialogs.open()).toHaveLength(0);
  });

  it('keeps the picture when the capture gives none', async () => {
    const s = setup({ phone: true, picture: ['bilder/1_ab.jpg', null] });
    await s.reg.getImageFromBibo();
    const shown = s.reg.userImage;
    // The second capture gives null, as the pictures run out in that order. Path and shown picture
    // must both stay, since the path is what gets sent.
    await s.reg.getImageFromBibo();
    expect(s.reg.bild).toBe('bilder/1_ab.jpg');
    expect(s.reg.userImage).toBe(shown);
  });
});

describe('question after registration', () => {
  // Returns with the question on screen and its buttons ready to press. Without `evaluate` no
  // questionnaires are stored, so "Nein" has to sit out the list wait.
  async function registered(options: Options = {}, evaluate?: unknown[]) {
    const s = setup(options);
    if (evaluate) s.h.store.data.set('evaluate', evaluate);
    s.h.http.on(CREATE, json({ success: true, id: 301, token: 't' }));
    await s.reg.onSignup(FORM);
    await flush();
    return s;
  }

  it('is asked in the language of the time the screen opened', async () => {
    const s = setup({ lang: 'en' });
    // Switched after the Registration was built, so the question must still come in English.
    s.h.translate.lang = 'de';
    s.reg.showRegister();
    await flush();
    expect(s.dialogs.last.message).toBe('Are you registered for the symposium?');
    expect(s.dialogs.buttonTexts()).toEqual(['Yes', 'No']);
    // A tap beside the alert must not close it, as only its two buttons lead on.
    expect(s.dialogs.last.backdropDismiss).toBe(false);
  });

  it('"Ja" shows the start screen', async () => {
    const s = await registered();
    s.dialogs.press('Ja');
    await flush();
    expect(s.h.nav.calls.filter((c) => c.op !== 'modal')).toEqual([
      { op: 'root', page: 'StartPage', params: undefined },
    ]);
  });

  it.each(['Ja', 'Nein'])('"%s" leads nowhere once the event was wiped under the question', async (button) => {
    const s = await registered({ pages: ['StartPage', 'EvaDetailPage'] }, [{ ID: 1, active: 'YES' }]);
    // The question remembers the epoch of its opening and each button compares it when pressed, so
    // both do nothing after the wipe.
    await s.h.svc.clear(true);
    s.dialogs.press(button);
    await wait(40);
    await flush();
    expect(s.h.nav.calls.filter((c) => c.op !== 'modal')).toEqual([]);
  });

  it('"Nein" leads nowhere when the event is wiped while it waits for the questionnaires', async () => {
    const s = await registered({ pages: ['StartPage', 'EvaDetailPage'] });
    // Pressed before the wipe, so the button's own check passes. The second check, after the wait
    // for the list, has to stop the navigation.
    s.dialogs.press('Nein');
    await s.h.svc.clear(true);
    // Outlasts the list wait of 20 ms; a shorter wait would pass before any navigation could
    // happen.
    await wait(40);
    await flush();
    expect(s.h.nav.calls.filter((c) => c.op !== 'modal')).toEqual([]);
  });

  it('"Nein" opens questionnaire 1 without its button', async () => {
    // The id is the text '1' and the record stands second, so the match must work across types and
    // by id, not by place.
    const eva = { ID: '1', active: 'YES', name_deu: 'Anmeldung' };
    const s = await registered({ pages: ['StartPage', 'EvaDetailPage'] }, [{ ID: 2 }, eva]);
    s.dialogs.press('Nein');
    await flush();
    expect(s.h.nav.calls).toEqual([
      { op: 'push', page: 'EvaDetailPage', params: { eva, filled: false, answers: {}, hidebutton: true } },
    ]);
  });

  // The rows cover a list without id 1, no list within the wait, and a missing page. Each replaces
  // the root with the start screen instead of pushing a page.
  it.each([
    ['there is no questionnaire 1', ['StartPage', 'EvaDetailPage'], [{ ID: 2 }]],
    ['no questionnaires are stored', ['StartPage', 'EvaDetailPage'], undefined],
    ['the questionnaire screen does not stand', ['StartPage'], [{ ID: 1 }]],
  ])('"Nein" shows the start screen when %s', async (_name, pages, evaluate) => {
    const s = await registered({ pages }, evaluate);
    s.dialogs.press('Nein');
    await wait(40);
    await flush();
    expect(s.h.nav.calls).toEqual([{ op: 'root', page: 'StartPage', params: undefined }]);
  });
});
