// The projector's two charts on chart.js: the audience's votes as horizontal
// bars and the teams' scores as vertical bars, with value labels drawn by a
// small plugin of our own inside each bar's far end.
import {
  BarController,
  BarElement,
  CategoryScale,
  type Chart,
  type ChartConfiguration,
  type ChartType,
  LinearScale,
  type Plugin,
  defaults,
} from 'chart.js';
import type { ChartSpec } from './quiz-out.logic';

export interface ValueLabelOptions {
  display: boolean;
  texts: string[];
  color: string;
  size: number;
}

declare module 'chart.js' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    valueLabels?: ValueLabelOptions;
  }
}

/** The parts of chart.js the two charts use. */
export const CHART_PARTS = [BarController, BarElement, CategoryScale, LinearScale];

/** chart.js's own animation, for updates that ask for none of their own. */
const CHART_ANIMATION = { duration: 1000, easing: 'easeOutQuart' } as const;
const LABEL_PADDING = 10;

/**
 * Where a label sits inside a bar that runs from `base` to `end` along its
 * value axis: just inside the far end, aligned towards the base.
 */
export function labelPlacement(end: number, base: number): { at: number; towardsBase: 'start' | 'end' } {
  const direction = end >= base ? 1 : -1;
  return { at: end - direction * LABEL_PADDING, towardsBase: direction > 0 ? 'end' : 'start' };
}

/** Value labels at the bars' current (animated) ends, so they follow a growing bar. */
export const valueLabels: Plugin<'bar'> = {
  id: 'valueLabels',
  afterDatasetsDraw(chart: Chart<'bar'>, _args, options: ValueLabelOptions) {
    if (!options?.display) return;
    const horizontal = chart.options.indexAxis === 'y';
    const ctx = chart.ctx;
    ctx.save();
    ctx.fillStyle = options.color;
    ctx.font = `${options.size}px ${defaults.font.family ?? 'sans-serif'}`;
    chart.getDatasetMeta(0).data.forEach((bar, i) => {
      const text = options.texts[i];
      if (!text) return;
      const { x, y, base } = bar.getProps(['x', 'y', 'base']) as { x: number; y: number; base: number };
      if (horizontal) {
        const { at, towardsBase } = labelPlacement(x, base);
        ctx.textAlign = towardsBase === 'end' ? 'right' : 'left';
        ctx.textBaseline = 'middle';
        ctx.fillText(text, at, y);
      } else {
        // Up the screen is down the pixels: the top end of a positive bar is its smaller y.
        const { at, towardsBase } = labelPlacement(-y, -base);
        ctx.textAlign = 'center';
        ctx.textBaseline = towardsBase === 'end' ? 'top' : 'bottom';
        ctx.fillText(text, x, -at);
      }
    });
    ctx.restore();
  },
};

function colours(spec: ChartSpec): string[] {
  const fallback = String(defaults.backgroundColor);
  return spec.values.map((_, k) => spec.colours[k] ?? fallback);
}

function labelOptions(spec: ChartSpec): ValueLabelOptions {
  return {
    display: spec.labelsShown,
    texts: [...spec.texts],
    color: '#ffffff',
    size: spec.kind === 'audience' ? 30 : 48,
  };
}

export function chartConfig(spec: ChartSpec): ChartConfiguration<'bar'> {
  const audience = spec.kind === 'audience';
  return {
    type: 'bar',
    data: {
      labels: [...spec.labels],
      datasets: [{ data: [...spec.values], backgroundColor: colours(spec) }],
    },
    options: {
      indexAxis: audience ? 'y' : 'x',
      responsive: true,
      maintainAspectRatio: false,
      animation: spec.animation ?? CHART_ANIMATION,
      plugins: { valueLabels: labelOptions(spec) },
      scales: audience
        ? {
            x: { type: 'linear', beginAtZero: true, ticks: { stepSize: 10, font: { size: 20 } } },
            y: {
              type: 'category',
              grid: { display: false, drawTicks: false },
              ticks: { padding: 20, font: { size: 25 } },
            },
          }
        : {
            x: {
              type: 'category',
              grid: { display: false, drawTicks: false },
              ticks: { padding: 20, font: { size: 40 } },
            },
            y: { type: 'linear', min: spec.min, ticks: { stepSize: 2, maxTicksLimit: 5, font: { size: 30 } } },
          },
    },
    plugins: [valueLabels],
  };
}

/** Changes a drawn chart to `spec` and redraws it with the spec's animation. */
export function updateChart(chart: Chart<'bar'>, spec: ChartSpec): void {
  chart.data.labels = [...spec.labels];
  const dataset = chart.data.datasets[0];
  dataset.data = [...spec.values];
  dataset.backgroundColor = colours(spec);
  chart.options.animation = spec.animation ?? CHART_ANIMATION;
  chart.options.plugins = { ...chart.options.plugins, valueLabels: labelOptions(spec) };
  chart.update();
}
