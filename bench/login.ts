// The name-and-PIN sign-in list with thousands of participants: opening it,
// searching letter by letter, and how many rows the document holds; measured
// against two references of the same run: opening the legal notice the same
// way, and searching a list of 50 names.
import type { Page } from '@playwright/test';
import { activeBySurname, searchUsers } from '../src/services/user-list';
import { CPU_SLOWDOWN, type Lab, control, freshPage, waitStored, welcomeTime } from './browser';
import { type Row, count, median, ms } from './measure';
import { type Person, people } from './people';

const PARTICIPANTS = 5_000;
const FEW_PARTICIPANTS = 50;
const RUNS = 5;
/** Rows the viewport shows in any case; a shorter result must show completely. */
const FEW = 10;
/** Viewport and buffers hold about 30 rows; anything near the list's length means no virtual scroll. */
const ROW_BOUND = 60;
const CANDIDATES = ['schm', 'hoff', 'krau', 'wag', 'zimm', 'lor', 'sch', 'be', 'ma'];
/** First render of the list at most this much over opening the legal notice. */
const OPEN_MARGIN_MS = 150;
/** A keystroke in the long list at most this many times one in the short list. */
const KEY_RATIO = 1.5;

const ids = (list: readonly Person[]) => list.map((p) => String(p.ID));

/** Whether each letter of `q` changes what the top of the list shows, so that a stale list cannot pass. */
function changesAtEveryLetter(held: Person[], q: string): boolean {
  const top = (xs: string[]) => xs.slice(0, FEW).join();
  let before = ids(held);
  for (let i = 1; i <= q.length; i++) {
    const now = ids(searchUsers(held, q.slice(0, i)));
    if (now.length === 0) return false;
    if (top(now) === top(before) && !(now.length <= FEW && now.length !== before.length)) return false;
    before = now;
  }
  return true;
}

/** The first candidate that changes every given list at every letter. */
function chooseQuery(...lists: Person[][]): string {
  const q = CANDIDATES.find((c) => lists.every((held) => changesAtEveryLetter(held, c)));
  if (q === undefined) throw new Error('no search query changes the list at every letter');
  return q;
}

/** A fresh profile on the start screen once `participants` users are stored and start-up has settled. */
async function startScreen(lab: Lab, participants: number) {
  const fresh = await freshPage(lab);
  const { page } = fresh;
  await page.goto(lab.base + '/');
  await welcomeTime(page);
  await page.locator('#btn-login-pin').waitFor({ state: 'visible' });
  await waitStored<number>(page, 'users', (n) => (n ?? 0) >= participants, true);
  await page.waitForTimeout(1000); // the start-up's own work (look, texts) is over
  return fresh;
}

interface ListRun {
  open: number;
  rows: number;
  keys: number[];
}

async function typeQuery(page: Page, query: string, held: Person[]): Promise<number[]> {
  const input = page.locator('page-login ion-searchbar input');
  await input.click();
  const keys: number[] = [];
  for (let i = 1; i <= query.length; i++) {
    const expected = ids(searchUsers(held, query.slice(0, i))).slice(0, 100);
    await page.evaluate(`__probe.armKey(${JSON.stringify(expected)}, ${FEW})`);
    await page.keyboard.press(query[i - 1]);
    keys.push(await page.evaluate<number>('__probe.keyTime()'));
  }
  return keys;
}

async function listRun(lab: Lab, query: string, held: Person[]): Promise<ListRun> {
  const { context, page } = await startScreen(lab, held.length);
  try {
    const open = await page.evaluate<number>('__probe.openList()');
    await page.waitForTimeout(1000); // let the viewport fill its buffers
    const rows = await page.evaluate<number>('__probe.rowCount()');
    return { open, rows, keys: await typeQuery(page, query, held) };
  } finally {
    await context.close();
  }
}

async function noticeRun(lab: Lab): Promise<number> {
  const { context, page } = await startScreen(lab, PARTICIPANTS);
  try {
    return await page.evaluate<number>('__probe.openNotice()');
  } finally {
    await context.close();
  }
}

const runsOf = (xs: number[]) => `runs ${xs.map((x) => x.toFixed(0)).join(', ')}`;

export async function loginList(lab: Lab): Promise<Row[]> {
  const list = people(PARTICIPANTS, 1, 5);
  const short = list.slice(0, FEW_PARTICIPANTS);
  const held = activeBySurname(list);
  const heldShort = activeBySurname(short);
  const query = chooseQuery(held, heldShort);

  // The long list, the legal notice and the short list take turns, so that a slow phase of the machine hits all three.
  const runs: ListRun[] = [];
  const notice: number[] = [];
  const shortRuns: ListRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    await control(lab, 'records', { type: 'users', records: list, replace: true });
    notice.push(await noticeRun(lab));
    runs.push(await listRun(lab, query, held));
    await control(lab, 'records', { type: 'users', records: short, replace: true });
    shortRuns.push(await listRun(lab, query, heldShort));
  }

  const open = runs.map((r) => r.open);
  const keys = runs.flatMap((r) => r.keys);
  const shortKeys = shortRuns.flatMap((r) => r.keys);
  const rows = Math.max(...runs.map((r) => r.rows));
  const over = median(open) - median(notice);
  const ratio = median(keys) / median(shortKeys);
  const cpu = `CPU ÷${CPU_SLOWDOWN}`;
  return [
    {
      measure: `5 Sign-in list, first render (${cpu})`,
      value: `${ms(median(open))} median (${runsOf(open)}; ${count(PARTICIPANTS)} participants)`,
      goal: '',
      ok: null,
    },
    {
      measure: `5 Legal notice, same push from the start screen (${cpu})`,
      value: `${ms(median(notice))} median (${runsOf(notice)})`,
      goal: 'reference',
      ok: null,
    },
    {
      measure: '5 Sign-in list first render − legal notice',
      value: ms(over),
      goal: `≤ ${OPEN_MARGIN_MS} ms`,
      ok: over <= OPEN_MARGIN_MS,
    },
    {
      measure: `5 Sign-in list, per keystroke (${cpu})`,
      value: `${ms(median(keys))} median · slowest ${ms(Math.max(...keys))} (${keys.length} keys, "${query}")`,
      goal: '',
      ok: null,
    },
    {
      measure: `5 Sign-in list of ${FEW_PARTICIPANTS}, per keystroke (${cpu})`,
      value: `${ms(median(shortKeys))} median · slowest ${ms(Math.max(...shortKeys))} (${shortKeys.length} keys)`,
      goal: 'reference',
      ok: null,
    },
    {
      measure: `5 Keystroke ${count(PARTICIPANTS)} ÷ ${FEW_PARTICIPANTS} names`,
      value: `${ratio.toFixed(2)}×`,
      goal: `≤ ${KEY_RATIO}×`,
      ok: ratio <= KEY_RATIO,
    },
    {
      measure: '5 Sign-in list, rows in the document',
      value: `${rows} of ${count(PARTICIPANTS)}`,
      goal: `≤ ${ROW_BOUND} (virtual scroll)`,
      ok: rows <= ROW_BOUND,
    },
  ];
}
