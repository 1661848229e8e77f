import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { loadAverage, sideBySideBuilds } from './frame_bench_support.mjs';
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
    // Only these levels (comma separated; `menu` for the menu), say the engine games'.
    levels: { type: 'string' },
  },
});
const { executablePath, builds } = sideBySideBuilds(opts, root);
const load = loadAverage;
const windowMs = Number(opts.seconds) * 1000;

// Each build at the root of its own port: a build addresses its files from the site root, so one
// served under a path of its own found none of them.
const servers = await Promise.all(builds.map((b, i) => serveStatic({ '/': b.dir }, Number(opts.port) + i)));
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  console.log(`Idle main-thread busy share over ${opts.seconds} s, 1× CPU (load average ${load()})`);
  console.log(`  ${''.padEnd(28)}${builds.map((b) => b.label.padStart(12)).join('')}`);
  const wanted = opts.levels?.split(',');
  const screens = [[null, 'menu'], ...oneLevelPerGame].filter(
    ([level]) => !wanted || wanted.includes(level ?? 'menu'),
  );
  for (const [level, name] of screens) {
    const cells = [];
    for (const server of servers)
      cells.push(
        await idleShare(browser, server.url, level, { windowMs }).then(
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
  for (const server of servers) await server.close();
}
