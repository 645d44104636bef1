// A screen of the app saved as a static page: its markup and style sheets as
// the app drew them, no script. Floors are measured on it: what the browser
// needs for that screen when nothing of the app runs.
import type { Page } from 'playwright-core';

/** The page's markup now, scripts and script preloads taken out. */
export async function saveScreen(page: Page): Promise<string> {
  const html = (await page.evaluate(() => {
    // Sheets that the app filled through the CSSOM (Emotion does) have no text in their element.
    for (const style of document.querySelectorAll('style')) {
      if (style.textContent === '' && style.sheet) style.textContent = [...style.sheet.cssRules].map((r) => r.cssText).join('\n');
    }
    return document.documentElement.outerHTML;
  })) as string;
  return (
    '<!doctype html>\n' +
    html
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '')
      .replace(/<link\b[^>]*rel="manifest"[^>]*>/g, '')
  );
}

/** Opens `html` in `page` at `url` (of the app's origin, so its fonts and images load as in the app). */
export async function openSaved(page: Page, url: string, html: string): Promise<void> {
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
  await page.goto(url);
}
