// Load of the first screen on a restaurant's phone: Chromium at 4x CPU
// throttle on a Fast 3G link (562.5 ms round trip, 1.5 Mbit/s down), a fresh
// profile each time (no cache, no service worker yet). Side by side in one
// run: the default build, the Firebase build and a floor page (plain static
// HTML with the same login form). Median of 3 of each:
//   largest paint   - the last largest-contentful-paint entry
//   usable          - the login fields are in the page and the main thread
//                     is free again (the next task after they appear runs)
//   blocking        - long tasks' time over 50 ms: before usable, and up to
//                     3 s after it (what the phone is still busy with)
//   JS before usable- gzip bytes of the scripts requested before usable
// Run: npm run bench -- first_screen   (BENCH_PORT picks the first of three ports)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { freePort, launchChromium } from './support/built_app';
import { serveStatic, type StaticSite } from './support/static_server';

const RUNS = 3;
const SETTLE_MS = 3000;
const CPU_SLOWDOWN = 4;
// Chromium's own Fast 3G preset: 150 ms x 3.75 latency; 1.5 Mbit/s down, 750 kbit/s up.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 1_500_000 / 8, uploadThroughput: 750_000 / 8 };

const root = join(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

// The same form as the login screen, in plain HTML: what the network and the
// phone allow at best.
const FLOOR_PAGE = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Dorvik Restaurant Delivery</title>
<style>
body{margin:0;font-family:sans-serif}
form{max-width:480px;margin:0 auto;padding:80px 24px 0;display:flex;flex-direction:column;gap:12px}
h1{font-size:32px;font-weight:400;text-align:center;margin:0 0 32px}
label{font-weight:bold}input{font:inherit;padding:16px 14px;border:1px solid #bbb;border-radius:4px}
.forgot{align-self:flex-start;background:none;border:0;color:#1976d2;font:inherit;font-weight:bold;padding:6px 8px}
.submit{margin-top:16px;background:#AB2328;color:#fff;font:inherit;font-weight:bold;border:0;border-radius:30px;padding:12px}
</style></head><body>
<form novalidate>
<h1>${ar['Login']}</h1>
<label for="login-email">${ar['EMAIL']}</label>
<input id="login-email" type="email" name="email" dir="ltr" autocomplete="username" placeholder="restaurant@example.com">
<label for="login-password">${ar['PASSWORD']}</label>
<input id="login-password" type="password" name="password" dir="ltr" autocomplete="current-password" placeholder="******">
<button type="button" class="forgot">${ar['Forgot Username or Password?']}</button>
<button type="submit" class="submit">${ar['LOGIN']}</button>
</form></body></html>`;

// In-page observers as text: tsx would wrap named functions in a helper that the page lacks.
const OBSERVE_IN_PAGE = `
(() => {
  const m = { lcp: 0, longTasks: [], usable: -1 };
  window.__load = m;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  const ready = () => {
    const email = document.getElementById('login-email');
    const password = document.getElementById('login-password');
    return email && password && !email.disabled && !password.disabled;
  };
  const start = () => {
    const seen = new MutationObserver(() => {
      if (!ready()) return;
      seen.disconnect();
      // The fields take input once the task that drew them and what queues behind it have run.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { m.usable = performance.now(); };
      channel.port2.postMessage(0);
    });
    seen.observe(document, { childList: true, subtree: true });
  };
  start();
})();
`;

interface Sample {
  lcp: number;
  usable: number;
  blockingToUsable: number;
  blockingWindow: number;
  longestTask: number;
  jsGzipBeforeUsable: number;
  jsFiles: number;
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(OBSERVE_IN_PAGE);
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction('window.__load && window.__load.usable >= 0', undefined, { timeout: 60_000, polling: 100 })
      .catch(async (error: unknown) => {
        const seen = await page.evaluate('JSON.stringify({ load: window.__load, email: !!document.getElementById("login-email") })');
        throw new Error(`${url}: the login fields never took input (${seen})`, { cause: error });
      });
    await page.waitForTimeout(SETTLE_MS);
    const raw = (await page.evaluate(`(() => {
      const m = window.__load;
      const js = performance.getEntriesByType('resource')
        .filter((e) => /\\.m?js($|\\?)/.test(new URL(e.name).pathname) && e.startTime < m.usable)
        .map((e) => e.encodedBodySize);
      return { lcp: m.lcp, usable: m.usable, longTasks: m.longTasks, js };
    })()`)) as { lcp: number; usable: number; longTasks: [number, number][]; js: number[] };
    const over = (tasks: [number, number][]) => tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    return {
      lcp: raw.lcp,
      usable: raw.usable,
      blockingToUsable: over(raw.longTasks.filter(([s]) => s < raw.usable)),
      blockingWindow: over(raw.longTasks.filter(([s]) => s < raw.usable + SETTLE_MS)),
      longestTask: Math.max(0, ...raw.longTasks.map(([, d]) => d)),
      jsGzipBeforeUsable: raw.js.reduce((a, b) => a + b, 0),
      jsFiles: raw.js.length,
    };
  } finally {
    await context.close();
  }
}

// A made-up web config: Auth refuses to start without a key, and nothing here
// can reach a real project (names outside loopback do not resolve).
const FIREBASE_PLACEHOLDER = {
  VITE_FIREBASE_API_KEY: 'bench-placeholder-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'bench.invalid',
  VITE_FIREBASE_PROJECT_ID: 'demo-dorvik',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
  VITE_FIREBASE_APP_ID: '1:0:web:0',
};

function build(outDir: string, backend: 'local' | 'firebase'): void {
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, VITE_BACKEND: backend, ...(backend === 'firebase' ? FIREBASE_PLACEHOLDER : {}) },
  });
  if (r.status !== 0) throw new Error(`vite build (${backend}) failed:\n${r.stdout}${r.stderr}`);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'dorvik-load-bench-'));
  const sites: StaticSite[] = [];
  let browser: Browser | undefined;
  try {
    const defaultDir = join(work, 'default');
    const firebaseDir = join(work, 'firebase');
    build(defaultDir, 'local');
    build(firebaseDir, 'firebase');
    const base = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
    const port = async (i: number) => (base ? base + i : freePort());
    const targets = [
      { name: 'floor page', site: await serveStatic(await port(0), { '/index.html': FLOOR_PAGE }) },
      { name: 'default build', site: await serveStatic(await port(1), defaultDir) },
      { name: 'Firebase build', site: await serveStatic(await port(2), firebaseDir) },
    ];
    sites.push(...targets.map((t) => t.site));
    // Nothing leaves the machine: every name but loopback fails to resolve.
    browser = await launchChromium(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
    const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]));
    // Interleaved, so a slow moment of the machine falls on every page alike.
    for (let run = 0; run < RUNS; run++) {
      for (const t of targets) samples.get(t.name)!.push(await measure(browser, `${t.site.url}/`));
    }

    const med = (name: string, key: keyof Sample) => median(samples.get(name)!.map((s) => s[key]));
    const floorLcp = med('floor page', 'lcp');
    console.log(`first screen load, ${CPU_SLOWDOWN}x CPU, Fast 3G (${FAST_3G.latency} ms RTT, 1.5 Mbit/s), median of ${RUNS}:`);
    const header = ['', 'largest paint', 'takes input', 'blocking to usable', `blocking (+${SETTLE_MS / 1000} s)`, 'longest task', 'JS gz before usable', 'LCP / floor'];
    const rows = targets.map((t) => [
      t.name,
      `${(med(t.name, 'lcp') / 1000).toFixed(2)} s`,
      `${(med(t.name, 'usable') / 1000).toFixed(2)} s`,
      `${med(t.name, 'blockingToUsable').toFixed(0)} ms`,
      `${med(t.name, 'blockingWindow').toFixed(0)} ms`,
      `${med(t.name, 'longestTask').toFixed(0)} ms`,
      `${(med(t.name, 'jsGzipBeforeUsable') / 1024).toFixed(1)} KiB (${med(t.name, 'jsFiles')} files)`,
      (med(t.name, 'lcp') / floorLcp).toFixed(2),
    ]);
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    for (const r of [header, ...rows]) console.log('  ' + r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
    console.log('aim: largest paint <= 2.0 s, blocking <= 200 ms, takes input <= 2.5 s, JS <= 170 KiB (Firebase), LCP / floor <= 2.7');
  } finally {
    await browser?.close();
    await Promise.all(sites.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
