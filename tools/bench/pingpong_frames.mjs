// Frame work of the ping-pong screen on a slow phone: a built copy served by `vite preview`, headless
// Chromium on a Pixel 7 profile with the CPU slowed 4×, a finger keeping the ball in play. Prints the
// main-thread time of each frame's update and draw (read from the screen's `?probe=1` timings) and
// the long tasks seen meanwhile. It measures and prints; nothing passes or fails.
//   node tools/bench/pingpong_frames.mjs            (builds into a folder of its own first)
//   BENCH_DIST=/tmp/dist node tools/bench/pingpong_frames.mjs   (uses that build as it is)
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, findChromium } from '../test/find_chromium.mjs';
import { build, ms, percentile, startPreview, waitForServer } from './frame_bench_support.mjs';

const port = Number(process.env.BENCH_PORT ?? 4191);
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
const cpuSlowdown = 4;
const level = process.env.BENCH_LEVEL ?? 'level6';

const dist = process.env.BENCH_DIST ?? join(tmpdir(), 'pingpong-bench-dist');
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
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    // When a pass or loss dialog appears, so long tasks can be told apart: play, or an outcome.
    const outcomes = [];
    window.__outcomes = outcomes;
    new MutationObserver(() => {
      const shown = document.querySelector(
        '[data-testid="loss-game-message"], [data-testid="pass-game-message"]',
      );
      if (shown && !shown.__seen) {
        shown.__seen = true;
        outcomes.push(performance.now());
      }
    }).observe(document, { childList: true, subtree: true });
  }, `s:${level}`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}?sdk-speed=0.1&seed=4&probe=1`);
  await page.getByRole('button', { name: 'Next level' }).tap({ timeout: 30_000 });
  await page.getByTestId('pingpong').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Figures from here on only: loading the level is not play.
  await page.evaluate(() => {
    window.__longTasks.length = 0;
    performance.clearMeasures('pingpong-frame');
  });

  const probe = () => page.evaluate(() => window.gameProbe);
  let touching = false;
  let games = 1;
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    const p = await probe();
    if (p.phase === 'passed') break;
    if (p.phase === 'lost') {
      if (touching) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      touching = false;
      // A finger on the loss dialog's retry, found with one plain query: Playwright's own locators
      // would run heavy scripts on the slowed main thread and show up as long tasks of their own.
      const retry = await page.evaluate(() => {
        const button = document.querySelector('[data-testid="loss-game-message"] button');
        const r = button?.getBoundingClientRect();
        return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
      });
      if (retry) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [retry] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        games++;
      }
      await new Promise((r) => setTimeout(r, 100));
      continue;
    }
    const point = { x: p.table.left + p.ballX + 10, y: p.table.top + p.table.height - 110 };
    await cdp.send('Input.dispatchTouchEvent', {
      type: touching ? 'touchMove' : 'touchStart',
      touchPoints: [point],
    });
    touching = true;
    // The steering's own reads run on the page's main thread too: keep them sparse.
    await new Promise((r) => setTimeout(r, 40));
  }
  const last = await probe();
  const longTasks = await page.evaluate(() => window.__longTasks);
  const outcomes = await page.evaluate(() => window.__outcomes);
  // A task that ends where an outcome dialog appeared is the dialog opening, not play.
  const atOutcome = (t) => outcomes.some((at) => at >= t.start - 5 && at <= t.start + t.duration + 5);
  const inPlay = longTasks.filter((t) => !atOutcome(t)).map((t) => t.duration);
  const opening = longTasks.filter(atOutcome).map((t) => t.duration);
  const work = await page.evaluate(() =>
    performance.getEntriesByName('pingpong-frame', 'measure').map((e) => e.duration),
  );
  await browser.close();

  console.log(
    `Ping-pong frame work (${level}, CPU ${cpuSlowdown}× slower, Pixel 7 profile, ${seconds} s of play)`,
  );
  console.log(
    `  frames measured:        ${work.length} over ${games} game(s), ended ${last.phase} at score ${last.score}`,
  );
  console.log(`  update + draw, median:  ${ms(percentile(work, 50))}`);
  console.log(`  update + draw, p95:     ${ms(percentile(work, 95))}`);
  console.log(`  update + draw, p99:     ${ms(percentile(work, 99))}   (frame budget at 120 Hz: 8.33 ms)`);
  console.log(`  update + draw, max:     ${ms(Math.max(...work))}`);
  const listed = (xs) => (xs.length ? `${xs.length}, longest ${ms(Math.max(...xs))}` : '0');
  console.log(`  long tasks (> 50 ms) during play:             ${listed(inPlay)}`);
  console.log(
    `  long tasks (> 50 ms) opening a pass/loss dialog: ${listed(opening)} (${outcomes.length} dialog(s))`,
  );
} finally {
  server.stop();
}
