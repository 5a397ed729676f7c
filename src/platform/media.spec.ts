/*
 * Exercises video capture and file copying on the simulated platform, then the refusals of the
 * browser platform. The simulated control plays the phone's part: it scripts capture results,
 * places files outside the data folder and reports what was asked for. Each test creates its own
 * platform, so scripts and files do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPlatform } from './browser';
import { CaptureError } from './media';
import { SIM_DATA_ROOT, SIM_TEMP_ROOT, createSimulatedPlatform } from './simulated';

describe('video capture and library copies', () => {
  it('the simulated capture answers its script, records the options and reports error codes', async () => {
    const { platform, control } = createSimulatedPlatform();
    // Scripted results are used up in order, one per captureVideo call: first the path, then the
    // error code.
    control.setVideoResult('file:///sim/tmp/clips/VID_1.MP4');
    control.setVideoResult({ code: 3 });
    // The path is split after its last slash into a folder, which keeps the slash, and a file
    // name.
    expect(await platform.capture.captureVideo({ duration: 20, quality: 0.5 })).toEqual({
      dir: 'file:///sim/tmp/clips/',
      name: 'VID_1.MP4',
    });
    const failed = await platform.capture.captureVideo({ duration: 5, quality: 1 }).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(CaptureError);
    expect((failed as CaptureError).code).toBe(3);
    // The failed request is recorded too, so the list holds both sets of options in call order.
    expect(control.videoRequests()).toEqual([
      { duration: 20, quality: 0.5 },
      { duration: 5, quality: 1 },
    ]);
    await platform.capture.cleanup();
    expect(control.cameraCleanups()).toBe(1);
  });

  it('on iOS a captured video lies in the temporary folder', async () => {
    const { platform, control } = createSimulatedPlatform({ os: 'ios' });
    control.setVideoResult('file:///private/var/capture/x.mov');
    // The folder of the scripted path is dropped on iOS; only the name x.mov is kept, and the
    // temporary root takes the folder's place.
    expect(await platform.capture.captureVideo({ duration: 1, quality: 1 })).toEqual({
      dir: SIM_TEMP_ROOT,
      name: 'x.mov',
    });
  });

  it('copying into the data folder leaves the original; moving takes it', async () => {
    const { platform, control } = createSimulatedPlatform();
    control.putTempFile('file:///sim/library/a.jpg', 'own');
    // The source is a folder address plus a name, while the target is a path relative to the data
    // folder.
    await platform.files.copyIn('file:///sim/library/', 'a.jpg', 'bilder/1_a.jpg');
    expect(control.readFile('bilder/1_a.jpg')).toBe('own');
    expect(control.hasTempFile('file:///sim/library/a.jpg')).toBe(true);
    // The source may itself lie in the data folder, given by its full address; the list below
    // shows that copy and original both remain.
    await platform.files.copyIn(SIM_DATA_ROOT + 'bilder/', '1_a.jpg', 'bilder/2_b.jpg');
    expect(control.listFiles()).toEqual(['bilder/1_a.jpg', 'bilder/2_b.jpg']);
    await platform.files.moveIn('file:///sim/library/', 'a.jpg', 'bilder/3_c.jpg');
    expect(control.hasTempFile('file:///sim/library/a.jpg')).toBe(false);
    // A missing source must reject rather than pass silently.
    await expect(platform.files.copyIn('file:///sim/library/', 'gone.jpg', 'bilder/x.jpg')).rejects.toThrow();
  });

  it('a browser has neither: capture fails as not supported, copying is refused', async () => {
    // A minimal document with just a listener hook and a visibility state, so the test needs no
    // DOM.
    const browser = createBrowserPlatform({
      document: { addEventListener: () => undefined, visibilityState: 'visible' },
    });
    expect(browser.capture.available).toBe(false);
    // Matches on the code alone, which is how a caller can tell an unsupported capture from other
    // failures.
    await expect(browser.capture.captureVideo({ duration: 1, quality: 1 })).rejects.toMatchObject({ code: 20 });
    await expect(browser.files.copyIn('a/', 'b', 'c')).rejects.toThrow();
  });
});
