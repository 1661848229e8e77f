// The idle busy share of the menu and one level of each game, builds side by side screen by screen,
// over a longer window than `npm run bench` gives it. Prints; passes or fails nothing.
//
//   node tools/bench/idle_screens.mjs --dist DIR [--baseline DIR] [--no-build] [--seconds 10]
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../test/find_chromium.mjs';
import { build } from './frame_bench_support.mjs';
import { idleShare, oneLevelPerGame } from './idle.mjs';
import { serveStatic } from './static_server.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4227' },
    seconds: { type: 'string', default: '10' },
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
const windowMs = Number(opts.seconds) * 1000;

const server = await serveStatic(Object.fromEntries(builds.map((b) => [b.prefix, b.dir])), Number(opts.port));
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  console.log(`Idle main-thread busy share over ${opts.seconds} s, 1× CPU (load average ${load()})`);
  console.log(`  ${''.padEnd(28)}${builds.map((b) => b.label.padStart(12)).join('')}`);
  for (const [level, name] of [[null, 'menu'], ...oneLevelPerGame]) {
    const cells = [];
    for (const b of builds)
      cells.push(
        await idleShare(browser, new URL(b.prefix, server.url).href, level, { windowMs }).then(
          (s) => `${(s * 100).toFixed(1)} %`,
          () => 'n/a',
        ),
      );
    console.log(
      `  ${`${level ?? ''} ${name}`.trim().padEnd(28)}${cells.map((c) => c.padStart(12)).join('')}`,
    );
  }
  console.log(`  load average at the end ${load()}`);
} finally {
  await browser.close();
  await server.close();
}
