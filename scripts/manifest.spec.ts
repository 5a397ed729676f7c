/*
 * Holds package.json against the rest of the project: exact versions, packages for the lint
 * configuration's imports, and script files that exist. The files are read as text and searched
 * with patterns, so nothing is run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const declared = { ...manifest.dependencies, ...manifest.devDependencies };

/** The package a bare import names: "a/b" is "a", "@s/a/b" is "@s/a". */
const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

describe('package.json', () => {
  it('pins every package to one version', () => {
    // Three plain numbers only: "1.2.3" passes, while "^1.2.3" and "1.2.3-beta" are listed as
    // loose.
    const loose = Object.entries(declared).filter(([, version]) => !/^\d+\.\d+\.\d+$/.test(version));
    expect(loose).toEqual([]);
  });

  it('declares every package the lint configuration imports', () => {
    const config = readFileSync(join(root, 'eslint.config.js'), 'utf8');
    // Sees single-line imports in single quotes; a specifier starting with a dot is a local file
    // and is skipped.
    const imported = [...config.matchAll(/^import .* from '([^.][^']*)';$/gm)].map((m) => packageOf(m[1]));
    expect(imported.length).toBeGreaterThan(0);
    expect(imported.filter((name) => !(name in declared))).toEqual([]);
  });

  it('names only files that exist in its scripts', () => {
    const named = Object.values(manifest.scripts).flatMap((line) =>
      [...line.matchAll(/(?:node|tsx) ((?:scripts|server|bench)\/\S+)/g)].map((m) => m[1]),
    );
    // Without a match the next check would pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((file) => !existsSync(join(root, file)))).toEqual([]);
  });
});
