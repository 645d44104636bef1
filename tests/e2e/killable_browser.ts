import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from './chromium_path';

// A Chromium of the test's own on a profile directory, reached over its
// debugging port, so that a test can SIGKILL it as a phone kills a background
// tab (no unload, no flush) and start another on the same profile.

export interface OwnBrowser {
  readonly child: ChildProcess;
  readonly browser: Browser;
  readonly page: Page;
}

// Browsers still running when a test ends (a timeout skips its own clean-up):
// the next test's browser would otherwise meet them on the debugging port.
const running = new Set<ChildProcess>();

export async function startChromium(profile: string, debugPort: number): Promise<OwnBrowser> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${debugPort}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    // A group of its own: the kill reaches its helper processes too.
    { stdio: 'ignore', detached: true },
  );
  running.add(child);
  child.once('exit', () => running.delete(child));
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
      const context = browser.contexts()[0];
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize({ width: 390, height: 844 });
      return { child, browser, page };
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

function killGroup(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** SIGKILL to the browser and its helpers; resolves once the browser is gone. */
export async function kill({ child }: Pick<OwnBrowser, 'child'>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  killGroup(child);
  await gone;
}

/** Kills every browser a test left running; for `afterEach`. */
export function killLeftovers(): void {
  for (const child of running) killGroup(child);
  running.clear();
}
