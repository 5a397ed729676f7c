import {
  type AfterViewInit,
  Component,
  ElementRef,
  Input,
  NgZone,
  type OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { Chart } from 'chart.js';
import { CHART_PARTS, chartConfig, updateChart } from './quiz-charts';
import type { ChartSpec } from './quiz-out.logic';

Chart.register(...CHART_PARTS);

/**
 * One chart of the projector. Each new spec updates the drawn chart, or draws
 * it anew when its id changed. chart.js animates on every frame: it runs
 * outside Angular's zone, so that the frames start no change detection.
 */
@Component({
  selector: 'app-quiz-chart',
  template: `<div
    class="quiz-chart"
    [style.height.px]="spec?.height ?? 0"
    [attr.data-kind]="spec?.kind"
    [attr.data-values]="spec?.values?.join(';')"
    [attr.data-colours]="spec?.colours?.join(';')"
    [attr.data-texts]="spec?.labelsShown ? spec?.texts?.join(';') : ''"
  >
    <canvas #canvas role="img" [attr.aria-label]="summary"></canvas>
  </div>`,
  styles: `
    .quiz-chart {
      position: relative;
      width: 100%;
    }
  `,
})
export class QuizChartComponent implements AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart<'bar'> | null = null;
  private drawnId = -1;
  private viewReady = false;
  spec: ChartSpec | null = null;

  @Input() set chartSpec(spec: ChartSpec | null) {
    if (spec === this.spec) return;
    this.spec = spec;
    if (this.viewReady) this.draw();
  }

  /** What the bars say, for screen readers. */
  get summary(): string {
    const spec = this.spec;
    return spec ? spec.labels.map((l, k) => `${l}: ${spec.values[k]}`).join(', ') : '';
  }

  /** The chart as drawn, for tests and benchmarks. */
  get drawn(): Chart<'bar'> | null {
    return this.chart;
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.draw();
  }

  ngOnDestroy(): void {
    this.zone.runOutsideAngular(() => this.chart?.destroy());
    this.chart = null;
  }

  private draw(): void {
    const spec = this.spec;
    this.zone.runOutsideAngular(() => {
      if (!spec) {
        this.chart?.destroy();
        this.chart = null;
        return;
      }
      if (this.chart && spec.id === this.drawnId) {
        updateChart(this.chart, spec);
        return;
      }
      this.chart?.destroy();
      this.chart = new Chart(this.canvas().nativeElement, chartConfig(spec));
      this.drawnId = spec.id;
    });
  }
}
