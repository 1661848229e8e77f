// How hard the bubble screen works per frame on a slow phone: level 22 played for its whole
// 21 seconds (a finger on a bubble every 150 ms) at a 4× CPU slowdown in headless Chromium. It
// prints the main thread's work per frame (the game's own update and draw, and everything the
// thread ran in that frame) and the long tasks; nothing passes or fails.
//   node tools/bench/bubble_frames.mjs            (builds into a temporary folder first)
//   BUBBLE_DIST=dist node tools/bench/bubble_frames.mjs   (measures an existing build)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { chromiumArgs } from '../test/find_chromium.mjs';

const root = join(import.meta.dirname, '..', '..');
const port = Number(process.env.BUBBLE_PORT ?? 4188);
const cpuSlowdown = 4;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function build() {
  if (process.env.BUBBLE_DIST) return resolve(root, process.env.BUBBLE_DIST);
  const dist = mkdtempSync(join(tmpdir(), 'bubble-bench-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  return dist;
}

async function serve(dist) {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      dist,
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  let errors = '';
  server.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // Already gone.
    }
  };
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 600 && server.exitCode === null; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // Not up yet.
    }
    await sleep(100);
  }
  stop();
  throw new Error(`vite preview did not start at ${url}\n${errors}`);
}

const percentile = (xs, p) => {
  if (xs.length === 0) return 0;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Trace events → per-frame sums on the page's main thread, in milliseconds. */
function frameWork(events, from, to) {
  const threads = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      threads.set(`${e.pid}:${e.tid}`, []);
  }
  for (const e of events) {
    const list = threads.get(`${e.pid}:${e.tid}`);
    if (list) list.push(e);
  }
  // The page's main thread is the busiest renderer main thread.
  const main = [...threads.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const inWindow = (e) => e.ts >= from && e.ts <= to;
  const frames = main
    .filter((e) => e.name === 'BeginMainThreadFrame' && inWindow(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = main.filter((e) => e.ph === 'X' && e.name === 'RunTask' && inWindow(e));
  const callbacks = main.filter((e) => e.ph === 'X' && e.name === 'FireAnimationFrame' && inWindow(e));
  const perFrame = (list) => {
    const sums = new Array(Math.max(0, frames.length - 1)).fill(0);
    let i = 0;
    for (const t of [...list].sort((a, b) => a.ts - b.ts)) {
      while (i < frames.length - 1 && t.ts >= frames[i + 1]) i++;
      if (i < sums.length && t.ts >= frames[i]) sums[i] += (t.dur ?? 0) / 1000;
    }
    return sums;
  };
  return { frames: frames.length - 1, work: perFrame(tasks), update: perFrame(callbacks) };
}

/** In the page, before its scripts: the seeded store, a long-task log, and a timer on every rAF callback. */
function instrument() {
  if (!sessionStorage.getItem('__seeded')) {
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('key_is_first_open', 'b:false');
    localStorage.setItem('key_anti_addiction', 'b:true');
    localStorage.setItem('key_current_level', 's:level22');
  }
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Callbacks of one frame share its timestamp; their times add up to the frame's update and draw.
  window.__callbacks = new Map();
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((ts) => {
      const t0 = performance.now();
      try {
        callback(ts);
      } finally {
        window.__callbacks.set(ts, (window.__callbacks.get(ts) ?? 0) + performance.now() - t0);
      }
    });
}

/**
 * Level 22 from the menu to its outcome, a finger on the newest bubble every 150 ms. Traced, it
 * also returns every frame's main-thread work from Chromium's own timeline.
 */
async function playOnce(browser, base, traced) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}?seed=22&probe=1&sdk-speed=0.1`);
  await page.getByRole('button', { name: 'Next level' }).waitFor({ timeout: 30_000 });
  await sleep(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const chunks = [];
  const done = traced ? new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve)) : null;
  if (traced) {
    cdp.on('Tracing.dataCollected', ({ value }) => chunks.push(...value));
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame',
      transferMode: 'ReportEvents',
    });
  }
  const openedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Next level' }).tap();
  await page.getByTestId('bubble-field').waitFor();
  const field = await page.getByTestId('bubble-field').boundingBox();
  // The play window, from the field's first frame to the outcome; marked in the trace too.
  const playFrom = await page.evaluate(() => {
    console.timeStamp('bubbles-start');
    return performance.now();
  });
  // One small read per touch, so the harness itself adds little to the page's thread.
  const look = () =>
    page.evaluate(() => ({
      over: document.querySelector('[data-testid$="-game-message"]') !== null,
      newest: window.gameProbe?.bubbles.at(-1) ?? null,
    }));
  let taps = 0;
  for (let seen = await look(); !seen.over; seen = await look()) {
    if (seen.newest && field) {
      await page.touchscreen.tap(field.x + seen.newest.x, field.y + seen.newest.y);
      taps++;
    }
    await sleep(150);
  }
  const playTo = await page.evaluate(() => {
    console.timeStamp('bubbles-end');
    return performance.now();
  });
  const score = await page.getByTestId('score').textContent();
  if (traced) {
    await cdp.send('Tracing.end');
    await done;
  }
  const inPage = await page.evaluate(
    ([opened, from, to]) => ({
      opening: window.__longTasks.filter((t) => t.start >= opened && t.start < from),
      playing: window.__longTasks.filter((t) => t.start >= from),
      callbacks: [...window.__callbacks].filter(([ts]) => ts >= from && ts <= to).map(([, ms]) => ms),
    }),
    [openedAt, playFrom, playTo],
  );
  await context.close();

  const result = { seconds: (playTo - playFrom) / 1000, taps, score, ...inPage };
  if (!traced) return result;
  if (process.env.BUBBLE_TRACE)
    writeFileSync(process.env.BUBBLE_TRACE, JSON.stringify({ traceEvents: chunks }));
  const marks = chunks
    .filter((e) => e.name === 'TimeStamp' && /^bubbles-(start|end)$/.test(e.args?.data?.message ?? ''))
    .map((e) => e.ts);
  return { ...result, ...frameWork(chunks, Math.min(...marks), Math.max(...marks)) };
}

const ms = (x) => `${x.toFixed(2)} ms`;
const spread = (xs) =>
  `p50 ${ms(percentile(xs, 50))}  p95 ${ms(percentile(xs, 95))}  p99 ${ms(percentile(xs, 99))}  max ${ms(Math.max(0, ...xs))}`;
const longest = (list) => (list.length ? ` (longest ${ms(Math.max(...list.map((t) => t.duration)))})` : '');

const dist = build();
const server = await serve(dist);
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  console.log(
    `Bubble pop, level 22, whole attempt, CPU slowed ${cpuSlowdown}×, Pixel 7 viewport, ${runs} run(s) each`,
  );
  const plain = { callbacks: [], playing: [], opening: [] };
  const traced = { work: [], update: [] };
  for (let i = 0; i < runs; i++) {
    const r = await playOnce(browser, server.url, false);
    plain.callbacks.push(...r.callbacks);
    plain.playing.push(...r.playing);
    plain.opening.push(...r.opening);
    console.log(
      `  untraced run ${i + 1}: ${r.callbacks.length} frames in ${r.seconds.toFixed(1)} s, ${r.taps} taps, score${r.score};` +
        ` update and draw p99 ${ms(percentile(r.callbacks, 99))}; long tasks while playing ${r.playing.length}`,
    );
  }
  for (let i = 0; i < runs; i++) {
    const r = await playOnce(browser, server.url, true);
    traced.work.push(...r.work);
    traced.update.push(...r.update);
    console.log(
      `  traced run ${i + 1}: ${r.frames} frames, ${r.taps} taps; frame work p99 ${ms(percentile(r.work, 99))}`,
    );
  }
  console.log('Untraced (rAF callbacks timed in the page)');
  console.log(
    `  update and draw per frame:          ${spread(plain.callbacks)}   (${plain.callbacks.length} frames)`,
  );
  console.log(`  long tasks (> 50 ms) while playing: ${plain.playing.length}${longest(plain.playing)}`);
  console.log(`  long tasks opening the level:       ${plain.opening.length}${longest(plain.opening)}`);
  console.log("Traced (Chromium's timeline, which adds its own overhead)");
  console.log(`  rAF callbacks per frame:            ${spread(traced.update)}`);
  console.log(
    `  all main-thread tasks per frame:    ${spread(traced.work)}   (input, style, layout, paint, commit too)`,
  );
} finally {
  await browser.close();
  server.stop();
}
