import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { measureEngineFrames } from './engine_frames.mjs';
import { loadAverage, sideBySideBuilds } from './frame_bench_support.mjs';
import { serveStatic } from './static_server.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4228' },
    warmup: { type: 'string', default: '5' },
    opens: { type: 'string', default: '20' },
    levels: { type: 'string', default: 'level13,level19,level28,level34,level40' },
  },
});
const { executablePath, builds } = sideBySideBuilds(opts, root);
const load = loadAverage;
const warmup = Number(opts.warmup);
const opens = Number(opts.opens);

const server = await serveStatic(Object.fromEntries(builds.map((b) => [b.prefix, b.dir])), Number(opts.port));
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  console.log(
    `Engine levels opened and left ${warmup} + ${opens} times: JS heap after the warm-up → after the last (load average ${load()})`,
  );
  for (const level of opts.levels.split(',')) {
    for (const b of builds) {
      const r = await measureEngineFrames(browser, new URL(b.prefix, server.url).href, level, {
        seconds: 1,
        opens: warmup + opens,
        cpu: 1,
      }).catch((error) => ({ error: String(error).split('\n')[0] }));
      if (r.error) {
        console.log(`  ${level} ${b.label.padEnd(10)} ${r.error}`);
        continue;
      }
      const from = r.heaps[warmup - 1];
      const to = r.heaps.at(-1);
      console.log(
        `  ${level} ${b.label.padEnd(10)} ${(from / 1e6).toFixed(2)} MB → ${(to / 1e6).toFixed(2)} MB (${(((to - from) / from) * 100).toFixed(1)} %), canvases alive on the menu ${r.canvasesLeft}`,
      );
    }
  }
  console.log(`  load average at the end ${load()}`);
} finally {
  await browser.close();
  await server.close();
}
