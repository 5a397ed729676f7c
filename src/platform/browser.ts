/*
 * Builds the Platform object for a desktop browser, so that the rest of the program can call the
 * same interface as on a phone. HTTP and storage really work; pause and resume are derived from
 * the page's visibility. What a browser lacks is filled in three ways: actions that must deliver
 * something reject, cosmetic ones resolve without effect, and push registration returns null.
 */
import { ABSENT_DOCUMENT_VIEWER } from './document-viewer';
import { FetchTransport } from './http';
import { ABSENT_MAP_VIEW } from './map-view';
import { ABSENT_MEDIA_PLAYER } from './media-player';
import { ABSENT_KEYBOARD } from './keyboard';
import { ABSENT_VIDEO_CAPTURE } from './media';
import { ABSENT_PHOTO_VIEWER } from './photo-viewer';
import { LocalForageStore } from './store';
import type { DataFolder, FileTransfer, HttpTransport, KeyValueStore, Platform, PlatformInfo } from './types';
import { ZoneEntry } from './zone';

/**
 * Each option replaces a default, so a caller can supply a store or document of its own.
 */
export interface BrowserPlatformOptions {
  http?: HttpTransport;
  store?: KeyValueStore;
  /** The document whose visibility drives pause and resume. */
  document?: Pick<Document, 'addEventListener' | 'visibilityState'>;
  language?: string;
  zone?: ZoneEntry;
}

/**
 * Makes a new rejected promise per call; the type never lets it stand in for methods of any result
 * type.
 */
const notAvailable = (): Promise<never> => Promise.reject(new Error('not available'));

/** A desktop browser: no device facilities; event files are read from the server. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  // The typeof test avoids a ReferenceError where no global document exists; doc is then undefined
  // and no visibility listener is added.
  const doc = options.document ?? (typeof document === 'undefined' ? undefined : document);
  const zone = options.zone ?? new ZoneEntry();

  const onVisibility = (wanted: DocumentVisibilityState, handler: () => void): void => {
    const inZone = zone.enter(handler);
    doc?.addEventListener('visibilitychange', () => {
      // The event fires on hiding and on showing alike, so each listener compares the state: on
      // 'hidden' only the pause handlers run.
      if (doc.visibilityState === wanted) inZone();
    });
  };

  const info: PlatformInfo = {
    isPhone: false,
    isIos: false,
    isAndroid: false,
    ready: () => Promise.resolve(),
    // A given language wins over the browser's; 'en' applies where there is no navigator.
    languageTag: () => options.language ?? (typeof navigator === 'undefined' ? 'en' : navigator.language),
    deviceId: () => Promise.resolve(null),
    onPause: (handler) => onVisibility('hidden', handler),
    onResume: (handler) => onVisibility('visible', handler),
  };

  const files: DataFolder = {
    available: false,
    // The paths are empty strings and not errors, as these two methods answer directly and not
    // through a promise.
    nativePath: () => '',
    webPath: () => '',
    exists: notAvailable,
    mkdir: notAvailable,
    readText: notAvailable,
    writeText: notAvailable,
    rename: notAvailable,
    moveIn: notAvailable,
    copyIn: notAvailable,
    remove: notAvailable,
    removeDir: notAvailable,
  };

  const transfer: FileTransfer = { upload: notAvailable, download: notAvailable };
  const nothing = (): Promise<void> => Promise.resolve();

  return {
    kind: 'browser',
    info,
    http: options.http ?? new FetchTransport(),
    store: options.store ?? new LocalForageStore(),
    files,
    transfer,
    push: { register: () => null },
    statusBar: { show: nothing, hide: nothing, setStyle: nothing },
    splash: { hide: nothing },
    camera: { getPicture: notAvailable },
    cropper: { crop: notAvailable },
    scanner: { scan: notAvailable },
    pinDialog: { prompt: notAvailable },
    photoViewer: ABSENT_PHOTO_VIEWER,
    documentViewer: ABSENT_DOCUMENT_VIEWER,
    mediaPlayer: ABSENT_MEDIA_PLAYER,
    mapView: ABSENT_MAP_VIEW,
    keyboard: ABSENT_KEYBOARD,
    capture: ABSENT_VIDEO_CAPTURE,
  };
}
