import { base64ToUtf8 } from './base64';

export const QR_SEPARATOR = '##zor##';

export interface QrLogin {
  userId: number;
  /** The PIN as the server expects it: the number in decimal, leading zeros gone. */
  pin: string;
}

/** A whole number read from the start of a text, as the server writes it; null when none is there. */
function leadingInteger(text: string): number | null {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

function decodeNumber(field: string): number | null {
  let text: string;
  try {
    text = base64ToUtf8(field);
  } catch {
    return null;
  }
  return leadingInteger(text);
}

/**
 * Reads a personal login QR code: "login", an unread field, then the user id
 * and the PIN, each multiplied by its divisor and Base64-encoded. Anything
 * else gives null.
 */
export function parseLoginQr(text: string, idDivisor: number, pinDivisor: number): QrLogin | null {
  const fields = text.split(QR_SEPARATOR);
  if (fields.length !== 4 || fields[0] !== 'login') return null;
  const id = decodeNumber(fields[2]);
  const pin = decodeNumber(fields[3]);
  if (id === null || pin === null) return null;
  return { userId: id / idDivisor, pin: String(pin / pinDivisor) };
}
