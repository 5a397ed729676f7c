import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  type OnDestroy,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';

interface Row<T> {
  item: T;
  index: number;
  key: unknown;
}

/** Rows drawn at most, whatever their heights. */
const MAX_ROWS = 24;

/**
 * A virtual list for rows of different heights inside an ion-content: only
 * the rows near the viewport are in the document, each row's height is
 * measured once drawn, and spacers stand in for the rest. Rows not drawn yet
 * count with `estimate` pixels.
 *
 *   <app-variable-list [items]="entries" [trackBy]="byId" [estimate]="360">
 *     <ng-template let-entry let-i="index">…</ng-template>
 *   </app-variable-list>
 */
@Component({
  selector: 'app-variable-list',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="vl-pad" aria-hidden="true" [style.height.px]="pads().top"></div>
    @for (row of rows(); track row.key) {
      <div #cell class="vl-row" [attr.data-vl]="row.index">
        <ng-container *ngTemplateOutlet="template(); context: { $implicit: row.item, index: row.index }" />
      </div>
    }
    <div class="vl-pad" aria-hidden="true" [style.height.px]="pads().bottom"></div>
  `,
  styles: `
    :host {
      display: block;
    }
    .vl-row {
      display: flow-root;
    }
  `,
})
export class VariableListComponent<T> implements OnDestroy {
  readonly items = input.required<readonly T[]>();
  readonly estimate = input(360);
  readonly trackBy = input<(item: T, index: number) => unknown>((_item, index) => index);
  readonly template = contentChild.required(TemplateRef);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly cells = viewChildren<ElementRef<HTMLElement>>('cell');
  private readonly heights = new Map<unknown, number>();
  private readonly range = signal({ first: 0, last: 2 });
  /** Raised when a measured height changes, so the spacers follow. */
  private readonly measured = signal(0);
  private scroller: HTMLElement | null = null;
  /**
   * Geometry as last seen in a scroll event or a resize callback, where the
   * layout is up to date: the window is worked out without forcing one.
   */
  private readonly seen = { viewport: 0, scrollTop: 0, hostTop: 0 };
  private frame = 0;
  private readonly observed = new Set<Element>();
  private readonly resize =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.onResize(entries));
  private readonly onScroll = () => {
    if (this.scroller) this.seen.scrollTop = this.scroller.scrollTop;
    this.schedule();
  };
  private readonly viewportResize =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.measureViewport());

  readonly rows = computed<Row<T>[]>(() => {
    const items = this.items();
    const key = this.trackBy();
    const { first, last } = this.range();
    const rows: Row<T>[] = [];
    for (let i = first; i <= Math.min(last, items.length - 1); i++)
      rows.push({ item: items[i], index: i, key: key(items[i], i) });
    return rows;
  });

  readonly pads = computed(() => {
    this.measured();
    const items = this.items();
    const { first, last } = this.range();
    let top = 0;
    let bottom = 0;
    for (let i = 0; i < items.length; i++) {
      if (i < first) top += this.heightOf(items[i], i);
      else if (i > last) bottom += this.heightOf(items[i], i);
    }
    return { top, bottom };
  });

  constructor() {
    // The scroll container is known once the list is in the document.
    afterNextRender(() => void this.attach());
    // A new list (a load, a sync) may move the window.
    effect(() => {
      this.items();
      this.schedule();
    });
    effect(() => {
      const now = new Set<Element>(this.cells().map((c) => c.nativeElement));
      for (const el of this.observed) {
        if (now.has(el)) continue;
        this.resize?.unobserve(el);
        this.observed.delete(el);
      }
      for (const el of now) {
        if (this.observed.has(el)) continue;
        this.resize?.observe(el);
        this.observed.add(el);
      }
    });
  }

  /** Works out the window again, for a layout that changed without a resize of a row. */
  remeasure(): void {
    for (const el of this.observed) this.record(el, el.getBoundingClientRect().height);
    this.update();
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.frame);
    this.resize?.disconnect();
    this.viewportResize?.disconnect();
    this.scroller?.removeEventListener('scroll', this.onScroll);
  }

  private async attach(): Promise<void> {
    const content = this.host.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const scroller = (await content?.getScrollElement?.()) ?? null;
    if (!scroller) return;
    this.scroller = scroller;
    this.zone.runOutsideAngular(() => {
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      this.viewportResize?.observe(scroller);
      this.viewportResize?.observe(this.host);
    });
  }

  /** Called where the layout is fresh: in a resize callback. */
  private measureViewport(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    this.seen.viewport = scroller.clientHeight;
    this.seen.scrollTop = scroller.scrollTop;
    this.seen.hostTop =
      this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    this.schedule();
  }

  private heightOf(item: T, index: number): number {
    return this.heights.get(this.trackBy()(item, index)) ?? this.estimate();
  }

  private schedule(): void {
    if (this.frame || typeof requestAnimationFrame === 'undefined') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    const items = this.items();
    const viewport = this.seen.viewport || 800;
    const offset = this.seen.scrollTop - this.seen.hostTop;
    const from = offset - viewport / 2;
    const to = offset + viewport * 1.5;
    let y = 0;
    let first = -1;
    let last = -1;
    for (let i = 0; i < items.length && y < to; i++) {
      const h = this.heightOf(items[i], i);
      if (first < 0 && y + h > from) first = i;
      if (first >= 0) last = i;
      y += h;
    }
    if (first < 0) first = last = Math.max(0, items.length - 1);
    last = Math.min(last, first + MAX_ROWS - 1);
    const now = this.range();
    if (now.first !== first || now.last !== last) this.zone.run(() => this.range.set({ first, last }));
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const e of entries) {
      const height = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
      changed = this.record(e.target, height) || changed;
    }
    if (!changed) return;
    this.zone.run(() => this.measured.update((n) => n + 1));
    this.schedule();
  }

  private record(el: Element, height: number): boolean {
    const index = Number(el.getAttribute('data-vl'));
    const items = this.items();
    if (!Number.isInteger(index) || index >= items.length || height <= 0) return false;
    const key = this.trackBy()(items[index], index);
    if (this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    return true;
  }
}
