/*
 * Checks how the app on the simulated phone downloads an event's files, stores them and applies
 * the event's style sheet. The setup fills an empty server with 19 files and a sheet that refers
 * to two of them, the look files. One further file is held back in the browser, which shows what
 * the app does without waiting for it. The tests compare three views: the phone's file system, the
 * app's stored `files` list and the server's request log.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { EVENT_FOLDER, readStore, requestsTo } from '../helpers';

/**
 * Both readers give null while `window.__sim` does not exist, so a poll may begin before the page
 * has set it up.
 */
const sim = {
  files: (page: Page) => page.evaluate(() => window.__sim?.listFiles() ?? null),
  read: (page: Page, path: string) => page.evaluate((p) => window.__sim?.readFile(p) ?? null, path),
};

/**
 * The short timeout and the catch turn a missing sheet into null. A poll can then try again
 * instead of ending on the first error.
 */
const appliedSheet = (page: Page) =>
  page
    .locator('style#appcss')
    .textContent({ timeout: 1000 })
    .catch(() => null);

const downloaded = async (control: Parameters<typeof requestsTo>[0]) =>
  (await requestsTo(control, 'data/file.php')).map((e) => ({
    seq: e.seq,
    name: new URLSearchParams(e.query).get('f'),
    status: e.status,
  }));

test.describe('event files on the simulated phone', () => {
  // The look files come last in the server's list; the other files outnumber
  // the browser's connections, so order shows in which requests go out first.
  const others = Array.from({ length: 16 }, (_, i) => `bilder/pic_${String(i).padStart(2, '0')}.jpg`);
  const look = ['bilder/bg_img_9.jpg', 'bilder/font_event.woff'];
  const slow = 'bilder/pic_slow.jpg';

  test.beforeEach(async ({ control }) => {
    await control.call('reset', { seed: 'empty' });
    for (const name of [...others, slow, ...look]) await control.call('files', { name, text: `content of ${name}` });
    // The sheet carries two references, one in double and one in single quotes; the first test
    // expects them to be treated differently.
    await control.call('css', {
      text: '.cntntstart { background-image: xurlx("bilder/bg_img_9.jpg"); } .x { src: xurlx(\'bilder/font_event.woff\'); }',
    });
  });

  /** The download of `slow` gets no answer until the returned function lets it through. */
  async function holdSlowDownload(page: Page): Promise<() => void> {
    let holding = true;
    // A handler that returns without answering leaves the request pending. The flag is read once
    // per request, so releasing it affects later requests only; one that is already held keeps
    // hanging.
    await page.route(
      (url) => url.pathname.endsWith('/data/file.php') && url.searchParams.get('f') === slow,
      (route) => (holding ? undefined : route.fallback()),
    );
    return () => (holding = false);
  }

  test('downloads the look files first, then loads the style sheet without waiting for the rest', async ({
    page,
    control,
    openApp,
  }) => {
    await holdSlowDownload(page);
    await openApp('device=sim');

    await expect.poll(async () => (await downloaded(control)).length).toBeGreaterThan(look.length);
    const order = (await downloaded(control)).map((d) => d.name);
    // The first connections carry the look files.
    expect(order.slice(0, 6)).toEqual(expect.arrayContaining(look));

    await expect.poll(() => sim.read(page, 'css/style.css')).not.toBeNull();
    const css = await sim.read(page, 'css/style.css');
    // The double-quoted reference becomes `url(…)` with the event folder in front, while the
    // single-quoted one stays as the server sent it.
    expect(css).toBe(
      `.cntntstart { background-image: url("${EVENT_FOLDER}bilder/bg_img_9.jpg"); } .x { src: xurlx('bilder/font_event.woff'); }`,
    );
    await expect.poll(() => appliedSheet(page)).toBe(css);
    const sheet = (await requestsTo(control, 'data/css.php'))[0];
    const files = await downloaded(control);
    for (const name of look) {
      const d = files.find((f) => f.name === name)!;
      expect(d.status).toBe(200);
      // The sheet is requested only after both look files, so the pictures and fonts it names are
      // already on the phone.
      expect(d.seq).toBeLessThan(sheet.seq);
    }
    // One download hangs: the look is in place all the same.
    expect(files.find((f) => f.name === slow)).toBeUndefined();
    await expect.poll(() => sim.read(page, 'bilder/de.json')).toContain('"BTN_LOGIN_USER_PIN"');

    await expect.poll(() => sim.files(page)).toEqual([...look, ...others, 'bilder/de.json', 'css/style.css'].sort());
    for (const name of [...others, ...look]) expect(await sim.read(page, name)).toBe(`content of ${name}`);
    await expect
      .poll(async () => (await readStore<{ name: string; loaded: boolean }[]>(page, 'files'))?.filter((f) => !f.loaded))
      .toEqual([{ name: slow, loaded: false }]);
  });

  test('keeps the downloaded files across a restart and fetches only the missing one', async ({
    page,
    control,
    openApp,
  }) => {
    const letThrough = await holdSlowDownload(page);
    await openApp('device=sim');
    // 16 others and 2 look files make 18 loaded entries; the held one stays unloaded. Restarting
    // earlier could leave more than one file to fetch.
    await expect
      .poll(async () => (await readStore<{ loaded: boolean }[]>(page, 'files'))?.filter((f) => f.loaded).length)
      .toBe(others.length + look.length);
    // With the log emptied, what is counted below belongs to the second start.
    await control.call('log/clear', {});

    // The held download is dropped with the page; the next start fetches it.
    letThrough();
    await openApp('device=sim');
    // The cached style sheet is applied at start, before any request for it.
    await expect.poll(() => appliedSheet(page)).toContain('bg_img_9.jpg');
    await expect.poll(() => sim.read(page, slow)).toBe(`content of ${slow}`);
    expect((await downloaded(control)).map((d) => d.name)).toEqual([slow]);
    expect(await requestsTo(control, 'data/css.php')).toHaveLength(0);
    await expect
      .poll(async () => (await readStore<{ loaded: boolean }[]>(page, 'files'))?.every((f) => f.loaded))
      .toBe(true);
  });
});
