// Each worker runs its own development event server, serving the built app;
// the app's requests to the configured host are routed to it.
import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { createEventServer, type EventServer, type LogEntry } from '../server/app';
import { loadConfig } from '../server/config';

const config = loadConfig();
const CONFIGURED = new URL(config.host);

export interface Control {
  readonly base: string;
  readonly server: EventServer;
  call<T = unknown>(path: string, body?: unknown): Promise<T>;
  log(): Promise<LogEntry[]>;
  requests(pathPart: string): Promise<LogEntry[]>;
  fault(path: string, mode: string, extra?: { delayMs?: number; times?: number }): Promise<void>;
  system(settings: Record<string, unknown>): Promise<void>;
  records(type: string, records: unknown[], extra?: Record<string, unknown>): Promise<void>;
}

interface WorkerFixtures {
  eventServer: { server: EventServer; port: number; noEventPort: number; noEventServer: EventServer };
}

interface TestFixtures {
  control: Control;
  /** The same control, for the server of the build without a preset event. */
  noEventControl: Control;
  /** Opens the app; `query` such as "device=sim". */
  openApp: (query?: string, options?: { build?: 'default' | 'noevent' }) => Promise<void>;
  /**
   * What the page's Content-Security-Policy refused. Every test ends with none
   * left: a test that provokes a refusal takes it out of the list.
   */
  cspRefusals: string[];
}

function controlFor(server: EventServer, base: string): Control {
  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const r = await fetch(base + '/_control/' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`control ${path}: ${r.status} ${await r.text()}`);
    return (await r.json()) as T;
  };
  return {
    base,
    server,
    call,
    log: async () => (await call<{ requests: LogEntry[] }>('log')).requests,
    requests: async (part) =>
      (await call<{ requests: LogEntry[] }>('log')).requests.filter((e) => e.path.includes(part)),
    fault: async (path, mode, extra = {}) => void (await call('fault', { path, mode, ...extra })),
    system: async (settings) => void (await call('system', { settings })),
    records: async (type, records, extra = {}) => void (await call('records', { type, records, ...extra })),
  };
}

/** Collects into `refusals` what the page's Content-Security-Policy refuses. */
export function noteCspRefusals(page: Page, refusals: string[]): void {
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) refusals.push(m.text());
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  eventServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = createEventServer({ appDir: join(import.meta.dirname, '../dist/e2e/browser') });
      const noEventServer = createEventServer({ appDir: join(import.meta.dirname, '../dist/e2e-noevent/browser') });
      const port = await server.listen(0, '127.0.0.1');
      const noEventPort = await noEventServer.listen(0, '127.0.0.1');
      await use({ server, port, noEventServer, noEventPort });
      await server.close();
      await noEventServer.close();
    },
    { scope: 'worker' },
  ],

  control: async ({ eventServer }, use) => {
    eventServer.server.reset('demo');
    await use(controlFor(eventServer.server, `http://127.0.0.1:${eventServer.port}`));
  },

  noEventControl: async ({ eventServer }, use) => {
    eventServer.noEventServer.reset('demo');
    await use(controlFor(eventServer.noEventServer, `http://127.0.0.1:${eventServer.noEventPort}`));
  },

  cspRefusals: [
    async ({ page }, use) => {
      const refusals: string[] = [];
      noteCspRefusals(page, refusals);
      await use(refusals);
      expect(refusals, 'refused by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],

  // Taking both controls resets both servers, so a test that only opens the
  // app starts from the demo seed too, whatever the test before it changed.
  openApp: async ({ page, eventServer, control: _control, noEventControl: _noEventControl }, use) => {
    await use(async (query = '', options = {}) => {
      const port = options.build === 'noevent' ? eventServer.noEventPort : eventServer.port;
      await page.context().route(
        (url) => url.host === CONFIGURED.host,
        (route) => {
          const url = new URL(route.request().url());
          url.host = `127.0.0.1:${port}`;
          return route.continue({ url: url.toString() });
        },
      );
      await page.goto(`http://127.0.0.1:${port}/${query ? '?' + query : ''}`);
    });
  },
});

export { expect };

/** Waits until the app has chosen its first screen. */
export async function waitForScreen(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible();
}
