import { hasId } from './lists';
import { looseKey, strictKey } from './values';

type Rec = { ID?: unknown; [key: string]: unknown };

/**
 * Merges delivered records into a stored list by `ID` (7 and "7" are one
 * record), appending new ones, then keeps only the ids the server still
 * lists, when it sends them (there "7" and 7 differ). Entries that are not
 * records with an `ID` are left out. Linear in both lists.
 */
export function mergeById(stored: unknown, data: unknown, ids: unknown, onDropped?: (id: unknown) => void): Rec[] {
  const list: Rec[] = Array.isArray(stored) ? (stored.filter(hasId) as Rec[]) : [];
  const index = new Map<string, number>();
  list.forEach((r, i) => {
    const k = looseKey(r?.ID);
    if (!index.has(k)) index.set(k, i);
  });
  if (Array.isArray(data)) {
    for (const rec of data as unknown[]) {
      if (!hasId(rec)) continue;
      const k = looseKey(rec.ID);
      const at = index.get(k);
      if (at === undefined) {
        index.set(k, list.length);
        list.push(rec);
      } else {
        list[at] = Object.assign({}, list[at], rec);
      }
    }
  }
  if (!Array.isArray(ids)) return list;
  const keep = new Set(ids.map(strictKey));
  return list.filter((r) => {
    if (keep.has(strictKey(r?.ID))) return true;
    onDropped?.(r?.ID);
    return false;
  });
}
