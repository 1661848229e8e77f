// Prints the figures that matter for a phone: what the first screens download, how soon they show
// on a slow network, what the app costs the main thread while a level sits idle, and Lighthouse's
// mobile scores. Nothing here passes or fails; it only measures. Sizes are in kB of 1000 bytes.
//
//   node tools/bench/bench.mjs                       build into dist/, then measure
//   node tools/bench/bench.mjs --dist DIR --no-build  measure a build made elsewhere
//   options: --port N, --runs N (journeys, default 3), --lighthouse-runs N (default 3, 0 skips)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright';
import { chromiumArgs, findChromium } from '../test/find_chromium.mjs';
import { recordNetwork, summarise } from './network_log.mjs';
import { installMoments } from './page_moments.mjs';
import { isHashedAsset, serveStatic } from './static_server.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '4178' },
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '3' },
    'lighthouse-runs': { type: 'string', default: process.env.BENCH_LIGHTHOUSE_RUNS ?? '3' },
    verbose: { type: 'boolean', default: false },
  },
});
const dist = resolve(opts.dist ?? join(root, 'dist'));
const port = Number(opts.port);
const runs = Number(opts.runs);
const lighthouseRuns = Number(opts['lighthouse-runs']);

const cpuSlowdown = 4;
// Lighthouse's "slow 4G" as DevTools applies it (its simulated figures, turned into request latency
// and throughput), with its 4x CPU slowdown.
const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
const returningPlayer = { key_is_first_open: 'b:false', key_anti_addiction: 'b:true' };

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (x) => (x === undefined || Number.isNaN(x) ? 'n/a' : `${Math.round(x)} ms`);
const pct = (x) => `${(x * 100).toFixed(1)} %`;
const median = (xs) => {
  const s = xs.filter((x) => x !== undefined && !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor((s.length - 1) / 2)];
};
const sleep = (t) => new Promise((r) => setTimeout(r, t));

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** What the build holds on disk: code by kind, and the heaviest media files. */
function diskFigures() {
  const files = walk(dist).map((p) => ({ path: `/${relative(dist, p)}`, size: statSync(p).size }));
  const gz = (p) => gzipSync(readFileSync(join(dist, p)), { level: 9 }).length;
  const js = files.filter((f) => f.path.endsWith('.js'));
  const fonts = files.filter((f) => /\.woff2?$/.test(f.path));
  const media = files.filter(
    (f) => !isHashedAsset(f.path) && /\.(gif|webp|png|mp3|wav|flac|json)$/.test(f.path),
  );
  console.log('Build on disk');
  console.log(
    `  JavaScript: ${js.length} files, ${kB(js.reduce((s, f) => s + gz(f.path), 0))} gzip (${kB(js.reduce((s, f) => s + f.size, 0))} raw)`,
  );
  console.log(`  Fonts: ${fonts.length} files, ${kB(fonts.reduce((s, f) => s + f.size, 0))}`);
  console.log(
    `  Media and data under assets/: ${media.length} files, ${kB(media.reduce((s, f) => s + f.size, 0))}`,
  );
  for (const f of media.sort((a, b) => b.size - a.size).slice(0, 8)) {
    console.log(`    ${f.path.replace(/^\/assets\//, '').padEnd(40)} ${kB(f.size).padStart(10)}`);
  }
}

async function newPage(context, { network, cpu = cpuSlowdown } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log = await recordNetwork(cdp);
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, cdp, log };
}

async function momentsOf(page) {
  return page.evaluate(() => ({ ...window.__moments, origin: performance.timeOrigin }));
}

async function waitForMoment(page, name, timeout = 60_000) {
  await page.waitForFunction((n) => window.__moments?.[n] !== undefined, name, { timeout, polling: 50 });
}

/**
 * A first visit and a warm return of one player on slow 4G: the consent, the tap on "Agree", the
 * menu; then a new page in the same browser profile (its HTTP cache and store kept): the splash,
 * then the menu again.
 */
async function visitJourney(browser, base) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(installMoments);
  const result = {};
  {
    const { page, log } = await newPage(context, { network: slow4g });
    await page.goto(base, { waitUntil: 'commit' });
    await waitForMoment(page, 'consent');
    await waitForMoment(page, 'consentFonts').catch(() => {});
    await log.settle(1500);
    const beforeTap = Date.now();
    await page.getByRole('button', { name: 'Agree', exact: true }).tap();
    await waitForMoment(page, 'menu');
    const m = await momentsOf(page);
    await log.settle(1500);
    result.first = {
      consent: m.consent - m.origin,
      consentFonts: m.consentFonts - m.origin,
      okToMenu: m.menu - m.lastTap,
      firstScreen: summarise(log.upTo(m.consent)),
      firstScreenIdle: summarise(log.upTo(beforeTap)),
      menu: summarise(log.upTo(m.menu)),
      whole: summarise(log.upTo()),
    };
    await page.close();
  }
  {
    const { page, log } = await newPage(context, { network: slow4g });
    await page.goto(base, { waitUntil: 'commit' });
    await waitForMoment(page, 'splash');
    await waitForMoment(page, 'menu');
    const m = await momentsOf(page);
    await log.settle(1500);
    result.warm = {
      splash: m.splash - m.origin,
      menu: m.menu - m.origin,
      beforeSplash: summarise(log.upTo(m.splash)),
      menuUp: summarise(log.upTo(m.menu)),
      whole: summarise(log.upTo()),
    };
    await page.close();
  }
  await context.close();
  return result;
}

/** The share of wall time the page's main thread spent running tasks, over `windowMs`. */
async function busyShare(cdp, page, windowMs) {
  const metrics = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (n) => metrics.find((x) => x.name === n)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  await page.evaluate(() => {
    window.__mutations = 0;
    window.__observer = new MutationObserver((list) => {
      window.__mutations += list.length;
    });
    window.__observer.observe(document, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
  });
  const a = await metrics();
  await sleep(windowMs);
  const b = await metrics();
  const mutations = await page.evaluate(() => {
    window.__observer.disconnect();
    return window.__mutations;
  });
  return { busy: (b.task - a.task) / (b.at - a.at), mutationsPer2s: (mutations * 2000) / windowMs };
}

/** A returning player on the menu, then in level 1 with the menu beneath it: both left alone. */
async function runtimeJourney(browser, base) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, returningPlayer);
  const { page, cdp } = await newPage(context);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.goto(base);
  await page.getByRole('button', { name: 'Play now' }).waitFor({ timeout: 30_000 });
  await sleep(3000); // the backdrop starts once the menu is idle
  const menu = await busyShare(cdp, page, 4000);
  await page.getByRole('button', { name: 'Play now' }).tap();
  await page.getByTestId('question').waitFor();
  await sleep(2000);
  const level = await busyShare(cdp, page, 4000);
  await context.close();
  return { menu, level };
}

/** Runs the CLI as a child without blocking: the server it measures lives in this process. */
function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

async function lighthouseOnce(url) {
  const out = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const report = join(out, 'report.json');
  const r = await run(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance,accessibility',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { ...process.env, CHROME_PATH: findChromium() ?? '' },
  );
  try {
    if (r.status !== 0) throw new Error(r.stderr.slice(-400));
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const audit = (id) => lhr.audits[id]?.numericValue;
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function printVisits(visits) {
  const pick = (f) => median(visits.map(f));
  const line = (label, get) => {
    const requests = pick((v) => get(v).requests);
    const revalidations = pick((v) => get(v).revalidations);
    const bytes = pick((v) => get(v).bytes);
    const js = pick((v) => get(v).jsBytes);
    const jsFiles = pick((v) => get(v).jsFiles);
    console.log(
      `  ${label.padEnd(44)} ${kB(bytes).padStart(9)} in ${String(requests).padStart(2)} requests` +
        `${revalidations ? ` (${revalidations} revalidated)` : ''}; JS ${kB(js)} in ${jsFiles}`,
    );
  };
  console.log(
    `Network, median of ${visits.length} (transferred bytes, headers included, as a static host gzips)`,
  );
  console.log(' First visit');
  line('until the consent shows', (v) => v.first.firstScreen);
  line('while the consent waits (before any tap)', (v) => v.first.firstScreenIdle);
  line('until the interactive menu', (v) => v.first.menu);
  line('whole visit, network quiet after the menu', (v) => v.first.whole);
  console.log(' Warm return (same browser profile, HTTP cache kept)');
  line('until the splash picture shows', (v) => v.warm.beforeSplash);
  line('until the interactive menu', (v) => v.warm.menuUp);
  line('whole visit, network quiet after the menu', (v) => v.warm.whole);
  console.log(
    `Start-up on slow 4G (${Math.round(slow4g.latency)} ms latency, 1.47 Mb/s), ${cpuSlowdown}x CPU slowdown`,
  );
  console.log(`  first visit: consent visible                 ${ms(pick((v) => v.first.consent))}`);
  console.log(`  first visit: consent in its own font         ${ms(pick((v) => v.first.consentFonts))}`);
  console.log(`  first visit: tap on Agree → interactive menu ${ms(pick((v) => v.first.okToMenu))}`);
  console.log(`  warm return: splash picture shown            ${ms(pick((v) => v.warm.splash))}`);
  console.log(`  warm return: interactive menu (3 s splash)   ${ms(pick((v) => v.warm.menu))}`);
  if (opts.verbose) {
    const v = visits[0];
    for (const [label, s] of [
      ['first visit, until the interactive menu', v.first.menu],
      ['warm return, until the splash', v.warm.beforeSplash],
      ['warm return, whole', v.warm.whole],
    ]) {
      console.log(`  ${label}:`);
      for (const f of s.files) console.log(`    ${f}`);
    }
  }
}

async function main() {
  if (!opts['no-build']) build();
  diskFigures();
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Browser figures: skipped (no Chromium; set CHROMIUM_PATH or install chromium)');
    return;
  }
  const server = await serveStatic(dist, port);
  try {
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    const visits = [];
    const runtime = [];
    for (let i = 0; i < runs; i++) {
      visits.push(await visitJourney(browser, server.url));
      runtime.push(await runtimeJourney(browser, server.url));
    }
    await browser.close();
    printVisits(visits);
    const pick = (f) => median(runtime.map(f));
    console.log(`Main thread, ${cpuSlowdown}x CPU slowdown, 4 s windows, median of ${runs}`);
    console.log(
      `  menu idle:                   busy ${pct(pick((r) => r.menu.busy))}, ${Math.round(pick((r) => r.menu.mutationsPer2s))} DOM changes per 2 s`,
    );
    console.log(
      `  level 1 idle, menu beneath:  busy ${pct(pick((r) => r.level.busy))}, ${Math.round(pick((r) => r.level.mutationsPer2s))} DOM changes per 2 s`,
    );
    if (lighthouseRuns > 0) {
      const reports = [];
      for (let i = 0; i < lighthouseRuns; i++) reports.push(await lighthouseOnce(server.url));
      const lh = (f) => median(reports.map(f));
      console.log(
        `Lighthouse ${lighthouseVersion()} mobile (simulated slow 4G), first visit, median of ${lighthouseRuns}`,
      );
      console.log(
        `  performance ${lh((r) => r.performance)} (runs ${reports.map((r) => r.performance).join(', ')}), accessibility ${lh((r) => r.accessibility)}`,
      );
      console.log(
        `  FCP ${ms(lh((r) => r.fcp))}, LCP ${ms(lh((r) => r.lcp))}, TBT ${ms(lh((r) => r.tbt))}, total ${kB(lh((r) => r.bytes))}`,
      );
    }
  } finally {
    await server.close();
  }
}

function lighthouseVersion() {
  try {
    return JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8')).version;
  } catch {
    return '';
  }
}

await main();
