import type { VideoCapture } from './media';

// The app's view of the device. Every facility the services use is behind one
// of these interfaces, so that the same logic runs on a phone, in a desktop
// browser and, in tests, on a simulated device.
import type { ScreenOrientation } from './orientation';
import type { DocumentViewer } from './document-viewer';
import type { MapView } from './map-view';
import type { MediaPlayer } from './media-player';

/** An answer of the event server: the status and the body as text. */
export interface HttpAnswer {
  status: number;
  text: string;
}

/** Why a request produced no answer. */
export type TransportFailure = 'network' | 'timeout';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message?: string,
  ) {
    super(message ?? kind);
    this.name = 'TransportError';
  }
}

export interface HttpOptions {
  headers?: Record<string, string>;
  /** Give up after this many milliseconds; the promise rejects with a timeout. */
  timeoutMs?: number;
}

/**
 * Form posts and gets. Resolves with any answer the server gives, whatever its
 * status; rejects with a TransportError when no answer arrives.
 */
export interface HttpTransport {
  post(url: string, body: string, options?: HttpOptions): Promise<HttpAnswer>;
  get(url: string, options?: HttpOptions): Promise<HttpAnswer>;
}

/** Asynchronous key-value store of JSON values. */
export interface KeyValueStore {
  getItem<T = unknown>(key: string): Promise<T | null>;
  setItem<T = unknown>(key: string, value: T): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The app's data folder. Paths are relative to the folder ("css/style.css",
 * "bilder/x.jpg") unless a method says otherwise. In a browser `available` is
 * false and every method rejects.
 */
export interface DataFolder {
  readonly available: boolean;
  /** The folder in the form the file functions take (ends with "/"). */
  nativePath(): string;
  /** The address under which the web view loads the folder (ends with "/"). */
  webPath(): string;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file inside the data folder. */
  rename(from: string, to: string): Promise<void>;
  /** Moves `name` of the absolute folder `fromDir` to `to` inside the data folder. */
  moveIn(fromDir: string, name: string, to: string): Promise<void>;
  /** Copies `name` of the absolute folder `fromDir` to `to` inside the data folder; the original stays. */
  copyIn(fromDir: string, name: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes a folder with everything in it. */
  removeDir(path: string): Promise<void>;
}

export interface UploadRequest {
  /** Path of the local file, relative to the data folder. */
  path: string;
  url: string;
  /** File name of the multipart part. */
  fileName: string;
  fields: Record<string, string>;
  timeoutMs?: number;
}

export interface FileTransfer {
  /** Resolves with the server's answer; rejects when the file is missing or no answer arrives. */
  upload(request: UploadRequest): Promise<HttpAnswer>;
  /** Downloads `url` to `path` (relative to the data folder); resolves with the answer status. */
  download(url: string, path: string, timeoutMs?: number): Promise<{ status: number }>;
}

/** Raised by an upload whose local file does not exist. */
export class MissingFileError extends Error {
  constructor(readonly path: string) {
    super(`file not found: ${path}`);
    this.name = 'MissingFileError';
  }
}

export interface PushNotice {
  title?: string;
  message?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushRegistration {
  onRegistration(handler: (event: { registrationId: string }) => void): void;
  onNotification(handler: (notice: PushNotice) => void): void;
  onError(handler: (error: unknown) => void): void;
  unregister(): Promise<void>;
}

export interface PushOptions {
  ios: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean };
}

export interface PushService {
  /** Starts a registration; none where the platform has no push service. */
  register(options: PushOptions): PushRegistration | null;
}

export interface PlatformInfo {
  /** Running in a phone's web view with native plugins. */
  readonly isPhone: boolean;
  readonly isIos: boolean;
  readonly isAndroid: boolean;
  /** Resolves when the platform can be used. */
  ready(): Promise<void>;
  /** The device's language tag ("de-DE"). */
  languageTag(): string;
  /** The device identifier, or null where there is none. */
  deviceId(): Promise<string | null>;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
}

export interface StatusBar {
  show(): Promise<void>;
  hide(): Promise<void>;
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface PictureOptions {
  source: 'camera' | 'library';
  /** Front camera. */
  front?: boolean;
  quality: number;
  width: number;
  height: number;
  encoding: 'png' | 'jpeg';
  correctOrientation?: boolean;
  /** "video" picks a video from the library; pictures otherwise. */
  mediaType?: 'picture' | 'video';
}

/** Raised when the user cancels a capture or a scan. */
export class CancelledError extends Error {
  constructor() {
    super('cancelled');
    this.name = 'CancelledError';
  }
}

export interface Camera {
  /** Resolves with the address of the picture file. */
  getPicture(options: PictureOptions): Promise<string>;
}

export interface ImageCropper {
  /** Crops the picture to a square JPEG; resolves with the cropped file's address. */
  crop(address: string, options: { width: number; height: number; quality: number }): Promise<string>;
}

export interface BarcodeScanner {
  /** Resolves with the text of the code, or rejects with a CancelledError. */
  scan(): Promise<string>;
}

export interface PinDialogResult {
  /** 1-based index of the button tapped; 0 when dismissed. */
  buttonIndex: number;
  input: string;
}

export interface PinDialog {
  prompt(message: string, title: string, buttons: string[]): Promise<PinDialogResult>;
}

export interface PhotoViewerOptions {
  /** Shown above the picture. */
  title?: string;
  /** Caption of the close button. */
  closeLabel?: string;
  /** The close button's accessible name, where its caption is a sign. */
  closeName?: string;
}

/** Shows one picture full-screen with a close button and no sharing. */
export interface PhotoViewer {
  /** False in a desktop browser, where `show` does nothing. */
  readonly available: boolean;
  show(address: string, options?: PhotoViewerOptions): Promise<void>;
}

import type { OnScreenKeyboard } from './keyboard';

/** Everything the app uses of the device. */
export interface Platform {
  /** "browser", "phone" or "simulated". */
  readonly kind: 'browser' | 'phone' | 'simulated';
  readonly info: PlatformInfo;
  readonly http: HttpTransport;
  readonly store: KeyValueStore;
  readonly files: DataFolder;
  readonly transfer: FileTransfer;
  readonly push: PushService;
  readonly statusBar: StatusBar;
  readonly splash: SplashScreen;
  readonly camera: Camera;
  readonly cropper: ImageCropper;
  readonly scanner: BarcodeScanner;
  readonly pinDialog: PinDialog;
  readonly photoViewer: PhotoViewer;
  readonly orientation: ScreenOrientation;
  readonly documentViewer: DocumentViewer;
  readonly mediaPlayer: MediaPlayer;
  readonly mapView: MapView;
  readonly keyboard: OnScreenKeyboard;
  readonly capture: VideoCapture;
}

export const STORE_NAME = 'wexa19';
