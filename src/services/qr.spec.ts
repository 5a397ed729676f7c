/*
 * Builds login QR texts in the shape `parseLoginQr` reads and checks both directions: what is
 * accepted, with the numbers that come out, and what gives null. The helpers multiply and encode
 * the way the parser decodes and divides, so each accepted row is a round trip.
 */
import { describe, expect, it } from 'vitest';
import { utf8ToBase64 } from './base64';
import { parseLoginQr } from './qr';

/**
 * The divisors are parameters of the parser; codes and calls here must use the same pair.
 */
const ID_DIV = 7919;
const PIN_DIV = 104729;
const b64 = (s: string) => utf8ToBase64(s);
const code = (...fields: string[]) => fields.join('##zor##');
/**
 * For `good(3, 1234)` the encoded numbers are 23757 and 129235586; dividing them gives 3 and
 * '1234' again.
 */
const good = (id: number, pin: number) =>
  code('login', 'Max Mustermann', b64(String(id * ID_DIV)), b64(String(pin * PIN_DIV)));

describe('login QR code', () => {
  // Numbers are read with `parseInt`: leading blanks and a sign are accepted, and reading stops at
  // the first character that is no digit.
  it.each([
    ['a plain code', good(3, 1234), { userId: 3, pin: '1234' }],
    ['a PIN with leading zeros loses them', good(5, 815), { userId: 5, pin: '815' }],
    [
      'leading blanks and a plus sign',
      code('login', '', b64('  +' + 3 * ID_DIV), b64(' ' + 1234 * PIN_DIV)),
      { userId: 3, pin: '1234' },
    ],
    [
      'a minus sign',
      code('login', '', b64('-' + 3 * ID_DIV), b64(String(1234 * PIN_DIV))),
      { userId: -3, pin: '1234' },
    ],
    [
      'digits followed by letters',
      code('login', 'x', b64(3 * ID_DIV + 'abc'), b64(1234 * PIN_DIV + ' 9')),
      { userId: 3, pin: '1234' },
    ],
    [
      'the second field is not read',
      code('login', '##not##base64', b64(String(ID_DIV)), b64(String(PIN_DIV))),
      { userId: 1, pin: '1' },
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(parseLoginQr(text, ID_DIV, PIN_DIV)).toEqual(expected);
  });

  // The rows fail at different steps: field count, exact first field, decoding, and reading a
  // number.
  it.each([
    ['three fields', code('login', 'x', b64('7919'))],
    ['five fields', good(3, 1234) + '##zor##extra'],
    ['"Login" with a capital L', good(3, 1234).replace(/^login/, 'Login')],
    ['a first field with a blank', good(3, 1234).replace(/^login/, 'login ')],
    ['a third field that is not Base64', code('login', 'x', '%%%', b64('104729'))],
    ['a fourth field that is not Base64', code('login', 'x', b64('7919'), 'ä')],
    ['Base64 of bytes that are not UTF-8', code('login', 'x', btoa('\xff\xfe'), b64('104729'))],
    ['a third field of letters', code('login', 'x', b64('abc'), b64('104729'))],
    ['a fourth field of letters before digits', code('login', 'x', b64('7919'), b64('pin104729'))],
    ['an empty PIN field', code('login', 'x', b64('7919'), '')],
    ['an event code', '5e2a9c01d4f7'],
    ['an empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(parseLoginQr(text, ID_DIV, PIN_DIV)).toBeNull();
  });
});
