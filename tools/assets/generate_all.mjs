// Regenerates every art and sound asset under public/assets. Output is byte-for-byte
// reproducible: all randomness is seeded and nothing depends on time or machine.
// The core's families are listed here; each game's generator sits in games/<folder>.mjs and is
// picked up by its file name.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { generate as audio } from './audio.mjs';
import { generate as cjkUiFont } from './cjk_ui_font.mjs';
import { generate as favicon } from './favicon.mjs';
import { generate as gifs } from './gifs.mjs';
import { generate as images } from './images.mjs';
import { generate as lottie } from './lottie.mjs';

const root = join(import.meta.dirname, '../..');
const assetsDir = join(root, 'public/assets');
const gamesDir = join(import.meta.dirname, 'games');

const families = [
  ['images', images],
  ['favicon', favicon],
  ['gifs', gifs],
  ['lottie', lottie],
  ['audio', audio],
  ['cjk_ui_font', cjkUiFont],
];
for (const file of readdirSync(gamesDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  const { generate } = await import(pathToFileURL(join(gamesDir, file)).href);
  families.push([`games/${file}`, generate]);
}

const only = process.argv[2];
for (const [name, run] of families) {
  if (only && !name.includes(only)) continue;
  const started = performance.now();
  const files = await run(assetsDir);
  console.log(`${name} (${Math.round(performance.now() - started)} ms)`);
  for (const f of files) console.log(`  ${relative(root, f)}  ${statSync(f).size} bytes`);
}
