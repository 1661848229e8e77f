// What a screen left alone costs the main thread: the menu and one level of each game, opened by a
// returning player and then not touched. Prints the busy share of the main thread over the idle
// window (1× CPU unless BENCH_CPU says otherwise). Passes or fails nothing.
//
//   node tools/bench/idle_levels.mjs                        build into dist/, then measure
//   node tools/bench/idle_levels.mjs --dist DIR --no-build
//   node tools/bench/idle_levels.mjs --baseline DIR         an older build, measured screen by screen
//                                                           beside this one
//   options: --port N (default 4228), --seconds N idle (default 10), --levels level1,level7
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, devices } from 'playwright';
import { chromiumArgs, findChromium } from '../test/find_chromium.mjs';
import { build } from './frame_bench_support.mjs';
import { serveStatic } from './static_server.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4228' },
    seconds: { type: 'string', default: '10' },
    levels: {
      type: 'string',
      default:
        'menu,level1,level4,level7,level10,level13,level16,level19,level22,level25,level28,level31,level34,level37,level40',
    },
  },
});
const dist = resolve(opts.dist ?? join(root, 'dist'));
if (!opts['no-build']) build(dist);
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  process.exit(1);
}
const cpu = Number(process.env.BENCH_CPU ?? 1);
const windowMs = Number(opts.seconds) * 1000;
const games = {
  menu: 'menu',
  level1: 'decimal sums',
  level4: 'ping pong',
  level7: 'yes/no',
  level10: 'base 2',
  level13: 'colour jump',
  level16: 'stopwatch',
  level19: 'tissue box',
  level22: 'bubble pop',
  level25: 'prize wheel',
  level28: 'colour mixer',
  level31: 'schulte grid',
  level34: 'platformer',
  level37: 'find the character',
  level40: 'colour wheel',
};
const builds = [
  ...(opts.baseline ? [{ label: 'before', dir: resolve(opts.baseline), prefix: '/before/' }] : []),
  { label: opts.baseline ? 'after' : 'this build', dir: dist, prefix: opts.baseline ? '/after/' : '/' },
];
const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
const sleep = (t) => new Promise((r) => setTimeout(r, t));

async function idleShare(browser, base, screen) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(
    (level) => {
      localStorage.setItem('key_is_first_open', 'b:false');
      localStorage.setItem('key_anti_addiction', 'b:true');
      localStorage.setItem('key_current_level', `s:${level}`);
    },
    screen === 'menu' ? 'level1' : screen,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${base}?seed=1&sdk-speed=0.1`);
  const button = page.getByRole('button', { name: /Next level|Play now/ });
  await button.waitFor({ timeout: 60_000 });
  if (screen !== 'menu') {
    await button.tap();
    // A game with a start page of its own (the platformer) waits for its play button.
    const play = page.getByRole('button', { name: 'Play', exact: true });
    if (
      await play.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
    )
      await play.tap();
  }
  // Loading and the screen's first moments are not idle.
  await sleep(3000);
  const metrics = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (n) => metrics.find((x) => x.name === n)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await metrics();
  await sleep(windowMs);
  const b = await metrics();
  await context.close();
  return (b.task - a.task) / (b.at - a.at);
}

const server = await serveStatic(Object.fromEntries(builds.map((b) => [b.prefix, b.dir])), Number(opts.port));
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  console.log(
    `Idle screens: main-thread busy share over ${opts.seconds} s without input, Pixel 7 profile, CPU ${cpu}× (load average ${load()})`,
  );
  console.log(`  ${'screen'.padEnd(32)}${builds.map((b) => b.label.padStart(12)).join('')}`);
  for (const screen of opts.levels.split(',')) {
    const shares = [];
    for (const b of builds) shares.push(await idleShare(browser, new URL(b.prefix, server.url).href, screen));
    const label = screen === 'menu' ? 'menu' : `${screen} ${games[screen] ?? ''}`;
    console.log(
      `  ${label.padEnd(32)}${shares.map((s) => `${(s * 100).toFixed(1)} %`.padStart(12)).join('')}`,
    );
  }
  console.log(`  load average at the end ${load()}`);
} finally {
  await browser.close();
  await server.close();
}
