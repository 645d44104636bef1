// A small static file server on loopback for the load benchmarks: gzip for
// text files (as any real host would send them, so the throttled link carries
// what a phone would receive), and the app's shell for every page path. Over
// HTTP/1.1, or over HTTP/2 with TLS as the app's real host serves it (a
// certificate made for the run; `chromiumTrusting` lets Chromium accept it).
// With `link`, the server itself is the slow link: every response waits the
// round trip, and all of them share one downstream rate, so what the page, its
// service worker and anything else of the site fetch compete as on a phone
// (DevTools' throttle covers the page alone).
import { createHash, createPublicKey } from 'node:crypto';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { generate } from 'selfsigned';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.map']);

export type Protocol = 'http/1.1' | 'h2';
export const PROTOCOLS: readonly Protocol[] = ['http/1.1', 'h2'];

export interface StaticSite {
  readonly url: string;
  readonly protocol: Protocol;
  close(): Promise<void>;
}

export interface Certificate {
  readonly key: string;
  readonly cert: string;
  /** base64 SHA-256 of the public key, for Chromium's --ignore-certificate-errors-spki-list. */
  readonly spki: string;
}

let certificate: Promise<Certificate> | undefined;

/** One certificate for 127.0.0.1 per process, made on first use. */
export function loopbackCertificate(): Promise<Certificate> {
  certificate ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 7 * 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  }).then((pems) => ({
    key: pems.private,
    cert: pems.cert,
    spki: createHash('sha256').update(createPublicKey(pems.public).export({ type: 'spki', format: 'der' })).digest('base64'),
  }));
  return certificate;
}

/** Chromium flags under which it trusts the run's certificate as it would a real one (service workers and all). */
export async function chromiumTrusting(): Promise<string[]> {
  return [`--ignore-certificate-errors-spki-list=${(await loopbackCertificate()).spki}`];
}

/** A slow link: each response starts a round trip after its request, and all share the rate. */
export interface Link {
  readonly latencyMs: number;
  readonly bytesPerSecond: number;
}

const CHUNK = 8 * 1024;

/** One shared downstream: each chunk waits for the ones asked for before it. */
function pacer(link: Link): (bytes: number) => Promise<void> {
  let freeAt = 0;
  return (bytes) => {
    const start = Math.max(performance.now(), freeAt);
    freeAt = start + (bytes * 1000) / link.bytesPerSecond;
    const wait = freeAt - performance.now();
    return new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)));
  };
}

type Entry = { body: Buffer; type: string; gzip: boolean } | null;

function files(root: string | Record<string, string>): (path: string) => Entry {
  const cache = new Map<string, Entry>();
  return (path) => {
    if (cache.has(path)) return cache.get(path)!;
    let body: Buffer | undefined;
    if (typeof root === 'string') {
      const file = normalize(join(root, path));
      if (file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile()) body = readFileSync(file);
    } else if (Object.hasOwn(root, path)) {
      body = Buffer.from(root[path]);
    }
    const ext = extname(path);
    const entry = body ? { body, type: TYPES[ext] ?? 'application/octet-stream', gzip: COMPRESSED.has(ext) } : null;
    if (entry?.gzip) entry.body = gzipSync(entry.body, { level: 9 });
    cache.set(path, entry);
    return entry;
  };
}

export interface ServeOptions {
  protocol?: Protocol;
  link?: Link;
}

/** Serves `root` (a folder, or pages given in memory by path) on 127.0.0.1:`port`. */
export async function serveStatic(port: number, root: string | Record<string, string>, options: ServeOptions = {}): Promise<StaticSite> {
  const { protocol = 'http/1.1', link } = options;
  const lookup = files(root);
  const send = link ? pacer(link) : undefined;
  const handle = async (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse) => {
    if (link) await new Promise((resolve) => setTimeout(resolve, link.latencyMs));
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Page paths (no dot in the last segment) get the shell, as the app's host does.
    const found = lookup(path) ?? (/\.[^/]*$/.test(path) ? null : lookup('/index.html'));
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': found.type,
      'cache-control': 'no-cache',
      ...(found.gzip ? { 'content-encoding': 'gzip' } : {}),
      'content-length': found.body.length,
    });
    if (!send) {
      res.end(found.body);
      return;
    }
    for (let at = 0; at < found.body.length; at += CHUNK) {
      const chunk = found.body.subarray(at, at + CHUNK);
      await send(chunk.length);
      if (res.destroyed) return;
      (res as ServerResponse).write(chunk);
    }
    res.end();
  };
  const server = protocol === 'h2' ? createSecureServer({ ...(await loopbackCertificate()) }, (q, r) => void handle(q, r)) : createServer((q, r) => void handle(q, r));
  const sessions = new Set<{ destroy(): void }>();
  server.on(protocol === 'h2' ? 'session' : 'connection', (s: { destroy(): void; once(e: 'close', f: () => void): void }) => {
    sessions.add(s);
    s.once('close', () => sessions.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `${protocol === 'h2' ? 'https' : 'http'}://127.0.0.1:${port}`,
        protocol,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            for (const s of sessions) s.destroy();
          }),
      }),
    );
  });
}
