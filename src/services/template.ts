import type { UserRecord } from './user';

export const PLACEHOLDER_FIELDS: ReadonlyArray<[string, string]> = [
  ['#anrede#', 'anrede'],
  ['#vorname#', 'vorname'],
  ['#nachname#', 'nachname'],
  ['#email#', 'email'],
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((d): [string, string] => [`#userfield0${d}#`, `userfield0${d}`]),
];

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Fills the first occurrence of each user placeholder. The organiser's markup
 * stays as it is; the user's own values are escaped when the result is HTML,
 * since participants edit them.
 */
export function fillUserPlaceholders(text: unknown, user: UserRecord | null | undefined, asHtml = true): string {
  let out = typeof text === 'string' ? text : text == null ? '' : String(text);
  if (!user) return out;
  for (const [marker, field] of PLACEHOLDER_FIELDS) {
    const i = out.indexOf(marker);
    if (i < 0) continue;
    const raw = user[field];
    const value = raw == null ? '' : String(raw);
    out = out.slice(0, i) + (asHtml ? escapeHtml(value) : value) + out.slice(i + marker.length);
  }
  return out;
}
