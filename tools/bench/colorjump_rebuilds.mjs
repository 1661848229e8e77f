// Memory of a long colour-jump session: the course is rebuilt at every game over, and a rebuild
// must leave nothing behind. Prints the JS heap (after forced collections) once the warm-up
// rebuilds are done and again after the measured ones. Passes or fails nothing.
//
//   node tools/bench/colorjump_rebuilds.mjs                       build into dist/, then measure
//   node tools/bench/colorjump_rebuilds.mjs --dist DIR --no-build  a build made elsewhere
//   node tools/bench/colorjump_rebuilds.mjs --baseline DIR         an older build measured beside it
//   options: --port N (default 4226), --warmup N (default 10), --rebuilds N (default 50)
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, devices } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { sideBySideBuilds } from './frame_bench_support.mjs';
import { serveStatic } from './static_server.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4226' },
    warmup: { type: 'string', default: '10' },
    rebuilds: { type: 'string', default: '50' },
  },
});
const { executablePath, builds } = sideBySideBuilds(opts, root);
const warmup = Number(opts.warmup);
const measured = Number(opts.rebuilds);

async function session(browser, base) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(() => {
    localStorage.setItem('key_is_first_open', 'b:false');
    localStorage.setItem('key_anti_addiction', 'b:true');
    localStorage.setItem('key_current_level', 's:level13');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}?seed=1&probe=1&sdk-speed=0.1`);
  const button = page.getByRole('button', { name: /Next level|Play now/ });
  await button.waitFor({ timeout: 60_000 });
  await button.tap();
  await page.waitForFunction(() => window.gameProbe !== undefined, null, { timeout: 60_000 });
  const box = await page.locator('canvas').boundingBox();
  const courses = () => page.evaluate(() => window.gameProbe?.courses ?? 0);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // Taps keep the ball climbing into the rings until a wrong arc ends the course.
  const rebuildUntil = async (target) => {
    while ((await courses()) < target) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
      await page.waitForTimeout(90);
    }
  };
  await rebuildUntil(1 + warmup);
  const before = await heap();
  await rebuildUntil(1 + warmup + measured);
  const after = await heap();
  await context.close();
  return { before, after };
}

const server = await serveStatic(Object.fromEntries(builds.map((b) => [b.prefix, b.dir])), Number(opts.port));
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  console.log(
    `Colour jump (level13): JS heap after ${warmup} warm-up rebuilds, then after ${measured} more (load average ${loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')})`,
  );
  for (const b of builds) {
    const r = await session(browser, new URL(b.prefix, server.url).href);
    const added = r.after - r.before;
    console.log(
      `  ${b.label.padEnd(12)} ${(r.before / 1e6).toFixed(2)} MB → ${(r.after / 1e6).toFixed(2)} MB: ${(added / 1000).toFixed(1)} kB over ${measured} rebuilds (${(added / measured / 1000).toFixed(2)} kB each)`,
    );
  }
  console.log(
    `  load average at the end ${loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')}`,
  );
} finally {
  await browser.close();
  await server.close();
}
