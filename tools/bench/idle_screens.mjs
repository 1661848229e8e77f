import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { loadAverage, sideBySideBuilds } from './frame_bench_support.mjs';
import { idleRun, oneLevelPerGame } from './idle.mjs';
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
    // Where the time goes, once more per screen and build: frames, their cost, the hottest functions.
    profile: { type: 'boolean', default: false },
  },
});
const { executablePath, builds } = sideBySideBuilds(opts, root);
const load = loadAverage;
const windowMs = Number(opts.seconds) * 1000;
const cellWidth = 24;

/** A profiled run: the frames and what they cost, when the outcome showed, the hottest functions. */
function printProfile(label, { share, state, frames, hot }) {
  const { count, callbackMs, shown } = frames;
  const at = Object.entries(shown).map(([id, ms]) => `, ${id} at ${(ms / 1000).toFixed(1)} s`);
  console.log(
    `    ${label} profiled: ${(share * 100).toFixed(1)} % ${state}; ${count} frames (${(count / (windowMs / 1000)).toFixed(1)}/s), ` +
      `callbacks ${callbackMs.toFixed(0)} ms (${count ? (callbackMs / count).toFixed(2) : '0'} ms each)${at.join('')}`,
  );
  for (const { name, ms } of hot) console.log(`      ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

// Each build at the root of its own port: a build addresses its files from the site root, so one
// served under a path of its own found none of them.
const servers = await Promise.all(builds.map((b, i) => serveStatic({ '/': b.dir }, Number(opts.port) + i)));
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  console.log(`Idle main-thread busy share over ${opts.seconds} s, 1× CPU (load average ${load()})`);
  console.log('  (each cell: the share, and what the screen showed at the end of the window)');
  console.log(`  ${''.padEnd(28)}${builds.map((b) => b.label.padEnd(cellWidth)).join('')}`);
  const wanted = opts.levels?.split(',');
  const screens = [[null, 'menu'], ...oneLevelPerGame].filter(
    ([level]) => !wanted || wanted.includes(level ?? 'menu'),
  );
  for (const [level, name, startView] of screens) {
    const cells = [];
    for (const server of servers)
      cells.push(
        await idleRun(browser, server.url, level, { windowMs, startView: startView === 'start view' }).then(
          ({ share, state }) => `${`${(share * 100).toFixed(1)} %`.padStart(7)}  ${state}`,
          (e) =>
            `    n/a  ${String(e.message ?? e)
              .split('\n')[0]
              .slice(0, 40)}`,
        ),
      );
    console.log(
      `  ${`${level ?? ''} ${name}`.trim().padEnd(28)}${cells.map((c) => c.padEnd(cellWidth)).join('')}`,
    );
    if (!opts.profile) continue;
    for (const [i, server] of servers.entries()) {
      const options = { windowMs, startView: startView === 'start view', profile: true };
      await idleRun(browser, server.url, level, options).then(
        (run) => printProfile(builds[i].label, run),
        (e) => console.log(`    ${builds[i].label} profiled: n/a (${String(e.message ?? e).split('\n')[0]})`),
      );
    }
  }
  console.log(`  load average at the end ${load()}`);
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
