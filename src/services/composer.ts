// The composers of posts, comments and tweets: attaching a picture or a video,
// the request bodies, and sending. An upload and the post that names its file
// go in that order, through named continuations, so a restart loses neither.
import { CaptureError, type CapturedFile, type VideoCaptureOptions } from '../platform/media';
import type { PictureOptions, Platform } from '../platform/types';
import {
  MEDIA_FOLDER,
  type NameSource,
  SYSTEM_NAMES,
  mediaFileName,
  PICTURE_EXTENSION,
  splitCapturedAddress,
  videoExtension,
} from './capture';
import type { CommunityMode } from './community';
import { ANSWER_TOPIC, POST_KIND, UPLOADED_TOPIC, UPLOAD_KIND, showRefusal } from './community-kinds';
import { DialogGate, type Dialogs } from './dialogs';
import type { Dismissible } from './look';
import type { AppState, SystemSettings } from './models';
import type { QueueRequest } from './queue';

export interface ComposerAnswer {
  sendId: string;
  /** The refusal's text key or ready text; null when the server took it. */
  refused: string | null;
  /** Set by a screen that shows the outcome itself. */
  handled?: boolean;
}

/** Stored with an upload: the post that follows it. */
export interface UploadData {
  sendId: string;
  post: { url: string; data: string };
  /** A video's file, removed once the server has it. */
  remove?: string;
  /** The writer's session and event (uploads queued before they were kept go with the current ones). */
  sid?: string;
  conference?: string;
}

export interface PostData {
  sendId: string;
  /** The writer's session: a refusal after a sign-out is shown to nobody else. */
  sid?: string;
}

/** Reads a setting as a whole number from its start ("12abc" is 12, "2.9" is 2); `def` when none or out of range. */
export function wholeSetting(value: unknown, min: number, max: number, def: number): number {
  const m = /^\s*([+-]?\d+)/.exec(value == null ? '' : String(value));
  if (!m) return def;
  const n = parseInt(m[1], 10);
  return n >= min && n <= max ? n : def;
}

export const CAPTURE_TEXTS: Record<number, string> = {
  0: 'Camera or microphone failed to capture image or sound.',
  1: 'Camera application or audio capture application is currently serving other capture request.',
  2: 'Invalid use of the API (e.g. limit parameter has value less than one)',
  3: 'User exited camera application or audio capture application before capturing anything.',
  4: 'User denied permissions required to perform the capture request.',
  20: 'The requested capture operation is not supported.',
};

export function captureText(code: number): string {
  return CAPTURE_TEXTS[code] ?? 'unknown';
}

/** A missing value, 0 and "" open a new post. */
export function normaliseIdtext(idtext: unknown): number | string {
  return idtext == null || idtext === '' || idtext === 0 || idtext === '0' ? -1 : (idtext as number | string);
}

export function isNewPost(idtext: number | string): boolean {
  return String(idtext) === '-1';
}

function encodeText(text: string, toBase64: (t: string) => string): string {
  return encodeURIComponent(toBase64(text));
}

/** Which screen composes: the feed's or a group's posts and comments, or tweets. */
export type ComposerKind = { post: CommunityMode } | { tweet: true };

const TWEET_URL = 'data/tweet_new.php';
const MAX_TWEET = 140;

export interface ComposerEnv {
  state: Pick<AppState, 'userId' | 'token' | 'conference'>;
  system: SystemSettings;
  device: Pick<Platform, 'camera' | 'capture' | 'files' | 'info'>;
  getPath(web?: boolean): string;
  utf8ToBase64(text: string): string;
  pushToQueue(request: QueueRequest): unknown;
  events: { publish(topic: string, payload?: unknown): void };
}

/** What a composer screen lends its flow. */
export interface ComposerScreen {
  dialogs: Dialogs;
  texts(keys: string[]): Promise<Record<string, string>>;
  /** A timer that ends when the screen leaves. */
  timer(fn: () => void, ms: number): void;
  /** A topic handler that ends when the screen leaves. */
  on(topic: string, fn: (payload: unknown) => void): void;
  close(): void;
  log: Pick<Console, 'log' | 'error'>;
  names?: NameSource;
  newSendId?: () => string;
}

/** How long a video's loading indicator may keep the user on the screen. */
export const UPLOAD_OVERLAY_MS = 30_000;
export const CLOSE_DELAY_MS = 500;

export class ComposerFlow {
  msgtxt = '';
  bild: string | undefined;
  video: string | undefined;
  entryImage = '';
  entryVideo = '';
  submitted = false;
  /** From the first valid send until a refusal: nothing more is sent. */
  sending = false;
  readonly idtext: number | string;
  readonly groupId: number | string | undefined;
  private loader: Dismissible | null = null;
  /** What the loading indicator says while a video's upload keeps the user waiting. */
  private waitNote: { text: string } | null = null;
  /** Another screen covers this one: closing waits until it shows again. */
  private covered = false;
  private closePending = false;
  private sendId: string | null = null;
  /** The attachment's file is on the server already (a refused post is sent again without it). */
  private uploaded = false;
  /** The video's removal is up to its upload's continuation. */
  private videoHandedOver = false;
  private readonly names: NameSource;
  /** A second tap while an action sheet is on its way would open a second one over it. */
  private readonly gate = new DialogGate();

  constructor(
    private readonly env: ComposerEnv,
    private readonly screen: ComposerScreen,
    readonly kind: ComposerKind,
    params: { idtext?: unknown; groupId?: number | string } = {},
  ) {
    this.idtext = 'tweet' in kind ? -1 : normaliseIdtext(params.idtext);
    this.groupId = params.groupId;
    this.names = screen.names ?? SYSTEM_NAMES;
  }

  /** Once, at the push: the answers of its sends reach the flow until the pop, covered or not. */
  enter(): void {
    this.screen.on(ANSWER_TOPIC, (p) => this.onAnswer(p as ComposerAnswer));
    this.screen.on(UPLOADED_TOPIC, (p) => this.onUploaded(p as { sendId: string }));
  }

  /** Another screen is pushed over this one; the loading indicator would cover it too. */
  cover(): void {
    this.covered = true;
    this.loader?.dismiss();
    this.loader = null;
  }

  /** Shown again: a close that came meanwhile happens now, and a wait still under way shows again. */
  uncover(): void {
    this.covered = false;
    if (this.closePending) {
      this.closePending = false;
      this.screen.close();
    } else if (this.waitNote && !this.loader) {
      this.showLoader(this.waitNote);
    }
  }

  private close(): void {
    if (this.covered) this.closePending = true;
    else this.screen.close();
  }

  private get mode(): CommunityMode | null {
    return 'post' in this.kind ? this.kind.post : null;
  }

  private yes(suffix: string): boolean {
    const mode = this.mode;
    return this.env.system[(mode ? mode.prefix : 'tweet_') + suffix] === 'YES';
  }

  get attached(): boolean {
    return this.bild !== undefined || this.video !== undefined;
  }

  /** Nothing more is attached once something is, or once the post is on its way without it. */
  get mediaLocked(): boolean {
    return this.attached || this.sending;
  }

  /** Tweets: the text field shows only where the event asks for text. */
  get textShown(): boolean {
    return this.mode !== null || this.env.system['tweet_allow_text'] === 'YES';
  }

  get pictureButton(): boolean {
    return this.mode ? isNewPost(this.idtext) && this.yes('send_pics') : this.yes('allow_picture');
  }

  get videoButton(): boolean {
    return this.mode ? isNewPost(this.idtext) && this.yes('allow_video') : this.yes('allow_video');
  }

  /** SEND is enabled: always for posts; for tweets by the text rule. */
  get sendEnabled(): boolean {
    if (this.mode) return true;
    const rule = this.env.system['tweet_allow_text'];
    if (rule === 'NO') return true;
    return rule === 'YES' && this.msgtxt.length >= 1 && this.msgtxt.length <= MAX_TWEET;
  }

  get noTextShown(): boolean {
    return this.mode !== null && this.submitted && this.msgtxt === '';
  }

  // --- capture options --------------------------------------------------------------------

  pictureOptions(source: 'camera' | 'library', mediaType: 'picture' | 'video' = 'picture'): PictureOptions {
    const android = this.env.device.info.isAndroid;
    const mode = this.mode;
    const base = {
      encoding: android ? 'jpeg' : 'png',
      correctOrientation: true,
      front: false,
    } as const;
    if (!mode) return { ...base, source: 'camera', quality: 35, width: 1000, height: 1000, mediaType: 'picture' };
    const s = this.env.system;
    const dim = wholeSetting(s[mode.prefix + 'foto_max_dim'], 100, 10000, 1000);
    return {
      ...base,
      source,
      quality: wholeSetting(s[mode.prefix + 'foto_quality'], 1, 99, 35),
      width: dim,
      height: dim,
      mediaType,
    };
  }

  videoOptions(): VideoCaptureOptions {
    const s = this.env.system;
    const mode = this.mode;
    if (!mode) return { duration: wholeSetting(s['tweet_video_time'], 1, Infinity, 30), quality: 1 };
    return {
      duration: wholeSetting(s[mode.prefix + 'video_time'], 1, Infinity, 30),
      quality: wholeSetting(s[mode.prefix + 'video_quality'], 0, 10, 5) / 10,
    };
  }

  // --- attaching ----------------------------------------------------------------------------

  showImageActions(): Promise<void> {
    return this.gate.open(() => this.askImageSource());
  }

  private async askImageSource(): Promise<void> {
    const t = await this.screen.texts(['IMAGE_SOURCE', 'TAKE_A_PICTURE', 'USE_MEDIA_FOLDER']);
    await this.screen.dialogs.actionSheet({
      header: t['IMAGE_SOURCE'],
      buttons: [
        { text: t['TAKE_A_PICTURE'], icon: 'camera', handler: () => void this.getImage('camera', 'picture') },
        { text: t['USE_MEDIA_FOLDER'], icon: 'images', handler: () => void this.getImage('library', 'picture') },
      ],
    });
  }

  showVideoActions(): Promise<void> {
    return this.gate.open(() => this.askVideoSource());
  }

  private async askVideoSource(): Promise<void> {
    const t = await this.screen.texts(['IMAGE_SOURCE', 'TAKE_A_VIDEO', 'USE_MEDIA_FOLDER']);
    await this.screen.dialogs.actionSheet({
      header: t['IMAGE_SOURCE'],
      buttons: [
        { text: t['TAKE_A_VIDEO'], icon: 'videocam', handler: () => void this.getVideo() },
        { text: t['USE_MEDIA_FOLDER'], icon: 'images', handler: () => void this.getImage('library', 'video') },
      ],
    });
  }

  /**
   * A picture from the camera or the library, or a library video. Camera
   * files are moved into "bilder/"; library files are the user's own and are
   * copied.
   */
  async getImage(source: 'camera' | 'library', mediaType: 'picture' | 'video'): Promise<void> {
    if (this.mediaLocked) return;
    let address: string;
    try {
      address = await this.env.device.camera.getPicture(this.pictureOptions(source, mediaType));
    } catch (e) {
      // Cancelled or failed: nothing to show.
      if (!this.mode) this.screen.log.log(e);
      return;
    }
    const { dir, name } = splitCapturedAddress(address);
    const ext = mediaType === 'video' ? videoExtension(name) : PICTURE_EXTENSION;
    const target = MEDIA_FOLDER + mediaFileName(ext, this.names);
    try {
      if (source === 'library') await this.env.device.files.copyIn(dir, name, target);
      else await this.env.device.files.moveIn(dir, name, target);
    } catch (e) {
      this.screen.log.error('err', e);
      await this.showImgError();
      return;
    }
    if (mediaType === 'video') this.attachVideo(target);
    else this.attachPicture(target);
  }

  async getVideo(): Promise<void> {
    if (this.mediaLocked) return;
    let file: CapturedFile;
    try {
      file = await this.env.device.capture.captureVideo(this.videoOptions());
    } catch (e) {
      this.screen.log.log(captureText(e instanceof CaptureError ? e.code : -1));
      return;
    }
    const target = MEDIA_FOLDER + mediaFileName(videoExtension(file.name), this.names);
    try {
      await this.env.device.files.moveIn(file.dir, file.name, target);
    } catch (e) {
      this.screen.log.error('err', e);
      await this.showImgError();
      return;
    }
    this.attachVideo(target);
  }

  private attachPicture(path: string): void {
    this.bild = path;
    this.entryImage = this.env.getPath(true) + path;
  }

  private attachVideo(path: string): void {
    this.video = path;
    this.entryVideo = this.env.getPath(true) + path;
  }

  async showImgError(): Promise<void> {
    const t = await this.screen.texts(['ERROR_CREATE_IMG', 'OK']);
    await this.screen.dialogs.alert({ message: t['ERROR_CREATE_IMG'], buttons: [{ text: t['OK'] }] });
  }

  // --- sending ----------------------------------------------------------------------------

  /** The body of the post or tweet, fields in their order. */
  body(): string {
    const mode = this.mode;
    const fields: string[] = [];
    const tweetWithoutText = !mode && this.env.system['tweet_allow_text'] === 'NO';
    fields.push('msgtxt=' + (tweetWithoutText ? '' : encodeText(this.msgtxt, this.env.utf8ToBase64)));
    fields.push('userid=' + this.env.state.userId);
    if (mode) {
      fields.push('idtext=' + encodeURIComponent(String(this.idtext)));
      if (mode.group) fields.push('comm_group=' + encodeURIComponent(String(this.groupId ?? '')));
    }
    const media = !mode || isNewPost(this.idtext);
    if (media && this.bild !== undefined) fields.push('bild=' + encodeURIComponent(this.bild));
    if (media && this.video !== undefined) fields.push('video=' + encodeURIComponent(this.video));
    return fields.join('&');
  }

  private get url(): string {
    return this.mode ? this.mode.postUrl : TWEET_URL;
  }

  /** SEND. Answers whether something was sent. */
  async onSubmit(): Promise<boolean> {
    this.submitted = true;
    if (this.sending) return false;
    const mode = this.mode;
    if (mode && this.msgtxt === '') return false;
    if (!mode) {
      if (!this.sendEnabled) return false;
      if (this.env.system['tweet_allow_text'] === 'NO' && this.bild === undefined) return false;
    }
    this.sending = true;
    const sendId = (this.sendId = this.screen.newSendId?.() ?? `${Date.now()}_${Math.random().toString(36).slice(2)}`);
    const post = { url: this.url, data: this.body() };
    const media = !mode || isNewPost(this.idtext);
    const file = media ? (this.video ?? this.bild) : undefined;
    if (file === undefined || this.uploaded) {
      this.queuePost(sendId, post);
      if (!mode) this.close();
      return true;
    }
    const isVideo = file === this.video;
    // A post's video goes once the server has it; a tweet's stays, as everything the tweet composer attaches.
    // The post follows with the session of the user who wrote it, whoever is signed in by then.
    const { token: sid, conference } = this.env.state;
    const data: UploadData = { sendId, post, sid, conference, ...(isVideo && mode ? { remove: file } : {}) };
    this.env.pushToQueue({
      type: 'fileup',
      url: file.slice(MEDIA_FOLDER.length),
      ...(isVideo ? { opts: mode ? 'commvid' : 'tweetvid' } : {}),
      kind: UPLOAD_KIND,
      kindData: data,
    });
    this.env.events.publish('data:queuePush');
    if (isVideo) {
      this.videoHandedOver = true;
      const t = await this.screen.texts(['LOADING_WAIT']);
      // The answer may have come while the text was looked up.
      if (this.sendId === sendId && this.sending) {
        this.waitNote = { text: t['LOADING_WAIT'] };
        if (!this.covered) this.showLoader(this.waitNote);
      }
    } else if (!mode) {
      this.close();
    }
    return true;
  }

  private queuePost(sendId: string, post: { url: string; data: string }): void {
    const data: PostData = { sendId, sid: this.env.state.token };
    this.env.pushToQueue({ type: 'post', url: post.url, data: post.data, kind: POST_KIND, kindData: data });
    this.env.events.publish('data:queuePush');
  }

  private showLoader(note: { text: string }): void {
    const loader = (this.loader = this.screen.dialogs.loading(note.text));
    // The user may leave after a while; the upload and its post stay queued.
    this.screen.timer(() => {
      loader.dismiss();
      if (this.loader === loader) this.loader = null;
      if (this.waitNote === note) this.waitNote = null;
    }, UPLOAD_OVERLAY_MS);
  }

  private dismissLoader(): void {
    this.loader?.dismiss();
    this.loader = null;
    this.waitNote = null;
  }

  private onUploaded(p: { sendId: string }): void {
    if (p.sendId !== this.sendId) return;
    this.uploaded = true;
    if (!this.mode) {
      this.dismissLoader();
      this.close();
    }
  }

  private onAnswer(answer: ComposerAnswer): void {
    if (answer.sendId !== this.sendId) return;
    answer.handled = true;
    this.dismissLoader();
    if (answer.refused === null) {
      if (this.mode) this.screen.timer(() => this.close(), CLOSE_DELAY_MS);
      return;
    }
    // Refused: the text stays, and SEND may try again.
    if (!this.uploaded) this.videoHandedOver = false;
    this.sending = false;
    this.sendId = null;
    void showRefusal(this.screen.dialogs, this.screen.texts, answer.refused);
  }

  /** The pop: a video that was never handed to an upload is removed; the camera cleans up. */
  async onLeave(): Promise<void> {
    this.dismissLoader();
    if (!this.mode) return;
    const files = this.env.device.files;
    if (this.video !== undefined && !this.videoHandedOver && files.available) {
      await files.remove(this.video).catch((e) => this.screen.log.error('removing the video failed', e));
    }
    await this.env.device.capture.cleanup().catch(() => undefined);
  }
}
