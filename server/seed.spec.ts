/*
 * Builds the demo event once, at module load, for a fixed afternoon, and lets the tests read that
 * shared result. The first test builds it again for the same morning, so any dependence on the
 * clock or on an unseeded draw shows up as a difference. The others cross-check references inside
 * the seed: file names, post ids, roles and style sheet addresses. No test changes the shared
 * object, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { demoSeed, type Rec } from './seed';

/**
 * Without a zone suffix this is local time, which matches the local midnight in `demoSeed` and
 * `toDateString` below.
 */
const today = new Date('2025-03-10T15:30:00');
const seed = demoSeed('http://127.0.0.1:8110/va', today);
const users = seed.lists.users;

describe('demo seed', () => {
  it('is the same on every run for the same day', () => {
    expect(demoSeed('http://127.0.0.1:8110/va', new Date('2025-03-10T08:00:00'))).toEqual(seed);
  });

  it('puts the programme on today and the next two days', () => {
    // `time_date` is in seconds, hence the factor 1000. A Set keeps first-seen order, so the
    // agenda must also be stored day by day.
    const days = new Set(seed.lists.agenda.map((a) => new Date(Number(a.time_date) * 1000).toDateString()));
    expect([...days]).toEqual(['Mon Mar 10 2025', 'Tue Mar 11 2025', 'Wed Mar 12 2025']);
  });

  it('has the demo users with their roles', () => {
    const byId = (id: number) => users.find((u) => u.ID === id)!;
    expect(users).toHaveLength(300);
    expect(byId(1).userfield10).toBe('2');
    expect(byId(2).userfield10).toBe('3');
    expect(users.filter((u) => u.userfield10 === '1').map((u) => u.nachname)).toEqual(['Rot', 'Blau', 'Grün', 'Gelb']);
    expect(byId(4).email).toBe('');
    expect(seed.pins[5]).toMatch(/^0/);
    expect(seed.alreadySignedIn).toEqual([6]);
    expect(users.some((u) => /^[a-zäöü]/.test(String(u.nachname)))).toBe(true);
    expect(users.some((u) => /^[ÄÖÜ]/.test(String(u.nachname)))).toBe(true);
    expect(users.filter((u) => u.active === 'NO').length).toBeGreaterThan(5);
    expect(new Set(users.map((u) => u.email).filter(Boolean)).size).toBe(users.filter((u) => u.email).length);
  });

  it('has a file for every picture, video and document that an active record names', () => {
    const files = new Set(seed.files.map((f) => f.name));
    const named: string[] = [];
    const add = (v: unknown) => typeof v === 'string' && v.startsWith('bilder/') && named.push(v);
    // A record without an `active` field counts as active.
    const active = (list: Rec[]) => list.filter((r) => r.active === undefined || r.active === 'YES');
    for (const [type, list] of Object.entries(seed.lists)) {
      for (const r of active(list)) {
        for (const field of ['bild', 'image', 'thumbnail', 'video', 'quelle']) add(r[field]);
        if (type === 'quiz') for (const a of r.answers as Rec[]) add(a.image);
      }
    }
    expect(named.length).toBeGreaterThan(100);
    expect(named.filter((n) => !files.has(n))).toEqual([]);
  });

  it('names each community post uniquely across the feed and the groups', () => {
    const ids = [...seed.lists.community, ...seed.lists.community_entries].map((e) => e.id_text);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('has the registration questionnaire and the look files the style sheet refers to', () => {
    expect(seed.lists.evaluate.find((e) => e.ID === 1)).toMatchObject({ active: 'YES', name: 'Registrierung' });
    // Matches double-quoted addresses only; the single-quoted one in the style sheet is not
    // collected.
    const referenced = [...seed.css.matchAll(/xurlx\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(referenced).toEqual(expect.arrayContaining(['bilder/bg_img_1.jpg', 'bilder/font_wexa.woff']));
    for (const name of referenced) expect(seed.files.some((f) => f.name === name)).toBe(true);
  });
});
