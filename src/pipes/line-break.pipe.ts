import { Pipe, type PipeTransform } from '@angular/core';

/** Puts an HTML line break before each line break; "\r\n" and "\n\r" count as one. */
export function lineBreaks(value: unknown): string {
  const text = value == null ? '' : String(value);
  return text.replace(/\r\n|\n\r|\r|\n/g, (br) => '<br>' + br);
}

@Pipe({ name: 'linebreak' })
export class LineBreakPipe implements PipeTransform {
  transform(value: unknown): string {
    return lineBreaks(value);
  }
}
