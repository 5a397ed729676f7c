// The profile card: one participant's record, the free fields the event shows,
// and on the own card the edits, the new picture and the language switch.
import type { PageSubscriptions } from '../app/page-subscriptions';
import { MEDIA_FOLDER, type MediaCapture } from './capture';
import type { PageNavigator } from './context';
import type { DataService } from './data.service';
import { type AlertInput, DialogGate, type Dialogs } from './dialogs';
import type { ChatEntry } from './messages';
import type { SystemSettings, UserDetailParams } from './models';
import { SYNC_KIND } from './people-kinds';
import { isRecord } from './lists';
import { formField, messagesOf } from './unread';
import { User, type UserRecord } from './user';
import { encodeText, isUsableId, isYes, sameValue } from './values';

export const USER_CHANGE_URL = 'data/user_change.php';

/** A change of the same fields replaces the one before it, which the queue then no longer sends. */
const changeChain = (names: readonly string[]) => 'user_change:' + names.join(';');
export const PICTURE_KIND = 'profilePicture';
/** The change that names a new picture: once answered, that picture counts as named, also after a restart. */
export const PICTURE_NAMED_KIND = 'profilePictureNamed';
/** Published with the file's name when the server refuses a new profile picture. */
export const PICTURE_REFUSED_TOPIC = 'profile:pictureRefused';
/** The number of the latest language choice: one made earlier and still waiting gives way to it. */
const langChoices = new WeakMap<DataService, number>();
/** A language choice waiting for its file, kept for a start after the app was closed before it came. */
const LANG_CHOICE_KEY = 'langChoice';

interface StoredLangChoice {
  lang: string;
  sid: string;
}

/** Makes `lang` the app's language for the signed-in user: the translation, the stored state and the server. */
async function switchLanguage(
  ds: DataService,
  useLang: (lang: string) => Promise<unknown>,
  lang: string,
): Promise<void> {
  await useLang(lang);
  ds.state.actLang = lang;
  ds.store('state', ds.state).catch((e) => ds.ctx.log.error('state write failed', e));
  ds.pushToQueue({
    type: 'post',
    url: USER_CHANGE_URL,
    data: langBody(ds.state.userId, lang),
    chain: changeChain(['lang']),
  });
  ds.events.publish('data:queuePush');
  ds.storage.setItem(LANG_CHOICE_KEY, null).catch((e) => ds.ctx.log.error('language choice not cleared', e));
}

/**
 * After a restart: a choice of an earlier run whose file request survived in
 * the queue is made at the first "lang:loaded", for the session that chose it.
 */
export function resumeLanguageChoice(ds: DataService, useLang: (lang: string) => Promise<unknown>): void {
  ds.events.subscribe('lang:loaded', () => {
    if (langChoices.has(ds)) return; // this run's own choice is made by the card's handler
    void ds.storage.getItem<StoredLangChoice>(LANG_CHOICE_KEY).then(
      (kept) => {
        if (!kept || typeof kept.lang !== 'string' || langChoices.has(ds)) return;
        if (kept.sid !== ds.state.token || !ds.ctx.signedIn) {
          ds.storage.setItem(LANG_CHOICE_KEY, null).catch(() => undefined);
          return;
        }
        langChoices.set(ds, 0);
        void switchLanguage(ds, useLang, kept.lang);
      },
      (e: unknown) => ds.ctx.log.error('language choice not read', e),
    );
  });
}
/** Pictures the server refused, for a card that was covered when the refusal came. */
const refusedPictures = new WeakMap<DataService, Set<string>>();
/** Per session, when the newest picture named to the server was taken. */
const namedPictures = new WeakMap<DataService, Map<string, number>>();

/** When a picture of this app was taken, from its name ("<ms>_<letters>.jpg"); null for any other name. */
function takenAt(name: unknown): number | null {
  const file = typeof name === 'string' ? name.slice(name.lastIndexOf('/') + 1) : '';
  const match = /^(\d{13})_[a-z]*\.\w+$/.exec(file);
  return match ? Number(match[1]) : null;
}

function sessionKey(d: Partial<PictureData>): string {
  return JSON.stringify([d.conference ?? '', d.sid ?? '']);
}

function noteNamed(ds: DataService, d: Partial<PictureData>, taken: number): void {
  const named = namedPictures.get(ds) ?? new Map<string, number>();
  namedPictures.set(ds, named);
  const key = sessionKey(d);
  named.set(key, Math.max(named.get(key) ?? 0, taken));
}

/** When the newest picture that a change still queued for the session names was taken (restored ones included). */
function queuedNamed(ds: DataService, d: Partial<PictureData>): number {
  let newest = 0;
  for (const r of ds.httpQueue) {
    if (r.type !== 'post' || r.url !== USER_CHANGE_URL || r.sid !== d.sid) continue;
    if ((r.conference ?? '') !== (d.conference ?? '')) continue;
    newest = Math.max(newest, takenAt(formField(r.data, 'bild')) ?? 0);
  }
  return newest;
}

/**
 * Whether a newer picture than `file` was named already: uploads run side by
 * side, so an older picture's upload may be answered after a newer one's, in
 * this run or after a restart.
 */
function supersededPicture(ds: DataService, file: string, d: Partial<PictureData>): boolean {
  const taken = takenAt(file);
  if (taken === null) return false;
  const own = ds.state.user && sameValue(ds.state.user.ID, d.userid) ? takenAt(ds.state.user.bild) : null;
  const named = namedPictures.get(ds)?.get(sessionKey(d)) ?? 0;
  if (taken < Math.max(named, own ?? 0, queuedNamed(ds, d))) return true;
  noteNamed(ds, d, taken);
  return false;
}

/** The picture change has been answered: its picture was named, whatever run queued it. */
export function afterPictureNamed(ds: DataService, answer: unknown, data: unknown): void {
  const d = (data ?? {}) as Partial<PictureData>;
  const taken = takenAt(d.file);
  if (taken !== null && !(isRecord(answer) && answer['success'] === false)) noteNamed(ds, d, taken);
  void ds.initInterval(true);
}

export interface ProfileField {
  /** The `User` field shown: "userfield" and the two-digit number. */
  name: string;
  label: string;
  edit: boolean;
}

/** The suffix of the free fields' label settings. */
export function labelLang(lang: string): 'deu' | 'eng' {
  return lang === 'de' ? 'deu' : 'eng';
}

/** The free fields the event shows, 01 to 10 in order. */
export function profileFields(system: SystemSettings, lang: 'deu' | 'eng'): ProfileField[] {
  const fields: ProfileField[] = [];
  for (let i = 1; i <= 10; i++) {
    const nn = String(i).padStart(2, '0');
    if (!isYes(system[`user_list_field_${nn}_visable`])) continue;
    const label = system[`user_list_field_${nn}_name_${lang}`];
    fields.push({
      name: 'userfield' + nn,
      label: label == null ? '' : String(label),
      edit: isYes(system[`user_list_field_${nn}_edit`]),
    });
  }
  return fields;
}

/**
 * The participant of the card: the record's ID; the signed-in user when no
 * record is given (the own card, opened before the record is stored); "" (no
 * one, a read-only empty card) for a record without a usable ID.
 */
export function cardUserId(params: Partial<UserDetailParams> | undefined, signedInId: number): number | string {
  const user = params?.user as { ID?: unknown } | null | undefined;
  if (user == null || typeof user !== 'object') return signedInId;
  return isUsableId(user.ID) ? user.ID : '';
}

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The inputs of the edit dialog, one per field name, holding the current values. */
export function editInputs(
  names: readonly string[],
  user: UserRecord,
  fields: readonly ProfileField[],
  t: Record<string, string>,
): AlertInput[] {
  return names.map((name) => {
    const free = fields.find((f) => f.name === name);
    return {
      name,
      type: name === 'email' ? 'email' : 'text',
      placeholder: free ? free.label : t[name.toUpperCase()],
      value: text(user[name]),
    };
  });
}

/** The field edit: every dialog input in the dialog's order, changed or not. */
export function editBody(userId: unknown, names: readonly string[], values: Record<string, string>): string {
  const parts = ['userid=' + encodeURIComponent(text(userId)), 'fields=' + encodeURIComponent(names.join(';'))];
  for (const name of names) parts.push(name + '=' + encodeText(text(values[name])));
  return parts.join('&');
}

export function pictureBody(fileName: string, userId: unknown): string {
  return `bild=${encodeURIComponent(MEDIA_FOLDER + fileName)}&userid=${encodeURIComponent(text(userId))}&fields=bild`;
}

export function langBody(userId: unknown, lang: string): string {
  return `userid=${encodeURIComponent(text(userId))}&fields=lang&lang=${encodeURIComponent(lang)}`;
}

/** The first thread whose first message has the participant as sender or recipient. */
export function threadWith(threads: unknown, participantId: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(threads)) return undefined;
  return threads.filter(isRecord).find((t) => {
    const first = messagesOf(t)[0];
    return !!first && (sameValue(first['id_sender'], participantId) || sameValue(first['id_empfang'], participantId));
  });
}

/** The conversation the message button opens: the existing thread, else a new one. */
export function chatEntryFor(
  user: UserRecord,
  participantId: number | string,
  thread: Record<string, unknown> | undefined,
  decode: (b64: unknown) => string,
): ChatEntry {
  const msgs = thread ? messagesOf(thread) : [];
  const last = msgs[msgs.length - 1];
  return {
    bild: text(user.bild),
    name: text(user.vorname) + ' ' + text(user.nachname),
    recipient: participantId,
    chatid: thread ? (thread['ID'] as number | string) : -1,
    txt: last ? decode(last['text']) : '',
  };
}

export interface PictureData {
  file: string;
  userid: number;
  sid: string;
  /** The event the picture was taken in (pictures queued before it was kept go to the current one). */
  conference?: string;
}

/** After the upload of a new profile picture: the change that names it, in the same session. */
export function afterPictureUpload(ds: DataService, answer: unknown, data: unknown): void {
  const d = (data ?? {}) as Partial<PictureData>;
  if (isRecord(answer) && answer['success'] === false) {
    ds.ctx.log.warn('profile picture refused by the server', d.file);
    if (d.file) {
      const refused = refusedPictures.get(ds) ?? new Set<string>();
      refusedPictures.set(ds, refused.add(d.file));
    }
    ds.events.publish(PICTURE_REFUSED_TOPIC, d.file);
    return;
  }
  if (!d.file) return;
  if (supersededPicture(ds, d.file, d)) {
    ds.ctx.log.warn('profile picture uploaded after a newer one: not named', d.file);
    return;
  }
  ds.pushToQueue({
    type: 'post',
    url: USER_CHANGE_URL,
    data: pictureBody(d.file, d.userid),
    chain: changeChain(['bild']),
    kind: PICTURE_NAMED_KIND,
    kindData: { file: d.file, sid: d.sid, conference: d.conference },
    ...(d.sid === undefined ? {} : { sid: d.sid }),
    ...(d.conference === undefined ? {} : { conference: d.conference }),
  });
  ds.events.publish('data:queuePush');
}

export interface ProfileDeps {
  data: DataService;
  nav: PageNavigator;
  dialogs: Dialogs;
  capture: MediaCapture;
  /** Makes `lang` the translation service's current language. */
  useLang: (lang: string) => Promise<unknown>;
}

/** What the card shows and does; the screen draws it. */
export class ProfileCard {
  readonly userid: number | string;
  /** The card of the user whose id the app holds (-1 with nobody signed in). */
  readonly ownCard: boolean;
  /** The own card of a signed-in user: its fields, picture and language can be changed. */
  readonly allowEdit: boolean;
  readonly isRoot: boolean;
  user: User;
  lang: 'deu' | 'eng';
  userfields: ProfileField[] = [];
  /** A picture taken here shows until the delivered record names it. */
  private localBild: string | null = null;
  private lastList: UserRecord[] | null = null;
  private lookups = 0;
  private shown = false;
  /** A second tap while a dialog is on its way would open a second one over it. */
  private readonly gate = new DialogGate();
  private readonly ds: DataService;

  constructor(
    private readonly deps: ProfileDeps,
    params: Partial<UserDetailParams> | undefined,
  ) {
    this.ds = deps.data;
    this.userid = cardUserId(params, this.ds.state.userId);
    this.ownCard = sameValue(this.ds.state.userId, this.userid);
    // Nobody signed in (a card brought back by the browser's history) edits nothing.
    this.allowEdit = this.ds.ctx.signedIn && this.ownCard;
    this.isRoot = params?.isRoot === true;
    const given = params?.user;
    this.user = User.create(given && typeof given === 'object' ? (given as UserRecord) : { ID: this.userid });
    this.lang = labelLang(this.ds.getCurrentLang());
  }

  get system(): SystemSettings {
    return this.ds.system;
  }

  /** A switch of the settings table: on only when "YES". */
  on(key: string): boolean {
    return isYes(this.ds.system[key]);
  }

  enter(subs: PageSubscriptions): void {
    this.shown = true;
    subs.follow(this.ds.getObservable<UserRecord[]>('users'), (list) => this.showRecord(list));
    // A refused picture is never named by a record: the card goes back to the one it had.
    subs.on(PICTURE_REFUSED_TOPIC, () => this.showRecord(this.lastList));
    subs.follow(this.ds.getObservable<SystemSettings>('system'), (system) => this.getFields(system));
  }

  leave(): void {
    this.shown = false;
    this.lookups++;
  }

  private showRecord(list: UserRecord[] | null): void {
    this.lastList = list;
    const local = this.localBild;
    if (local !== null && refusedPictures.get(this.ds)?.has(local.slice(local.lastIndexOf('/') + 1))) {
      this.localBild = null;
    }
    const record = Array.isArray(list) ? list.find((u) => isRecord(u) && sameValue(u.ID, this.userid)) : undefined;
    const user = User.create(record ?? { ID: this.userid });
    if (this.localBild !== null) {
      if (user.bild === this.localBild) this.localBild = null;
      else user.bild = this.localBild;
    }
    this.user = user;
  }

  getFields(system: SystemSettings | null = this.ds.system): void {
    this.userfields = profileFields(system && typeof system === 'object' ? system : this.ds.system, this.lang);
  }

  editField(names: string): Promise<void> {
    return this.gate.open(() => this.askFields(names));
  }

  private async askFields(names: string): Promise<void> {
    if (!this.allowEdit) return;
    const list = names.split(';');
    const t = await this.ds.ctx.translate.get(['CANCEL', 'OK', 'ANREDE', 'VORNAME', 'NACHNAME', 'EMAIL']);
    const epoch = this.ds.ctx.epoch;
    await this.deps.dialogs.alert({
      inputs: editInputs(list, this.user, this.userfields, t),
      buttons: [
        { text: t['CANCEL'], role: 'cancel' },
        // The dialog outlives a sign-out that comes while it is open: then it changes nobody's record.
        { text: t['OK'], handler: (values) => void (this.ds.ctx.epoch === epoch && this.compute(list, values)) },
      ],
    });
  }

  compute(names: readonly string[], values: Record<string, string>): void {
    const ds = this.ds;
    ds.pushToQueue({
      type: 'post',
      url: USER_CHANGE_URL,
      data: editBody(ds.state.userId, names, values),
      chain: changeChain(names),
      kind: SYNC_KIND,
    });
    ds.events.publish('data:queuePush');
  }

  async getImage(): Promise<void> {
    const epoch = this.ds.ctx.epoch;
    this.usePicture(await this.deps.capture.getImage(), epoch);
  }

  async getImageFromBibo(): Promise<void> {
    const epoch = this.ds.ctx.epoch;
    this.usePicture(await this.deps.capture.getImageFromBibo(), epoch);
  }

  /** `epoch`: when the camera opened; a sign-out or wipe while it was open leaves the picture to nobody. */
  private usePicture(path: string | null, epoch: number): void {
    if (!path || !this.allowEdit || this.ds.ctx.epoch !== epoch) return;
    const ds = this.ds;
    this.localBild = path;
    this.user.bild = path;
    const file = path.slice(path.lastIndexOf('/') + 1);
    const data: PictureData = { file, userid: ds.state.userId, sid: ds.state.token, conference: ds.state.conference };
    // The change that names the picture is queued once the upload has arrived.
    ds.pushToQueue({ type: 'fileup', url: file, kind: PICTURE_KIND, kindData: data });
    ds.events.publish('data:queuePush');
    // The picture is in the data folder: the camera's own files of it can go.
    ds.device.capture.cleanup().catch((e: unknown) => ds.ctx.log.warn('camera files not cleaned up', e));
  }

  switchLang(): Promise<void> {
    return this.gate.open(() => this.askLang());
  }

  private async askLang(): Promise<void> {
    const opened = this.ds.ctx.epoch;
    const t = await this.ds.ctx.translate.get(['CHANGE_LANG', 'LANG_DE', 'LANG_EN']);
    await this.deps.dialogs.actionSheet({
      header: t['CHANGE_LANG'],
      buttons: [
        { text: t['LANG_DE'], handler: () => this.setNewLang('de', opened) },
        { text: t['LANG_EN'], handler: () => this.setNewLang('en', opened) },
      ],
    });
  }

  /**
   * Switches once the server's language file has arrived; the choice outlives the card.
   * `opened`: the wipe count when the sheet opened; a sheet left over a sign-out or the
   * event's end (it outlives the screen) changes nothing.
   */
  setNewLang(lang: string, opened = this.ds.ctx.epoch): void {
    const ds = this.ds;
    const epoch = ds.ctx.epoch;
    if (epoch !== opened || !ds.ctx.signedIn) return;
    const choice = (langChoices.get(ds) ?? 0) + 1;
    langChoices.set(ds, choice);
    const kept: StoredLangChoice = { lang, sid: ds.state.token };
    ds.storage.setItem(LANG_CHOICE_KEY, kept).catch((e) => ds.ctx.log.error('language choice not kept', e));
    ds.events.once('lang:loaded', () => {
      // Only the last choice counts, and only for the user who made it.
      if (ds.ctx.epoch !== epoch || langChoices.get(ds) !== choice) return;
      void switchLanguage(ds, this.deps.useLang, lang).then(() => {
        this.lang = labelLang(lang);
        this.getFields();
      });
    });
    ds.checkForLang(lang);
  }

  /** Opens the conversation with this participant; nothing stored counts as no conversation. */
  async sendMessage(): Promise<void> {
    if (this.userid === '' || !this.ds.ctx.signedIn) return;
    const seq = ++this.lookups;
    const ds = this.ds;
    const threads = await ds.storage.getItem<unknown[]>('messages').catch(() => null);
    if (!this.shown || seq !== this.lookups) return;
    const entry = chatEntryFor(this.user, this.userid, threadWith(threads, this.userid), ds.safeBase64ToUtf8);
    await this.deps.nav.push('MessageDetailPage', entry);
  }

  done(): void {
    void this.deps.nav.setRoot('StartPage');
  }
}
