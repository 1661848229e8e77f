// Adds a game's texts to the nine translation files in one step:
//   node tools/i18n/add_keys.mjs keys.json
// where keys.json maps each key to its text in every language:
//   { "score": { "zh": "得分", "en": "Score", "es": "...", "fr": "...", "ru": "...", "pt": "...",
//                "id": "...", "ko": "...", "it": "..." } }
// A key already present is overwritten with the new texts; other keys stay as and where they are.
// Several people may run it at once: a lock folder serialises them and each file is replaced whole.
import { mkdirSync, readFileSync, renameSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const locales = ['zh', 'en', 'es', 'fr', 'ru', 'pt', 'id', 'ko', 'it'];
const dir = join(import.meta.dirname, '../../public/assets/translations');
const lock = join(dir, '.lock');

const file = process.argv[2];
if (!file) {
  console.error('usage: node tools/i18n/add_keys.mjs keys.json');
  process.exit(2);
}
const entries = JSON.parse(readFileSync(file, 'utf8'));
for (const [key, texts] of Object.entries(entries)) {
  if (!/^[a-z][a-z0-9_]*$/.test(key)) throw new Error(`"${key}" is not a snake_case key`);
  const missing = locales.filter((l) => typeof texts[l] !== 'string' || texts[l] === '');
  if (missing.length) throw new Error(`"${key}" has no text for ${missing.join(', ')}`);
}

function withLock(fn) {
  for (let tries = 0; ; tries++) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST' || tries > 200) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
  try {
    fn();
  } finally {
    rmdirSync(lock);
  }
}

withLock(() => {
  for (const locale of locales) {
    const path = join(dir, `${locale}.json`);
    const table = JSON.parse(readFileSync(path, 'utf8'));
    for (const [key, texts] of Object.entries(entries)) table[key] = texts[locale];
    writeFileSync(`${path}.tmp`, `${JSON.stringify(table, null, 2)}\n`);
    renameSync(`${path}.tmp`, path);
  }
});
console.log(`${Object.keys(entries).length} keys written to ${locales.length} translation files`);
