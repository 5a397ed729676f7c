// Runs every measurement, each on its own (one failing leaves the others), and
// prints one table, also written to bench/results/latest.md.
// Flags: --no-build (measure dist/app as it is), --only=<names of the parts below, comma-separated>
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { type Lab, openLab } from './browser';
import { APP_DIR, ROOT, build, bundle } from './bundle';
import { questionnaire } from './feedback';
import { fileMarks } from './file-marks';
import { communityFeed, tweetwallLive } from './community';
import { loginList } from './login';
import { quizScreen } from './quiz';
import { programmeScreens } from './programme';
import { type Row, failed } from './measure';
import { participantList } from './participants';
import { startTimes } from './start';
import { syncMerge } from './sync-merge';
import { firstVisit } from './visit';

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
/**
 * --only=sync,quiz becomes ['sync', 'quiz']. Without the flag the value is undefined, and wanted
 * then accepts every name.
 */
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (name: string) => !only || only.includes(name);

/**
 * Filled in the order the parts run, which is also the order of the table. The participant list
 * part is handed this array too.
 */
const rows: Row[] = [];

async function part(name: string, label: string, measure: () => Row[] | Promise<Row[]>): Promise<void> {
  if (!wanted(name)) return;
  console.log(`--- ${label}`);
  try {
    // Awaiting inside the try turns both a throw and a rejection into a failed row, so the next
    // part still runs.
    rows.push(...(await measure()));
  } catch (e) {
    console.error(e);
    rows.push(failed(label, e));
  }
}

await part('sync', '1 Sync merge', syncMerge);
await part('files', '2 Files marked loaded', fileMarks);

let buildProblem: string | null = null;
let built = false;
/** The production build, made once for the parts that need it (none with --no-build). */
function buildOnce(): void {
  // After a failed build this returns without throwing, so callers that come later must look at
  // buildProblem themselves.
  if (noBuild || built || buildProblem) return;
  try {
    build();
    built = true;
  } catch (e) {
    buildProblem = 'the production build failed';
    // Passed on so that the part which asked for the build is reported as failed with the real
    // error.
    throw e;
  }
}

await part('bundle', '3 Initial JS + CSS', () => {
  buildOnce();
  return bundle();
});

/** The parts that run in the browser lab, in table order. */
const BROWSER_PARTS: [name: string, label: string, measure: (lab: Lab) => Promise<Row[]>][] = [
  ['start', '4 Start times', startTimes],
  ['login', '5 Sign-in list', loginList],
  ['visit', '6 First visit', firstVisit],
  ['programme', '7-8 Agenda and media', programmeScreens],
  ['people', '9 Participant list and conversation', (lab) => participantList(lab, rows)],
  ['community', '10 Community feed', communityFeed],
  ['tweetwall', '11 Tweetwall', tweetwallLive],
  ['questionnaire', '12 Questionnaire', questionnaire],
  ['quiz', '13 Quiz screen', quizScreen],
];

/**
 * Filtered up front, so a run without browser parts neither builds for them nor opens the lab.
 */
const browserWanted = BROWSER_PARTS.filter(([name]) => wanted(name));
if (browserWanted.length) {
  try {
    buildOnce();
    // The bundle part may already have tried the build and failed; buildOnce is then silent, and
    // this keeps an old build from being measured.
    if (buildProblem) throw new Error(buildProblem);
    // Mainly for --no-build, where nothing has made sure that dist/app exists.
    if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error('no production build in dist/app');
    const lab = await openLab();
    try {
      for (const [name, label, measure] of browserWanted) await part(name, label, () => measure(lab));
    } finally {
      // A failure to close is only logged. Thrown, it would reach the outer catch and add failed
      // rows for parts that already have results.
      await lab.close().catch((e: unknown) => console.error('lab not closed', e));
    }
  } catch (e) {
    console.error(e);
    // The lab did not open: no part of it ran.
    for (const [, label] of browserWanted) rows.push(failed(label, e));
  }
}

/**
 * A bare pipe in a value would end the Markdown cell early.
 */
const cell = (s: string) => s.replace(/\|/g, '\\|');
const table = [
  '| Measure | Result | Goal | Met |',
  '| --- | --- | --- | --- |',
  ...rows.map(
    (r) => `| ${cell(r.measure)} | ${cell(r.value)} | ${cell(r.goal)} | ${r.ok === null ? '' : r.ok ? 'yes' : 'NO'} |`,
  ),
].join('\n');
const machine = `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · Node ${process.version} · ${cpus().length} × ${cpus()[0]?.model.trim() ?? 'CPU'}`;

console.log('\n' + machine + '\n\n' + table);
const dir = join(ROOT, 'bench/results');
// With recursive set, an existing directory is not an error.
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'latest.md'), `# Benchmarks\n\n${machine}\n\n${table}\n`);
