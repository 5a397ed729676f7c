import { HttpAnswer, HttpOptions, HttpTransport, TransportError } from './types';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Calls the global fetch at call time, so a fetch stubbed after construction is used. */
export const globalFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

/**
 * Runs `fetch` and `read` under one time-out. The time-out covers reading the
 * body too: a server that sends headers and then stalls would otherwise hang.
 * A fetch that ignores the abort signal is still cut off by the race.
 */
export function fetchWithTimeout<T>(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number | undefined,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;

  const work = (async () => {
    let response: Response;
    try {
      response = await fetchFn(url, { ...init, signal: controller.signal });
    } catch (error) {
      throw asTransportError(error, timedOut);
    }
    try {
      return await read(response);
    } catch (error) {
      throw asTransportError(error, timedOut);
    }
  })();

  if (timeoutMs === undefined || !(timeoutMs > 0)) return work;

  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new TransportError('timeout', `no answer from ${url} within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  // The loser of the race must not surface as an unhandled rejection.
  work.catch(() => undefined);
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

function asTransportError(error: unknown, timedOut: boolean): TransportError {
  if (error instanceof TransportError) return error;
  if (timedOut) return new TransportError('timeout');
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError('network', message);
}

export interface FetchTransportOptions {
  fetch?: FetchLike;
}

/** Form posts and gets on fetch; any status is an answer, only silence is an error. */
export class FetchTransport implements HttpTransport {
  private readonly fetchFn: FetchLike;

  constructor(options: FetchTransportOptions = {}) {
    this.fetchFn = options.fetch ?? globalFetch;
  }

  post(url: string, body: string, options?: HttpOptions): Promise<HttpAnswer> {
    return this.request(url, { method: 'POST', body, headers: options?.headers }, options?.timeoutMs);
  }

  get(url: string, options?: HttpOptions): Promise<HttpAnswer> {
    return this.request(url, { method: 'GET', headers: options?.headers }, options?.timeoutMs);
  }

  private request(url: string, init: RequestInit, timeoutMs: number | undefined): Promise<HttpAnswer> {
    return fetchWithTimeout(this.fetchFn, url, init, timeoutMs, async (response) => ({
      status: response.status,
      text: await response.text(),
    }));
  }
}
