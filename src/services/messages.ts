// The message list: private conversations with their partners and unread
// counts, or the organiser's notifications, newest first.
import type { PageSubscriptions } from '../app/page-subscriptions';
import { safeBase64ToUtf8 } from './base64';
import type { PageNavigator } from './context';
import type { DataService } from './data.service';
import { FROM_NOW, formatUnix, unixSeconds } from './dates';
import type { SystemSettings } from './models';
import { isRecord } from './lists';
import { isUnreadFor, messagesOf, pendingReadIds } from './unread';
import type { UserRecord } from './user';
import { sameValue } from './values';

export const NOTIF_DELETE_URL = 'data/notif_delete.php';

/** A conversation in the list, and the record the conversation screen opens with. */
export interface ChatEntry {
  bild: string;
  name: string;
  txt: string;
  time?: string;
  chatid: number | string;
  recipient: number | string;
  unreaded?: number;
  tstamp?: number;
}

/** A notification as the list shows it: the message with its formatted time. */
export type NotificationEntry = Record<string, unknown> & { time: string };

export type MessageMode = 'chat' | 'notifications' | 'none';

/** The mode the event's setting asks for. */
export function messageMode(system: SystemSettings): MessageMode {
  const v = system['msg_allow_new'];
  return v === 'YES' ? 'chat' : v === 'NO' ? 'notifications' : 'none';
}

/** A time setting: "fromnow" in any letter case is relative; a missing one is relative too. */
export function timePattern(setting: unknown): string {
  if (typeof setting !== 'string' || setting.trim() === '') return FROM_NOW;
  return setting.toLowerCase() === FROM_NOW ? FROM_NOW : setting;
}

/** The partner of a conversation: the recipient of its first message when the user sent it. */
export function partnerOf(first: Record<string, unknown>, userId: unknown): unknown {
  return sameValue(first['id_sender'], userId) ? first['id_empfang'] : first['id_sender'];
}

/** Newest first; of equal keys the one stored later first. */
export function newestFirst<T>(list: readonly T[], key: (item: T) => number): T[] {
  return list
    .map((item, i) => ({ item, i, k: key(item) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .reverse()
    .map((x) => x.item);
}

const seconds = (v: unknown): number => unixSeconds(v) ?? 0;

export interface TimeFormat {
  pattern: string;
  lang: string;
  now: number;
}

export function chatEntries(
  threads: unknown,
  users: readonly UserRecord[] | null,
  userId: unknown,
  format: TimeFormat,
  pending: ReadonlySet<string> = new Set(),
): ChatEntry[] {
  if (!Array.isArray(threads) || !Array.isArray(users)) return [];
  const entries: ChatEntry[] = [];
  for (const thread of threads) {
    const msgs = messagesOf(thread);
    if (msgs.length === 0) continue;
    const partner = partnerOf(msgs[0], userId);
    const record = users.find((u) => isRecord(u) && sameValue(u.ID, partner));
    if (!record || record.active !== 'YES') continue;
    const last = msgs[msgs.length - 1];
    entries.push({
      bild: String(record.bild ?? ''),
      name: String(record.vorname ?? '') + ' ' + String(record.nachname ?? ''),
      txt: safeBase64ToUtf8(last['text']),
      time: formatUnix(last['timestamp'], format.pattern, format.lang, format.now),
      chatid: (thread as { ID: number | string }).ID,
      recipient: record.ID,
      unreaded: msgs.filter((m) => isUnreadFor(m, userId, pending)).length,
      tstamp: seconds(last['timestamp']),
    });
  }
  return newestFirst(entries, (e) => e.tstamp ?? 0);
}

/** The notifications to show: those of the first stored record whose `deleted` is "NO". */
export function notificationEntries(threads: unknown, format: TimeFormat): NotificationEntry[] {
  const first = Array.isArray(threads) ? threads[0] : undefined;
  const shown = messagesOf(first).filter((m) => m['deleted'] === 'NO');
  return newestFirst(shown, (m) => seconds(m['timestamp'])).map((m) => ({
    ...m,
    time: formatUnix(m['timestamp'], format.pattern, format.lang, format.now),
  }));
}

/** The stored list without notification `id` in the first record; undefined when it is not there. */
export function withoutNotification(threads: unknown, id: unknown): unknown[] | undefined {
  if (!Array.isArray(threads) || !isRecord(threads[0])) return undefined;
  const first = threads[0];
  const msgs = Array.isArray(first['msgs']) ? (first['msgs'] as unknown[]) : [];
  const kept = msgs.filter((m) => !(isRecord(m) && sameValue(m['ID'], id)));
  if (kept.length === msgs.length) return undefined;
  return [{ ...first, msgs: kept }, ...threads.slice(1)];
}

export interface MessageListDeps {
  data: DataService;
  nav: PageNavigator & { modalResult<T>(page: string, params?: object): Promise<T | undefined> };
  now?: () => number;
}

/** What the message list shows and does; the screen draws it. */
export class MessageList {
  mode: MessageMode = 'none';
  chats: ChatEntry[] = [];
  notifications: NotificationEntry[] = [];
  /** The first delivery has come: an empty list is really empty. */
  loaded = false;
  private format: TimeFormat = { pattern: FROM_NOW, lang: 'de', now: 0 };
  private readonly ds: DataService;
  private readonly now: () => number;
  private visit = 0;
  private picking = false;

  constructor(private readonly deps: MessageListDeps) {
    this.ds = deps.data;
    this.now = deps.now ?? (() => Date.now());
  }

  enter(subs: PageSubscriptions): void {
    const ds = this.ds;
    const visit = ++this.visit;
    this.mode = messageMode(ds.system);
    this.loaded = false;
    const lang = ds.getCurrentLang();
    this.format = { pattern: timePattern(ds.system['msg_time_list_' + lang]), lang, now: 0 };
    if (this.mode === 'chat') {
      void ds.storage
        .getItem<UserRecord[]>('users')
        .catch(() => null)
        .then((users) => {
          if (visit !== this.visit) return;
          subs.follow(ds.getObservable('messages'), (threads) => this.showChats(threads, users));
        });
    } else if (this.mode === 'notifications') {
      subs.follow(ds.getObservable('messages'), (threads) => this.showNotifications(threads));
    }
  }

  leave(): void {
    this.visit++;
    this.chats = [];
    this.notifications = [];
  }

  private timeNow(): TimeFormat {
    return { ...this.format, now: this.now() };
  }

  showChats(threads: unknown, users: UserRecord[] | null): void {
    const ds = this.ds;
    this.chats = chatEntries(threads, users, ds.state.userId, this.timeNow(), pendingReadIds(ds.httpQueue, ds.ctx));
    this.loaded = true;
  }

  showNotifications(threads: unknown): void {
    this.notifications = notificationEntries(threads, this.timeNow());
    this.loaded = true;
  }

  loadChat(entry: ChatEntry): void {
    void this.deps.nav.push('MessageDetailPage', entry);
  }

  loadMessage(notification: NotificationEntry): void {
    void this.deps.nav.push('MessageDetailPage', notification);
  }

  async newChat(): Promise<void> {
    // A second tap while the picker is still loading would stack a second one.
    if (this.picking) return;
    this.picking = true;
    const ds = this.ds;
    const epoch = ds.ctx.epoch;
    let record: UserRecord | undefined;
    try {
      record = await this.deps.nav.modalResult<UserRecord>('UserListPage', { modal: 1, userId: ds.state.userId });
    } finally {
      this.picking = false;
    }
    // A sign-out or wipe while the picker was open: the conversation would be nobody's.
    if (!record || !isRecord(record) || ds.ctx.epoch !== epoch) return;
    this.newChatErg(record);
  }

  newChatErg(record: UserRecord): void {
    const known = this.chats.find((c) => sameValue(c.recipient, record.ID));
    const entry: ChatEntry = known ?? {
      bild: String(record.bild ?? ''),
      name: String(record.vorname ?? '') + ' ' + String(record.nachname ?? ''),
      txt: '',
      chatid: -1,
      recipient: record.ID,
    };
    void this.deps.nav.push('MessageDetailPage', entry);
  }

  /** Deletes at once: the request is queued and the stored list changed in the sync's per-key chain. */
  deleteChat(notification: Record<string, unknown>): Promise<unknown> {
    const ds = this.ds;
    const id = notification['ID'];
    ds.pushToQueue({
      type: 'post',
      url: NOTIF_DELETE_URL,
      data: `userid=${encodeURIComponent(String(ds.state.userId))}&id=${encodeURIComponent(String(id))}`,
    });
    ds.events.publish('data:queuePush');
    return ds.update<unknown[]>('messages', (threads) => withoutNotification(threads, id));
  }
}
