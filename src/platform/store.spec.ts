/*
 * Checks the storage classes through their public methods. For the localforage-backed one only the
 * options handed to the library are checked, and nothing is read or written. The in-memory one is
 * tested for copying, null handling, removal and scripted failures, with a new store in each test
 * so that no data or pending failure carries over.
 */
import localforage from 'localforage';
import { describe, expect, it, vi } from 'vitest';
import { LocalForageStore, MemoryStore } from './store';

describe('LocalForageStore', () => {
  it('asks for IndexedDB, else localStorage: no target has WebSQL', () => {
    const create = vi.spyOn(localforage, 'createInstance');
    new LocalForageStore('probe');
    expect(create).toHaveBeenCalledWith({ name: 'probe', driver: [localforage.INDEXEDDB, localforage.LOCALSTORAGE] });
  });
});

describe('MemoryStore', () => {
  it('keeps its own copy of what is written and hands out copies on read', async () => {
    const store = new MemoryStore();
    const state = { userId: 7, versions: { users: 1 }, groups: [{ group: 4 }] };
    await store.setItem('state', state);
    // Both changes hit nested values, so a shallow copy made by setItem would let them through and
    // fail the next check.
    state.versions.users = 99;
    state.groups.push({ group: 5 });

    const read = await store.getItem<typeof state>('state');
    expect(read).toEqual({ userId: 7, versions: { users: 1 }, groups: [{ group: 4 }] });
    read!.userId = -1;
    expect((await store.getItem<typeof state>('state'))!.userId).toBe(7);
  });

  it('answers null for a missing key and stores undefined as null', async () => {
    const store = new MemoryStore({ list: [] });
    expect(await store.getItem('nothing')).toBeNull();
    await store.setItem('gone', undefined);
    expect(await store.getItem('gone')).toBeNull();
    expect(await store.getItem('list')).toEqual([]);
    // A key written with undefined stays listed, so a null from getItem alone does not prove that
    // the key is absent. Sorting keeps the check independent of insertion order.
    expect((await store.keys()).sort()).toEqual(['gone', 'list']);
  });

  it('removes single keys and clears everything', async () => {
    const store = new MemoryStore({ a: 1, b: 2, c: 3 });
    await store.removeItem('b');
    expect((await store.keys()).sort()).toEqual(['a', 'c']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it('fails the next writes of one key and leaves its value unchanged', async () => {
    const store = new MemoryStore({ users: ['old'] });
    // Failures are counted per key: the first users write takes 2 to 1, the agenda write uses none
    // up, the second users write clears the entry, and the third succeeds.
    store.failWrites('users', 2);

    await expect(store.setItem('users', ['new 1'])).rejects.toThrow('users');
    await store.setItem('agenda', ['other key still writes']);
    await expect(store.setItem('users', ['new 2'])).rejects.toThrow();
    expect(await store.getItem('users')).toEqual(['old']);

    await store.setItem('users', ['new 3']);
    expect(await store.getItem('users')).toEqual(['new 3']);
    expect(await store.getItem('agenda')).toEqual(['other key still writes']);
  });

  it('fails reads while asked to', async () => {
    const store = new MemoryStore({ state: { userId: 1 } });
    store.failReads();
    await expect(store.getItem('state')).rejects.toThrow('state');
    // The switch affects getItem alone, so this write goes through and is seen once reads work
    // again.
    await store.setItem('state', { userId: 2 });
    store.failReads(false);
    expect(await store.getItem('state')).toEqual({ userId: 2 });
  });

  it('snapshots are detached copies', async () => {
    const store = new MemoryStore({ list: [1] });
    const snap = store.snapshot();
    // Pushing into the array, not replacing it, shows that each value is cloned and not just the
    // outer record.
    (snap.list as number[]).push(2);
    expect(await store.getItem('list')).toEqual([1]);
  });
});
