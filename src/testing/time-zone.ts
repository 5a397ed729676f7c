import { afterAll, beforeAll } from 'vitest';

/** Runs the tests of the file in `zone`, so that local days and times are the same everywhere. */
export function inTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
