// What a picture costs the main thread when an engine game first draws it: the WebGL texture upload
// of an image element that was only loaded (as the engine's own loader leaves it), of one decoded
// with `decode()`, and of a bitmap from `createImageBitmap` (what the engine host uploads now).
// Medians over several fresh copies of each of the engine games' largest pictures, 4× CPU.
//
//   node tools/bench/picture_upload.mjs [--dist DIR] [--no-build] [--port N] [--copies N]
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { loadAverage, ms, percentile, sideBySideBuilds } from './frame_bench_support.mjs';
import { serveStatic } from './static_server.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4236' },
    copies: { type: 'string', default: '7' },
  },
});
const { executablePath, builds } = sideBySideBuilds({ ...opts, baseline: undefined }, root);
const pictures = [
  'assets/images/tissue/b.png',
  'assets/images/pixel_quest/Background/Blue.png',
  'assets/tiles/pixel_quest/terrain.png',
  'assets/images/finger_tap.png',
];

const server = await serveStatic({ '/': builds[0].dir }, Number(opts.port));
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  const page = await browser.newPage();
  await page.goto(new URL('manifest.webmanifest', server.url).href);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log(
    `Picture upload on the main thread, WebGL, 4× CPU, median of ${opts.copies} (load average ${loadAverage()})`,
  );
  console.log(
    `  ${'picture'.padEnd(48)}${['loaded element', 'decoded element', 'bitmap'].map((h) => h.padStart(18)).join('')}`,
  );
  for (const picture of pictures) {
    const times = await page.evaluate(
      async ({ url, copies }) => {
        const gl = document.createElement('canvas').getContext('webgl2');
        const upload = (source) => {
          const texture = gl.createTexture();
          gl.bindTexture(gl.TEXTURE_2D, texture);
          gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
          const start = performance.now();
          gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
          gl.finish();
          const took = performance.now() - start;
          gl.deleteTexture(texture);
          return took;
        };
        const element = async (address, decode) => {
          const image = new Image();
          image.src = address;
          if (decode) await image.decode();
          else await new Promise((resolve) => (image.onload = resolve));
          return image;
        };
        const out = { loaded: [], decoded: [], bitmap: [] };
        // A fresh address each time, so no copy decoded before is reused.
        for (let i = 0; i < copies; i++) {
          out.loaded.push(upload(await element(`${url}?copy=l${i}`, false)));
          out.decoded.push(upload(await element(`${url}?copy=d${i}`, true)));
          const blob = await (await fetch(`${url}?copy=b${i}`)).blob();
          out.bitmap.push(upload(await createImageBitmap(blob, { premultiplyAlpha: 'premultiply' })));
        }
        return out;
      },
      { url: new URL(picture, server.url).href, copies: Number(opts.copies) },
    );
    console.log(
      `  ${picture.padEnd(48)}${[times.loaded, times.decoded, times.bitmap].map((t) => ms(percentile(t, 50)).padStart(18)).join('')}`,
    );
  }
  console.log(`  load average at the end ${loadAverage()}`);
} finally {
  await browser.close();
  await server.close();
}
