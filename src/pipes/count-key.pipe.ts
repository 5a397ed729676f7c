import { Pipe, type PipeTransform } from '@angular/core';

/**
 * The language key for a count: `key + "_ONE"` for exactly one, else `key`,
 * so that "1 unread message" reads as it should: `('A11Y_UNREAD' | countkey: n) | translate: { count: n }`.
 */
export function countKey(key: string, count: unknown): string {
  return Number(count) === 1 ? key + '_ONE' : key;
}

@Pipe({ name: 'countkey' })
export class CountKeyPipe implements PipeTransform {
  transform(key: string, count: unknown): string {
    return countKey(key, count);
  }
}
