// The page's icon: the magic orb drawn at 144 px and boxed down to 48, a tenth of the weight of
// the 144 px counter picture the page used to ask for before its first screen.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { drawOrb, drawSparkle } from './images.mjs';
import { Canvas, hex } from './raster.mjs';

export function favicon() {
  const big = new Canvas(144, 144);
  drawOrb(big, 72, 74, 52);
  drawSparkle(big, 114, 28, 16, hex('#fff6c8'));
  return new Canvas(48, 48).drawCanvas(big, 0, 0, 3);
}

export function generate(assetsDir) {
  const path = join(assetsDir, 'images', 'favicon.png');
  mkdirSync(join(assetsDir, 'images'), { recursive: true });
  writeFileSync(path, favicon().toPng());
  return [path];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of generate(join(import.meta.dirname, '../../public/assets'))) console.log(f);
}
