// Videos and audio files, played full-screen. A desktop browser has no player.
import { standingOrientation } from './orientation';
import { webAddress } from './photo-viewer';
import { showViewerOverlay } from './viewer-overlay';

export interface MediaPlayOptions {
  /** Holds the screen in this orientation while a video plays. */
  orientation?: 'landscape';
  /** Caption of the player's close button. */
  closeLabel?: string;
}

export interface MediaPlayer {
  /** False in a desktop browser, where playing does nothing. */
  readonly available: boolean;
  /** Resolves once the player is closed. */
  playVideo(address: string, options?: MediaPlayOptions): Promise<void>;
  playAudio(address: string, options?: MediaPlayOptions): Promise<void>;
}

export const ABSENT_MEDIA_PLAYER: MediaPlayer = {
  available: false,
  playVideo: () => Promise.resolve(),
  playAudio: () => Promise.resolve(),
};

/** The web view plays the file; a video turns the screen to landscape until it is closed. */
export function createPhoneMediaPlayer(doc?: Document): MediaPlayer {
  const play = (media: 'video' | 'audio', address: string, options: MediaPlayOptions) =>
    showViewerOverlay(doc ?? document, { media, src: webAddress(address), closeLabel: options.closeLabel ?? 'x' });
  // One player at a time: a second tap while a video still turns the screen would open a second one under it.
  let playing: Promise<void> | null = null;
  const once = (run: () => Promise<void>): Promise<void> => {
    if (playing) return playing;
    const current = run().finally(() => {
      if (playing === current) playing = null;
    });
    playing = current;
    return current;
  };
  return {
    available: true,
    playVideo: (address, options = {}) =>
      once(async () => {
        const lock = options.orientation ? await lockOrientation(options.orientation) : null;
        try {
          await play('video', address, options);
        } finally {
          await lock?.().catch(() => undefined);
        }
      }),
    playAudio: (address, options = {}) => once(() => play('audio', address, options)),
  };
}

/** Locks the orientation; answers how to release it, or null where it cannot be locked. */
async function lockOrientation(orientation: 'landscape'): Promise<(() => Promise<void>) | null> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation });
    // Back to the lock a screen had set (the quiz console's portrait one), else free again.
    return () => {
      const before = standingOrientation();
      return before ? ScreenOrientation.lock({ orientation: before }) : ScreenOrientation.unlock();
    };
  } catch {
    return null;
  }
}

export interface PlayedMedia {
  kind: 'video' | 'audio';
  address: string;
  orientation?: 'landscape';
}

/** Records what it is asked to play. */
export function simulatedMediaPlayer(): { player: MediaPlayer; played: () => PlayedMedia[] } {
  const played: PlayedMedia[] = [];
  const record = (kind: 'video' | 'audio', address: string, options: MediaPlayOptions) =>
    void played.push({ kind, address, ...(options.orientation ? { orientation: options.orientation } : {}) });
  return {
    player: {
      available: true,
      playVideo: async (address, options = {}) => record('video', address, options),
      playAudio: async (address, options = {}) => record('audio', address, options),
    },
    played: () => played.map((p) => ({ ...p })),
  };
}
