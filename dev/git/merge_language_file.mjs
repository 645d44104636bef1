// Git merge driver for the language files: both sides usually only add keys,
// so a merge takes the union. A key changed on both sides to different texts
// keeps ours and is reported, and the merge fails so that a person decides.
// Set up once per clone: git config merge.language-file.driver "node dev/git/merge_language_file.mjs %O %A %B"
import { readFileSync, writeFileSync } from 'node:fs';

const [base, ours, theirs] = process.argv.slice(2).map((f) => JSON.parse(readFileSync(f, 'utf8') || '{}'));
const merged = { ...ours };
let conflicts = 0;
for (const [key, text] of Object.entries(theirs)) {
  if (!(key in ours)) merged[key] = text;
  else if (ours[key] !== text && base[key] === ours[key]) merged[key] = text;
  else if (ours[key] !== text && base[key] !== text) {
    console.error(`language file: "${key}" changed on both sides`);
    conflicts++;
  }
}
for (const key of Object.keys(base)) {
  if (!(key in theirs) && ours[key] === base[key]) delete merged[key];
}
writeFileSync(process.argv[3], JSON.stringify(merged, null, 2) + '\n');
process.exit(conflicts ? 1 : 0);
