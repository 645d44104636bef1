// Adds texts to both language files: node dev/add_texts.mjs file.json
// where file.json maps each key to { "en": "...", "ar": "..." }. Keys already
// present keep their texts. A lock directory keeps parallel edits apart.
import { mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'languages');
const lock = join(dir, '.lock');
const additions = JSON.parse(readFileSync(process.argv[2], 'utf8'));

for (const [key, t] of Object.entries(additions)) {
  if (typeof t?.en !== 'string' || typeof t?.ar !== 'string' || !t.en.trim() || !t.ar.trim()) {
    throw new Error(`"${key}" needs non-empty "en" and "ar" texts`);
  }
}

const deadline = Date.now() + 10_000;
for (;;) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (Date.now() > deadline) throw new Error(`language files locked (${lock}); remove it if no edit is running`);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
  }
}
try {
  for (const lang of ['en', 'ar']) {
    const file = join(dir, `${lang}.json`);
    const texts = JSON.parse(readFileSync(file, 'utf8'));
    let added = 0;
    for (const [key, t] of Object.entries(additions)) {
      if (!(key in texts)) {
        texts[key] = t[lang];
        added++;
      }
    }
    writeFileSync(file, JSON.stringify(texts, null, 2) + '\n');
    console.log(`${lang}.json: ${added} added`);
  }
} finally {
  rmdirSync(lock);
}
