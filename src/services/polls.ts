// Polls: which ones the list offers, how a poll page shows one, and the vote it queues.
import { utf8ToBase64 } from './base64';
import type { DataService } from './data.service';
import type { Dialogs } from './dialogs';
import { appendAnswered, byReorder, isAnswered } from './feedback-lists';
import type { Poll, SystemSettings } from './models';
import { encodeText, looseKey, sameValue } from './values';

export interface PollAnswer {
  ID: number | string;
  reorder?: unknown;
  answer_deu?: string;
  answer_eng?: string;
}

export interface PollRecord extends Poll {
  reorder?: unknown;
  groupnumber?: unknown;
  multiple_choice?: string;
  istext?: string;
  image?: string;
  frage_deu?: string;
  frage_eng?: string;
  answers?: PollAnswer[];
}

export const POLL_VOTE = 'data/poll_vote.php';
/** Longest free text, in UTF-16 code units. */
export const MAX_TEXT = 500;

/** The active polls not yet answered (or open for repeated votes), by `reorder`. */
export function openPolls(polls: readonly PollRecord[], answered: readonly unknown[]): PollRecord[] {
  return byReorder(polls.filter((p) => p?.active === 'YES' && (p.multi_vote === 'YES' || !isAnswered(answered, p.ID))));
}

/** The poll number at the start of a page parameter ("7", 7, "7-abc"); null without leading digits. */
export function pollIdOf(id: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(typeof id === 'number' ? String(Math.trunc(id)) : String(id ?? ''));
  return m ? Number(m[1]) : null;
}

export function findPoll(polls: unknown, pollId: number | null): PollRecord | null {
  if (pollId === null || !Array.isArray(polls)) return null;
  return (polls as PollRecord[]).find((p) => p != null && sameValue(p.ID, pollId)) ?? null;
}

export function sortedAnswers(poll: PollRecord | null): PollAnswer[] {
  return poll && Array.isArray(poll.answers) ? byReorder(poll.answers.filter((a) => a != null)) : [];
}

export type PollMode = 'direct' | 'select' | 'text' | 'none';

/** How the page takes the vote: a free text, one tap, a selection sent with a button, or not at all. */
export function pollMode(poll: PollRecord, system: SystemSettings): PollMode {
  if (poll.istext === 'YES') return 'text';
  if (poll.istext !== 'NO') return 'none';
  const direct = system['poll_single_answer_direct'];
  if (poll.multiple_choice === 'YES' || direct === 'NO') return 'select';
  if (poll.multiple_choice === 'NO' && direct === 'YES') return 'direct';
  return 'none';
}

/** Where the question stands beside the picture; null hides it. */
export function questionPlace(system: SystemSettings): 'above' | 'below' | null {
  const v = system['poll_text_below_image'];
  return v === 'NO' ? 'above' : v === 'YES' ? 'below' : null;
}

export function textSendable(text: string | null | undefined): boolean {
  return !!text && text.length <= MAX_TEXT;
}

export function voteBody(userId: number, pollId: number | string, answerText: string): string {
  return `userid=${userId}&pollid=${encodeURIComponent(pollId)}&answerid=${encodeText(answerText)}`;
}

/** A free-text poll without answer records sends an empty answer id. */
export function textVoteBody(userId: number, poll: PollRecord, answers: readonly PollAnswer[], text: string): string {
  const first = answers[0]?.ID;
  return (
    voteBody(userId, poll.ID, first == null ? '' : String(first)) + '&msgtxt=' + encodeURIComponent(utf8ToBase64(text))
  );
}

export interface PollPageDeps {
  data: DataService;
  dialogs: Dialogs;
  /** Takes the page off the navigation stack. */
  close: () => void;
}

/**
 * One opening of the poll page: the poll followed in the store, the
 * selection, and the vote. A vote goes out at most once per opening.
 */
export class PollSession {
  poll: PollRecord | null = null;
  answers: PollAnswer[] = [];
  /** Set by the first vote; every send control is disabled from then on. */
  blocked = false;
  /** The selected answers by ID, so that a new delivery of the polls keeps them. */
  private readonly selected = new Set<string>();

  constructor(
    private readonly deps: PollPageDeps,
    readonly pollId: number | null,
  ) {}

  /** A delivery of the stored polls (not group-filtered). */
  show(polls: unknown): void {
    this.poll = findPoll(polls, this.pollId);
    this.answers = sortedAnswers(this.poll);
  }

  mode(): PollMode {
    return this.poll ? pollMode(this.poll, this.deps.data.system) : 'none';
  }

  isSelected(answer: PollAnswer): boolean {
    return this.selected.has(looseKey(answer.ID));
  }

  /**
   * Several answers flip one by one; a single choice selects the tapped
   * answer alone, and tapping it again keeps it selected.
   */
  toggleItem(answer: PollAnswer): void {
    const key = looseKey(answer.ID);
    if (this.poll?.multiple_choice === 'YES') {
      if (this.selected.has(key)) this.selected.delete(key);
      else this.selected.add(key);
      return;
    }
    this.selected.clear();
    this.selected.add(key);
  }

  /** With an answer: that one alone (direct mode); without: the selected ones in display order. */
  async vote(answer?: PollAnswer): Promise<void> {
    const poll = this.poll;
    if (this.blocked || !poll) return;
    this.blocked = true;
    let answerText: string;
    if (answer) answerText = String(answer.ID);
    else {
      const ids = this.answers.filter((a) => this.isSelected(a)).map((a) => String(a.ID));
      if (ids.length === 0) {
        this.blocked = false;
        return;
      }
      answerText = ids.join(';');
    }
    await this.send(poll, voteBody(this.deps.data.state.userId, poll.ID, answerText), 'POLL_VOTE_MSG');
  }

  async voteMsg(text: string): Promise<void> {
    const poll = this.poll;
    if (this.blocked || !poll || !textSendable(text)) return;
    this.blocked = true;
    await this.send(poll, textVoteBody(this.deps.data.state.userId, poll, this.answers, text), 'POLL_VOTE_TXT_MSG');
  }

  private async send(poll: PollRecord, body: string, messageKey: string): Promise<void> {
    const ds = this.deps.data;
    ds.pushToQueue({ type: 'post', url: POLL_VOTE, data: body });
    ds.events.publish('data:queuePush');
    appendAnswered(ds, 'pollfeedback', poll.ID).catch((e) => ds.ctx.log.error('answered list not written', e));
    if (ds.system['poll_info_after_send'] !== 'YES') {
      this.deps.close();
      return;
    }
    const t = await ds.ctx.translate.get([messageKey, 'OK']);
    await this.deps.dialogs.alert({
      message: t[messageKey],
      backdropDismiss: false,
      buttons: [{ text: t['OK'], handler: () => this.deps.close() }],
    });
  }
}
