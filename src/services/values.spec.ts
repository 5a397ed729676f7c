import { describe, expect, it } from 'vitest';
import { base64ToUtf8, safeBase64ToUtf8, utf8ToBase64 } from './base64';
import { lineBreaks } from '../pipes/line-break.pipe';
import { fillUserPlaceholders } from './template';
import { DEFAULT_PICTURE, User, pictureAddress } from './user';
import { hasExpired, sameValue } from './values';

describe('value equality', () => {
  it.each([
    [3, '3', true],
    ['3', 3, true],
    ['', 0, true],
    [0, '', true],
    [' 4 ', 4, true],
    ['4', '4', true],
    ['4', '04', false],
    [4, 5, false],
    [null, 0, false],
    [undefined, undefined, true],
    ['x', 0, false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(sameValue(a, b)).toBe(equal);
  });
});

describe('expiry', () => {
  it.each([
    [undefined, 2000, false],
    ['', 2000, false],
    [0, 2000, false],
    ['0', 2000, false],
    ['soon', 2000, false],
    [1999, 2000, true],
    ['1999', 2000, true],
    [2000, 2000, false],
    [2001, 2000, false],
  ])('expire_date %j at %d has passed: %s', (value, now, passed) => {
    expect(hasExpired(value, now)).toBe(passed);
  });
});

describe('Base64 of UTF-8', () => {
  it.each(['Grüße 👋 — ok?', '\uFEFFhi'])('round-trips %j with the standard alphabet and padding', (text) => {
    const b64 = utf8ToBase64(text);
    expect(b64).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(base64ToUtf8(b64)).toBe(text);
  });

  it('throws on bad input, while the safe decode gives an empty text', () => {
    expect(() => base64ToUtf8('%%%')).toThrow();
    expect(() => base64ToUtf8(btoa('\xff\xfe'))).toThrow();
    expect(safeBase64ToUtf8('%%%')).toBe('');
    expect(safeBase64ToUtf8(btoa('\xff\xfe'))).toBe('');
    expect(safeBase64ToUtf8(undefined)).toBe('');
    expect(safeBase64ToUtf8(utf8ToBase64('Hallo'))).toBe('Hallo');
  });
});

describe('user placeholders', () => {
  const user = {
    ID: 1,
    anrede: 'Dr.',
    vorname: 'Ada',
    nachname: 'Lovelace',
    email: 'ada@x.de',
    userfield01: 'Team A',
    userfield10: '2',
  };

  it('fills the first occurrence of each placeholder only', () => {
    expect(fillUserPlaceholders('#vorname# #vorname# #nachname#', user)).toBe('Ada #vorname# Lovelace');
  });

  it('fills the userfields 1 to 9, empties missing ones and never fills userfield10', () => {
    expect(fillUserPlaceholders('#userfield01#|#userfield02#|#userfield10#', user)).toBe('Team A||#userfield10#');
  });

  it('returns the text unchanged with nobody signed in, and an empty text for none', () => {
    expect(fillUserPlaceholders('Hallo #vorname#', null)).toBe('Hallo #vorname#');
    expect(fillUserPlaceholders(undefined, user)).toBe('');
  });

  it('escapes user values but keeps the organiser markup', () => {
    const evil = { ID: 2, vorname: '<img src=x onerror=alert(1)>', nachname: 'A & <B>' };
    expect(fillUserPlaceholders('<b>#vorname#</b> #nachname#', evil)).toBe(
      '<b>&lt;img src=x onerror=alert(1)&gt;</b> A &amp; &lt;B&gt;',
    );
  });
});

describe('User', () => {
  it.each([
    [{ anrede: 'Prof.', vorname: '', nachname: 'Meier' }, true, 'Prof. Meier'],
    [{ vorname: 'Ada', nachname: '' }, false, 'Ada'],
    [{ anrede: 'Dr.', vorname: 'Ada', nachname: 'L' }, false, 'Ada L'],
    [{ vorname: '', nachname: '' }, true, ''],
  ])('getName of %j with title %s', (record, withTitle, name) => {
    expect(User.create({ ID: 1, ...record }).getName(withTitle)).toBe(name);
  });

  it('keeps built-in pictures and puts the picture base before data-folder ones', () => {
    User.pictureBase = () => 'https://h/va/e/';
    expect(User.create({ ID: 1, bild: 'assets/img/gast.png' }).getImg()).toBe('assets/img/gast.png');
    expect(User.create({ ID: 1, bild: 'bilder/a.jpg' }).getImg()).toBe('https://h/va/e/bilder/a.jpg');
    expect(User.create({ ID: 1 }).getImg()).toBe(DEFAULT_PICTURE);
  });

  it.each([
    ['assets/img/gast.jpeg', 'assets/img/gast.jpeg'],
    ['bilder/u_3.jpg', 'https://host/va/ev/bilder/u_3.jpg'],
    // Only a leading "assets/" names a built-in picture.
    ['../assets/x.png', 'https://host/va/ev/../assets/x.png'],
    ['https://elsewhere.example/assets/x.png', 'https://host/va/ev/https://elsewhere.example/assets/x.png'],
    [undefined, DEFAULT_PICTURE],
    ['', DEFAULT_PICTURE],
    ['  ', DEFAULT_PICTURE],
  ])('picture %j shows as %s', (bild, expected) => {
    expect(pictureAddress(bild, 'https://host/va/ev/')).toBe(expected);
  });

  it('defaults the four texts and copies only what the record carries', () => {
    const u = User.create({ ID: 3 });
    expect([u.anrede, u.vorname, u.nachname, u.bild]).toEqual(['', '', '', '']);
    expect(Object.keys(u).sort()).toEqual(['ID', 'anrede', 'bild', 'nachname', 'vorname']);
  });
});

describe('line breaks', () => {
  it.each([
    ['a\r\nb', 'a<br>\r\nb'],
    ['a\n\nb', 'a<br>\n<br>\nb'],
    ['a\n\rb', 'a<br>\n\rb'],
    ['a\rb', 'a<br>\rb'],
    ['<p>\n', '<p><br>\n'],
    [undefined, ''],
  ])('%j', (text, html) => {
    expect(lineBreaks(text)).toBe(html);
  });
});
