// Texts that users send travel as Base64 of their UTF-8 bytes.

/** Text to a string of its UTF-8 bytes, one character per byte. */
export function utf8ToBinaryString(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** The reverse of utf8ToBinaryString; throws on bytes that are not UTF-8. */
export function binaryStringToUtf8(binary: string): string {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    const c = binary.charCodeAt(i);
    if (c > 0xff) throw new TypeError('not a byte string');
    bytes[i] = c;
  }
  // A leading byte-order mark is part of the text that was encoded.
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

export function utf8ToBase64(text: string): string {
  return btoa(utf8ToBinaryString(text));
}

/** Throws when the argument is not Base64 or its bytes are not UTF-8. */
export function base64ToUtf8(text: string): string {
  return binaryStringToUtf8(atob(text));
}

/** For lists: a text that cannot be decoded shows as empty instead of breaking the list. */
export function safeBase64ToUtf8(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  try {
    return base64ToUtf8(text);
  } catch {
    return '';
  }
}
