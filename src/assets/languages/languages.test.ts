/*
 * Checks the Arabic and English text files against each other and against the source code. The
 * first group compares keys, looks for empty texts and tests which script each text is written in.
 * The second scans the sources with regular expressions for literal keys and requires each one in
 * both files; sample snippets test the scanner itself first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import ar from './ar.json';
import en from './en.json';

const files: Record<string, Record<string, unknown>> = { ar, en };

// Arabic texts that are rightly written in Latin letters. None so far.
const latinArabicTexts = new Set<string>([]);

/**
 * One such letter anywhere is enough, so an Arabic text may still contain Latin words or digits.
 */
const arabicLetter = /[\u0600-\u06FF]/;

/**
 * Group 1 is the opening quote and group 2 the text up to the same quote. Both patterns below rely
 * on these numbers, so no capturing group may be put before this part. Template literals are not
 * matched.
 */
const literal = String.raw`(['"])((?:\\.|(?!\1)[^\\\n])*)\1`;
// The call forms of the localization convention (see localizations/app_localizations).
const keyPatterns = [
  new RegExp(String.raw`(?:\b_?localizations|AppLocalizations\.of\([^()]*\)|useLocalizations\(\))\s*\??\.\s*get\(\s*` + literal + String.raw`\s*[,)]`, 'g'),
  new RegExp(String.raw`\btextKey\(\s*` + literal + String.raw`\s*\)`, 'g'),
];

/**
 * Drops the backslash of each escape, so don\'t is looked up as don't. Keys come out pattern by
 * pattern, not in source order.
 */
function keysIn(source: string): string[] {
  const keys: string[] = [];
  for (const pattern of keyPatterns) {
    for (const match of source.matchAll(pattern)) keys.push(match[2].replace(/\\(.)/g, '$1'));
  }
  return keys;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // An empty array makes flatMap drop the entry; test helpers and test files may use keys that
    // no language file has.
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('language files', () => {
  it('hold the same keys', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(Object.keys(files))('%s holds a non-empty text for every key', (language) => {
    const bad = Object.entries(files[language]).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(bad).toEqual([]);
  });

  it('Arabic texts are in Arabic, English texts are not', () => {
    const untranslated = Object.entries(ar).filter(([k, v]) => !latinArabicTexts.has(k) && !arabicLetter.test(v));
    const arabicInEnglish = Object.entries(en).filter(([, v]) => arabicLetter.test(v));
    expect({ untranslated, arabicInEnglish }).toEqual({ untranslated: [], arabicInEnglish: [] });
  });
});

describe('keys asked for by the code', () => {
  // The last row shows the limit: other receivers and keys held in variables yield nothing, so
  // such a key is checked only where textKey() wraps its literal.
  it.each([
    [`localizations.get('Close')`, ['Close']],
    [`this.localizations.get("Please check your email and password")`, ['Please check your email and password']],
    [`state._localizations?.get(\n  'Order time:',\n)`, ['Order time:']],
    [`AppLocalizations.of().get('Done') + AppLocalizations.of(context).get("ok")`, ['Done', 'ok']],
    [`useLocalizations().get('Menu')`, ['Menu']],
    [`const k = textKey('Completed'); localizations.get(k)`, ['Completed']],
    [`localizations.get('don\\'t')`, ["don't"]],
    [`map.get('x'); params.get("y"); localizations.get(key)`, []],
  ])('the scanner reads %j as %j', (source, keys) => {
    expect(keysIn(source)).toEqual(keys);
  });

  it('are in both language files', () => {
    const src = join(__dirname, '..', '..');
    const missing: string[] = [];
    for (const file of sourceFiles(src)) {
      for (const key of keysIn(readFileSync(file, 'utf8'))) {
        for (const [language, texts] of Object.entries(files)) {
          // Object.hasOwn ignores inherited names, so a key such as "constructor" is not taken as
          // present.
          if (!Object.hasOwn(texts, key)) missing.push(`${relative(src, file)}: "${key}" not in ${language}.json`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
