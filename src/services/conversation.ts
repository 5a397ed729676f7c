// One conversation as speech bubbles with its composer, or one notification.
// Opening marks the user's unread messages read and lowers the badge at once.
import type { PageSubscriptions } from '../app/page-subscriptions';
import { safeBase64ToUtf8 } from './base64';
import { ANSWER_TOPIC, type ChatSender, SYNCED_TOPIC, type SendAnswer } from './chat-send';
import type { DataService } from './data.service';
import { formatUnix } from './dates';
import type { Dialogs } from './dialogs';
import { type ChatEntry, type MessageMode, type TimeFormat, messageMode, timePattern } from './messages';
import { SYNC_KIND } from './people-kinds';
import { isRecord } from './lists';
import {
  MSG_READ_URL,
  NOTIF_READ_URL,
  isUnreadFor,
  lowered,
  messagesOf,
  noteReadsAnswered,
  pendingReadIds,
} from './unread';
import { isUsableId, looseKey, sameValue, wellFormed } from './values';

/** What a bubble shows; `text` is plain and goes through the escaping text pipe. */
export interface Bubble {
  key: string;
  text: string;
  time: string;
  own: boolean;
  pending: boolean;
}

export const SCROLL_AFTER_SEND_MS = 800;

export function threadById(threads: unknown, chatid: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(threads)) return undefined;
  return threads.find((t): t is Record<string, unknown> => isRecord(t) && sameValue(t['ID'], chatid));
}

/** A delivered message; its text is decoded and its time formatted when it is first drawn. */
class DeliveredBubble implements Bubble {
  readonly pending = false;
  private decoded?: string;
  private formatted?: string;

  constructor(
    readonly key: string,
    readonly own: boolean,
    private readonly msg: Record<string, unknown>,
    private readonly format: TimeFormat,
  ) {}

  get text(): string {
    return (this.decoded ??= safeBase64ToUtf8(this.msg['text']));
  }

  get time(): string {
    return (this.formatted ??= formatUnix(
      this.msg['timestamp'],
      this.format.pattern,
      this.format.lang,
      this.format.now,
    ));
  }
}

/**
 * The delivered messages as bubbles, oldest first; each text decoded on its own.
 * A long conversation draws its newest bubbles first, so the rest wait.
 */
export function bubblesOf(msgs: readonly Record<string, unknown>[], userId: unknown, format: TimeFormat): Bubble[] {
  return msgs.map(
    (m, i) => new DeliveredBubble('d' + looseKey(m['ID'] ?? 'i' + i), sameValue(m['id_sender'], userId), m, format),
  );
}

/** The IDs to mark read: unread, addressed to the user, no read request queued yet; a message without one cannot be. */
export function idsToMark(
  msgs: readonly Record<string, unknown>[],
  userId: unknown,
  pending: ReadonlySet<string>,
): string[] {
  return msgs.filter((m) => isUsableId(m['ID']) && isUnreadFor(m, userId, pending)).map((m) => String(m['ID']));
}

export function readBody(userId: unknown, ids: readonly string[]): string {
  return `userid=${encodeURIComponent(String(userId))}&ids=${encodeURIComponent(ids.join(';'))}`;
}

export function notifReadBody(userId: unknown, id: unknown): string {
  return `userid=${encodeURIComponent(String(userId))}&id=${encodeURIComponent(String(id))}`;
}

interface PendingBubble {
  local: string;
  text: string;
  /** The user's own message ids when it was written; null until the first delivery. */
  since: Set<string> | null;
}

export interface ConversationDeps {
  data: DataService;
  dialogs: Dialogs;
  sender: ChatSender;
  /** Scrolls the content to its end. */
  scrollBottom: () => void;
  now?: () => number;
}

export class Conversation {
  mode: MessageMode = 'none';
  readonly chat: ChatEntry;
  /** The notification shown in notification mode. */
  readonly notification: Record<string, unknown>;
  private readSent = false;
  delivered: Bubble[] = [];
  msgtxt = '';
  subject = '';
  text = '';
  firstCall = true;
  /** The first delivery has come. */
  loaded = false;
  private pendingBubbles: PendingBubble[] = [];
  private ownIds = new Set<string>();
  private format: TimeFormat = { pattern: 'fromnow', lang: 'de', now: 0 };
  private visit = 0;
  private readonly ds: DataService;
  private readonly now: () => number;

  constructor(
    private readonly deps: ConversationDeps,
    params: unknown,
  ) {
    this.ds = deps.data;
    this.now = deps.now ?? (() => Date.now());
    const p = isRecord(params) ? params : {};
    this.notification = p;
    this.chat = {
      bild: String(p['bild'] ?? ''),
      name: String(p['name'] ?? ''),
      txt: String(p['txt'] ?? ''),
      chatid: (p['chatid'] as number | string | undefined) ?? -1,
      recipient: (p['recipient'] as number | string | undefined) ?? -1,
    };
  }

  /** The bubbles on screen: the delivered ones, then what is on its way. */
  get msgs(): Bubble[] {
    if (this.pendingBubbles.length === 0) return this.delivered;
    return [
      ...this.delivered,
      ...this.pendingBubbles.map((p) => ({ key: p.local, text: p.text, time: '', own: true, pending: true })),
    ];
  }

  getClass(bubble: Bubble): string {
    return bubble.own ? 'bubble-right' : 'bubble-left';
  }

  enter(subs: PageSubscriptions): void {
    const ds = this.ds;
    const visit = ++this.visit;
    this.mode = messageMode(ds.system);
    if (this.mode === 'chat') this.enterChat(subs, visit);
    else this.showNotification();
  }

  leave(): void {
    this.visit++;
  }

  private enterChat(subs: PageSubscriptions, visit: number): void {
    const ds = this.ds;
    const lang = ds.getCurrentLang();
    this.format = { pattern: timePattern(ds.system['msg_time_chat_' + lang]), lang, now: 0 };
    this.chat.chatid = this.deps.sender.chatFor(this.chat.recipient, this.chat.chatid);
    subs.on(ANSWER_TOPIC, (payload) => this.onAnswer(payload as SendAnswer));
    subs.on(SYNCED_TOPIC, (payload) => {
      if (sameValue((payload as { recipient?: unknown })?.recipient, this.chat.recipient)) {
        subs.timer(() => this.deps.scrollBottom(), SCROLL_AFTER_SEND_MS);
      }
    });
    void this.deps.sender.pending(this.chat.recipient, this.chat.chatid).then((waiting) => {
      if (visit !== this.visit) return;
      const known = new Set(this.pendingBubbles.map((p) => p.local));
      for (const w of waiting) {
        if (!known.has(w.local)) this.pendingBubbles.push({ local: w.local, text: w.text, since: null });
      }
      void this.showRefusal();
      subs.follow(ds.getObservable('messages'), (threads) => this.deliver(threads, subs));
    });
  }

  private deliver(threads: unknown, subs: PageSubscriptions): void {
    const ds = this.ds;
    const userId = ds.state.userId;
    const msgs = messagesOf(threadById(threads, this.chat.chatid));
    this.delivered = bubblesOf(msgs, userId, { ...this.format, now: this.now() });
    this.loaded = true;
    this.settlePending(msgs, userId);
    const ids = idsToMark(msgs, userId, pendingReadIds(ds.httpQueue, ds.ctx));
    if (ids.length > 0) {
      ds.pushToQueue({
        type: 'post',
        url: MSG_READ_URL,
        data: readBody(userId, ids),
        kind: SYNC_KIND,
        succ: noteReadsAnswered(ds.ctx, ids),
      });
      ds.events.publish('data:queuePush');
      ds.state.newMail = lowered(ds.state.newMail, ids.length);
    }
    if (this.firstCall && this.delivered.length > 0) {
      this.firstCall = false;
      subs.timer(() => this.deps.scrollBottom(), 0);
    }
  }

  /** A message on its way leaves once a new own message with its text has arrived. */
  private settlePending(msgs: readonly Record<string, unknown>[], userId: unknown): void {
    const own = msgs.filter((m) => sameValue(m['id_sender'], userId));
    const ownIds = new Set(own.map((m) => looseKey(m['ID'])));
    const claimed = new Set<string>();
    this.pendingBubbles = this.pendingBubbles.filter((p) => {
      if (p.since === null) {
        p.since = ownIds;
        return true;
      }
      const since = p.since;
      const match = own.find((m) => {
        const id = looseKey(m['ID']);
        // The server holds the text as UTF-8: a lone half of an emoji comes back as U+FFFD.
        return !since.has(id) && !claimed.has(id) && safeBase64ToUtf8(m['text']) === wellFormed(p.text);
      });
      if (!match) return true;
      claimed.add(looseKey(match['ID']));
      return false;
    });
    this.ownIds = ownIds;
  }

  private showNotification(): void {
    const ds = this.ds;
    const n = this.notification;
    this.subject = safeBase64ToUtf8(n['subject']);
    this.text = safeBase64ToUtf8(n['text']);
    if (this.readSent || n['gelesen'] !== 'NO' || !isUsableId(n['ID'])) return;
    if (pendingReadIds(ds.httpQueue, ds.ctx).has(looseKey(n['ID']))) return;
    // The record it was opened with stays unread: shown again, it is not counted off twice.
    this.readSent = true;
    ds.pushToQueue({
      type: 'post',
      url: NOTIF_READ_URL,
      data: notifReadBody(ds.state.userId, n['ID']),
      kind: SYNC_KIND,
      succ: noteReadsAnswered(ds.ctx, [n['ID']]),
    });
    ds.events.publish('data:queuePush');
    ds.state.newMail = lowered(ds.state.newMail, 1);
  }

  /** Sends the composer's text; it shows as a pending bubble until the sync brings it. */
  sendMsg(): void {
    if (this.msgtxt === '' || this.mode !== 'chat') return;
    // Reached without a partner (its address alone, the browser's history after a sign-out): nobody to write to.
    const to = this.chat.recipient;
    if (!this.ds.ctx.signedIn || !isUsableId(to) || sameValue(to, -1)) return;
    const text = this.msgtxt;
    this.msgtxt = '';
    const local = this.deps.sender.send(this.chat.chatid, this.chat.recipient, text);
    this.pendingBubbles.push({ local, text, since: new Set(this.ownIds) });
    this.deps.scrollBottom();
  }

  private onAnswer(answer: SendAnswer): void {
    if (!answer || !sameValue(answer.recipient, this.chat.recipient)) return;
    if (answer.sid !== undefined && answer.sid !== this.ds.state.token) return;
    if (answer.ok && answer.chatid !== undefined && sameValue(this.chat.chatid, -1)) this.chat.chatid = answer.chatid;
    if (!answer.ok) void this.showRefusal();
  }

  /** Refused texts go back into the composer, their bubbles go, and the server's reason shows. */
  private async showRefusal(): Promise<void> {
    const refusal = this.deps.sender.takeRefusal(this.chat.recipient);
    if (!refusal) return;
    const locals = new Set(refusal.messages.map((m) => m.local));
    this.pendingBubbles = this.pendingBubbles.filter((p) => !locals.has(p.local));
    this.msgtxt = [...refusal.messages.map((m) => m.text), this.msgtxt].filter((t) => t !== '').join('\n');
    const keys = ['MSG_NOT_SENT', 'OK', ...(refusal.l18n ? [refusal.l18n] : [])];
    const t = await this.ds.ctx.translate.get(keys);
    const reason = refusal.l18n && t[refusal.l18n] !== refusal.l18n ? t[refusal.l18n] : t['MSG_NOT_SENT'];
    await this.deps.dialogs.alert({ message: reason, buttons: [{ text: t['OK'] }] });
  }
}
