// The agenda's day switch with 600 items, and marking a medium in order mode,
// in the production app at a quarter of the CPU's speed.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_USERS, freshState, serverLogin, writeStore } from '../e2e/helpers';
import type { Control } from '../e2e/fixtures';
import { CPU_SLOWDOWN, type Lab, control, freshPage, waitStored, welcomeTime } from './browser';
import { type Row, median, ms } from './measure';

const PROBE = join(import.meta.dirname, 'programme-probe.js');
const DAYS = 3;
const PER_DAY = 200;
/**
 * Counted switches; two more run first and are dropped. `TAPS` works alike, with three dropped.
 */
const SWITCHES = 12;
const TAPS = 15;
/** Tile counts compared for work that grows with the grid. */
const FEW_TILES = 30;
const MANY_TILES = 300;

const DAY = 86400;

/** 600 items on 3 days: rooms, times, some pictures, indents and colours, as a real programme has. */
function programme(): Record<string, unknown>[] {
  // The first day is today, from local midnight, in seconds.
  const day0 = new Date();
  day0.setHours(0, 0, 0, 0);
  const start = Math.floor(day0.getTime() / 1000);
  const items: Record<string, unknown>[] = [];
  for (let d = 0; d < DAYS; d++) {
    for (let i = 0; i < PER_DAY; i++) {
      // Items start every three minutes from 08:00. The last one, `i` = 199, starts at 17:57, so a
      // day's items never run past midnight. The differing divisors below mix the row variants
      // within each day.
      const minutes = 8 * 60 + i * 3;
      const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      items.push({
        ID: d * PER_DAY + i + 1,
        active: 'YES',
        groupnumber: 0,
        time_date: start + d * DAY + minutes * 60,
        time_start: hhmm(minutes),
        time_ende: i % 4 === 3 ? '' : hhmm(minutes + 3),
        reorder: i,
        detail_page: i % 5 === 0 ? 'NO' : 'YES',
        indent: i % 3 === 0 ? 'YES' : 'NO',
        color: i % 7 === 0 ? '230/230/230/255' : '',
        white_font: i % 11 === 0 ? 'YES' : 'NO',
        bild_visable: i % 10 === 0 ? 'YES' : 'NO',
        bild: i % 10 === 0 ? 'bilder/agenda_keynote.jpg' : '',
        show_date: i % 13 === 0 ? 'YES' : 'NO',
        show_time: 'YES',
        room: `Raum ${(i % 6) + 1}`,
        name_deu: `Tag ${d + 1}, Beitrag ${i + 1}: <b>Thema</b> und <i>Referent</i>`,
        name_eng: `Day ${d + 1}, item ${i + 1}`,
      });
    }
  }
  return items;
}

/**
 * Files spread evenly over folders 1 to 5, each open to ordering, so that all of them can appear
 * as tiles in order mode.
 */
function orderable(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    ID: i + 1,
    active: 'YES',
    groupnumber: 0,
    reorder: i,
    folder: (i % 5) + 1,
    kind: 'file',
    quelle: 'bilder/programm.pdf',
    pins: '',
    thumbnail: 'bilder/thumb_pdf.png',
    name_deu: `Medium ${i + 1}`,
    name_eng: `Medium ${i + 1}`,
    order_media: 'YES',
  }));
}

/** Max signed in on a fresh profile, the start screen shown. */
async function signedIn(lab: Lab): Promise<{ page: Page; close: () => Promise<void> }> {
  // The probe is registered on the context before the first navigation, so it runs in each
  // document loaded afterwards. The caller must call `close`.
  const { context, page } = await freshPage(lab);
  await context.addInitScript({ path: PROBE });
  const token = await serverLogin({ base: lab.base } as Control, DEMO_USERS.max.id, DEMO_USERS.max.pin);
  // Gives `writeStore` a page of the right origin while the app is not yet running.
  await page.goto(lab.base + '/assets/i18n/de.json');
  await writeStore(page, { state: freshState({ loggedIn: true, userId: DEMO_USERS.max.id, token, actLang: 'de' }) });
  await page.goto(lab.base + '/');
  await welcomeTime(page);
  return { page, close: () => context.close() };
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  // Ionic keeps earlier pages in the document, marked as hidden, so the button must be looked for
  // in the shown page only.
  await page.locator('.ion-page:not(.ion-page-hidden) .notification-button').click();
  await page.locator(`ion-menu [data-entry="${entry}"]`).click();
  await page.waitForTimeout(1000);
}

/**
 * Compares a day switch with the bare cost of inserting and laying out the same rows' HTML. The
 * ratio says more than the time alone, as both parts depend on the machine's speed. The data is
 * seeded before sign-in, so the app's first load already brings it.
 */
async function daySwitch(lab: Lab): Promise<Row[]> {
  await control(lab, 'records', { type: 'agenda', records: programme(), replace: true });
  await control(lab, 'system', { settings: { grouping_agenda_on: 'NO' } });
  const { page, close } = await signedIn(lab);
  try {
    await waitStored<number>(page, 'agenda', (n) => n === DAYS * PER_DAY, true);
    await openFromMenu(page, 'AGENDA');
    const times: number[] = [];
    const floors: number[] = [];
    let most = 0;
    for (let run = 0; run < SWITCHES + 2; run++) {
      // The days run 1, 2, 0, 1 and so on, so each tap leaves the day tapped before. Tapping the
      // day already shown would find its rows at once and record a time near zero.
      const d = (run + 1) % DAYS;
      // The probe compares `textContent`, so these names lack the `<b>` and `<i>` tags of the
      // seeded ones.
      const names = [1, PER_DAY].map((i) => `Tag ${d + 1}, Beitrag ${i}: Thema und Referent`);
      const t = await page.evaluate<number>(
        `__bench.switchDay(${d}, ${PER_DAY}, ${JSON.stringify(names[0])}, ${JSON.stringify(names[1])})`,
      );
      await page.waitForTimeout(300);
      most = Math.max(most, await page.evaluate<number>('__bench.rowCount()'));
      // Taken right after the switch, so the floor is built from the very rows whose switch was
      // timed.
      const floor = await page.evaluate<number>('__bench.floor()');
      // The first switches warm the caches up.
      if (run < 2) continue;
      times.push(t);
      floors.push(floor);
    }
    // At 90 ms against a floor of 50 ms the row reads 1.80× and passes; above 100 ms it would not.
    const ours = median(times);
    const floor = median(floors);
    return [
      {
        measure: `7 Agenda day switch, ${PER_DAY} rows (CPU ÷${CPU_SLOWDOWN})`,
        value: `${ms(ours)} median of ${times.length}; floor ${ms(floor)} (${(ours / floor).toFixed(2)}×)`,
        goal: '≤ 2× the floor',
        ok: ours <= 2 * floor,
      },
      {
        measure: '7 Agenda rows in the document',
        value: `at most ${most} of ${DAYS * PER_DAY}`,
        goal: `${PER_DAY}: only the current day`,
        ok: most === PER_DAY,
      },
    ];
  } finally {
    await close();
  }
}

/**
 * The result of one tap. `frames` counts the animation frames that began before the badge changed,
 * and `shown` is the badge's state after the tap.
 */
interface Mark {
  ms: number;
  frames: number;
  shown: boolean;
}

async function marks(lab: Lab, count: number): Promise<Mark[]> {
  await control(lab, 'records', { type: 'media', records: orderable(count), replace: true });
  // Empties the user's saved order, so that the tiles start unmarked and a first tap adds a badge.
  await control(lab, 'records', { type: 'mediaorder', records: [], replace: true, userId: DEMO_USERS.max.id });
  await control(lab, 'system', { settings: { media_order: 'YES', media_show_folder: 'YES', media_folder_all: 'YES' } });
  const { page, close } = await signedIn(lab);
  try {
    await waitStored<number>(page, 'media', (n) => n === count, true);
    await openFromMenu(page, 'MEDIA');
    await page.locator('.ion-page:not(.ion-page-hidden) .order-button').click();
    await page.waitForFunction(
      (n) => (window as unknown as { __bench: { tileCount(): number } }).__bench.tileCount() === n,
      count,
    );
    await page.waitForTimeout(500);
    const all: Mark[] = [];
    for (let i = 0; i < TAPS + 3; i++) {
      // Steps of 7 spread the taps over the grid: 0, 7, 14, 21, 28, then 5 with 30 tiles. As 7
      // shares no factor with 30 or 300, the 18 taps hit 18 different tiles, and none takes back
      // an earlier mark.
      const m = await page.evaluate<Mark>(`__bench.markTile(${(i * 7) % count})`);
      await page.waitForTimeout(100);
      if (i >= 3) all.push(m);
    }
    return all;
  } finally {
    await close();
  }
}

async function orderMark(lab: Lab): Promise<Row[]> {
  const few = await marks(lab, FEW_TILES);
  const many = await marks(lab, MANY_TILES);
  // No frame begun before the badge means it appears in frame 1, hence the added one. The slowest
  // tap decides, not the median.
  const frame = Math.max(...many.map((m) => m.frames + 1));
  // The growth check compares medians: 10 ms with few tiles allows 16 ms with many. The extra
  // millisecond keeps very short times from failing on timer noise.
  const msFew = median(few.map((m) => m.ms));
  const msMany = median(many.map((m) => m.ms));
  return [
    {
      measure: `8 Media order mark, ${MANY_TILES} tiles (CPU ÷${CPU_SLOWDOWN})`,
      value: `badge in frame ${frame} at the latest; ${ms(msMany)} median of ${many.length}`,
      goal: 'within 2 animation frames',
      ok: frame <= 2 && many.every((m) => m.shown),
    },
    {
      measure: '8 Media order mark, growth',
      value: `${ms(msFew)} with ${FEW_TILES} tiles, ${ms(msMany)} with ${MANY_TILES}`,
      goal: `${MANY_TILES} tiles within 1.5× of ${FEW_TILES} (+1 ms)`,
      ok: msMany <= 1.5 * msFew + 1,
    },
  ];
}

export async function programmeScreens(lab: Lab): Promise<Row[]> {
  // The parts run one after the other, because both change the records and settings of the same
  // lab.
  return [...(await daySwitch(lab)), ...(await orderMark(lab))];
}
