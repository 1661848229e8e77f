// Frames a player gets on each engine game, drawn with WebGL and with the engine's Canvas 2D
// context (`?renderer=`), on this machine's renderer (without a GPU Chromium runs WebGL in
// software). Prints frames per second and the script time per frame; passes or fails nothing.
// The paths of one game run one after the other, so a busy machine slows both alike.
//
//   node tools/bench/renderer_paths.mjs                         build into dist/, then measure
//   node tools/bench/renderer_paths.mjs --dist DIR --no-build
//   options: --port N (default 4227), --seconds N of play per run (default 8), --runs N (default 2),
//            --levels level13,level19 (default: one level of each engine game)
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
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4227' },
    seconds: { type: 'string', default: '8' },
    runs: { type: 'string', default: '2' },
    levels: { type: 'string', default: 'level13,level19,level28,level34,level40' },
  },
});
/**
 * The folder served later; a relative `--dist` is resolved against the directory the command was
 * run from, while the default sits under the project root.
 */
const dist = resolve(opts.dist ?? join(root, 'dist'));
if (!opts['no-build']) build(dist);
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  process.exit(1);
}
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4);
const seconds = Number(opts.seconds);
const names = {
  level13: 'colour jump',
  level19: 'tissue box',
  level28: 'colour mixer',
  level34: 'platformer',
  level40: 'colour wheel',
};
/**
 * Joins the 1, 5 and 15 minute averages, so a reader can tell whether other work disturbed the
 * figures.
 */
const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
/**
 * Sorts a copy, so the caller's array keeps its order. An even count yields the lower middle
 * value: two runs give index floor(1 / 2) = 0, the smaller one. An empty list gives NaN.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? Number.NaN;
/**
 * The divisor is at least 1, so an empty list averages to 0 instead of NaN.
 */
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

// Times every animation-frame callback: the engine's main loop is one.
function instrument() {
  const frames = [];
  // Kept before the replacement below, or the wrapper would call itself; bound because the
  // browser's function throws when called without its window.
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      try {
        cb(t);
      } finally {
        // In a `finally`, so a callback that throws is still timed. Frames outside the recorded
        // stretch are ignored.
        if (window.__benchRecording) frames.push(performance.now() - start);
      }
    });
  window.__bench = { frames };
}

/**
 * Goes from the start screen into a running game. The "Play" button may not appear: after 4 s
 * without it the wait turns into false and the tap is skipped. The game counts as open once the
 * page has set `gameProbe`.
 */
async function openLevel(page) {
  const button = page.getByRole('button', { name: /Next level|Play now/ });
  await button.waitFor({ timeout: 60_000 });
  await button.tap();
  const play = page.getByRole('button', { name: 'Play', exact: true });
  if (
    await play.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    )
  )
    await play.tap();
  await page.waitForFunction(() => window.gameProbe !== undefined, null, { timeout: 60_000 });
}

/**
 * Each run gets its own context, so no storage carries over from the run before. Both init scripts
 * must be added before `goto`, so the saved level and the frame timer are in place when the page's
 * own code starts.
 */
async function measure(browser, base, level, path) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript((l) => {
    localStorage.setItem('key_is_first_open', 'b:false');
    localStorage.setItem('key_anti_addiction', 'b:true');
    localStorage.setItem('key_current_level', `s:${l}`);
  }, level);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}?seed=1&probe=1&sdk-speed=0.1&renderer=${path}`);
  await openLevel(page);
  await page.waitForTimeout(1000);
  // Slowed only now, so loading and opening the level run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const box = await page.locator('canvas').boundingBox();
  await page.evaluate(() => {
    window.__benchRecording = true;
    window.__benchFrom = performance.now();
    // Emptied in place, so the page goes on pushing into the same arrays.
    if (window.engineFrames) {
      window.engineFrames.update.length = 0;
      window.engineFrames.draw.length = 0;
    }
  });
  const retry = page.getByRole('button', { name: 'Try again' });
  const engineWork = [];
  let engineFrames = 0;
  // Moves the engine's timings out of the page, reading and emptying in one call so no frame falls
  // between. Update and draw are paired by index; an update without a draw counts as its own time
  // alone.
  const take = async () => {
    const e = await page.evaluate(() => {
      const r = window.engineFrames ?? { update: [], draw: [] };
      const work = r.update.map((u, i) => u + (r.draw[i] ?? 0));
      r.update.length = 0;
      r.draw.length = 0;
      return work;
    });
    engineWork.push(...e);
    engineFrames += e.length;
  };
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    // On a loss, the frames so far are taken before the retry tap, whatever the restart does to
    // the page's arrays. Otherwise the canvas is tapped at mid-width, 80% down.
    if (await retry.isVisible().catch(() => false)) {
      await take();
      await retry.tap();
    } else if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
    await page.waitForTimeout(350);
  }
  await take();
  // The span uses the page's own clock, as its start did, so it covers real elapsed time even when
  // the loop overruns `seconds`. For example, 480 engine frames in 8000 ms give 60 per second.
  const { frames, span } = await page.evaluate(() => {
    window.__benchRecording = false;
    return { frames: [...window.__bench.frames], span: performance.now() - window.__benchFrom };
  });
  await context.close();
  return {
    fps: (engineFrames * 1000) / span,
    engine: mean(engineWork),
    callback: mean(frames),
  };
}

const server = await serveStatic({ '/': dist }, Number(opts.port));
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  const probe = await browser.newPage();
  const renderer = await probe.evaluate(() => {
    const gl = document.createElement('canvas').getContext('webgl2');
    // Without this extension the plain `RENDERER` string is used, and without WebGL 2 the text "no
    // WebGL".
    const info = gl?.getExtension('WEBGL_debug_renderer_info');
    return String(
      info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : (gl?.getParameter(gl.RENDERER) ?? 'no WebGL'),
    );
  });
  await probe.close();
  console.log(
    `Renderer paths, Pixel 7 profile, CPU slowed ${cpuSlowdown}×, ${seconds} s of play, median of ${opts.runs}`,
  );
  console.log(`  WebGL renderer: ${renderer}; load average at the start ${load()}`);
  console.log(
    `  ${'game'.padEnd(26)}${'path'.padEnd(8)}${'frames/s'.padStart(10)}${'engine ms/frame'.padStart(18)}${'callback ms/frame'.padStart(20)}`,
  );
  // Split on bare commas without trimming, so the list must hold no spaces.
  for (const level of opts.levels.split(',')) {
    const results = { webgl: [], canvas: [] };
    for (let i = 0; i < Number(opts.runs); i++) {
      for (const path of ['webgl', 'canvas'])
        results[path].push(await measure(browser, server.url, level, path));
    }
    for (const path of ['webgl', 'canvas']) {
      const rs = results[path];
      // Each column takes its own median, so the figures in one row can come from different runs.
      const m = (f) => median(rs.map(f)).toFixed(1);
      console.log(
        `  ${`${level} ${names[level] ?? ''}`.padEnd(26)}${path.padEnd(8)}${m((r) => r.fps).padStart(10)}${m((r) => r.engine).padStart(18)}${m((r) => r.callback).padStart(20)}`,
      );
    }
  }
  console.log(`  load average at the end ${load()}`);
} finally {
  await browser.close();
  await server.close();
}
