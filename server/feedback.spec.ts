/*
 * Sends poll votes, questions and questionnaires as Max and checks both the answer and what the
 * server kept. Each group has a helper that posts to its script with user 3 and the current
 * session. Kept submissions are read back through the control state as `received`, so a refusal
 * must give its error and also leave that list empty. Accepted votes and questionnaires appear in
 * the user's answered lists at the next sync as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, form, startServer, type TestServer } from './testing';

let t: TestServer;
/**
 * A session token, not a user record; it belongs to the server started for the same test.
 */
let max: string;
beforeEach(async () => {
  t = await startServer();
  max = await t.login(DEMO.max.id, DEMO.max.pin);
});
afterEach(() => t.close());

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Asks the server at each call, so the list is current and must be read after the posts it should
 * contain.
 */
const received = async () =>
  (await t.control('state')).received as { script: string; fields: Record<string, string>; texts?: unknown }[];

describe('poll votes', () => {
  // `sid` comes after the spread, so a row can replace the user id but not the session.
  const vote = (fields: Record<string, string | number>) =>
    t.post('poll_vote.php', form({ userid: 3, ...fields, sid: max }));

  // Poll 5 exists but is closed and gets the same error as the unknown 99. Answer 11 exists too,
  // but not in poll 3. The blank in `a b` is outside the Base64 alphabet.
  it.each([
    ['an unknown poll', { pollid: 99, answerid: 11 }, 'unknown or closed poll'],
    ['a closed poll', { pollid: 5, answerid: 51 }, 'unknown or closed poll'],
    ['an answer of another poll', { pollid: 3, answerid: 11 }, 'answer not of this poll'],
    ['no answer', { pollid: 3, answerid: '' }, 'no answer'],
    ['several answers to a single choice', { pollid: 3, answerid: '31;32' }, 'several answers to a single choice'],
    ['a text that is not Base64', { pollid: 7, answerid: '', msgtxt: 'a b' }, 'invalid text'],
    ['Base64 of bytes that are not UTF-8', { pollid: 7, answerid: '', msgtxt: '//79' }, 'invalid text'],
    ['an empty text', { pollid: 7, answerid: '', msgtxt: '' }, 'invalid text'],
    ['501 characters', { pollid: 7, answerid: '', msgtxt: b64('x'.repeat(501)) }, 'invalid text'],
  ])('refuses %s', async (_name, fields, error) => {
    expect((await vote(fields)).json).toEqual({ success: false, error });
    expect(await received()).toEqual([]);
  });

  it('takes choices and free texts, keeps the decoded text and answers the poll', async () => {
    // Several choices travel in one field, joined by semicolons; poll 2 allows that, unlike poll 3
    // above.
    expect((await vote({ pollid: 2, answerid: '21;23' })).json).toEqual({ success: true });
    expect((await vote({ pollid: 7, answerid: '', msgtxt: b64('Mehr Pausen ☕') })).json).toEqual({ success: true });
    // The limit counts decoded characters, not bytes: 500 times `ü` is 1000 bytes in UTF-8 and
    // still passes, while 501 plain letters are refused.
    expect((await vote({ pollid: 4, answerid: 41, msgtxt: b64('ü'.repeat(500)) })).json).toEqual({ success: true });
    // A vote without free text has no `texts`, which the mapping turns into null.
    expect((await received()).map((r) => r.texts ?? null)).toEqual([
      null,
      { msgtxt: 'Mehr Pausen ☕' },
      { msgtxt: 'ü'.repeat(500) },
    ]);
    // Poll 1 comes from the seed; the three accepted votes are appended in the order they were
    // sent.
    expect((await t.sync(3, max)).pollfeedback.data).toEqual([{ ID: 1 }, { ID: 2 }, { ID: 7 }, { ID: 4 }]);
  });
});

describe('questions', () => {
  const ask = (fields: Record<string, string | number>) =>
    t.post('qanda_new.php', form({ anonym: 0, userid: 3, ...fields, sid: max }));

  // The question mark in `Frage?` is no Base64 character, so the text is refused before its length
  // matters.
  it.each([
    ['an unknown session', { qandaid: 99, msgtxt: b64('?') }, 'unknown or closed session'],
    ['a closed session', { qandaid: 5, msgtxt: b64('?') }, 'unknown or closed session'],
    ['a text that is not Base64', { qandaid: 1, msgtxt: 'Frage?' }, 'invalid text'],
    ['501 characters', { qandaid: 1, msgtxt: b64('x'.repeat(501)) }, 'invalid text'],
  ])('refuses %s', async (_name, fields, error) => {
    expect((await ask(fields)).json).toEqual({ success: false, error });
    expect(await received()).toEqual([]);
  });

  it('keeps the question decoded', async () => {
    expect((await ask({ qandaid: 6, msgtxt: b64('Wie geht es weiter?'), anonym: 1 })).json).toEqual({ success: true });
    // Form values are kept as the strings they arrived as, hence '6' and '1', with the decoded
    // text beside them in `texts`.
    expect(await received()).toEqual([
      expect.objectContaining({
        script: 'qanda_new.php',
        fields: expect.objectContaining({ qandaid: '6', anonym: '1' }),
        texts: { msgtxt: 'Wie geht es weiter?' },
      }),
    ]);
  });
});

describe('questionnaires', () => {
  // `keys` names the answer fields that belong to the submission, joined by semicolons, and each
  // named field has to be present.
  const send = (fields: Record<string, string | number>) =>
    t.post('eva_send.php', form({ userid: 3, ...fields, sid: max }));

  // In the last row `keys` names q5 but no such field is sent.
  it.each([
    ['an unknown questionnaire', { evaid: 99, keys: '' }, 'unknown or closed questionnaire'],
    ['a closed questionnaire', { evaid: 4, keys: '' }, 'unknown or closed questionnaire'],
    ['a key without its field', { evaid: 2, q2: '+', keys: 'q2;q5' }, 'answer missing for a key'],
  ])('refuses %s', async (_name, fields, error) => {
    expect((await send(fields)).json).toEqual({ success: false, error });
    expect(await received()).toEqual([]);
  });

  it('takes a questionnaire that cannot be repeated once, a repeatable one again', async () => {
    // An empty q5 is accepted where a missing one was refused: the field's presence counts, not
    // its content.
    expect((await send({ evaid: 2, q2: '+', q5: '', keys: 'q2;q5' })).json).toEqual({ success: true });
    expect((await send({ evaid: 2, q2: '-', keys: 'q2' })).json).toEqual({ success: false, error: 'already answered' });
    expect((await send({ evaid: 3, q1: '7', keys: 'q1' })).json).toEqual({ success: true });
    expect((await send({ evaid: 3, q1: '8', keys: 'q1' })).json).toEqual({ success: true });
    // There is one entry per accepted submission, so 3 appears twice, while the refused repeat of
    // 2 adds nothing.
    expect((await t.sync(3, max)).evafeedback.data).toEqual([{ ID: 2 }, { ID: 3 }, { ID: 3 }]);
    // Questionnaire 2 answers q2 and questionnaire 3 answers q1, so the fallback picks one value
    // from each; the refused '-' is missing.
    expect((await received()).map((r) => r.fields.q2 ?? r.fields.q1)).toEqual(['+', '7', '8']);
  });
});
