// Load of the first screen on a restaurant's phone (bench/support/phone.ts:
// 4x CPU, Fast 3G shared by the page and its service worker), a fresh profile
// each time, over HTTP/1.1 and over HTTP/2. Side by side in one run: the
// default build, the Firebase build, and their floor: the default build's own
// login screen saved as static HTML (its markup, sheet, font faces and
// preloads, no script), served with the build's files. Median of BENCH_RUNS
// (3) of each:
//   takes input      - the login fields are drawn (the frame after they are in
//                      the page) and the main thread is free for their input
//   largest paint    - the last largest-contentful-paint entry (the splash
//                      title may be it: the splash is drawn before the app)
//   blocking         - long tasks' time over 50 ms, up to "takes input" and
//                      up to quiet: the user types the e-mail address, the
//                      dashboard's preload and the service worker's precache
//                      have run, and nothing has been fetched or blocked for 3 s
//   input delay      - the longest key press's event duration while typing
//   redrawn          - the last time after "takes input" that the screen's
//                      texts changed width or its parts moved or resized (a
//                      face that arrived late, the app's own drawing
//                      differing from the page's): '-' if never
//   worker ready     - the service worker active with its precache, if it
//                      was by quiet (its precache fetches one file at a time)
//   JS to input      - gzip bytes of scripts fetched before "takes input"
// Run: npm run bench -- first_screen   (BENCH_RUNS=5 on a busy machine)
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { freePort, launchChromium } from './support/built_app';
import { median, millis, printTable, ratio, seconds } from './support/figures';
import { CPU_SLOWDOWN, describePhone, FAST_3G, phoneContext, throttleCpu } from './support/phone';
import { chromiumTrusting, PROTOCOLS, serveStatic, type Protocol, type StaticSite } from './support/static_server';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const QUIET_MS = 3000;
const QUIET_LIMIT_MS = 45_000;
const TYPED = 'restaurant@dorvik.demo';

const root = join(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

// In-page observers as text: tsx would wrap named functions in a helper that the page lacks.
const OBSERVE_IN_PAGE = `
(() => {
  const m = { lcp: 0, lcpWhat: '', longTasks: [], usable: -1, redrawn: -1, keys: [], workerReady: -1 };
  window.__load = m;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      m.lcp = e.startTime;
      m.lcpWhat = e.element ? e.element.tagName.toLowerCase() + (e.element.id ? '#' + e.element.id : '') : '?';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'keydown' || e.name === 'keypress' || e.name === 'input') m.keys.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // The widths of the screen's texts: they change when the text is drawn again in another face.
  const widths = () => Array.from(document.querySelectorAll('#root h1, #root label, #root button, #root input'), (e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    const box = e.getBoundingClientRect();
    const text = e.tagName === 'INPUT' ? getComputedStyle(e).fontFamily : r.getBoundingClientRect().width.toFixed(1);
    return e.tagName + (e.id || '') + ':' + text + '@' + box.top.toFixed(1) + '/' + box.height.toFixed(1);
  }).join('|');
  const watchRedraws = () => {
    let last = widths();
    const poll = setInterval(() => {
      const now = widths();
      if (now !== last) { m.redrawn = performance.now(); last = now; }
    }, 50);
    setTimeout(() => clearInterval(poll), 60000);
  };
  if (navigator.serviceWorker) navigator.serviceWorker.ready.then(() => { m.workerReady = performance.now(); });
  const ready = () => {
    const email = document.getElementById('login-email');
    const password = document.getElementById('login-password');
    // Drawn and not held hidden (the page's own form waits for its font faces).
    const shown = (el) => el.checkVisibility({ visibilityProperty: true });
    return email && password && !email.disabled && !password.disabled && shown(email) && shown(password);
  };
  const seen = new MutationObserver(() => {
    if (!ready()) return;
    seen.disconnect();
    // Drawn in the next frame; they take input once that frame and what queued behind it have run.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { m.usable = performance.now(); watchRedraws(); };
      channel.port2.postMessage(0);
    });
  });
  seen.observe(document, { childList: true, subtree: true, attributes: true });
})();
`;

interface Sample {
  usable: number;
  lcp: number;
  lcpWhat: string;
  blockingToUsable: number;
  blockingToQuiet: number;
  longestTask: number;
  inputDelay: number;
  redrawn: number;
  workerReady: number;
  jsToUsable: number;
  jsFiles: number;
}

interface Raw {
  lcp: number;
  lcpWhat: string;
  usable: number;
  longTasks: [number, number][];
  redrawn: number;
  keys: number[];
  workerReady: number;
  js: number[];
  lastFetch: number;
  now: number;
}

const READ_IN_PAGE = `(() => {
  const m = window.__load;
  const resources = performance.getEntriesByType('resource');
  const js = resources.filter((e) => /\\.m?js($|\\?)/.test(new URL(e.name).pathname) && e.startTime < m.usable).map((e) => e.encodedBodySize);
  return { ...m, js, lastFetch: Math.max(0, ...resources.map((e) => e.responseEnd)), now: performance.now() };
})()`;

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttleCpu(page);
    await page.addInitScript(OBSERVE_IN_PAGE);
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction('window.__load && window.__load.usable >= 0', undefined, { timeout: 90_000, polling: 100 })
      .catch(async (error: unknown) => {
        const seen = await page.evaluate('JSON.stringify({ load: window.__load, email: !!document.getElementById("login-email") })');
        throw new Error(`${url}: the login fields never took input (${seen})`, { cause: error });
      });
    await page.locator('#login-email').pressSequentially(TYPED, { delay: 120 });
    const raw = await untilQuiet(page);
    const over = (tasks: [number, number][]) => tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    return {
      usable: raw.usable,
      lcp: raw.lcp,
      lcpWhat: raw.lcpWhat,
      blockingToUsable: over(raw.longTasks.filter(([s]) => s < raw.usable)),
      blockingToQuiet: over(raw.longTasks),
      longestTask: Math.max(0, ...raw.longTasks.map(([, d]) => d)),
      inputDelay: Math.max(0, ...raw.keys),
      redrawn: raw.redrawn,
      workerReady: raw.workerReady,
      jsToUsable: raw.js.reduce((a, b) => a + b, 0),
      jsFiles: raw.js.length,
    };
  } finally {
    await context.close();
  }
}

/** Waits until the page has fetched nothing and had no long task for a while (the worker's precache may go on). */
async function untilQuiet(page: Page): Promise<Raw> {
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(500);
    const raw = (await page.evaluate(READ_IN_PAGE)) as Raw;
    const lastTask = Math.max(0, ...raw.longTasks.map(([s, d]) => s + d));
    const calm = raw.now - Math.max(lastTask, raw.lastFetch) >= QUIET_MS;
    if (calm || Date.now() - started > QUIET_LIMIT_MS) return raw;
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

/**
 * The build's login screen as the app draws it, saved as a static page: the
 * markup, the sheets and the font preloads stay; scripts and script preloads go.
 */
async function saveLoginScreen(browser: Browser, buildDir: string, into: string): Promise<void> {
  const site = await serveStatic(await freePort(), buildDir);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${site.url}/`);
    await page.locator('#login-email').waitFor();
    await page.evaluate('document.fonts.ready');
    const html = (await page.evaluate('document.documentElement.outerHTML')) as string;
    const stat = html
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '')
      .replace(/<link\b[^>]*rel="manifest"[^>]*>/g, '');
    if (!stat.includes('id="login-email"')) throw new Error('the saved login screen has no e-mail field');
    cpSync(buildDir, into, { recursive: true });
    rmSync(join(into, 'sw.js'), { force: true });
    writeFileSync(join(into, 'index.html'), `<!doctype html>\n${stat}`);
  } finally {
    await context.close();
    await site.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'dorvik-load-bench-'));
  const sites: StaticSite[] = [];
  let browser: Browser | undefined;
  try {
    const dirs = { default: join(work, 'default'), firebase: join(work, 'firebase'), floor: join(work, 'floor') };
    build(dirs.default, 'local');
    build(dirs.firebase, 'firebase');
    // Nothing leaves the machine: every name but loopback fails to resolve.
    browser = await launchChromium(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', ...(await chromiumTrusting())]);
    await saveLoginScreen(browser, dirs.default, dirs.floor);

    const targets: { name: string; protocol: Protocol; site: StaticSite; worker: boolean }[] = [];
    for (const protocol of PROTOCOLS) {
      for (const [name, dir, worker] of [
        ['floor page', dirs.floor, false],
        ['default build', dirs.default, true],
        ['Firebase build', dirs.firebase, true],
      ] as const) {
        const site = await serveStatic(await freePort(), dir, { protocol, link: FAST_3G });
        sites.push(site);
        targets.push({ name, protocol, site, worker });
      }
    }
    const samples = new Map(targets.map((t) => [t, [] as Sample[]]));
    // Interleaved, so a slow moment of the machine falls on every page alike.
    for (let run = 0; run < RUNS; run++) {
      for (const t of targets) samples.get(t)!.push(await measure(browser, `${t.site.url}/`));
    }

    console.log(`first screen load, ${describePhone()}, median of ${RUNS}:`);
    for (const protocol of PROTOCOLS) {
      const of = targets.filter((t) => t.protocol === protocol);
      const med = (t: (typeof targets)[number], key: Exclude<keyof Sample, 'lcpWhat'>) => median(samples.get(t)!.map((s) => s[key]));
      const floor = of.find((t) => t.name === 'floor page')!;
      console.log(`\n${protocol === 'h2' ? 'HTTP/2' : 'HTTP/1.1'}:`);
      printTable(
        ['', 'takes input', '/ floor', 'largest paint', '/ floor', 'largest is', 'blocking to input', 'to quiet', 'longest task', 'input delay', 'redrawn', 'worker ready', 'JS to input'],
        of.map((t) => [
          t.name,
          seconds(med(t, 'usable')),
          ratio(med(t, 'usable'), med(floor, 'usable')),
          seconds(med(t, 'lcp')),
          ratio(med(t, 'lcp'), med(floor, 'lcp')),
          samples.get(t)!.at(-1)!.lcpWhat,
          millis(med(t, 'blockingToUsable')),
          millis(med(t, 'blockingToQuiet')),
          millis(med(t, 'longestTask')),
          millis(med(t, 'inputDelay')),
          med(t, 'redrawn') < 0 ? '-' : seconds(med(t, 'redrawn')),
          !t.worker ? '-' : med(t, 'workerReady') < 0 ? 'not yet' : seconds(med(t, 'workerReady')),
          `${(med(t, 'jsToUsable') / 1024).toFixed(1)} KiB (${med(t, 'jsFiles')})`,
        ]),
      );
    }
    console.log(`\naim (HTTP/2): takes input <= 1.5x the floor, largest paint <= 1.2x, not redrawn after it takes input; CPU ${CPU_SLOWDOWN}x`);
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
