/*
 * Checks the community feed against a test server whose records, settings and faults each test
 * sets itself. The first group covers what the cards show and the sort order, the second a feed
 * with automatic refresh turned off, the last one texts that fail to decode. Changes made on the
 * server reach the app by a sync, so tests wait for syncs before they claim that something stayed
 * the same. Server record ID 6 appears as card t1006, and so on.
 */
import { expect, test } from '../fixtures';
import { requestsTo, waitForSyncs } from '../helpers';
import { type ScrollHost, allCardIds, b64, bodiesOf, card, cardIds, noLoader, openModule, serverFolder } from './steps';

test.describe('community feed', () => {
  test('shows the active posts newest first, texts as written, authors, media and extra content', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'COMMUNITY');
    await expect(page.locator('page-community-list ion-title')).toHaveText('Community');
    await noLoader(page);
    await expect.poll(() => cardIds(page).then((ids) => ids.slice(0, 4))).toEqual(['t1010', 't1009', 't1008', 't1006']);

    const text = card(page, 't1009').locator('.comm-text');
    // A pattern is matched against the raw text, so the line breaks need the \s+. The tags must
    // appear as typed characters, which the missing b element below confirms.
    await expect(text).toHaveText(/^Merkregel: a<b & b<c\s+also a<c\s+<b>kein Fettdruck<\/b>$/);
    await expect(text.locator('br')).toHaveCount(2);
    await expect(text.locator('b')).toHaveCount(0);
    // A known author: the name without title, and the organiser's extra content with the author's fields.
    await expect(card(page, 't1009').locator('.comm-name')).toHaveText('Pieter van Dijk');
    await expect(card(page, 't1009').locator('.xtra-content small')).toHaveText('Erasmus MC, Rotterdam');

    // An author missing from the participants: default picture, no name, no extra content.
    const gone = card(page, 't1008');
    const avatar = gone.locator('.comm-avatar img');
    await expect(avatar).toHaveAttribute('src', 'assets/img/gast.png');
    // The src attribute would be right even for a missing file. A natural width above zero means
    // the image was really loaded and decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(gone.locator('.comm-name')).toHaveText('');
    await expect(gone.locator('.xtra-content')).toHaveCount(0);

    // A video without ".mp4" is its own poster.
    const video = card(page, 't1010').locator('video');
    await expect(video).toHaveAttribute('src', serverFolder(control) + 'bilder/rundgang.webm');
    await expect(video).toHaveAttribute('poster', serverFolder(control) + 'bilder/rundgang.webm');
  });

  test('keeps the sort it opened with when a sync switches it while the list follows the store', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ refresh: 1500 });
    await openModule(page, control, openApp, 'COMMUNITY');
    await noLoader(page);
    const newest = ['t1010', 't1009', 't1008', 't1006'];
    await expect.poll(() => cardIds(page).then((ids) => ids.slice(0, 4))).toEqual(newest);
    // Switched only after the list has opened, so the running list has to hold on to the order it
    // started with.
    await control.system({ comm_sort_by_likes: 'YES' });
    await waitForSyncs(control, 1);
    await control.records('community', [{ ID: 6, text: b64('Neu geladen') }]);
    // The new text proves that the list has taken in data since the switch. Without it, an
    // unchanged order could just mean that nothing had been reloaded yet.
    await expect(card(page, 't1006').locator('.comm-text')).toHaveText('Neu geladen');
    expect((await cardIds(page)).slice(0, 4)).toEqual(newest);
  });
});

test.describe('community feed, frozen', () => {
  test.beforeEach(async ({ control }) => {
    // Set before each test opens the app. Tests in this group add their own settings on top.
    await control.system({ comm_autorefresh: 'NO', refresh: 1500 });
  });

  test('a like is sent, the heart turns at once and the list loads once when the like shows in the data', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'COMMUNITY');
    await noLoader(page);
    const like = card(page, 't1006').locator('.comm-like');
    await expect(like).toContainText('1');
    // A slow answer: the heart turns before it.
    await control.fault('data/comm_like.php', 'slow', { delayMs: 4000, times: 1 });
    await like.click();
    // The limit of three seconds lies below the answer's delay of four, so a heart that waited for
    // the server would fail here.
    await expect(like.locator('ion-icon')).toHaveAttribute('name', 'heart', { timeout: 3000 });
    await expect.poll(() => bodiesOf(control, 'data/comm_like.php')).toHaveLength(1);
    // Turned before the answer: the server still holds it.
    expect((await requestsTo(control, 'data/comm_like.php')).map((e) => e.status)).toEqual([null]);
    expect((await bodiesOf(control, 'data/comm_like.php'))[0]).toMatch(/^userid=3&idtext=t1006&like=1&sid=/);
    // The answered like asks for a sync at once, whose new count the frozen list takes once.
    await expect(like).toContainText('2');

    // Frozen again: a later change on the server does not reach the list.
    await control.records('community', [{ ID: 6, text: b64('geändert') }]);
    // Lets syncs go by after the change; otherwise the old text would prove nothing about the list
    // being frozen.
    await waitForSyncs(control, 2);
    await expect(card(page, 't1006').locator('.comm-text')).toContainText('Workshop C');
  });

  test('two likes answered before the next sync load the frozen list once', async ({ page, control, openApp }) => {
    await openModule(page, control, openApp, 'COMMUNITY');
    await noLoader(page);
    // The sync each answer asks for is held, so both answers come before it.
    await control.fault('data/get_data.php', 'slow', { delayMs: 1200, times: 2 });
    await card(page, 't1006').locator('.comm-like').click();
    await card(page, 't1009').locator('.comm-like').click();
    await expect.poll(() => bodiesOf(control, 'data/comm_like.php')).toHaveLength(2);
    const overlays: number[] = [];
    // Takes 60 samples at least 50 ms apart, so it watches for three seconds or more. A highest
    // count of 1 means that a loader did appear and that no sample saw two at once; 0 would fail
    // as well.
    for (let i = 0; i < 60; i++) {
      overlays.push(await page.locator('ion-loading').count());
      await page.waitForTimeout(50);
    }
    expect(Math.max(...overlays)).toBe(1);
    await expect(card(page, 't1006').locator('.comm-like')).toContainText('2');
  });

  test('a refused like is undone', async ({ page, control, openApp }) => {
    // The delay leaves time to see the heart turned before the refusal takes it back.
    await control.fault('data/comm_like.php', 'unsuccessful', { delayMs: 4000 });
    await openModule(page, control, openApp, 'COMMUNITY');
    await noLoader(page);
    const icon = card(page, 't1006').locator('.comm-like ion-icon');
    await card(page, 't1006').locator('.comm-like').click();
    // Turned at the tap, and back once the refusal comes.
    await expect(icon).toHaveAttribute('name', 'heart', { timeout: 3000 });
    await expect.poll(() => bodiesOf(control, 'data/comm_like.php')).toHaveLength(1);
    await expect(icon).toHaveAttribute('name', 'heart-outline');
  });

  test('the like cap refuses a further like at the cap; unliking still goes', async ({ page, control, openApp }) => {
    await control.system({ comm_max_likes: 1 });
    await openModule(page, control, openApp, 'COMMUNITY');
    await noLoader(page);
    await card(page, 't1006').locator('.comm-like').click();
    await expect.poll(() => bodiesOf(control, 'data/comm_like.php')).toHaveLength(1);
    // With a cap of 1 and t1006 already liked, this tap must send nothing. The next one takes the
    // first like back and is the second request.
    await card(page, 't1009').locator('.comm-like').click();
    await card(page, 't1006').locator('.comm-like').click();
    await expect.poll(() => bodiesOf(control, 'data/comm_like.php')).toHaveLength(2);
    const sent = await bodiesOf(control, 'data/comm_like.php');
    // Reduces each body to card and direction: "idtext=t1006&like=1" gives "t1006=1". A like sent
    // for t1009 would show up as an extra entry.
    expect(sent.map((b) => /idtext=(\w+)&like=(\d)/.exec(b)?.slice(1).join('='))).toEqual(['t1006=1', 't1006=0']);
  });

  test('by likes, equal counts keep their stored order; pull-to-refresh shows what the store holds', async ({
    page,
    control,
    openApp,
  }) => {
    // Six entries at most, so the whole list can be compared and a hidden post makes room for the
    // next one.
    await control.system({ comm_sort_by_likes: 'YES', comm_max_entries: '6' });
    await openModule(page, control, openApp, 'COMMUNITY');
    await noLoader(page);
    // t1008 and t1009 have four likes each.
    const order = ['t1004', 't1001', 't1003', 't1005', 't1008', 't1009'];
    await expect.poll(() => allCardIds(page)).toEqual(order);

    // Frozen: a sync that hides a post leaves the list; pull-to-refresh reads the store.
    await control.records('community', [{ ID: 3, active: 'NO' }]);
    await waitForSyncs(control, 2);
    expect(await allCardIds(page)).toEqual(order);
    // The event is dispatched by hand instead of dragging, so it has to bring its own complete
    // function in the detail.
    await page
      .locator('page-community-list ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await noLoader(page);
    // With t1003 hidden, the others keep their order and t1002 moves up into the free sixth place.
    await expect.poll(() => allCardIds(page)).toEqual(['t1004', 't1001', 't1005', 't1008', 't1009', 't1002']);
  });

  test('a pull-to-refresh ends when the feed is left before its indicator closes', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'COMMUNITY');
    await noLoader(page);
    // Pull and navigation run in one evaluate, so the feed is left with no wait after the refresh
    // has begun. The event starts at a child element whose complete leaves a mark on the
    // refresher, and it must bubble to reach the refresher's listener.
    await page.locator('page-community-list ion-refresher').evaluate((el) => {
      const pull = Object.assign(document.createElement('div'), {
        complete: () => el.setAttribute('data-completed', 'yes'),
      });
      el.appendChild(pull);
      pull.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      // A move through the history among the screens of this root, as the browser's Back would make.
      const state: unknown = history.state;
      // pushState changes the address without notifying the page, so the popstate event is sent by
      // hand to make the router follow.
      history.pushState(state, '', '/impressum');
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
    });
    await expect(page.locator('page-impressum')).toBeVisible();
    // The feed stays in the document beneath the new screen, so the mark can still be read there.
    await expect(page.locator('page-community-list ion-refresher')).toHaveAttribute('data-completed', 'yes');
  });
});

test.describe('texts that cannot be decoded', () => {
  test('show empty on their own card; the others show', async ({ page, control, openApp }) => {
    await control.records('community', [
      { ID: 5, text: 'not base64 ü!' },
      { ID: 3, text: b64('\u{1F600}') + '$$' },
    ]);
    await openModule(page, control, openApp, 'COMMUNITY');
    await noLoader(page);
    await expect(card(page, 't1005').locator('.comm-text')).toHaveText('');
    await expect(card(page, 't1006').locator('.comm-text')).toContainText('Workshop C');
    // The second one sits further down: scrolled to, it shows empty too.
    const content = page.locator('page-community-list ion-content');
    // Each poll scrolls another 400 pixels and looks again, until the card is in the document.
    await expect
      .poll(async () => {
        await content.evaluate(async (el) => (await (el as unknown as ScrollHost).getScrollElement()).scrollBy(0, 400));
        return card(page, 't1003').count();
      })
      .toBe(1);
    await expect(card(page, 't1003').locator('.comm-text')).toHaveText('');
    // The name shows that the card itself was filled, so the empty text comes from the text alone.
    await expect(card(page, 't1003').locator('.comm-name')).not.toHaveText('');
  });
});
