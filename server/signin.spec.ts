/*
 * Drives the sign-in, lost-PIN, registration, event-code and device endpoints over HTTP, with a
 * server started for each test and closed after it. Form posts go through `t.post`, while
 * `t.control` reads or changes the server's state from the organiser's side, for instance to fetch
 * a mailed code or switch a setting. A returned token is usually proved by handing it to `t.sync`,
 * which succeeds only for a live session of that user. IDs such as 3, 5 or 301 and the PINs rest
 * on the seeded data, so a change of the seed can break expectations here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, form, startServer, TEST_CONFIG, type TestServer } from './testing';

/**
 * Helpers such as `loginBy` read this variable when called, so they reach the server of the
 * running test, not the first one started.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(() => t.close());

/**
 * The spread comes last, so a test may override `lang` or `os`; each caller adds either `mail` or
 * `id` to say who signs in.
 */
const loginBy = (fields: Record<string, string | number>) =>
  t.post('login.php', form({ pass: fields.pass, lang: 'de', os: 'browser', ...fields }));

describe('login.php', () => {
  // The refusals differ in shape: by mail they carry an `id`, 0 for an unknown address and 3 for a
  // known one with a wrong PIN, while by ID they carry none. An unknown ID gets no `l18n` key
  // either.
  it.each([
    [
      'by mail, unknown address',
      { pass: '1234', mail: 'nobody@wexa-symposium.test' },
      { success: false, l18n: 'LOGIN_FAILED', id: 0 },
    ],
    ['by mail, wrong PIN', { pass: '9999', mail: DEMO.max.mail }, { success: false, l18n: 'LOGIN_FAILED', id: 3 }],
    ['by id, wrong PIN', { pass: '9999', id: 3 }, { success: false, l18n: 'PIN_FALSCH' }],
    ['by id, empty PIN', { pass: '', id: 3 }, { success: false, l18n: 'PIN_FALSCH' }],
    ['by id, unknown user', { pass: '1234', id: 4242 }, { success: false }],
    [
      'already signed in elsewhere',
      { pass: DEMO.signedInElsewhere.pin, id: 6 },
      { success: false, l18n: 'USER_LOGGED_IN' },
    ],
  ])('refuses %s', async (_name, fields, expected) => {
    // Compares the whole body, so an additional field in a refusal, such as a token, fails the
    // test.
    expect((await loginBy(fields)).json).toEqual(expected);
  });

  it.each([
    ['by mail in any letter case', { pass: DEMO.max.pin, mail: 'Max.Mustermann@WEXA-symposium.test' }, 3],
    ['by id', { pass: DEMO.emily.pin, id: 7 }, 7],
    ['by id with the PIN as typed, leading zero included', { pass: '0815', id: 5 }, 5],
  ])('signs in %s', async (_name, fields, id) => {
    const { json } = await loginBy(fields);
    expect(json).toEqual({ success: true, token: expect.any(String), id });
    // A token of the right type proves little; the sync shows that it opens a session for this
    // very user.
    expect((await t.sync(id, json.token)).success).toBe(true);
  });

  it('signs in with what a login QR code carries', async () => {
    const { text } = await t.control('qr?id=5');
    // The second field is skipped. The ID and the PIN are Base64 of a decimal number that was
    // multiplied by a divisor, so the ID field decodes to 5 * `qrIdDivisor`.
    const [word, , id, pin] = text.split('##zor##');
    const number = (field: string) => Number(Buffer.from(field, 'base64').toString('utf8'));
    expect(word).toBe('login');
    expect(number(id) / TEST_CONFIG.qrIdDivisor).toBe(5);
    const pinText = String(number(pin) / TEST_CONFIG.qrPinDivisor);
    // As a number the PIN 0815 loses its leading zero and comes out as 815. Sign-in by ID must
    // therefore accept both forms for user 5.
    expect(pinText).toBe('815');
    expect((await loginBy({ pass: pinText, id: 5 })).json.success).toBe(true);
  });

  it('ends the session at logout.php and clears a sign-out asked for by the organiser', async () => {
    const token = await t.login(DEMO.max.id, DEMO.max.pin);
    await t.control('user', { id: 3, changes: { logout: 1 } });
    expect((await t.post('logout.php', form({ userid: 3, sid: token }))).json).toEqual({ success: true });
    expect((await t.sync(3, token)).error).toBe('invalid session');
    // The first token is dead by now, so a second sign-in is needed to read the user record and
    // see that `logout` went from 1 back to 0.
    const again = await t.login(DEMO.max.id, DEMO.max.pin);
    expect((await t.sync(3, again)).users.data.find((u: { ID: number }) => u.ID === 3).logout).toBe(0);
  });
});

describe('lost PIN', () => {
  // The steps build on each other: the code outlives a wrong guess, a successful check and a
  // refused PIN, and only the successful change uses it up.
  it('mails a code, checks it and sets the new PIN, which signs in from then on', async () => {
    expect((await t.post('user_pwmail.php', form({ userid: 3, lang: 'de' }))).json).toEqual({ success: true });
    const code = (await t.control('state')).mails['3'].code as string;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);

    // WRONG1 has the same six-character shape as a real code, so it is refused for not matching,
    // not for its format.
    expect((await t.post('user_pwreset.php', form({ userid: 3, lang: 'de', token: 'WRONG1' }))).json).toEqual({
      success: false,
      error: 'Der Code ist nicht gültig.',
    });
    expect((await t.post('user_pwreset.php', form({ userid: 3, lang: 'en', token: code.toLowerCase() }))).json).toEqual(
      { success: true },
    );
    // The refused PIN must leave the code valid, because the next call sends the same code again.
    expect((await t.post('user_pwchange.php', form({ userid: 3, lang: 'en', token: code, pw: '12a' }))).json).toEqual({
      success: false,
      error: 'The PIN must consist of 4 to 8 digits.',
    });

    // The new session arrives as `sid` here, not as `token` as at login.php.
    const { json } = await t.post('user_pwchange.php', form({ userid: 3, lang: 'de', token: code, pw: '24680' }));
    expect(json).toEqual({ success: true, sid: expect.any(String) });
    expect((await t.sync(3, json.sid)).success).toBe(true);
    expect((await loginBy({ pass: '24680', id: 3 })).json.success).toBe(true);
    expect((await loginBy({ pass: DEMO.max.pin, id: 3 })).json.l18n).toBe('PIN_FALSCH');
    // the code is used up
    expect((await t.post('user_pwreset.php', form({ userid: 3, lang: 'de', token: code }))).json.success).toBe(false);
  });

  it.each([
    ['de', 'Für diesen Benutzer ist keine E-Mail-Adresse hinterlegt. Bitte wenden Sie sich an den Infocounter.'],
    ['en', 'No e-mail address is stored for this user. Please ask at the info desk.'],
  ])('refuses to mail a user without an address, in the language asked for (%s)', async (lang, error) => {
    expect((await t.post('user_pwmail.php', form({ userid: DEMO.noMail.id, lang }))).json).toEqual({
      success: false,
      error,
    });
    // The error text alone would not show that nothing was sent; the empty record of mails does.
    expect((await t.control('state')).mails).toEqual({});
  });
});

describe('user_create.php', () => {
  // A complete, valid registration by default; each refusal below changes a single field, so the
  // refusal can be traced to it.
  const registration = (changes: Record<string, string> = {}) =>
    form({
      email: 'neu.person@example.org',
      anrede: '',
      vorname: 'Neue',
      nachname: 'Person',
      pw: '0042',
      checkboxDS: 'true',
      lang: 'de',
      os: 'browser',
      ...changes,
    });

  it('creates the participant, who appears in the next users delta and can sign in', async () => {
    // Versions are taken before the registration, so the later sync returns only what changed
    // after this point.
    const held = t.versionsOf(await t.sync(-1, ''));
    const { json } = await t.post(
      'user_create.php',
      `bild=${encodeURIComponent('bilder/1700000000000_abc.jpg')}&${registration()}`,
    );
    expect(json).toEqual({ success: true, id: 301, token: expect.any(String) });

    const next = await t.sync(301, json.token, held);
    // The array must hold exactly one record, so an unchanged user slipping into the delta fails
    // the test; `objectContaining` leaves the record's other fields open.
    expect(next.users.data).toEqual([
      expect.objectContaining({
        ID: 301,
        vorname: 'Neue',
        nachname: 'Person',
        email: 'neu.person@example.org',
        bild: 'bilder/1700000000000_abc.jpg',
        active: 'YES',
      }),
    ]);
    expect((await loginBy({ pass: '0042', mail: 'neu.person@example.org' })).json.id).toBe(301);
  });

  it.each([
    [
      'a known address (any case)',
      { email: 'MAX.MUSTERMANN@wexa-symposium.test' },
      { success: false, l18n: 'USER_EXISTS' },
    ],
    [
      'an address of a blocked domain',
      { email: 'someone@example.invalid' },
      { success: false, l18n: 'EMAIL_NOT_ALLOWED' },
    ],
    ['a malformed address', { email: 'not-an-address' }, { success: false }],
    ['a PIN of three digits', { pw: '123' }, { success: false }],
    ['a missing consent', { checkboxDS: '' }, { success: false }],
    ['a blank last name', { nachname: '  ' }, { success: false }],
  ])('refuses %s', async (_name, changes, expected) => {
    expect((await t.post('user_create.php', registration(changes))).json).toEqual(expected);
  });
});

describe('event code and device sign-in', () => {
  // In the last row the code must arrive as one value. Cut at the "&", it would equal the access
  // code and be accepted.
  it.each([
    ['the access code', TEST_CONFIG.accessCode, { success: true, confId: 'zor_wexa' }],
    ['the access code in capitals', TEST_CONFIG.accessCode.toUpperCase(), { success: true, confId: 'zor_wexa' }],
    ['another code', 'ffffffffffff', { success: false }],
    ['a code with & and = in it', `${TEST_CONFIG.accessCode}&c=x`, { success: false }],
  ])('check_conf.php answers %s', async (_name, code, expected) => {
    const res = await fetch(`${t.base}/va/check_conf.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ c: code }),
    });
    expect(await res.json()).toEqual(expected);
  });

  it('signs a device in only where the event allows it, the same device as the same user', async () => {
    expect((await t.post('autologin.php', form({ uuid: 'browser1700000000000' }))).json).toEqual({ success: false });
    await t.control('system', { settings: { anmeldung_auto: 'YES' } });

    const first = (await t.post('autologin.php', form({ uuid: 'browser1700000000000' }))).json;
    const second = (await t.post('autologin.php', form({ uuid: 'browser1700000000000' }))).json;
    const other = (await t.post('autologin.php', form({ uuid: 'device-2' }))).json;
    expect(first).toEqual({ success: true, id: 301, token: expect.any(String) });
    // The same `uuid` leads back to user 301 but gets a token of its own. The sync below still
    // uses the first token, so a second sign-in must not end the earlier session.
    expect(second.id).toBe(301);
    expect(second.token).not.toBe(first.token);
    expect(other.id).toBe(302);
    const users = (await t.sync(301, first.token)).users.data as { ID: number; vorname: string; active: string }[];
    expect(users.find((u) => u.ID === 301)).toMatchObject({ vorname: 'browser1700000000000', active: 'NO' });
  });
});
