import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { encodeText } from './values';

/** The HTML standard's valid e-mail address; one label after the at sign is enough. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const PIN_PATTERN = /^[0-9]{4,8}$/;

/** The form's fields in the order they are shown and sent. */
export const SIGNUP_FIELDS = ['email', 'anrede', 'vorname', 'nachname', 'pw', 'checkboxDS'] as const;
export type SignupField = (typeof SIGNUP_FIELDS)[number];

export interface SignupValues {
  email: string;
  anrede: string;
  vorname: string;
  nachname: string;
  pw: string;
  checkboxDS: boolean;
}

function filled(v: unknown): boolean {
  return v != null && String(v) !== '';
}

/**
 * The error text key of a field's value, or null when its rule holds.
 * "Required" means not empty: blanks count as filled.
 */
export function fieldError(field: SignupField, value: unknown): string | null {
  switch (field) {
    case 'email':
      if (!filled(value)) return 'ERROR_EMAIL_EMPTY';
      return EMAIL_PATTERN.test(String(value)) ? null : 'ERROR_EMAIL_INVALID';
    case 'vorname':
      return filled(value) ? null : 'ERROR_VORNAME';
    case 'nachname':
      return filled(value) ? null : 'ERROR_NACHNAME';
    case 'pw':
      return filled(value) && PIN_PATTERN.test(String(value)) ? null : 'ERROR_PW';
    case 'checkboxDS':
      return value === true ? null : 'ERROR_DS_CHECKBOX_REGISTER';
    default:
      return null;
  }
}

/** The rule of a field as a form validator; the error's name is its text key. */
export function signupValidator(field: SignupField): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const key = fieldError(field, control.value);
    return key ? { [key]: true } : null;
  };
}

/** Whether the form counts as valid: every rule but the consent, which is checked on its own. */
export function formValid(values: Partial<SignupValues>): boolean {
  return SIGNUP_FIELDS.every((f) => f === 'checkboxDS' || fieldError(f, values[f]) === null);
}

/** The registration request's body, in field order; the picture first when one was taken. */
export function signupBody(values: Partial<SignupValues>, bild: string | null, lang: string, os: string): string {
  const parts: string[] = [];
  if (bild) parts.push('bild=' + encodeURIComponent(bild));
  for (const f of SIGNUP_FIELDS) {
    const v = values[f];
    parts.push(f + '=' + encodeText(v === false ? '' : v));
  }
  parts.push('lang=' + lang, 'os=' + os);
  return parts.join('&');
}
