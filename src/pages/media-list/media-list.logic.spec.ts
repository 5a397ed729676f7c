/*
 * Covers the media library's logic from folders and tiles to the user's order and what a tap
 * opens. Most cases call pure functions with small records, mixing numbers and strings as IDs
 * because the code compares them by value. The order tests run against a harness with a fake
 * store, queue and HTTP layer, and flush pending work before they look at what was stored or sent.
 */
import { describe, expect, it } from 'vitest';
import { field, flush, harness, json } from '../../testing/fakes';
import {
  ALL_FOLDER,
  type MediaItem,
  activeMedia,
  folderOnAppear,
  inFolder,
  mediaFolders,
  mediaOpening,
  orderMarks,
  sendOrder,
  storedOrder,
  thumbnailAddress,
} from './media-list.logic';

describe('media folders', () => {
  // Folder 2 has an empty label and folder 4 none, so both drop out in German; in English only
  // folder 1 is labelled.
  const labels = {
    media_folder_01_name_de: 'Präsentationen',
    media_folder_01_name_en: 'Presentations',
    media_folder_02_name_de: '',
    media_folder_03_name_de: 'Video',
    media_folder_05_name_de: 'Karten',
  };

  it.each<[string, Record<string, unknown>, string, { id: number; label: string }[]]>([
    [
      'labelled folders in order, then all',
      { ...labels, media_show_folder: 'YES', media_folder_all: 'YES' },
      'de',
      [
        { id: 1, label: 'Präsentationen' },
        { id: 3, label: 'Video' },
        { id: 5, label: 'Karten' },
        { id: ALL_FOLDER, label: 'Alle' },
      ],
    ],
    [
      'in English, without all',
      { ...labels, media_show_folder: 'YES', media_folder_all: 'NO' },
      'en',
      [{ id: 1, label: 'Presentations' }],
    ],
    [
      'only all, without labels',
      { media_show_folder: 'YES', media_folder_all: 'YES' },
      'en',
      [{ id: 9, label: 'All' }],
    ],
    [
      'no all without the folder bar',
      { ...labels, media_folder_all: 'YES' },
      'en',
      [{ id: 1, label: 'Presentations' }],
    ],
  ])('%s', (_name, system, lang, expected) => {
    expect(mediaFolders(system, lang)).toEqual(expected);
  });

  // With the folder bar on, the current folder is ignored and the result is 9 or 1. Without the
  // bar it is kept, even when it is 9.
  it.each<[Record<string, unknown>, number, number]>([
    [{ media_show_folder: 'YES', media_folder_all: 'YES' }, 3, ALL_FOLDER],
    [{ media_show_folder: 'YES' }, ALL_FOLDER, 1],
    [{ media_show_folder: 'NO', media_folder_all: 'YES' }, 3, 3],
    [{}, ALL_FOLDER, ALL_FOLDER],
  ])('settings %j turn folder %i into %i on appearing', (system, current, expected) => {
    expect(folderOnAppear(system, current)).toBe(expected);
  });
});

/**
 * An active, orderable PDF in folder 1 unless `extra` says otherwise; a test names just the fields
 * it is about.
 */
const item = (ID: number | string, extra: Partial<MediaItem> = {}): MediaItem => ({
  ID,
  active: 'YES',
  reorder: 1,
  folder: 1,
  kind: 'file',
  quelle: 'bilder/x.pdf',
  order_media: 'YES',
  ...extra,
});

describe('media tiles', () => {
  const list = [
    item(1, { reorder: 3, folder: '2' }),
    item(2, { reorder: 1, active: 'NO' }),
    item(3, { reorder: '1', folder: 2 }),
    item(4, { reorder: 1, folder: 1, order_media: 'NO' }),
    item('5', { reorder: 2 }),
  ];

  it('shows the active items by reorder, equal keys in stored order, and filters folders by value', () => {
    const all = activeMedia(list);
    // Item 2 is inactive. The sort keys are 1 for items 3 and 4, 2 for '5' and 3 for item 1, so 3
    // stays ahead of 4 as in the stored list.
    expect(all.map((m) => m.ID)).toEqual([3, 4, '5', 1]);
    // Item 1 holds its folder as '2' and item 3 as 2; both match the number 2.
    expect(inFolder(all, 2).map((m) => m.ID)).toEqual([3, 1]);
    expect(inFolder(all, ALL_FOLDER).map((m) => m.ID)).toEqual([3, 4, '5', 1]);
    expect(activeMedia(null)).toEqual([]);
  });

  it('marks ordered items by value, and keeps marks shown in order mode', () => {
    const all = activeMedia(list);
    const marks = (ids: (number | string)[], shown?: Map<string, boolean>) =>
      orderMarks(all, ids, shown).map((t) => [t.item.ID, t.ordered]);
    // Item 4 is missing because its `order_media` is NO. The ID '3' marks item 3, and the number 5
    // marks item '5'.
    expect(marks(['3', 5])).toEqual([
      [3, true],
      ['5', true],
      [1, false],
    ]);
    // A delivery in order mode keeps what the user marked or unmarked, and takes the stored order for new items.
    expect(
      marks(
        [1, '5'],
        new Map([
          ['n3', true],
          ['n1', false],
        ]),
      ),
    ).toEqual([
      [3, true],
      ['5', true],
      [1, false],
    ]);
  });

  it.each([
    ['thumbs/plan.png', 'https://h/va/bilder/thumbs/plan.png'],
    // A path from the server, even one that looks like the app's own files.
    ['assets/plan.png', 'https://h/va/bilder/assets/plan.png'],
    ['', ''],
    ['  ', ''],
    [undefined, ''],
  ])('thumbnail %j is drawn from %j', (thumbnail, address) => {
    // The base is simply put in front of the trimmed path; a blank or missing thumbnail gives an
    // empty address, not the bare folder.
    expect(thumbnailAddress(item(1, { thumbnail }), 'https://h/va/bilder/')).toBe(address);
  });
});

describe('media order', () => {
  const tiles = (marks: [number | string, boolean][]) => marks.map(([ID, ordered]) => ({ item: item(ID), ordered }));

  it('reads the stored order, a missing one as empty', async () => {
    const h = harness();
    // Nothing is stored yet, so the update callback sees no list and the result is empty.
    expect(await storedOrder(h.svc)).toEqual([]);
    h.store.data.set('mediaorder', [{ ID: '3' }, { ID: 7 }]);
    expect(await storedOrder(h.svc)).toEqual(['3', 7]);
  });

  it('sends the marked ids through the queue and stores them when the marks changed', async () => {
    const h = harness();
    h.svc.state.userId = 3;
    const pushes: string[] = [];
    h.svc.events.subscribe('data:queuePush', () => pushes.push('push'));
    h.svc.events.subscribe('data:mediaorder', () => pushes.push('stored'));
    h.store.data.set('mediaorder', [{ ID: '3' }]);

    // Item 3 was ordered and is now unmarked, while 5 and '8' are newly marked. That difference is
    // what makes `sendOrder` act at all.
    const ids = sendOrder(
      h.svc,
      tiles([
        [3, false],
        [5, true],
        ['8', true],
      ]),
      ['3'],
    );
    // `sendOrder` returns without waiting for its store update, so pending work is flushed before
    // the store is read.
    await flush();
    expect(ids).toEqual([5, '8']);
    const [request] = h.svc.httpQueue;
    expect(request).toMatchObject({ type: 'post', url: 'data/media_order.php' });
    expect(field(request.data, 'userid')).toBe('3');
    // The IDs are joined as "5;8", and form encoding turns the semicolon into %3B.
    expect(field(request.data, 'media')).toBe('5%3B8');
    expect(h.store.peek('mediaorder')).toEqual([{ ID: 5 }, { ID: '8' }]);
    // The queue event is published synchronously, before the store update it does not wait for has
    // been announced.
    expect(pushes).toEqual(['push', 'stored']);
  });

  it('sends a second order only once the first is answered, so the server keeps the last one', async () => {
    const h = harness();
    h.svc.state.userId = 3;
    // Here the event really starts the queue, as the test is about when requests leave and not
    // just about what is queued.
    h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
    // Keeps the answer to the first order back until `release`, so the second is queued while the
    // first is still open.
    const held = h.http.hold('media_order.php');
    sendOrder(h.svc, tiles([[5, true]]), []);
    sendOrder(h.svc, tiles([[5, false]]), [5]);
    await flush();
    const sent = () => h.http.to('media_order.php').map((r) => field(r.body, 'media'));
    // Both requests carry the chain 'mediaorder', so the second waits although it is already
    // queued.
    expect(sent()).toEqual(['5']);
    held.release(json({ success: true }));
    await flush();
    // The second order unmarks item 5, which leaves no IDs to send: its media field is empty, and
    // it goes out last.
    expect(sent()).toEqual(['5', '']);
  });

  it.each<[string, [number | string, boolean][], (number | string)[]]>([
    [
      'the same marks, ids compared by value',
      [
        [3, true],
        [5, false],
      ],
      ['3'],
    ],
    ['nothing marked and nothing ordered', [[3, false]], []],
  ])('sends and stores nothing for %s', async (_name, marks, ordered) => {
    const h = harness();
    h.store.data.set(
      'mediaorder',
      ordered.map((ID) => ({ ID })),
    );
    // The answer is the order as it was passed in, so '3' stays a string although the tile's ID is
    // the number 3.
    expect(sendOrder(h.svc, tiles(marks), ordered)).toEqual(ordered);
    await flush();
    expect(h.svc.httpQueue).toEqual([]);
    // Checks the writes, not the content: storing an identical list again would also fail here.
    expect(h.store.writes).toEqual([]);
  });

  it('sends an empty order when the last mark is taken off', () => {
    const h = harness();
    sendOrder(h.svc, tiles([[3, false]]), [3]);
    // Read without a flush, since the request is in the queue by the time `sendOrder` returns. An
    // empty order must still be sent, or the server would keep item 3.
    expect(field(h.svc.httpQueue[0].data, 'media')).toBe('');
  });
});

describe('what a tap opens', () => {
  const base = 'file:///data/';
  // Both names are set, so a title also shows which language was picked.
  const file = (quelle: string) =>
    mediaOpening(item(1, { quelle, name_deu: 'Programm', name_eng: 'Programme' }), base, 'de');

  it.each<[string, object | null]>([
    ['bilder/a.pdf', { open: 'document', address: 'file:///data/bilder/a.pdf', title: 'Programm' }],
    ['bilder/a.PDF', null],
    ['bilder/a.png', { open: 'photo', address: 'file:///data/bilder/a.png', title: 'Programm' }],
    ['bilder/a.jpg', { open: 'photo', address: 'file:///data/bilder/a.jpg', title: 'Programm' }],
    ['bilder/a.gif', { open: 'photo', address: 'file:///data/bilder/a.gif', title: 'Programm' }],
    ['bilder/a.JPG', null],
    ['bilder/a.mp4', { open: 'video', address: 'file:///data/bilder/a.mp4' }],
    ['bilder/a.mov', { open: 'video', address: 'file:///data/bilder/a.mov' }],
    ['bilder/a.m4v', { open: 'video', address: 'file:///data/bilder/a.m4v' }],
    ['bilder/a.mp3', { open: 'audio', address: 'file:///data/bilder/a.mp3' }],
    ['bilder/a.wav', { open: 'audio', address: 'file:///data/bilder/a.wav' }],
    ['bilder/a.docx', null],
    [
      'bilder/Plan #2 100%.jpg',
      { open: 'photo', address: 'file:///data/bilder/Plan%20%232%20100%25.jpg', title: 'Programm' },
    ],
    ['../../databases/x.pdf', null],
    ['/etc/x.pdf', null],
  ])('%s', (quelle, expected) => {
    // Endings are matched with their letter case, so a.PDF opens nothing. Each path segment is
    // encoded on its own: "Plan #2 100%.jpg" becomes "Plan%20%232%20100%25.jpg" while the slash
    // after "bilder" stays. Paths that climb out of the folder or start at the root give null.
    expect(file(quelle)).toEqual(expected);
  });

  it('titles in English outside German and opens nothing of another kind', () => {
    // The helper's default file is a PDF, so this opens as a document and has a title to compare.
    expect(mediaOpening(item(1, { name_eng: 'Programme' }), base, 'en')).toMatchObject({ title: 'Programme' });
    expect(mediaOpening(item(1, { kind: 'link' }), base, 'de')).toBeNull();
  });

  it.each<[string | undefined, unknown[]]>([
    [undefined, []],
    ['', []],
    ['[{"title":"A"},{"title":"B"}]', [{ title: 'A' }, { title: 'B' }]],
    ['{"title":"A"}', []],
  ])('a map with the pins %j', (pins, expected) => {
    const map = item(7, { kind: 'map', quelle: '{"lat":50.9,"lng":6.9,"zoom":15}', pins });
    // The numbers come from parsing `quelle`. Pins that parse to an object instead of a list count
    // as none, as in the last case.
    expect(mediaOpening(map, base, 'de')).toEqual({
      open: 'map',
      options: { lat: 50.9, lng: 6.9, zoom: 15, pins: expected },
    });
  });

  it.each([
    ['{"lat":', ''],
    ['[1,2]', ''],
    ['{"lat":1}', '[{'],
  ])('a map with the options %j and pins %j throws', (quelle, pins) => {
    // The first case is broken JSON. "[1,2]" parses, but a list is not an options object, so the
    // code throws the same error type itself. In the third the options are fine and the pins are
    // cut off.
    expect(() => mediaOpening(item(7, { kind: 'map', quelle, pins }), base, 'de')).toThrow(SyntaxError);
  });
});
