// A small static file server on loopback for the load benchmark: gzip for
// text files (as any real host would send them, so the throttled link carries
// what a phone would receive), and the app's shell for every page path.
import { readFileSync, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

export interface StaticSite {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `root` (or the pages given in memory) on 127.0.0.1:`port`. */
export function serveStatic(port: number, root: string | Record<string, string>): Promise<StaticSite> {
  const cache = new Map<string, { body: Buffer; type: string; gzip: boolean } | null>();
  const lookup = (path: string) => {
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
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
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
    res.end(found.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}
