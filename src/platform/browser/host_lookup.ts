import { SocketError, type HostLookupPort, type InternetAddress } from '../host_lookup';

// A browser cannot resolve names, so "looking up" a host means asking it for
// something small and taking any answer at all, even an error page, as proof
// that it can be reached. navigator.onLine is not asked: it reports a network
// interface, not a path to the host.

export const LOOKUP_TIMEOUT_MS = 3_000;
/** The query key that keeps every request past caches. */
export const LOOKUP_QUERY_KEY = 'connectivity-check';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface BrowserHostLookupOptions {
  /** The page's origin, which '' stands for. */
  origin?: string;
  fetch?: Fetch;
  timeoutMs?: number;
}

/** The address to ask: the origin with a cache-busting query. Throws (not a socket error) on a malformed host. */
export function lookupUrl(host: string, origin: string, nonce: string): URL {
  const base = host === '' ? origin : /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  const url = new URL('/', base);
  url.searchParams.set(LOOKUP_QUERY_KEY, nonce);
  return url;
}

export class BrowserHostLookup implements HostLookupPort {
  private readonly origin: string;
  private readonly fetch: Fetch;
  private readonly timeoutMs: number;
  private sequence = 0;

  constructor(options: BrowserHostLookupOptions = {}) {
    this.origin = options.origin ?? globalThis.location.origin;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? LOOKUP_TIMEOUT_MS;
  }

  async lookup(host: string): Promise<InternetAddress[]> {
    const url = lookupUrl(host, this.origin, `${Date.now().toString(36)}-${++this.sequence}`);
    const sameOrigin = url.origin === new URL(this.origin).origin;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await this.fetch(url.href, {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        // Another host's answer stays opaque; that it came is all we need.
        mode: sameOrigin ? 'same-origin' : 'no-cors',
        signal: controller.signal,
      });
      // Let go of the answer: a body left open is later shown as an aborted request.
      void response.body?.cancel().catch(() => undefined);
    } catch (e) {
      if (controller.signal.aborted) throw new SocketError(`No answer from ${url.host} within ${this.timeoutMs} ms`, { cause: e });
      // fetch rejects with a TypeError exactly when the network fails.
      if (e instanceof TypeError) throw new SocketError(`${url.host} cannot be reached: ${e.message}`, { cause: e });
      throw e;
    } finally {
      clearTimeout(timer);
    }
    // The browser never shows the peer's IP; the name that answered stands in for it.
    return [{ address: url.host, rawAddress: new TextEncoder().encode(url.host) }];
  }
}
