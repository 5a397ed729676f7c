/*
 * Checks `RowWindow` against a second, plain reckoning of the row tops. `windowOver` builds a
 * window and places it once, and `expectCovers` compares its range with `topsOf` for the same
 * rows. The tests walk through the states a window passes: first placing without buffers, a later
 * one with them, scrolling, a replaced list and a taller screen.
 */
import { describe, expect, it } from 'vitest';
import { RowWindow } from './row-window';

const HEADER = 32;
const ENTRY = 72;
const MIN = 100;
const MAX = 200;
const HEIGHT = 600;

type Kind = 'h' | 'e';
const heightOf = (kind: Kind) => (kind === 'h' ? HEADER : ENTRY);
/** A header before every `every`-th entry. */
const rowsOf = (entries: number, every = 10): Kind[] =>
  Array.from({ length: entries }, (_, i) => (i % every === 0 ? ['h', 'e'] : ['e']) as Kind[]).flat();
/**
 * Has one element more than `rows`: a header and an entry give 0, 32, 104, so the last element is
 * the total height.
 */
const topsOf = (rows: Kind[]) => rows.reduce<number[]>((t, k) => [...t, t[t.length - 1] + heightOf(k)], [0]);

function windowOver(rows: Kind[], scrollTop = 0, height = HEIGHT): RowWindow {
  const w = new RowWindow(MIN, MAX);
  w.setRows(rows, heightOf);
  // This first placing after `setRows` uses up the fresh state, so the window returned here holds
  // the visible rows without buffers.
  w.place(scrollTop, height);
  return w;
}

/** The drawn rows cover what is visible and start where the drawn part is moved to. */
function expectCovers(w: RowWindow, rows: Kind[], scrollTop: number, height = HEIGHT) {
  const tops = topsOf(rows);
  const total = tops[rows.length];
  // Clamped as `place` does it: 1000 entries with 100 headers are 75200 high, so offset 10000000
  // becomes 74600.
  const top = Math.max(0, Math.min(scrollTop, total - height));
  expect(w.end).toBeLessThanOrEqual(rows.length);
  expect(tops[w.start]).toBeLessThanOrEqual(top);
  expect(tops[w.end]).toBeGreaterThanOrEqual(Math.min(total, top + height));
  expect(w.offset).toBe(tops[w.start]);
  // No more than the visible part and both buffers, give or take a row at each end.
  expect(tops[w.end] - tops[w.start]).toBeLessThanOrEqual(height + 2 * MAX + 2 * ENTRY);
}

describe('the drawn part of a list with rows of two heights', () => {
  it('sums headers and entries each at their own height', () => {
    const w = windowOver(rowsOf(1000));
    expect(w.total).toBe(100 * HEADER + 1000 * ENTRY);
  });

  it.each([0, 71, 5000, 36_000, 10_000_000])('covers what is visible at scroll offset %i', (scrollTop) => {
    const rows = rowsOf(1000);
    expectCovers(windowOver(rows, scrollTop), rows, scrollTop);
  });

  it('draws a new list with its visible rows only and gives it the large buffer at the next placing', () => {
    const rows = rowsOf(1000);
    const tops = topsOf(rows);
    const scrollTop = 20_000;
    const w = windowOver(rows, scrollTop);
    expect(tops[w.start]).toBeGreaterThan(scrollTop - ENTRY);
    expect(tops[w.end]).toBeLessThan(scrollTop + HEIGHT + ENTRY);
    // The visible rows alone leave less than `MIN` above them, so the same position now moves the
    // range out by `MAX`; a third call finds it covered.
    expect(w.place(scrollTop, HEIGHT)).toBe(true);
    expect(tops[w.end] - (scrollTop + HEIGHT)).toBeGreaterThanOrEqual(MAX);
    expect(scrollTop - tops[w.start]).toBeGreaterThanOrEqual(MAX);
    expect(w.place(scrollTop, HEIGHT)).toBe(false);
  });

  it('keeps the drawn rows while the buffer lasts, and moves them on when it runs out', () => {
    const rows = rowsOf(1000);
    let scrollTop = 20_000;
    const w = windowOver(rows, scrollTop - MIN);
    w.place(scrollTop, HEIGHT);
    // 90 pixels further down at least 110 of the 200 below are left, still more than `MIN`.
    expect(w.place(scrollTop + MAX - MIN - 10, HEIGHT)).toBe(false);
    let moves = 0;
    for (let i = 0; i < 200; i++) {
      scrollTop += 37;
      if (w.place(scrollTop, HEIGHT)) moves++;
      expectCovers(w, rows, scrollTop);
    }
    expect(moves).toBeGreaterThan(0);
    // Each move buys at least 100 pixels of scrolling, so steps of 37 can need one at every third
    // step at most.
    expect(moves).toBeLessThan(200 / 2);
  });

  it('places a new list afresh, where other rows are headers', () => {
    const w = windowOver(rowsOf(100, 5), 1000);
    const next = rowsOf(100, 3);
    w.setRows(next, heightOf);
    w.place(1000, HEIGHT);
    expect(w.total).toBe(topsOf(next)[next.length]);
    expectCovers(w, next, 1000);
  });

  it('moves to the end of a shorter list that ends above the old position', () => {
    const w = windowOver(rowsOf(1000), 50_000);
    const short = rowsOf(30);
    w.setRows(short, heightOf);
    w.place(50_000, HEIGHT);
    // 30 entries with 3 headers are 2256 high, so the visible part begins at 1656.
    expectCovers(w, short, 50_000);
    expect(w.end).toBe(short.length);
  });

  it('draws every row of a list shorter than the screen, and nothing of an empty one', () => {
    const few = rowsOf(3);
    expect([windowOver(few).start, windowOver(few).end]).toEqual([0, few.length]);
    const none = windowOver([]);
    expect([none.start, none.end, none.total]).toEqual([0, 0, 0]);
  });

  it('follows a screen that grows', () => {
    const rows = rowsOf(1000);
    const w = windowOver(rows, 3000);
    expect(w.place(3000, 2000)).toBe(true);
    expectCovers(w, rows, 3000, 2000);
  });
});
