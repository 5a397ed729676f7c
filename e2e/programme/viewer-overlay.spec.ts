// The layer in which the phone shows pictures, videos and audio, run in a
// plain page as it stands.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { type OverlayContent, showViewerOverlay } from '../../src/platform/viewer-overlay';

/**
 * Sends the function into the page as source text, so `showViewerOverlay` must stand alone: a name
 * it took from its module would not exist there. The content travels as JSON and can hold plain
 * data only. The outer function returns nothing, so `evaluate` comes back while the layer is still
 * open; `__closed` goes up when the layer's promise resolves.
 */
async function show(page: Page, content: OverlayContent): Promise<void> {
  await page.setContent('<!doctype html><html><body><p>app</p></body></html>');
  await page.evaluate(
    `(() => { window.__closed = 0; (${showViewerOverlay.toString()})(document, ${JSON.stringify(content)}).then(() => window.__closed++); })()`,
  );
}

const closed = (page: Page) => page.evaluate(() => (window as unknown as { __closed: number }).__closed);

test.describe('viewer layer', () => {
  test('shows a picture with its title and close caption, and closes once', async ({ page }) => {
    await show(page, {
      media: 'img',
      src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
      title: 'Lageplan',
      closeLabel: 'Fertig',
    });
    const layer = page.getByRole('dialog', { name: 'Lageplan' });
    await expect(layer).toBeVisible();
    await expect(layer.locator('.app-viewer-title')).toHaveText('Lageplan');
    await expect(layer.locator('img')).toHaveAttribute('alt', 'Lageplan');
    const close = layer.getByRole('button', { name: 'Fertig' });
    // The keyboard starts on the close button, inside the layer.
    await expect(close).toBeFocused();
    await close.click();
    await expect(layer).toHaveCount(0);
    expect(await closed(page)).toBe(1);
  });

  test('gives the close sign a name and the focus back to the control that opened it', async ({ page }) => {
    await page.setContent('<!doctype html><html><body><button id="opener">Bild</button></body></html>');
    // The opener must hold the focus before the layer opens, as this is where it has to return.
    await page.locator('#opener').focus();
    const content: OverlayContent = { media: 'img', src: 'about:blank', closeLabel: 'x', closeName: 'Schließen' };
    // `void` drops the promise. Otherwise `evaluate` would wait for the layer to close, and the
    // Escape below would never be pressed.
    await page.evaluate(`void (${showViewerOverlay.toString()})(document, ${JSON.stringify(content)})`);
    await expect(page.getByRole('button', { name: 'Schließen' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('.app-viewer')).toHaveCount(0);
    await expect(page.locator('#opener')).toBeFocused();
  });

  test('plays a video with controls, and Escape closes it', async ({ page }) => {
    await show(page, { media: 'video', src: 'about:blank', closeLabel: 'x' });
    const video = page.locator('.app-viewer video');
    expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.autoplay, v.playsInline])).toEqual([
      true,
      true,
      true,
    ]);
    await page.keyboard.press('Escape');
    await expect(page.locator('.app-viewer')).toHaveCount(0);
    expect(await closed(page)).toBe(1);
  });

  test('takes the hardware back button before the screens behind it', async ({ page }) => {
    await show(page, { media: 'audio', src: 'about:blank', closeLabel: 'x' });
    // Plays Ionic's part: sends the back button event, collects what gets registered, then runs
    // the handlers.
    const priorities = await page.evaluate(() => {
      const handlers: [number, () => void][] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }),
      );
      handlers.forEach(([, h]) => h());
      return handlers.map(([p]) => p);
    });
    // One handler, with a priority above the 100 Ionic gives its own overlays, so the viewer
    // closes first.
    expect(priorities).toEqual([200]);
    await expect(page.locator('.app-viewer')).toHaveCount(0);
    // Once closed it no longer answers the back button.
    const after = await page.evaluate(() => {
      let n = 0;
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: () => n++ } }));
      return n;
    });
    // Nothing registers any more, so a later press reaches the screens again.
    expect(after).toBe(0);
  });
});
