import { CancelledError, type PictureOptions, type Platform, type PlatformInfo } from '../platform/types';
import { DialogGate } from './dialogs';

/** Where captured media live inside the data folder. */
export const MEDIA_FOLDER = 'bilder/';

export const PROFILE_CROP = { width: 250, height: 250, quality: 70 } as const;

/** The clock and the random source of file names, replaceable in tests. */
export interface NameSource {
  now(): number;
  random(): number;
}

export const SYSTEM_NAMES: NameSource = { now: () => Date.now(), random: () => Math.random() };

/** Up to five lower-case letters from a random number in [0, 1) written in base 36. */
export function randomLetters(random: number): string {
  return random
    .toString(36)
    .replace(/[^a-z]/g, '')
    .slice(0, 5);
}

/** Milliseconds, "_", the random letters and the extension (with its dot). */
export function mediaFileName(extension: string, source: NameSource = SYSTEM_NAMES): string {
  return `${source.now()}_${randomLetters(source.random())}${extension}`;
}

/**
 * A profile picture is the cropper's JPEG on every phone, and the camera
 * plugin hands out JPEG whatever it was asked for, so a picture's name ends
 * in ".jpg" on iOS too.
 */
export const CROPPED_EXTENSION = '.jpg';
export const PICTURE_EXTENSION = '.jpg';

/** A video keeps its own extension, lower-cased. */
export function videoExtension(capturedName: string): string {
  return '.' + capturedName.slice(capturedName.lastIndexOf('.') + 1).toLowerCase();
}

/** Folder and file name of a captured file's address; croppers and cameras may append a query. */
export function splitCapturedAddress(address: string): { dir: string; name: string } {
  const cut = address.lastIndexOf('/');
  const dir = address.slice(0, cut + 1);
  const name = address.slice(cut + 1);
  const q = name.indexOf('?');
  return { dir, name: q < 0 ? name : name.slice(0, q) };
}

/** A square-ish profile picture: JPEG on Android, PNG elsewhere, orientation corrected. */
function profileOptions(
  info: Pick<PlatformInfo, 'isAndroid'>,
  source: Pick<PictureOptions, 'source' | 'front' | 'quality'>,
): PictureOptions {
  return { ...source, width: 1200, height: 1200, encoding: info.isAndroid ? 'jpeg' : 'png', correctOrientation: true };
}

export function profileCameraOptions(info: Pick<PlatformInfo, 'isAndroid'>): PictureOptions {
  return profileOptions(info, { source: 'camera', front: true, quality: 90 });
}

export function profileLibraryOptions(info: Pick<PlatformInfo, 'isAndroid'>): PictureOptions {
  return profileOptions(info, { source: 'library', quality: 60 });
}

/** Profile pictures and captured media of the phone, moved into "bilder/" under a new name. */
export class MediaCapture {
  /** One camera at a time: a second tap while it (or the cropper) is open takes nothing. */
  private readonly camera = new DialogGate();

  constructor(
    private readonly platform: Platform,
    private readonly names: NameSource = SYSTEM_NAMES,
    private readonly log: Pick<Console, 'warn'> = console,
  ) {}

  /**
   * Moves a captured file into "bilder/" under `newName`; answers its path
   * relative to the data folder. The temporary file is gone afterwards.
   */
  async moveIntoData(address: string, newName: string): Promise<string> {
    const { dir, name } = splitCapturedAddress(address);
    const target = MEDIA_FOLDER + newName;
    await this.platform.files.moveIn(dir, name, target);
    return target;
  }

  /**
   * Takes a profile picture, crops it to a small square and moves it into
   * the data folder. Answers "bilder/" plus its new name, or null when the
   * capture was cancelled or failed, which the screen does not report, or
   * when a picture is being taken already.
   */
  async computeImage(options: PictureOptions): Promise<string | null> {
    return (await this.camera.open(() => this.takePicture(options))) ?? null;
  }

  private async takePicture(options: PictureOptions): Promise<string | null> {
    const info = this.platform.info;
    try {
      let address = await this.platform.camera.getPicture(options);
      if (!info.isIos && !info.isAndroid) return null;
      if (info.isAndroid && !address.startsWith('file:')) address = 'file://' + address;
      const cropped = await this.platform.cropper.crop(address, { ...PROFILE_CROP });
      return await this.moveIntoData(cropped, mediaFileName(CROPPED_EXTENSION, this.names));
    } catch (e) {
      if (!(e instanceof CancelledError)) this.log.warn('picture not taken', e);
      return null;
    }
  }

  getImage(): Promise<string | null> {
    return this.computeImage(profileCameraOptions(this.platform.info));
  }

  getImageFromBibo(): Promise<string | null> {
    return this.computeImage(profileLibraryOptions(this.platform.info));
  }
}
