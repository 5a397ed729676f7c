// Workshop booking: the rounds with their groups and seats, straight from the
// server, and one request to book or cancel a group.
import type { Subscription } from 'rxjs';
import type { PageSubscriptions } from '../../app/page-subscriptions';
import { type AgendaFormats, agendaFormats, formatAgendaItem } from '../../services/agenda-format';
import type { DataService } from '../../services/data.service';
import { type Dialogs, alertNotConnected } from '../../services/dialogs';
import type { Dismissible } from '../../services/look';
import { membershipsOf } from '../../services/lists';
import type { GroupMembership } from '../../services/models';
import { encodeForm } from '../../services/transport';
import { sameValue } from '../../services/values';
import type { AgendaItem, FormattedAgendaItem } from '../agenda-list/agenda-list.logic';

/** A booking request that gets no answer in this time counts as failed. */
export const BOOKING_TIMEOUT_MS = 15_000;

const TEXT_KEYS = ['LOADING_WAIT', 'NOT_CONNECTED', 'WS_FULL', 'OK'] as const;

export interface WorkshopGroup {
  num: number | string;
  /** Seats; 0 means no limit. */
  max: number;
  /** Seats taken. */
  cur: number;
  /** A display copy of the agenda item that describes the group; null when none does. */
  agenda: FormattedAgendaItem | null;
  full: boolean;
  booked: boolean;
  /** Seats left, never below 0; null without a limit, which shows no seats line. */
  seats: number | null;
  /** Not full, or booked (so that it can be cancelled). */
  tappable: boolean;
}

export interface WorkshopSlot {
  num: number | string;
  text: string;
  groups: WorkshopGroup[];
}

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Full once every seat is taken, also when more are taken than there are. */
export function isFull(max: number, cur: number): boolean {
  return max > 0 && cur >= max;
}

/** The slots of an answer with what the screen shows of each group. */
export function describeSlots(
  slots: unknown,
  agenda: readonly AgendaItem[],
  groups: readonly GroupMembership[],
  formats: AgendaFormats,
): WorkshopSlot[] {
  const objects = (list: unknown): Record<string, unknown>[] =>
    Array.isArray(list) ? list.filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object') : [];
  return objects(slots).map((s) => ({
    num: s['num'] as number | string,
    text: String(s['text'] ?? ''),
    groups: objects(s['groups']).map((g) => {
      const num = g['num'] as number | string;
      const max = count(g['max']);
      const cur = count(g['cur']);
      const described = agenda.find((a) => sameValue(a.groupnumber, num));
      const full = isFull(max, cur);
      const booked = groups.some((m) => sameValue(m.group, num));
      return {
        num,
        max,
        cur,
        agenda: described ? formatAgendaItem(described, formats) : null,
        full,
        booked,
        seats: max > 0 ? Math.max(0, max - cur) : null,
        tappable: !full || booked,
      };
    }),
  }));
}

/** The slots request's body. */
export function slotsBody(userId: number, lang: string, token: string): string {
  return encodeForm({ userid: userId, lang, sid: token });
}

/** The booking request's body; `action` "rm" cancels. */
export function bookingBody(
  userId: number,
  token: string,
  slot: number | string,
  group: number | string,
  action: 'add' | 'rm',
): string {
  return encodeForm({ userid: userId, sid: token, slot, group, action });
}

export interface BookingDeps {
  data: DataService;
  dialogs: Dialogs;
}

/**
 * The screen's requests and what their answers change. The loading indicator
 * covers the screen while a request runs and goes with its answer, its
 * failure or its time-out, and when the screen leaves.
 */
export class BookingFlow {
  slots: WorkshopSlot[] = [];
  lang = 'de';
  private arrAgenda: AgendaItem[] = [];
  private texts: Record<string, string> = Object.fromEntries(TEXT_KEYS.map((k) => [k, k]));
  private loader: Dismissible | null = null;
  private active = false;
  private delivered = false;
  private booking = false;
  /** The booking whose turn it is: an answer to an earlier one, or to one of an earlier stay, changes nothing of it. */
  private turn = 0;
  private readonly pending = new Set<Subscription>();

  constructor(private readonly deps: BookingDeps) {}

  private get ds(): DataService {
    return this.deps.data;
  }

  /** About to appear: the indicator, then the slots for every agenda list read from the store. */
  async enter(subs: PageSubscriptions): Promise<void> {
    this.active = true;
    this.delivered = false;
    this.lang = this.ds.getCurrentLang();
    this.texts = await this.ds.ctx.translate.get([...TEXT_KEYS]);
    if (!this.active) return;
    this.showLoader();
    subs.follow(this.ds.getObservable<AgendaItem[]>('agenda'), (list) => {
      this.delivered = true;
      this.arrAgenda = Array.isArray(list) ? list : [];
      this.getSlots();
    });
    // With no agenda stored the stream stays silent: ask with none, so the indicator goes.
    const stored = await this.ds.storage.getItem('agenda').catch(() => null);
    if (stored == null && !this.delivered && this.active) this.getSlots();
  }

  leave(): void {
    this.active = false;
    // The rounds a booking waits for are dropped with the stay; a new stay asks again.
    this.booking = false;
    this.turn++;
    this.dismissLoader();
    for (const sub of this.pending) sub.unsubscribe();
    this.pending.clear();
  }

  showLoader(): void {
    this.dismissLoader();
    this.loader = this.deps.dialogs.loading(this.texts['LOADING_WAIT']);
  }

  private dismissLoader(): void {
    this.loader?.dismiss();
    this.loader = null;
  }

  /**
   * A request for the screen; one that `outlives` it is still answered once
   * the screen is left. `failed` runs first and says whether the failure is shown.
   */
  private post(
    script: string,
    body: string,
    next: (answer: Record<string, unknown>) => void,
    outlives = false,
    failed: () => boolean = () => true,
  ): void {
    const path = `${this.ds.state.conference}/data/${script}`;
    const sub = this.ds.doPost(path, body, { timeoutMs: BOOKING_TIMEOUT_MS }).subscribe({
      next: (answer) => {
        this.pending.delete(sub);
        next(answer);
      },
      error: () => {
        this.pending.delete(sub);
        if (failed()) this.showNoConnection();
      },
    });
    if (!sub.closed && !outlives) this.pending.add(sub);
  }

  /** Whether the booking of `turn` still runs; one of an earlier turn changes nothing. */
  private settleTurn(turn: number | undefined, stillBooking = false): void {
    if (turn === this.turn) this.booking = stillBooking;
  }

  /** `turn`: the booking whose rounds these are; their answer ends its turn. */
  getSlots(turn?: number): void {
    const { state, system } = this.ds;
    const formats = agendaFormats(system, this.lang);
    const body = slotsBody(state.userId, this.lang, state.token);
    this.post(
      'ws_infos.php',
      body,
      (answer) => {
        this.settleTurn(turn);
        this.dismissLoader();
        if (answer['success']) {
          this.slots = describeSlots(answer['slots'], this.arrAgenda, membershipsOf(this.ds.state.groups), formats);
        }
      },
      false,
      () => {
        this.settleTurn(turn);
        return true;
      },
    );
  }

  bookIt(slot: number | string, group: WorkshopGroup): void {
    // One booking at a time, until the rounds it asks for are drawn: another
    // request's answer may have taken the indicator away meanwhile.
    if (!group.tappable || this.booking) return;
    this.booking = true;
    const turn = ++this.turn;
    const { state } = this.ds;
    this.showLoader();
    const { userId, token } = state;
    const body = bookingBody(userId, token, slot, group.num, group.booked ? 'rm' : 'add');
    // The server books whether the screen is still shown or not: its new memberships are kept either way.
    this.post(
      'ws_book.php',
      body,
      (answer) => {
        // A booking of an earlier stay shows nothing on this one; its rounds are still worth asking for.
        const shown = turn === this.turn;
        const sameUser = this.ds.state.userId === userId && this.ds.state.token === token;
        const again = Boolean(answer['success'] || answer['isfull']) && this.active;
        // The rounds it asks for end its turn.
        this.settleTurn(turn, again);
        if (answer['success']) {
          // Only a list replaces the memberships: every group filter reads them.
          if (sameUser && Array.isArray(answer['groups'])) this.ds.ctx.replaceGroups(membershipsOf(answer['groups']));
          if (again) this.getSlots(turn);
        } else if (answer['isfull']) {
          if (shown) this.showFull();
          if (again) this.getSlots(turn);
        } else if (shown) {
          this.showNoConnection();
        }
      },
      true,
      () => {
        const shown = turn === this.turn;
        this.settleTurn(turn);
        return shown;
      },
    );
  }

  showNoConnection(): void {
    this.dismissLoader();
    if (this.active) void alertNotConnected(this.deps.dialogs, this.texts);
  }

  showFull(): void {
    this.dismissLoader();
    if (this.active)
      void this.deps.dialogs.alert({ message: this.texts['WS_FULL'], buttons: [{ text: this.texts['OK'] }] });
  }
}
