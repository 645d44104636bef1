// Sign-in to orders on a restaurant's phone (bench/support/phone.ts: 4x CPU,
// Fast 3G shared by the page and its service worker), a fresh profile each
// time, over HTTP/1.1 and over HTTP/2: the login screen opened and left until
// quiet (3 s without a fetch of the page: its preloads done; the worker's
// precache may go on, as on a phone), the account filled in, then the time
// from the tap on the login button to the paint after the first order card is
// in the page.
//
// The floor, "the two-request floor", measured in the same run: the build's
// own login screen saved as a static page, with the dashboard's sheets and
// its markup as the app drew it (the demo's incoming cards) held in a
// template. On the tap it makes the two requests a sign-in needs at least,
// each a round trip on the same link: the sign-in call (a reply the size of
// an identity service's, tokens and the account's profile) and the first
// orders query's answer (the place's orders as the store holds them), and
// then puts the cards' markup into the page. No script is fetched.
//
// Which backend: the default (embedded) build, which answers in the page.
// Left as it is it would pay no round trip for its data and beat any real
// backend, so it is made to pay them: its sign-in waits two round trips of
// the link, one for the sign-in and one for the account's profile that the
// app reads right after it (the store holds one-time queries but not a
// document read, so the profile's round trip is put on the sign-in it
// follows), and each one-time query waits one (the test hook's
// setAuthLatency / setReadLatency). Its live orders query is not held, so its
// data costs the two round trips the floor pays; what it pays beyond them is
// its code and its drawing (and the embedded sign-in's own password hash,
// PBKDF2 of 210,000 rounds in the page, which an identity service would spend
// on its side). On a real backend the app's chain is three deep (sign-in,
// profile, then the orders query), so the bench also prints the figure with
// that third round trip added, as arithmetic, not measured. The Firebase
// build is not measured here: its sign-in goes to the Auth emulator
// (firebase-tools, which may only run in a loopback-only network namespace,
// tests/emulator/run.mjs) and Firestore's channel takes several requests per
// query, none of it on the bench's paced link; that is a bench of its own.
//
// Printed: the median of BENCH_RUNS (5) per page and protocol, interleaved,
// the ratio to the floor, and what was fetched between the tap and the cards.
// Run: npm run bench -- signin   (BENCH_PORTS=4450-4459 keeps its servers in a range)
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { DEMO_RESTAURANT } from '../src/demo/ids';
import { benchDevice, DEMO_ACCOUNTS } from './support/app_session';
import { freePort, launchChromium } from './support/built_app';
import { installMeasures, tapToPainted } from './support/busy_restaurant';
import { median, printTable, ratio, seconds } from './support/figures';
import { describePhone, FAST_3G, phoneContext, throttleCpu } from './support/phone';
import { saveScreen } from './support/saved_screen';
import { chromiumTrusting, PROTOCOLS, serveStatic, type Protocol, type StaticSite } from './support/static_server';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const QUIET_MS = 3000;
const QUIET_LIMIT_MS = 45_000;
const CARD = '[data-testid="order-incoming"]';

const root = join(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function build(outDir: string): void {
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, VITE_BACKEND: 'local' },
  });
  if (r.status !== 0) throw new Error(`vite build failed:\n${r.stdout}${r.stderr}`);
}

// The floor's sign-in: the two requests, then the saved cards. Plain script, no module.
const FLOOR_SCRIPT = `<script>
document.addEventListener('click', (event) => {
  const button = event.target.closest('button');
  if (!button || button.textContent.trim() !== ${JSON.stringify(ar['LOGIN'])}) return;
  event.preventDefault();
  (async () => {
    const body = JSON.stringify({ email: document.getElementById('login-email').value, password: document.getElementById('login-password').value, returnSecureToken: true });
    const account = await (await fetch('/floor/sign-in.json', { method: 'POST', headers: { 'content-type': 'application/json' }, body })).json();
    const orders = await (await fetch('/floor/orders.json?place=' + encodeURIComponent(account.profile.place_id), { headers: { authorization: 'Bearer ' + account.idToken } })).json();
    if (Object.keys(orders).length === 0) throw new Error('no orders');
    document.body.innerHTML = document.getElementById('floor-dashboard').innerHTML;
  })();
}, true);
</script>`;

/** A token-sized run of characters, as an identity service's reply carries them. */
const token = (length: number) => 'x'.repeat(length);

/**
 * The floor site: the build's files, its login screen saved with the
 * dashboard's sheets and markup beside it, and the two answers.
 */
async function makeFloor(browser: Browser, buildDir: string, into: string): Promise<void> {
  const site = await serveStatic(await freePort(), buildDir);
  const context = await phoneContext(browser, { baseURL: site.url });
  await benchDevice(context);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => window.__dorvik !== undefined, undefined, { timeout: 60_000 });
    await page.evaluate('document.fonts.ready');
    const login = await saveScreen(page);
    await page.locator('#login-email').fill(DEMO_ACCOUNTS.restaurant.email);
    await page.locator('#login-password').fill(DEMO_ACCOUNTS.restaurant.password);
    await page.getByRole('button', { name: ar['LOGIN'] }).click();
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.evaluate('document.fonts.ready');
    const dashboard = await saveScreen(page);
    const { documents } = await page.evaluate(() => window.__dorvik!.exportData());
    const prefix = `places/${DEMO_RESTAURANT.placeId}/orders/`;
    const orders = Object.fromEntries(Object.entries(documents).filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/')));
    const profile = Object.entries(documents).find(([path, data]) => path.startsWith('place_profiles/') && data.place_id === DEMO_RESTAURANT.placeId);
    if (Object.keys(orders).length === 0) throw new Error('the store export holds no orders of the demo restaurant');

    const sheets = [...dashboard.matchAll(/<style\b[^>]*>[\s\S]*?<\/style>/g)].map((m) => m[0]).filter((s) => !login.includes(s));
    const cards = /<body[^>]*>([\s\S]*)<\/body>/.exec(dashboard)?.[1];
    if (!cards?.includes('data-testid="order-incoming"')) throw new Error('the saved dashboard has no incoming card');
    const html = login
      .replace('</head>', `${sheets.join('\n')}\n</head>`)
      .replace(/<\/body>(?![\s\S]*<\/body>)/, `<template id="floor-dashboard">${cards}</template>\n${FLOOR_SCRIPT}\n</body>`);

    cpSync(buildDir, into, { recursive: true });
    rmSync(join(into, 'sw.js'), { force: true });
    writeFileSync(join(into, 'index.html'), html);
    mkdirSync(join(into, 'floor'));
    writeFileSync(
      join(into, 'floor', 'sign-in.json'),
      JSON.stringify({
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: profile?.[0].split('/').pop() ?? 'uid',
        email: DEMO_ACCOUNTS.restaurant.email,
        displayName: '',
        idToken: token(1000),
        registered: true,
        refreshToken: token(260),
        expiresIn: '3600',
        profile: profile?.[1] ?? { place_id: DEMO_RESTAURANT.placeId },
      }),
    );
    writeFileSync(join(into, 'floor', 'orders.json'), JSON.stringify(orders));
  } finally {
    await context.close();
    await site.close();
  }
}

interface Sample {
  signIn: number;
  requests: number;
  scripts: number;
  kib: number;
}

// The click's time in the page, for what was fetched after it (on the window: before the floor's own listener).
const MARK_TAP = `window.addEventListener('click', () => { window.__tapAt = performance.now(); }, { capture: true, once: true })`;
// A fetch shows in the timeline once it has ended: read a while after the paint, counting those started before it.
const AFTER_TAP = `((until) => {
  const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= window.__tapAt && e.startTime <= window.__tapAt + until);
  return {
    requests: after.length,
    names: after.map((e) => new URL(e.name).pathname),
    scripts: after.filter((e) => /\\.m?js($|\\?)/.test(new URL(e.name).pathname)).length,
    bytes: after.reduce((sum, e) => sum + e.encodedBodySize, 0),
  };
})`;

/** Waits until the page has fetched nothing for QUIET_MS (or QUIET_LIMIT_MS passed). */
async function untilQuiet(page: Page): Promise<void> {
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(500);
    const { last, now } = (await page.evaluate(
      '({ last: Math.max(0, ...performance.getEntriesByType("resource").map((e) => e.responseEnd)), now: performance.now() })',
    )) as { last: number; now: number };
    if (now - last >= QUIET_MS || Date.now() - started > QUIET_LIMIT_MS) return;
  }
}

async function measure(browser: Browser, url: string, app: boolean): Promise<Sample> {
  const context = await phoneContext(browser);
  await benchDevice(context);
  try {
    const page = await context.newPage();
    await throttleCpu(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('#login-email').waitFor({ timeout: 90_000 });
    if (app) {
      await page.waitForFunction(() => window.__dorvik !== undefined, undefined, { timeout: 90_000 });
      await page.evaluate((ms) => {
        window.__dorvik!.setAuthLatency(2 * ms);
        window.__dorvik!.setReadLatency(ms);
      }, FAST_3G.latencyMs);
    }
    await untilQuiet(page);
    await page.locator('#login-email').fill(DEMO_ACCOUNTS.restaurant.email);
    await page.locator('#login-password').fill(DEMO_ACCOUNTS.restaurant.password);
    await installMeasures(page);
    await page.evaluate(MARK_TAP);
    const signIn = await tapToPainted(page, page.getByRole('button', { name: ar['LOGIN'] }), CARD);
    await page.waitForTimeout(3000);
    const after = (await page.evaluate(`${AFTER_TAP}(${signIn})`)) as { requests: number; names: string[]; scripts: number; bytes: number };
    if (process.env.BENCH_VERBOSE) console.log(`  ${url}: ${(signIn / 1000).toFixed(2)} s after the tap: ${after.names.join(' ') || 'nothing'}`);
    return { signIn, requests: after.requests, scripts: after.scripts, kib: after.bytes / 1024 };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'dorvik-signin-bench-'));
  const sites: StaticSite[] = [];
  let browser: Browser | undefined;
  try {
    const dirs = { app: join(work, 'app'), floor: join(work, 'floor') };
    build(dirs.app);
    // Nothing leaves the machine: every name but loopback fails to resolve.
    browser = await launchChromium(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', ...(await chromiumTrusting())]);
    await makeFloor(browser, dirs.app, dirs.floor);

    const targets: { name: string; protocol: Protocol; site: StaticSite; app: boolean }[] = [];
    for (const protocol of PROTOCOLS) {
      for (const [name, dir, app] of [
        ['two-request floor', dirs.floor, false],
        ['default build', dirs.app, true],
      ] as const) {
        const site = await serveStatic(await freePort(), dir, { protocol, link: FAST_3G });
        sites.push(site);
        targets.push({ name, protocol, site, app });
      }
    }
    const samples = new Map(targets.map((t) => [t, [] as Sample[]]));
    const load: number[] = [];
    // Interleaved, so a slow moment of the machine falls on every page alike.
    for (let run = 0; run < RUNS; run++) {
      load.push(loadavg()[0]);
      for (const t of targets) samples.get(t)!.push(await measure(browser, `${t.site.url}/`, t.app));
    }

    console.log(`sign-in tapped -> first order card painted, ${describePhone()}, fresh profile, median of ${RUNS}`);
    console.log(`(load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)} during the runs)`);
    for (const protocol of PROTOCOLS) {
      const of = targets.filter((t) => t.protocol === protocol);
      const med = (t: (typeof targets)[number], key: keyof Sample) => median(samples.get(t)!.map((s) => s[key]));
      const floor = of.find((t) => !t.app)!;
      console.log(`\n${protocol === 'h2' ? 'HTTP/2' : 'HTTP/1.1'}:`);
      printTable(
        ['', 'to cards', '/ floor', 'runs', 'fetched tap to cards', 'scripts', 'KiB'],
        of.map((t) => [
          t.name,
          seconds(med(t, 'signIn')),
          ratio(med(t, 'signIn'), med(floor, 'signIn')),
          samples
            .get(t)!
            .map((s) => (s.signIn / 1000).toFixed(2))
            .join(' '),
          String(med(t, 'requests')),
          String(med(t, 'scripts')),
          med(t, 'kib').toFixed(1),
        ]),
      );
    }
    console.log('');
    for (const protocol of PROTOCOLS) {
      const [floor, app] = [false, true].map((a) => median(samples.get(targets.find((t) => t.protocol === protocol && t.app === a)!)!.map((s) => s.signIn)));
      console.log(
        `${protocol === 'h2' ? 'HTTP/2' : 'HTTP/1.1'}: with the orders query's own round trip added (not measured): ${seconds(app + FAST_3G.latencyMs)}, ${ratio(app + FAST_3G.latencyMs, floor)}`,
      );
    }
    console.log('aim: <= 1.3x the floor on HTTP/2, <= 1.6x on HTTP/1.1');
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
