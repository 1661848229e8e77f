// Prints the figures that matter for a phone, beside a Vite + React hello world (the floor) built
// and measured in the same run: what a first visit and a warm return download (every byte through
// a shaping proxy, the service worker's included) and when the network goes quiet, the consent's
// first paint, the entry's size, the main thread's idle share on the menu and one level of each
// game, and engine frames. Nothing here passes or fails; it only measures. Sizes are in kB of 1000
// bytes. Each measurement is a module of its own beside this file.
//
//   node tools/bench/bench.mjs                       build into dist/, then measure
//   node tools/bench/bench.mjs --dist DIR --no-build  measure a build made elsewhere
//   node tools/bench/bench.mjs --baseline DIR        an older build beside this one: runs alternate
//                                                    between the builds, so a busy machine slows all alike
//   options: --port N (static server; the proxy takes N+1), --runs N (visits, default 3),
//            --idle-ms N (default 5000), --frames-seconds N (default 8),
//            --skip open,idle,frames (parts to leave out), --lighthouse-runs N (default 0), --verbose
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../test/find_chromium.mjs';
import { diskFigures } from './disk.mjs';
import { frameLine, measureEngineFrames } from './engine_frames.mjs';
import { engineOpenLevels, measureOpen, plainOpenLevels, printOpenTable } from './engine_open.mjs';
import { buildFloor } from './floor.mjs';
import { idleShare, oneLevelPerGame } from './idle.mjs';
import { lighthouseOnce, lighthouseVersion } from './lighthouse.mjs';
import { startShapedLine } from './shaped_line.mjs';
import { serveStatic } from './static_server.mjs';
import { measureFloor, measureVisits } from './visits.mjs';

/**
 * Two levels up from this directory; the build runs there and the default dist lies under it.
 */
const root = join(import.meta.dirname, '..', '..');
/**
 * A command-line value wins over the environment variable, which wins over the literal. Values
 * arrive as strings and are converted where they are used; parseArgs throws on an option that is
 * not listed here.
 */
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '4178' },
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '3' },
    'idle-ms': { type: 'string', default: '5000' },
    'frames-seconds': { type: 'string', default: '8' },
    skip: { type: 'string', default: '' },
    'lighthouse-runs': { type: 'string', default: process.env.BENCH_LIGHTHOUSE_RUNS ?? '0' },
    verbose: { type: 'boolean', default: false },
  },
});
const dist = resolve(opts.dist ?? join(root, 'dist'));
/**
 * Null means a single build is measured, and the tables then have one build column instead of two.
 */
const baseline = opts.baseline ? resolve(opts.baseline) : null;
const port = Number(opts.port);
const runs = Number(opts.runs);
/**
 * Empty pieces are dropped, so a trailing comma in the list adds no entry to the set.
 */
const skip = new Set(opts.skip.split(',').filter(Boolean));

/**
 * Applied to visits, level opens and engine frames. The idle measurement is not given it, and its
 * table says 1×.
 */
const cpuSlowdown = 4;
// Lighthouse's "slow 4G" (its simulated figures): 150 ms × 3.75 per request, 1.47 Mb/s down
// (1638.4 kb/s × 0.9, with DevTools' 1024 bits to the kilobit).
const slowLine = { latencyMs: 150 * 3.75, bitsPerSecond: 1638.4 * 0.9 * 1024 };
/**
 * Both the measuring loop in main and printFrames walk this list, so each level looked up for
 * printing has a stored result.
 */
const engineLevels = ['level13', 'level19', 'level28', 'level34', 'level40'];

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Failed or absent figures reach the tables as NaN or undefined and print as n/a.
 */
const ms = (x) => (x === undefined || Number.isNaN(x) ? 'n/a' : `${Math.round(x)} ms`);
const pct = (x) => `${(x * 100).toFixed(1)} %`;
/**
 * Returns n/a when either side is missing or the divisor is not positive; ratio(300, 200) gives
 * 1.50×.
 */
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a';
const median = (xs) => {
  // Missing figures are removed first, so one failed run does not spoil the rest. An even count
  // takes the lower middle value: four figures use index 1 after sorting, so the result is one
  // that was really measured. With nothing left it is NaN.
  const s = xs.filter((x) => x !== undefined && !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor((s.length - 1) / 2)];
};
const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

function buildApp() {
  // Runs synchronously, so measuring cannot start on a half-written build. With --emptyOutDir,
  // Vite clears the target directory even when it lies outside the project root, so --dist without
  // --no-build deletes what was there.
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when the process was killed by a signal or could not start; that exits with
  // 1 as well.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** One line per figure, one column per build. */
function table(columns) {
  const width = 30;
  return {
    title(text) {
      console.log(`${text}\n${''.padEnd(48)}${columns.map((c) => c.padStart(width)).join('')}`);
    },
    row(label, cells) {
      // Two spaces plus 46 characters equal the 48 that title pads, which keeps the cells under
      // their headings. Change these widths together.
      console.log(`  ${label.padEnd(46)}${cells.map((c) => String(c).padStart(width)).join('')}`);
    },
  };
}

/**
 * Results are hung on the build objects as disk, visits, open, idle, frames and lighthouse, and
 * the print functions read them from there. Each part is printed as soon as it is measured, so a
 * failure later on does not lose the figures already shown.
 */
async function main() {
  console.log(`Load average at the start: ${load()}`);
  if (!opts['no-build']) buildApp();
  const floorDir = await buildFloor(mkdtempSync(join(tmpdir(), 'bench-floor-')));
  const builds = [
    ...(baseline ? [{ label: 'before', dir: baseline, prefix: '/before/' }] : []),
    // The app addresses its files from the site root, so the build measured is served there; the
    // floor and an older build (files addressed relatively) under paths of their own.
    { label: baseline ? 'after' : 'this build', dir: dist, prefix: '/' },
  ];
  const floor = { label: 'floor', dir: floorDir, prefix: '/floor/' };
  // Read from disk without a browser. printVisits needs them for the floor as well as for the
  // builds.
  for (const b of [floor, ...builds]) b.disk = diskFigures(b.dir);

  const executablePath = findChromium();
  // A missing browser is reported and main returns normally, since the script measures and does
  // not judge.
  if (!executablePath) {
    console.log('Browser figures: skipped (no Chromium; set CHROMIUM_PATH or install chromium)');
    return;
  }
  // One server carries the floor and all builds, each directory under its own prefix.
  const server = await serveStatic(
    Object.fromEntries([floor, ...builds].map((b) => [b.prefix, b.dir])),
    port,
  );
  // Must start before the first browser, which is launched with the arguments this line supplies.
  const line = await startShapedLine({ port: port + 1, ...slowLine });
  const lineBrowser = await chromium.launch({
    executablePath,
    args: [...chromiumArgs(), ...line.chromiumArgs],
  });
  // Launched without the shaped line's arguments, for idle share and engine frames, where download
  // time is not the figure wanted.
  const plainBrowser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    // Visits start as empty lists because the runs below append to them.
    for (const b of [floor, ...builds])
      Object.assign(b, { url: new URL(b.prefix, server.url).href, visits: [] });
    // Each visit is awaited before the next begins. Run side by side, they would compete for the
    // same line and processor and distort each other's times.
    for (let i = 0; i < runs; i++) {
      floor.visits.push(await measureFloor(lineBrowser, floor.url, line, { cpu: cpuSlowdown }));
      for (const b of builds)
        b.visits.push(await measureVisits(lineBrowser, b.url, line, { cpu: cpuSlowdown }));
    }
    printVisits(floor, builds);

    if (!skip.has('open')) {
      for (const b of builds) b.open = new Map();
      // Levels form the outer loop and builds the inner one, so the two figures to be compared for
      // a level are taken close together.
      for (const [level] of [...engineOpenLevels, ...plainOpenLevels]) {
        // A level that fails to open is stored as NaN for both figures, and the remaining levels
        // are still measured.
        for (const b of builds)
          b.open.set(
            level,
            await measureOpen(lineBrowser, b.url, level, { cpu: cpuSlowdown, line }).catch(() => ({
              first: Number.NaN,
              cached: Number.NaN,
            })),
          );
      }
      printOpen(builds);
    }

    if (!skip.has('idle')) {
      const windowMs = Number(opts['idle-ms']);
      for (const b of builds) b.idle = new Map();
      // The null entry stands for the menu; printIdle looks it up under the same key.
      for (const [level] of [[null], ...oneLevelPerGame]) {
        for (const b of builds) b.idle.set(level, await idleShare(plainBrowser, b.url, level, { windowMs }));
      }
      printIdle(builds, windowMs);
    }

    if (!skip.has('frames')) {
      const seconds = Number(opts['frames-seconds']);
      for (const b of builds) b.frames = new Map();
      for (const level of engineLevels) {
        // A failure is kept as the first line of its message, which printFrames shows in place of
        // the figures, and the loop goes on.
        for (const b of builds) {
          b.frames.set(
            level,
            await measureEngineFrames(plainBrowser, b.url, level, {
              seconds,
              opens: 0,
              cpu: cpuSlowdown,
            }).catch((error) => ({ error: String(error).split('\n')[0] })),
          );
        }
      }
      printFrames(builds, seconds);
    }

    // With the default of 0 this part is left out. It is governed by its own count and not by
    // --skip.
    const lighthouseRuns = Number(opts['lighthouse-runs']);
    if (lighthouseRuns > 0) {
      for (const b of builds) b.lighthouse = [];
      for (let i = 0; i < lighthouseRuns; i++)
        for (const b of builds) b.lighthouse.push(await lighthouseOnce(b.url));
      printLighthouse(builds, lighthouseRuns);
    }
  } finally {
    // Runs after an error too. The browsers close before the proxy and the server they talk to,
    // and the floor's directory goes last, once nothing serves from it.
    await lineBrowser.close();
    await plainBrowser.close();
    await line.close();
    await server.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
  // Read beside the figure printed at the start, this shows whether the machine's load changed
  // during the run.
  console.log(`Load average at the end: ${load()}`);
}

/**
 * The floor's visits are flat records (v.paint), while a build's visits are split into first and
 * warm, so most rows need one getter for the floor and another for the builds.
 */
function printVisits(floor, builds) {
  const t = table(['floor', ...builds.map((b) => b.label)]);
  const pick = (b, f) => median(b.visits.map(f));
  // Takes a getter for one traffic record and returns a function that formats it for a build. The
  // three medians are taken separately, so they may come from different runs. 123400 bytes in 12
  // requests, 3 of them revalidated, print as 123.4 kB, 12 req (3 304).
  const net = (get) => (b) => {
    const bytes = pick(b, (v) => get(v).bytes);
    const requests = pick(b, (v) => get(v).requests);
    const revalidated = pick(b, (v) => get(v).revalidations);
    return `${kB(bytes)}, ${requests} req${revalidated ? ` (${revalidated} 304)` : ''}`;
  };
  t.title('Entry script (gzip -9, as a static host sends it)');
  t.row(
    'entry',
    [floor, ...builds].map((b) => kB(b.disk.entry.entry.gzip)),
  );
  t.row(
    '  ratio to the floor',
    [floor, ...builds].map((b) => ratio(b.disk.entry.entry.gzip, floor.disk.entry.entry.gzip)),
  );
  t.row(
    'sounds on disk (of which WAV)',
    [floor, ...builds].map((b) => `${kB(b.disk.audioBytes)} (${kB(b.disk.wavBytes)})`),
  );
  t.title(
    `Shaped line (${slowLine.latencyMs} ms per request, ${(slowLine.bitsPerSecond / 1024 / 1000).toFixed(2)} Mb/s shared by page and worker), ${cpuSlowdown}× CPU, median of ${runs}`,
  );
  console.log(' First visit: consent, "Agree" after 1.5 s, menu, then until the line is quiet for 5 s');
  t.row('first paint', [
    ms(pick(floor, (v) => v.paint)),
    ...builds.map((b) => ms(pick(b, (v) => v.first.paint))),
  ]);
  t.row('consent (floor: its button) visible', [
    ms(pick(floor, (v) => v.consent)),
    ...builds.map((b) => ms(pick(b, (v) => v.first.consent))),
  ]);
  // A ratio of two medians, not a median of the ratios of single runs.
  t.row('  ratio to the floor', [
    '1.00×',
    ...builds.map((b) =>
      ratio(
        pick(b, (v) => v.first.consent),
        pick(floor, (v) => v.consent),
      ),
    ),
  ]);
  // The floor has no separate count up to its button, so its whole visit stands in this row and
  // again under the whole first visit.
  t.row('bytes until the consent', [
    net((v) => v.whole)(floor),
    ...builds.map(net((v) => v.first.untilConsent)),
  ]);
  // The floor has no such figure but still takes a cell, so the builds stay under their headings.
  t.row('interactive menu', ['', ...builds.map((b) => ms(pick(b, (v) => v.first.menu)))]);
  t.row('whole first visit', [net((v) => v.whole)(floor), ...builds.map(net((v) => v.first.whole))]);
  t.row('network quiet after', [
    ms(pick(floor, (v) => v.quiet)),
    ...builds.map((b) => {
      // One run that timed out is enough for the mark, even though the time beside it is the
      // median of all runs.
      const timedOut = b.visits.some((v) => v.first.quietTimedOut);
      return `${ms(pick(b, (v) => v.first.quiet))}${timedOut ? ' (never quiet)' : ''}`;
    }),
  ]);
  t.row('then, once the player has left the page', ['', ...builds.map(net((v) => v.first.putAway))]);
  console.log(' Warm return (same profile): splash, menu, until quiet');
  t.row('splash picture shown', ['', ...builds.map((b) => ms(pick(b, (v) => v.warm.splash)))]);
  t.row('interactive menu (3 s splash)', ['', ...builds.map((b) => ms(pick(b, (v) => v.warm.menu)))]);
  t.row('whole warm return', ['', ...builds.map(net((v) => v.warm.whole))]);
  if (opts.verbose) {
    // The lists come from the first run alone, so their totals can differ from the medians above.
    for (const b of builds) {
      console.log(`  ${b.label}, first visit, every response:`);
      for (const f of b.visits[0].first.whole.files) console.log(`    ${f}`);
      console.log(`  ${b.label}, after the player left:`);
      for (const f of b.visits[0].first.putAway.files) console.log(`    ${f}`);
      console.log(`  ${b.label}, warm return:`);
      for (const f of b.visits[0].warm.whole.files) console.log(`    ${f}`);
    }
  }
}

function printOpen(builds) {
  console.log(`Level open, tap → playable, slow 4G, ${cpuSlowdown}× CPU (first visit / cached)`);
  // One open per level and build here; the table takes medians of lists.
  printOpenTable(
    builds.map((b) => ({ label: b.label, open: new Map([...b.open].map(([l, r]) => [l, [r]])) })),
  );
}

function printIdle(builds, windowMs) {
  const t = table(builds.map((b) => b.label));
  t.title(`Main thread busy share, idle, no input, 1× CPU, ${windowMs / 1000} s window after 3 s to settle`);
  t.row(
    'menu',
    builds.map((b) => pct(b.idle.get(null))),
  );
  // Each entry pairs a level with its game: the level is the key into the results, the game only
  // part of the label.
  for (const [level, game] of oneLevelPerGame)
    t.row(
      `${level} (${game})`,
      builds.map((b) => pct(b.idle.get(level))),
    );
}

function printFrames(builds, seconds) {
  console.log(`Engine frames, ${cpuSlowdown}× CPU, ${seconds} s of play each (tap every 350 ms)`);
  for (const level of engineLevels) {
    for (const b of builds) {
      const r = b.frames.get(level);
      // A failed measurement holds nothing but its error, so the frame fields below must not be
      // read for it.
      if (r.error) {
        console.log(`  ${level} ${b.label}: not measured (${r.error})`);
        continue;
      }
      console.log(
        `  ${level} ${b.label}: ${r.callback.count} frames in ${r.seconds.toFixed(1)} s (${r.fps.toFixed(1)}/s), ${r.renderer}`,
      );
      console.log(`    callback           ${frameLine(r.callback)}`);
      console.log(`    callback + commit  ${frameLine(r.commit)}`);
    }
  }
}

function printLighthouse(builds, lighthouseRuns) {
  const t = table(builds.map((b) => b.label));
  // Median of one field over the Lighthouse runs, taken for each field on its own, so a row's FCP
  // and LCP may stem from different runs.
  const lh = (b, f) => median(b.lighthouse.map(f));
  t.title(
    `Lighthouse ${lighthouseVersion()} mobile (simulated slow 4G), first visit, median of ${lighthouseRuns}`,
  );
  t.row(
    'performance (each run)',
    builds.map(
      (b) => `${lh(b, (r) => r.performance)} (${b.lighthouse.map((r) => r.performance).join(', ')})`,
    ),
  );
  t.row(
    'FCP, LCP',
    builds.map((b) => `${ms(lh(b, (r) => r.fcp))}, ${ms(lh(b, (r) => r.lcp))}`),
  );
  t.row(
    'total blocking time',
    builds.map((b) => ms(lh(b, (r) => r.tbt))),
  );
}

// Placed last so that the constants above are set before main uses them. An error that main does
// not catch rejects here, after its clean-up, and ends the process with a failing exit code.
await main();
