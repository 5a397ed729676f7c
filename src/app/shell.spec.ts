/*
 * Checks the tables the app's shell is built from: the language chosen at start, the order and
 * contents of the side menu, the routes and the two language files. The menu is held against the
 * routes and the German texts. For the translation keys the sources themselves are read from disk
 * and searched, so a new screen is covered without a change here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSystem } from '../services/models';
import { chooseLanguage } from './language';
import { MENU_LABELS, buildMenu } from './menu';
import { PAGES } from './pages';

describe('language at start', () => {
  it.each([
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['de-AT', 'de'],
    ['fr-FR', 'de'],
    ['', 'de'],
    [undefined, 'de'],
  ])('%s gives %s', (tag, lang) => {
    expect(chooseLanguage(tag)).toBe(lang);
  });
});

describe('side menu', () => {
  // Lays single settings over the defaults and reduces the menu to its labels, which show the
  // order.
  const order = (system: Record<string, unknown>) =>
    buildMenu({ ...defaultSystem('https://h/va'), ...system } as never, {}).map((e) => e.l18nLabel);

  it('follows the default sort settings, tweetwall before community on a tie', () => {
    expect(order({})).toEqual([
      'START',
      'AGENDA',
      'PARTICIPANTS',
      'MESSAGES',
      'QANDA',
      'POLL',
      'TWEETWALL',
      'COMMUNITY',
      'COMMUNITY_GROUPS',
      'EVALUATION',
      'MEDIA',
      'IMPRESSUM',
      'LOGOUT',
      'QUIZ',
    ]);
  });

  it('keeps the building order for equal values and puts an entry without a value last', () => {
    // Blank strings must count as no value: `Number('')` is 0, and a plain conversion would put
    // START and AGENDA first. The string '0' is a value and sorts before 1.
    const menu = order({ sort_media: 1, sort_home: '', sort_agenda: '  ', sort_logout: '0' });
    expect(menu.slice(0, 3)).toEqual(['LOGOUT', 'MEDIA', 'PARTICIPANTS']);
    expect(menu.slice(-2)).toEqual(['START', 'AGENDA']);
  });

  it('takes titles, icon keys and the badge from the table', () => {
    const menu = buildMenu(defaultSystem('https://h/va'), { QANDA: 'Fragen' });
    const qanda = menu.find((e) => e.l18nLabel === 'QANDA')!;
    expect(qanda).toMatchObject({ title: 'Fragen', icon: 'menu_pic_qanda', visible: 'visible_q_and_a', order: 5 });
    expect(menu.find((e) => e.badge === 'msg')?.component).toBe('MessageListPage');
    // Logging out opens no page, so its entry has no component and the route check below skips it.
    expect(menu.find((e) => e.logsOut)?.component).toBeNull();
    expect(MENU_LABELS).toHaveLength(14);
  });
});

describe('route table', () => {
  // Pages named twice collapse into one key here, which is why the size is compared with the
  // length of `PAGES`.
  const names = new Map(PAGES.map((p) => [p.page, p.path]));

  it('names each page once, with segments as its screen folder and the poll with its id', () => {
    expect(names.size).toBe(PAGES.length);
    expect(names.size).toBe(33);
    for (const [page, path] of names) {
      // Without a capture group the second argument is the match's position, so the first capital
      // gets no hyphen: MessageListPage becomes message-list.
      const kebab = page.replace(/Page$/, '').replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());
      expect(path, page).toBe(page === 'PollPage' ? 'poll/:id' : kebab);
    }
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(PAGES.length);
  });

  it('names every page of the menu', () => {
    for (const e of buildMenu(defaultSystem('https://h/va'), {})) {
      if (e.component) expect(names.has(e.component), e.component).toBe(true);
    }
  });
});

describe('language files', () => {
  const read = (lang: string) =>
    JSON.parse(readFileSync(join(import.meta.dirname, `../assets/i18n/${lang}.json`), 'utf8')) as Record<
      string,
      string
    >;

  it('hold the same keys in German and English, each with a text', () => {
    const de = read('de');
    const en = read('en');
    // Sorted, as the order of keys in the files may differ.
    expect(Object.keys(de).sort()).toEqual(Object.keys(en).sort());
    for (const [k, v] of [...Object.entries(de), ...Object.entries(en)]) expect(v, k).not.toBe('');
  });

  it('hold every key the screens translate, in both languages', () => {
    // A missing key shows, and is read aloud, as the key itself.
    const root = join(import.meta.dirname, '..');
    const used = new Set<string>();
    // In a choice such as `(open ? 'HIDE' : 'SHOW') | translate` the first pattern finds only
    // SHOW, next to the pipe; the second adds HIDE. The third finds quoted A11Y keys wherever they
    // stand, also in code that calls the service.
    const patterns = [
      /'([A-Z][A-Z0-9_]+)'\s*\)?\s*\|\s*translate/g,
      /\?\s*'([A-Z][A-Z0-9_]+)'\s*:\s*'[A-Z][A-Z0-9_]+'\s*\)\s*\|\s*translate/g,
      /'(A11Y_[A-Z0-9_]+)'/g,
    ];
    for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      if (!/\.(html|ts)$/.test(file) || file.endsWith('.spec.ts')) continue;
      const text = readFileSync(join(root, file), 'utf8');
      for (const re of patterns) for (const m of text.matchAll(re)) used.add(m[1]);
    }
    // Patterns that match nothing would let the check below pass with an empty set.
    expect(used.size).toBeGreaterThan(50);
    for (const lang of ['de', 'en']) {
      const table = read(lang);
      expect(
        [...used].filter((k) => !(k in table)),
        lang,
      ).toEqual([]);
    }
  });

  it('hold every menu label', () => {
    const de = read('de');
    // German is enough here, since both files are held to the same keys above.
    for (const k of [...MENU_LABELS, 'MENU']) expect(de[k]).toBeDefined();
  });
});
