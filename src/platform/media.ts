// Video capture, library video picks and the camera's temporary files: the
// browser has none of them, the phone uses the media capture and file picker
// plugins, the simulated device answers from scripts.
import { CancelledError, type PictureOptions } from './types';
import { type EnterZone, sameZone } from './zone';

export interface VideoCaptureOptions {
  /** Longest video, in seconds. */
  duration: number;
  /** 0.0 (low) to 1.0 (high). */
  quality: number;
}

/** A captured file: the folder it lies in (ends with "/") and its name. */
export interface CapturedFile {
  dir: string;
  name: string;
}

/** The media capture failed or was cancelled; `code` is the capture's error code. */
export class CaptureError extends Error {
  constructor(readonly code: number) {
    super(`capture failed with code ${code}`);
    this.name = 'CaptureError';
  }
}

/** The capture's own codes. */
export const CAPTURE_NOT_SUPPORTED = 20;

export interface VideoCapture {
  /** False in a desktop browser, where every capture fails as not supported. */
  readonly available: boolean;
  /** One video; rejects with a CaptureError. */
  captureVideo(options: VideoCaptureOptions): Promise<CapturedFile>;
  /** Removes what the camera and the capture left in their temporary folders. */
  cleanup(): Promise<void>;
}

export const ABSENT_VIDEO_CAPTURE: VideoCapture = {
  available: false,
  captureVideo: () => Promise.reject(new CaptureError(CAPTURE_NOT_SUPPORTED)),
  cleanup: () => Promise.resolve(),
};

/** Splits an address at its last "/" into folder and name. */
export function splitAddress(address: string): CapturedFile {
  const cut = address.lastIndexOf('/');
  return { dir: address.slice(0, cut + 1), name: address.slice(cut + 1) };
}

// --- phone ---------------------------------------------------------------------------------

interface CordovaMediaFile {
  name?: string;
  fullPath?: string;
}

interface CordovaCapture {
  captureVideo(
    success: (files: CordovaMediaFile[]) => void,
    failure: (error: { code?: number }) => void,
    options: { limit: number; duration: number; quality: number },
  ): void;
}

interface CordovaGlobals {
  navigator?: { device?: { capture?: CordovaCapture } };
  cordova?: { file?: { tempDirectory?: string | null } };
}

const cordovaGlobals = (): CordovaGlobals => globalThis as unknown as CordovaGlobals;

/**
 * Temporary files handed out by the camera and the capture. Library picks are
 * never listed: they are the user's own files.
 */
export class TempFiles {
  private readonly addresses = new Set<string>();

  add(address: string): void {
    this.addresses.add(address.split('?')[0]);
  }

  take(): string[] {
    const all = [...this.addresses];
    this.addresses.clear();
    return all;
  }
}

export function createPhoneVideoCapture(isIos: boolean, temp: TempFiles, enter: EnterZone = sameZone): VideoCapture {
  return {
    available: true,
    captureVideo(options) {
      const capture = cordovaGlobals().navigator?.device?.capture;
      if (!capture) return Promise.reject(new CaptureError(CAPTURE_NOT_SUPPORTED));
      return new Promise<CapturedFile>((resolve, reject) => {
        capture.captureVideo(
          enter((files: CordovaMediaFile[]) => {
            const path = files[0]?.fullPath;
            if (!path) return reject(new CaptureError(3));
            temp.add(path);
            const file = splitAddress(path);
            // On iOS the capture reports a path that its own folder does not hold.
            const tmp = isIos ? cordovaGlobals().cordova?.file?.tempDirectory : null;
            resolve(tmp ? { dir: tmp.endsWith('/') ? tmp : tmp + '/', name: file.name } : file);
          }),
          enter((error: { code?: number }) => reject(new CaptureError(Number(error?.code ?? 0)))),
          { limit: 1, duration: options.duration, quality: options.quality },
        );
      });
    },
    async cleanup() {
      const addresses = temp.take();
      if (addresses.length === 0) return;
      const { Filesystem } = await import('@capacitor/filesystem');
      await Promise.all(addresses.map((path) => Filesystem.deleteFile({ path }).catch(() => undefined)));
    },
  };
}

function isCancelled(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? ''));
}

/** A video from the phone's library: the camera plugin picks only pictures. */
export async function pickLibraryVideo(): Promise<string> {
  const { FilePicker } = await import('@capawesome/capacitor-file-picker');
  try {
    const { files } = await FilePicker.pickVideos({ limit: 1 });
    const path = files[0]?.path;
    if (!path) throw new CancelledError();
    return path;
  } catch (error) {
    throw isCancelled(error) ? new CancelledError() : error;
  }
}

/** Whether a picture request asks for a video from the library. */
export function wantsLibraryVideo(options: PictureOptions): boolean {
  return options.source === 'library' && options.mediaType === 'video';
}

// --- simulated device ------------------------------------------------------------------------

/** A scripted capture result: a file address, or an error code. */
export type ScriptedCapture = string | { code: number };

export function simulatedVideoCapture(
  isIos: boolean,
  tempRoot: string,
  take: () => Promise<ScriptedCapture>,
): { capture: VideoCapture; requests: VideoCaptureOptions[]; cleanups: () => number } {
  const requests: VideoCaptureOptions[] = [];
  let cleanups = 0;
  return {
    requests,
    cleanups: () => cleanups,
    capture: {
      available: true,
      async captureVideo(options) {
        requests.push({ ...options });
        const result = await take();
        if (typeof result !== 'string') throw new CaptureError(result.code);
        const file = splitAddress(result);
        return isIos ? { dir: tempRoot, name: file.name } : file;
      },
      async cleanup() {
        cleanups++;
      },
    },
  };
}
