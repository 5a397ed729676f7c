// Tabs of one browser, in memory: one queue lock that passes to the next
// waiting tab when its holder closes, one write lock, and messages that
// arrive later, as a BroadcastChannel delivers them.
import type { QueueTabs, TabMessage } from '../platform/tabs';

export class FakeTabHub {
  private readonly tabs: FakeTab[] = [];
  private holder: FakeTab | null = null;
  /**
   * Claims in order of arrival. A tab that closes while waiting stays listed and is skipped when
   * its turn comes.
   */
  private readonly waiting: { tab: FakeTab; onLead: () => Promise<void> }[] = [];
  private mutex: Promise<unknown> = Promise.resolve();

  tab(): FakeTab {
    const tab = new FakeTab(this, 'tab-' + (this.tabs.length + 1));
    this.tabs.push(tab);
    return tab;
  }

  /** The tab closes: its locks are released, and it hears nothing more. */
  close(tab: FakeTab): void {
    tab.open = false;
    if (this.holder !== tab) return;
    this.holder = null;
    this.grantNext();
  }

  get leader(): FakeTab | null {
    return this.holder;
  }

  claim(tab: FakeTab, onLead: () => Promise<void>): Promise<void> {
    // The first claimant gets the promise of its `onLead`; a later one gets a resolved promise at
    // once, which does not mean that it leads.
    if (!this.holder) {
      this.holder = tab;
      return onLead();
    }
    this.waiting.push({ tab, onLead });
    return Promise.resolve();
  }

  private grantNext(): void {
    const next = this.waiting.shift();
    if (!next) return;
    if (!next.tab.open) return this.grantNext();
    this.holder = next.tab;
    void next.onLead();
  }

  exclusive<T>(job: () => Promise<T>): Promise<T> {
    // Passing `job` for both outcomes runs it after the previous job whether that one succeeded or
    // failed.
    const run = this.mutex.then(job, job);
    // The chain swallows the failure so that later jobs still run; the caller sees it through
    // `run`.
    this.mutex = run.catch(() => undefined);
    return run;
  }

  send(from: FakeTab, message: TabMessage): void {
    // Copied at the time of sending, so later changes by the sender do not show. All receivers
    // share this one copy.
    const copy = structuredClone(message);
    for (const tab of this.tabs) {
      if (tab === from || !tab.open) continue;
      setImmediate(() => {
        // Checked again on delivery, because the tab may have closed since the message was sent.
        if (tab.open) for (const h of tab.handlers) h(copy);
      });
    }
  }

  isOpen(id: string): boolean {
    return this.tabs.some((t) => t.tabId === id && t.open);
  }
}

export class FakeTab implements QueueTabs {
  open = true;
  readonly shared = true;
  readonly handlers: ((m: TabMessage) => void)[] = [];

  constructor(
    private readonly hub: FakeTabHub,
    readonly tabId: string,
  ) {}

  claim(onLead: () => Promise<void>): Promise<void> {
    return this.hub.claim(this, onLead);
  }
  exclusive<T>(job: () => Promise<T>): Promise<T> {
    return this.hub.exclusive(job);
  }
  send(message: TabMessage): void {
    if (this.open) this.hub.send(this, message);
  }
  listen(handler: (message: TabMessage) => void): void {
    this.handlers.push(handler);
  }
  async isOpen(tabId: string): Promise<boolean> {
    return this.hub.isOpen(tabId);
  }
}
