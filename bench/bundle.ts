// The production build's initial download: what index.html loads before the first screen.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { compressDir } from '../scripts/compress.mjs';
import { type Row, kb } from './measure';

export const ROOT = join(import.meta.dirname, '..');
export const APP_DIR = join(ROOT, 'dist/app/browser');
const STATS = join(ROOT, 'dist/app/stats.json');
const GOAL_BYTES = 240_000;

interface Metafile {
  outputs: Record<string, { imports: { path: string; kind: string }[]; inputs: Record<string, unknown> }>;
}

/** Builds for production into dist/app, with esbuild's metafile beside it. */
export function build(): void {
  console.log('building for production ...');
  const r = spawnSync(join(ROOT, 'node_modules/.bin/ng'), ['build', '--stats-json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (r.status !== 0) {
    const tail = (r.stdout + r.stderr).trim().split('\n').slice(-15).join('\n');
    console.error(tail);
    throw new Error('ng build failed');
  }
  compressDir(APP_DIR);
}

/** The files index.html names: module scripts, style sheets, module preloads. */
function referenced(html: string): string[] {
  const names = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const rel = /\brel="([^"]*)"/.exec(tag)?.[1];
    const src = /\b(?:src|href)="([^"]*)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:|^\/\//i.test(src)) continue;
    if (tag.startsWith('<script') || rel === 'stylesheet' || rel === 'modulepreload') names.add(src);
  }
  return [...names];
}

/** Static imports of a built module; `import("…")` (lazy) is not one. */
function staticImports(file: string, meta: Metafile | null): string[] {
  if (meta) return (meta.outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path);
  const code = readFileSync(join(APP_DIR, file), 'utf8');
  return [...code.matchAll(/\bimport\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g)].map((m) => m[1]);
}

function readMeta(): Metafile | null {
  if (!existsSync(STATS)) return null;
  // A metafile older than index.html belongs to another build.
  if (statSync(STATS).mtimeMs < statSync(join(APP_DIR, 'index.html')).mtimeMs - 60_000) return null;
  return JSON.parse(readFileSync(STATS, 'utf8')) as Metafile;
}

interface Initial {
  sizes: { f: string; gz: number }[];
  total: number;
  initial: Set<string>;
  meta: Metafile | null;
}

/** What index.html loads before the first screen, with each file's gzip size. */
export function initialFiles(): Initial {
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  let meta = readMeta();
  const start = referenced(html);
  if (meta && !start.every((f) => f.endsWith('.css') || meta!.outputs[f])) meta = null;

  // Everything reached through static imports is fetched before the app can start.
  const initial = new Set<string>();
  const todo = [...start];
  while (todo.length) {
    const f = todo.pop()!;
    if (initial.has(f)) continue;
    initial.add(f);
    if (f.endsWith('.js')) todo.push(...staticImports(f, meta));
  }

  const sizes = [...initial]
    .map((f) => ({ f, gz: gzipSync(readFileSync(join(APP_DIR, f)), { level: 9 }).length }))
    .sort((a, b) => b.gz - a.gz);
  const total = sizes.reduce((s, x) => s + x.gz, 0);
  return { sizes, total, initial, meta };
}

export function bundle(): Row[] {
  const { sizes, total, initial, meta } = initialFiles();

  // A screen's code or chart.js among the initial files.
  const wrong: string[] = [];
  for (const f of initial) {
    if (!f.endsWith('.js')) continue;
    if (meta) {
      for (const input of Object.keys(meta.outputs[f]?.inputs ?? {})) {
        if (input.startsWith('src/pages/')) wrong.push(`${f}: ${input}`);
        if (input.includes('node_modules/chart.js/')) wrong.push(`${f}: chart.js`);
      }
    } else {
      const code = readFileSync(join(APP_DIR, f), 'utf8');
      for (const m of code.matchAll(/selectors:\[\["(page-[\w-]+)"\]\]/g)) wrong.push(`${f}: ${m[1]}`);
      if (/\bchartjs-|Chart\.register\b/.test(code)) wrong.push(`${f}: chart.js`);
    }
  }
  const lazyScreens = meta
    ? Object.entries(meta.outputs).filter(
        ([f, o]) => !initial.has(f) && Object.keys(o.inputs).some((i) => i.startsWith('src/pages/')),
      ).length
    : NaN;

  return [
    {
      measure: '3 Initial JS + CSS (gzip -9)',
      value: `${kb(total)} in ${initial.size} files`,
      goal: `≤ ${kb(GOAL_BYTES)}`,
      ok: total <= GOAL_BYTES,
    },
    {
      measure: '3 Biggest initial files',
      value: sizes
        .slice(0, 4)
        .map((x) => `${x.f} ${kb(x.gz)}`)
        .join(' · '),
      goal: '',
      ok: null,
    },
    {
      measure: '3 Screens and chart.js stay lazy',
      value: wrong.length
        ? 'initial: ' + [...new Set(wrong)].slice(0, 4).join(', ')
        : meta
          ? `none initial (${lazyScreens} lazy chunks hold screens)`
          : 'none initial (checked by content: no metafile)',
      goal: 'none initial',
      ok: wrong.length === 0,
    },
  ];
}
