// Prints the figures that matter for a phone: what the first screens download, how soon they show
// on a slow network, what the app costs the main thread while a level sits idle, and Lighthouse's
// mobile scores. Nothing here passes or fails; it only measures. Sizes are in kB of 1000 bytes.
//
//   node tools/bench/bench.mjs                       build into dist/, then measure
//   node tools/bench/bench.mjs --dist DIR --no-build  measure a build made elsewhere
//   node tools/bench/bench.mjs --baseline DIR        the same figures for an older build beside these:
//                                                    runs alternate between the two, so a busy machine
//                                                    slows both alike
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
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '4178' },
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '3' },
    'lighthouse-runs': { type: 'string', default: process.env.BENCH_LIGHTHOUSE_RUNS ?? '3' },
    verbose: { type: 'boolean', default: false },
  },
});
const dist = resolve(opts.dist ?? join(root, 'dist'));
const baseline = opts.baseline ? resolve(opts.baseline) : null;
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
function diskFigures(dir, label) {
  const files = walk(dir).map((p) => ({ path: `/${relative(dir, p)}`, size: statSync(p).size }));
  const gz = (p) => gzipSync(readFileSync(join(dir, p)), { level: 9 }).length;
  const js = files.filter((f) => f.path.endsWith('.js'));
  const fonts = files.filter((f) => /\.woff2?$/.test(f.path));
  const media = files.filter(
    (f) => !isHashedAsset(f.path) && /\.(gif|webp|png|mp3|wav|flac|json)$/.test(f.path),
  );
  console.log(`Build on disk${label ? ` (${label})` : ''}: ${dir}`);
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

/** One line per figure, one column per build. */
function table(builds) {
  const width = 34;
  const head = builds.length > 1 ? builds.map((b) => b.label.padStart(width)).join('') : '';
  return {
    title(text) {
      console.log(head ? `${text}\n${''.padEnd(46)}${head}` : text);
    },
    row(label, format) {
      console.log(`  ${label.padEnd(44)}${builds.map((b) => format(b).padStart(width)).join('')}`);
    },
  };
}

function printVisits(builds) {
  const pick = (b, f) => median(b.visits.map(f));
  const t = table(builds);
  const net = (label, get) => {
    t.row(label, (b) => {
      const revalidated = pick(b, (v) => get(v).revalidations);
      return `${kB(pick(b, (v) => get(v).bytes))}, ${pick(b, (v) => get(v).requests)} req${revalidated ? ` (${revalidated} 304)` : ''}`;
    });
    t.row(
      '  of which JavaScript',
      (b) => `${kB(pick(b, (v) => get(v).jsBytes))}, ${pick(b, (v) => get(v).jsFiles)} files`,
    );
  };
  t.title(
    `Network, median of ${runs} (bytes on the wire, headers included, gzipped as a static host sends them)`,
  );
  console.log(' First visit');
  net('until the consent shows', (v) => v.first.firstScreen);
  net('while the consent waits (before any tap)', (v) => v.first.firstScreenIdle);
  net('until the interactive menu', (v) => v.first.menu);
  net('whole visit, network quiet after the menu', (v) => v.first.whole);
  console.log(' Warm return (same browser profile, HTTP cache kept)');
  net('until the splash picture shows', (v) => v.warm.beforeSplash);
  net('until the interactive menu', (v) => v.warm.menuUp);
  net('whole visit, network quiet after the menu', (v) => v.warm.whole);
  t.title(
    `Start-up on slow 4G (${Math.round(slow4g.latency)} ms latency, 1.47 Mb/s), ${cpuSlowdown}x CPU slowdown`,
  );
  t.row('first visit: consent visible', (b) => ms(pick(b, (v) => v.first.consent)));
  t.row('first visit: consent in its own font', (b) => ms(pick(b, (v) => v.first.consentFonts)));
  t.row('first visit: tap on Agree → interactive menu', (b) => ms(pick(b, (v) => v.first.okToMenu)));
  t.row('warm return: splash picture shown', (b) => ms(pick(b, (v) => v.warm.splash)));
  t.row('warm return: interactive menu (3 s splash)', (b) => ms(pick(b, (v) => v.warm.menu)));
  if (opts.verbose) {
    for (const b of builds) {
      const v = b.visits[0];
      for (const [label, s] of [
        ['first visit, until the interactive menu', v.first.menu],
        ['first visit, whole', v.first.whole],
        ['warm return, until the splash', v.warm.beforeSplash],
        ['warm return, whole', v.warm.whole],
      ]) {
        console.log(`  ${b.label}, ${label}:`);
        for (const f of s.files) console.log(`    ${f}`);
      }
    }
  }
}

function printRuntime(builds) {
  const t = table(builds);
  const pick = (b, f) => median(b.runtime.map(f));
  const busy = (get) => (b) =>
    `${pct(pick(b, (r) => get(r).busy))}, ${Math.round(pick(b, (r) => get(r).mutationsPer2s))} DOM changes/2 s`;
  t.title(
    `Main thread, ${cpuSlowdown}x CPU slowdown, 4 s windows, median of ${runs} (busy share, DOM changes)`,
  );
  t.row(
    'menu idle',
    busy((r) => r.menu),
  );
  t.row(
    'level 1 idle, menu beneath',
    busy((r) => r.level),
  );
}

function printLighthouse(builds) {
  const t = table(builds);
  const lh = (b, f) => median(b.lighthouse.map(f));
  t.title(
    `Lighthouse ${lighthouseVersion()} mobile (simulated slow 4G), first visit, median of ${lighthouseRuns}`,
  );
  t.row(
    'performance (each run)',
    (b) => `${lh(b, (r) => r.performance)} (${b.lighthouse.map((r) => r.performance).join(', ')})`,
  );
  t.row('accessibility', (b) => String(lh(b, (r) => r.accessibility)));
  t.row('FCP, LCP', (b) => `${ms(lh(b, (r) => r.fcp))}, ${ms(lh(b, (r) => r.lcp))}`);
  t.row('total blocking time', (b) => ms(lh(b, (r) => r.tbt)));
  t.row('bytes of the visit', (b) => kB(lh(b, (r) => r.bytes)));
}

async function main() {
  if (!opts['no-build']) build();
  const builds = [
    ...(baseline ? [{ label: 'before', dir: baseline, prefix: '/before/' }] : []),
    { label: baseline ? 'after' : 'this build', dir: dist, prefix: baseline ? '/after/' : '/' },
  ];
  for (const b of builds) diskFigures(b.dir, baseline ? b.label : '');
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Browser figures: skipped (no Chromium; set CHROMIUM_PATH or install chromium)');
    return;
  }
  const server = await serveStatic(Object.fromEntries(builds.map((b) => [b.prefix, b.dir])), port);
  try {
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    for (const b of builds)
      Object.assign(b, { url: new URL(b.prefix, server.url).href, visits: [], runtime: [], lighthouse: [] });
    for (let i = 0; i < runs; i++) {
      for (const b of builds) {
        b.visits.push(await visitJourney(browser, b.url));
        b.runtime.push(await runtimeJourney(browser, b.url));
      }
    }
    await browser.close();
    printVisits(builds);
    printRuntime(builds);
    if (lighthouseRuns > 0) {
      for (let i = 0; i < lighthouseRuns; i++) {
        for (const b of builds) b.lighthouse.push(await lighthouseOnce(b.url));
      }
      printLighthouse(builds);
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
