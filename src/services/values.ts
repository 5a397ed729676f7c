// Comparisons the server's data needs: ids and group numbers arrive as numbers
// or as numeric texts, and an empty text stands for 0.

type Primitive = string | number | boolean | null | undefined;

function asNumber(v: string): number | null {
  const t = v.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isNaN(n) ? null : n;
}

/** Equality by value across numbers and texts: 3 equals "3", "" equals 0. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (typeof a === 'number' && typeof b === 'string') return asNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return asNumber(a) === b;
  return false;
}

/** A key that is equal for values that `sameValue` treats as equal. */
export function looseKey(v: unknown): string {
  if (typeof v === 'number') return 'n' + v;
  if (typeof v === 'string') {
    const n = asNumber(v);
    return n === null ? 's' + v : 'n' + n;
  }
  return 'o' + String(v as Primitive);
}

/** An id that names a record: a finite number or a text that is not empty. */
export function isUsableId(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
}

/** A key that tells types apart: the text "7" differs from the number 7. */
export function strictKey(v: unknown): string {
  return typeof v + ':' + String(v as Primitive);
}

/**
 * The one reading of `expire_date`: absent, empty, 0 or not a number means no
 * expiry; otherwise the event has ended once `nowSeconds` is past it.
 */
export function hasExpired(expireDate: unknown, nowSeconds: number): boolean {
  if (expireDate == null || expireDate === '') return false;
  const n = typeof expireDate === 'number' ? expireDate : Number(String(expireDate).trim());
  if (!Number.isFinite(n) || n === 0) return false;
  return nowSeconds > n;
}

export function isYes(v: unknown): boolean {
  return v === 'YES';
}

/**
 * A typed text URL-encoded for a form body. Half of a character pair (an
 * emoji cut in two by a paste) becomes U+FFFD, where `encodeURIComponent`
 * alone would throw.
 */
export function encodeText(v: unknown): string {
  return encodeURIComponent(wellFormed(v == null ? '' : String(v)));
}

/** The text with each lone surrogate as U+FFFD: what UTF-8 (and so the server) can hold of it. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) => (c.length === 2 ? c : '\uFFFD'));
}

/** An answer that says no: `success` false. */
export function isRefusal(answer: unknown): answer is { success: false; l18n?: unknown; error?: unknown } {
  return !!answer && typeof answer === 'object' && (answer as { success?: unknown }).success === false;
}
