// All checks: lint, type check, unit tests, builds and browser tests. Ends
// with one line "tests: N passed, N failed" summed from the runners' reports.
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root, run } from './env.mjs';
import { writeSettings } from './build-settings.mjs';

const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failures = [];
function step(name, fn) {
  console.log(`\n=== ${name}`);
  try {
    const status = fn();
    if (status !== 0) failures.push(name);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    failures.push(name);
  }
}

let chromium = null;
step('set-up', () => {
  ensurePackages();
  chromium = ensureChromium();
  writeSettings();
  return 0;
});

const bin = (name) => join(root, 'node_modules/.bin', name);
step('lint', () => run(bin('eslint'), ['.']) || run(bin('prettier'), ['--check', '.', '--log-level', 'warn']));
step('type check', () => run('npm', ['run', '--silent', 'typecheck']));
step('unit tests', () =>
  run(bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(reports, 'vitest.json')}`,
  ]),
);
step('builds for the browser tests', () => run('node', ['scripts/build-e2e.mjs']));
// The native shells take the development build made for the browser tests: a
// release build would refuse the development settings.
step('native projects (cap sync)', () =>
  run(bin('cap'), ['sync'], { env: { ...process.env, CAP_WEB_DIR: 'dist/e2e/browser' } }),
);
if (chromium) {
  step('browser tests', () =>
    run(bin('playwright'), ['test'], {
      env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'playwright.json') },
    }),
  );
}

function count(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0, missing: true };
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0, missing: true };
  }
}

// A test file that does not load has no failed test of its own: it counts as one.
const unloaded = (files) =>
  (files ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'))
    .length;
const unit = count(join(reports, 'vitest.json'), (r) => ({
  passed: r.numPassedTests ?? 0,
  failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTests ?? 0) + unloaded(r.testResults),
}));
const e2e = count(join(reports, 'playwright.json'), (r) => ({
  passed: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
  failed: (r.stats?.unexpected ?? 0) + (r.errors?.length ?? 0),
}));

const passed = unit.passed + e2e.passed;
let failed = unit.failed + e2e.failed;
if (failures.length) console.error(`\nfailed steps: ${failures.join(', ')}`);
// Every failed step counts: lint, type check, builds, and a runner whose failure no test shows (it did not start).
const shownByTests = { 'unit tests': unit, 'browser tests': e2e };
for (const name of failures) if (!(shownByTests[name]?.failed > 0)) failed += 1;
const line = `tests: ${passed} passed, ${failed} failed`;
writeFileSync(join(reports, 'summary.txt'), line + '\n');
console.log('\n' + line);
process.exit(failures.length || failed ? 1 : 0);
