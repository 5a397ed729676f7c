import type { NgZone } from '@angular/core';
import { type Idle, idleOutside } from '../services/idle';

/**
 * Which rows of a long list to draw: rows of known but differing heights
 * (letter headers and entries) are summed once per list, so that a scroll
 * position costs a binary search. The drawn range is kept while it covers the
 * visible part plus `minBufferPx` on each side, and is moved with `maxBufferPx`
 * on each side when it no longer does. A new list is first drawn with its
 * visible rows only (after a search letter every drawn row is rewritten, and
 * the letter should show in the next frame); the next placing gives it its
 * buffers.
 */
export class RowWindow {
  /** `tops[i]`: where row i begins; the last element is the height of all rows. */
  private tops = new Float64Array(1);
  start = 0;
  end = 0;
  private fresh = true;

  constructor(
    private readonly minBufferPx: number,
    private readonly maxBufferPx: number,
  ) {}

  get count(): number {
    return this.tops.length - 1;
  }

  /** The height of all rows. */
  get total(): number {
    return this.tops[this.count];
  }

  /** Where the first drawn row begins. */
  get offset(): number {
    return this.tops[this.start];
  }

  /** Takes a new list; `place` must follow before the range is used. */
  setRows<T>(rows: readonly T[], heightOf: (row: T) => number): void {
    const tops = new Float64Array(rows.length + 1);
    for (let i = 0; i < rows.length; i++) tops[i + 1] = tops[i] + heightOf(rows[i]);
    this.tops = tops;
    this.start = this.end = 0;
    this.fresh = true;
  }

  /** Fits the range to a scroll position and a visible height; true when it changed. */
  place(scrollTop: number, height: number): boolean {
    const n = this.count;
    const total = this.total;
    // A shorter list ends above the old scroll position; the browser moves up to its end.
    const top = Math.max(0, Math.min(scrollTop, total - height));
    const bottom = top + height;
    const covers =
      this.end <= n &&
      this.end > this.start &&
      this.tops[this.start] <= Math.max(0, top - this.minBufferPx) &&
      this.tops[this.end] >= Math.min(total, bottom + this.minBufferPx);
    const fresh = this.fresh;
    this.fresh = false;
    if (covers && !fresh) return false;
    const buffer = fresh ? 0 : this.maxBufferPx;
    const start = this.rowAt(top - buffer);
    const end = n === 0 ? 0 : Math.min(n, this.rowAt(bottom + buffer) + 1);
    if (start === this.start && end === this.end) return false;
    this.start = start;
    this.end = end;
    return true;
  }

  /** The row that `offset` falls into (the first or the last one beyond the ends). */
  private rowAt(offset: number): number {
    let lo = 0;
    let hi = Math.max(0, this.count - 1);
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

/** The scroll position and height of a list's own scrolling element, followed outside Angular's zone. */
export class ScrollFollower {
  top = 0;
  /** Until the list's own height is known, the window's is a safe guess. */
  height = globalThis.innerHeight || 1000;
  private el: HTMLElement | null = null;
  private resizes: ResizeObserver | null = null;
  private moved: () => void = () => undefined;
  private idle: Idle | null = null;
  private cancelSettle: (() => void) | null = null;

  /**
   * `moved` runs, outside the zone, after each scroll and each change of the
   * element's height, and once when the page is next idle.
   */
  attach(el: HTMLElement, zone: NgZone, moved: () => void): void {
    this.el = el;
    this.moved = moved;
    this.idle = idleOutside(zone);
    this.settleSoon();
    zone.runOutsideAngular(() => {
      el.addEventListener('scroll', this.onScroll, { passive: true });
      this.resizes = new ResizeObserver(() => {
        const height = el.clientHeight;
        if (height > 0 && height !== this.height) {
          this.height = height;
          moved();
        }
      });
      this.resizes.observe(el);
    });
  }

  /** `moved` runs once more when the page is next idle: a new list, drawn with its visible rows, then takes its buffers. */
  settleSoon(): void {
    if (!this.idle) return;
    this.cancelSettle?.();
    this.cancelSettle = this.idle(() => {
      this.cancelSettle = null;
      if (this.el) this.moved();
    });
  }

  detach(): void {
    this.cancelSettle?.();
    this.cancelSettle = null;
    this.el?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    this.resizes = null;
    this.el = null;
  }

  private readonly onScroll = (): void => {
    if (!this.el) return;
    this.top = this.el.scrollTop;
    this.moved();
  };
}
