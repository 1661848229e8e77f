// Frame work of the tissue box while pulling, on a slow phone: a built copy served by `vite preview`,
// headless Chromium on a Pixel 7 profile with the CPU slowed 4×, a finger pulling tissue after
// tissue through the whole 20-second countdown. Prints the main-thread time of each frame's update
// and draw as the engine times them (the screen's `?probe=1` measure "tissue-frame"), the whole
// frame callback around them ("tissue-frame-span": it also catches the throttler's and the
// collector's pauses that fall between), and the long tasks seen meanwhile. It measures and
// prints; nothing passes or fails.
//   node tools/bench/tissue_frames.mjs                 (builds into a folder of its own first)
//   BENCH_DIST=/tmp/dist node tools/bench/tissue_frames.mjs   (uses that build as it is)
//   BENCH_LEVEL=level20 BENCH_GAMES=5 ...              (another tier, more games in a row)
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, findChromium } from '../test/find_chromium.mjs';
import { build, ms, percentile, startPreview, waitForServer } from './frame_bench_support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4195);
const cpuSlowdown = 4;
const level = process.env.BENCH_LEVEL ?? 'level21';
// Games played in a row (each lost, then retried): more frames for the percentiles.
const games = Number(process.env.BENCH_GAMES ?? 3);

const dist = process.env.BENCH_DIST ?? join(tmpdir(), 'tissue-bench-dist');
if (!process.env.BENCH_DIST) build(dist);
const server = startPreview(dist, port);
const base = server.base;

try {
  await waitForServer(base);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? 'chromium',
    args: chromiumArgs(),
  });
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript((current) => {
    localStorage.setItem('key_is_first_open', 'b:false');
    localStorage.setItem('key_anti_addiction', 'b:true');
    localStorage.setItem('key_current_level', current);
    const longTasks = [];
    window.__longTasks = longTasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, `s:${level}`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}?sdk-speed=0.1&seed=4&probe=1`);
  await page.getByRole('button', { name: 'Next level' }).tap({ timeout: 30_000 });
  await page.getByTestId('tissuebox').waitFor();
  await page.waitForFunction(() => window.gameProbe?.fontReady === true, null, { timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const probe = () => page.evaluate(() => window.gameProbe);
  const touch = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  const names = ['tissue-frame', 'tissue-frame-span', 'tissue-table'];
  const measures = () =>
    page.evaluate(
      (list) => list.map((n) => performance.getEntriesByName(n, 'measure').map((e) => e.duration)),
      names,
    );
  const clear = () =>
    page.evaluate((list) => {
      window.__longTasks.length = 0;
      for (const n of list) performance.clearMeasures(n);
    }, names);
  const work = [];
  const span = [];
  const table = [];
  const longTasks = [];
  let pulled = 0;
  for (let game = 0; game < games; game++) {
    if (game > 0) {
      await page.getByRole('button', { name: 'Try again' }).tap();
      await page.waitForFunction(() => window.gameProbe?.fontReady && !window.gameProbe.isFinished);
    }
    // The box stays home while pulling, so its tissue is read once; the probe's deep copy is
    // garbage in the page, which the collector would then charge to the frames being measured.
    const start = await probe();
    const tissue = start.tissue;
    const x = start.canvas.left + tissue.left + 50;
    const y = start.canvas.top + tissue.top + 60;
    const over = () => page.evaluate(() => document.querySelector('[data-overlay]') !== null);
    // Pull until the countdown is over: down on the tissue, 40 up, lifted.
    for (let i = 0; ; i++) {
      await touch('touchStart', x, y);
      await touch('touchMove', x, y - 40);
      await touch('touchEnd');
      // Figures from the first pull on: loading the level is not play.
      if (i === 0) await clear();
      if (i % 4 === 3 && (await over())) break;
    }
    const last = await probe();
    const [w, s, t] = await measures();
    work.push(...w);
    span.push(...s);
    table.push(...t);
    longTasks.push(...(await page.evaluate(() => window.__longTasks)));
    pulled += last.pulledCount;
  }
  await browser.close();

  const seconds = 20 * games;
  console.log(`Tissue box frame work while pulling (${level}, CPU ${cpuSlowdown}× slower, Pixel 7 profile)`);
  console.log(
    `  frames measured:        ${work.length} in ${games} countdown(s) of 20 s (${(work.length / seconds).toFixed(1)} per second), ${pulled} tissues pulled`,
  );
  console.log(`  update + draw, median:  ${ms(percentile(work, 50))}`);
  console.log(`  update + draw, p95:     ${ms(percentile(work, 95))}`);
  console.log(`  update + draw, p99:     ${ms(percentile(work, 99))}   (frame budget at 120 Hz: 8.33 ms)`);
  console.log(`  update + draw, max:     ${ms(Math.max(...work))}`);
  console.log(
    `  the table's own part:   median ${ms(percentile(table, 50))}, p99 ${ms(percentile(table, 99))}`,
  );
  console.log(`  whole frame, median:    ${ms(percentile(span, 50))}`);
  console.log(`  whole frame, p99:       ${ms(percentile(span, 99))}`);
  console.log(`  whole frame, max:       ${ms(Math.max(...span))}`);
  console.log(
    `  long tasks (> 50 ms):   ${longTasks.length}${longTasks.length ? `, longest ${ms(Math.max(...longTasks))}` : ''}`,
  );
} finally {
  server.stop();
}
