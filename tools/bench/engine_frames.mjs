// Frame work and memory of an engine level on a phone profile. Prints figures; passes or fails nothing.
//
//   node tools/bench/engine_frames.mjs level13                    build into dist/, then measure
//   node tools/bench/engine_frames.mjs level13 --dist DIR --no-build
//   options: --port N (default 4179), --seconds N of play (default 12), --opens N (default 20)
//
// 1. Frames: the level is played (a tap every 350 ms, on the lower part of the game) in headless
//    Chromium at a 4× CPU slowdown. Each engine frame's main-thread work (the animation-frame
//    callback: the engine's update and draw) is timed in the page; long tasks are counted.
// 2. Memory: the level is opened and left `--opens` times from the menu; the JS heap (after a forced
//    collection) is compared with its size after the first time, and Chromium's console is watched
//    for its "too many active WebGL contexts" warning.
// The WebGL renderer is printed: without a GPU (as here) Chromium draws WebGL in software.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, devices } from 'playwright';
import { chromiumArgs, findChromium } from '../test/find_chromium.mjs';
import { serveStatic } from './static_server.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    dist: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4179' },
    seconds: { type: 'string', default: '12' },
    opens: { type: 'string', default: '20' },
  },
});
const route = positionals[0];
if (!route || !/^level\d+$/.test(route)) {
  console.error('usage: node tools/bench/engine_frames.mjs <levelRouteName> [--dist DIR --no-build]');
  process.exit(2);
}
const dist = resolve(opts.dist ?? join(root, 'dist'));
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4);

if (!opts['no-build']) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  process.exit(1);
}

const quantile = (sorted, q) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
const f1 = (x) => (Number.isFinite(x) ? x.toFixed(1) : 'n/a');
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

// Times every animation-frame callback (Excalibur's main loop is one) and records long tasks.
function instrument() {
  const frames = [];
  const longTasks = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      try {
        cb(t);
      } finally {
        if (window.__benchRecording) frames.push(performance.now() - start);
      }
    });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (window.__benchRecording) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  window.__bench = { frames, longTasks };
}

async function openLevel(page) {
  const button = page.getByRole('button', { name: /Next level|Play now/ });
  await button.waitFor({ timeout: 30_000 });
  await button.tap();
  // A game with a start page of its own (the platformer) waits for its play button.
  const play = page.getByRole('button', { name: 'Play', exact: true });
  if (
    await play.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  )
    await play.tap();
  await page.waitForFunction(() => window.gameProbe !== undefined, null, { timeout: 30_000 });
}

async function backToMenu(page) {
  // An outcome layer refuses the back action: leave through its own button.
  const layerExit = page.getByRole('button', { name: /^(Back|Continue)$/ }).last();
  const onLayer = await page
    .locator('[data-overlay="ResetMenu"], [data-overlay="PassTheGame"]')
    .count()
    .catch(() => 0);
  if (onLayer > 0) await layerExit.tap();
  else await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /Next level|Play now/ }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => window.gameProbe === undefined && !document.querySelector('canvas'));
}

const server = await serveStatic({ '/': dist }, Number(opts.port));
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(
    ({ level }) => {
      if (sessionStorage.getItem('__bench_seeded')) return;
      sessionStorage.setItem('__bench_seeded', '1');
      localStorage.setItem('key_is_first_open', 'b:false');
      localStorage.setItem('key_anti_addiction', 'b:true');
      localStorage.setItem('key_current_level', `s:${level}`);
    },
    { level: route },
  );
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const webglWarnings = [];
  page.on('console', (m) => {
    if (/too many active webgl contexts/i.test(m.text())) webglWarnings.push(m.text());
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}?seed=1&probe=1&sdk-speed=0.1`);

  const renderer = await page.evaluate(() => {
    const gl = document.createElement('canvas').getContext('webgl2');
    const info = gl?.getExtension('WEBGL_debug_renderer_info');
    const name = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl?.getParameter(gl.RENDERER);
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    return String(name ?? 'no WebGL');
  });

  // —— frames while playing ——
  await openLevel(page);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const box = await page.locator('canvas').boundingBox();
  await page.evaluate(() => {
    window.__benchRecording = true;
    if (window.engineFrames) {
      window.engineFrames.update.length = 0;
      window.engineFrames.draw.length = 0;
    }
  });
  // Each game instance has its own frame record: gather it before a retry replaces it.
  const engineUpdate = [];
  const engineDraw = [];
  const takeEngineFrames = async () => {
    const e = await page.evaluate(() => {
      const r = window.engineFrames ?? { update: [], draw: [] };
      const taken = { update: [...r.update], draw: [...r.draw] };
      r.update.length = 0;
      r.draw.length = 0;
      return taken;
    });
    engineUpdate.push(...e.update);
    engineDraw.push(...e.draw);
  };
  const retry = page.getByRole('button', { name: 'Try again' });
  const end = Date.now() + Number(opts.seconds) * 1000;
  while (Date.now() < end) {
    // A lost game is retried from its loss layer, so the run keeps playing rather than tapping the layer.
    if (await retry.isVisible().catch(() => false)) {
      await takeEngineFrames();
      await retry.tap();
    } else if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
    await page.waitForTimeout(350);
  }
  await takeEngineFrames();
  const engineWork = engineUpdate.map((u, i) => u + (engineDraw[i] ?? 0));
  const { frames, longTasks } = await page.evaluate(() => {
    window.__benchRecording = false;
    return { frames: [...window.__bench.frames], longTasks: [...window.__bench.longTasks] };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const summary = (xs) => {
    const sorted = [...xs].sort((a, b) => a - b);
    const mean = xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
    return `mean ${f1(mean)} ms, median ${f1(quantile(sorted, 0.5))} ms, p95 ${f1(quantile(sorted, 0.95))} ms, p99 ${f1(quantile(sorted, 0.99))} ms, max ${f1(sorted.at(-1))} ms`;
  };

  // —— opening and leaving ——
  await backToMenu(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const heaps = [];
  const opens = Number(opts.opens);
  for (let i = 0; i < opens; i++) {
    await openLevel(page);
    await page.waitForTimeout(300);
    await backToMenu(page);
    heaps.push(await heap());
  }
  // Objects still alive with a canvas prototype: a left engine that something still holds would
  // keep its canvas (and the rings' own canvases) here.
  const canvasesAlive = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const group = 'bench-canvases';
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'HTMLCanvasElement.prototype',
      objectGroup: group,
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: result.objectId,
      objectGroup: group,
    });
    const { result: length } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
      objectGroup: group,
    });
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
    return length.value;
  };
  const canvasesLeft = await canvasesAlive();
  const first = heaps[0] ?? Number.NaN;
  const last = heaps.at(-1) ?? Number.NaN;

  console.log(`Engine frames: ${route} on a Pixel 7 profile, CPU slowed ${cpuSlowdown}×`);
  console.log(`  WebGL renderer             ${renderer}`);
  console.log(`  frames measured            ${frames.length} over ${opts.seconds} s of play`);
  console.log(`  engine update + draw       ${summary(engineWork)}`);
  console.log(`    of which update          ${summary(engineUpdate)}`);
  console.log(`    of which draw            ${summary(engineDraw)}`);
  console.log(`  whole frame callback       ${summary(frames)}`);
  console.log(
    `  long tasks (> 50 ms)       ${longTasks.length}${longTasks.length ? `, longest ${f1(Math.max(...longTasks))} ms` : ''}`,
  );
  console.log(`Open and leave ${route} ${opens} times`);
  console.log(`  JS heap after the first    ${mb(first)}`);
  console.log(`  JS heap after the last     ${mb(last)} (${f1(((last - first) / first) * 100)} %)`);
  console.log(`  largest after any          ${mb(Math.max(...heaps))}`);
  console.log(`  after each                 ${heaps.map((h) => (h / 1e6).toFixed(1)).join(' ')} MB`);
  console.log(`  canvases alive on the menu ${canvasesLeft}`);
  console.log(`  WebGL context warnings     ${webglWarnings.length}`);
} finally {
  await browser.close();
  await server.close();
}
