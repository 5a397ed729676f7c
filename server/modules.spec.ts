import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, form, startServer, type TestServer } from './testing';

let t: TestServer;
let clock: number;
let max: string;
beforeEach(async () => {
  clock = new Date('2025-03-10T10:00:00').getTime();
  t = await startServer({ now: () => new Date(clock) });
  max = await t.login(DEMO.max.id, DEMO.max.pin);
});
afterEach(() => t.close());

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

describe('workshop booking', () => {
  const infos = async () => (await t.post('ws_infos.php', form({ userid: 3, lang: 'de', sid: max }))).json;
  const book = (group: number, action: 'add' | 'rm', slot = 1) =>
    t.post('ws_book.php', form({ userid: 3, sid: max, slot, group, action }));

  it('lists the slots with seat counts and books one group per slot', async () => {
    const before = await infos();
    expect(before.slots.map((s: { num: number }) => s.num)).toEqual([1, 2]);
    const seats = (answer: typeof before, num: number) =>
      answer.slots
        .flatMap((s: { groups: { num: number; cur: number }[] }) => s.groups)
        .find((g: { num: number }) => g.num === num).cur;

    expect((await book(12, 'add')).json).toEqual({ success: true, groups: [{ group: 22 }, { group: 12 }] });
    const after = await infos();
    expect(seats(after, 12)).toBe(seats(before, 12) + 1);
    expect(seats(after, 11)).toBe(seats(before, 11) - 1);
    expect((await book(12, 'rm')).json).toEqual({ success: true, groups: [{ group: 22 }] });
    expect((await t.sync(3, max)).groupnames.data).toEqual([{ group: 22 }]);
  });

  it('refuses a group that is booked out', async () => {
    expect((await book(13, 'add')).json).toEqual({ success: false, isfull: 1, groups: [{ group: 11 }, { group: 22 }] });
  });
});

describe('messages', () => {
  it('starts a conversation, which the recipient gets and marks read', async () => {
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
    expect(
      thread.msgs.map((m: { text: string; gelesen: string }) => [
        Buffer.from(m.text, 'base64').toString('utf8'),
        m.gelesen,
      ]),
    ).toEqual([
      ['Hallo Pieter! 👋', 'NO'],
      ['Noch da?', 'NO'],
    ]);

    const ids = thread.msgs.map((m: { ID: number }) => m.ID).join(';');
    await t.post('msg_read.php', form({ userid: 13, ids, sid: pieter }));
    const read = (await t.sync(13, pieter)).messages.data.find((th: { ID: number }) => th.ID === sent.data.msgid);
    expect(read.msgs.every((m: { gelesen: string }) => m.gelesen === 'YES')).toBe(true);
  });

  it('marks and deletes only notifications addressed to the user', async () => {
    await t.post('notif_delete.php', form({ userid: 3, id: 2, sid: max }));
    await t.post('notif_read.php', form({ userid: 3, id: 3, sid: max }));
    await t.post('notif_read.php', form({ userid: 3, id: 7, sid: max })); // a message Max sent himself
    const threads = (await t.sync(3, max)).messages.data as {
      ID: number;
      msgs: { ID: number; gelesen: string; deleted?: string }[];
    }[];
    const msgs = threads.flatMap((th) => th.msgs);
    expect(msgs.find((m) => m.ID === 2)).toMatchObject({ deleted: 'YES', gelesen: 'NO' });
    expect(msgs.find((m) => m.ID === 3)).toMatchObject({ deleted: 'NO', gelesen: 'YES' });
    expect(msgs.find((m) => m.ID === 7)?.gelesen).toBe('YES');
  });
});

describe('answered lists and profile changes', () => {
  it("adds votes and questionnaires to the user's answered lists and stores the media order", async () => {
    await t.post('poll_vote.php', form({ userid: 3, pollid: 3, answerid: 31, sid: max }));
    await t.post('poll_vote.php', form({ userid: 3, pollid: 3, answerid: 32, sid: max }));
    await t.post(
      'eva_send.php',
      `userid=3&evaid=1&q3=2&q4=Ja&keys=${encodeURIComponent('q3;q4')}&sid=${encodeURIComponent(max)}&_qhp_jhwfpt=testKey4Wexa001`,
    );
    await t.post('media_order.php', form({ userid: 3, media: '2;3', sid: max }));
    const answer = await t.sync(3, max);
    expect(answer.pollfeedback.data).toEqual([{ ID: 1 }, { ID: 3 }, { ID: 3 }]);
    expect(answer.evafeedback.data).toEqual([{ ID: 1 }]);
    expect(answer.mediaorder.data).toEqual([{ ID: 2 }, { ID: 3 }]);
    expect((await t.control('state')).received.map((r: { script: string }) => r.script)).toEqual([
      'poll_vote.php',
      'poll_vote.php',
      'eva_send.php',
    ]);
  });

  it('changes the named profile fields only', async () => {
    const held = t.versionsOf(await t.sync(3, max));
    await t.post(
      'user_change.php',
      form({
        userid: 3,
        fields: 'vorname;userfield01;userfield10',
        vorname: 'Maximilian',
        userfield01: 'Charité',
        userfield10: '2',
        sid: max,
      }),
    );
    const me = (await t.sync(3, max, held)).users.data[0];
    expect(me).toMatchObject({
      ID: 3,
      vorname: 'Maximilian',
      nachname: 'Mustermann',
      userfield01: 'Charité',
      userfield10: '',
    });
  });
});

describe('quiz', () => {
  const moderator = async () => t.login(DEMO.moderator.id, DEMO.moderator.pin);
  const act = (sid: string, action: string, qindex = -1, aindex = -1) =>
    t.post('quiz_post.php', form({ action, userid: 1, sid, qindex, aindex, qid: -1 }));
  const status = async () => (await t.post('quiz_get.php', form({}))).json.data;

  it("follows the console, closes the vote when its time is up and counts the teams' votes", async () => {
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
    await act(sid, 'setShowNextAnswer', 0, 3);
    expect(await status()).toMatchObject({ questionIndex: 0, questionState: 2, answersIndex: 3 });

    await act(sid, 'setVote', 0, 3);
    const red = await t.login(DEMO.teamRed.id, DEMO.teamRed.pin);
    const blue = await t.login(10, '1002');
    await t.post('quiz_vote.php', form({ userid: 9, questionid: 1, answerid: '102', sid: red }));
    await t.post('quiz_vote.php', form({ userid: 10, questionid: 1, answerid: '101', sid: blue }));
    await t.post('quiz_vote.php', form({ userid: 3, questionid: 1, answerid: '102', sid: max }));
    expect((await status()).questionState).toBe(3);

    clock += 20_000; // the first question's voting time
    expect((await status()).questionState).toBe(4);
    const late = await t.post('quiz_vote.php', form({ userid: 3, questionid: 1, answerid: '101', sid: max }));
    expect(late.json.success).toBe(false);

    const result = (await t.post('quiz_result.php', 'questionid=1&_qhp_jhwfpt=testKey4Wexa001')).json.data;
    expect(result).toEqual([
      { ID: 101, count: 1, teams: 'Team Blau' },
      { ID: 102, count: 2, teams: 'Team Rot' },
      { ID: 103, count: 0, teams: '' },
      { ID: 104, count: 0, teams: '' },
    ]);
    const scores = (await t.post('quiz_endresult.php', form({}))).json.data;
    expect(scores.slice(0, 2)).toEqual([
      { name: 'Team Rot', rightAnswers: 1, redButtonAnswers: 0 },
      { name: 'Team Blau', rightAnswers: 0, redButtonAnswers: 0 },
    ]);
  });

  it('can be put into a state from the control API', async () => {
    await t.control('quiz', { questionIndex: 1, questionState: 3, answersIndex: 3, voteSeconds: 5 });
    expect(await status()).toMatchObject({ questionIndex: 1, questionState: 3 });
    clock += 5_000;
    expect((await status()).questionState).toBe(4);
  });

  it('takes console actions from the moderator only, and only with a current sign-in', async () => {
    expect((await act(max, 'setStart')).json.success).toBe(false);
    const stale = await moderator();
    await t.post('logout.php', form({ userid: 1, sid: stale }));
    expect((await act(stale, 'setStart')).json).toMatchObject({ success: false });
    const noSid = await t.post(
      'quiz_post.php',
      form({ action: 'setStart', userid: 1, qindex: -1, aindex: -1, qid: -1 }),
    );
    expect(noSid.json.success).toBe(false);
    expect((await status()).questionState).toBe(-1);
  });

  it('starts with votes of the teams and some participants, which a reset brings back', async () => {
    const counts = async (qid: number) =>
      ((await t.post('quiz_result.php', form({ questionid: qid }))).json.data as { count: number }[]).map(
        (r) => r.count,
      );
    const seeded = await counts(1);
    expect(seeded.reduce((a, b) => a + b, 0)).toBe(24);
    const scores = (await t.post('quiz_endresult.php', form({}))).json.data;
    expect(scores[0]).toEqual({ name: 'Team Rot', rightAnswers: 7, redButtonAnswers: 1 });

    await t.control('quiz/votes', { votes: { 1: { 3: [101], 9: [101] } } });
    expect(await counts(1)).not.toEqual(seeded);
    await act(await moderator(), 'setReset');
    expect(await counts(1)).toEqual(seeded);
    await t.control('quiz/votes', { votes: {}, replace: true });
    expect(await counts(1)).toEqual([0, 0, 0, 0]);
  });
});

describe('community and tweetwall', () => {
  it('adds posts and comments with their Base64 texts as sent', async () => {
    const held = t.versionsOf(await t.sync(3, max));
    const text = b64('Neuer Beitrag ✓');
    await t.post(
      'comm_new.php',
      `msgtxt=${encodeURIComponent(text)}&userid=3&idtext=-1&bild=${encodeURIComponent('bilder/1_x.jpg')}&sid=${encodeURIComponent(max)}&_qhp_jhwfpt=testKey4Wexa001`,
    );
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
    const [created, commented] = [...next.community.data].sort((a, b) => b.ID - a.ID);
    expect(created).toMatchObject({
      id_sender: 3,
      text,
      bild: 'bilder/1_x.jpg',
      active: 'YES',
      comment_count: 0,
      like_count: 0,
      user_like: 0,
    });
    expect(commented).toMatchObject({ id_text: 't1001', comment_count: 3 });
    expect(commented.comments[2]).toEqual({ id_sender: 3, timestamp: Math.floor(clock / 1000), text: b64('Antwort') });
    expect(next.community_entries.data).toEqual([expect.objectContaining({ comm_group: 2, text })]);
    expect(next.tweetwall.data).toEqual([expect.objectContaining({ tweet: text, redaktion: 'YES', id_sender: 3 })]);
  });
});
