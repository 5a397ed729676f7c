import { Pipe, type PipeTransform } from '@angular/core';
import { safeBase64ToUtf8 } from '../services/base64';
import { escapeHtml } from '../services/template';
import { lineBreaks } from './line-break.pipe';

/**
 * A participant's text as HTML that shows it as written: decoded from Base64
 * (an undecodable text shows empty), escaped, line breaks kept. `plain` is for
 * a text that is decoded already.
 */
export function userTextHtml(value: unknown, form: 'base64' | 'plain' = 'base64'): string {
  const text = form === 'base64' ? safeBase64ToUtf8(value) : value == null ? '' : String(value);
  return lineBreaks(escapeHtml(text));
}

/** For `[innerHTML]`: `{{ post.text | usertext }}`, or `| usertext: 'plain'`. */
@Pipe({ name: 'usertext' })
export class UserTextPipe implements PipeTransform {
  transform(value: unknown, form: 'base64' | 'plain' = 'base64'): string {
    return userTextHtml(value, form);
  }
}
