// Regenerates every art and sound asset under public/assets. Output is byte-for-byte
// reproducible: all randomness is seeded and nothing depends on time or machine.
import { statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { generate as audio } from './audio.mjs';
import { generate as gifs } from './gifs.mjs';
import { generate as images } from './images.mjs';
import { generate as lottie } from './lottie.mjs';

const root = join(import.meta.dirname, '../..');
const assetsDir = join(root, 'public/assets');

for (const [name, run] of [
  ['images', images],
  ['gifs', gifs],
  ['lottie', lottie],
  ['audio', audio],
]) {
  const started = performance.now();
  const files = run(assetsDir);
  console.log(`${name} (${Math.round(performance.now() - started)} ms)`);
  for (const f of files) console.log(`  ${relative(root, f)}  ${statSync(f).size} bytes`);
}
