// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { BASELINE_SHEET } from './baseline_sheet';
import { primaryDarkColor } from './colors';
import { createAppTheme } from './theme';

// Unmounting also removes the global styles CssBaseline inserted, so the en case does not read the
// ar rules as well.
afterEach(cleanup);

/** Selector → declarations of the top-level rules of a sheet, spaces dropped and colours written alike. */
function rules(css: string, lang: 'ar' | 'en'): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // Media blocks holding a single rule are dropped, so print styles are not compared. Short hex is
  // doubled before lowercasing: #FFF becomes #FFFFFF, then #ffffff.
  const flat = css
    .replace(/\s+/g, '')
    .replace(/@media[^{]+\{([^{}]+\{[^}]*\})\}/g, '')
    .replace(/#([0-9a-f]{3})\b/gi, (_, h: string) => '#' + [...h].map((c) => c + c).join(''))
    .replace(/#[0-9a-f]{6}\b/gi, (hex) => hex.toLowerCase());
  for (const [, selector, body] of flat.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // The plain sheet gives English its face in a rule of its own.
    const key = selector === ':root[lang="en"]body' ? (lang === 'en' ? 'body' : '') : selector;
    if (!key) continue;
    const declarations = body.split(';').filter(Boolean);
    found.set(key, [...(found.get(key) ?? []), ...declarations]);
  }
  // A later declaration of a property wins.
  for (const [key, declarations] of found) {
    // A Map keeps the last entry per property, so for en the Latin font-family replaces the Arabic
    // one. Sorting then makes declaration order irrelevant.
    const byProperty = new Map(declarations.map((d) => [d.slice(0, d.indexOf(':')), d] as const));
    found.set(key, [...byProperty.values()].sort());
  }
  return found;
}

describe('the plain baseline', () => {
  it.each(['ar', 'en'] as const)('sets what the library baseline sets for the %s theme', (lang) => {
    render(
      <ThemeProvider theme={createAppTheme(lang)}>
        <CssBaseline />
      </ThemeProvider>,
    );
    const library = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    const libraryRules = rules(library, lang);
    const plainRules = rules(BASELINE_SHEET, lang);
    // Without this, two empty results would compare as equal.
    expect(libraryRules.size).toBeGreaterThan(0);
    expect(Object.fromEntries(plainRules)).toEqual(Object.fromEntries(libraryRules));
  });

  it("writes the theme's dark primary shade as the theme derives it", () => {
    // The strings must match exactly; the same colour in another notation fails.
    expect(createAppTheme('ar').palette.primary.dark).toBe(primaryDarkColor);
  });
});
