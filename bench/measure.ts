// Shared helpers: sampling, medians, number formats, the result rows.

export interface Row {
  measure: string;
  value: string;
  goal: string;
  /** null: informative only, or not measured. */
  ok: boolean | null;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs `once` `warmup` times unrecorded, then `runs` times; each call returns its own time in ms. */
export async function sample(once: () => Promise<number>, runs: number, warmup: number): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once());
  return times;
}

export const ms = (x: number): string => (x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2)) + ' ms';
export const us = (x: number): string => (x >= 10 ? x.toFixed(1) : x.toFixed(2)) + ' µs';
export const kb = (bytes: number): string => (bytes / 1000).toFixed(1) + ' kB';
export const count = (n: number): string => n.toLocaleString('en-US');

/** Growth counts as linear while the cost per item at the largest size stays within twice that of the smallest. */
export function linear(perItem: readonly number[]): boolean {
  return perItem[perItem.length - 1] <= 2 * perItem[0];
}

export function failed(measure: string, error: unknown, goal = ''): Row {
  const reason = error instanceof Error ? error.message : String(error);
  return { measure, value: 'n/a (' + reason.split('\n')[0].slice(0, 160) + ')', goal, ok: null };
}
