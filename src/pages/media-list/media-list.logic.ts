// The media library: folders, tiles, what a tap opens, and the user's order.
import type { DataService } from '../../services/data.service';
import type { QueueRequest } from '../../services/queue';
import { isSafeFileName } from '../../services/files';
import { encodeForm } from '../../services/transport';
import { isYes, looseKey, sameValue } from '../../services/values';

/** A record of the "media" data type. */
export interface MediaItem {
  ID: number | string;
  active?: string;
  groupnumber?: number | string;
  reorder?: number | string;
  folder?: number | string;
  kind?: string;
  quelle?: string;
  pins?: string;
  thumbnail?: string;
  name_deu?: string;
  name_eng?: string;
  order_media?: string;
  [key: string]: unknown;
}

/** An entry of the stored "mediaorder" list. */
export interface MediaOrderEntry {
  ID: number | string;
}

/** A map item's options with its parsed markers. */
export interface MapOptions {
  pins: unknown[];
  [key: string]: unknown;
}

export interface Folder {
  id: number;
  label: string;
}

/** The folder of all media. */
export const ALL_FOLDER = 9;

/** Folders 1 to 5 that have a label in `lang`, then "all" where the event adds it. */
export function mediaFolders(system: Record<string, unknown>, lang: string): Folder[] {
  const folders: Folder[] = [];
  for (let id = 1; id <= 5; id++) {
    const label = system[`media_folder_0${id}_name_${lang}`];
    if (label != null && label !== '') folders.push({ id, label: String(label) });
  }
  if (isYes(system['media_show_folder']) && isYes(system['media_folder_all'])) {
    folders.push({ id: ALL_FOLDER, label: lang === 'de' ? 'Alle' : 'All' });
  }
  return folders;
}

/** The folder a screen shows on appearing: all media or folder 1 while there is a folder bar. */
export function folderOnAppear(system: Record<string, unknown>, current: number): number {
  if (!isYes(system['media_show_folder'])) return current;
  return isYes(system['media_folder_all']) ? ALL_FOLDER : 1;
}

/** The active items by `reorder`; items with equal keys keep their order. */
export function activeMedia(list: unknown): MediaItem[] {
  if (!Array.isArray(list)) return [];
  const key = (m: MediaItem) => {
    const n = Number(m.reorder);
    return Number.isFinite(n) ? n : Infinity;
  };
  return (list as MediaItem[])
    .filter((m) => m && isYes(m.active))
    .map((m, i) => ({ m, i, k: key(m) }))
    .sort((a, b) => (a.k === b.k ? a.i - b.i : a.k < b.k ? -1 : 1))
    .map((x) => x.m);
}

export function inFolder(all: readonly MediaItem[], folder: number): MediaItem[] {
  return folder === ALL_FOLDER ? [...all] : all.filter((m) => sameValue(m.folder, folder));
}

/** The ids of a stored order list; a missing list counts as empty. */
export function orderedIds(stored: unknown): (number | string)[] {
  return Array.isArray(stored) ? (stored as MediaOrderEntry[]).filter((e) => e && e.ID != null).map((e) => e.ID) : [];
}

/**
 * The orderable items and whether each is marked: by the ids, compared by
 * value, or, where `marks` holds the item, by the mark shown so far.
 */
export function orderMarks(
  all: readonly MediaItem[],
  ids: readonly (number | string)[],
  marks?: ReadonlyMap<string, boolean>,
): { item: MediaItem; ordered: boolean }[] {
  const wanted = new Set(ids.map(looseKey));
  return all
    .filter((m) => isYes(m.order_media))
    .map((item) => ({ item, ordered: marks?.get(looseKey(item.ID)) ?? wanted.has(looseKey(item.ID)) }));
}

/** Whether the marked items differ from the ordered ones, among the items that can be ordered. */
export function marksChanged(
  tiles: readonly { item: MediaItem; ordered: boolean }[],
  ids: readonly (number | string)[],
): boolean {
  const wanted = new Set(ids.map(looseKey));
  return tiles.some((t) => t.ordered !== wanted.has(looseKey(t.item.ID)));
}

/** The order as the queue sends it: the user and the ids joined by ";". */
/** Each order replaces the one before it, which the queue then no longer sends. */
export function orderRequest(userId: number, ids: readonly (number | string)[]): QueueRequest {
  return {
    type: 'post',
    url: 'data/media_order.php',
    data: encodeForm({ userid: userId, media: ids.join(';') }),
    chain: 'mediaorder',
  };
}

/** The stored order's ids, read in the key's own chain so that an order still being written counts. */
export async function storedOrder(ds: Pick<DataService, 'update'>): Promise<(number | string)[]> {
  let stored: unknown = null;
  await ds.update<MediaOrderEntry[]>('mediaorder', (current) => void (stored = current));
  return orderedIds(stored);
}

/**
 * Leaving order mode: when the marks differ from the order, the marked ids
 * go to the server through the queue and become the stored order. Answers
 * the ids ordered from then on.
 */
export function sendOrder(
  ds: Pick<DataService, 'pushToQueue' | 'events' | 'update' | 'state'>,
  tiles: readonly { item: MediaItem; ordered: boolean }[],
  ordered: readonly (number | string)[],
): (number | string)[] {
  if (!marksChanged(tiles, ordered)) return [...ordered];
  const ids = tiles.filter((t) => t.ordered).map((t) => t.item.ID);
  ds.pushToQueue(orderRequest(ds.state.userId, ids));
  ds.events.publish('data:queuePush');
  void ds.update<MediaOrderEntry[]>('mediaorder', () => ids.map((ID) => ({ ID })));
  return ids;
}

/** The tile's picture: always under the data folder (a path from the server, "assets/…" included); none when empty. */
export function thumbnailAddress(item: MediaItem, base: string): string {
  const t = typeof item.thumbnail === 'string' ? item.thumbnail.trim() : '';
  return t === '' ? '' : base + t;
}

export function mediaName(item: MediaItem, lang: string): string {
  return String((lang === 'de' ? item.name_deu : item.name_eng) ?? '');
}

export type MediaOpening =
  | { open: 'map'; options: MapOptions }
  | { open: 'document'; address: string; title: string }
  | { open: 'photo'; address: string; title: string }
  | { open: 'video'; address: string }
  | { open: 'audio'; address: string };

const FILE_OPENERS: [readonly string[], 'document' | 'photo' | 'video' | 'audio'][] = [
  [['.pdf'], 'document'],
  [['.png', '.jpg', '.gif'], 'photo'],
  [['.m4v', '.mp4', '.mov'], 'video'],
  [['.mp3', '.wav'], 'audio'],
];

/**
 * What a tap on `item` opens; null for nothing. Files go by their ending,
 * letter case as given, under `base` (the data folder's file address).
 * A map whose options or markers are not JSON throws.
 */
export function mediaOpening(item: MediaItem, base: string, lang: string): MediaOpening | null {
  if (item.kind === 'map') {
    const options = JSON.parse(String(item.quelle ?? '')) as unknown;
    if (options === null || typeof options !== 'object' || Array.isArray(options))
      throw new SyntaxError('map options are not a JSON object');
    const pins = item.pins == null || item.pins === '' ? [] : (JSON.parse(String(item.pins)) as unknown);
    return { open: 'map', options: { ...(options as object), pins: Array.isArray(pins) ? pins : [] } };
  }
  // Only a file of the data folder: the server's name must not lead out of it.
  if (item.kind !== 'file' || !isSafeFileName(item.quelle)) return null;
  const quelle = item.quelle;
  const found = FILE_OPENERS.find(([endings]) => endings.some((e) => quelle.endsWith(e)));
  if (!found) return null;
  // An address: a "#", "?" or "%" in the server's file name is part of the name.
  const address = base + quelle.split('/').map(encodeURIComponent).join('/');
  const open = found[1];
  if (open === 'video' || open === 'audio') return { open, address };
  return { open, address, title: mediaName(item, lang) };
}
