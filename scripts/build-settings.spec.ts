/*
 * Checks how environment variables become build settings, which settings a release build turns
 * down, and which page policy follows from them. Most tests hand a small environment object to the
 * imported functions and look at the returned value or the thrown error. One starts the script as
 * a child process, because exit code and output show only there. Variables that a case leaves out
 * take the development defaults, so an empty object stands for an unconfigured build.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { buildSettings, contentSecurityPolicy, readSettings, releaseProblems } from './build-settings.mjs';

const root = join(import.meta.dirname, '..');
/**
 * Read from the file so that the script test below can pass the development key itself, whatever
 * its current value is.
 */
const defaults = JSON.parse(readFileSync(join(root, 'config/settings.json'), 'utf8')) as Record<string, string>;
/**
 * Must differ from the key in config/settings.json, or the cases that expect no problem would
 * report the development key.
 */
const OWN_KEY = 'Ev3ntOwnKey2026';

describe('release build settings', () => {
  // Each case holds a title, the environment and one pattern per expected problem, in the order
  // reported: the host comes before the key.
  const cases: [string, Record<string, string>, RegExp[]][] = [
    ['the development defaults', {}, [/EVENT_REQUEST_KEY is the development key/]],
    ['https and the event key', { EVENT_HOST: 'https://events.example.org/va', EVENT_REQUEST_KEY: OWN_KEY }, []],
    [
      'plain http to another host',
      { EVENT_HOST: 'http://events.example.org/va', EVENT_REQUEST_KEY: OWN_KEY },
      [/EVENT_HOST http:\/\/events\.example\.org\/va is plain http/],
    ],
    [
      'plain http and the development key',
      { EVENT_HOST: 'http://10.0.0.5:8110/va' },
      [/plain http/, /development key/],
    ],
    ['http on loopback', { EVENT_HOST: 'http://127.0.0.1:9000/va', EVENT_REQUEST_KEY: OWN_KEY }, []],
    ['http on localhost', { EVENT_HOST: 'http://localhost/va', EVENT_REQUEST_KEY: OWN_KEY }, []],
    ['http on ::1', { EVENT_HOST: 'http://[::1]:8110/va', EVENT_REQUEST_KEY: OWN_KEY }, []],
    [
      'a host that only starts like loopback',
      { EVENT_HOST: 'http://127.0.0.1.example.org/va', EVENT_REQUEST_KEY: OWN_KEY },
      [/plain http/],
    ],
  ];

  it.each(cases)('%s', (_, env, expected) => {
    const problems: string[] = releaseProblems(readSettings(env));
    // The length check catches an extra problem, which the loop over the expected patterns would
    // not notice. For the cases with an empty list it is the whole test.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('refuses only a release build', () => {
    // No key is given, so the release build has two problems and the pattern below can check that
    // both land in one message.
    const env = { EVENT_HOST: 'http://events.example.org/va' };
    expect(buildSettings(env).EVENT_HOST).toBe(env.EVENT_HOST);
    expect(() => buildSettings(env, { release: true })).toThrow(
      /^Release build refused: .*plain http.*development key/,
    );
  });

  it('makes the script exit with one line', () => {
    // Starts from the real environment, which the child needs to find node, then sets both
    // variables so that values exported in the shell cannot change the result.
    const env = {
      ...process.env,
      EVENT_HOST: 'http://events.example.org/va',
      EVENT_REQUEST_KEY: defaults.EVENT_REQUEST_KEY,
    };
    const refused = spawnSync('node', ['scripts/build-settings.mjs', '--release'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    expect(refused.status).toBe(1);
    expect(refused.stdout).toBe('');
    // Comparing the list of lines proves there is exactly one: a stack trace would add entries.
    expect(refused.stderr.trim().split('\n')).toEqual([
      'Release build refused: EVENT_HOST http://events.example.org/va is plain http (use https); ' +
        "EVENT_REQUEST_KEY is the development key (set the event's own)",
    ]);
  });
});

describe('the picture base', () => {
  it.each([
    [{}, 'http://127.0.0.1:8110/va/zor_wexa/'],
    [{ EVENT_HOST: 'https://api.example.org/va' }, 'https://api.example.org/va/zor_wexa/'],
    [{ EVENT_HOST: 'https://api.example.org/va', EVENT_ID: 'spring' }, 'https://api.example.org/va/spring/'],
    [{ EVENT_HOST: 'https://api.example.org/va', EVENT_ID: '' }, ''],
    [
      { EVENT_HOST: 'https://api.example.org/va', EVENT_ID: '', EVENT_PICTURE_BASE: 'https://cdn.example.org/p/' },
      'https://cdn.example.org/p/',
    ],
    [
      { EVENT_HOST: 'https://api.example.org/va', EVENT_PICTURE_BASE: 'https://cdn.example.org/p/' },
      'https://cdn.example.org/p/',
    ],
  ])('%o gives %s', (env, base) => {
    expect(readSettings(env).EVENT_PICTURE_BASE).toBe(base);
  });

  it('refuses one that is not an http(s) address', () => {
    expect(() => readSettings({ EVENT_PICTURE_BASE: 'ftp://cdn.example.org/p/' })).toThrow(/EVENT_PICTURE_BASE/);
  });
});

describe('the page policy', () => {
  it("names the event server's origins, also a picture host of its own, and no other script source", () => {
    const policy: string = contentSecurityPolicy(
      readSettings({ EVENT_HOST: 'https://api.example.org/x/va', EVENT_PICTURE_BASE: 'https://cdn.example.org/ev/' }),
    );
    // Maps each directive to its sources: "img-src 'self' data:" becomes the key img-src with the
    // list 'self', data:.
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // An exact comparison, so one more script source fails here, while the checks below allow
    // further sources.
    expect(directives.get('script-src')).toEqual(["'self'"]);
    for (const name of ['connect-src', 'img-src', 'media-src', 'font-src']) {
      expect(directives.get(name), name).toEqual(
        expect.arrayContaining(["'self'", 'https://api.example.org', 'https://cdn.example.org']),
      );
    }
    expect(directives.get('img-src')).toEqual(expect.arrayContaining(['data:', 'blob:']));
  });

  it('names the event server alone for a build that joins events by code', () => {
    // The empty event id leaves the picture base empty, so no second host may appear between the
    // server and data:.
    const policy: string = contentSecurityPolicy(
      readSettings({ EVENT_HOST: 'https://api.example.org/va', EVENT_ID: '' }),
    );
    expect(policy).toContain("img-src 'self' https://api.example.org data: blob:");
  });
});
