// The name-and-PIN sign-in list with thousands of participants: opening it,
// searching letter by letter, and how many rows the document holds.
import { activeBySurname, searchUsers } from '../src/services/user-list';
import { CPU_SLOWDOWN, type Lab, control, freshPage, waitStored, welcomeTime } from './browser';
import { type Row, count, median, ms } from './measure';
import { type Person, people } from './people';

const PARTICIPANTS = 5_000;
const RUNS = 3;
/** Rows the viewport shows in any case; a shorter result must show completely. */
const FEW = 10;
/** Viewport and buffers hold about 30 rows; anything near the list's length means no virtual scroll. */
const ROW_BOUND = 60;
const CANDIDATES = ['schm', 'hoff', 'krau', 'wag', 'zimm', 'lor'];

const ids = (list: readonly Person[]) => list.map((p) => String(p.ID));

/** A query each of whose letters changes what the top of the list shows, so a stale list cannot pass. */
function chooseQuery(held: Person[]): string {
  const top = (xs: string[]) => xs.slice(0, FEW).join();
  for (const q of CANDIDATES) {
    let before = ids(held);
    let ok = true;
    for (let i = 1; i <= q.length && ok; i++) {
      const now = ids(searchUsers(held, q.slice(0, i)));
      ok = now.length > 0 && (top(now) !== top(before) || (now.length <= FEW && now.length !== before.length));
      before = now;
    }
    if (ok) return q;
  }
  throw new Error('no search query changes the list at every letter');
}

interface Run {
  open: number;
  rows: number;
  keys: number[];
}

async function once(lab: Lab, query: string, held: Person[]): Promise<Run> {
  const { context, page } = await freshPage(lab);
  try {
    await page.goto(lab.base + '/');
    await welcomeTime(page);
    await page.locator('#btn-login-pin').waitFor({ state: 'visible' });
    await waitStored<number>(page, 'users', (n) => (n ?? 0) >= PARTICIPANTS, true);
    await page.waitForTimeout(1000); // the start-up's own work (look, texts) is over

    const open = await page.evaluate<number>('__probe.openList()');
    await page.waitForTimeout(1000); // let the viewport fill its buffers
    const rows = await page.evaluate<number>('__probe.rowCount()');

    const input = page.locator('page-login ion-searchbar input');
    await input.click();
    const keys: number[] = [];
    for (let i = 1; i <= query.length; i++) {
      const expected = ids(searchUsers(held, query.slice(0, i))).slice(0, 100);
      await page.evaluate(`__probe.armKey(${JSON.stringify(expected)}, ${FEW})`);
      await page.keyboard.press(query[i - 1]);
      keys.push(await page.evaluate<number>('__probe.keyTime()'));
    }
    return { open, rows, keys };
  } finally {
    await context.close();
  }
}

export async function loginList(lab: Lab): Promise<Row[]> {
  const list = people(PARTICIPANTS, 1, 5);
  await control(lab, 'records', { type: 'users', records: list, replace: true });
  const held = activeBySurname(list);
  const query = chooseQuery(held);

  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(lab, query, held));
  const keys = runs.flatMap((r) => r.keys);
  const rows = Math.max(...runs.map((r) => r.rows));
  const cpu = `CPU ÷${CPU_SLOWDOWN}`;
  return [
    {
      measure: `5 Sign-in list, first render (${cpu})`,
      value: `${ms(median(runs.map((r) => r.open)))} median of ${RUNS} (${count(PARTICIPANTS)} participants)`,
      goal: '',
      ok: null,
    },
    {
      measure: `5 Sign-in list, per keystroke (${cpu})`,
      value: `${ms(median(keys))} median · slowest ${ms(Math.max(...keys))} (${keys.length} keys, "${query}")`,
      goal: '',
      ok: null,
    },
    {
      measure: '5 Sign-in list, rows in the document',
      value: `${rows} of ${count(PARTICIPANTS)}`,
      goal: `≤ ${ROW_BOUND} (virtual scroll)`,
      ok: rows <= ROW_BOUND,
    },
  ];
}
