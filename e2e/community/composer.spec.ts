/*
 * Drives the post composer of the community module in a browser, with window.__sim standing in for
 * the phone's camera, library and files. A test sets its server settings and faults, opens the
 * composer through the feed, stages the file the next capture returns, and then taps like a user.
 * Results are read from three places: the screen, the simulated data folder and the server's
 * request log. Staging has to come before the tap it serves, and a fault before the request it is
 * to hit.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { requestsTo } from '../helpers';
import { bodiesOf, noLoader, openModule } from './steps';

const composer = (page: Page) => page.locator('page-community-new');
const text = (page: Page) => composer(page).locator('ion-textarea textarea');

/**
 * Reaches the composer through the feed's own button, so the feed lies beneath it when the screen
 * closes. The loader must be gone before the tap, and the visible text field tells callers that
 * the form is ready.
 */
async function openComposer(
  page: Page,
  control: Parameters<typeof openModule>[1],
  openApp: (q?: string) => Promise<void>,
) {
  await openModule(page, control, openApp, 'COMMUNITY', 'device=sim');
  await noLoader(page);
  await page.locator('page-community-list .comm-new').click();
  await expect(text(page)).toBeVisible();
}

async function sheetChoice(page: Page, choice: string): Promise<void> {
  // The text filter matches part of a label, and the click fails if two buttons match, so the
  // choice must be unique within the sheet.
  await page.locator('ion-action-sheet button').filter({ hasText: choice }).click();
}

/** The data folder's captured media: "bilder/<13 digits>_<letters><ext>". */
async function capturedFiles(page: Page): Promise<string[]> {
  const files = await page.evaluate(() => window.__sim!.listFiles());
  // Other files in the folder are dropped: "bilder/1234567890123_ab.jpg" passes,
  // "bilder/rundgang.webm" does not. The letters may be missing altogether.
  return files.filter((f) => /^bilder\/\d{13}_[a-z]{0,5}\.\w+$/.test(f));
}

test.describe('post composer on a phone', () => {
  test('a picture post: the upload goes first, the post names it, the screen closes and the post arrives', async ({
    page,
    control,
    openApp,
  }) => {
    await openComposer(page, control, openApp);
    await page.evaluate(() => {
      window.__sim!.putTempFile('file:///sim/tmp/IMG_1.jpg', 'picture bytes');
      window.__sim!.setPictureResult('file:///sim/tmp/IMG_1.jpg');
    });
    await composer(page).locator('#composer-picture').click();
    await sheetChoice(page, 'Bild aufnehmen');
    await expect(composer(page).locator('img.composer-preview')).toHaveAttribute('src', /bilder\/\d{13}_[a-z]*\.jpg$/);
    await expect(composer(page).locator('#composer-picture')).toHaveAttribute('disabled');
    // The preview above already points into the data folder, so the file exists by now and one
    // read without polling is enough.
    const [picture] = await capturedFiles(page);
    expect(picture).toMatch(/\.jpg$/);
    expect(await page.evaluate(() => window.__sim!.pictureRequests())).toEqual([
      expect.objectContaining({ source: 'camera', mediaType: 'picture', quality: 35, width: 1000, front: false }),
    ]);

    await text(page).fill('Grüße vom Symposium 😀');
    // A slow upload: the post waits for its answer.
    await control.fault('data/file_up.php', 'slow', { delayMs: 3000, times: 1 });
    await composer(page).locator('#composer-send').click();
    // The log lists a request while it is still unanswered, with a null status. That makes the
    // order of upload and post observable.
    await expect.poll(async () => (await requestsTo(control, 'data/file_up.php')).length).toBe(1);
    // Half a second on, the upload still unanswered: a post sent beside it would be here.
    await page.waitForTimeout(500);
    // Guards the next check: had the upload been answered already, an empty post list would no
    // longer show that the post waits.
    expect((await requestsTo(control, 'data/file_up.php'))[0].status).toBeNull();
    expect(await requestsTo(control, 'data/comm_new.php')).toEqual([]);
    await expect(composer(page)).toHaveCount(0);

    const uploads = await requestsTo(control, 'data/file_up.php');
    const posts = await requestsTo(control, 'data/comm_new.php');
    expect(uploads).toHaveLength(1);
    expect(posts).toHaveLength(1);
    expect(uploads[0].seq).toBeLessThan(posts[0].seq);
    const name = picture.slice('bilder/'.length);
    // The text travels as base64 of its UTF-8 bytes and is then percent-encoded, so "+", "/" and
    // "=" become %2B, %2F and %3D and leave nothing special for the pattern. The pattern stops
    // after "sid=", whose value is left open.
    expect(posts[0].body).toMatch(
      new RegExp(
        `^msgtxt=${encodeURIComponent(Buffer.from('Grüße vom Symposium 😀').toString('base64'))}&userid=3&idtext=-1&bild=bilder%2F${name}&sid=`,
      ),
    );
    // The picture stays in the data folder; the feed shows the new post.
    expect(await capturedFiles(page)).toEqual([picture]);
    await expect(page.locator('page-community-list .comm-card').first().locator('.comm-text')).toHaveText(
      'Grüße vom Symposium 😀',
    );
  });

  test('a video post: the capture options, the post after the upload under the loader, the video removed once sent', async ({
    page,
    control,
    openApp,
  }) => {
    // Both settings are strings and must reach the camera as numbers: "45" becomes a duration of
    // 45, and "8" a quality of 0.8.
    await control.system({ comm_video_time: '45', comm_video_quality: '8' });
    await control.fault('data/file_up.php', 'slow', { delayMs: 3000, times: 1 });
    // The upload is listed in the event's files; keep it from coming back by download.
    await control.fault('data/file.php', 'fail');
    await openComposer(page, control, openApp);
    await page.evaluate(() => {
      // The upper-case ending is deliberate input: the copy in the data folder is expected to end
      // in ".mp4".
      window.__sim!.putTempFile('file:///sim/tmp/VID_1.MP4', 'video bytes');
      window.__sim!.setVideoResult('file:///sim/tmp/VID_1.MP4');
    });
    await composer(page).locator('#composer-video').click();
    await sheetChoice(page, 'Video aufnehmen');
    await expect(composer(page).locator('video.composer-preview')).toBeAttached();
    expect(await page.evaluate(() => window.__sim!.videoRequests())).toEqual([{ duration: 45, quality: 0.8 }]);
    const [video] = await capturedFiles(page);
    expect(video).toMatch(/\.mp4$/);

    await text(page).fill('Film ab');
    await composer(page).locator('#composer-send').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect.poll(async () => (await requestsTo(control, 'data/file_up.php')).length).toBe(1);
    await page.waitForTimeout(500);
    expect((await requestsTo(control, 'data/file_up.php'))[0].status).toBeNull();
    expect(await bodiesOf(control, 'data/comm_new.php')).toEqual([]);
    // The wait has to outlast the upload held for three seconds plus the post after it.
    await expect(composer(page)).toHaveCount(0, { timeout: 15_000 });
    const uploads = await requestsTo(control, 'data/file_up.php');
    const posts = await bodiesOf(control, 'data/comm_new.php');
    expect((uploads[0].body as { fields: Record<string, string> }).fields.opts).toBe('commvid');
    // One array entry means exactly one post. The "&" on both sides pins the whole file name, not
    // just its beginning.
    expect(posts).toEqual([expect.stringContaining(`&video=bilder%2F${video.slice('bilder/'.length)}&`)]);
    // Polled, because the file may be removed a little after the screen has closed.
    await expect.poll(() => capturedFiles(page)).toEqual([]);
    expect(await page.evaluate(() => window.__sim!.cameraCleanups())).toBe(1);
  });

  test('a library video is copied, the original stays', async ({ page, control, openApp }) => {
    await openComposer(page, control, openApp);
    await page.evaluate(() => {
      window.__sim!.putTempFile('file:///sim/library/Urlaub.MOV', 'own video');
      // A library video comes back through the picture call with media type "video", so it is
      // staged as a picture result and later looked up in pictureRequests, not videoRequests.
      window.__sim!.setPictureResult('file:///sim/library/Urlaub.MOV');
    });
    await composer(page).locator('#composer-video').click();
    await sheetChoice(page, 'Fotogalerie öffnen');
    await expect(composer(page).locator('video.composer-preview')).toBeAttached();
    expect(await capturedFiles(page)).toEqual([expect.stringMatching(/\.mov$/)]);
    expect(await page.evaluate(() => window.__sim!.hasTempFile('file:///sim/library/Urlaub.MOV'))).toBe(true);
    expect(await page.evaluate(() => window.__sim!.pictureRequests())).toEqual([
      expect.objectContaining({ source: 'library', mediaType: 'video' }),
    ]);
    // Left without sending: the copy goes, the user's own file stays.
    await composer(page).locator('ion-back-button').click();
    await expect(composer(page)).toHaveCount(0);
    await expect.poll(() => capturedFiles(page)).toEqual([]);
    expect(await page.evaluate(() => window.__sim!.hasTempFile('file:///sim/library/Urlaub.MOV'))).toBe(true);
  });

  test('a refused post keeps the screen and the text and shows why; SEND goes once per try', async ({
    page,
    control,
    openApp,
  }) => {
    // Only the first post is refused; the second try further down gets through with the same text.
    await control.fault('data/comm_new.php', 'unsuccessful', { times: 1 });
    await openComposer(page, control, openApp);
    // Sending with an empty field must stop at the message. That no request left is shown by the
    // count of one further down.
    await composer(page).locator('#composer-send').click();
    await expect(composer(page).locator('.composer-no-text')).toHaveText('Sie haben keine Nachricht eingegeben');
    await text(page).fill('Zweiter Versuch');
    await composer(page).locator('#composer-send').dblclick();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('switched off');
    // One request in total covers two cases: the empty try sent nothing, and the second tap of the
    // double click was ignored.
    expect(await requestsTo(control, 'data/comm_new.php')).toHaveLength(1);
    await page.locator('ion-alert .alert-button').click();
    await expect(text(page)).toHaveValue('Zweiter Versuch');
    await composer(page).locator('#composer-send').click();
    await expect(composer(page)).toHaveCount(0);
    expect(await requestsTo(control, 'data/comm_new.php')).toHaveLength(2);
  });
});
