// Frame work and memory of an engine level on a phone profile. Prints figures; passes or fails nothing.
//
//   node tools/bench/engine_frames.mjs level13                    build into dist/, then measure
//   node tools/bench/engine_frames.mjs level13 --dist DIR --no-build
//   options: --port N (default 4179), --seconds N of play (default 12), --opens N (default 20)
//
// 1. Frames: the level is played (a tap every 350 ms, on the lower part of the game) in headless
//    Chromium at a 4× CPU slowdown. Each animation frame is timed in the page twice: its callback
//    (the engine's update and draw) and callback + commit (until the task after the frame's
//    rendering runs: style, layout, paint and the canvas handed over, which is where software
//    WebGL spends its time). The frames seen over the seconds of play are counted.
// 2. Memory: the level is opened and left `--opens` times from the menu; the JS heap (after a forced
//    collection) is compared with its size after the first time, and Chromium's console is watched
//    for its "too many active WebGL contexts" warning.
// Nothing polls the page while frames are measured: a lost game's "Try again" is reported by the
// page itself when it appears.
// The WebGL renderer is printed: without a GPU (as here) Chromium draws WebGL in software.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, devices } from 'playwright';
import { chromiumArgs, findChromium } from '../test/find_chromium.mjs';
import { canvasesAlive, collectedHeap, newObjects, takeSnapshot } from './heap_snapshot.mjs';
import { serveStatic } from './static_server.mjs';

const root = join(import.meta.dirname, '..', '..');
const sleep = (t) => new Promise((r) => setTimeout(r, t));

const quantile = (sorted, q) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
const f1 = (x) => (Number.isFinite(x) ? x.toFixed(1) : 'n/a');
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

// Times every animation-frame callback (Excalibur's main loop is one), and the frame's commit after
// it: a task posted at the callback's end runs once the frame's rendering is done.
function instrument() {
  const frames = [];
  const committed = [];
  const longTasks = [];
  const raf = window.requestAnimationFrame.bind(window);
  // The first task after the frame: at the top priority, so other queued tasks do not count.
  const afterFrame = (start) => {
    const done = () => {
      if (window.__benchRecording) committed.push(performance.now() - start);
    };
    if (window.scheduler?.postTask) window.scheduler.postTask(done, { priority: 'user-blocking' });
    else setTimeout(done, 0);
  };
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      try {
        cb(t);
      } finally {
        if (window.__benchRecording) {
          frames.push(performance.now() - start);
          afterFrame(start);
        }
      }
    });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (window.__benchRecording) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  // A loss layer's "Try again" is announced when it appears (the bench taps it from outside).
  new MutationObserver(() => {
    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Try again');
    if (retry && !window.__benchRetryShown) {
      window.__benchRetryShown = true;
      window.__benchRetry?.();
    } else if (!retry) window.__benchRetryShown = false;
  }).observe(document, { subtree: true, childList: true });
  window.__bench = { frames, committed, longTasks };
}

async function openLevel(page) {
  const button = page.getByRole('button', { name: /Next level|Play now/ });
  await button.waitFor({ timeout: 30_000 });
  await button.tap();
  // A game with a start view of its own waits for its play button.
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

const summaryOf = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return {
    count: xs.length,
    mean: xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length),
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    p99: quantile(sorted, 0.99),
    max: sorted.at(-1) ?? Number.NaN,
  };
};

/**
 * Plays the engine level `route` of the build at `baseUrl` for `seconds` (and opens and leaves it
 * `opens` times); returns the figures. With `snapshotAfter` (a number of opens, or a list of
 * them), heap snapshots taken after each of those opens and after the last tell what was made
 * between each two and still lives (`made` for the first stretch, `stretches` for all).
 * `readSpaces`, called after each open's heap reading, gives V8's heap by space (see engine_heap);
 * `afterEachOpen(phase)`, called once the level is left (`'left'`, before the reading) and again
 * after the reading (`'read'`), gives anything else to keep per open (`eachOpen`, `{ left, read }`).
 */
export async function measureEngineFrames(
  browser,
  baseUrl,
  route,
  { seconds = 12, opens = 20, cpu = 4, snapshotAfter, readSpaces, afterEachOpen, canvasMakers = false } = {},
) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    if (canvasMakers) await context.addInitScript(recordCanvasMakers);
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
    let retryShown = false;
    await page.exposeBinding('__benchRetry', () => {
      retryShown = true;
    });
    const webglWarnings = [];
    page.on('console', (m) => {
      if (/too many active webgl contexts/i.test(m.text())) webglWarnings.push(m.text());
    });
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}?seed=1&probe=1&sdk-speed=0.1`);

    const renderer = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      const info = gl?.getExtension('WEBGL_debug_renderer_info');
      const name = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl?.getParameter(gl.RENDERER);
      gl?.getExtension('WEBGL_lose_context')?.loseContext();
      return String(name ?? 'no WebGL');
    });

    // What a fresh menu keeps alive, before any level opened, once its backdrop has loaded.
    await page.getByRole('button', { name: /Next level|Play now/ }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await sleep(1000);
    const canvasesOnMenu = await canvasesAlive(cdp);

    // —— frames while playing ——
    await openLevel(page);
    // The canvases alive while the level plays, once it is built (a game with a loading phase
    // reports it through its probe).
    await page
      .waitForFunction(() => window.gameProbe?.phase !== 'loading', null, { timeout: 10_000 })
      .catch(() => {});
    await sleep(1000);
    const canvasesWhileOpen = await canvasesAlive(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const box = await page.locator('canvas').boundingBox();
    const retryBox = () => page.getByRole('button', { name: 'Try again' }).boundingBox();
    await page.evaluate(() => {
      window.__benchRecording = true;
    });
    const began = Date.now();
    const end = began + seconds * 1000;
    while (Date.now() < end) {
      // A lost game is retried from its loss layer, so the run keeps playing rather than tapping the layer.
      if (retryShown) {
        retryShown = false;
        const r = await retryBox();
        if (r) await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
      } else if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
      await sleep(350);
    }
    const { frames, committed, longTasks } = await page.evaluate(() => {
      window.__benchRecording = false;
      return {
        frames: [...window.__bench.frames],
        committed: [...window.__bench.committed],
        longTasks: [...window.__bench.longTasks],
      };
    });
    const playedMs = Date.now() - began;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // —— opening and leaving ——
    const heaps = [];
    let canvasesLeft = [];
    const stretches = [];
    const listeners = [];
    const spaces = [];
    const eachOpen = [];
    if (opens > 0) {
      await backToMenu(page);
      const at = new Set([snapshotAfter ?? []].flat());
      let last = null;
      const snapshot = async (open) => {
        const next = { open, snapshot: await takeSnapshot(cdp) };
        if (last) stretches.push({ from: last.open, to: open, ...newObjects(last.snapshot, next.snapshot) });
        last = next;
      };
      for (let i = 0; i < opens; i++) {
        await openLevel(page);
        await sleep(300);
        await backToMenu(page);
        const left = afterEachOpen ? await afterEachOpen('left') : undefined;
        heaps.push(await collectedHeap(cdp));
        listeners.push(await pageListeners(cdp));
        if (readSpaces) spaces.push(await readSpaces());
        if (afterEachOpen) eachOpen.push({ left, read: await afterEachOpen('read') });
        if (at.has(i + 1) && i + 1 < opens) await snapshot(i + 1);
      }
      canvasesLeft = await canvasesAlive(cdp);
      if (last) await snapshot(opens);
    }
    return {
      route,
      renderer,
      seconds: playedMs / 1000,
      fps: (frames.length * 1000) / playedMs,
      callback: summaryOf(frames),
      commit: summaryOf(committed),
      longTasks,
      heaps,
      canvasesLeft,
      canvasesOnMenu,
      canvasesWhileOpen,
      listeners,
      spaces,
      eachOpen,
      made: stretches[0] ?? null,
      stretches,
      webglWarnings: webglWarnings.length,
    };
  } finally {
    await context.close();
  }
}

// Who made each canvas: the nearest frames of the app's scripts at its creation, named by file
// (the chunk tells the part: the engine's, a game's, the menu's backdrop).
function recordCanvasMakers() {
  const makers = new WeakMap();
  window.__benchCanvasMakers = makers;
  const make = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    const element = make.call(this, tag, ...rest);
    if (String(tag).toLowerCase() === 'canvas') {
      const frames = (new Error().stack ?? '').split('\n').slice(2, 5);
      makers.set(
        element,
        frames
          .map((f) =>
            f
              .trim()
              .replace(/^at /, '')
              .replace(/\(?https?:\/\/[^/]+\/assets\//, '('),
          )
          .join(' ← '),
      );
    }
    return element;
  };
}

// The listeners on the window and the document, by event type: one left behind by each open would
// keep its closure (and what that holds) alive for the life of the page.
async function pageListeners(cdp) {
  const group = 'bench-listeners';
  const counts = {};
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target, objectGroup: group });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    for (const l of listeners) counts[`${target}.${l.type}`] = (counts[`${target}.${l.type}`] ?? 0) + 1;
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  return counts;
}

/** One line of frame figures. */
export const frameLine = (s) =>
  `mean ${f1(s.mean)} ms, median ${f1(s.median)} ms, p95 ${f1(s.p95)} ms, p99 ${f1(s.p99)} ms, max ${f1(s.max)} ms`;

async function cli() {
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
  const cpu = Number(process.env.BENCH_CPU ?? 4);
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
  const server = await serveStatic({ '/': dist }, Number(opts.port));
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const r = await measureEngineFrames(browser, server.url, route, {
      seconds: Number(opts.seconds),
      opens: Number(opts.opens),
      cpu,
    });
    console.log(`Engine frames: ${route} on a Pixel 7 profile, CPU slowed ${cpu}×`);
    console.log(`  WebGL renderer             ${r.renderer}`);
    console.log(
      `  frames seen                ${r.callback.count} in ${f1(r.seconds)} s (${f1(r.fps)} per second)`,
    );
    console.log(`  frame callback             ${frameLine(r.callback)}`);
    console.log(`  callback + commit          ${frameLine(r.commit)}`);
    console.log(
      `  long tasks (> 50 ms)       ${r.longTasks.length}${r.longTasks.length ? `, longest ${f1(Math.max(...r.longTasks))} ms` : ''}`,
    );
    if (r.heaps.length > 0) {
      const first = r.heaps[0];
      const last = r.heaps.at(-1);
      console.log(`Open and leave ${route} ${r.heaps.length} times`);
      console.log(`  JS heap after the first    ${mb(first)}`);
      console.log(`  JS heap after the last     ${mb(last)} (${f1(((last - first) / first) * 100)} %)`);
      console.log(`  largest after any          ${mb(Math.max(...r.heaps))}`);
      console.log(`  after each                 ${r.heaps.map((h) => (h / 1e6).toFixed(1)).join(' ')} MB`);
      console.log(`  canvases alive on the menu ${r.canvasesLeft.length} [${r.canvasesLeft.join(', ')}]`);
      console.log(`  WebGL context warnings     ${r.webglWarnings}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await cli();
