import type { FileRecord } from './models';

/** Files of the data folder that the app itself keeps; the server may not overwrite them. */
const RESERVED = new Set(['css/style.css', 'bilder/de.json', 'bilder/en.json']);

/** Suffix of a download in progress; only a complete file gets its real name. */
export const PARTIAL_SUFFIX = '.part';

/**
 * Whether a server-sent file name may become a path in the data folder: a
 * plain relative path without "..", absolute forms, backslashes or control
 * characters, and none of the app's own files.
 */
export function isSafeFileName(name: unknown): name is string {
  if (typeof name !== 'string' || name === '' || name.length > 512) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\:\u0000-\u001f\u007f]/.test(name)) return false;
  if (name.startsWith('/')) return false;
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return false;
  if (name.endsWith(PARTIAL_SUFFIX)) return false;
  return !RESERVED.has(name);
}

/** A look file: a background or font that the event's style sheet refers to. */
export function isLookFile(name: string): boolean {
  return name.includes('bg_img_') || name.includes('font_');
}

/** Appends the names not yet listed, in order; names no longer sent stay. */
export function appendFileNames(
  stored: FileRecord[] | null,
  names: unknown[],
  onRejected: (name: unknown) => void,
): FileRecord[] {
  const list = Array.isArray(stored) ? stored.filter((f) => f != null && typeof f.name === 'string') : [];
  const known = new Set(list.map((f) => f.name));
  for (const name of names) {
    if (!isSafeFileName(name)) {
      onRejected(name);
      continue;
    }
    if (known.has(name)) continue;
    known.add(name);
    list.push({ name, loaded: false });
  }
  return list;
}

/** Marks every record of the given names as loaded; linear in the list's length. */
export function markLoaded(stored: FileRecord[] | null, names: Iterable<string>): FileRecord[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  const wanted = new Set(names);
  let changed = false;
  const list = stored.map((f) => {
    if (f && !f.loaded && wanted.has(f.name)) {
      changed = true;
      return { ...f, loaded: true };
    }
    return f;
  });
  return changed ? list : undefined;
}
