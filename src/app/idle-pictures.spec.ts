import { describe, expect, it } from 'vitest';
import type { Clock } from '../services/context';
import type { Idle } from '../services/idle';
import { IdlePictures, SETTLE_MS } from './idle-pictures';

/** The attribute side of an image, and how often its address was touched. */
function image(src?: string) {
  const attrs = new Map<string, string>(src === undefined ? [] : [['src', src]]);
  const img = {
    writes: 0,
    getAttribute: (name: string) => attrs.get(name) ?? null,
    setAttribute(name: string, value: string) {
      img.writes++;
      attrs.set(name, value);
    },
    removeAttribute(name: string) {
      img.writes++;
      attrs.delete(name);
    },
  };
  return img as typeof img & HTMLImageElement;
}

/** A clock moved by hand and an idle queue that runs when told. */
function fixture() {
  let now = 0;
  let timers: { at: number; fn: () => void }[] = [];
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const t = { at: now + ms, fn };
      timers.push(t);
      return t;
    },
    clearTimeout: (t) => (timers = timers.filter((x) => x !== t)),
  };
  const jobs: (() => void)[] = [];
  const idle: Idle = (job) => {
    jobs.push(job);
    return () => jobs.splice(jobs.indexOf(job) >>> 0, 1);
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (let t = timers.find((x) => x.at <= end); t; t = timers.find((x) => x.at <= end)) {
      timers = timers.filter((x) => x !== t);
      now = t.at;
      t.fn();
    }
    now = end;
  };
  return {
    pictures: new IdlePictures(clock, idle),
    advance,
    runIdle: () => jobs.splice(0).forEach((job) => job()),
    pending: () => timers.length + jobs.length,
  };
}

const srcs = (...imgs: HTMLImageElement[]) => imgs.map((i) => i.getAttribute('src'));

describe('pictures fetched once the rows have settled', () => {
  it('shows none at once, never the previous one, and all new ones together when settled and idle', () => {
    const f = fixture();
    const a = image('a.jpg');
    const b = image();
    f.pictures.show(a, 'c.jpg');
    f.pictures.show(b, 'd.jpg');
    expect(srcs(a, b)).toEqual([null, null]);
    f.advance(SETTLE_MS);
    expect(srcs(a, b)).toEqual([null, null]);
    f.runIdle();
    expect(srcs(a, b)).toEqual(['c.jpg', 'd.jpg']);
    expect(f.pending()).toBe(0);
  });

  it('waits while the rows keep changing and fetches only the last address of each', () => {
    const f = fixture();
    const a = image();
    for (const src of ['1.jpg', '2.jpg', '3.jpg']) {
      f.pictures.show(a, src);
      f.advance(SETTLE_MS - 10);
      f.runIdle();
    }
    expect(srcs(a)).toEqual([null]);
    f.advance(10);
    f.runIdle();
    expect(srcs(a)).toEqual(['3.jpg']);
  });

  it('starts over when a row changes while the pictures wait for an idle moment', () => {
    const f = fixture();
    const a = image();
    const b = image();
    f.pictures.show(a, 'a.jpg');
    f.advance(SETTLE_MS);
    f.pictures.show(b, 'b.jpg');
    f.runIdle();
    expect(srcs(a, b)).toEqual([null, null]);
    f.advance(SETTLE_MS);
    f.runIdle();
    expect(srcs(a, b)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('leaves an image alone that keeps its address', () => {
    const f = fixture();
    const a = image('a.jpg');
    f.pictures.show(a, 'a.jpg');
    expect(a.writes).toBe(0);
    expect(f.pending()).toBe(0);
  });

  it('drops an image that leaves, and the wait with the last one', () => {
    const f = fixture();
    const a = image();
    const b = image();
    f.pictures.show(a, 'a.jpg');
    f.pictures.show(b, 'b.jpg');
    f.pictures.forget(a);
    f.advance(SETTLE_MS);
    f.runIdle();
    expect(srcs(a, b)).toEqual([null, 'b.jpg']);
    f.pictures.show(a, 'c.jpg');
    f.pictures.forget(a);
    expect(f.pending()).toBe(0);
  });
});
