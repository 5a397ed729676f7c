/*
 * Checks the profile card: its free fields, whose card it is, the request bodies, and the edits,
 * language choices and pictures it sends. The first groups call the helpers directly; the rest
 * open a ProfileCard on a signed-in harness and compare what reaches the HTTP and transfer fakes,
 * the store and the navigation. Several tests raise the epoch, leave the card or restart the app
 * between an action and its answer, because an answer must still lead on for the session that
 * asked and for no other. Work runs on in the background, so expectations come after a flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../testing/dialogs.fake';
import { type Harness, field, flush, json } from '../testing/fakes';
import { ME, queued, restarted, signedIn, subscriptions } from '../testing/people.fake';
import { MediaCapture } from './capture';
import { utf8ToBase64 } from './base64';
import {
  ProfileCard,
  USER_CHANGE_URL,
  cardUserId,
  editBody,
  editInputs,
  langBody,
  pictureBody,
  profileFields,
  threadWith,
} from './profile';
import { User } from './user';

/**
 * Each field covers one case: 01 has everything, 02 may be edited but is not visible and so drops
 * out, 03 has no edit setting and no English name, 10 has no German name and a lower-case "yes"
 * that does not count as permission.
 */
const FIELD_SETTINGS = {
  user_list_field_01_visable: 'YES',
  user_list_field_01_edit: 'YES',
  user_list_field_01_name_deu: 'Organisation',
  user_list_field_01_name_eng: 'Company',
  user_list_field_02_visable: 'NO',
  user_list_field_02_edit: 'YES',
  user_list_field_03_visable: 'YES',
  user_list_field_03_name_deu: 'Stadt',
  user_list_field_10_visable: 'YES',
  user_list_field_10_edit: 'yes',
  user_list_field_10_name_eng: 'Role',
};

describe('free fields of the card', () => {
  it.each([
    [
      'deu',
      [
        { name: 'userfield01', label: 'Organisation', edit: true },
        { name: 'userfield03', label: 'Stadt', edit: false },
        { name: 'userfield10', label: '', edit: false },
      ],
    ],
    [
      'eng',
      [
        { name: 'userfield01', label: 'Company', edit: true },
        { name: 'userfield03', label: '', edit: false },
        { name: 'userfield10', label: 'Role', edit: false },
      ],
    ],
  ] as const)('in %s: visible ones only, two-digit names, edit only with "YES"', (lang, expected) => {
    // A heading lacking in the chosen language comes out as an empty label; the other language's
    // name is not used instead.
    expect(profileFields({ host: '', refresh: 0, ...FIELD_SETTINGS }, lang)).toEqual(expected);
  });
});

describe('whose card', () => {
  it.each([
    ['a record', { user: { ID: 5, vorname: 'A' } }, 5],
    ['a bare ID as text', { user: { ID: '12' } }, '12'],
    ['no user (sign-in before the record is stored)', { user: null, isRoot: true }, ME],
    ['no parameters', undefined, ME],
    // A sender's id missing from a community post: nobody's card, never the own editable one.
    ['a record without an ID', { user: { vorname: 'A' } }, ''],
    ['an empty ID', { user: { ID: '' } }, ''],
    ['an ID of the wrong type', { user: { ID: null } }, ''],
  ])('%s', (_name, params, expected) => {
    // The cast lets the table pass malformed parameters the types would forbid. An ID keeps its
    // type on the way through, so 5 stays a number and "12" a text.
    expect(cardUserId(params as never, ME)).toBe(expected);
  });
});

describe('request bodies', () => {
  // The names are joined by semicolons, encoded as %3B, and each value follows under its own name
  // in the same order. A field without a value is still sent, as an empty one, so the names listed
  // and the values given match.
  it.each([
    [
      'the name group',
      editBody(7, ['anrede', 'vorname', 'nachname'], { anrede: 'Dr.', vorname: 'Jörg', nachname: 'Nüß & Co' }),
      'userid=7&fields=anrede%3Bvorname%3Bnachname&anrede=Dr.&vorname=J%C3%B6rg&nachname=N%C3%BC%C3%9F%20%26%20Co',
    ],
    ['an unchanged empty field', editBody(7, ['userfield05'], {}), 'userid=7&fields=userfield05&userfield05='],
    [
      'the picture',
      pictureBody('1718000000000_abc.png', 7),
      'bild=bilder%2F1718000000000_abc.png&userid=7&fields=bild',
    ],
    ['the language', langBody(7, 'en'), 'userid=7&fields=lang&lang=en'],
  ])('%s', (_name, body, expected) => {
    expect(body).toBe(expected);
  });
});

describe('the edit dialog', () => {
  const user = User.create({ ID: 7, anrede: 'Herr', vorname: 'Max', email: 'max@x.test', userfield01: 'Klinik' });
  const t = { ANREDE: 'Anrede', VORNAME: 'Vorname', NACHNAME: 'Nachname', EMAIL: 'E-Mail' };
  const fields = [{ name: 'userfield01', label: 'Organisation', edit: true }];

  it('holds one input per name with the current value; a free field is labelled by its heading', () => {
    // The user record has no surname, and the input starts with an empty text rather than
    // undefined. Built-in names take their placeholder from the translations, free fields from
    // their heading.
    expect(editInputs(['anrede', 'vorname', 'nachname'], user, fields, t)).toEqual([
      { name: 'anrede', type: 'text', placeholder: 'Anrede', value: 'Herr' },
      { name: 'vorname', type: 'text', placeholder: 'Vorname', value: 'Max' },
      { name: 'nachname', type: 'text', placeholder: 'Nachname', value: '' },
    ]);
    expect(editInputs(['email', 'userfield01'], user, fields, t)).toEqual([
      { name: 'email', type: 'email', placeholder: 'E-Mail', value: 'max@x.test' },
      { name: 'userfield01', type: 'text', placeholder: 'Organisation', value: 'Klinik' },
    ]);
  });
});

describe('the message button’s thread', () => {
  it('is the first thread whose first message involves the participant; empty threads are passed over', () => {
    const threads = [
      { ID: 1, msgs: [] },
      null,
      { ID: 2, msgs: [{ id_sender: 3, id_empfang: 9 }] },
      { ID: 3, msgs: [{ id_sender: '5', id_empfang: 7 }] },
      { ID: 4, msgs: [{ id_sender: 7, id_empfang: 5 }] },
    ];
    // Thread 2 is between 3 and 9, so it does not count. Thread 3 matches because the text "5"
    // equals 5 by value, and it wins over thread 4, which involves participant 5 as well but comes
    // later.
    expect(threadWith(threads, 5)?.ID).toBe(3);
    expect(threadWith(threads, 8)).toBeUndefined();
    expect(threadWith(null, 5)).toBeUndefined();
  });
});

/**
 * Opens a card for the signed-in user ME and lets it settle. The subscriptions are handed back so
 * that a test can release them, as happens when the card is left or covered.
 */
async function card(params: object | undefined, options: Parameters<typeof signedIn>[0] = {}) {
  const h = await signedIn(options);
  const dialogs = new FakeDialogs();
  // Switches the harness language like the real callback would, and records its calls, so tests
  // can check both how often it ran and with what.
  const useLang = vi.fn(async (lang: string) => void (h.translate.lang = lang));
  const c = new ProfileCard(
    { data: h.svc, nav: h.nav, dialogs, capture: new MediaCapture(h.svc.device), useLang },
    params as never,
  );
  const subs = subscriptions(h);
  c.enter(subs);
  await flush();
  return { h, c, dialogs, useLang, subs };
}

describe('profile card', () => {
  it('shows the stored record for a bare ID once users are delivered, and follows later deliveries', async () => {
    const { h, c } = await card({ user: { ID: '5' }, isRoot: false });
    // The parameter holds just an ID, so there is no name to show until the users arrive. The text
    // "5" then has to match the record with the number 5.
    expect(c.user.getName(true)).toBe('');
    await h.svc.store('users', [{ ID: 5, anrede: 'Frau', vorname: 'Eva', nachname: 'Ernst' }]);
    await flush();
    expect(c.user.getName(true)).toBe('Frau Eva Ernst');
    expect(c.allowEdit).toBe(false);
    // A delivery without the participant empties the card again; it does not keep the last known
    // record.
    await h.svc.store('users', []);
    await flush();
    expect(c.user.getName(true)).toBe('');
  });

  it('is nobody’s own card with nobody signed in, also without a record', async () => {
    // The harness is signed in first and its state then reset by hand, so a second card can be
    // opened with nobody signed in. With no parameters it falls back to the user ID, which is now
    // -1.
    const { h } = await card(undefined);
    h.svc.state.userId = -1;
    h.svc.state.loggedIn = false;
    h.svc.state.token = '';
    const c = new ProfileCard(
      {
        data: h.svc,
        nav: h.nav,
        dialogs: new FakeDialogs(),
        capture: new MediaCapture(h.svc.device),
        useLang: vi.fn(),
      },
      undefined,
    );
    c.enter(subscriptions(h));
    await flush();
    expect(c.userid).toBe(-1);
    // Owning and editing are separate questions here: the card counts as the own one, which rules
    // out a message, but without a signed-in user it must not offer any edit.
    expect(c.allowEdit).toBe(false);
    // Nor is it another participant's card: it offers no message either.
    expect(c.ownCard).toBe(true);
    await c.sendMessage();
    expect(h.nav.calls.filter((x) => x.page === 'MessageDetailPage')).toEqual([]);
  });

  it('counts the own card by value and sends the edited fields in the dialog’s order', async () => {
    const { h, c, dialogs } = await card({ user: { ID: String(ME) }, isRoot: true });
    expect(c.allowEdit).toBe(true);
    await c.editField('anrede;vorname;nachname');
    expect(dialogs.last.inputs?.map((i) => i.name)).toEqual(['anrede', 'vorname', 'nachname']);
    h.http.on(USER_CHANGE_URL, json({ success: true }));
    // Signing in has already asked for data, so the count is taken before the press; the answered
    // change must bring exactly one more request.
    const syncs = h.http.to('get_data').length;
    // The dialog returns its values in another order than the fields were named in, and the body
    // must follow the names. The emptied "anrede" is sent too, since leaving it out would keep the
    // old value.
    dialogs.press('OK', { nachname: 'Neu', vorname: 'Max', anrede: '' });
    await flush();
    // Cutting at "&sid=" drops what is appended on sending and leaves the body the card built.
    expect(h.http.to(USER_CHANGE_URL).map((r) => r.body?.split('&sid=')[0])).toEqual([
      'userid=7&fields=anrede%3Bvorname%3Bnachname&anrede=&vorname=Max&nachname=Neu',
    ]);
    expect(h.http.to('get_data').length).toBe(syncs + 1);
  });

  it('opens one dialog or sheet for two quick taps on an edit or the language button', async () => {
    const { c, dialogs } = await card({ user: { ID: ME } });
    // The dialog opened here is not answered, yet the language sheet on the next line still opens.
    // What is held back is a second opening while one is under way, which also covers an edit
    // tapped together with the language button.
    await Promise.all([c.editField('vorname'), c.editField('vorname')]);
    await Promise.all([c.switchLang(), c.switchLang(), c.editField('nachname')]);
    expect([dialogs.alerts.length, dialogs.sheets.length]).toEqual([1, 1]);
  });

  it('sends a second change of a field only once the first is answered, so the server keeps the last one', async () => {
    const { h, c, dialogs } = await card({ user: { ID: ME } });
    // The held request stays unanswered until released, so the second change is made while the
    // first is still on its way.
    const held = h.http.hold(USER_CHANGE_URL);
    for (const vorname of ['Maxi', 'Max']) {
      await c.editField('vorname');
      dialogs.press('OK', { vorname });
      await flush();
    }
    // Even an extra run of the queue must not let "Max" overtake "Maxi". If the two were under way
    // together, the server could end up with the older name.
    h.svc.computeQueue();
    await flush();
    const sent = () => h.http.to(USER_CHANGE_URL).map((r) => field(r.body, 'vorname'));
    expect(sent()).toEqual(['Maxi']);
    held.release(json({ success: true }));
    await flush();
    expect(sent()).toEqual(['Maxi', 'Max']);
  });

  it('sends nothing when a sign-out came while the edit dialog was open', async () => {
    const { h, c, dialogs } = await card({ user: { ID: ME } });
    await c.editField('vorname');
    // The dialog belongs to the session that opened it. With the epoch raised, a late OK must not
    // write into the next session.
    h.svc.ctx.epoch++;
    dialogs.press('OK', { vorname: 'Max' });
    await flush();
    expect(h.http.to(USER_CHANGE_URL)).toHaveLength(0);
  });

  it('edits nothing on another participant’s card', async () => {
    const { c, dialogs } = await card({ user: { ID: 5 } });
    await c.editField('email');
    expect(dialogs.alerts).toHaveLength(0);
  });

  it('opens a new conversation when nothing is stored under messages, and the thread when there is one', async () => {
    const { h, c } = await card({ user: { ID: 5, vorname: 'Eva', nachname: 'Ernst', bild: 'bilder/e.jpg' } });
    await c.sendMessage();
    // With no thread stored the chat ID is -1, and the page gets name, picture and recipient from
    // the card's own record.
    expect(h.nav.calls.at(-1)).toEqual({
      op: 'push',
      page: 'MessageDetailPage',
      params: { bild: 'bilder/e.jpg', name: 'Eva Ernst', recipient: 5, chatid: -1, txt: '' },
    });
    // The second message has no recipient and a text that is not valid Base64. Neither may keep
    // the thread from being found, for which its first message is enough.
    await h.svc.store('messages', [
      {
        ID: 9,
        msgs: [
          { id_sender: 7, id_empfang: 5, text: utf8ToBase64('Hallo') },
          { id_sender: 5, text: '%%' },
        ],
      },
    ]);
    await c.sendMessage();
    expect(h.nav.calls.at(-1)?.params).toMatchObject({ chatid: 9, txt: '' });
  });

  it('switches the language at the first "lang:loaded" after asking for it, even when the card has gone', async () => {
    const { h, c, useLang, subs } = await card({ user: { ID: ME } }, {});
    // The settings are replaced after the card was opened, so getFields is called by hand to build
    // the fields once before the language changes.
    h.svc.system = { ...h.svc.system, ...FIELD_SETTINGS };
    c.getFields();
    h.http.on('data/lang.php', { status: 200, text: JSON.stringify({ OK: 'OK' }) });
    c.setNewLang('en');
    // The card lets go of its subscriptions before the language file arrives, so the switch must
    // not depend on them.
    subs.release();
    c.leave();
    await flush();
    expect(h.http.to('data/lang.php?l=en')).toHaveLength(1);
    expect(useLang).toHaveBeenCalledWith('en');
    expect(h.svc.state.actLang).toBe('en');
    // The language must be in the stored state as well as in memory, or a restart would bring back
    // the earlier one.
    expect((h.store.peek('state') as { actLang: string }).actLang).toBe('en');
    expect(c.lang).toBe('eng');
    // The heading changes from "Organisation" to "Company", which shows that the fields were built
    // again after the switch.
    expect(c.userfields[0].label).toBe('Company');
    expect(h.http.to(USER_CHANGE_URL).map((r) => r.body?.split('&sid=')[0])).toEqual(['userid=7&fields=lang&lang=en']);
  });
});

describe('a language choice still waiting for its file', () => {
  it.each([
    ['gives way to a later choice', (c: ProfileCard) => c.setNewLang('de'), 'de', ['de']],
    ['is dropped by a sign-out', (c: ProfileCard, h: Harness) => void h.svc.ctx.epoch++, null, []],
  ])('%s', async (_name, then, applied, sent) => {
    const { h, c, useLang } = await card({ user: { ID: ME } }, {});
    // With a 404 the language file does not arrive, so the choice stays open until the test
    // publishes "lang:loaded" itself.
    h.http.on('data/lang.php', { status: 404, text: '' });
    c.setNewLang('en');
    await flush();
    then(c, h);
    h.svc.events.publish('lang:loaded');
    await flush();
    // One event may settle one choice at most: after "en" and then "de" just "de" is applied, and
    // after a sign-out nothing is.
    expect(useLang.mock.calls.map(([l]) => l)).toEqual(applied ? [applied] : []);
    expect(h.http.to(USER_CHANGE_URL).map((r) => /lang=(\w+)/.exec(r.body ?? '')?.[1])).toEqual(sent);
  });
});

describe('the language sheet left open over the end of the event', () => {
  it('changes nothing when a language is chosen after the wipe', async () => {
    const { h, c, dialogs, useLang } = await card({ user: { ID: ME } }, {});
    h.http.on('data/lang.php', { status: 200, text: '{"OK":"OK"}' });
    await c.switchLang();
    // The sheet is still open while everything is cleared, and its button is pressed afterwards.
    // The language file would be answered if requested, so the untouched queue and store show that
    // the late choice was dropped before any request.
    await h.svc.clear(true);
    dialogs.choose(dialogs.sheets[0].buttons[1].text);
    await flush();
    h.svc.events.publish('lang:loaded');
    await flush();
    expect(h.http.to('data/lang.php')).toHaveLength(0);
    expect(h.svc.httpQueue).toEqual([]);
    expect(h.store.peek('langChoice')).toBeUndefined();
    expect(useLang).not.toHaveBeenCalled();
  });
});

describe('a language choice and a restart', () => {
  it('is made after a restart once the file it waited for arrives, for the session that chose it', async () => {
    const { h, c } = await card({ user: { ID: ME } }, {});
    h.http.on('data/lang.php', { status: 404, text: '' });
    // The file cannot be loaded in this run, so the app closes with the choice made but not
    // applied.
    c.setNewLang('en');
    await flush();
    expect(h.svc.state.actLang).not.toBe('en');

    // No card is opened after the restart, so the choice has to come from what was stored. This
    // time the file and the change are both answered, which lets the switch run to its end.
    const next = await restarted(h, {}, (n) => {
      n.http.on('data/lang.php', { status: 200, text: '{"OK":"OK"}' });
      n.http.on(USER_CHANGE_URL, json({ success: true }));
    });
    next.svc.computeQueue();
    await flush();
    expect(next.translate.lang).toBe('en');
    expect(next.svc.state.actLang).toBe('en');
    expect(next.http.to(USER_CHANGE_URL).map((r) => r.body?.split('&sid=')[0])).toEqual([
      'userid=7&fields=lang&lang=en',
    ]);
  });
});

describe('a new profile picture', () => {
  const NAME = /^\d+_[a-z]*\.jpg$/;

  // Replaces camera and cropper by ones that deliver a path at once, and takes the answer to the
  // upload from the caller. The later change request succeeds unless a test sets another reply.
  async function withPicture(uploadReply: ReturnType<typeof json>) {
    const env = await card({ user: { ID: ME } }, { phone: true });
    const { h } = env;
    h.svc.device.camera.getPicture = async () => '/tmp/cam.jpg';
    h.svc.device.cropper.crop = async () => 'file:///tmp/crop.jpg';
    h.transfer.uploadReply = uploadReply;
    h.http.on(USER_CHANGE_URL, json({ success: true }));
    return env;
  }

  it('shows at once, uploads first, names the file only once the upload has arrived and cleans the camera up', async () => {
    const { h, c } = await withPicture(json({ success: true }));
    let cleanups = 0;
    h.svc.device.capture.cleanup = async () => void cleanups++;
    // Starts at -1 so that a change that was never sent cannot pass for one sent before any
    // upload. The handler below notes how many uploads were done when the change came in.
    let uploadsBeforeChange = -1;
    h.http.on(USER_CHANGE_URL, () => {
      uploadsBeforeChange = h.transfer.uploads.length;
      return json({ success: true });
    });
    await c.getImage();
    // Checked before the flush: the new picture is on the card already, from the local file, while
    // the server still knows nothing of it.
    expect(c.user.bild).toMatch(/^bilder\//);
    expect(c.user.getImg()).toBe('http://localhost/_app_file_/data/' + c.user.bild);
    await flush();
    const file = c.user.bild.slice('bilder/'.length);
    expect(file).toMatch(NAME);
    expect(h.transfer.uploads.map((u) => u.path)).toEqual(['bilder/' + file]);
    expect(uploadsBeforeChange).toBe(1);
    // The change names exactly the file that was uploaded, with its slash encoded. The session's
    // token follows behind the body in encoded form.
    expect(h.http.to(USER_CHANGE_URL)[0].body).toMatch(
      new RegExp(`^bild=bilder%2F${file}&userid=7&fields=bild&sid=tok%2B7&`),
    );
    expect(cleanups).toBe(1);
    // A delivery that does not know the picture yet keeps showing it.
    await h.svc.store('users', [{ ID: ME, bild: 'bilder/old.jpg' }]);
    await flush();
    expect(c.user.bild).toBe('bilder/' + file);
  });

  // A refusal is an answer, unlike a lost connection: the upload is tried once and not again, the
  // server is told of no new name, and the picture put on the card in advance has to go.
  it('sends no change when the server refuses the upload, and the card shows its picture of before', async () => {
    const { h, c } = await withPicture(json({ success: false }));
    await h.svc.store('users', [{ ID: ME, bild: 'bilder/old.jpg' }]);
    await flush();
    await c.getImageFromBibo();
    await flush();
    expect(h.transfer.uploads).toHaveLength(1);
    expect(h.http.to(USER_CHANGE_URL)).toHaveLength(0);
    expect(c.user.bild).toBe('bilder/old.jpg');
  });

  it('refused while the card is covered, the card shows its picture of before once shown again', async () => {
    const env = await withPicture(json({ success: false }));
    const { h, c } = env;
    await h.svc.store('users', [{ ID: ME, bild: 'bilder/old.jpg' }]);
    await flush();
    // An error instead of an answer leaves the upload queued. That way the refusal can come later,
    // when the card is no longer listening.
    h.transfer.uploadReply = new Error('offline');
    await c.getImage();
    await flush();
    env.subs.release();
    c.leave();
    h.transfer.uploadReply = json({ success: false });
    h.svc.computeQueue();
    await flush();
    // Entering again needs new subscriptions, as the earlier ones were released. The card has to
    // work out here that its own picture was refused, since it saw no event for it.
    c.enter(subscriptions(h));
    await flush();
    expect(c.user.bild).toBe('bilder/old.jpg');
  });

  it('queues nothing for a picture taken while the user was signed out', async () => {
    const { h, c } = await withPicture(json({ success: true }));
    h.http.on('data/logout.php', json({ success: true }));
    let crop = (_path: string): void => undefined;
    // The crop ends only when the test says so, which leaves time for a complete sign-out between
    // taking the picture and queuing it.
    h.svc.device.cropper.crop = () => new Promise((resolve) => (crop = () => resolve('file:///tmp/crop.jpg')));
    const picture = c.getImage();
    await flush();
    h.svc.logoutUser();
    await h.clock.advance(750);
    crop('file:///tmp/crop.jpg');
    await picture;
    await flush();
    expect(h.transfer.uploads).toEqual([]);
    // No upload has been made and none is waiting either; a queued one could still go out under
    // the next user.
    expect(h.svc.httpQueue.filter((r) => r.type === 'fileup')).toEqual([]);
  });

  it("names the newer of two pictures when the older one's upload is answered after it", async () => {
    const { h, c } = await withPicture(json({ success: true }));
    const upload = h.transfer.upload.bind(h.transfer);
    let answerOlder = (): void => undefined;
    // Holds back the first upload only: the method is put back as soon as it is called, so the
    // second picture goes through directly while the older one waits for `answerOlder`.
    h.transfer.upload = (request) => {
      h.transfer.upload = upload;
      return new Promise((resolve) => (answerOlder = () => void upload(request).then(resolve)));
    };
    // File names start with the time, so the two pictures get known names one minute apart, and
    // the newer can be told from the older.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    await c.getImage();
    await flush();
    clock.mockReturnValue(1767225660000);
    await c.getImage();
    await flush();
    clock.mockRestore();
    const newer = c.user.bild;
    expect(newer).toMatch(/^bilder\/1767225660000_/);
    answerOlder();
    await flush();
    expect(h.transfer.uploads).toHaveLength(2);
    // Both files were uploaded, but the older one's late answer must not name it; otherwise the
    // server would fall back to the picture the user had replaced.
    expect(h.http.to(USER_CHANGE_URL).map((r) => r.body?.split('&')[0])).toEqual(['bild=' + encodeURIComponent(newer)]);
    expect(c.user.bild).toBe(newer);
  });

  it.each([
    ['answered before it', false],
    ['still on its way', true],
  ])(
    "names only the newer of two pictures when the older one's upload comes through after a restart, the newer one's change %s",
    async (_name, changeHeld) => {
      const { h, c } = await withPicture(json({ success: true }));
      // The newer picture's change is on its way when the app closes; the older one's upload is still queued.
      h.http.hold(USER_CHANGE_URL);
      const upload = h.transfer.upload.bind(h.transfer);
      let older = '';
      // While `older` is empty, uploads go on to the fake, which fails with its offline reply.
      // Once the name is known, only that file keeps failing, so the newer picture gets through
      // and the older stays queued.
      h.transfer.upload = async (request) => {
        if (older && request.path.endsWith(older)) throw new Error('offline');
        return upload(request);
      };
      const clock = vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
      h.transfer.uploadReply = new Error('offline');
      await c.getImage();
      await flush();
      older = c.user.bild.slice('bilder/'.length);
      h.transfer.uploadReply = json({ success: true });
      clock.mockReturnValue(1767225660000);
      await c.getImage();
      await flush();
      clock.mockRestore();
      const newer = c.user.bild;

      let release = (): void => undefined;
      // The folder is handed on so that the queued picture file is still there after the restart.
      const next = await restarted(h, { phone: true, folder: h.folder }, (n) => {
        // Two orders are tried: the newer picture's change is answered straight away, or it is
        // held until the older upload has come through. Without a held request `release` does
        // nothing.
        if (changeHeld) {
          const held = n.http.hold(USER_CHANGE_URL);
          release = () => held.release(json({ success: true }));
        } else n.http.on(USER_CHANGE_URL, json({ success: true }));
      });
      await flush();
      // The newer file had arrived before the restart, so only the older one is uploaded now.
      expect(next.transfer.uploads.map((u) => u.path)).toEqual(['bilder/' + older]);
      release();
      await flush();
      const named = next.http.to(USER_CHANGE_URL).map((r) => decodeURIComponent(field(r.body ?? '', 'bild') ?? ''));
      // A single change, naming the newer picture. The older upload's answer must recognise that
      // it has been overtaken, even though the card that took both pictures is gone.
      expect(named).toEqual([newer]);
    },
  );

  it('posts the change after a restart once the queued upload arrives', async () => {
    const { h, c } = await withPicture(json({ success: true }));
    h.transfer.uploadReply = new Error('offline');
    await c.getImage();
    await flush();
    // The file is still waiting in the queue under its name when the app is closed.
    expect(queued(h, c.user.bild.slice('bilder/'.length))).toHaveLength(1);

    const next = await restarted(h, { phone: true, folder: h.folder }, (n) =>
      n.http.on(USER_CHANGE_URL, json({ success: true })),
    );
    // The upload is made once and leads to one change without a card being open, so the step after
    // it hangs on the queued request and not on the page.
    expect(next.transfer.uploads).toHaveLength(1);
    expect(next.http.to(USER_CHANGE_URL)).toHaveLength(1);
  });
});
