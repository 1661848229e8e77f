// Memory of engine levels opened and left again and again from the menu: the JS heap (after forced
// collections) once the warm-up opens are done and after the last, and the canvases still alive on
// the menu beside those of a fresh menu. Passes or fails nothing.
//
//   node tools/bench/engine_heap.mjs                        build into dist/, then measure
//   node tools/bench/engine_heap.mjs --dist DIR --no-build   a build made elsewhere
//   node tools/bench/engine_heap.mjs --baseline DIR          an older build measured beside it
//   options: --port N (default 4228; a baseline is served on the next port), --warmup N (default
//            5), --opens N (default 20), --levels a,b, --snapshots (heap snapshots after the warm-up
//            and after the last: what grew, split into V8's compiled code and the page's objects), --js-flags F
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { measureEngineFrames } from './engine_frames.mjs';
import { loadAverage, sideBySideBuilds } from './frame_bench_support.mjs';
import { newObjectLines } from './heap_snapshot.mjs';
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
    snapshots: { type: 'boolean', default: false },
    'js-flags': { type: 'string' },
  },
});
const { executablePath, builds } = sideBySideBuilds(opts, root);
const load = loadAverage;
const warmup = Number(opts.warmup);
const opens = Number(opts.opens);

// Each build at the root of a port of its own: the app addresses its files from the site root.
const servers = await Promise.all(builds.map((b, i) => serveStatic({ '/': b.dir }, Number(opts.port) + i)));
// `--js-flags "--no-opt --no-maglev --no-sparkplug"` runs V8 without its compilers: what still grows
// then is not compiled code.
const jsFlags = opts['js-flags'] ? [`--js-flags=${opts['js-flags']}`] : [];
const browser = await chromium.launch({ executablePath, args: [...chromiumArgs(), ...jsFlags] });
try {
  console.log(
    `Engine levels opened and left ${warmup} + ${opens} times: JS heap after the warm-up → after the last${opts['js-flags'] ? ` with V8 flags ${opts['js-flags']}` : ''} (load average ${load()})`,
  );
  for (const level of opts.levels.split(',')) {
    for (const [i, b] of builds.entries()) {
      const r = await measureEngineFrames(browser, servers[i].url, level, {
        seconds: 1,
        opens: warmup + opens,
        cpu: 1,
        snapshotAfter: opts.snapshots ? warmup : undefined,
      }).catch((error) => ({ error: String(error).split('\n')[0] }));
      if (r.error) {
        console.log(`  ${level} ${b.label.padEnd(10)} ${r.error}`);
        continue;
      }
      const from = r.heaps[warmup - 1];
      const to = r.heaps.at(-1);
      console.log(
        `  ${level} ${b.label.padEnd(10)} ${(from / 1e6).toFixed(2)} MB → ${(to / 1e6).toFixed(2)} MB (${(((to - from) / from) * 100).toFixed(1)} %), canvases alive after leaving ${r.canvasesLeft.length} [${r.canvasesLeft.join(', ')}] (a fresh menu's ${r.canvasesOnMenu.length} [${r.canvasesOnMenu.join(', ')}])`,
      );
      if (r.made) {
        const rest = to - from - r.made.growth.code;
        console.log(
          `    of which V8's compiled code ${(r.made.growth.code / 1000).toFixed(1)} kB; the rest ${(rest / 1000).toFixed(1)} kB (${((rest / from) * 100).toFixed(1)} %)`,
        );
        for (const line of newObjectLines(r.made)) console.log(line);
      }
    }
  }
  console.log(`  load average at the end ${load()}`);
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
