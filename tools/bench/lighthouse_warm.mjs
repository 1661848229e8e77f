// Lighthouse's mobile score of a warm return: a returning player's browser profile (store, HTTP
// cache and service worker kept from an earlier visit), then Lighthouse without its storage reset.
// Prints the score, the total blocking time and the longest main-thread tasks with the script they
// are charged to, for each build. Passes or fails nothing.
//
//   node tools/bench/lighthouse_warm.mjs --dist DIR [--baseline DIR] [--runs N] [--port N]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { loadAverage, sideBySideBuilds } from './frame_bench_support.mjs';
import { lighthouseVersion } from './lighthouse.mjs';
import { serveStatic } from './static_server.mjs';
import { warmProfile } from './warm_profile.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4229' },
    runs: { type: 'string', default: '3' },
  },
});
const { executablePath, builds } = sideBySideBuilds(opts, root);
const load = loadAverage;
/**
 * Sorts a copy and takes the lower middle for even counts: four values give index 1, the second
 * smallest. An empty list gives NaN.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? Number.NaN;

/**
 * Lighthouse is pointed at the same executable that `warmProfile` receives, so the profile is
 * reopened by the browser that filled it.
 */
function run(args) {
  return new Promise((done) => {
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, CHROME_PATH: executablePath },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    child.on('close', (status) => done({ status, stderr }));
  });
}

/**
 * Each call asks for its own warmed profile and deletes it afterwards, so what Lighthouse stores
 * in one run is not carried into the next.
 */
async function warmLighthouse(url) {
  const profile = await warmProfile(url, executablePath);
  const out = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const report = join(out, 'report.json');
  try {
    // Two flags make the visit warm: `--user-data-dir` opens the kept profile, and
    // `--disable-storage-reset` stops Lighthouse clearing it before loading. Dropping either would
    // measure a cold visit.
    const r = await run([
      'lighthouse',
      url,
      '--only-categories=performance',
      '--disable-storage-reset',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
    ]);
    if (r.status !== 0) throw new Error(r.stderr.slice(-400));
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    // Takes the first three entries in the report's order and cuts each URL to what follows its
    // last slash: 123.6 ms in `/assets/main.js` becomes `124 ms main.js`. A report without this
    // audit gives an empty list.
    const longTasks = (lhr.audits['long-tasks']?.details?.items ?? [])
      .slice(0, 3)
      .map((t) => `${Math.round(t.duration)} ms ${String(t.url).replace(/^.*\//, '')}`);
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      tbt: lhr.audits['total-blocking-time']?.numericValue,
      longTasks,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * One server carries all the builds, each under its own prefix, so they share a port and origin.
 */
const server = await serveStatic(Object.fromEntries(builds.map((b) => [b.prefix, b.dir])), Number(opts.port));
try {
  console.log(
    `Lighthouse ${lighthouseVersion()} mobile, warm return (profile kept, no storage reset), median of ${opts.runs} (load average ${load()})`,
  );
  for (const b of builds) b.runs = [];
  // Builds take turns within each round (A, B, A, B rather than A, A, B, B), so a drift in machine
  // load falls on both alike. A failed run is not caught here: it ends the bench, and the
  // `finally` still closes the server.
  for (let i = 0; i < Number(opts.runs); i++)
    for (const b of builds) b.runs.push(await warmLighthouse(new URL(b.prefix, server.url).href));
  for (const b of builds) {
    const scores = b.runs.map((r) => r.performance);
    // The individual runs follow each median so that their spread is visible. Score and blocking
    // time are ranked separately, so the two medians may come from different runs.
    console.log(
      `  ${b.label.padEnd(11)} performance ${median(scores)} (${scores.join(', ')}), TBT ${Math.round(median(b.runs.map((r) => r.tbt)))} ms (${b.runs.map((r) => Math.round(r.tbt)).join(', ')})`,
    );
    // Tasks are shown from the first run alone, as lists of scripts have no median.
    console.log(`              longest tasks of the first run: ${b.runs[0]?.longTasks.join('; ') || 'none'}`);
  }
  console.log(`  load average at the end ${load()}`);
} finally {
  await server.close();
}
