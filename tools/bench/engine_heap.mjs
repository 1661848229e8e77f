// Memory of engine levels opened and left again and again from the menu: the JS heap (after forced
// collections) once the warm-up opens are done and after the last, and the canvases still alive on
// the menu beside those of a fresh menu. Passes or fails nothing.
//
//   node tools/bench/engine_heap.mjs                        build into dist/, then measure
//   node tools/bench/engine_heap.mjs --dist DIR --no-build   a build made elsewhere
//   node tools/bench/engine_heap.mjs --baseline DIR          an older build measured beside it
//   options: --port N (default 4228; a baseline is served on the next port), --warmup N (default
//            5), --opens N (default 20), --levels a,b, --snapshots (heap snapshots after the warm-up
//            and after the last: what grew, split into V8's compiled code and the page's objects),
//            --snapshot-at a,b (snapshots after those opens as well: what grew in each stretch),
//            --each (the heap after every open), --spaces (V8's own account of its heap by space
//            after every open: JS objects in the old space, machine code in the code space,
//            bytecode and code metadata in the trusted space), --makers (each live canvas with
//            the script frames that made it), --jit (V8's optimisations and deoptimisations
//            counted per open (and with --jit-log FILE, each line
//            V8 printed about them, with a mark after each open): over the warm-up, then over each half of the rest, with the
//            functions optimised most often), --js-flags F
// The canvases alive while the level plays are counted once, on its first open.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { measureEngineFrames } from './engine_frames.mjs';
import { loadAverage, sideBySideBuilds } from './frame_bench_support.mjs';
import { newObjectLines } from './heap_snapshot.mjs';
import { jitLines, jitTrace, jitTraceFlags, launchReadingOutput } from './jit_trace.mjs';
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
    'snapshot-at': { type: 'string' },
    each: { type: 'boolean', default: false },
    spaces: { type: 'boolean', default: false },
    makers: { type: 'boolean', default: false },
    jit: { type: 'boolean', default: false },
    'jit-log': { type: 'string' },
    'js-flags': { type: 'string' },
  },
});
const gcTrace = spaceTrace();
const jit = jitTrace({ logTo: opts['jit-log'] });
const { executablePath, builds } = sideBySideBuilds(opts, root);
const load = loadAverage;
const warmup = Number(opts.warmup);
const opens = Number(opts.opens);
const snapshotAt = [
  ...(opts.snapshots ? [warmup] : []),
  ...(opts['snapshot-at']?.split(',').map(Number) ?? []),
].sort((a, b) => a - b);
const kb = (x) => `${(x / 1000).toFixed(1)} kB`;

// Each build at the root of a port of its own: the app addresses its files from the site root.
const servers = await Promise.all(builds.map((b, i) => serveStatic({ '/': b.dir }, Number(opts.port) + i)));
// `--js-flags "--no-opt --no-maglev --no-sparkplug"` runs V8 without its compilers: what still grows
// then is not compiled code.
// `--spaces` has V8 print its spaces after each full collection, and `--jit` what it compiles, both
// read from the browser's output.
const flags = [
  opts['js-flags'],
  opts.spaces ? '--trace-gc-verbose --trace-gc-ignore-scavenger' : null,
  opts.jit ? jitTraceFlags : null,
]
  .filter(Boolean)
  .join(' ');
const launched = await launchReadingOutput({
  executablePath,
  args: chromiumArgs(),
  jsFlags: flags,
  onOutput: (chunk) => {
    if (opts.spaces) gcTrace.read(chunk);
    if (opts.jit) jit.read(chunk);
  },
});
const browser = launched.browser;
/** The spaces V8 prints after each collection, for the isolate the bench's collections ran in. */
function spaceTrace() {
  const filling = new Map();
  const complete = new Map();
  let forcedIn = null;
  const gcLine = /\[\d+:(0x[0-9a-f]+)\]\s+[\d.]+ ms: Mark-Compact.*low memory notification/;
  const spaceLine = /\[\d+:(0x[0-9a-f]+)\] ([A-Za-z ]+?),\s+used:\s+(\d+) KB/;
  return {
    read(output) {
      for (const line of output.split('\n')) {
        const gc = gcLine.exec(line);
        if (gc) {
          // A forced collection (the bench's): its isolate is the page's.
          forcedIn = gc[1];
          filling.set(gc[1], {});
          continue;
        }
        const space = spaceLine.exec(line);
        const entry = space ? filling.get(space[1]) : undefined;
        if (!entry) continue;
        entry[space[2]] = Number(space[3]);
        // "All spaces" ends a collection's account.
        if (space[2] === 'All spaces') complete.set(space[1], entry);
      }
    },
    /** The last full account of the page's isolate, once the output of its collections is in. */
    latest: async () => {
      await new Promise((r) => setTimeout(r, 400));
      return forcedIn ? { ...complete.get(forcedIn) } : null;
    },
  };
}
const spaceNames = ['Old space', 'Code space', 'Trusted space', 'Large object space', 'All spaces'];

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
        snapshotAfter: snapshotAt,
        readSpaces: opts.spaces ? gcTrace.latest : undefined,
        afterEachOpen: opts.jit ? () => jit.mark() : undefined,
        canvasMakers: opts.makers,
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
      console.log(
        `    canvases alive while it plays ${r.canvasesWhileOpen.length} [${r.canvasesWhileOpen.join(', ')}]`,
      );
      // Listeners on the window and document that grew between the warm-up and the last open.
      const before = r.listeners[warmup - 1] ?? {};
      const after = r.listeners.at(-1) ?? {};
      const grewListeners = Object.keys(after)
        .filter((k) => after[k] > (before[k] ?? 0))
        .map((k) => `${k} ${before[k] ?? 0}→${after[k]}`);
      console.log(
        `    listeners on the window and document after the warm-up ${Object.values(before).reduce((a, b) => a + b, 0)}, after the last ${Object.values(after).reduce((a, b) => a + b, 0)}${grewListeners.length ? ` (grew: ${grewListeners.join(', ')})` : ''}`,
      );
      if (opts.each) {
        console.log(`    heap after each open (MB): ${r.heaps.map((h) => (h / 1e6).toFixed(2)).join(' ')}`);
        // Growth per open over each quarter of the run after the warm-up: warming up falls off,
        // a leak keeps its pace.
        const rest = r.heaps.slice(warmup - 1);
        const quarter = Math.max(1, Math.floor((rest.length - 1) / 4));
        const paces = [];
        for (let a = 0; a + quarter < rest.length; a += quarter)
          paces.push(`${warmup + a}→${warmup + a + quarter} ${kb((rest[a + quarter] - rest[a]) / quarter)}`);
        console.log(`    growth per open by stretch: ${paces.join(', ')}`);
      }
      if (opts.spaces && r.spaces.length > warmup) {
        // The spaces after the warm-up, half-way and after the last: which of them grows.
        const rows = [warmup, Math.round((warmup + r.spaces.length) / 2), r.spaces.length];
        for (const name of spaceNames) {
          const at = rows.map((n) => r.spaces[n - 1]?.[name] ?? Number.NaN);
          console.log(
            `    ${name.padEnd(19)} ${rows.map((n, k) => `after ${n} ${at[k]} KB`).join(', ')} (${at[1] - at[0] >= 0 ? '+' : ''}${at[1] - at[0]} KB, then ${at[2] - at[1] >= 0 ? '+' : ''}${at[2] - at[1]} KB)`,
          );
        }
        if (opts.each)
          for (const name of spaceNames.slice(0, 3))
            console.log(
              `    ${name} after each open (KB): ${r.spaces.map((x) => x?.[name] ?? '?').join(' ')}`,
            );
      }
      if (opts.jit && r.eachOpen.length > warmup) {
        // The first open's count also holds the first play; the halves after the warm-up are
        // what a warm-up that ends falls to, and what a loop keeps doing.
        const half = warmup + Math.round((r.eachOpen.length - warmup) / 2);
        const cut = (from, to, label) => ({
          label,
          units: to - from,
          events: r.eachOpen.slice(from, to).flatMap((o) => [...o.left, ...o.read]),
          reading: r.eachOpen.slice(from, to).flatMap((o) => o.read),
        });
        console.log('    V8 compilations by open (optimised code made, frames deoptimised):');
        for (const line of jitLines([
          cut(0, warmup, `opens 1→${warmup}`),
          cut(warmup, half, `opens ${warmup + 1}→${half}`),
          cut(half, r.eachOpen.length, `opens ${half + 1}→${r.eachOpen.length}`),
        ]))
          console.log(line);
        const made = (events) => events.filter((e) => e.kind === 'optimised');
        console.log(
          `    optimised code made at each open (first at its tier): ${r.eachOpen
            .map((o) => {
              const m = made([...o.left, ...o.read]);
              return `${m.length} (${m.filter((e) => e.first).length})`;
            })
            .join(' ')}`,
        );
      }
      for (const s of r.stretches) {
        const grew = r.heaps[s.to - 1] - r.heaps[s.from - 1];
        const rest = grew - s.growth.code;
        console.log(
          `    opens ${s.from}→${s.to}: heap ${kb(grew)} (${kb(grew / (s.to - s.from))} per open), of which V8's compiled code ${kb(s.growth.code)}; the rest ${kb(rest)} (${((rest / r.heaps[s.from - 1]) * 100).toFixed(1)} %)`,
        );
        for (const line of newObjectLines(s)) console.log(line);
      }
    }
  }
  console.log(`  load average at the end ${load()}`);
} finally {
  await launched.close();
  for (const server of servers) await server.close();
}
