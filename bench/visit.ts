// A desktop browser's first visit: every request until the start screen's
// welcome text shows, and the bytes that crossed the network for them.
import { type Lab, routeHost, welcomeTime } from './browser';
import { initialFiles } from './bundle';
import { type Row, kb } from './measure';

/**
 * Leaves 20% above the initial files and pictures for everything else the visit loads.
 */
const GOAL_FACTOR = 1.2;

export async function firstVisit(lab: Lab): Promise<Row[]> {
  // A new context starts with an empty cache, so nothing is served from an earlier visit.
  const context = await lab.browser.newContext({ viewport: { width: 1280, height: 860 }, locale: 'de-DE' });
  try {
    await routeHost(context, lab, true);
    await context.addInitScript({ path: new URL('./probe.js', import.meta.url).pathname });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const types = new Map<string, string>();
    const bytes = new Map<string, number>();
    // Type and size come in separate events, joined by requestId. Both listeners must be in place
    // before goto, or the first requests would be missed.
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
    await page.goto(lab.base + '/');
    await welcomeTime(page);
    // Requests still running when the welcome text shows are counted as well.
    await page.waitForLoadState('networkidle');

    const all = [...bytes.values()].reduce((s, b) => s + b, 0);
    // Pictures are part of both the total and the goal: with 400 kB initial and 100 kB pictures
    // the goal is 1.2 × 500 = 600 kB.
    const pictures = [...bytes].filter(([id]) => types.get(id) === 'Image').reduce((s, [, b]) => s + b, 0);
    const initial = initialFiles().total;
    const goal = GOAL_FACTOR * (initial + pictures);
    return [
      {
        measure: '6 First visit to the start screen',
        value: `${kb(all)} in ${bytes.size} requests (pictures ${kb(pictures)})`,
        goal: `≤ ${GOAL_FACTOR} × (initial JS + CSS gzip ${kb(initial)} + pictures) = ${kb(goal)}`,
        ok: all <= goal,
      },
    ];
  } finally {
    await context.close();
  }
}
