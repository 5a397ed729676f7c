import localforage from 'localforage';
import { KeyValueStore, STORE_NAME } from './types';

/** The device's key-value store: IndexedDB where there is one, else localStorage. */
export class LocalForageStore implements KeyValueStore {
  private readonly db: LocalForage;

  constructor(name: string = STORE_NAME) {
    this.db = localforage.createInstance({
      name,
      driver: [localforage.INDEXEDDB, localforage.LOCALSTORAGE],
    });
  }

  getItem<T = unknown>(key: string): Promise<T | null> {
    return this.db.getItem<T>(key);
  }

  async setItem<T = unknown>(key: string, value: T): Promise<void> {
    await this.db.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.db.removeItem(key);
  }

  clear(): Promise<void> {
    return this.db.clear();
  }

  keys(): Promise<string[]> {
    return this.db.keys();
  }
}

/**
 * A store in memory. Values are cloned on the way in and out, as a real store
 * serialises them, so a caller that mutates a value it read or wrote does not
 * change what is stored.
 */
export class MemoryStore implements KeyValueStore {
  private readonly data = new Map<string, unknown>();
  private readonly writeFailures = new Map<string, number>();
  private readsFail = false;

  constructor(initial?: Record<string, unknown>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.data.set(key, clone(value));
  }

  /** The next `count` setItem calls of `key` reject and leave the key unchanged. */
  failWrites(key: string, count = 1): void {
    this.writeFailures.set(key, (this.writeFailures.get(key) ?? 0) + count);
  }

  /** While on, every getItem rejects. */
  failReads(on = true): void {
    this.readsFail = on;
  }

  /** A copy of everything stored, for assertions. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.data].map(([k, v]) => [k, clone(v)]));
  }

  async getItem<T = unknown>(key: string): Promise<T | null> {
    if (this.readsFail) throw new Error(`store read failed: ${key}`);
    return this.data.has(key) ? (clone(this.data.get(key)) as T) : null;
  }

  async setItem<T = unknown>(key: string, value: T): Promise<void> {
    const failures = this.writeFailures.get(key) ?? 0;
    if (failures > 0) {
      if (failures === 1) this.writeFailures.delete(key);
      else this.writeFailures.set(key, failures - 1);
      throw new Error(`store write failed: ${key}`);
    }
    // IndexedDB-backed stores keep undefined as null; so does this one.
    this.data.set(key, value === undefined ? null : clone(value));
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

function clone<T>(value: T): T {
  return structuredClone(value);
}
