// The built app on loopback, and Debian's Chromium, for the benchmarks that
// measure the real page: a test build in a temporary folder, `vite preview`
// on a free 127.0.0.1 port, and everything ended again afterwards.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../tests/e2e/chromium_path';

const root = join(import.meta.dirname, '..', '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function bindable(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : undefined));
    });
  });
}

// BENCH_PORTS=4450-4459 keeps a run's servers within a range of its own (a
// shared machine); each port is handed out once per process.
const range = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '');
const handedOut = new Set<number>();

/** A free 127.0.0.1 port: any, or the next free one of BENCH_PORTS. */
export async function freePort(): Promise<number> {
  if (!range) {
    const port = await bindable(0);
    if (port === undefined) throw new Error('no port');
    return port;
  }
  for (let port = Number(range[1]); port <= Number(range[2]); port++) {
    if (handedOut.has(port) || (await bindable(port)) === undefined) continue;
    handedOut.add(port);
    return port;
  }
  // Each server of a run keeps its own port: the first-screen bench serves seven sites.
  throw new Error(`no free port left in BENCH_PORTS=${process.env.BENCH_PORTS} (this run has taken ${handedOut.size}; give it a wider range)`);
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview ended with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within 60 s`);
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...extraArgs],
  });
}

/** Builds the app in test mode, serves it, and runs `body` with its base address and a browser. */
export async function withBuiltApp<T>(body: (baseUrl: string, browser: Browser) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'dorvik-bench-'));
  let preview: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('vite build failed');
    // BENCH_PORTS pins the server to a range ("4421-4421" for one port) on a machine where ports are shared out.
    const port = await freePort();
    preview = spawn(
      process.execPath,
      [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const base = `http://127.0.0.1:${port}`;
    await waitForServer(base, preview);
    browser = await launchChromium();
    return await body(base, browser);
  } finally {
    await browser?.close();
    preview?.kill();
    rmSync(outDir, { recursive: true, force: true });
  }
}
