/*
 * Compares the app's local store with the server's state after a sync, first with nobody signed in
 * and then as Max. The shared lists must match in both content and version, while the lists that
 * belong to a user appear only after sign-in. Most reads follow a poll, because the store fills
 * some time after the screen appears.
 */
import { SHARED_LISTS } from '../../server/state';
import { expect, test, waitForScreen } from '../fixtures';
import { DATA_TYPES, DEMO_USERS, openSignedIn, readStore, type StoredState } from '../helpers';

/**
 * Turns ids into sorted text, so that neither the order nor 1 against "1" matters. Anything that
 * is not a list, such as null for a missing entry, counts as empty.
 */
const ids = (list: unknown) => (Array.isArray(list) ? list : []).map((r: { ID: unknown }) => String(r.ID)).sort();

test.describe('sync into the local store', () => {
  test('a cold start stores every shared data type as the server holds it', async ({ page, control, openApp }) => {
    const server = control.server.state;
    await openApp();
    await waitForScreen(page, '#start_welcomemsg');

    // Nobody is signed in: the per-user types are not delivered, all others are.
    const versions = (await control.call<{ versions: Record<string, number> }>('state')).versions;
    const perUser = ['messages', 'pollfeedback', 'evafeedback', 'mediaorder', 'groupnames'];
    // Types kept per user must stay at version 0, for example `messages: 0`, while the others
    // carry the server's number. The poll also makes sure the sync has been stored before the
    // lists are read.
    await expect
      .poll(async () => (await readStore<StoredState>(page, 'state'))?.versions)
      .toEqual(Object.fromEntries(DATA_TYPES.map((t) => [t, perUser.includes(t) ? 0 : versions[t]])));

    for (const type of SHARED_LISTS) {
      // The second argument names the type in the failure message, which the loop would otherwise
      // hide.
      expect(ids(await readStore(page, type)), type).toEqual(ids(server.records(type)));
    }
    const users = await readStore<Record<string, unknown>[]>(page, 'users');
    const max = users!.find((u) => u.ID === DEMO_USERS.max.id);
    expect(max).toMatchObject({ vorname: 'Max', nachname: 'Mustermann' });

    const system = await readStore<Record<string, unknown>>(page, 'system');
    expect(system).toMatchObject({
      home_welcomemsg_de: server.settings.home_welcomemsg_de,
      anmeldung_mail_pin: 'YES',
      // the app's defaults stay where the server sends nothing of its own
      visible_home: 'YES',
    });

    // In a browser the files are read from the server: listed, none downloaded.
    const files = await readStore<{ name: string; loaded: boolean }[]>(page, 'files');
    expect(files!.map((f) => f.name).sort()).toEqual(server.listedFiles().sort());
    expect(files!.every((f) => !f.loaded)).toBe(true);
    // Types that were not delivered have no entry at all, which differs from an empty list.
    for (const type of perUser) expect(await readStore(page, type), type).toBeNull();
  });

  test("a signed-in start also stores the user's own lists and groups", async ({ page, control, openApp }) => {
    const server = control.server.state;
    const max = DEMO_USERS.max;
    await openSignedIn(page, control, openApp, max);
    await waitForScreen(page, '#start_personalmsg');

    await expect.poll(async () => ids(await readStore(page, 'messages'))).toEqual(ids(server.threadsOf(max.id)));
    expect(await readStore(page, 'pollfeedback')).toEqual(server.userList('pollfeedback', max.id));
    expect(await readStore(page, 'mediaorder')).toEqual(server.userList('mediaorder', max.id));
    // An empty list, not null: this type was delivered for Max but has no records.
    expect(await readStore(page, 'evafeedback')).toEqual([]);

    // Group memberships go into the state, not into a list of their own.
    const groups = server.userList('groupnames', max.id) as unknown as { group: number }[];
    // Guards the comparison below, which two empty lists would also pass.
    expect(groups.length).toBeGreaterThan(0);
    await expect
      .poll(async () => (await readStore<StoredState>(page, 'state'))?.groups.map((g) => Number(g.group)).sort())
      .toEqual(groups.map((g) => g.group).sort());
    expect(await readStore(page, 'groupnames')).toBeNull();

    const state = await readStore<StoredState>(page, 'state');
    expect(state).toMatchObject({ userId: max.id, loggedIn: true, user: { ID: max.id, vorname: 'Max' } });
  });
});
