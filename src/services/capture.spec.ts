/*
 * Tests how captured media get their names and how a profile picture travels from the camera or
 * library through the cropper into the data folder. The pure name helpers are checked on their own
 * first. The picture flow then runs against a fake platform that records what each step receives,
 * with a pinned clock and random number so that the final path can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { CancelledError, type PictureOptions, type Platform } from '../platform/types';
import { MediaCapture, mediaFileName, randomLetters, splitCapturedAddress, videoExtension } from './capture';

/**
 * Makes names predictable: with 0.5, which is "0.i" in base 36, a picture is named
 * "1767225600123_i.jpg".
 */
const fixed = (random: number, now = 1767225600123) => ({ now: () => now, random: () => random });

describe('captured file names', () => {
  // Digits are stripped before the cut to five letters, so the result can be shorter or empty:
  // 1/36 is "0.1" in base 36 and leaves nothing.
  it.each([
    [0.123456789, 'fzzzx'],
    [0.999999, 'zzzyb'],
    [0.5, 'i'],
    [1 / 36, ''],
    [0, ''],
  ])('random %s gives the letters %j', (random, letters) => {
    expect(randomLetters(random)).toBe(letters);
  });

  it('joins milliseconds, the letters and the extension', () => {
    expect(mediaFileName('.jpg', fixed(0.123456789))).toBe('1767225600123_fzzzx.jpg');
    expect(mediaFileName('.png', fixed(0))).toBe('1767225600123_.png');
  });

  it('names videos by their own extension', () => {
    expect(videoExtension('VID_0001.MOV')).toBe('.mov');
    expect(videoExtension('clip.final.Mp4')).toBe('.mp4');
  });

  // The name ends at its first "?", so a second one goes with the query; an address without a
  // slash gives an empty folder.
  it.each([
    ['file:///tmp/crop/x.jpg?1767225600', 'file:///tmp/crop/', 'x.jpg'],
    ['file:///tmp/crop/x.jpg', 'file:///tmp/crop/', 'x.jpg'],
    ['file:///tmp/x.jpg?a=1?b=2', 'file:///tmp/', 'x.jpg'],
    ['x.jpg', '', 'x.jpg'],
  ])('splits %s into folder and name', (address, dir, name) => {
    expect(splitCapturedAddress(address)).toEqual({ dir, name });
  });
});

/**
 * What the fake platform was asked to do, in call order; a move holds the source folder, the
 * source name and the target path.
 */
interface Probe {
  pictures: PictureOptions[];
  crops: { address: string; width: number; height: number; quality: number }[];
  moves: [string, string, string][];
}

/**
 * Only the parts of the platform that MediaCapture touches are built, hence the cast. The default
 * crop answers with a query on its address, so a successful run also shows that the query is
 * dropped before the move.
 */
function device(
  os: 'android' | 'ios' | 'browser',
  picture: () => Promise<string>,
  crop: (address: string) => Promise<string> = async () => 'file:///cache/crop/c1.jpg?1767225600',
  move: () => Promise<void> = async () => undefined,
): { platform: Platform; probe: Probe } {
  const probe: Probe = { pictures: [], crops: [], moves: [] };
  const platform = {
    info: { isPhone: os !== 'browser', isAndroid: os === 'android', isIos: os === 'ios' },
    camera: {
      getPicture: (o: PictureOptions) => {
        // Recorded before the outcome is known, so a cancelled or failed attempt is counted too.
        probe.pictures.push(o);
        return picture();
      },
    },
    cropper: {
      crop: (address: string, size: { width: number; height: number; quality: number }) => {
        probe.crops.push({ address, ...size });
        return crop(address);
      },
    },
    files: {
      moveIn: (dir: string, name: string, to: string) => {
        probe.moves.push([dir, name, to]);
        return move();
      },
    },
  } as unknown as Platform;
  return { platform, probe };
}

describe('profile picture', () => {
  it('takes a front camera picture on Android as JPEG, crops it and moves it without the query', async () => {
    const { platform, probe } = device('android', async () => '/storage/DCIM/p1.jpg');
    const path = await new MediaCapture(platform, fixed(0.5)).getImage();
    expect(probe.pictures).toEqual([
      {
        source: 'camera',
        front: true,
        quality: 90,
        width: 1200,
        height: 1200,
        encoding: 'jpeg',
        correctOrientation: true,
      },
    ]);
    expect(probe.crops).toEqual([{ address: 'file:///storage/DCIM/p1.jpg', width: 250, height: 250, quality: 70 }]);
    expect(probe.moves).toEqual([['file:///cache/crop/', 'c1.jpg', 'bilder/1767225600123_i.jpg']]);
    expect(path).toBe('bilder/1767225600123_i.jpg');
  });

  it('opens one camera for a second tap while the first picture is being taken, and again after it', async () => {
    // A placeholder until the fake camera is called; from then on it holds the resolver of that
    // picture's promise, which lets the test decide when the first capture ends.
    let taken = (_address: string): void => undefined;
    const { platform, probe } = device('android', () => new Promise((resolve) => (taken = resolve)));
    const capture = new MediaCapture(platform, fixed(0.5));
    const first = capture.getImage();
    expect(await capture.getImageFromBibo()).toBeNull();
    taken('/storage/p1.jpg');
    expect(await first).toBe('bilder/1767225600123_i.jpg');
    // Not awaited, because this picture is never delivered. The check below runs in the same turn,
    // so the camera has to be reached synchronously; the absence of "library" shows that the
    // second tap never got that far.
    void capture.getImage();
    expect(probe.pictures.map((p) => p.source)).toEqual(['camera', 'camera']);
  });

  it('keeps an Android address that begins with "file:" as it is', async () => {
    const { platform, probe } = device('android', async () => 'file:/storage/p1.jpg');
    await new MediaCapture(platform, fixed(0.5)).getImage();
    expect(probe.crops[0].address).toBe('file:/storage/p1.jpg');
  });

  it('takes library pictures at quality 60 on iOS and names the cropped JPEG ".jpg" there too', async () => {
    const { platform, probe } = device('ios', async () => '/var/mobile/tmp/p2.png');
    const path = await new MediaCapture(platform, fixed(0.75)).getImageFromBibo();
    expect(probe.pictures[0]).toMatchObject({
      source: 'library',
      quality: 60,
      width: 1200,
      height: 1200,
      encoding: 'png',
    });
    // Checked separately because toMatchObject would let an extra `front` pass.
    expect(probe.pictures[0].front).toBeUndefined();
    expect(probe.crops[0].address).toBe('/var/mobile/tmp/p2.png');
    expect(path).toBe('bilder/1767225600123_r.jpg');
  });

  // The number is the count of warnings expected: a cancellation is the user's choice and stays
  // silent, any other failure is logged once. An `undefined` crop in a row selects the default
  // that succeeds, so the run gets as far as the move.
  it.each([
    ['a cancelled camera', 0, device('android', () => Promise.reject(new CancelledError()))],
    [
      'a failed crop',
      1,
      device(
        'ios',
        async () => '/tmp/p.png',
        () => Promise.reject(new Error('crop failed')),
      ),
    ],
    [
      'a failed move',
      1,
      device(
        'android',
        async () => 'file:///p.jpg',
        undefined,
        () => Promise.reject(new Error('disk full')),
      ),
    ],
  ])('ends without a message after %s, with %i console line', async (_name, lines, { platform }) => {
    const warned: unknown[] = [];
    const log = { warn: (...a: unknown[]) => warned.push(a) };
    await expect(new MediaCapture(platform, fixed(0.5), log).getImage()).resolves.toBeNull();
    expect(warned).toHaveLength(lines);
  });

  // The picture is still requested here, but its address is dropped before the cropper, so the
  // answer is null and nothing is moved.
  it('ends without a crop on a platform that is neither iOS nor Android', async () => {
    const { platform, probe } = device('browser', async () => 'blob:http://x/1');
    await expect(new MediaCapture(platform, fixed(0.5)).getImage()).resolves.toBeNull();
    expect(probe.crops).toEqual([]);
    expect(probe.moves).toEqual([]);
  });
});
