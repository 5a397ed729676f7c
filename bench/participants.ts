// The participant list with thousands of participants against the sign-in list
// of the same run, and a long conversation against a short one.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { loadConfig } from '../server/config';
import { defaultState } from '../src/services/models';
import { activeBySurname, searchUsers } from '../src/services/user-list';
import { CPU_SLOWDOWN, type Lab, control, freshPage, waitStored, welcomeTime } from './browser';
import { loginList } from './login';
import { type Row, count, median, ms } from './measure';
import { people } from './people';

/**
 * A plain script with its own page-side helpers. It is injected before each navigation and puts
 * `window.__people` in place, which the string expressions passed to `page.evaluate` below call.
 */
const PEOPLE_PROBE = join(import.meta.dirname, 'people-probe.js');
const PARTICIPANTS = 5_000;
const FEW_PARTICIPANTS = 500;
const RUNS = 3;
/**
 * Up to this many hits, the probe wants exactly the expected number of rows. Above it, rows that
 * match the start of the expected list are enough, so a list that renders only part of its hits
 * still counts as done.
 */
const FEW = 10;
const QUERY = 'schm';
const LONG = 500;
const ME = { id: 3, pin: '1234' };
const PARTNERS = { long: 10, short: 11 };
const THREADS = { long: 9001, short: 9002 };

/** The figure at the start of a row's value ("123 ms median …"). */
function figure(rows: readonly Row[], measure: string): number | null {
  // The measure names carry a CPU suffix, so only their start is compared. "123 ms median of 3"
  // gives 123, while a value that starts with "n/a" gives null, as does a missing row.
  const row = rows.find((r) => r.measure.startsWith(measure));
  const m = row ? /^([\d.]+) ms/.exec(row.value) : null;
  return m ? Number(m[1]) : null;
}

/**
 * Opens the app already signed in, so that no timing contains the sign-in screen. The token comes
 * from the server by a direct request, goes into the app's store, and only then is the app loaded.
 * The caller owns the page and must call `close`.
 */
async function signedInPage(lab: Lab, participants: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await freshPage(lab);
  await context.addInitScript({ path: PEOPLE_PROBE });
  const login = await fetch(`${lab.base}/va/${loadConfig().eventId}/data/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `pass=${ME.pin}&lang=de&os=browser&id=${ME.id}&_qhp_jhwfpt=${loadConfig().requestKey}`,
  });
  const { token } = (await login.json()) as { token: string };
  // IndexedDB belongs to an origin, so a page of the lab must be open before the store can be
  // written. A JSON file provides the origin without starting the app, which would otherwise work
  // on the store at the same time.
  await page.goto(lab.base + '/assets/i18n/de.json');
  await page.evaluate(
    ([state]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('wexa19');
        // The browser profile is fresh, so the database does not exist yet and opening it fires
        // this event. Both stores have to be created here, because object stores can only be added
        // during an upgrade.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keyvaluepairs');
          open.result.createObjectStore('local-forage-detect-blob-support');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvaluepairs', 'readwrite');
          tx.objectStore('keyvaluepairs').put(state, 'state');
          // Resolving on the transaction's completion, not on the put's success, means the state
          // is committed before the next navigation loads the app.
          tx.oncomplete = () => (open.result.close(), resolve());
        };
      }),
    [freshState(token)],
  );
  await page.goto(lab.base + '/');
  await welcomeTime(page);
  // The list must be complete before it is timed, or the figures would include data still
  // arriving. The wait for two threads also applies to the run with few participants, which comes
  // before `seedConversations`, so that run relies on threads already being there.
  await waitStored<number>(page, 'users', (n) => (n ?? 0) >= participants, true);
  await waitStored<unknown[]>(page, 'messages', (t) => Array.isArray(t) && t.length >= 2);
  await page.waitForTimeout(1000); // the start-up's own work (look, texts) is over
  return { page, close: () => context.close() };
}

function freshState(token: string): Record<string, unknown> {
  // The spread comes first so that the signed-in values replace the defaults.
  return { ...defaultState(loadConfig().eventId), loggedIn: true, userId: ME.id, token, actLang: 'de' };
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('app-list-header .notification-button').filter({ visible: true }).first().click();
  await page.locator('ion-menu [data-entry="PARTICIPANTS"]').waitFor({ state: 'visible' });
  await page.waitForTimeout(400); // the menu's own animation
}

/**
 * One pass over the list in a fresh browser context: `open` and `keys` are in milliseconds, with
 * one entry in `keys` for each letter of `QUERY`.
 */
interface ListRun {
  open: number;
  rows: number;
  keys: number[];
}

async function listOnce(lab: Lab, participants: number, expected: (q: string) => string[]): Promise<ListRun> {
  const { page, close } = await signedInPage(lab, participants);
  try {
    await openMenu(page);
    const open = await page.evaluate<number>(`__people.openEntry('PARTICIPANTS', 'page-users .usrlist-entry')`);
    // Lets rendering that follows the first row settle, so that the count is the list's resting
    // size.
    await page.waitForTimeout(1000);
    const rows = await page.evaluate<number>('__people.rowCount()');
    const input = page.locator('page-users ion-searchbar input');
    await input.click();
    const keys: number[] = [];
    for (let i = 1; i <= QUERY.length; i++) {
      // The key must be armed before it is pressed, since the probe takes its start time from the
      // keydown event. `armKey` returns nothing, so this call does not wait for the keystroke;
      // `keyTime` hands out the promise afterwards. The prefixes are "s", "sc", "sch" and "schm".
      // Only 100 ids are passed, so a document with more rows than that would never match.
      await page.evaluate(`__people.armKey(${JSON.stringify(expected(QUERY.slice(0, i)).slice(0, 100))}, ${FEW})`);
      await page.keyboard.press(QUERY[i - 1]);
      keys.push(await page.evaluate<number>('__people.keyTime()'));
    }
    return { open, rows, keys };
  } finally {
    await close();
  }
}

/**
 * Replaces the server's users and returns a function giving the ids expected for a query, in
 * order. It uses the app's own sort and search, so a change in those moves the expectation with
 * it. Ids start at 1, which keeps the signed-in user's id 3 in the list.
 */
async function seedPeople(lab: Lab, n: number): Promise<(q: string) => string[]> {
  const list = people(n, 1, 5);
  await control(lab, 'records', { type: 'users', records: list, replace: true });
  const held = activeBySurname(list);
  return (q) => searchUsers(held, q).map((p) => String(p.ID));
}

async function seedConversations(lab: Lab): Promise<void> {
  // The text is base64 of UTF-8, with a line break and an emoji. Timestamps lie a minute apart, so
  // order by time equals order by `i`.
  const msg = (i: number, from: number, to: number) => ({
    ID: 100000 + i,
    id_sender: from,
    id_empfang: to,
    text: Buffer.from(`Nachricht ${i}\nmit zweiter Zeile 🙂`, 'utf8').toString('base64'),
    timestamp: 1_780_000_000 + i * 60,
    gelesen: 'YES',
  });
  // Senders alternate: message 0 comes from the partner and message 499, the last, from the
  // signed-in user. The short thread's single message uses number 500, so the two closing texts
  // differ and `openChat` can tell them apart.
  const long = Array.from({ length: LONG }, (_, i) =>
    i % 2 ? msg(i, ME.id, PARTNERS.long) : msg(i, PARTNERS.long, ME.id),
  );
  await control(lab, 'records', {
    type: 'messages',
    records: [
      { ID: THREADS.long, msgs: long },
      { ID: THREADS.short, msgs: [{ ...msg(LONG, PARTNERS.short, ME.id), ID: 200000 }] },
    ],
  });
}

/**
 * Both conversations are timed in one page, in turn, so that slow phases of the machine fall on
 * both. Four rounds run and three are kept.
 */
async function chatTimes(lab: Lab): Promise<{ long: number[]; short: number[] }> {
  const { page, close } = await signedInPage(lab, PARTICIPANTS);
  const times = { long: [] as number[], short: [] as number[] };
  try {
    await openMenu(page);
    await page.evaluate(`__people.openEntry('MESSAGES', 'page-message-list .msg-chat')`);
    for (let i = 0; i <= RUNS; i++) {
      for (const which of ['short', 'long'] as const) {
        await page.locator(`page-message-list .msg-chat[data-chat="${THREADS[which]}"]`).waitFor();
        await page.waitForTimeout(500);
        const t = await page.evaluate<number>(
          `__people.openChat(${THREADS[which]}, 'Nachricht ${which === 'long' ? LONG - 1 : LONG}')`,
        );
        if (i > 0) times[which].push(t); // the first round loads the screen's code
        await page.locator('page-message-detail ion-back-button').filter({ visible: true }).click();
        // The next opening must start with no conversation page left in the document, because the
        // probe looks at the last such page it finds.
        await page.locator('page-message-detail').waitFor({ state: 'detached' });
      }
    }
    return times;
  } finally {
    await close();
  }
}

/** `signIn`: the sign-in list's rows of this run, when that part ran. */
export async function participantList(lab: Lab, signIn: readonly Row[]): Promise<Row[]> {
  const cpu = `CPU ÷${CPU_SLOWDOWN}`;
  let signInRows = signIn;
  // The sign-in list is the yardstick. When its rows were not handed in, or hold no first-render
  // time, that part is run here.
  if (figure(signInRows, '5 Sign-in list, first render') === null) signInRows = await loginList(lab);
  // These figures are parsed from formatted text, so the limits rest on rounded values: 123.4 ms
  // is shown, and read back, as 123.
  const signInOpen = figure(signInRows, '5 Sign-in list, first render');
  const signInKey = figure(signInRows, '5 Sign-in list, per keystroke');

  // The small list goes first because each seeding replaces the users. The full list then stays in
  // place for `chatTimes`, which waits for all `PARTICIPANTS` to be stored.
  const fewExpected = await seedPeople(lab, FEW_PARTICIPANTS);
  const few = await listOnce(lab, FEW_PARTICIPANTS, fewExpected);
  const expected = await seedPeople(lab, PARTICIPANTS);
  await seedConversations(lab);
  const runs: ListRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await listOnce(lab, PARTICIPANTS, expected));
  const open = median(runs.map((r) => r.open));
  const keys = runs.flatMap((r) => r.keys);
  const key = median(keys);
  // The largest count of the runs is taken, so one run that renders extra rows is enough to miss
  // the goal.
  const rows = Math.max(...runs.map((r) => r.rows));
  const chats = await chatTimes(lab);
  const long = median(chats.long);
  const short = median(chats.short);

  // With a sign-in figure of 100 ms the limit is 120 ms, so 110 passes. Without a figure the row
  // is informative only, with `ok` null.
  const against = (own: number, theirs: number | null) =>
    theirs === null
      ? { goal: '≤ 1.2 × sign-in list (not measured)', ok: null }
      : {
          goal: `≤ 1.2 × sign-in list (${ms(theirs)}) = ${ms(1.2 * theirs)}`,
          ok: own <= 1.2 * theirs,
        };
  return [
    {
      measure: `9 Participant list, first render (${cpu})`,
      value: `${ms(open)} median of ${RUNS} (${count(PARTICIPANTS)} participants)`,
      ...against(open, signInOpen),
    },
    {
      measure: `9 Participant list, per keystroke (${cpu})`,
      value: `${ms(key)} median · slowest ${ms(Math.max(...keys))} (${keys.length} keys, "${QUERY}")`,
      ...against(key, signInKey),
    },
    {
      measure: '9 Participant list, rows in the document',
      value: `${few.rows} at ${count(FEW_PARTICIPANTS)} · ${rows} at ${count(PARTICIPANTS)}`,
      goal: 'the same at both sizes',
      ok: few.rows === rows,
    },
    {
      measure: `9 Conversation of ${LONG} messages, tap to last bubble (${cpu})`,
      value: `${ms(long)} median of ${RUNS} · one message: ${ms(short)}`,
      goal: `≤ one message + 150 ms = ${ms(short + 150)}`,
      ok: long <= short + 150,
    },
  ];
}
