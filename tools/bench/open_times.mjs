// Open times of levels on slow 4G (the shaped line) at a 4× CPU slowdown: every engine level and a
// few plain ones, first visit and cached, with the plain levels' median beside them. Prints; passes
// or fails nothing. Builds alternate level by level, so a busy machine slows them alike.
//
//   node tools/bench/open_times.mjs --dist DIR [--baseline DIR] [--no-build] [--port N] [--runs N]
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../test/find_chromium.mjs';
import { engineOpenLevels, measureOpen, plainOpenLevels } from './engine_open.mjs';
import { build } from './frame_bench_support.mjs';
import { startShapedLine } from './shaped_line.mjs';
import { serveStatic } from './static_server.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4226' },
    runs: { type: 'string', default: '1' },
  },
});
const dist = resolve(opts.dist ?? join(root, 'dist'));
if (!opts['no-build']) build(dist);
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  process.exit(1);
}
const builds = [
  ...(opts.baseline ? [{ label: 'before', dir: resolve(opts.baseline), prefix: '/before/' }] : []),
  // The app addresses its files from the site root: the build measured is served there, an older
  // build (whose files were addressed relatively) under its own path.
  { label: opts.baseline ? 'after' : 'this build', dir: dist, prefix: '/' },
];
const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] ?? Number.NaN;
};
const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');

const port = Number(opts.port);
const server = await serveStatic(Object.fromEntries(builds.map((b) => [b.prefix, b.dir])), port);
const line = await startShapedLine({
  port: port + 1,
  latencyMs: 150 * 3.75,
  bitsPerSecond: 1638.4 * 0.9 * 1024,
});
const browser = await chromium.launch({ executablePath, args: [...chromiumArgs(), ...line.chromiumArgs] });
try {
  console.log(
    `Level open times, slow 4G, 4× CPU, tap → playable, median of ${opts.runs} (load average ${load()})`,
  );
  for (const b of builds) b.open = new Map();
  for (const [level] of [...engineOpenLevels, ...plainOpenLevels]) {
    for (const b of builds) b.open.set(level, []);
    for (let i = 0; i < Number(opts.runs); i++)
      for (const b of builds)
        b.open.get(level).push(
          await measureOpen(browser, new URL(b.prefix, server.url).href, level).catch((e) => ({
            first: Number.NaN,
            cached: Number.NaN,
            error: String(e).split('\n')[0],
          })),
        );
  }
  const cell = (b, level, visit) => ms(median(b.open.get(level).map((r) => r[visit])));
  console.log(`  ${''.padEnd(28)}${builds.map((b) => `${b.label} first / cached`.padStart(30)).join('')}`);
  for (const [level, name] of [...engineOpenLevels, ...plainOpenLevels])
    console.log(
      `  ${`${level} ${name}`.padEnd(28)}${builds.map((b) => `${cell(b, level, 'first')} / ${cell(b, level, 'cached')}`.padStart(30)).join('')}`,
    );
  const plainMedian = (b, visit) =>
    median(plainOpenLevels.map(([l]) => median(b.open.get(l).map((r) => r[visit]))));
  console.log(
    `  ${'plain-view median'.padEnd(28)}${builds.map((b) => `${ms(plainMedian(b, 'first'))} / ${ms(plainMedian(b, 'cached'))}`.padStart(30)).join('')}`,
  );
  for (const b of builds)
    for (const [level, runs] of b.open)
      for (const r of runs) if (r.error) console.log(`  ${b.label} ${level}: ${r.error}`);
  console.log(`  load average at the end ${load()}`);
} finally {
  await browser.close();
  await line.close();
  await server.close();
}
