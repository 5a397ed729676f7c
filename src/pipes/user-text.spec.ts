/*
 * Checks that participant texts come out as escaped HTML, with the same result from Base64 and
 * from plain input.
 */
import { describe, expect, it } from 'vitest';
import { utf8ToBase64 } from '../services/base64';
import { userTextHtml } from './user-text.pipe';

describe('participant texts', () => {
  it.each([
    ['a<b>c', 'a&lt;b&gt;c'],
    ['<img src="https://x.example/t.png">', '&lt;img src=&quot;https://x.example/t.png&quot;&gt;'],
    ['Tom & Jerry\nzwei Zeilen', 'Tom &amp; Jerry<br>\nzwei Zeilen'],
    ['Grüße 🎉', 'Grüße 🎉'],
  ])('show %j as written', (text, html) => {
    expect(userTextHtml(utf8ToBase64(text))).toBe(html);
    expect(userTextHtml(text, 'plain')).toBe(html);
  });

  // Read as Base64 by default, null and 42 must give an empty text, not "null" or "42".
  it.each([['%%%'], [''], [null], [undefined], [42]])('shows the undecodable %j as empty', (value) => {
    expect(userTextHtml(value)).toBe('');
  });
});
