import { Observable } from 'rxjs';
import type { KeyValueStore } from '../platform/types';
import type { ServiceContext } from './context';
import { isRecord, recordsOf } from './lists';
import type { GroupMembership } from './models';
import { isYes, sameValue } from './values';

/**
 * The local store with change topics. Every write of one key goes through a
 * per-key chain, so that read-modify-write changes of a list never overwrite
 * one another.
 */
export class DataStore {
  private readonly chains = new Map<string, Promise<unknown>>();
  observables = new Map<string, Observable<unknown>>();
  filteredObservables = new Map<string, Observable<unknown>>();

  constructor(
    private readonly ctx: ServiceContext,
    readonly storage: KeyValueStore,
  ) {}

  /** Runs `job` after every earlier job of `key` has finished. */
  private serial<T>(key: string, job: () => Promise<T>): Promise<T> {
    const prev = this.chains.get(key) ?? Promise.resolve();
    const next = prev.then(job, job);
    const tail = next.catch(() => undefined);
    this.chains.set(key, tail);
    void tail.then(() => {
      if (this.chains.get(key) === tail) this.chains.delete(key);
    });
    return next;
  }

  read<T>(key: string): Promise<T | null> {
    return this.storage.getItem<T>(key);
  }

  /** Writes without publishing. */
  write<T>(key: string, value: T): Promise<void> {
    return this.serial(key, () => this.storage.setItem(key, value));
  }

  /** Writes `value`, then publishes "data:" + key. A failed write publishes nothing. */
  store<T>(key: string, value: T): Promise<void> {
    return this.write(key, value).then(() => this.ctx.bus.publish('data:' + key));
  }

  /**
   * Reads, changes and writes `key` in one step of its chain. `change` returns
   * the new value, or undefined to leave the key as it is.
   */
  update<T, R = T>(key: string, change: (current: T | null) => R | undefined): Promise<R | undefined> {
    return this.serial(key, async () => {
      const current = await this.storage.getItem<T>(key);
      const next = change(current);
      if (next !== undefined) await this.storage.setItem(key, next);
      return next;
    });
  }

  /** Waits for pending writes, then empties the store. */
  async clearAll(): Promise<void> {
    await Promise.all([...this.chains.values()]);
    await this.storage.clear();
  }

  dropCaches(): void {
    this.observables = new Map();
    this.filteredObservables = new Map();
  }

  getObservable<T = unknown>(type: string): Observable<T | null> {
    let o = this.observables.get(type);
    if (!o) {
      o = this.follow(type, (v) => v);
      this.observables.set(type, o);
    }
    return o as Observable<T | null>;
  }

  getFilteredObservable<T = unknown>(type: string): Observable<T[] | null> {
    let o = this.filteredObservables.get(type);
    if (!o) {
      o = this.follow(type, (v, fromTopic) => {
        if (Array.isArray(v)) return this.filterGroups(type, v);
        if (v == null && fromTopic && this.groupingOn(type)) return [];
        return v;
      });
      this.filteredObservables.set(type, o);
    }
    return o as Observable<T[] | null>;
  }

  private follow(type: string, shape: (value: unknown, fromTopic: boolean) => unknown): Observable<unknown> {
    const bus = this.ctx.bus;
    return new Observable<unknown>((subscriber) => {
      let open = true;
      const readAndDeliver = (fromTopic: boolean) => {
        // After the changes of the key already under way: a screen shown next sees them.
        const settled = this.chains.get(type) ?? Promise.resolve();
        settled
          .then(() => this.storage.getItem(type))
          .then(
            (value) => {
              if (!open) return;
              if (value == null && !fromTopic) return;
              subscriber.next(shape(Array.isArray(value) ? recordsOf(value) : (value ?? null), fromTopic));
            },
            // The subscriber gets nothing this time; the next publication reads again.
            (e) => this.ctx.log.error(`store read of ${type} failed`, e),
          );
      };
      const onTopic = () => readAndDeliver(true);
      bus.subscribe('data:' + type, onTopic);
      readAndDeliver(false);
      return () => {
        open = false;
        bus.unsubscribe('data:' + type, onTopic);
      };
    });
  }

  private groupingOn(type: string): boolean {
    return isYes(this.ctx.system[`grouping_${type}_on`]);
  }

  filterGroups<T>(type: string, list: T[]): T[] {
    if (!this.groupingOn(type)) return list;
    const { system, state } = this.ctx;
    const zeroAll = isYes(system[`grouping_${type}_zero_all`]);
    const groups = recordsOf<GroupMembership>(state.groups);
    const user = state.user;
    return list.filter((record) => {
      if (!isRecord(record)) return false;
      const g = record['groupnumber'];
      if (zeroAll && sameValue(g, 0)) return true;
      if (groups.some((m) => sameValue(m.group, g))) return true;
      return user != null && sameValue(g, user.groupnumber);
    });
  }
}
