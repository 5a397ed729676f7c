// Runs every measurement, each on its own (one failing leaves the others), and
// prints one table, also written to bench/results/latest.md.
// Flags: --no-build (measure dist/app as it is), --only=sync,files,bundle,start,login,quiz
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { openLab } from './browser';
import { APP_DIR, ROOT, build, bundle } from './bundle';
import { fileMarks } from './file-marks';
import { loginList } from './login';
import { quizScreen } from './quiz';
import { type Row, failed } from './measure';
import { startTimes } from './start';
import { syncMerge } from './sync-merge';

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (name: string) => !only || only.includes(name);

const rows: Row[] = [];

async function part(name: string, label: string, measure: () => Row[] | Promise<Row[]>): Promise<void> {
  if (!wanted(name)) return;
  console.log(`--- ${label}`);
  try {
    rows.push(...(await measure()));
  } catch (e) {
    console.error(e);
    rows.push(failed(label, e));
  }
}

await part('sync', '1 Sync merge', syncMerge);
await part('files', '2 Files marked loaded', fileMarks);

let buildProblem: string | null = null;
await part('bundle', '3 Initial JS + CSS', () => {
  if (!noBuild) {
    try {
      build();
    } catch (e) {
      buildProblem = 'the production build failed';
      throw e;
    }
  }
  return bundle();
});

if (wanted('start') || wanted('login') || wanted('quiz')) {
  const browserParts = async (): Promise<void> => {
    if (buildProblem) throw new Error(buildProblem);
    if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error('no production build in dist/app');
    const lab = await openLab();
    try {
      await part('start', '4 Start times', () => startTimes(lab));
      await part('login', '5 Sign-in list', () => loginList(lab));
      await part('quiz', '6 Quiz screen', () => quizScreen(lab));
    } finally {
      await lab.close();
    }
  };
  try {
    await browserParts();
  } catch (e) {
    console.error(e);
    if (wanted('start')) rows.push(failed('4 Start times', e));
    if (wanted('login')) rows.push(failed('5 Sign-in list', e));
    if (wanted('quiz')) rows.push(failed('6 Quiz screen', e));
  }
}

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
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'latest.md'), `# Benchmarks\n\n${machine}\n\n${table}\n`);
