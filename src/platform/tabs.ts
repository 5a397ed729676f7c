// Several tabs of the app in one browser share its store. The request queue
// lets one tab at a time run and write its stored copy; this is what it needs
// of the browser for that: locks across tabs and messages between them.

/** What tabs tell one another about the queue. */
export type TabMessage =
  /** A request was added to the stored queue for the running tab. */
  | { t: 'push' }
  /** The running tab delivered a request that another tab queued. */
  | { t: 'delivered'; uid: string; origin: string; answer: unknown; kind?: string; kindData?: unknown };

export interface QueueTabs {
  /** Names this tab while it is open; a new one at every start. */
  readonly tabId: string;
  /** Other tabs may share the store; false where this instance is the only one. */
  readonly shared: boolean;
  /**
   * Asks to run the queue. `onLead` runs once this tab does: at once, or when
   * the tab that runs it now has gone. Resolves once `onLead` has run, or at
   * once when another tab runs the queue for now.
   */
  claim(onLead: () => Promise<void>): Promise<void>;
  /** Runs `job` while no other tab runs a job of its own (not reentrant). */
  exclusive<T>(job: () => Promise<T>): Promise<T>;
  send(message: TabMessage): void;
  listen(handler: (message: TabMessage) => void): void;
  /** Whether the tab of `tabId` is still open. */
  isOpen(tabId: string): Promise<boolean>;
}

function newTabId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2);
}

/** The only instance of the app there is (a phone, a test): it always runs its queue. */
export function soloTabs(tabId: string = newTabId()): QueueTabs {
  return {
    tabId,
    shared: false,
    claim: (onLead) => onLead(),
    exclusive: (job) => job(),
    send: () => undefined,
    listen: () => undefined,
    isOpen: async (id) => id === tabId,
  };
}

const forever = () => new Promise<never>(() => undefined);

/**
 * Tabs of one browser profile, on the Web Locks API and a BroadcastChannel.
 * Each tab holds a lock of its own while open, so others can tell whether it
 * is; the tab holding the queue lock runs the queue until it closes, and the
 * browser then hands the lock to the next tab waiting for it. Null where the
 * browser has neither (an insecure origin has no locks).
 */
export function browserTabs(
  name: string,
  log: Pick<Console, 'error'> = console,
  // The browser calls lock holders outside Angular's zone: what they start (the queue, its follow-ups) goes back in.
  run: <T>(fn: () => T) => T = (fn) => fn(),
): QueueTabs | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return null;
  const tabId = newTabId();
  const presence = (id: string) => `${name}:tab:${id}`;
  const queueLock = `${name}:queue`;
  const writeLock = `${name}:queue-write`;
  void locks.request(presence(tabId), forever);
  const channel = new BroadcastChannel(`${name}:queue`);

  const lead = async (onLead: () => Promise<void>) => {
    try {
      await run(onLead);
    } catch (e) {
      log.error('taking over the queue failed', e);
    }
  };

  return {
    tabId,
    shared: true,
    claim(onLead) {
      return new Promise<void>((resolve) => {
        void locks.request(queueLock, { ifAvailable: true }, async (lock) => {
          if (lock) {
            await lead(onLead);
            resolve();
            return forever();
          }
          resolve();
          void locks.request(queueLock, async () => {
            await lead(onLead);
            return forever();
          });
          return undefined;
        });
      });
    },
    exclusive: <T>(job: () => Promise<T>) => locks.request(writeLock, () => run(job)) as Promise<T>,
    send: (message) => channel.postMessage(message),
    listen: (handler) => channel.addEventListener('message', (e: MessageEvent<TabMessage>) => handler(e.data)),
    isOpen: async (id) => {
      if (id === tabId) return true;
      const { held } = await locks.query();
      return (held ?? []).some((l) => l.name === presence(id));
    },
  };
}
