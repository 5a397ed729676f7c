/*
 * Drives workshops, messages, profile changes, quiz, community and tweetwall the way the app does:
 * post to a script, check its answer, then sync to see what was stored. Each test has its own
 * server and a new session for Max, user 3; other demo users sign in where an effect on someone
 * else matters, such as a recipient or a quiz team. The server takes its time from `clock`, so a
 * test lets a voting period run out by raising that number instead of waiting. Control calls set
 * up states and read back what scripts have kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, form, startServer, type TestServer } from './testing';

let t: TestServer;
/**
 * Milliseconds since the epoch. The server reads it through the function passed at start, so a
 * raised value counts from the next request on.
 */
let clock: number;
let max: string;
beforeEach(async () => {
  clock = new Date('2025-03-10T10:00:00').getTime();
  t = await startServer({ now: () => new Date(clock) });
  // Must come after the server start, since the session belongs to that server.
  max = await t.login(DEMO.max.id, DEMO.max.pin);
});
afterEach(() => t.close());

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

describe('workshop booking', () => {
  const infos = async () => (await t.post('ws_infos.php', form({ userid: 3, lang: 'de', sid: max }))).json;
  // Slot 1 is the default; groups 21 and 23 are in slot 2, so tests booking them pass it.
  const book = (group: number, action: 'add' | 'rm', slot = 1) =>
    t.post('ws_book.php', form({ userid: 3, sid: max, slot, group, action }));

  it('lists the slots with seat counts and books one group per slot', async () => {
    const before = await infos();
    expect(before.slots.map((s: { num: number }) => s.num)).toEqual([1, 2]);
    // Looks through the groups of all slots. An unknown number makes `find` give undefined and the
    // test fail at `.cur`.
    const seats = (answer: typeof before, num: number) =>
      answer.slots
        .flatMap((s: { groups: { num: number; cur: number }[] }) => s.groups)
        .find((g: { num: number }) => g.num === num).cur;

    // Max starts with 11 in slot 1 and 22 in slot 2. Booking 12 in slot 1 drops 11, leaves the
    // other slot alone and puts the new group last.
    expect((await book(12, 'add')).json).toEqual({ success: true, groups: [{ group: 22 }, { group: 12 }] });
    const after = await infos();
    // Counts are compared with those from before, so the test doesn't depend on the seeded
    // numbers: 12 gains a seat and 11 gives one back.
    expect(seats(after, 12)).toBe(seats(before, 12) + 1);
    expect(seats(after, 11)).toBe(seats(before, 11) - 1);
    // Removing a group does not bring 11 back; slot 1 is simply empty afterwards.
    expect((await book(12, 'rm')).json).toEqual({ success: true, groups: [{ group: 22 }] });
    expect((await t.sync(3, max)).groupnames.data).toEqual([{ group: 22 }]);
  });

  it('refuses a group that is booked out', async () => {
    // The refusal keeps the existing booking: 11 is still held, so a seat is not given up for a
    // group that has none left.
    expect((await book(13, 'add')).json).toEqual({ success: false, isfull: 1, groups: [{ group: 11 }, { group: 22 }] });
  });

  it('counts seats taken outside the app, refuses a closed group without "full", and takes changes', async () => {
    const group = async (num: number) =>
      (await infos()).slots
        .flatMap((s: { groups: { num: number; max: number; cur: number }[] }) => s.groups)
        .find((g: { num: number }) => g.num === num);
    // Seats taken outside the app are part of `cur`, which may therefore be higher than `max`.
    const overbooked = await group(23);
    expect(overbooked.cur).toBeGreaterThan(overbooked.max);
    // Group 21 is closed rather than full, so `isfull` must be absent; an exact comparison is
    // needed to notice it.
    expect((await book(21, 'add', 2)).json).toEqual({ success: false, groups: [{ group: 11 }, { group: 22 }] });
    expect((await book(23, 'add', 2)).json).toMatchObject({ success: false, isfull: 1 });

    const before = (await group(12)).cur;
    expect((await t.control('workshop', { group: 12, max: 3, taken: 4 })).success).toBe(true);
    // `taken` comes on top of the seats counted before, and `max` does not cap the sum: `cur` is
    // at least 4 here although `max` is 3.
    expect(await group(12)).toEqual({ num: 12, max: 3, cur: before + 4 });
    expect((await t.control('workshop', { group: 21, closed: false })).success).toBe(true);
    // Once opened, 21 replaces 22, the group Max held in the same slot.
    expect((await book(21, 'add', 2)).json).toEqual({ success: true, groups: [{ group: 11 }, { group: 21 }] });
    expect((await t.control('workshop', { group: 99 })).success).toBe(false);
  });
});

describe('messages', () => {
  it('starts a conversation, which the recipient gets and marks read', async () => {
    // Chat -1 asks for a new conversation. The `msgid` in the answer is the id of the thread, not
    // of the message, which is why the second message can pass it as `chat`.
    const sent = (
      await t.post('sendmsg.php', form({ userid: 3, chat: -1, recipient: 13, msg: b64('Hallo Pieter! 👋'), sid: max }))
    ).json;
    expect(sent).toEqual({ success: true, data: { msgid: expect.any(Number) } });
    await t.post(
      'sendmsg.php',
      form({ userid: 3, chat: sent.data.msgid, recipient: 13, msg: b64('Noch da?'), sid: max }),
    );

    const pieter = await t.login(13, '2580');
    const thread = (await t.sync(13, pieter)).messages.data.find((th: { ID: number }) => th.ID === sent.data.msgid);
    // Texts are delivered as Base64 and decoded here for comparison. Both are still unread
    // although the recipient has just synced: fetching a thread does not mark it.
    expect(
      thread.msgs.map((m: { text: string; gelesen: string }) => [
        Buffer.from(m.text, 'base64').toString('utf8'),
        m.gelesen,
      ]),
    ).toEqual([
      ['Hallo Pieter! 👋', 'NO'],
      ['Noch da?', 'NO'],
    ]);

    // Reading is reported per message, so the ids of the messages are joined, not the id of the
    // thread.
    const ids = thread.msgs.map((m: { ID: number }) => m.ID).join(';');
    await t.post('msg_read.php', form({ userid: 13, ids, sid: pieter }));
    const read = (await t.sync(13, pieter)).messages.data.find((th: { ID: number }) => th.ID === sent.data.msgid);
    expect(read.msgs.every((m: { gelesen: string }) => m.gelesen === 'YES')).toBe(true);
  });

  // None of the three answers is checked; what counts is the state of the messages afterwards.
  it('marks and deletes only notifications addressed to the user', async () => {
    await t.post('notif_delete.php', form({ userid: 3, id: 2, sid: max }));
    await t.post('notif_read.php', form({ userid: 3, id: 3, sid: max }));
    await t.post('notif_read.php', form({ userid: 3, id: 229, sid: max })); // a message Max sent, still unread
    const threads = (await t.sync(3, max)).messages.data as {
      ID: number;
      msgs: { ID: number; gelesen: string; deleted?: string }[];
    }[];
    const msgs = threads.flatMap((th) => th.msgs);
    // Deleting sets a flag and keeps the message in its thread. It does not mark the message as
    // read either.
    expect(msgs.find((m) => m.ID === 2)).toMatchObject({ deleted: 'YES', gelesen: 'NO' });
    expect(msgs.find((m) => m.ID === 3)).toMatchObject({ deleted: 'NO', gelesen: 'YES' });
    // Max is the sender of 229, so his request to mark it read has no effect.
    expect(msgs.find((m) => m.ID === 229)).toMatchObject({ id_sender: 3, gelesen: 'NO' });
  });
});

describe('message refusals', () => {
  // The spread comes last, so a row can replace every default, and an empty set of fields gives a
  // valid message.
  const send = (fields: Record<string, string | number>) =>
    t.post('sendmsg.php', form({ userid: 3, chat: -1, recipient: 13, msg: b64('Hallo'), sid: max, ...fields }));

  // Unknown, inactive and own recipients share one code, and a foreign conversation is answered
  // like one that doesn't exist. The blank and the exclamation mark make `Hallo Welt!` invalid as
  // Base64.
  it.each([
    ['an empty text', { msg: '' }, { success: false, error: 'no message' }],
    ['a text that is not Base64', { msg: 'Hallo Welt!' }, { success: false, error: 'no message' }],
    ['an unknown recipient', { recipient: 9999 }, { success: false, l18n: 'MSG_RECIPIENT_UNKNOWN' }],
    ['an inactive recipient', { recipient: 8 }, { success: false, l18n: 'MSG_RECIPIENT_UNKNOWN' }],
    ['the sender as recipient', { recipient: 3 }, { success: false, l18n: 'MSG_RECIPIENT_UNKNOWN' }],
    ["someone else's conversation", { chat: 5 }, { success: false, error: 'not your conversation' }],
    ['a conversation that does not exist', { chat: 999 }, { success: false, error: 'not your conversation' }],
  ])('refuses %s', async (_name, fields, answer) => {
    expect((await send(fields)).json).toEqual(answer);
  });

  it('starts a new thread at every chat -1 and adds to an own one', async () => {
    // Both messages go to the same recipient, yet the server does not join them into one thread.
    const a = (await send({})).json.data.msgid;
    const b = (await send({})).json.data.msgid;
    expect(b).not.toBe(a);
    expect((await send({ chat: a })).json).toEqual({ success: true, data: { msgid: a } });
  });

  it('gives Max the demo conversations and notifications', async () => {
    const threads = (await t.sync(3, max)).messages.data as { ID: number; msgs: Record<string, unknown>[] }[];
    // The demo data must hold a thread of at least 200 messages; without one the next line fails.
    const long = threads.find((th) => th.msgs.length >= 200)!;
    const texts = long.msgs.map((m) => Buffer.from(String(m.text), 'base64').toString('utf8'));
    // Two different senders mean that the long thread has messages from both sides.
    expect(new Set(long.msgs.map((m) => m.id_sender)).size).toBe(2);
    // The demo texts have to include a line break, a character with meaning in HTML and an emoji,
    // so that the app's display of each can be tried.
    expect(texts.some((x) => x.includes('\n'))).toBe(true);
    expect(texts.some((x) => x.includes('a<b'))).toBe(true);
    expect(texts.some((x) => /\p{Extended_Pictographic}/u.test(x))).toBe(true);
    expect(threads.some((th) => th.msgs.length === 0)).toBe(true);
    // Empty threads are left out because they have no last message to take a time from; the check
    // above makes sure that at least one exists.
    const lastTimes = threads.filter((th) => th.msgs.length).map((th) => th.msgs[th.msgs.length - 1].timestamp);
    // A set smaller than the list means that at least two threads end at the same time, so the
    // demo data also covers a tie when sorting by time.
    expect(new Set(lastTimes).size).toBeLessThan(lastTimes.length);
    // The first thread holds the notifications. One of them is deleted and another has a subject
    // but no `deleted` field at all, so readers must cope with the field being absent.
    const notes = threads[0].msgs;
    expect(notes.filter((m) => m.deleted === 'YES')).toHaveLength(1);
    expect(notes.filter((m) => m.subject !== undefined && m.deleted === undefined)).toHaveLength(1);
  });
});

describe('answered lists and profile changes', () => {
  it("raises only the ordering user's media order version", async () => {
    const emily = await t.login(DEMO.emily.id, DEMO.emily.pin);
    const first = await t.sync(DEMO.emily.id, emily);
    // The seeded ids are strings, while an order placed through the script is stored with numbers,
    // as the answer further down shows. Code reading this list meets both.
    expect(first.mediaorder.data).toEqual([{ ID: '3' }, { ID: '11' }]);
    const held = t.versionsOf(first);
    const maxHeld = t.versionsOf(await t.sync(3, max));
    await t.post('media_order.php', form({ userid: DEMO.emily.id, media: '3', sid: emily }));
    const next = await t.sync(DEMO.emily.id, emily, held);
    // The new order replaces the list instead of adding to it: 3 and 11 become 3 alone. This type
    // comes without `ids`.
    expect(next.mediaorder).toEqual({ version: expect.any(Number), data: [{ ID: 3 }] });
    // A type whose version has not moved is left out of the answer, so undefined means that Max's
    // list was not touched.
    expect((await t.sync(3, max, maxHeld)).mediaorder).toBeUndefined();
  });

  it("adds votes and questionnaires to the user's answered lists and stores the media order", async () => {
    await t.post('poll_vote.php', form({ userid: 3, pollid: 3, answerid: 31, sid: max }));
    // A second vote on the same poll is accepted too, and with another answer.
    await t.post('poll_vote.php', form({ userid: 3, pollid: 3, answerid: 32, sid: max }));
    // Written out without the form helper, so the request key and the escaping are spelled out
    // here.
    await t.post(
      'eva_send.php',
      `userid=3&evaid=1&q3=2&q4=Ja&keys=${encodeURIComponent('q3;q4')}&sid=${encodeURIComponent(max)}&_qhp_jhwfpt=testKey4Wexa001`,
    );
    await t.post('media_order.php', form({ userid: 3, media: '2;3', sid: max }));
    const answer = await t.sync(3, max);
    // Poll 1 is seeded; both votes on poll 3 add an entry, so the list may hold an id twice.
    expect(answer.pollfeedback.data).toEqual([{ ID: 1 }, { ID: 3 }, { ID: 3 }]);
    expect(answer.evafeedback.data).toEqual([{ ID: 1 }]);
    expect(answer.mediaorder.data).toEqual([{ ID: 2 }, { ID: 3 }]);
    // The media order is stored for the user but is not among the received submissions.
    expect((await t.control('state')).received.map((r: { script: string }) => r.script)).toEqual([
      'poll_vote.php',
      'poll_vote.php',
      'eva_send.php',
    ]);
  });

  // The spread comes last so that a row can name another user while still sending Max's session.
  const change = (fields: Record<string, string | number>) =>
    t.post('user_change.php', form({ userid: 3, sid: max, ...fields }));

  // `fields` names what is to be changed and each value follows in a parameter of its own. All
  // rows send a value, so it is the name, the missing file or the foreign user id that leads to
  // the refusal.
  it.each([
    ['a field the event does not open', { fields: 'email', email: 'x@y.test' }],
    ['the quiz role', { fields: 'userfield10', userfield10: '2' }],
    ['a picture that was never uploaded', { fields: 'bild', bild: 'bilder/nothing.png' }],
    ["another user's record", { userid: 7, fields: 'vorname', vorname: 'Mallory' }],
  ])('refuses %s', async (_name, fields) => {
    // The user data is compared as a whole, so a refusal that still changed something would show
    // up.
    const before = (await t.sync(3, max)).users.data;
    expect((await change(fields)).json.success).toBe(false);
    expect((await t.sync(3, max)).users.data).toEqual(before);
  });

  it('takes a picture once its upload has arrived', async () => {
    // No content type is set for this request, because fetch adds the multipart header with its
    // boundary itself.
    const data = new FormData();
    data.append('sid', max);
    data.append('_qhp_jhwfpt', 'testKey4Wexa001');
    data.append('file', new Blob([Buffer.from('jpeg')], { type: 'image/jpeg' }), '1718_ab.jpg');
    const uploaded = (await (await fetch(t.va + 'data/file_up.php', { method: 'POST', body: data })).json()) as {
      success: boolean;
    };
    expect(uploaded.success).toBe(true);
    // The same kind of change was refused above for a picture that had not been uploaded. The path
    // is `bilder/` followed by the name given with the upload.
    expect((await change({ fields: 'bild', bild: 'bilder/1718_ab.jpg' })).json).toEqual({ success: true });
    const me = (await t.sync(3, max)).users.data.find((u: { ID: number }) => u.ID === 3);
    expect(me.bild).toBe('bilder/1718_ab.jpg');
  });

  it('changes the named profile fields only', async () => {
    // With held versions the next sync sends changed users only, which is why the first entry
    // below can be taken as Max.
    const held = t.versionsOf(await t.sync(3, max));
    await t.post(
      'user_change.php',
      form({
        userid: 3,
        fields: 'vorname;userfield01',
        vorname: 'Maximilian',
        userfield01: 'Charité',
        userfield02: 'not named',
        sid: max,
      }),
    );
    const me = (await t.sync(3, max, held)).users.data[0];
    // `userfield02` was sent but not named in `fields`, so its old value stays.
    expect(me).toMatchObject({
      ID: 3,
      vorname: 'Maximilian',
      nachname: 'Mustermann',
      userfield01: 'Charité',
      userfield02: 'Oberarzt',
    });
  });
});

describe('quiz', () => {
  const moderator = async () => t.login(DEMO.moderator.id, DEMO.moderator.pin);
  // Always claims to be user 1, the moderator, whatever session is passed. -1 stands for no
  // question or answer. `qindex` counts from 0, whereas votes name a question by its id: index 0
  // is question 1 here.
  const act = (sid: string, action: string, qindex = -1, aindex = -1) =>
    t.post('quiz_post.php', form({ action, userid: 1, sid, qindex, aindex, qid: -1 }));
  // The status can be read without a user or a session.
  const status = async () => (await t.post('quiz_get.php', form({}))).json.data;

  it("follows the console, closes the vote when its time is up and counts the teams' votes", async () => {
    // Takes out the seeded votes, so the results below come from the three votes cast in this
    // test.
    await t.control('quiz/votes', { votes: {}, replace: true });
    const sid = await moderator();
    expect(await status()).toEqual({
      questionIndex: -1,
      questionState: -1,
      answersIndex: -1,
      showRightAnswer: 0,
      showTeamAnswer: 0,
      playVideo: 0,
    });
    await act(sid, 'setStart');
    await act(sid, 'setShowQuestion', 0);
    // Answers are counted from 0 as well, so 3 means that all four are shown.
    await act(sid, 'setShowNextAnswer', 0, 3);
    expect(await status()).toMatchObject({ questionIndex: 0, questionState: 2, answersIndex: 3 });

    // Opens the vote, which moves the state from 2 to 3 and starts the question's voting time at
    // the current `clock`.
    await act(sid, 'setVote', 0, 3);
    const red = await t.login(DEMO.teamRed.id, DEMO.teamRed.pin);
    const blue = await t.login(10, '1002');
    // Red and Max choose 102, Blue chooses 101; Max belongs to no team.
    await t.post('quiz_vote.php', form({ userid: 9, questionid: 1, answerid: '102', sid: red }));
    await t.post('quiz_vote.php', form({ userid: 10, questionid: 1, answerid: '101', sid: blue }));
    await t.post('quiz_vote.php', form({ userid: 3, questionid: 1, answerid: '102', sid: max }));
    expect((await status()).questionState).toBe(3);

    clock += 20_000; // the first question's voting time
    // No console action takes place in between: the state turns to 4 because the time has passed.
    expect((await status()).questionState).toBe(4);
    // Max has already voted 102. If this late vote were taken, the counts below would no longer be
    // 1 and 2.
    const late = await t.post('quiz_vote.php', form({ userid: 3, questionid: 1, answerid: '101', sid: max }));
    expect(late.json.success).toBe(false);
    // Nor is a vote for the first question taken while the second one's vote is open.
    await act(sid, 'setShowQuestion', 1);
    // A vote is open again, but for index 1, so one naming question 1 must still be refused.
    await act(sid, 'setVote', 1, 3);
    const missed = await t.post('quiz_vote.php', form({ userid: 3, questionid: 1, answerid: '101', sid: max }));
    expect(missed.json.success).toBe(false);
    await act(sid, 'setShowQuestion', 0);

    const result = (await t.post('quiz_result.php', 'questionid=1&_qhp_jhwfpt=testKey4Wexa001')).json.data;
    // Answer 102 counts Red and Max but names just the team. Answers without votes are still
    // listed, with 0 and an empty text.
    expect(result).toEqual([
      { ID: 101, count: 1, teams: 'Team Blau' },
      { ID: 102, count: 2, teams: 'Team Rot' },
      { ID: 103, count: 0, teams: '' },
      { ID: 104, count: 0, teams: '' },
    ]);
    const scores = (await t.post('quiz_endresult.php', form({}))).json.data;
    // Red has one right answer and Blue none, so 102 is the right one. Only the two leading rows
    // are compared.
    expect(scores.slice(0, 2)).toEqual([
      { name: 'Team Rot', rightAnswers: 1, redButtonAnswers: 0 },
      { name: 'Team Blau', rightAnswers: 0, redButtonAnswers: 0 },
    ]);
  });

  it('can be put into a state from the control API', async () => {
    // Sets the state directly, without the console steps before it. `voteSeconds` replaces the
    // question's own voting time and runs from the current `clock`, so 5,000 ms later the vote is
    // closed.
    await t.control('quiz', { questionIndex: 1, questionState: 3, answersIndex: 3, voteSeconds: 5 });
    expect(await status()).toMatchObject({ questionIndex: 1, questionState: 3 });
    clock += 5_000;
    expect((await status()).questionState).toBe(4);
  });

  it('takes console actions from the moderator only, and only with a current sign-in', async () => {
    // Max's session is valid but does not belong to user 1, whom the request names.
    expect((await act(max, 'setStart')).json.success).toBe(false);
    const stale = await moderator();
    // Ends the session on the server, so the token kept in `stale` is no longer current.
    await t.post('logout.php', form({ userid: 1, sid: stale }));
    expect((await act(stale, 'setStart')).json).toMatchObject({ success: false });
    // Posted directly, because `act` has no way to leave out the session.
    const noSid = await t.post(
      'quiz_post.php',
      form({ action: 'setStart', userid: 1, qindex: -1, aindex: -1, qid: -1 }),
    );
    expect(noSid.json.success).toBe(false);
    // After three refused starts the quiz is still where it began.
    expect((await status()).questionState).toBe(-1);
  });

  it('starts with votes of the teams and some participants, which a reset brings back', async () => {
    // Gives the number of votes for each answer of a question, in the order of the answers.
    const counts = async (qid: number) =>
      ((await t.post('quiz_result.php', form({ questionid: qid }))).json.data as { count: number }[]).map(
        (r) => r.count,
      );
    const seeded = await counts(1);
    // The seed holds 24 votes on question 1 across its answers.
    expect(seeded.reduce((a, b) => a + b, 0)).toBe(24);
    const scores = (await t.post('quiz_endresult.php', form({}))).json.data;
    expect(scores[0]).toEqual({ name: 'Team Rot', rightAnswers: 7, redButtonAnswers: 1 });

    // Votes are nested by question id, then user id, then the list of chosen answers: here users 3
    // and 9 both choose 101 in question 1.
    await t.control('quiz/votes', { votes: { 1: { 3: [101], 9: [101] } } });
    expect(await counts(1)).not.toEqual(seeded);
    // The console's reset restores the seeded votes, even after the control API has changed them.
    await act(await moderator(), 'setReset');
    expect(await counts(1)).toEqual(seeded);
    await t.control('quiz/votes', { votes: {}, replace: true });
    // Replacing with nothing empties the votes, but the four answers remain in the result.
    expect(await counts(1)).toEqual([0, 0, 0, 0]);
  });
});

describe('community and tweetwall', () => {
  it('adds posts and comments with their Base64 texts as sent', async () => {
    const held = t.versionsOf(await t.sync(3, max));
    const text = b64('Neuer Beitrag ✓');
    // The texts are escaped by hand. Base64 may contain a plus sign, which a form parser would
    // otherwise read as a blank.
    await t.post(
      'comm_new.php',
      `msgtxt=${encodeURIComponent(text)}&userid=3&idtext=-1&bild=${encodeURIComponent('bilder/comm_poster.jpg')}&sid=${encodeURIComponent(max)}&_qhp_jhwfpt=testKey4Wexa001`,
    );
    // `idtext` decides what is created: -1 makes a new post, while the id of a post adds a comment
    // to it.
    await t.post(
      'comm_new.php',
      `msgtxt=${encodeURIComponent(b64('Antwort'))}&userid=3&idtext=t1001&sid=${encodeURIComponent(max)}&_qhp_jhwfpt=testKey4Wexa001`,
    );
    await t.post(
      'comm_group_new.php',
      `msgtxt=${encodeURIComponent(text)}&userid=3&idtext=-1&comm_group=2&sid=${encodeURIComponent(max)}&_qhp_jhwfpt=testKey4Wexa001`,
    );
    await t.post(
      'tweet_new.php',
      `msgtxt=${encodeURIComponent(text)}&userid=3&sid=${encodeURIComponent(max)}&_qhp_jhwfpt=testKey4Wexa001`,
    );

    const next = await t.sync(3, max, held);
    // Copied before sorting, since `sort` changes the array in place. The sync brings just the two
    // touched posts, and the new one has the higher id, so it comes first.
    const [created, commented] = [...next.community.data].sort((a, b) => b.ID - a.ID);
    expect(created).toMatchObject({
      id_sender: 3,
      text,
      bild: 'bilder/comm_poster.jpg',
      active: 'YES',
      comment_count: 0,
      like_count: 0,
      user_like: 0,
    });
    // Two comments are seeded, so the new one is the third and stands at index 2.
    expect(commented).toMatchObject({ id_text: 't1001', comment_count: 3 });
    // Timestamps are in whole seconds, while `clock` is in milliseconds.
    expect(commented.comments[2]).toEqual({ id_sender: 3, timestamp: Math.floor(clock / 1000), text: b64('Antwort') });
    expect(next.community_entries.data).toEqual([expect.objectContaining({ comm_group: 2, text })]);
    // Without a hold, a new tweet is released at once.
    expect(next.tweetwall.data).toEqual([expect.objectContaining({ tweet: text, redaktion: 'YES', id_sender: 3 })]);
  });

  const send = (script: string, fields: Record<string, string | number>) =>
    t.post(script, form({ userid: 3, sid: max, ...fields }));

  // Each row names the script, the fields and the expected code. The post g1001 belongs to group
  // 1, so liking it with group 2 is refused. The picture and video rows have a valid text, which
  // leaves the file that never arrived as the reason.
  it.each([
    ['an empty text', 'comm_new.php', { msgtxt: '', idtext: -1 }, 'COMM_TEXT_INVALID'],
    ['a text that is no Base64', 'comm_new.php', { msgtxt: 'a<b', idtext: -1 }, 'COMM_TEXT_INVALID'],
    [
      'Base64 that is no UTF-8',
      'comm_new.php',
      { msgtxt: Buffer.from([0xff, 0xfe]).toString('base64'), idtext: -1 },
      'COMM_TEXT_INVALID',
    ],
    ['a comment on an unknown post', 'comm_new.php', { msgtxt: b64('x'), idtext: 't9999' }, 'COMM_ENTRY_UNKNOWN'],
    [
      'a picture never uploaded',
      'comm_new.php',
      { msgtxt: b64('x'), idtext: -1, bild: 'bilder/nie.jpg' },
      'COMM_FILE_MISSING',
    ],
    [
      'a group video never uploaded',
      'comm_group_new.php',
      { msgtxt: b64('x'), idtext: -1, comm_group: 1, video: 'bilder/nie.mp4' },
      'COMM_FILE_MISSING',
    ],
    ['a like of an unknown post', 'comm_like.php', { idtext: 't9999', like: 1 }, 'COMM_ENTRY_UNKNOWN'],
    [
      'a like of a group post with the wrong group',
      'comm_groups_like.php',
      { idtext: 'g1001', like: 1, comm_group: 2 },
      'COMM_WRONG_GROUP',
    ],
    ['a tweet without text or picture', 'tweet_new.php', { msgtxt: '' }, 'COMM_TEXT_INVALID'],
    [
      'a tweet whose picture never arrived',
      'tweet_new.php',
      { msgtxt: b64('x'), bild: 'bilder/nie.jpg' },
      'COMM_FILE_MISSING',
    ],
  ])('refuses %s', async (_, script, fields, l18n) => {
    expect((await send(script, fields)).json).toEqual({ success: false, l18n });
  });

  it('takes a like of a group post with its group, by value', async () => {
    // Form values arrive as text, so the group has to match by value and not by type.
    expect((await send('comm_groups_like.php', { idtext: 'g1001', like: 1, comm_group: '1' })).json).toEqual({
      success: true,
    });
  });

  it('holds new tweets for the editors when told to', async () => {
    await t.control('tweets', { hold: true });
    await send('tweet_new.php', { msgtxt: b64('Warte auf Freigabe') });
    const tweets = (await t.sync(3, max)).tweetwall.data as { tweet: string; redaktion: string }[];
    // A held tweet is still delivered by the sync, marked `NO`; it is up to the reader to treat it
    // as not released.
    expect(tweets.find((x) => x.tweet === b64('Warte auf Freigabe'))?.redaktion).toBe('NO');
  });

  it('puts a poster beside an uploaded video', async () => {
    const upload = new FormData();
    upload.append('sid', max);
    upload.append('opts', 'commvid');
    upload.append('_qhp_jhwfpt', 'testKey4Wexa001');
    // Three bytes are no playable film, so the poster expected below cannot be a frame taken from
    // it.
    upload.append('file', new Blob([new Uint8Array([1, 2, 3])]), '17_ab.mp4');
    const answer = (await (await fetch(t.va + 'data/file_up.php', { method: 'POST', body: upload })).json()) as {
      success: boolean;
    };
    expect(answer.success).toBe(true);
    // The poster has the video's name with another ending: `17_ab.mp4` gets `17_ab.png`.
    expect((await fetch(t.va + 'bilder/17_ab.png')).status).toBe(200);
    // Now that the upload has arrived, a post may refer to the video.
    expect((await send('comm_new.php', { msgtxt: b64('Film'), idtext: -1, video: 'bilder/17_ab.mp4' })).json).toEqual({
      success: true,
    });
  });
});
