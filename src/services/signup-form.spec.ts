import type { AbstractControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { type SignupValues, fieldError, formValid, signupBody, signupValidator } from './signup-form';

const valid: SignupValues = {
  email: 'anna@example.org',
  anrede: '',
  vorname: 'Anna',
  nachname: 'Meier',
  pw: '1234',
  checkboxDS: true,
};

describe('e-mail rule', () => {
  it.each([
    ['anna@example.org', null],
    ['anna@localhost', null],
    ["a.b!#$%&'*+/=?^_`{|}~-@x-y.z", null],
    ['a@b.c.d.e', null],
    ['a@' + 'x'.repeat(63) + '.de', null],
    ['', 'ERROR_EMAIL_EMPTY'],
    ['anna', 'ERROR_EMAIL_INVALID'],
    ['@example.org', 'ERROR_EMAIL_INVALID'],
    ['anna@', 'ERROR_EMAIL_INVALID'],
    ['anna@-example.org', 'ERROR_EMAIL_INVALID'],
    ['anna@example-.org', 'ERROR_EMAIL_INVALID'],
    ['anna@example..org', 'ERROR_EMAIL_INVALID'],
    ['anna@example.org.', 'ERROR_EMAIL_INVALID'],
    ['a@' + 'x'.repeat(64) + '.de', 'ERROR_EMAIL_INVALID'],
    ['an na@example.org', 'ERROR_EMAIL_INVALID'],
    [' anna@example.org', 'ERROR_EMAIL_INVALID'],
    ['anna@exa_mple.org', 'ERROR_EMAIL_INVALID'],
    ['anna@exämple.org', 'ERROR_EMAIL_INVALID'],
    ['anna@b@c', 'ERROR_EMAIL_INVALID'],
  ])('%j gives %s', (email, key) => {
    expect(fieldError('email', email)).toBe(key);
  });
});

describe('PIN rule', () => {
  it.each([
    ['1234', null],
    ['0007', null],
    ['12345678', null],
    ['123', 'ERROR_PW'],
    ['123456789', 'ERROR_PW'],
    ['12a4', 'ERROR_PW'],
    [' 1234', 'ERROR_PW'],
    ['', 'ERROR_PW'],
  ])('%j gives %s', (pw, key) => {
    expect(fieldError('pw', pw)).toBe(key);
  });
});

describe('the form', () => {
  it('counts blanks as a filled name and needs both names', () => {
    expect(fieldError('vorname', '   ')).toBeNull();
    expect(fieldError('vorname', '')).toBe('ERROR_VORNAME');
    expect(fieldError('nachname', '')).toBe('ERROR_NACHNAME');
    expect(fieldError('anrede', '')).toBeNull();
  });

  it('is valid without the consent, which is a rule of its own', () => {
    expect(formValid({ ...valid, checkboxDS: false })).toBe(true);
    expect(fieldError('checkboxDS', false)).toBe('ERROR_DS_CHECKBOX_REGISTER');
    expect(fieldError('checkboxDS', true)).toBeNull();
  });

  it.each<keyof SignupValues>(['email', 'vorname', 'nachname', 'pw'])('is invalid with an empty %s', (field) => {
    expect(formValid({ ...valid, [field]: '' })).toBe(false);
  });

  it('names the error by its text key in the validator', () => {
    const v = signupValidator('email');
    expect(v({ value: '' } as AbstractControl)).toEqual({ ERROR_EMAIL_EMPTY: true });
    expect(v({ value: 'x@y' } as AbstractControl)).toBeNull();
  });
});

describe('request body', () => {
  it('lists the picture first, the form fields in order, then language and system', () => {
    const body = signupBody({ ...valid, vorname: 'Jörg & Co', pw: '0815' }, 'bilder/1_ab.jpg', 'de', 'android');
    expect(body).toBe(
      'bild=bilder%2F1_ab.jpg&email=anna%40example.org&anrede=&vorname=J%C3%B6rg%20%26%20Co&nachname=Meier' +
        '&pw=0815&checkboxDS=true&lang=de&os=android',
    );
  });

  it('has no picture field without a picture, and sends absent values as empty', () => {
    const body = signupBody(
      { email: 'a@b', vorname: 'A', nachname: 'B', pw: '1234', checkboxDS: true },
      null,
      'en',
      'browser',
    );
    expect(body).toBe('email=a%40b&anrede=&vorname=A&nachname=B&pw=1234&checkboxDS=true&lang=en&os=browser');
  });

  it('sends a name pasted with half of an emoji, the half as a replacement character', () => {
    const body = signupBody({ ...valid, vorname: 'Jo\uD83D', nachname: '\uDE00Meier 😀' }, null, 'de', 'browser');
    expect(new URLSearchParams(body).get('vorname')).toBe('Jo\uFFFD');
    expect(new URLSearchParams(body).get('nachname')).toBe('\uFFFDMeier 😀');
  });
});
