/*
 * Checks how a host lookup turns what fetch does into an address or an error, without sending a
 * real request. Each lookup gets a fixed origin and a fetch that answers as the test decides, in
 * most cases through a helper that also records the calls. The URL tests supply their own nonce
 * and can compare whole addresses; lookups generate theirs, so those are compared by parts or with
 * each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketError } from '../host_lookup';
import { BrowserHostLookup, LOOKUP_QUERY_KEY, lookupUrl } from './host_lookup';

const ORIGIN = 'http://127.0.0.1:4173';

function recordingFetch(answer: (init: RequestInit) => Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetch = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(init);
  };
  return { calls, fetch };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('lookupUrl', () => {
  // The rows cover the three forms of host: empty stands for the origin, a bare name gets https,
  // and a host with a scheme keeps its scheme and port.
  it.each([
    ['', 'http://127.0.0.1:4173/'],
    ['status.example', 'https://status.example/'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000/'],
  ])('asks %j at %s, with a cache-busting query', (host, expected) => {
    const url = lookupUrl(host, ORIGIN, 'n1');
    expect(url.href).toBe(`${expected}?${LOOKUP_QUERY_KEY}=n1`);
  });
});

describe('BrowserHostLookup', () => {
  it('answers one address for any response, even an error page, and asks past every cache', async () => {
    const { calls, fetch } = recordingFetch(async () => new Response(null, { status: 503 }));
    const lookup = new BrowserHostLookup({ origin: ORIGIN, fetch });
    const first = await lookup.lookup('');
    await lookup.lookup('');
    expect(first).toHaveLength(1);
    expect(first[0].rawAddress.length).toBeGreaterThan(0);
    expect(calls[0].init).toMatchObject({ method: 'HEAD', cache: 'no-store', mode: 'same-origin', credentials: 'omit' });
    expect(new URL(calls[0].url).origin).toBe(ORIGIN);
    // Both lookups may fall in the same millisecond; the sequence number at the end of the nonce
    // still keeps their addresses apart.
    expect(calls[0].url).not.toBe(calls[1].url);
  });

  it('lets go of the answer’s body once it has come', async () => {
    let cancelled = 0;
    // The cancel hook is how the test sees the body released, as the lookup returns only the
    // address.
    const body = new ReadableStream({ cancel: () => void cancelled++ });
    const { fetch } = recordingFetch(async () => new Response(body, { status: 200 }));
    await new BrowserHostLookup({ origin: ORIGIN, fetch }).lookup('');
    expect(cancelled).toBe(1);
  });

  it('asks another host without reading its answer', async () => {
    const { calls, fetch } = recordingFetch(async () => new Response(null, { status: 200 }));
    await new BrowserHostLookup({ origin: ORIGIN, fetch }).lookup('status.example');
    expect(calls[0].init.mode).toBe('no-cors');
  });

  it('turns a network failure into a socket error', async () => {
    const { fetch } = recordingFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new BrowserHostLookup({ origin: ORIGIN, fetch }).lookup('')).rejects.toBeInstanceOf(SocketError);
  });

  it('gives up after the timeout with a socket error', async () => {
    vi.useFakeTimers();
    const { fetch } = recordingFetch(
      (init) =>
        new Promise((_resolve, reject) => {
          // Like a real fetch, this one stays pending until its signal aborts; without the
          // listener the lookup would never settle.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const answer = new BrowserHostLookup({ origin: ORIGIN, fetch, timeoutMs: 3000 }).lookup('');
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes during the advance.
    const outcome = answer.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(2999);
    // 2999 and 1 make the 3000 ms given above. The abort then rejects the fetch with an
    // AbortError, which the lookup reports as a SocketError.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(SocketError);
  });

  it('lets any other failure through as it is', async () => {
    const odd = new RangeError('odd');
    const { fetch } = recordingFetch(() => Promise.reject(odd));
    await expect(new BrowserHostLookup({ origin: ORIGIN, fetch }).lookup('')).rejects.toBe(odd);
    // A malformed host also gives a TypeError, but from building the URL before the request is
    // tried, so it is not taken for a network failure.
    await expect(new BrowserHostLookup({ origin: ORIGIN, fetch }).lookup('http://[bad')).rejects.toBeInstanceOf(TypeError);
  });
});
