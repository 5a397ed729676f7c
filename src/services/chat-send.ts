// Sending private messages. A new conversation gets its id from the answer to
// its first message; messages written before that answer are held (in the
// store, so a restart keeps them) and sent into the conversation the answer
// names, so the server never makes two threads for one partner.
import type { DataService } from './data.service';
import { type QueueRequest, queuedIn } from './queue';
import { isRecord } from './lists';

import { looseKey, sameValue } from './values';

export const SENDMSG_URL = 'data/sendmsg.php';
export const SEND_KIND = 'chatSend';
export const HOLD_KEY = 'chatHold';
/** Published at each answer of a send: `SendAnswer`. */
export const ANSWER_TOPIC = 'chat:answer';
/** Published once the sync after an answer has been handled (or has failed): `{ recipient }`. */
export const SYNCED_TOPIC = 'chat:synced';

export interface OutgoingMessage {
  /** The key of its pending bubble. */
  local: string;
  recipient: number | string;
  text: string;
  userId: number;
  /** Bound when it was written: a held message goes out in the same session. */
  sid: string;
  /** The event it was written in (absent in messages held by earlier versions). */
  conference?: string;
}

export interface SendData extends OutgoingMessage {
  chat: number | string;
}

export interface SendAnswer {
  local: string;
  /** The writer's session: after a sign-out, another user's screen may show a conversation with the same partner. */
  sid: string | undefined;
  recipient: number | string;
  ok: boolean;
  chatid?: number | string;
}

export interface Refusal {
  messages: { local: string; text: string }[];
  l18n?: string;
}

export function sendBody(userId: unknown, chat: unknown, recipient: unknown, base64: string): string {
  const enc = (v: unknown) => encodeURIComponent(String(v));
  return `userid=${enc(userId)}&chat=${enc(chat)}&recipient=${enc(recipient)}&msg=${enc(base64)}`;
}

const isNew = (chat: unknown) => sameValue(chat, -1);

/**
 * Held messages wait per writer and partner in one event: another user's never
 * hold this one's back, nor does a left event's answer let them go.
 */
const sameOutbox = (a: OutgoingMessage, b: OutgoingMessage) =>
  a.userId === b.userId &&
  sameValue(a.recipient, b.recipient) &&
  (a.conference === undefined || b.conference === undefined || a.conference === b.conference);

/**
 * One session's conversation with one partner: the next user of the phone,
 * or the same id in another event, has their own.
 */
const outboxKey = (sid: unknown, recipient: unknown) => `${String(sid ?? '')}:${looseKey(recipient)}`;

export class ChatSender {
  /** Conversation ids learnt from answers, by writer and partner: a card opened before the sync finds it. */
  private readonly adopted = new Map<string, number | string>();
  private readonly refusals = new Map<string, Refusal>();
  /** Held messages sent in this run: a held list whose write failed still names them. */
  private readonly released = new Set<string>();
  private seq = 0;

  constructor(private readonly ds: DataService) {}

  register(): void {
    this.ds.defineContinuation(SEND_KIND, (answer, data) => void this.answered(answer, data as SendData));
  }

  /** The conversation to send into: `chatid`, or the one an answer named for this partner. */
  chatFor(recipient: unknown, chatid: number | string): number | string {
    return isNew(chatid) ? (this.adopted.get(outboxKey(this.ds.state.token, recipient)) ?? chatid) : chatid;
  }

  /** Sends `text`, or holds it behind an unanswered first message; answers its bubble's key at once. */
  send(chatid: number | string, recipient: number | string, text: string): string {
    const ds = this.ds;
    const message: OutgoingMessage = {
      local: `m${ds.ctx.clock.now()}_${++this.seq}`,
      recipient,
      text,
      userId: ds.state.userId,
      sid: ds.state.token,
      conference: ds.state.conference,
    };
    let queued = false;
    ds.update<OutgoingMessage[]>(HOLD_KEY, (stored) => {
      let held = Array.isArray(stored) ? stored : [];
      const chat = this.chatFor(recipient, chatid);
      const mine = held.filter((h) => isRecord(h) && sameOutbox(h, message));
      const firstOpen = this.firstUnanswered(recipient);
      // Only the tab that sends the queue sees the first messages of every tab.
      if (mine.length && ds.runsQueue && !firstOpen) {
        // Their first message was answered, but they were never let go (the app
        // closed in between, or their release could not be written): they go
        // first now, those already sent excepted.
        held = held.filter((h) => !mine.includes(h));
        const orphans = this.notLetGo(mine);
        if (!isNew(chat)) {
          for (const o of orphans) this.letGo(o, chat);
          this.queue({ ...message, chat });
          queued = true;
          return held;
        }
        const [next, ...later] = [...orphans, message];
        if (next === message) {
          this.queue({ ...message, chat: -1 });
          queued = true;
        } else this.letGo(next, -1);
        return [...held, ...later];
      }
      if (mine.length || (isNew(chat) && firstOpen)) return [...held, message];
      this.queue({ ...message, chat });
      queued = true;
      return undefined;
    }).catch((e: unknown) => {
      // Not held (full storage): sent at once rather than lost, though it may start a conversation of its own.
      ds.ctx.log.error('a message could not be held', e);
      if (!queued) this.queue({ ...message, chat: this.chatFor(recipient, chatid) });
    });
    return message.local;
  }

  /** Messages to this partner not yet answered by the server, in order: queued ones, then held ones. */
  async pending(recipient: unknown, chatid: unknown): Promise<OutgoingMessage[]> {
    const queued = this.queuedTo(recipient).filter((d) => isNew(d.chat) || sameValue(d.chat, chatid));
    const held = await this.ds.storage.getItem<OutgoingMessage[]>(HOLD_KEY).catch(() => null);
    const userId = this.ds.state.userId;
    const mine = (Array.isArray(held) ? held : []).filter(
      (h) => isRecord(h) && h.userId === userId && sameValue(h.recipient, recipient),
    );
    return [...queued, ...mine];
  }

  /** Texts the server refused for this partner, taken once. */
  takeRefusal(recipient: unknown): Refusal | null {
    const key = outboxKey(this.ds.state.token, recipient);
    const r = this.refusals.get(key) ?? null;
    this.refusals.delete(key);
    return r;
  }

  private queuedTo(recipient: unknown): SendData[] {
    const event = this.ds.state.conference;
    return this.ds.httpQueue
      .filter((r: QueueRequest) => r.kind === SEND_KIND && isRecord(r.kindData) && queuedIn(r, event))
      .map((r) => r.kindData as SendData)
      .filter((d) => d.userId === this.ds.state.userId && sameValue(d.recipient, recipient));
  }

  private firstUnanswered(recipient: unknown): boolean {
    return this.queuedTo(recipient).some((d) => isNew(d.chat));
  }

  private queue(data: SendData): void {
    const ds = this.ds;
    ds.pushToQueue({
      type: 'post',
      url: SENDMSG_URL,
      data: sendBody(data.userId, data.chat, data.recipient, ds.utf8ToBase64(data.text)),
      kind: SEND_KIND,
      kindData: data,
      sid: data.sid,
    });
    ds.events.publish('data:queuePush');
  }

  private async answered(answer: unknown, data: SendData): Promise<void> {
    const ds = this.ds;
    const a = isRecord(answer) ? answer : {};
    const ok = a['success'] === true;
    const l18n = typeof a['l18n'] === 'string' ? a['l18n'] : undefined;
    const inner = isRecord(a['data']) ? a['data'] : {};
    const msgid = inner['msgid'];
    const chatid = ok && isNew(data.chat) && msgid != null && msgid !== '' ? (msgid as number | string) : undefined;
    if (chatid !== undefined) this.adopted.set(outboxKey(data.sid, data.recipient), chatid);
    const refused: OutgoingMessage[] = ok ? [] : [data];
    if (isNew(data.chat)) refused.push(...(await this.release(data, ok, chatid)));
    if (refused.length) this.refuse(data.sid, data.recipient, refused, l18n);
    const result: SendAnswer = { local: data.local, sid: data.sid, recipient: data.recipient, ok, chatid };
    ds.events.publish(ANSWER_TOPIC, result);
    void ds.initInterval(true).finally(() => ds.events.publish(SYNCED_TOPIC, { recipient: data.recipient }));
  }

  /**
   * After the answer to a first message: the held messages go into the new
   * conversation; without an id the next one starts it. Answers the held
   * messages a refusal sends back.
   */
  private async release(first: SendData, ok: boolean, chatid: number | string | undefined): Promise<OutgoingMessage[]> {
    const refused: OutgoingMessage[] = [];
    const change = this.ds.update<OutgoingMessage[]>(HOLD_KEY, (stored) => {
      const held = Array.isArray(stored) ? stored.filter(isRecord) : [];
      const all = held.filter((h) => sameOutbox(h, first));
      if (all.length === 0) return undefined;
      const rest = held.filter((h) => !sameOutbox(h, first));
      const mine = this.notLetGo(all);
      if (!ok) {
        refused.push(...mine);
        return rest;
      }
      if (chatid !== undefined) {
        for (const h of mine) this.letGo(h, chatid);
        return rest;
      }
      const [next, ...later] = mine;
      if (next) this.letGo(next, -1);
      return [...rest, ...later];
    });
    // Not written (full storage): those let go are known as such; the answer is still told.
    await change.catch((e: unknown) => this.ds.ctx.log.error('held messages not updated', e));
    return refused;
  }

  /** Those of `held` not sent in this run: a held list whose write failed still names the ones that were. */
  private notLetGo(held: OutgoingMessage[]): OutgoingMessage[] {
    return held.filter((h) => !this.released.has(h.local));
  }

  /** Sent out of the held list, whether or not that list's write goes through. */
  private letGo(held: OutgoingMessage, chat: number | string): void {
    this.released.add(held.local);
    this.queue({ ...held, chat });
  }

  private refuse(sid: unknown, recipient: unknown, messages: OutgoingMessage[], l18n?: string): void {
    const key = outboxKey(sid, recipient);
    const before = this.refusals.get(key);
    const taken = messages.map((m) => ({ local: m.local, text: m.text }));
    this.refusals.set(key, { messages: [...(before?.messages ?? []), ...taken], l18n: l18n ?? before?.l18n });
  }
}

const senders = new WeakMap<DataService, ChatSender>();

/** The one sender of the data service, made at start-up. */
export function chatSender(ds: DataService): ChatSender {
  let s = senders.get(ds);
  if (!s) {
    s = new ChatSender(ds);
    senders.set(ds, s);
  }
  return s;
}
