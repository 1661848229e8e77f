// How busy the main thread stays while nobody touches the screen: the menu, and one level of each
// game as a player leaves it once it runs (a level that waits behind a start view is started
// first). The share is DevTools' own task time over wall time, read twice from outside the page;
// nothing runs in the page during the window (unless a profile is asked for).
import { devices } from 'playwright';

const sleep = (t) => new Promise((r) => setTimeout(r, t));

/**
 * The first level of each of the fourteen games; a third field marks a level that opens on a start
 * view ("Play now"), which the player taps before the game runs.
 */
export const oneLevelPerGame = [
  ['level1', 'decimal sums'],
  ['level4', 'ping pong'],
  ['level7', 'yes/no'],
  ['level10', 'base-2'],
  ['level13', 'colour jump'],
  ['level16', 'stopwatch'],
  ['level19', 'tissue box'],
  ['level22', 'bubble pop'],
  ['level25', 'prize wheel'],
  ['level28', 'colour mixer', 'start view'],
  ['level31', 'number grid'],
  ['level34', 'platformer', 'start view'],
  ['level37', 'find the odd one'],
  ['level40', 'colour wheel', 'start view'],
];

async function busyShare(cdp, windowMs) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (n) => metrics.find((x) => x.name === n)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await sleep(windowMs);
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}

// With `profile`: every animation-frame callback timed in the page (the engine's loop is one), and
// when an outcome layer first showed, both counted only while `__idleRecording` is set.
function recordFrames() {
  const frames = [];
  const shown = {};
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      try {
        cb(t);
      } finally {
        if (window.__idleRecording) frames.push(performance.now() - start);
      }
    });
  new MutationObserver(() => {
    if (!window.__idleRecording) return;
    for (const id of ['loss-game-message', 'pass-game-message'])
      if (!(id in shown) && document.querySelector(`[data-testid="${id}"]`))
        shown[id] = performance.now() - window.__idleRecording;
  }).observe(document, { childList: true, subtree: true });
  window.__idleFrames = () => ({ frames, shown });
}

/** The functions with the most self time in a CPU profile, with their share of `totalMs`. */
function hottest(profile, count = 8) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const file =
      url
        .split('/')
        .pop()
        ?.replace(/-[\w-]{8}\.js$/, '.js') ?? '';
    const key = file ? `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}` : functionName;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self]
    .filter(([name]) => name !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => ({ name, ms }));
}

/** The names of the engine layers showing now (a HUD shown throughout among them). */
const layersShown = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-overlay]')].map((e) => e.getAttribute('data-overlay')),
  );

/**
 * What the screen shows once the window is over: the outcome layers by their test ids, a start
 * view still waiting, an engine layer that came up during the window (not in `before`), or else the
 * game still in play.
 */
async function endState(page, before) {
  const shown = await page.evaluate(() =>
    ['pass-game-message', 'loss-game-message', 'engine-start-view'].filter(
      (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
    ),
  );
  if (shown.includes('pass-game-message')) return 'passed';
  if (shown.includes('loss-game-message')) return 'lost layer';
  if (shown.includes('engine-start-view')) return 'start view';
  const added = (await layersShown(page)).filter((name) => !before.includes(name));
  return added.length ? `layer ${added.join('+')}` : 'playing';
}

/**
 * Opens `url` as a returning player at `level` (or the menu when null), taps its start view when
 * `startView`, lets it settle for `settleMs`, and returns the busy share over `windowMs` with the
 * state the screen was in at the end (`'menu'`, `'playing'`, `'lost layer'`, `'passed'`, …).
 * With `profile`, also where the time went: the animation frames run in the window and their
 * callbacks' total, when an outcome layer showed, and the functions with the most self time (the
 * profiler and the timing add a little of their own).
 */
export async function idleRun(
  browser,
  url,
  level,
  { windowMs = 5000, settleMs = 3000, cpu = 1, startView = false, profile = false } = {},
) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript((current) => {
      if (sessionStorage.getItem('__bench_seeded')) return;
      sessionStorage.setItem('__bench_seeded', '1');
      localStorage.setItem('key_is_first_open', 'b:false');
      localStorage.setItem('key_anti_addiction', 'b:true');
      if (current) localStorage.setItem('key_current_level', `s:${current}`);
    }, level);
    if (profile) await context.addInitScript(recordFrames);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url);
    const button = page.getByRole('button', { name: /^(Play now|Next level)$/ });
    await button.waitFor({ timeout: 60_000 });
    if (level) {
      await button.tap();
      const screen = page.locator(`[data-route="${level}"]`);
      await screen.waitFor({ timeout: 60_000 });
      if (startView) {
        const start = screen.getByTestId('engine-start-view');
        await start.getByRole('button', { name: 'Play', exact: true }).tap({ timeout: 60_000 });
        // Running once the pictures are in: the preload's bar gone, the game's canvas up.
        await screen.locator('canvas').waitFor({ timeout: 60_000 });
        await screen.getByRole('progressbar').waitFor({ state: 'detached', timeout: 60_000 });
      }
    }
    // The menu's backdrop starts once the menu is idle; a level's code and pictures arrive.
    await sleep(settleMs);
    const before = await layersShown(page);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.evaluate(() => {
        window.__idleRecording = performance.now();
      });
    }
    const share = await busyShare(cdp, windowMs);
    const result = { share, state: level ? await endState(page, before) : 'menu' };
    if (profile) {
      const { profile: cpuProfile } = await cdp.send('Profiler.stop');
      const { frames, shown } = await page.evaluate(() => window.__idleFrames());
      const total = frames.reduce((a, b) => a + b, 0);
      result.frames = { count: frames.length, callbackMs: total, shown };
      result.hot = hottest(cpuProfile);
    }
    return result;
  } finally {
    await context.close();
  }
}

/** The busy share alone of `idleRun`. */
export async function idleShare(browser, url, level, options = {}) {
  const start = oneLevelPerGame.some(([l, , view]) => l === level && view === 'start view');
  return (await idleRun(browser, url, level, { startView: start, ...options })).share;
}
