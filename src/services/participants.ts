// The participant list: who is listed, who is left out in the picker, and
// which taps open a profile card. Order and search are the sign-in list's.
import type { SystemSettings } from './models';
import type { EntryRow, ListedUser } from './user-list';
import { isYes, sameValue } from './values';

/** The parameter record of the list as a picker. */
export interface UserListParams {
  modal?: unknown;
  userId?: unknown;
}

export function isPicker(params: UserListParams | undefined): boolean {
  return params?.modal === 1;
}

/** The participant the picker leaves out; -1 for nobody (absent or 0). */
export function leftOutId(params: UserListParams | undefined): unknown {
  const id = params?.userId;
  return id == null || sameValue(id, 0) ? -1 : id;
}

/** The entries of the active participants by surname, without the one left out (compared as values). */
export function withoutLeftOut<T extends ListedUser>(entries: EntryRow<T>[], leaveOut: unknown): EntryRow<T>[] {
  return sameValue(leaveOut, -1) ? entries : entries.filter((e) => !sameValue(e.user.ID, leaveOut));
}

/** Whether a tap on `record` opens its profile card outside the picker. */
export function opensCard(system: SystemSettings, record: ListedUser, userId: unknown): boolean {
  if (isYes(system['user_list_detail_page'])) return true;
  return isYes(system['user_list_detail_page_self']) && sameValue(record.ID, userId);
}
