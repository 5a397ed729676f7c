// The event's data scripts ("data/<name>.php"). Each gets the parsed request and answers with
// JSON (or text / bytes); the transport, key and session checks happen before, in app.ts.
import type { EventConfig } from './config';
import type { UploadedFile } from './http';
import { png } from './binaries';
import { langTable } from './lang';
import { textId, type ChatMessage, type Rec, type Thread } from './seed';
import { QUIZ, sameId, threadMembers, type EventState } from './state';

/**
 * The view of one request that a script works on. Scripts change `state` in place, so an update is
 * visible to the next request. Values in `params` are strings, and a parameter that was not sent
 * is undefined at run time, hence the many `?? ''` below. Time comes from `now()`, so timestamps
 * and the voting deadline follow one clock.
 */
export interface ScriptContext {
  state: EventState;
  config: EventConfig;
  params: Record<string, string>;
  files: UploadedFile[];
  /** The signed-in user of the request (checked `userid` + `sid`), null when anonymous. */
  userId: number | null;
  /** Name of the script, e.g. "poll_vote.php". */
  script: string;
  now: () => Date;
}

/**
 * The key that is present (`json`, `text` or `bytes`) tells the kinds of answer apart. A refusal
 * is ordinary JSON with `success: false` and no status; `fileDownload` is the one script here that
 * sets a status, its 404.
 */
export type Reply =
  | { json: unknown; status?: number }
  | { text: string; contentType: string; status?: number }
  | { bytes: Buffer; contentType?: string; name?: string; status?: number };

export type Script = (ctx: ScriptContext) => Reply;

/**
 * Painted once when the module loads, then the same buffer is stored for each uploaded video, so
 * nothing may write into it.
 */
const VIDEO_POSTER = png(160, 90, (x, y) => [20 + (x % 50), 40 + (y % 40), 90]);

/**
 * `extra` is spread after `success`, so a key of that name in `extra` would win.
 */
const ok = (extra: Record<string, unknown> = {}): Reply => ({ json: { success: true, ...extra } });
/**
 * Callers must look at `success` in the body, since a refusal sets no HTTP status of its own.
 */
const refuse = (extra: Record<string, unknown> = {}): Reply => ({ json: { success: false, ...extra } });
/**
 * Whole seconds, rounded down: 1999 ms gives 1. Messages, posts and tweets carry this form, while
 * the logs kept in the state use ISO strings.
 */
const unix = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * "3; 5;;" gives ['3', '5'], and a missing parameter gives an empty list. The ids stay strings and
 * duplicates are kept, so compare them with `sameId` rather than `===` against numeric ids.
 */
const splitIds = (s: string | undefined) =>
  (s ?? '')
    .split(';')
    .map((x) => x.trim())
    .filter(Boolean);
/**
 * Whole numbers become numbers ("12" gives 12, "-1" gives -1); anything else, such as "a7", stays
 * a string.
 */
const asId = (s: string): number | string => (/^-?\d+$/.test(s) ? Number(s) : s);

/** PINs match as typed, or as numbers when both are digits (a login QR code carries the PIN without leading zeros). */
export function pinMatches(stored: string | undefined, given: string): boolean {
  // A user without a stored PIN can't sign in with one, and an empty entry is refused before any
  // comparison.
  if (stored === undefined || given === '') return false;
  if (stored === given) return true;
  // "0042" and "42" both become 42n and match. BigInt keeps long digit strings exact, where Number
  // would round them and could make two different PINs equal. The digit tests come first because
  // BigInt throws on text such as "12ab".
  return /^\d+$/.test(stored) && /^\d+$/.test(given) && BigInt(stored) === BigInt(given);
}

// Same rule as the app's registration form (the HTML standard's e-mail address).
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
/**
 * A PIN is kept as a string, so leading zeros survive; `pinMatches` relies on that for its exact
 * comparison.
 */
const PIN = /^[0-9]{4,8}$/;

const TEXTS = {
  unknownUser: { de: 'Dieser Benutzer ist nicht bekannt.', en: 'This user is not known.' },
  noMail: {
    de: 'Für diesen Benutzer ist keine E-Mail-Adresse hinterlegt. Bitte wenden Sie sich an den Infocounter.',
    en: 'No e-mail address is stored for this user. Please ask at the info desk.',
  },
  badCode: { de: 'Der Code ist nicht gültig.', en: 'The code is not valid.' },
  badPin: { de: 'Die PIN muss aus 4 bis 8 Ziffern bestehen.', en: 'The PIN must consist of 4 to 8 digits.' },
};
/**
 * Any language other than 'de', a missing one included, gets the English text.
 */
const text = (key: keyof typeof TEXTS, lang: string | undefined) => TEXTS[key][lang === 'de' ? 'de' : 'en'];

/**
 * Compares without regard to case and returns the first match. The early return matters: records
 * from `newUserRecord` have an empty address by default, so an empty search would otherwise find
 * one of them.
 */
function findByMail(state: EventState, mail: string): Rec | undefined {
  const wanted = mail.trim().toLowerCase();
  if (!wanted) return undefined;
  return state.records('users').find((u) => String(u.email ?? '').toLowerCase() === wanted);
}

/**
 * Six characters from an alphabet of 32 that leaves out I, O, 0 and 1, which are easily confused
 * when typed from a mail. The letters are upper case; `codeIsValid` ignores case when comparing.
 */
function resetCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let code = '';
  for (let i = 0; i < 6; i++) code += alphabet[Math.floor(Math.random() * alphabet.length)];
  return code;
}

/**
 * Fills in every default first and lets `fields` override them. A key given as undefined still
 * overrides its default, so callers supply a fallback where a parameter may be missing.
 */
export function newUserRecord(id: number, fields: Partial<Rec>): Rec {
  const rec: Rec = {
    ID: id,
    active: 'YES',
    anrede: '',
    vorname: '',
    nachname: '',
    email: '',
    bild: 'assets/img/gast.jpeg',
    groupnumber: 1,
    logout: 0,
  };
  // Creates userfield01 to userfield10; the padding gives the single digits their leading zero.
  // The last one, userfield10, holds the quiz role, so a new user starts without a role.
  for (let i = 1; i <= 10; i++) rec[`userfield${String(i).padStart(2, '0')}`] = '';
  return { ...rec, ...fields };
}

/**
 * The host from the settings goes before the configured one. It is worked out per call, so a
 * changed setting takes effect at once.
 */
const vaUrl = (ctx: ScriptContext) => `${String(ctx.state.settings.host ?? ctx.config.host)}/${ctx.state.eventId}/`;

/** Keeps what a script accepted; `texts` holds participants' texts decoded, for tests to read. */
function record(ctx: ScriptContext, texts?: Record<string, string>): void {
  // The parameters are copied so that the log entry doesn't share an object with the request.
  // Poll, questionnaire and question scripts call this after their checks, so a refused submission
  // leaves no entry. `texts` is left out altogether when there is none.
  ctx.state.received.push({
    script: ctx.script,
    userId: ctx.userId,
    fields: { ...ctx.params },
    ...(texts ? { texts } : {}),
    time: ctx.now().toISOString(),
  });
}

// --- sync and sign-in ------------------------------------------------------------------

const getData: Script = (ctx) => {
  // The app sends the version it holds of each record type, for example ver_users=17. A missing or
  // unreadable number counts as 0, as if the app held nothing of that type.
  const held = (type: string) => {
    const v = Number(ctx.params[`ver_${type}`]);
    return Number.isFinite(v) ? v : 0;
  };
  return { json: ctx.state.syncAnswer(ctx.userId, held) };
};

/**
 * Signs in by mail address or by user id. The mere presence of `mail` picks the first way, even if
 * it is empty, and the two ways refuse with different answers. Both then share the steps from the
 * signed-in check onward.
 */
const login: Script = (ctx) => {
  const { state, params } = ctx;
  const pass = params.pass ?? '';
  let user: Rec | undefined;
  if ('mail' in params) {
    user = findByMail(state, params.mail);
    if (!user) return refuse({ l18n: 'LOGIN_FAILED', id: 0 });
    if (!pinMatches(state.pins.get(Number(user.ID)), pass))
      return refuse({ l18n: 'LOGIN_FAILED', id: Number(user.ID) });
  } else {
    user = params.id === undefined ? undefined : state.user(params.id);
    if (!user) return refuse();
    if (!pinMatches(state.pins.get(Number(user.ID)), pass)) return refuse({ l18n: 'PIN_FALSCH' });
  }
  const id = Number(user.ID);
  // Checked after the PIN, so this answer goes only to someone who gave the right one.
  if (state.alreadySignedIn.has(id)) return refuse({ l18n: 'USER_LOGGED_IN' });
  // a sign-out asked for earlier must not sign the new session out again
  if (Number(user.logout) === 1) state.upsert('users', [{ ID: user.ID, logout: 0 }]);
  if (params.lang) state.userLang.set(id, params.lang);
  return ok({ token: state.startSession(id, 'login'), id });
};

const logout: Script = (ctx) => {
  const { state, params } = ctx;
  // An anonymous request has no session to end and still gets a success, so signing out twice does
  // no harm.
  if (ctx.userId !== null) {
    state.sessions.delete(params.sid);
    const user = state.user(ctx.userId);
    // The sign-out that was asked for has now happened. Setting the flag back keeps it from
    // staying on the record into the next session.
    if (user && Number(user.logout) === 1) state.upsert('users', [{ ID: user.ID, logout: 0 }]);
  }
  return ok();
};

const fcmSetToken: Script = (ctx) => {
  if (ctx.userId !== null) {
    const { fcm = '', os = '', lang = '' } = ctx.params;
    // One entry per user: a later call replaces the token, system and language stored before.
    // Anonymous calls are acknowledged but store nothing.
    ctx.state.fcm.set(ctx.userId, { token: fcm, os, lang, time: ctx.now().toISOString() });
  }
  return ok();
};

const autologin: Script = (ctx) => {
  const { state } = ctx;
  const uuid = ctx.params.uuid ?? '';
  // Needs both the event setting and a device id; without either no account is made.
  if (state.settings.anmeldung_auto !== 'YES' || !uuid) return refuse();
  let id = state.devices.get(uuid);
  // The second test covers a device whose user record is gone. It then gets a new account, and the
  // device entry is pointed at the new id.
  if (id === undefined || !state.user(id)) {
    id = state.nextId('users');
    // device accounts stay out of the participant lists
    state.upsert('users', [newUserRecord(id, { active: 'NO', vorname: uuid, nachname: uuid, groupnumber: 0 })]);
    state.devices.set(uuid, id);
  }
  return ok({ id, token: state.startSession(id, 'autologin') });
};

/**
 * Checks everything before it changes anything, so a refused registration leaves no user, PIN or
 * session. Address problems are reported before name, PIN or consent problems. On success the new
 * user is signed in straight away.
 */
const userCreate: Script = (ctx) => {
  const { state } = ctx;
  const p = ctx.params;
  const email = (p.email ?? '').trim();
  if (!EMAIL.test(email)) return refuse();
  if (/\.invalid$/i.test(email)) return refuse({ l18n: 'EMAIL_NOT_ALLOWED' });
  if (findByMail(state, email)) return refuse({ l18n: 'USER_EXISTS' });
  // Names must contain more than blanks, and consent must arrive as the literal string 'true'.
  if (!(p.vorname ?? '').trim() || !(p.nachname ?? '').trim() || !PIN.test(p.pw ?? '') || p.checkboxDS !== 'true')
    return refuse();
  const id = state.nextId('users');
  state.upsert('users', [
    newUserRecord(id, {
      anrede: p.anrede ?? '',
      vorname: p.vorname,
      nachname: p.nachname,
      email,
      bild: p.bild || 'assets/img/gast.jpeg',
    }),
  ]);
  // The PIN goes into its own map and not into the user record, where the login scripts would not
  // look for it.
  state.pins.set(id, p.pw);
  if (p.lang) state.userLang.set(id, p.lang);
  return ok({ id, token: state.startSession(id, 'registration') });
};

/**
 * First step of a PIN reset: it stores a fresh code under the user's id, then `userPwReset` checks
 * the code and `userPwChange` uses it up. Asking again overwrites the entry, so just the newest
 * code counts.
 */
const userPwMail: Script = (ctx) => {
  const { state, params } = ctx;
  const user = state.user(params.userid);
  if (!user) return refuse({ error: text('unknownUser', params.lang) });
  if (!String(user.email ?? '').trim()) return refuse({ error: text('noMail', params.lang) });
  state.mails.set(Number(user.ID), {
    code: resetCode(),
    to: String(user.email),
    lang: params.lang ?? '',
    time: ctx.now().toISOString(),
  });
  return ok();
};

/**
 * Shared by both later steps of the reset and changes nothing itself. Blanks around the code and
 * its case are ignored: " k7mp2q " matches "K7MP2Q". A missing or non-numeric `userid` becomes
 * NaN, finds no entry and fails.
 */
function codeIsValid(ctx: ScriptContext): boolean {
  const mail = ctx.state.mails.get(Number(ctx.params.userid));
  return !!mail && mail.code.toUpperCase() === (ctx.params.token ?? '').trim().toUpperCase();
}

/**
 * Tests the code without using it up, because `userPwChange` asks for it again.
 */
const userPwReset: Script = (ctx) => (codeIsValid(ctx) ? ok() : refuse({ error: text('badCode', ctx.params.lang) }));

const userPwChange: Script = (ctx) => {
  const { state, params } = ctx;
  if (!codeIsValid(ctx)) return refuse({ error: text('badCode', params.lang) });
  if (!PIN.test(params.pw ?? '')) return refuse({ error: text('badPin', params.lang) });
  const id = Number(params.userid);
  state.pins.set(id, params.pw);
  // Removing the entry makes the code good for one change. A badly formed PIN returns earlier, so
  // the user can try again with the same code.
  state.mails.delete(id);
  return ok({ sid: state.startSession(id, 'pin reset') });
};

// --- look, language and files ------------------------------------------------------------

const css: Script = (ctx) => ({ text: ctx.state.css, contentType: 'text/css; charset=utf-8' });

const lang: Script = (ctx) => {
  const l = ctx.params.l ?? '';
  const table = langTable(l, vaUrl(ctx));
  // Overrides are spread last and win over the built-in table. An unknown language gives an empty
  // object, not an error, even if overrides exist for it.
  const merged = table ? { ...table, ...ctx.state.langOverrides[l] } : {};
  return { text: JSON.stringify(merged), contentType: 'application/json; charset=utf-8' };
};

const fileDownload: Script = (ctx) => {
  const name = ctx.params.f ?? '';
  // `f` is used as a key into the stored files, so it must be the full stored name, such as
  // "bilder/clip.png", and not just the bare one.
  const f = ctx.state.files.get(name);
  if (!f) return { status: 404, text: 'file not found', contentType: 'text/plain; charset=utf-8' };
  return { bytes: f.data, name };
};

const fileUpload: Script = (ctx) => {
  // Just the first file of a request is stored; further ones are ignored.
  const file = ctx.files[0];
  if (!file) return refuse({ error: 'no file' });
  // only the bare file name counts; the app stores uploads under "bilder/"
  const name = file.filename
    .split(/[\\/]/)
    .pop()!
    .replace(/[^A-Za-z0-9._-]/g, '_');
  // A path that ends in a slash leaves an empty name. The dot test also turns away "." and "..".
  if (!name || name.startsWith('.')) return refuse({ error: 'bad file name' });
  ctx.state.putFile(`bilder/${name}`, file.data, true);
  // The event's converter puts a poster beside each uploaded video.
  const opts = ctx.params.opts ?? '';
  // An upload "clip.mp4" gets the poster "bilder/clip.png". The ending is compared with case, so
  // "clip.MP4" gets none.
  if ((opts === 'commvid' || opts === 'tweetvid') && name.endsWith('.mp4'))
    ctx.state.putFile(`bilder/${name.replace('.mp4', '.png')}`, VIDEO_POSTER, true);
  // `userChange` reads this log to check that a new profile picture was uploaded by the same user.
  // The name is kept without "bilder/", and the check adds the folder again.
  ctx.state.uploads.push({
    name,
    size: file.data.length,
    opts: ctx.params.opts ?? '',
    userId: ctx.userId,
    time: ctx.now().toISOString(),
  });
  return ok({ file: name });
};

// --- programme, participants, messages ------------------------------------------------------

function bookings(state: EventState, group: number): number {
  // Counts users, not list entries, so a group listed twice for one user counts once. The number
  // is worked out from the bookings on each call; there is no separate counter to keep in step.
  let n = 0;
  for (const u of state.records('users'))
    if (state.userList('groupnames', Number(u.ID)).some((g) => Number(g.group) === group)) n++;
  return n;
}

/**
 * `cur` adds the places in `taken` to the real bookings: 3 bookings and 10 taken show 13. `wsBook`
 * uses the same sum to decide whether a group is full, so change both together.
 */
const wsInfos: Script = (ctx) => {
  const de = ctx.params.lang === 'de';
  const slots = ctx.state.workshops.map((s) => ({
    num: s.num,
    text: de ? s.text_deu : s.text_eng,
    groups: s.groups.map((g) => ({ num: g.num, max: g.max, cur: bookings(ctx.state, g.num) + (g.taken ?? 0) })),
  }));
  return ok({ slots });
};

const wsBook: Script = (ctx) => {
  const { state, params } = ctx;
  if (ctx.userId === null) return refuse();
  const slot = state.workshops.find((s) => s.num === Number(params.slot));
  // The group is looked up inside the given slot, so a group number from another slot is refused.
  const group = slot?.groups.find((g) => g.num === Number(params.group));
  if (!slot || !group) return refuse();
  const mine = state.userList('groupnames', ctx.userId) as unknown as { group: number }[];
  const has = mine.some((g) => Number(g.group) === group.num);
  // Handled before the closed and full checks, so a user can leave a closed or full group.
  // Removing a group that isn't booked succeeds and leaves the list as it was.
  if (params.action === 'rm') {
    const next = mine.filter((g) => Number(g.group) !== group.num);
    state.setUserList('groupnames', ctx.userId, next);
    return ok({ groups: next });
  }
  // Booking the same group again succeeds without a capacity check; otherwise a full group would
  // refuse a user who already has a place in it.
  if (has) return ok({ groups: mine });
  if (group.closed) return refuse({ groups: mine });
  const taken = bookings(state, group.num) + (group.taken ?? 0);
  // A `max` of 0 means no limit. With a `max` of 12, 9 bookings and 3 taken make 12, so the group
  // is full. Returning here, before the swap below, keeps the user's old booking in the slot.
  if (group.max > 0 && taken >= group.max) return refuse({ isfull: 1, groups: mine });
  // one workshop per slot: booking another group of the slot replaces the old one
  const slotGroups = new Set(slot.groups.map((g) => g.num));
  // If the slot has groups 11 and 12 and the user holds 11 and 21, booking 12 leaves 21 and 12.
  const next = [...mine.filter((g) => !slotGroups.has(Number(g.group))), { group: group.num }];
  state.setUserList('groupnames', ctx.userId, next);
  return ok({ groups: next });
};

const mediaOrder: Script = (ctx) => {
  if (ctx.userId !== null)
    ctx.state.setUserList(
      'mediaorder',
      ctx.userId,
      splitIds(ctx.params.media).map((id) => ({ ID: asId(id) })),
    );
  return ok();
};

/** Whether the event lets participants change `name` on their own card; the quiz role never. */
function editable(settings: Record<string, unknown>, name: string): boolean {
  // Just the exact value 'YES' switches an edit right on; a missing setting means no.
  const yes = (key: string) => settings[key] === 'YES';
  if (name === 'anrede' || name === 'vorname' || name === 'nachname') return yes('user_list_edit_name');
  if (name === 'email') return yes('user_list_e_mail_edit');
  if (name === 'bild') return yes('user_list_change_picture') || yes('user_list_change_picture_bibo');
  // Matches userfield01 to userfield09, so userfield03 depends on user_list_field_03_edit.
  // userfield10 doesn't match on purpose: `quizPost` and `teams` read the quiz role from it.
  const free = /^userfield(0[1-9])$/.exec(name);
  return !!free && yes(`user_list_field_${free[1]}_edit`);
}

/**
 * All or nothing: `fields` names the parameters to save, and the first one that is not allowed or
 * not sent refuses the whole request before anything is stored.
 */
const userChange: Script = (ctx) => {
  const { state, params } = ctx;
  if (ctx.userId === null) return refuse();
  const uid = ctx.userId;
  const names = splitIds(params.fields);
  const changes: Rec = { ID: uid };
  for (const name of names) {
    // The language isn't part of the user record; it is saved in `userLang` once the other fields
    // have passed.
    if (name === 'lang') continue;
    if (!editable(state.settings, name) || !(name in params)) return refuse({ error: `${name} cannot be changed` });
    changes[name] = params[name];
  }
  // a picture must have been uploaded before a change names it
  if ('bild' in changes && !state.uploads.some((u) => `bilder/${u.name}` === changes.bild && u.userId === uid))
    return refuse({ error: 'no such upload' });
  if (names.includes('lang')) state.userLang.set(uid, params.lang ?? '');
  // `changes` starts with the ID, so more than one key means a real change. A request that names
  // just "lang" skips the update.
  if (Object.keys(changes).length > 1 && state.user(uid)) state.upsert('users', [changes]);
  return ok();
};

/**
 * Accepts the empty string too, so `sendMsg` tests for that separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const sendMsg: Script = (ctx) => {
  const { state, params } = ctx;
  if (ctx.userId === null) return refuse();
  const uid = ctx.userId;
  const text = params.msg ?? '';
  if (text === '' || !BASE64.test(text)) return refuse({ error: 'no message' });
  const partner = state.user(params.recipient);
  // Accounts that aren't active can't be written to, which includes the device accounts from
  // `autologin`, and neither can the sender.
  if (!partner || partner.active !== 'YES' || sameId(partner.ID, uid)) return refuse({ l18n: 'MSG_RECIPIENT_UNKNOWN' });
  let thread: Thread | undefined;
  // Any value other than '-1' must name an existing thread that the sender belongs to.
  if (params.chat !== '-1') {
    thread = state.thread(params.chat);
    if (!thread || !threadMembers(thread).includes(uid)) return refuse({ error: 'not your conversation' });
  }
  const message: ChatMessage = {
    ID: state.nextMessageId(),
    id_sender: uid,
    id_empfang: Number(partner.ID),
    text,
    timestamp: unix(ctx.now()),
    gelesen: 'NO',
  };
  // chat -1 always starts a new thread
  const next: Thread = thread
    ? { ...thread, msgs: [...thread.msgs, message] }
    : { ID: state.nextThreadId(), msgs: [message] };
  // The thread is handed over as a new object with a new message list; the stored one is not
  // changed in place.
  state.putThread(next);
  // Despite its key, `msgid` carries the ID of the thread, not that of the new message.
  return ok({ data: { msgid: next.ID } });
};

/** Applies `change` to the user's messages with the given ids; only messages addressed to the user. */
function changeMessages(ctx: ScriptContext, ids: string[], change: (m: ChatMessage) => void): Reply {
  if (ctx.userId === null) return refuse();
  const uid = ctx.userId;
  for (const t of ctx.state.threadsOf(uid)) {
    let changed = false;
    const msgs = t.msgs.map((m) => {
      // Unknown ids, and messages the user sent rather than received, pass through unchanged, and
      // the call still succeeds.
      if (!ids.some((id) => sameId(id, m.ID)) || Number(m.id_empfang) !== uid) return m;
      changed = true;
      const copy = { ...m };
      change(copy);
      return copy;
    });
    // Threads without a matching message are not stored again. Changed messages are copies, so the
    // old thread object stays as it was until this call.
    if (changed) ctx.state.putThread({ ...t, msgs });
  }
  return ok();
}

const msgRead: Script = (ctx) => changeMessages(ctx, splitIds(ctx.params.ids), (m) => (m.gelesen = 'YES'));
const notifRead: Script = (ctx) => changeMessages(ctx, [ctx.params.id ?? ''], (m) => (m.gelesen = 'YES'));
/**
 * Deleting just marks the message; it stays in its thread.
 */
const notifDelete: Script = (ctx) => changeMessages(ctx, [ctx.params.id ?? ''], (m) => (m.deleted = 'YES'));

// --- audience ------------------------------------------------------------------------------

function quizQuestions(state: EventState): Rec[] {
  // Active questions in playing order. `questionIndex` is a position in this list, so `quizPost`
  // and `quizVote` must both use it, and switching a question on or off moves the positions after
  // it. Equal or unreadable `reorder` values fall back to the stored order, because 0 and NaN are
  // both falsy.
  return state
    .records('quiz')
    .filter((q) => q.active === 'YES')
    .map((q, i) => ({ q, i }))
    .sort((a, b) => Number(a.q.reorder) - Number(b.q.reorder) || a.i - b.i)
    .map((x) => x.q);
}

/**
 * Same ordering rule as for the questions, applied to a copy so the stored answers keep their
 * order.
 */
const sortedAnswers = (q: Rec) =>
  [...((q.answers as Rec[] | undefined) ?? [])]
    .map((a, i) => ({ a, i }))
    .sort((x, y) => Number(x.a.reorder) - Number(y.a.reorder) || x.i - y.i)
    .map((x) => x.a);

/** Voting closes by itself once the question's time has run out. */
function quizStatus(ctx: ScriptContext) {
  const quiz = ctx.state.quiz;
  // There is no timer: the state changes when somebody asks. Code that depends on an open vote
  // must therefore call this function first, as `quizVote` does. A vote that arrives exactly at
  // `voteEndsAt` is already too late.
  if (quiz.questionState === QUIZ.VOTE && ctx.now().getTime() >= quiz.voteEndsAt) quiz.questionState = QUIZ.VOTE_DONE;
  // Takes the deadline out of the answer; it stays in the state.
  const { voteEndsAt: _ignored, ...status } = quiz;
  return status;
}

const quizGet: Script = (ctx) => ok({ data: quizStatus(ctx) });

const quizPost: Script = (ctx) => {
  const { state, params } = ctx;
  // The role '2' in userfield10 marks the moderator; '1' marks a team.
  if (ctx.userId === null || state.user(ctx.userId)?.userfield10 !== '2')
    return refuse({ error: 'only the quiz moderator may do this' });
  const quiz = state.quiz;
  // Called for its side effect: a vote whose time is up is closed before the action is applied.
  quizStatus(ctx);
  const questions = quizQuestions(state);
  // Without `qindex` this is -1 and `question` is undefined, so the actions below fall back to
  // their default times.
  const qindex = Number(params.qindex ?? -1);
  const question: Rec | undefined = questions[qindex];
  switch (params.action) {
    // Clears the display but keeps the votes; `setReset` is the action that also removes them.
    case 'setStart':
      Object.assign(quiz, {
        questionIndex: -1,
        answersIndex: -1,
        questionState: QUIZ.CLEAR,
        showRightAnswer: 0,
        showTeamAnswer: 0,
        playVideo: 0,
      });
      break;
    case 'setShowQuestion':
      Object.assign(quiz, {
        questionIndex: qindex,
        answersIndex: -1,
        questionState: QUIZ.SHOW_QUESTION,
        showRightAnswer: 0,
        showTeamAnswer: 0,
        playVideo: 0,
      });
      break;
    case 'setShowNextImg':
      quiz.questionState = QUIZ.SHOW_IMGS;
      break;
    case 'setShowNextAnswer':
      Object.assign(quiz, { answersIndex: Number(params.aindex ?? -1), questionState: QUIZ.SHOW_ANSWERS });
      break;
    case 'setVote':
      quiz.questionState = QUIZ.VOTE;
      // A `quiztime` of "30" closes the vote 30,000 ms from now. A missing, unreadable or zero
      // time gives 20 seconds. The time comes from the question named by this request's `qindex`,
      // not from the stored `questionIndex`.
      quiz.voteEndsAt = ctx.now().getTime() + 1000 * (parseInt(String(question?.quiztime ?? '20'), 10) || 20);
      break;
    case 'setShowVideo':
      quiz.playVideo = 1;
      // Returns directly because the answer carries the video's duration, 10 when none is set.
      return ok({ duration: Number(question?.duration) || 10 });
    case 'setStopVideo':
      quiz.playVideo = 0;
      break;
    case 'setShowResultAudience':
      quiz.questionState = QUIZ.SHOW_AUDIENCE;
      break;
    case 'setShowRightAnswer':
      quiz.showRightAnswer = 1;
      break;
    case 'setShowTeamAnswer':
      quiz.showTeamAnswer = 1;
      break;
    case 'setHideResultAudience':
      // Hiding the audience result leads back to the closed vote; from any other state the
      // question counts as done.
      quiz.questionState = quiz.questionState === QUIZ.SHOW_AUDIENCE ? QUIZ.VOTE_DONE : QUIZ.QUIZ_DONE;
      break;
    case 'setQuizDone':
      quiz.questionState = QUIZ.QUIZ_DONE;
      break;
    case 'setShowResult1':
      quiz.questionState = QUIZ.SHOW_RESULT;
      break;
    case 'setShowResult2':
      quiz.questionState = QUIZ.SHOW_RESULT2;
      break;
    case 'setEnd':
      quiz.questionState = QUIZ.DONE;
      break;
    case 'setReset':
      Object.assign(quiz, {
        questionIndex: -1,
        answersIndex: -1,
        questionState: QUIZ.READY,
        showRightAnswer: 0,
        showTeamAnswer: 0,
        playVideo: 0,
      });
      state.resetQuizVotes();
      break;
    default:
      return refuse({ error: 'unknown action' });
  }
  return ok();
};

const quizVote: Script = (ctx) => {
  const { state, params } = ctx;
  const status = quizStatus(ctx);
  // Only the question whose vote is open: a vote for an earlier one comes too late.
  const voting = quizQuestions(state)[status.questionIndex];
  const open = status.questionState === QUIZ.VOTE && voting !== undefined && sameId(voting.ID, params.questionid);
  if (!open || ctx.userId === null) return refuse();
  const votes = state.quizVotes.get(String(params.questionid)) ?? new Map<number, string[]>();
  // A second vote by the same user replaces the first while the vote is open.
  votes.set(ctx.userId, splitIds(params.answerid));
  state.quizVotes.set(String(params.questionid), votes);
  return ok();
};

const teamName = (u: Rec) => `${u.vorname ?? ''} ${u.nachname ?? ''}`.trim();
/**
 * Users with the role '1' are the teams. They vote like everybody else and are picked out when
 * results are built.
 */
const teams = (state: EventState) => state.records('users').filter((u) => u.userfield10 === '1');

const quizResult: Script = (ctx) => {
  const { state, params } = ctx;
  const question = state.record('quiz', params.questionid);
  if (!question) return refuse({ data: [] });
  const votes = state.quizVotes.get(String(question.ID)) ?? new Map<number, string[]>();
  const data = sortedAnswers(question).map((a) => {
    // Each entry pairs a user id with the chosen answer ids. With several choices a user counts
    // for each one, so the counts may add up to more than the number of voters. `count` covers the
    // whole audience, while `teams` names just the teams among them.
    const voters = [...votes].filter(([, ids]) => ids.some((id) => sameId(id, a.ID))).map(([uid]) => uid);
    const teamNames = teams(state)
      .filter((t) => voters.includes(Number(t.ID)))
      .map(teamName);
    return { ID: a.ID, count: voters.length, teams: teamNames.join(';') };
  });
  return ok({ data });
};

const quizEndResult: Script = (ctx) => {
  const { state } = ctx;
  const questions = quizQuestions(state);
  // Undefined when there are no active questions; the second result is then 0 for each team.
  const last = questions[questions.length - 1];
  const isRight = (q: Rec, uid: number) => {
    const chosen = state.quizVotes.get(String(q.ID))?.get(uid);
    if (!chosen) return false;
    const right = sortedAnswers(q)
      .filter((a) => a.right_answer === 'YES')
      .map((a) => String(a.ID));
    // The whole set must be right, in any order: if A and C are right, choosing just A fails, and
    // so does A, B and C.
    return chosen.length === right.length && chosen.every((id) => right.includes(id));
  };
  // the last question counts double: that is the factor of the second result
  const data = teams(state).map((t) => ({
    name: teamName(t),
    rightAnswers: questions.filter((q) => isRight(q, Number(t.ID))).length,
    redButtonAnswers: last && isRight(last, Number(t.ID)) ? 1 : 0,
  }));
  // A right last question shows up in both numbers: a team with 5 right answers including the last
  // gets 5 and 1.
  return ok({ data });
};

/** Longest text a participant may send to a poll or a session, in UTF-16 code units as the app counts. */
export const MAX_USER_TEXT = 500;

/** A participant's text: standard Base64 of UTF-8, not empty, at most MAX_USER_TEXT long; null otherwise. */
export function userText(b64: string | undefined): string | null {
  // The shape is tested first because `Buffer.from` skips characters that aren't Base64 instead of
  // failing.
  if (!b64 || b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return null;
  let text: string;
  try {
    // `fatal` makes broken UTF-8 throw; without it the decoder would put in replacement characters
    // and the text would pass. "w7w=" decodes to "ü".
    text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(b64, 'base64'));
  } catch {
    return null;
  }
  // The limit applies to the decoded text, not to the Base64. Most emoji take two code units, so
  // about 250 of them fill it.
  return text !== '' && text.length <= MAX_USER_TEXT ? text : null;
}

/**
 * Also narrows the type, so the code after the check can use the record without testing for
 * undefined again.
 */
const active = (rec: Rec | undefined): rec is Rec => !!rec && rec.active === 'YES';

const pollVote: Script = (ctx) => {
  const { state, params } = ctx;
  const poll = state.record('polls', params.pollid);
  if (!active(poll)) return refuse({ error: 'unknown or closed poll' });
  const ids = splitIds(params.answerid);
  const answers = Array.isArray(poll.answers) ? (poll.answers as Rec[]) : [];
  // One foreign id refuses the whole vote, so no partial vote is recorded.
  if (ids.some((id) => !answers.some((a) => sameId(a.ID, id)))) return refuse({ error: 'answer not of this poll' });
  let text: string | undefined;
  // A text poll needs a valid text but no chosen answer; other polls need at least one answer. The
  // single-choice rule below holds for both.
  if (poll.istext === 'YES') {
    const decoded = userText(params.msgtxt);
    if (decoded === null) return refuse({ error: 'invalid text' });
    text = decoded;
  } else if (ids.length === 0) return refuse({ error: 'no answer' });
  if (ids.length > 1 && poll.multiple_choice !== 'YES') return refuse({ error: 'several answers to a single choice' });
  record(ctx, text === undefined ? undefined : { msgtxt: text });
  // Anonymous votes are recorded too, but the feedback list belongs to a user and needs an id.
  if (ctx.userId !== null) {
    const list = state.userList('pollfeedback', ctx.userId);
    state.setUserList('pollfeedback', ctx.userId, [...list, { ID: poll.ID }]);
  }
  return ok();
};

const evaSend: Script = (ctx) => {
  const { state, params } = ctx;
  const eva = state.record('evaluate', params.evaid);
  if (!active(eva)) return refuse({ error: 'unknown or closed questionnaire' });
  // `keys` lists the parameters that hold answers: "q1;q2" needs both q1 and q2 to be sent. An
  // empty answer passes, since the test is for presence.
  if (splitIds(params.keys).some((k) => !(k in params))) return refuse({ error: 'answer missing for a key' });
  // Anonymous requests get an empty list, so the rule of one answer per person applies to
  // signed-in users.
  const answered = ctx.userId !== null ? state.userList('evafeedback', ctx.userId) : [];
  if (eva.mehrfach !== 'YES' && answered.some((e) => sameId(e.ID, eva.ID)))
    return refuse({ error: 'already answered' });
  record(ctx);
  if (ctx.userId !== null) state.setUserList('evafeedback', ctx.userId, [...answered, { ID: eva.ID }]);
  return ok();
};

const qandaNew: Script = (ctx) => {
  const session = ctx.state.record('qanda', ctx.params.qandaid);
  if (!active(session)) return refuse({ error: 'unknown or closed session' });
  const text = userText(ctx.params.msgtxt);
  if (text === null) return refuse({ error: 'invalid text' });
  // The question is recorded but not added to the session record. Anonymous senders are accepted
  // and show up with a null `userId`.
  record(ctx, { msgtxt: text });
  return ok();
};

// --- community and tweetwall ------------------------------------------------------------------

function like(ctx: ScriptContext, type: 'community' | 'community_entries'): Reply {
  const { state, params } = ctx;
  if (ctx.userId === null) return refuse();
  const entry = state.records(type).find((e) => String(e.id_text) === params.idtext);
  if (!entry) return refuse({ l18n: 'COMM_ENTRY_UNKNOWN' });
  // Group entries must also be addressed through their own group; entries of the general community
  // have no such check.
  if (type === 'community_entries' && !sameId(entry.comm_group, params.comm_group))
    return refuse({ l18n: 'COMM_WRONG_GROUP' });
  const likers = state.likes.get(String(entry.id_text)) ?? new Set<number>();
  // The set makes repeated likes count once. Any value other than '1' takes the like back.
  if (params.like === '1') likers.add(ctx.userId);
  else likers.delete(ctx.userId);
  state.likes.set(String(entry.id_text), likers);
  // Likes are kept outside the record, so there is no field to update; the entry is reported to
  // the state as touched instead.
  state.touch(type, [entry.ID]);
  return ok();
}

/** A text as the app sends it: Base64 of UTF-8, not empty. */
function readableText(value: string | undefined): boolean {
  // Unlike `userText` this has no length limit and returns no text: posts are stored in their
  // Base64 form and just need to be decodable.
  if (!value || !/^[A-Za-z0-9+/]+={0,2}$/.test(value) || value.length % 4 !== 0) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(value, 'base64'));
    return true;
  } catch {
    return false;
  }
}

/** The media fields name files that were uploaded (or that the event has). */
function mediaPresent(state: EventState, params: Record<string, string>): boolean {
  // An empty or missing field passes. A given one must be the full stored name, such as
  // "bilder/clip.mp4".
  return [params.bild, params.video].every((f) => !f || state.files.has(f));
}

function post(ctx: ScriptContext, type: 'community' | 'community_entries'): Reply {
  const { state, params } = ctx;
  if (ctx.userId === null) return refuse();
  if (!readableText(params.msgtxt)) return refuse({ l18n: 'COMM_TEXT_INVALID' });
  const timestamp = unix(ctx.now());
  const idtext = params.idtext ?? '-1';
  // '-1', '0', an empty or a missing `idtext` means a new entry; anything else is a comment on the
  // entry with that text id. Comments return before the media check, and their media fields are
  // not stored.
  if (idtext !== '-1' && idtext !== '0' && idtext !== '') {
    const entry = state.records(type).find((e) => String(e.id_text) === idtext);
    if (!entry) return refuse({ l18n: 'COMM_ENTRY_UNKNOWN' });
    const comments = [
      ...((entry.comments as Rec[] | undefined) ?? []),
      { id_sender: ctx.userId, timestamp, text: params.msgtxt ?? '' },
    ];
    // The count is taken from the new list, so the two can't drift apart: a third comment gives 3.
    state.upsert(type, [{ ID: entry.ID, comments, comment_count: comments.length }]);
    return ok();
  }
  if (!mediaPresent(state, params)) return refuse({ l18n: 'COMM_FILE_MISSING' });
  const ID = state.nextId(type);
  // `id_text` is built from the type and the new ID. Likes and comments find the entry through it,
  // so it must be there from the start.
  state.upsert(type, [
    {
      ID,
      id_text: textId(type, ID),
      id_sender: ctx.userId,
      text: params.msgtxt ?? '',
      bild: params.bild ?? '',
      video: params.video ?? '',
      timestamp,
      comment_count: 0,
      comments: [],
      active: 'YES',
      groupnumber: 0,
      ...(type === 'community_entries' ? { comm_group: asId(params.comm_group ?? '0') } : {}),
    },
  ]);
  return ok();
}

const tweetNew: Script = (ctx) => {
  const { state, params } = ctx;
  if (ctx.userId === null) return refuse();
  // A tweet without text needs a picture.
  const text = params.msgtxt ?? '';
  // With an empty text the picture is required, and a video alone isn't enough. With a text, the
  // text must decode, picture or not.
  if (text === '' ? !params.bild : !readableText(text)) return refuse({ l18n: 'COMM_TEXT_INVALID' });
  if (!mediaPresent(state, params)) return refuse({ l18n: 'COMM_FILE_MISSING' });
  // The demo editors release every tweet at once, unless told to hold them.
  state.upsert('tweetwall', [
    {
      ID: state.nextId('tweetwall'),
      active: 'YES',
      redaktion: state.holdTweets ? 'NO' : 'YES',
      timestamp: unix(ctx.now()),
      id_sender: ctx.userId,
      tweet: params.msgtxt ?? '',
      bild: params.bild ?? '',
      video: params.video ?? '',
      groupnumber: 0,
    },
  ]);
  return ok();
};

/**
 * Maps the requested script name to its function. The community scripts come in pairs that share
 * one function and differ in the record type passed to it, so a change to `like` or `post` affects
 * both.
 */
export const SCRIPTS: Record<string, Script> = {
  'get_data.php': getData,
  'login.php': login,
  'logout.php': logout,
  'fcm_settoken.php': fcmSetToken,
  'autologin.php': autologin,
  'user_create.php': userCreate,
  'user_pwmail.php': userPwMail,
  'user_pwreset.php': userPwReset,
  'user_pwchange.php': userPwChange,
  'css.php': css,
  'lang.php': lang,
  'file.php': fileDownload,
  'file_up.php': fileUpload,
  'ws_infos.php': wsInfos,
  'ws_book.php': wsBook,
  'media_order.php': mediaOrder,
  'user_change.php': userChange,
  'sendmsg.php': sendMsg,
  'msg_read.php': msgRead,
  'notif_read.php': notifRead,
  'notif_delete.php': notifDelete,
  'quiz_get.php': quizGet,
  'quiz_post.php': quizPost,
  'quiz_vote.php': quizVote,
  'quiz_result.php': quizResult,
  'quiz_endresult.php': quizEndResult,
  'poll_vote.php': pollVote,
  'eva_send.php': evaSend,
  'qanda_new.php': qandaNew,
  'comm_like.php': (ctx) => like(ctx, 'community'),
  'comm_groups_like.php': (ctx) => like(ctx, 'community_entries'),
  'comm_new.php': (ctx) => post(ctx, 'community'),
  'comm_group_new.php': (ctx) => post(ctx, 'community_entries'),
  'tweet_new.php': tweetNew,
};

/** Any other script: taken note of and acknowledged. */
export const catchAll: Script = (ctx) => {
  // The parameters go into the same log as accepted submissions, unchecked, and an anonymous
  // request is logged with a null `userId`.
  record(ctx);
  return ok();
};
