// Level open times on a slow phone line: each engine level and the plain-view levels, opened from
// the menu on a first visit and cached (see engine_open.mjs), this build beside `--baseline DIR`.
//   --runs N       medians of N opens of each level (default 1)
//   --levels a,b   only these levels (the plain-view median needs all six plain ones)
//   --port P       the static server on P, the shaped line's proxy on P + 1 (default 4226)
//   --no-build     measure `--dist DIR` (default dist/) as it is
//   --verbose      every response of each open; --timeline every request of each first visit
// The build measured is served at the root, the baseline under /before/: a baseline whose files
// are addressed from the root must be built for that path (`npx vite build --base /before/ ...`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { engineOpenLevels, measureOpen, plainOpenLevels, printOpenTable } from './engine_open.mjs';
import { loadAverage, sideBySideBuilds } from './frame_bench_support.mjs';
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
    levels: { type: 'string', default: '' },
    verbose: { type: 'boolean', default: false },
    // Every request of each first visit (who asked, when, how much) from the page's start.
    timeline: { type: 'boolean', default: false },
  },
});
const { executablePath, builds } = sideBySideBuilds(opts, root);
for (const b of builds) {
  // A build for the root served under /before/ would load this build's files, or none.
  const page = readFileSync(join(b.dir, 'index.html'), 'utf8');
  if (b.prefix !== '/' && /(src|href)="\/assets\//.test(page)) {
    console.error(`${b.dir} addresses its files from the root: build it with --base ${b.prefix}`);
    process.exit(1);
  }
}
const load = loadAverage;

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
  const only = new Set(opts.levels.split(',').filter(Boolean));
  for (const [level] of [...engineOpenLevels, ...plainOpenLevels]) {
    if (only.size > 0 && !only.has(level)) continue;
    for (const b of builds) b.open.set(level, []);
    for (let i = 0; i < Number(opts.runs); i++)
      for (const b of builds)
        b.open.get(level).push(
          await measureOpen(browser, new URL(b.prefix, server.url).href, level, { line }).catch((e) => ({
            first: Number.NaN,
            cached: Number.NaN,
            error: String(e).split('\n')[0],
          })),
        );
  }
  printOpenTable(builds);
  if (opts.verbose)
    for (const b of builds)
      for (const [level, runs] of b.open)
        for (const r of runs)
          for (const visit of ['first', 'cached'])
            for (const f of r[`${visit}Files`] ?? []) console.log(`    ${b.label} ${level} ${visit}: ${f}`);
  if (opts.timeline)
    for (const b of builds)
      for (const [level, runs] of b.open)
        runs.forEach((r, i) => {
          console.log(
            `  ${b.label} ${level} first visit, run ${i + 1}: asked  done  (ms from the tap)  by  status  bytes  path`,
          );
          for (const line of r.firstTimeline ?? []) console.log(`    ${line}`);
        });
  for (const b of builds)
    for (const [level, runs] of b.open)
      for (const r of runs) if (r.error) console.log(`  ${b.label} ${level}: ${r.error}`);
  console.log(`  load average at the end ${load()}`);
} finally {
  await browser.close();
  await line.close();
  await server.close();
}
