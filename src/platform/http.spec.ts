import { describe, expect, it } from 'vitest';
import { FetchTransport, type FetchLike } from './http';
import { TransportError } from './types';

/** A fetch that never answers unless aborted, as a dead server behaves. */
const silentFetch: FetchLike = (_url, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/**
 * Turns an expected rejection into a value. A promise that fulfils becomes null and fails the
 * instance check, so a request that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('FetchTransport', () => {
  it('resolves with status and body for any status', async () => {
    for (const status of [200, 204, 302, 404, 500, 503]) {
      // The Response constructor throws when a 204 is given a body, even an empty string. With
      // null, text() still yields '', which is what the expectation below falls back to.
      const body = status === 204 ? null : `body ${status}`;
      const http = new FetchTransport({ fetch: async () => new Response(body, { status }) });
      await expect(http.get('http://x/a')).resolves.toEqual({ status, text: body ?? '' });
    }
  });

  it('sends method, body and headers as given', async () => {
    const seen: { url: string; init?: RequestInit }[] = [];
    const http = new FetchTransport({
      fetch: async (url, init) => {
        seen.push({ url, init });
        return new Response('ok');
      },
    });
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    await http.post('http://x/p', 'a=1&b=2', { headers });
    await http.get('http://x/g?l=de', { headers });
    // Compares picked fields only, because the transport also adds its own abort signal to init.
    // The GET never sets a body, hence undefined.
    expect(seen.map((s) => [s.url, s.init?.method, s.init?.body, s.init?.headers])).toEqual([
      ['http://x/p', 'POST', 'a=1&b=2', headers],
      ['http://x/g?l=de', 'GET', undefined, headers],
    ]);
  });

  it('rejects with a timeout when no answer comes in time, and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    const http = new FetchTransport({
      fetch: (url, init) => {
        // Keeps the signal the transport made, so the test can check that the time-out aborted the
        // request as well as rejecting the caller.
        signal = init?.signal ?? undefined;
        return silentFetch(url, init);
      },
    });
    const error = await failure(http.post('http://x/p', '', { timeoutMs: 20 }));
    expect(error.kind).toBe('timeout');
    expect(signal?.aborted).toBe(true);
  });

  it('times out a fetch that ignores the abort signal', async () => {
    // This promise never settles and ignores its signal, so only the expiry side of the race can
    // end the call.
    const http = new FetchTransport({ fetch: () => new Promise(() => undefined) });
    expect((await failure(http.get('http://x/g', { timeoutMs: 20 }))).kind).toBe('timeout');
  });

  it('times out a body that stalls after the headers', async () => {
    // The stream neither enqueues nor closes, so fetch answers with status 200 but text() stays
    // pending. The time-out has to cover reading the body as well.
    const stalled = new ReadableStream<Uint8Array>({ start: () => undefined });
    const http = new FetchTransport({ fetch: async () => new Response(stalled, { status: 200 }) });
    expect((await failure(http.get('http://x/g', { timeoutMs: 20 }))).kind).toBe('timeout');
  });

  it('reports a failed connection as a network failure', async () => {
    const http = new FetchTransport({
      fetch: async () => {
        throw new TypeError('fetch failed');
      },
    });
    // The fetch fails at once, long before the 1000 ms are up, so the error must be classed as
    // network although a time-out was set.
    const error = await failure(http.post('http://x/p', 'a=1', { timeoutMs: 1000 }));
    expect(error.kind).toBe('network');
    expect(error.message).toContain('fetch failed');
  });

  it('waits as long as it takes when no time-out is given', async () => {
    const http = new FetchTransport({
      fetch: () => new Promise((resolve) => setTimeout(() => resolve(new Response('late')), 30)),
    });
    await expect(http.get('http://x/g')).resolves.toEqual({ status: 200, text: 'late' });
  });
});
