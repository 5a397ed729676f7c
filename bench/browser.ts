// The production app in headless Chromium at a quarter of this machine's CPU speed,
// served by the development event server in this process.
import { join } from 'node:path';
import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';
import { createEventServer, type EventServer } from '../server/app';
import { loadConfig } from '../server/config';
import { APP_DIR } from './bundle';

export const CPU_SLOWDOWN = 4;
const CONFIGURED = new URL(loadConfig().host);

/** The page-side half: timings on the page's own clock (see probe.js). */
const PROBE = join(import.meta.dirname, 'probe.js');

export interface Lab {
  browser: Browser;
  server: EventServer;
  base: string;
  close(): Promise<void>;
}

export async function openLab(): Promise<Lab> {
  const server = createEventServer({ appDir: APP_DIR });
  const port = await server.listen(0, '127.0.0.1');
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
  } catch (e) {
    await server.close();
    throw e;
  }
  return {
    browser,
    server,
    base: `http://127.0.0.1:${port}`,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

export async function control(lab: Lab, path: string, body: unknown): Promise<void> {
  const r = await fetch(`${lab.base}/_control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${path}: ${r.status} ${await r.text()}`);
}

/** A fresh profile whose requests to the configured event host reach the lab's server. */
export async function freshPage(lab: Lab): Promise<{ context: BrowserContext; page: Page }> {
  const context = await lab.browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'de-DE' });
  await routeHost(context, lab, true);
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Routes the configured host to the server, or (reachable = false) lets every request to it fail. */
export async function routeHost(context: BrowserContext, lab: Lab, reachable: boolean): Promise<void> {
  const port = new URL(lab.base).port;
  await context.unrouteAll();
  await context.route(
    (url) => url.host === CONFIGURED.host,
    (route) => {
      if (!reachable) return route.abort('connectionrefused');
      const url = new URL(route.request().url());
      url.host = `127.0.0.1:${port}`;
      return route.continue({ url: url.toString() });
    },
  );
}

/** Milliseconds from navigation start to the welcome text, and to its (still empty) element. */
export async function welcomeTime(page: Page, timeoutMs = 60_000): Promise<{ text: number; element: number }> {
  // A function, not a string: the page's policy forbids evaluating strings.
  await page.waitForFunction(() => (window as { __welcomeAt?: number }).__welcomeAt !== undefined, null, {
    timeout: timeoutMs,
  });
  return page.evaluate('({ text: window.__welcomeAt, element: window.__screenAt })');
}

/** A value of the app's IndexedDB store (with `lengthOnly`, a list's length), or null. */
export function stored<T>(page: Page, key: string, lengthOnly = false): Promise<T | null> {
  return page.evaluate(`__probe.stored(${JSON.stringify(key)}, ${lengthOnly})`);
}

export async function waitStored<T>(page: Page, key: string, ok: (v: T | null) => boolean, lengthOnly = false) {
  const timeoutMs = 60_000;
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (ok(await stored<T>(page, key, lengthOnly))) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`"${key}" not stored within ${timeoutMs / 1000} s`);
}
