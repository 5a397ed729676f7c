/*
 * Checks the platform object used in a desktop browser. A fake document drives pause and resume,
 * and a store in memory takes the place of the browser's own. Missing facilities must fail in a
 * way callers can handle: work that needs a device rejects, while cosmetic calls simply resolve.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPlatform } from './browser';
import { MemoryStore } from './store';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    // Set before the event goes out, because the listeners read the state when they are called.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function browser() {
  const doc = new FakeDocument();
  const platform = createBrowserPlatform({ document: doc as unknown as Document, store: new MemoryStore() });
  return { doc, platform };
}

describe('browser platform', () => {
  it('pauses when the page is hidden and resumes when it shows again', () => {
    const { doc, platform } = browser();
    const events: string[] = [];
    platform.info.onPause(() => events.push('pause'));
    platform.info.onResume(() => events.push('resume'));
    doc.show('hidden');
    doc.show('visible');
    // A second hiding shows that the handlers stay registered after their first call.
    doc.show('hidden');
    expect(events).toEqual(['pause', 'resume', 'pause']);
  });

  it('offers no device facility', async () => {
    const { platform } = browser();
    expect([platform.kind, platform.info.isPhone, platform.files.available]).toEqual(['browser', false, false]);
    // Push answers with null at once instead of a rejected promise.
    expect(platform.push.register({ ios: { alert: true, badge: true, sound: true, clearBadge: true } })).toBeNull();
    expect(await platform.info.deviceId()).toBeNull();
    const refused = [
      platform.files.exists('css/style.css'),
      platform.files.writeText('css/style.css', ''),
      platform.transfer.download('http://h/f', 'a'),
      platform.camera.getPicture({ source: 'camera', quality: 90, width: 1, height: 1, encoding: 'png' }),
      platform.cropper.crop('a', { width: 1, height: 1, quality: 1 }),
      platform.scanner.scan(),
      platform.pinDialog.prompt('m', 't', ['CANCEL', 'OK']),
    ];
    for (const attempt of refused) await expect(attempt).rejects.toThrow('not available');
    // Status bar and splash screen calls resolve, so shared code can make them without a check.
    await expect(platform.statusBar.setStyle('light')).resolves.toBeUndefined();
    await expect(platform.splash.hide()).resolves.toBeUndefined();
  });
});
