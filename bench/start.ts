// Cold start (a fresh profile, the server answering) and warm start (the event
// stored, the server unreachable) until the start screen shows the welcome text.
import { CPU_SLOWDOWN, type Lab, freshPage, routeHost, waitStored, welcomeTime } from './browser';
import { type Row, median, ms } from './measure';

const RUNS = 5;

type Times = Awaited<ReturnType<typeof welcomeTime>>;

interface StoredState {
  conference?: string;
  versions?: Record<string, number>;
}

async function coldOnce(lab: Lab): Promise<Times> {
  const { context, page } = await freshPage(lab);
  try {
    await page.goto(lab.base + '/');
    return await welcomeTime(page);
  } finally {
    await context.close();
  }
}

function row(measure: string, times: Times[]): Row {
  const text = times.map((t) => t.text);
  return {
    measure: `${measure} (CPU ÷${CPU_SLOWDOWN})`,
    value:
      `${ms(median(text))} median (runs ${text.map((x) => x.toFixed(0)).join(', ')}); ` +
      `empty welcome element at ${ms(median(times.map((t) => t.element)))}`,
    goal: 'median of 5',
    ok: null,
  };
}

export async function startTimes(lab: Lab): Promise<Row[]> {
  await coldOnce(lab); // the browser's own first start is not the app's
  const cold: Times[] = [];
  for (let i = 0; i < RUNS; i++) cold.push(await coldOnce(lab));

  const { context, page } = await freshPage(lab);
  const warm: Times[] = [];
  try {
    await page.goto(lab.base + '/');
    await welcomeTime(page);
    await waitStored<StoredState>(page, 'state', (s) => !!s?.conference && (s.versions?.system ?? 0) > 0);
    await routeHost(context, lab, false);
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      warm.push(await welcomeTime(page));
    }
  } finally {
    await context.close();
  }
  return [row('4 Cold start to welcome text', cold), row('4 Warm start, server unreachable', warm)];
}
