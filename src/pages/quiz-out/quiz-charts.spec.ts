/*
 * Checks the chart settings and the label plugin without drawing a real chart. chartConfig gets
 * plain specs and its result is read back, while the plugin's hook runs on a fake chart whose
 * context records what is written, where and with which alignment.
 */
import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { chartConfig, labelPlacement, valueLabels } from './quiz-charts';
import type { ChartSpec } from './quiz-out.logic';

/**
 * Nine values but eight colours: the last bar has no colour of its own.
 */
const audience: ChartSpec = {
  id: 1,
  kind: 'audience',
  labels: Array.from({ length: 9 }, (_, k) => 'Answer ' + (k + 1)),
  values: [1, 2, 3, 4, 5, 6, 7, 8, 9],
  colours: ['#ff9d4e', '#ff8435', '#f96a1b', '#ea5b0c', '#ff9d4e', '#ff8435', '#f96a1b', '#ea5b0c'],
  texts: [],
  labelsShown: false,
  height: 500,
};

const scores: ChartSpec = {
  id: 2,
  kind: 'scores',
  labels: ['Rot', 'Blau'],
  values: [4, -1],
  colours: ['#ff8435', '#f96a1b'],
  texts: ['4 points', '-1 points'],
  labelsShown: true,
  height: 950,
  min: -1,
};

describe('projector charts', () => {
  it('draws the votes as horizontal bars; a ninth bar takes the default colour', () => {
    const config = chartConfig(audience);
    const o = config.options!;
    expect(o.indexAxis).toBe('y');
    expect(o.maintainAspectRatio).toBe(false);
    // colours[8] is undefined, so that bar alone falls back to chart.js's default background
    // colour.
    expect(config.data.datasets[0].backgroundColor).toEqual([...audience.colours, 'rgba(0,0,0,0.1)']);
    expect(o.scales).toMatchObject({
      x: { type: 'linear', beginAtZero: true, ticks: { stepSize: 10, font: { size: 20 } } },
      y: { grid: { display: false, drawTicks: false }, ticks: { padding: 20, font: { size: 25 } } },
    });
    expect(o.plugins?.valueLabels).toMatchObject({ display: false, color: '#ffffff', size: 30 });
  });

  it('draws the scores as vertical bars from the lowest score, at most five ticks two apart', () => {
    // The scores spec carries no animation; without the one added here chartConfig would use its
    // own of 1000 ms.
    const o = chartConfig({ ...scores, animation: { duration: 2000, easing: 'easeOutQuad' } }).options!;
    expect(o.indexAxis).toBe('x');
    expect(o.animation).toEqual({ duration: 2000, easing: 'easeOutQuad' });
    expect(o.scales).toMatchObject({
      x: { grid: { display: false, drawTicks: false }, ticks: { padding: 20, font: { size: 40 } } },
      y: { type: 'linear', min: -1, ticks: { stepSize: 2, maxTicksLimit: 5, font: { size: 30 } } },
    });
    expect(o.plugins?.valueLabels).toMatchObject({ display: true, size: 48, texts: ['4 points', '-1 points'] });
  });

  it.each([
    [200, 50, 190, 'end'],
    [20, 50, 30, 'start'],
  ])('puts a label inside the far end of a bar from %s to %s', (end, base, at, towardsBase) => {
    // From 50 up to 200 the label sits at 200 - 10 = 190; from 50 down to 20 the direction turns,
    // giving 20 + 10 = 30.
    expect(labelPlacement(end, base)).toEqual({ at, towardsBase });
  });

  it('writes each label at the current end of its bar, so that it follows the animation', () => {
    const written: [string, number, number, string, string][] = [];
    const ctx = {
      save() {},
      restore() {},
      fillStyle: '',
      font: '',
      textAlign: '',
      textBaseline: '',
      // Alignment is read during the call, because the plugin sets it on the shared context anew
      // for each bar.
      fillText(this: { textAlign: string; textBaseline: string }, text: string, x: number, y: number) {
        written.push([text, x, y, this.textAlign, this.textBaseline]);
      },
    };
    const bar = (x: number, y: number, base: number) => ({ getProps: () => ({ x, y, base }) });
    const chart = (indexAxis: 'x' | 'y') =>
      ({
        ctx,
        options: { indexAxis },
        getDatasetMeta: () => ({ data: [bar(300, 40, 0), bar(120, 90, 0)] }),
      }) as unknown as Chart<'bar'>;
    const draw = valueLabels.afterDatasetsDraw as (c: Chart<'bar'>, a: object, o: object) => void;

    // The first label lands at 300 - 10 = 290; the second bar's text is empty, so nothing is
    // written for it.
    draw(chart('y'), {}, { display: true, texts: ['3 votes', ''], color: '#fff', size: 30 });
    // Vertical bars rise from the base at y 400 to their tops.
    const vertical = chart('x');
    (vertical as unknown as { getDatasetMeta: () => object }).getDatasetMeta = () => ({ data: [bar(50, 100, 400)] });
    // Both ends are negated for a vertical bar: labelPlacement(-100, -400) gives -110, written at
    // y 110 with baseline 'top', so the text hangs just below the bar's top edge.
    draw(vertical, {}, { display: true, texts: ['6 points'], color: '#fff', size: 48 });
    draw(chart('y'), {}, { display: false, texts: ['hidden'], color: '#fff', size: 30 });
    expect(written).toEqual([
      ['3 votes', 290, 40, 'right', 'middle'],
      ['6 points', 50, 110, 'center', 'top'],
    ]);
  });
});
