/*
 * Drives the tweetwall and its composer: which tweets appear and how, what the composer accepts,
 * and what reaches the server. A tweet travels from the composer to `data/tweet_new.php` and
 * returns to the wall through a sync, so the tests that send or change tweets shorten the refresh
 * interval first. Row ids are read from the page, while request bodies and their sequence numbers
 * come from the server's log. Settings are made before `openModule`, so the first drawing of the
 * wall already follows them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { requestsTo, waitForSyncs } from '../helpers';
import { b64, bodiesOf, openModule, serverFolder } from './steps';

const wall = (page: Page) => page.locator('page-tweetwall');
/**
 * Returns the ids in document order as they are at this moment. It does not wait for rows, so
 * callers wrap it in `expect.poll`.
 */
const rowIds = (page: Page) =>
  wall(page)
    .locator('.tweet-row')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-tweet')));

test.describe('tweetwall', () => {
  test('shows the released tweets newest first with authors, pictures and videos', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'TWEETWALL');
    await expect(wall(page).locator('ion-title')).toHaveText('Tweetwall');
    // Newest first means descending ids here; 4 is missing because the wall leaves that tweet out.
    await expect.poll(() => rowIds(page)).toEqual(['7', '6', '5', '3', '2', '1']);
    const row = (id: number) => wall(page).locator(`.tweet-row[data-tweet="${id}"]`);
    await expect(row(7).locator('.tweet-text')).toHaveText('Kaffee ☕ + Croissant 🥐 = bereit für Tag 1');
    await expect(row(3).locator('.tweet-img')).toHaveAttribute('src', serverFolder(control) + 'bilder/tweet_saal.jpg');
    await expect(row(5).locator('video')).toHaveAttribute('poster', serverFolder(control) + 'bilder/trailer.png');
    await expect(row(1).locator('.tweet-name')).toHaveText('Max Mustermann');
    // Only the shape, two digits, a colon and two digits, is checked, not the time itself.
    await expect(row(1).locator('.tweet-time')).toHaveText(/^\d\d:\d\d$/);
  });

  test('a video fits its column on a small phone', async ({ page, control, openApp }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openModule(page, control, openApp, 'TWEETWALL');
    const video = wall(page).locator('.tweet-row[data-tweet="5"] video');
    await expect(video).toHaveAttribute('width', '240');
    const box = await video.boundingBox();
    // The left edge plus the width gives the right edge, which must stay within the 320 pixel
    // viewport; the width of 240 alone would not show where the column starts.
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
  });

  test('rows without author, and the empty wall', async ({ page, control, openApp }) => {
    await control.system({ tweet_show_user: 'NO', tweet_allow_picture: 'NO', refresh: 1000 });
    await openModule(page, control, openApp, 'TWEETWALL');
    // The six rows must be there first, because the zero counts below would also pass on a wall
    // that has not been drawn yet.
    await expect.poll(() => rowIds(page)).toHaveLength(6);
    await expect(wall(page).locator('.tweet-author, .tweet-time, .tweet-img')).toHaveCount(0);
    await expect(wall(page).locator('.tweet-content.full')).toHaveCount(6);

    // Switches off ids 1 to 7, including 4, which was not showing, so that no row is left. The
    // wall is already open and learns of this through its next sync.
    await control.records(
      'tweetwall',
      [1, 2, 3, 4, 5, 6, 7].map((ID) => ({ ID, active: 'NO' })),
    );
    await expect(wall(page).locator('.tweet-empty')).toHaveText('Es sind noch keine Tweets vorhanden...');
  });

  test('the composer sends up to 140 characters and closes; held tweets stay off the wall', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ refresh: 1000 });
    await openModule(page, control, openApp, 'TWEETWALL');
    // Waits for the first six rows, so that the new tweet later joins a filled wall.
    await expect.poll(() => rowIds(page)).toHaveLength(6);
    await wall(page).locator('.tweet-new').click();
    const composer = page.locator('page-tweet-new');
    const send = composer.locator('#composer-send');
    await expect(send).toHaveAttribute('disabled');
    // 140 characters may go, one more may not: each seen to change the button.
    await composer.locator('textarea').fill('x'.repeat(140));
    await expect(send).not.toHaveAttribute('disabled');
    await composer.locator('textarea').fill('x'.repeat(141));
    await expect(send).toHaveAttribute('disabled');
    await composer.locator('textarea').fill('Live vom Symposium #WEXA');
    await expect(send).not.toHaveAttribute('disabled');
    // In a browser the media buttons are there and lead to nothing.
    await composer.locator('#composer-picture').click();
    // Nothing signals that a preview will not come, so the test allows a short time before
    // checking that there is none.
    await page.waitForTimeout(300);
    await expect(composer.locator('.composer-preview')).toHaveCount(0);
    await send.click();
    await expect(composer).toHaveCount(0);
    await expect(wall(page).locator('.tweet-row').first().locator('.tweet-text')).toHaveText(
      'Live vom Symposium #WEXA',
    );
    // The text is sent as base64 and then URL-encoded, since base64 may contain `+`, `/` and `=`.
    // The encoded form holds no character special to a regular expression, so it can go into the
    // pattern as it is. The last two values vary or are of no interest here and need only be
    // non-empty.
    expect(await bodiesOf(control, 'data/tweet_new.php')).toEqual([
      expect.stringMatching(
        new RegExp(
          `^msgtxt=${encodeURIComponent(b64('Live vom Symposium #WEXA'))}&userid=3&sid=[^&]+&_qhp_jhwfpt=[^&]+$`,
        ),
      ),
    ]);

    // From here on the server holds new tweets back instead of releasing them.
    await control.call('tweets', { hold: true });
    await wall(page).locator('.tweet-new').click();
    await composer.locator('textarea').fill('Noch nicht freigegeben');
    await composer.locator('#composer-send').click();
    // The count is 2 because the log still contains the tweet sent earlier in this test.
    await expect.poll(() => bodiesOf(control, 'data/tweet_new.php')).toHaveLength(2);
    // Absence proves something only after the wall has had the chance to fetch the tweet, so syncs
    // have to pass first.
    await waitForSyncs(control, 2);
    await expect(wall(page).locator('.tweet-text').filter({ hasText: 'Noch nicht freigegeben' })).toHaveCount(0);
  });

  test('on a phone, a picture tweet: the camera picture, its upload first, then the tweet naming it', async ({
    page,
    control,
    openApp,
  }) => {
    await control.system({ refresh: 1000 });
    await openModule(page, control, openApp, 'TWEETWALL', 'device=sim');
    await wall(page).locator('.tweet-new').click();
    const composer = page.locator('page-tweet-new');
    // The simulated camera needs its file and its answer in place before the picture button is
    // pressed.
    await page.evaluate(() => {
      window.__sim!.putTempFile('file:///sim/tmp/t.jpg', 'picture');
      window.__sim!.setPictureResult('file:///sim/tmp/t.jpg');
    });
    await composer.locator('#composer-picture').click();
    await expect(composer.locator('img.composer-preview')).toBeAttached();
    // Exactly one picture is requested, from the camera, as a JPEG with quality 35 and a 1000 by
    // 1000 size.
    expect(await page.evaluate(() => window.__sim!.pictureRequests())).toEqual([
      expect.objectContaining({ source: 'camera', quality: 35, width: 1000, height: 1000, encoding: 'jpeg' }),
    ]);
    await composer.locator('textarea').fill('Mit Bild');
    await composer.locator('#composer-send').click();
    await expect(composer).toHaveCount(0);
    const first = wall(page).locator('.tweet-row').first();
    await expect(first.locator('.tweet-text')).toHaveText('Mit Bild');
    // The uploaded file's name is generated, so only its form is matched: 13 digits, an
    // underscore, lowercase letters if any, then `.jpg`.
    await expect(first.locator('.tweet-img')).toHaveAttribute('src', /bilder\/\d{13}_[a-z]*\.jpg$/);
    const [upload] = await requestsTo(control, 'data/file_up.php');
    const [tweet] = await requestsTo(control, 'data/tweet_new.php');
    // Sequence numbers give the order in the server's log; the picture has to be uploaded before
    // the tweet that names it.
    expect(upload.seq).toBeLessThan(tweet.seq);
  });
});
