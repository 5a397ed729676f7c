import { describe, expect, it } from 'vitest';
import { elapsedOf } from './quiz-countdown.component';

describe('countdown bar drawn anew', () => {
  it('goes on from the time its run was first drawn; another run starts afresh', () => {
    const run = { seconds: 30 };
    expect(elapsedOf(run, 1000)).toBe(0);
    // Hidden by a video and drawn again ten seconds on.
    expect(elapsedOf(run, 11000)).toBe(10000);
    expect(elapsedOf({ seconds: 30 }, 11000)).toBe(0);
  });
});
