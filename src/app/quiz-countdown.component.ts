import { type AfterViewInit, Component, ElementRef, Input, type OnDestroy, viewChild } from '@angular/core';
import type { CountdownRun } from '../services/quiz';

/** When each run was first drawn: a bar drawn anew (after a video hid it) goes on from there. */
const firstDrawn = new WeakMap<CountdownRun, number>();

/** Milliseconds since `run` was first drawn; 0 at its first drawing. */
export function elapsedOf(run: CountdownRun, now: number): number {
  const at = firstDrawn.get(run);
  if (at === undefined) {
    firstDrawn.set(run, now);
    return 0;
  }
  return Math.max(0, now - at);
}

/** The quiz's countdown bar: fills from the left, linearly over the run's seconds; empty without a run. */
@Component({
  selector: 'app-quiz-countdown',
  // The bar only pictures the voting time, which the screen shows otherwise: not for screen readers.
  host: { 'aria-hidden': 'true' },
  template: `<div class="countdown-bar" [style.height.px]="height" [attr.data-seconds]="current?.seconds ?? null">
    <div #fill class="countdown-fill"></div>
  </div>`,
  styles: `
    .countdown-bar {
      width: 100%;
      overflow: hidden;
    }
    .countdown-fill {
      height: 100%;
      background: #f8be20;
      transform-origin: left center;
      transform: scaleX(0);
    }
  `,
})
export class QuizCountdownComponent implements AfterViewInit, OnDestroy {
  @Input() height = 12;
  private readonly fill = viewChild.required<ElementRef<HTMLElement>>('fill');
  private animation: Animation | null = null;
  current: CountdownRun | null = null;
  private ready = false;

  @Input() set run(run: CountdownRun | null | undefined) {
    if (run === this.current) return;
    this.current = run ?? null;
    if (this.ready) this.play();
  }

  ngAfterViewInit(): void {
    this.ready = true;
    this.play();
  }

  ngOnDestroy(): void {
    this.animation?.cancel();
  }

  private play(): void {
    this.animation?.cancel();
    this.animation = null;
    const el = this.fill().nativeElement;
    if (!this.current || typeof el.animate !== 'function') return;
    const duration = Math.max(0, this.current.seconds * 1000);
    this.animation = el.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], {
      duration,
      easing: 'linear',
      fill: 'forwards',
    });
    this.animation.currentTime = Math.min(duration, elapsedOf(this.current, performance.now()));
  }
}
