// The event's data with a modification version per record, so that a sync answer carries only
// what changed since the versions the app holds. One clock orders every change.
import { randomBytes } from 'node:crypto';
import { demoSeed, emptySeed, type Rec, type SeedData, type SeedName, type Thread, type WorkshopSlotDef } from './seed';

/**
 * `syncAnswer` walks the types in this order, and the constructor gives each of them a starting
 * version. `as const` lets the `DataType` union follow from the list.
 */
export const DATA_TYPES = [
  'system',
  'files',
  'users',
  'agenda',
  'messages',
  'polls',
  'pollfeedback',
  'qanda',
  'community',
  'tweetwall',
  'evaluate',
  'evafeedback',
  'media',
  'mediaorder',
  'action',
  'lang',
  'css',
  'groupnames',
  'community_groups',
  'community_entries',
  'quiz',
] as const;
export type DataType = (typeof DATA_TYPES)[number];

/** Types shared by everyone and merged by ID in the app. */
export const SHARED_LISTS = [
  'users',
  'agenda',
  'polls',
  'qanda',
  'community',
  'tweetwall',
  'evaluate',
  'media',
  'action',
  'lang',
  'css',
  'community_groups',
  'community_entries',
  'quiz',
] as const;
export type SharedList = (typeof SHARED_LISTS)[number];

/** Per-user types that the app replaces as a whole. */
export const USER_LISTS = ['pollfeedback', 'evafeedback', 'mediaorder', 'groupnames'] as const;
export type UserList = (typeof USER_LISTS)[number];

/**
 * Messages are versioned per user but kept as threads shared by their members, which is why they
 * are not in `USER_LISTS` and get separate handling wherever per-user types are treated.
 */
export type PerUserType = UserList | 'messages';

/**
 * The cast is needed because `includes` on a literal tuple accepts only its own members, not just
 * any string.
 */
const isShared = (t: string): t is SharedList => (SHARED_LISTS as readonly string[]).includes(t);
const isUserList = (t: string): t is UserList => (USER_LISTS as readonly string[]).includes(t);
export const isDataType = (t: string): t is DataType => (DATA_TYPES as readonly string[]).includes(t);

/**
 * `ver` is the clock value of the record's last change; a sync sends the record when it is above
 * the version the app holds.
 */
interface Versioned<T> {
  rec: T;
  ver: number;
}

export interface Session {
  userId: number;
  created: string;
  via: string;
}

export interface ResetMail {
  code: string;
  to: string;
  lang: string;
  time: string;
}

export interface QuizStatus {
  questionIndex: number;
  questionState: number;
  answersIndex: number;
  showRightAnswer: number;
  showTeamAnswer: number;
  playVideo: number;
}

/**
 * The numbers do not follow the listing order: SHOW_IMGS is 5000 but stands between 1 and 2.
 * Compare states by name, not with "<" or ">".
 */
export const QUIZ = {
  READY: -1,
  CLEAR: 0,
  SHOW_QUESTION: 1,
  SHOW_IMGS: 5000,
  SHOW_ANSWERS: 2,
  VOTE: 3,
  VOTE_DONE: 4,
  QUIZ_DONE: 5,
  SHOW_RESULT: 6,
  SHOW_RESULT2: 7,
  SHOW_AUDIENCE: 8,
  DONE: 9,
} as const;

/**
 * Makes 3 and "3" the same key, since IDs may arrive as numbers or as form text.
 */
export const idKey = (id: unknown) => String(id);
export const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** Session token: Base64 of random bytes, always holding "+", "/" and "=" so that URL-encoding of `sid` matters. */
export function newToken(): string {
  // 16 bytes encode to 24 characters ending in "==", so the padding is there in any case; only "+"
  // and "/" depend on chance, and the draw repeats until both occur.
  for (;;) {
    const t = randomBytes(16).toString('base64');
    if (t.includes('+') && t.includes('/')) return t;
  }
}

/**
 * An entry with `listed` false is stored but left out of the file names a sync sends.
 */
export interface EventFileEntry {
  data: Buffer;
  listed: boolean;
}

export class EventState {
  settings: Record<string, unknown> = {};
  /**
   * For shared types this is the version of the last change; for per-user types it is a floor for
   * everyone, which `versionFor` combines with the user's own version.
   */
  readonly versions = {} as Record<DataType, number>;
  /**
   * A Map keeps insertion order, so an updated record stays in its place and a new one goes to the
   * end.
   */
  private readonly lists = new Map<SharedList, Map<string, Versioned<Rec>>>();
  private readonly userLists = new Map<UserList, Map<number, Rec[]>>();
  private readonly userVersions = new Map<PerUserType, Map<number, number>>();
  private readonly threads = new Map<string, Versioned<Thread>>();
  readonly files = new Map<string, EventFileEntry>();
  readonly pins = new Map<number, string>();
  readonly alreadySignedIn = new Set<number>();
  /**
   * Keyed by token, so one user can hold several sessions at once.
   */
  readonly sessions = new Map<string, Session>();
  readonly mails = new Map<number, ResetMail>();
  readonly uploads: { name: string; size: number; opts: string; userId: number | null; time: string }[] = [];
  readonly fcm = new Map<number, { token: string; os: string; lang: string; time: string }>();
  readonly devices = new Map<string, number>();
  /**
   * User IDs by text ID; the set keeps a repeated like by one user from counting twice.
   */
  readonly likes = new Map<string, Set<number>>();
  /** New tweets wait for the editors (`redaktion` "NO"). */
  holdTweets = false;
  readonly userLang = new Map<number, string>();
  workshops: WorkshopSlotDef[] = [];
  quiz: QuizStatus & { voteEndsAt: number } = EventState.freshQuiz();
  readonly quizVotes = new Map<string, Map<number, string[]>>();
  /** Everything the module scripts received that has no place in the synced data (votes, questions, answers). */
  readonly received: {
    script: string;
    userId: number | null;
    fields: Record<string, string>;
    /** Participants' texts as decoded from Base64 (poll answers, questions). */
    texts?: Record<string, string>;
    time: string;
  }[] = [];
  css = '';
  readonly langOverrides: Record<string, Record<string, string>> = { de: {}, en: {} };

  constructor(
    readonly eventId: string,
    readonly seedName: SeedName,
    private clock: number,
    host: string,
    now = new Date(),
  ) {
    const seed: SeedData = seedName === 'demo' ? demoSeed(host, now) : emptySeed(host);
    // One tick covers the whole seed: with a starting clock of 100, every type and seeded record
    // gets 101. An app holding 100 receives everything, one holding 101 nothing.
    const v = this.tick();
    for (const t of DATA_TYPES) this.versions[t] = v;
    this.settings = { ...seed.settings };
    for (const t of SHARED_LISTS) {
      const map = new Map<string, Versioned<Rec>>();
      // The clone keeps later edits in place from reaching the seed object. A type without seed
      // records still gets an empty map, which the non-null assertions in the list methods rely
      // on.
      for (const rec of seed.lists[t] ?? []) map.set(idKey(rec.ID), { rec: structuredClone(rec), ver: v });
      this.lists.set(t, map);
    }
    const perUser: Record<UserList, Record<number, Rec[] | { group: number }[]>> = {
      pollfeedback: seed.pollfeedback,
      evafeedback: seed.evafeedback,
      mediaorder: seed.mediaorder,
      groupnames: seed.groupnames,
    };
    for (const t of USER_LISTS) {
      const map = new Map<number, Rec[]>();
      // `Object.entries` yields the user IDs as strings; without `Number` the lookups by numeric
      // ID would miss.
      for (const [uid, list] of Object.entries(perUser[t])) map.set(Number(uid), structuredClone(list) as Rec[]);
      this.userLists.set(t, map);
      this.userVersions.set(t, new Map());
    }
    // The loop above covers only `USER_LISTS`; without this map `putThread` and `bumpUser` would
    // fail for messages.
    this.userVersions.set('messages', new Map());
    for (const th of seed.threads) this.threads.set(idKey(th.ID), { rec: structuredClone(th), ver: v });
    for (const f of seed.files) this.files.set(f.name, { data: f.data, listed: f.listed });
    for (const [uid, pin] of Object.entries(seed.pins)) this.pins.set(Number(uid), pin);
    for (const uid of seed.alreadySignedIn) this.alreadySignedIn.add(uid);
    for (const [textId, users] of Object.entries(seed.likes)) this.likes.set(textId, new Set(users));
    this.workshops = structuredClone(seed.workshops);
    this.css = seed.css;
  }

  /**
   * Builds a new object per call, so changes to a running quiz cannot leak into the next fresh
   * state.
   */
  static freshQuiz(): QuizStatus & { voteEndsAt: number } {
    return {
      questionIndex: -1,
      questionState: QUIZ.READY,
      answersIndex: -1,
      showRightAnswer: 0,
      showTeamAnswer: 0,
      playVideo: 0,
      voteEndsAt: 0,
    };
  }

  get lastVersion(): number {
    return this.clock;
  }

  /**
   * Increments before returning, so each change gets a version above all earlier ones, whatever
   * type it concerns.
   */
  tick(): number {
    return ++this.clock;
  }

  // --- shared lists ------------------------------------------------------------

  records(type: SharedList): Rec[] {
    // Returns the stored records themselves, not copies. After editing one in place, call `touch`,
    // or the sync will not see the change.
    return [...this.lists.get(type)!.values()].map((e) => e.rec);
  }

  record(type: SharedList, id: unknown): Rec | undefined {
    return this.lists.get(type)!.get(idKey(id))?.rec;
  }

  /** Merges each record onto the stored one of the same ID (or appends it); `replace` makes them the whole list. */
  upsert(type: SharedList, records: Rec[], replace = false): number {
    // The merge is shallow: `{ ID: 3, logout: 0 }` resets that one field and keeps the rest of
    // record 3, but a nested object is replaced whole. An empty list still raises the type's
    // version.
    const map = this.lists.get(type)!;
    const v = this.tick();
    // Clearing first also means that no old record is found below, so nothing of the former fields
    // survives a replacement.
    if (replace) map.clear();
    for (const rec of records) {
      const key = idKey(rec.ID);
      const old = map.get(key);
      map.set(key, { rec: old ? { ...old.rec, ...structuredClone(rec) } : structuredClone(rec), ver: v });
    }
    this.versions[type] = v;
    return v;
  }

  /** Marks records as changed after they were edited in place. */
  touch(type: SharedList, ids: unknown[]): number {
    const map = this.lists.get(type)!;
    const v = this.tick();
    for (const id of ids) {
      const e = map.get(idKey(id));
      // Unknown IDs are skipped, yet the type's version rises all the same.
      if (e) e.ver = v;
    }
    this.versions[type] = v;
    return v;
  }

  /**
   * No trace of a removed record is kept. The raised version makes the next sync send the type
   * again, and the ID's absence from `ids` is the only sign of the removal.
   */
  remove(type: SharedList, ids: unknown[]): number {
    const map = this.lists.get(type)!;
    for (const id of ids) map.delete(idKey(id));
    return (this.versions[type] = this.tick());
  }

  nextId(type: SharedList): number {
    // Starts at 0, so an empty list yields 1. An ID that is not numeric becomes NaN, fails the
    // comparison and is ignored.
    let max = 0;
    for (const rec of this.records(type)) if (Number(rec.ID) > max) max = Number(rec.ID);
    return max + 1;
  }

  // --- per-user data -----------------------------------------------------------------

  userList(type: UserList, userId: number): Rec[] {
    // The fallback array is not stored, so pushing to it has no effect; changes go through
    // `setUserList`.
    return this.userLists.get(type)!.get(userId) ?? [];
  }

  setUserList(type: UserList, userId: number, list: Rec[] | { group: number }[]): number {
    this.userLists.get(type)!.set(userId, structuredClone(list) as Rec[]);
    return this.bumpUser(type, userId);
  }

  bumpUser(type: PerUserType, userId: number): number {
    const v = this.tick();
    this.userVersions.get(type)!.set(userId, v);
    return v;
  }

  /** A type's version as one user sees it: per-user types change with that user's data too. */
  versionFor(type: DataType, userId: number | null): number {
    const shared = this.versions[type];
    if (userId === null || !(isUserList(type) || type === 'messages')) return shared;
    // With the shared version at 101 and user 7 at 120, user 7 sees 120 and a user without an
    // entry sees 101. A shared bump to 130 then lifts both to 130.
    return Math.max(shared, this.userVersions.get(type)!.get(userId) ?? 0);
  }

  /**
   * A `userId` given with a shared type is ignored, and the version rises for everyone.
   */
  bump(type: DataType, userId?: number): number {
    if (userId !== undefined && (isUserList(type) || type === 'messages')) return this.bumpUser(type, userId);
    return (this.versions[type] = this.tick());
  }

  // --- messages ------------------------------------------------------------------------

  allThreads(): Thread[] {
    return [...this.threads.values()].map((e) => e.rec);
  }

  thread(id: unknown): Thread | undefined {
    return this.threads.get(idKey(id))?.rec;
  }

  threadsOf(userId: number): Thread[] {
    return this.allThreads().filter((t) => threadMembers(t).includes(userId));
  }

  /** Stores a thread (new or changed) and raises the message version of everyone in it. */
  putThread(thread: Thread, alsoNotify: number[] = []): number {
    const key = idKey(thread.ID);
    const before = this.threads.get(key);
    // Former members are included because they too need a newer version to receive an `ids` list
    // without this thread. If the stored thread was edited in place, `before` is the same object
    // and no longer knows them, so `alsoNotify` has to name them.
    const members = new Set([...threadMembers(thread), ...(before ? threadMembers(before.rec) : []), ...alsoNotify]);
    const v = this.tick();
    // Unlike `upsert`, this keeps the caller's object without cloning. The record and its members
    // share one version, so a member's sync finds both the type and the thread changed.
    this.threads.set(key, { rec: thread, ver: v });
    for (const uid of members) this.userVersions.get('messages')!.set(uid, v);
    return v;
  }

  removeThread(id: unknown): void {
    const e = this.threads.get(idKey(id));
    // An unknown ID returns before the tick, so nobody's version moves.
    if (!e) return;
    const v = this.tick();
    for (const uid of threadMembers(e.rec)) this.userVersions.get('messages')!.set(uid, v);
    this.threads.delete(idKey(id));
  }

  /**
   * Searches all threads, so message IDs are unique across the event and not just within one
   * thread.
   */
  nextMessageId(): number {
    let max = 0;
    for (const t of this.allThreads()) for (const m of t.msgs) if (m.ID > max) max = m.ID;
    return max + 1;
  }

  nextThreadId(): number {
    let max = 0;
    for (const t of this.allThreads()) if (t.ID > max) max = t.ID;
    return max + 1;
  }

  // --- files ---------------------------------------------------------------------------

  putFile(name: string, data: Buffer, listed = true): void {
    // A file once listed stays listed, even if it is later stored with `listed` false. Replacing
    // its content then still raises the version, while a purely unlisted file changes nothing for
    // the app.
    const wasListed = this.files.get(name)?.listed ?? false;
    this.files.set(name, { data, listed: listed || wasListed });
    if (listed || wasListed) this.bump('files');
  }

  listedFiles(): string[] {
    return [...this.files].filter(([, f]) => f.listed).map(([name]) => name);
  }

  // --- sessions ------------------------------------------------------------------------

  startSession(userId: number, via: string): string {
    const token = newToken();
    this.sessions.set(token, { userId, created: new Date().toISOString(), via });
    return token;
  }

  /** True when `sid` is a live session of `userId`. */
  isSessionOf(sid: string, userId: number): boolean {
    // An unknown `sid` gives undefined, which equals no user ID, so the answer is false.
    return this.sessions.get(sid)?.userId === userId;
  }

  sessionsByUser(): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const [token, s] of this.sessions) (out[s.userId] ??= []).push(token);
    return out;
  }

  user(id: unknown): Rec | undefined {
    return this.record('users', id);
  }

  // --- sync ----------------------------------------------------------------------------

  /**
   * Answer of data/get_data.php: every type whose version is above the held one, with the
   * records changed since then. `userId` null: nobody signed in, public data only.
   */
  syncAnswer(userId: number | null, held: (type: DataType) => number): Record<string, unknown> {
    const out: Record<string, unknown> = { success: true };
    for (const type of DATA_TYPES) {
      const perUser = isUserList(type) || type === 'messages';
      // Skipping these types for a viewer who is not signed in is what justifies the `userId!`
      // assertions below.
      if (perUser && userId === null) continue;
      const version = this.versionFor(type, userId);
      const since = held(type);
      // Equal versions send nothing. Written as a negation, the test also skips the type if the
      // held version is NaN.
      if (!(version > since)) continue;
      if (type === 'system') out[type] = { version, data: { ...this.settings } };
      else if (type === 'files') out[type] = { version, data: this.listedFiles() };
      else if (type === 'messages') {
        // `data` holds only changed threads but `ids` all of the user's. With thread 4 at 101,
        // thread 9 at 120 and a held version of 110, `data` has thread 9 and `ids` has both, so
        // the app can drop what is missing from `ids`.
        const mine = [...this.threads.values()].filter((e) => threadMembers(e.rec).includes(userId!));
        out[type] = {
          version,
          data: mine.filter((e) => e.ver > since).map((e) => structuredClone(e.rec)),
          ids: mine.map((e) => e.rec.ID),
        };
      } else if (isUserList(type)) out[type] = { version, data: structuredClone(this.userList(type, userId!)) };
      else if (isShared(type)) {
        // Shared lists follow the same scheme: the filter applies to `data`, never to `ids`.
        const all = [...this.lists.get(type)!.values()];
        out[type] = {
          version,
          data: all.filter((e) => e.ver > since).map((e) => this.decorate(type, e.rec, userId)),
          ids: all.map((e) => e.rec.ID),
        };
      }
    }
    return out;
  }

  // Like counts and the viewer's own like are worked out per answer.
  private decorate(type: SharedList, rec: Rec, userId: number | null): Rec {
    // Works on a clone, so the figures for one viewer do not end up in the stored record.
    const copy = structuredClone(rec);
    if (type === 'community' || type === 'community_entries') {
      const likers = this.likes.get(String(rec.id_text));
      // A set of likers overrides any count in the record; without one the record's own
      // `like_count` stands, or 0 if it has none.
      if (likers) copy.like_count = likers.size;
      copy.like_count ??= 0;
      copy.user_like = userId !== null && likers?.has(userId) ? 1 : 0;
    }
    return copy;
  }
}

/**
 * Joins the listed members with the sender and recipient of each message, so a thread without
 * `members` still has participants. `Number` makes "7" and 7 count as one.
 */
export function threadMembers(t: Thread): number[] {
  const ids = new Set<number>(t.members ?? []);
  for (const m of t.msgs) {
    ids.add(Number(m.id_sender));
    ids.add(Number(m.id_empfang));
  }
  return [...ids];
}

export { isShared, isUserList };
