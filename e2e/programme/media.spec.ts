/*
 * Tests the media library: its folder bar, the order mode, and what a tap on each tile opens. In a
 * plain browser the checks read the screen, the stored order and the requests to
 * `data/media_order.php`; with `device=sim` they also read what the simulated phone recorded in
 * `window.__sim`. Order mode is the state most tests turn on: marks start from the stored order
 * and are sent when the order button ends the mode. Settings are often switched while the app
 * runs, so the checks poll until the screen has caught up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { DEMO_USERS, firePollNotice, readStore, requestsTo, restartWithPush } from '../helpers';
import { KEY } from '../signin/steps';
import { fromMenu, openModule, screen } from './steps';

const library = (page: Page) => screen(page, 'page-media-list');
const tiles = (page: Page) => library(page).locator('.media-grid .media-tile');
/**
 * Matches a name as a whole and literally. `Interview (Audio)` becomes `^Interview \(Audio\)$`;
 * unescaped, the brackets would form a group and the tile would not be found. The anchors keep
 * `Keynote-Folien` from also matching `Keynote-Folien (neu)`.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const tile = (page: Page, name: string) =>
  tiles(page).filter({ has: page.locator('.media-name', { hasText: exactly(name) }) });
/**
 * Reads the names at this moment without waiting, so callers wrap it in `expect.poll` until the
 * list has settled.
 */
const names = (page: Page) => tiles(page).locator('.media-name').allInnerTexts();
const folderButtons = (page: Page) => library(page).locator('ion-segment-button');
const orderButton = (page: Page) => library(page).locator('.order-button');
/** Names of the order tiles whose badge shows. */
const marked = (page: Page) =>
  tiles(page)
    .filter({ has: page.locator('.order-badge:not([hidden])') })
    .locator('.media-name')
    .allInnerTexts();
/** Enters order mode and marks "Logo" beside the stored "Programmheft". */
async function markLogo(page: Page): Promise<void> {
  await orderButton(page).click();
  await tile(page, 'Logo').click();
  // Waiting for both marks makes sure the stored order and the tap have taken effect before a test
  // disturbs them. The names come in tile order, not in the order of tapping.
  await expect.poll(() => marked(page)).toEqual(['Programmheft', 'Logo']);
}

/**
 * The order matters: the tests compare it with the tiles from first to last.
 */
const ALL = [
  'Programmheft',
  'Keynote-Folien',
  'Gruppenfoto',
  'Abendveranstaltung',
  'Trailer',
  'Interview (Audio)',
  'Anfahrt',
  'Lageplan',
  'Abstracts 2025',
  'Logo',
  'Interview (Video)',
  'Highlights',
  'Podcast',
];
/**
 * The part of `ALL` that order mode offers, in the same order.
 */
const ORDERABLE = ['Programmheft', 'Keynote-Folien', 'Gruppenfoto', 'Logo', 'Podcast'];

test.describe('media library', () => {
  test.beforeEach(async ({ control }) => {
    // Set before the app opens, because several tests change settings or records in mid-run and
    // wait for the app to pick them up.
    await control.system({ refresh: 700 });
  });

  test('shows the labelled folders and "Alle" last and current; folders match by value', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'MEDIA');
    await expect(folderButtons(page)).toHaveText(['Präsentationen', 'Bilder', 'Video & Audio', 'Lagepläne', 'Alle']);
    await expect(library(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Alle');
    await expect.poll(() => names(page)).toEqual(ALL);

    await folderButtons(page).nth(1).click();
    // Folder "2" as a text is folder 2; the unlabelled folder 5 shows only under "Alle".
    await expect.poll(() => names(page)).toEqual(['Gruppenfoto', 'Abendveranstaltung', 'Logo']);
    await expect(tile(page, 'Gruppenfoto').locator('img')).toHaveAttribute('src', /bilder\/thumb_jpg\.png$/);

    // Without "Alle" the library has to start on a real folder: the first one, whose three files
    // are expected below. Going to the start screen and back opens the library afresh.
    await control.system({ media_folder_all: 'NO' });
    await fromMenu(page, 'START');
    await fromMenu(page, 'MEDIA');
    await expect(folderButtons(page)).toHaveText(['Präsentationen', 'Bilder', 'Video & Audio', 'Lagepläne']);
    await expect.poll(() => names(page)).toEqual(['Programmheft', 'Keynote-Folien', 'Abstracts 2025']);

    await control.system({ media_show_folder: 'NO' });
    await fromMenu(page, 'START');
    await fromMenu(page, 'MEDIA');
    await expect(folderButtons(page)).toHaveCount(0);
    // With no bar there is nothing to choose a folder with, so the list must not stay filtered.
    await expect.poll(() => names(page)).toEqual(ALL);
  });

  test('order mode: marks by tap, and leaving it sends the marked ids through the queue', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'MEDIA');
    await expect(tiles(page)).toHaveCount(ALL.length);
    await expect(library(page).getByRole('button', { name: 'Medien bestellen' })).toBeVisible();
    await orderButton(page).click();
    await expect(folderButtons(page)).toHaveCount(0);
    await expect.poll(() => names(page)).toEqual(ORDERABLE);
    // This mark comes from the order already stored for the user; nothing has been tapped yet.
    await expect.poll(() => marked(page)).toEqual(['Programmheft']);

    // Leaving without a change sends nothing.
    await orderButton(page).click();
    await expect(tiles(page)).toHaveCount(ALL.length);
    await orderButton(page).click();
    await tile(page, 'Gruppenfoto').click();
    // A tap toggles: "Programmheft" was marked from the stored order and loses its mark, which
    // leaves the two newly tapped tiles.
    await tile(page, 'Programmheft').click();
    await tile(page, 'Podcast').click();
    await expect.poll(() => marked(page)).toEqual(['Gruppenfoto', 'Podcast']);
    await expect(tile(page, 'Gruppenfoto')).toHaveAttribute('aria-pressed', 'true');
    await library(page).getByRole('button', { name: 'Bestellung abschicken' }).click();
    await expect(tiles(page)).toHaveCount(ALL.length);

    // The order goes out through a queue after the mode has ended, so its arrival is awaited
    // rather than expected at once.
    await expect.poll(async () => (await requestsTo(control, 'data/media_order.php')).length).toBe(1);
    const [sent] = await requestsTo(control, 'data/media_order.php');
    const body = String(sent.body);
    // The marked ids 3 and 14 are joined by a semicolon, which form encoding turns into `%3B`.
    expect(body.startsWith(`userid=${DEMO_USERS.max.id}&media=3%3B14&sid=`)).toBe(true);
    expect(body.endsWith(KEY)).toBe(true);
    // The device's own copy changes too, one record per id. The next visit to order mode takes its
    // marks from the new order.
    expect(await readStore(page, 'mediaorder')).toEqual([{ ID: 3 }, { ID: 14 }]);
    await orderButton(page).click();
    await expect.poll(() => marked(page)).toEqual(['Gruppenfoto', 'Podcast']);
    // Leaves time for a second request, which opening order mode again must not cause.
    await page.waitForTimeout(500);
    expect(await requestsTo(control, 'data/media_order.php')).toHaveLength(1);
  });

  test('order mode and its marks stay while a poll notice covers the library', async ({ page, control, openApp }) => {
    // Push is switched on before the app first opens, so the restart below already finds the
    // setting.
    await control.system({ push_active: 'YES' });
    await openModule(page, control, openApp, 'MEDIA', { query: 'device=sim' });
    await restartWithPush(page, openApp);
    await fromMenu(page, 'MEDIA');
    await markLogo(page);

    await firePollNotice(page, '4');
    await expect(page.locator('page-poll ion-textarea')).toBeVisible();
    await page.locator('page-poll ion-back-button').click();
    // The poll page must be gone from the document, not just hidden, before the library is
    // examined.
    await expect(page.locator('page-poll')).toHaveCount(0);
    // The missing folder bar is the sign that the library is still in order mode.
    await expect(folderButtons(page)).toHaveCount(0);
    await expect.poll(() => marked(page)).toEqual(['Programmheft', 'Logo']);
  });

  test('marks stay while a sync delivers the media, and leaving by the menu sends nothing', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'MEDIA');
    await markLogo(page);
    // Renames a record in the middle of marking. The new name on its tile proves that the sync has
    // arrived; without that wait the check of the marks could pass before anything had changed.
    await control.records('media', [{ ID: 2, name_deu: 'Keynote-Folien (neu)' }]);
    await expect(tile(page, 'Keynote-Folien (neu)')).toBeVisible();
    await expect.poll(() => marked(page)).toEqual(['Programmheft', 'Logo']);

    await fromMenu(page, 'START');
    await fromMenu(page, 'MEDIA');
    await orderButton(page).click();
    // Only the stored mark is back. "Logo" was never sent, so leaving by the menu dropped it.
    await expect.poll(() => marked(page)).toEqual(['Programmheft']);
    await page.waitForTimeout(800);
    expect(await requestsTo(control, 'data/media_order.php')).toEqual([]);
  });

  test('ordering switched off while marking ends order mode with its marks unsent', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'MEDIA');
    await markLogo(page);

    await control.system({ media_order: 'NO' });
    await expect(orderButton(page)).toHaveCount(0);
    // Four labelled folders and "Alle": the normal view has returned by itself, without a tap.
    await expect(folderButtons(page)).toHaveCount(5);
    await expect.poll(() => names(page)).toEqual(ALL);

    await control.system({ media_order: 'YES' });
    await orderButton(page).click();
    // Switching the setting back on must not revive the old marks; order mode starts from the
    // stored order again.
    await expect.poll(() => marked(page)).toEqual(['Programmheft']);
    expect(await requestsTo(control, 'data/media_order.php')).toEqual([]);
  });

  test('the folder bar switched off while a folder shows leaves all media shown', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'MEDIA');
    await folderButtons(page).nth(1).click();
    await expect.poll(() => names(page)).toEqual(['Gruppenfoto', 'Abendveranstaltung', 'Logo']);
    // Takes the bar away while the "Bilder" filter is active. If the filter stayed, three of the
    // thirteen tiles would show, with no control left to reach the others.
    await control.system({ media_show_folder: 'NO' });
    await expect(folderButtons(page)).toHaveCount(0);
    await expect.poll(() => names(page)).toEqual(ALL);
  });

  test('an order that names its media by text ids marks them', async ({ page, control, openApp }) => {
    // Emily's stored order holds its ids as texts, while the media may carry numbers; the marks
    // must match by value.
    await openModule(page, control, openApp, 'MEDIA', { user: DEMO_USERS.emily });
    await orderButton(page).click();
    await expect.poll(() => marked(page)).toEqual(['Gruppenfoto', 'Logo']);
    // Leaving unchanged must send nothing here either: a text id and its number are the same mark,
    // not a change.
    await orderButton(page).click();
    await page.waitForTimeout(800);
    expect(await requestsTo(control, 'data/media_order.php')).toEqual([]);
  });

  test('in a browser a map shows its options as text and files open nothing', async ({ page, control, openApp }) => {
    await openModule(page, control, openApp, 'MEDIA');
    await tile(page, 'Programmheft').click();
    await tile(page, 'Gruppenfoto').click();
    await page.waitForTimeout(300);
    // No viewer over the library, no new tab, no other address.
    await expect(page.locator('.app-viewer')).toHaveCount(0);
    // One page in the browser context means that no tap opened a new tab.
    expect(page.context().pages()).toHaveLength(1);
    await expect(page).toHaveURL(/media-list/);

    await tile(page, 'Anfahrt').click();
    const map = screen(page, 'page-map');
    await expect(map.locator('ion-title')).toHaveText('Map');
    await expect(map.locator('.map-text')).toContainText('"pins":[');
    // The text on the screen is the map's options as JSON. The comparison allows further fields
    // and checks just the ones named.
    const options = JSON.parse(await map.locator('.map-text').innerText()) as Record<string, unknown>;
    expect(options).toMatchObject({ lat: 50.9413, lng: 6.9583, zoom: 15, maptype: 'ROADMAP' });
    expect((options.pins as unknown[]).length).toBe(3);
    await expect(map.locator('#map_canvas')).toHaveCount(0);
  });
});

test.describe('media library on the simulated phone', () => {
  test('opens each kind of file in its viewer or player from the data folder', async ({ page, control, openApp }) => {
    await openModule(page, control, openApp, 'MEDIA', { query: 'device=sim' });
    // "Anfahrt" is left out because it opens the map screen, which would cover the library and
    // stop the remaining taps.
    for (const name of ALL.filter((n) => n !== 'Anfahrt')) await tile(page, name).click();
    const sim = await page.evaluate(() => ({
      documents: window.__sim!.documentsOpened(),
      photos: window.__sim!.photosShown(),
      media: window.__sim!.mediaPlayed(),
    }));
    // Twelve tiles are tapped and eleven openings expected: two documents, four pictures and five
    // players. "Abstracts 2025" appears in none of the three lists.
    expect(sim.documents).toEqual([
      {
        address: 'sim://data/bilder/programm.pdf',
        mimeType: 'application/pdf',
        title: 'Programmheft',
        closeLabel: 'Fertig',
      },
      {
        address: 'sim://data/bilder/keynote.pdf',
        mimeType: 'application/pdf',
        title: 'Keynote-Folien',
        closeLabel: 'Fertig',
      },
    ]);
    expect(sim.photos).toEqual([
      { address: 'sim://data/bilder/foto_gruppe.jpg', title: 'Gruppenfoto' },
      { address: 'sim://data/bilder/foto_abend.jpg', title: 'Abendveranstaltung' },
      { address: 'sim://data/bilder/lageplan.png', title: 'Lageplan' },
      { address: 'sim://data/bilder/logo.gif', title: 'Logo' },
    ]);
    // Videos ask for landscape; audio entries carry no orientation at all.
    expect(sim.media).toEqual([
      { kind: 'video', address: 'sim://data/bilder/trailer.mp4', orientation: 'landscape' },
      { kind: 'audio', address: 'sim://data/bilder/interview.wav' },
      { kind: 'video', address: 'sim://data/bilder/interview.mov', orientation: 'landscape' },
      { kind: 'video', address: 'sim://data/bilder/highlights.m4v', orientation: 'landscape' },
      { kind: 'audio', address: 'sim://data/bilder/podcast.mp3' },
    ]);
  });

  test('shows a map with its camera and options, and its markers once ready', async ({ page, control, openApp }) => {
    await openModule(page, control, openApp, 'MEDIA', { query: 'device=sim' });
    await tile(page, 'Anfahrt').click();
    const map = screen(page, 'page-map');
    await expect(map.locator('#map_canvas')).toBeAttached();
    await expect(map.locator('.map-text')).toHaveCount(0);
    // Each call fetches a new copy from the page. A value read earlier does not change with the
    // map, so the test reads again after every step.
    const maps = () => page.evaluate(() => window.__sim!.maps());
    await expect.poll(async () => (await maps()).length).toBe(1);
    const [created] = await maps();
    expect(created.elementId).toBe('map_canvas');
    expect(created.options).toEqual({
      camera: { target: { lat: 50.9413, lng: 6.9583 }, zoom: 15, tilt: 30 },
      controls: { compass: true, zoom: true, indoorPicker: true, myLocationButton: false },
      gestures: { scroll: true, tilt: false, rotate: true, zoom: true },
      preferences: { zoom: { minZoom: 12, maxZoom: 19 } },
      mapType: 'ROADMAP',
    });
    // Markers must wait for the map's ready signal, which the test gives by hand in the next step.
    expect(created.markers).toEqual([]);

    expect(await page.evaluate(() => window.__sim!.fireMapReady())).toBe(true);
    const ready = (await maps())[0];
    expect(ready.markers.map((m) => m.record['title'])).toEqual([
      'Kongresszentrum Morvel',
      'Hotel Morvel Palace',
      'Parkhaus Rheinufer',
    ]);
    // Each marker is added and shown before the next one is added.
    expect(ready.calls).toEqual(['add 0', 'show 0', 'add 1', 'show 1', 'add 2', 'show 2']);
    await page.evaluate(() => window.__sim!.tapMarker(1));
    await page.evaluate(() => window.__sim!.tapMarker(1));
    // The first six calls are those from the ready signal. Marker 1 was already open, so the first
    // tap hides it and the second shows it again.
    expect((await maps())[0].calls.slice(6)).toEqual(['hide 1', 'show 1']);

    await map.locator('ion-back-button').click();
    await expect(library(page)).toBeVisible();
    // The map has to be released when its page is left, which may happen shortly after the library
    // shows.
    await expect.poll(async () => (await maps())[0].destroyed).toBe(true);
  });
});
