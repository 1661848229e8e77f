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
  },
});
const { executablePath, builds } = sideBySideBuilds(opts, root);
const load = loadAverage;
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
