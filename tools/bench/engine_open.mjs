// How long a level takes to open: from the player's tap on the menu's level button until the level
// can be played (an engine game running, its map built; a plain level's screen up with its code).
// A game with a start page of its own counts its two waits (menu tap → start page, its Play tap →
// playing), not the player's time between the taps. Each level is opened on a first visit (a fresh
// profile: only what the menu prefetched is there) and again once it is cached (a new page in the
// same profile, its files kept by the HTTP cache and the service worker).
import { devices } from 'playwright';
import { timelineOf } from './shaped_line.mjs';

/** The levels measured: every engine game, and plain levels for the median beside them. */
export const engineOpenLevels = [
  ['level13', 'colour jump', 'colorjump'],
  ['level19', 'tissue box', 'tissuebox'],
  ['level28', 'colour mixer', 'colormixer'],
  ['level34', 'platformer', 'pixel_quest'],
  ['level40', 'colour wheel', 'color_wheel'],
];

/** The files a game folder's levels need beyond the shell, as the build lists them (paths under the build). */
async function ownFiles(url, level) {
  const folder = engineOpenLevels.find(([l]) => l === level)?.[2];
  if (!folder) return null;
  const list = await (await fetch(new URL('level_files.json', url))).json();
  return new Set(list.games[folder]?.files ?? []);
}
export const plainOpenLevels = [
  ['level1', 'decimal sums'],
  ['level7', 'yes/no'],
  ['level16', 'stopwatch'],
  ['level22', 'bubble pop'],
  ['level31', 'number grid'],
  ['level37', 'find the odd one'],
];

// In the page: the tap moments and the first frame at which the level is playable.
function watchOpen() {
  const open = {};
  window.__open = open;
  const now = () => performance.now();
  addEventListener('pointerup', () => open.taps?.push(now()), { capture: true });
  open.taps = [];
  const playable = () => {
    const menu = document.querySelector('[data-testid="main-menu"]');
    if (!menu?.closest('[inert]')) return false;
    if (document.querySelector('.route-loading, .game-view-loading')) return false;
    const probe = window.gameProbe;
    if (document.querySelector('[data-testid="game-view"]')) {
      if (!probe) return false;
      // The platformer builds its map a second into the game: playable once it stands.
      return probe.phase === undefined || probe.phase === 'playing';
    }
    return true;
  };
  const startPage = () => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === 'Play' && !b.closest('[inert]'),
    );
    return button !== undefined && !document.querySelector('[data-testid="game-view"]');
  };
  const frame = () => {
    if (open.taps.length > 0 && open.startPage === undefined && startPage()) open.startPage = now();
    if (open.taps.length > 0 && playable()) {
      open.ready = now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function openOnce(page, line, own, navigatedAt) {
  await page.getByRole('button', { name: /Next level|Play now/ }).waitFor({ timeout: 120_000 });
  const button = page.getByRole('button', { name: /Next level|Play now/ });
  const box = await button.boundingBox();
  const tappedAt = Date.now();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () => window.__open?.startPage !== undefined || window.__open?.ready !== undefined,
    null,
    {
      timeout: 120_000,
      polling: 50,
    },
  );
  if (await page.evaluate(() => window.__open.ready === undefined)) {
    const play = page.getByRole('button', { name: 'Play', exact: true });
    const playBox = await play.boundingBox();
    await page.touchscreen.tap(playBox.x + playBox.width / 2, playBox.y + playBox.height / 2);
  }
  await page.waitForFunction(() => window.__open?.ready !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  // What came down the line (page and worker alike) from the tap until the level could be played.
  // The menu's own traffic (its music, the worker's first caching) may share the line meanwhile:
  // the level's own files are counted apart.
  const during = line ? line.log().filter((e) => e.started >= tappedAt) : null;
  const sum = (entries) => (entries ? entries.reduce((total, e) => total + e.bytes, 0) : Number.NaN);
  const base = new URL(page.url()).pathname;
  const isOwn = (e) => own?.has(new URL(e.url).pathname.slice(base.length)) ?? false;
  const bytes = sum(during);
  const ownBytes = own ? sum(during?.filter(isOwn)) : Number.NaN;
  const files = (during ?? []).map(
    (e) => `${e.status} ${new URL(e.url).pathname} ${e.bytes}${isOwn(e) ? ' (level)' : ''}`,
  );
  const o = await page.evaluate(() => window.__open);
  const [menuTap, playTap] = o.taps;
  const ms =
    o.startPage !== undefined && playTap !== undefined
      ? o.startPage - menuTap + (o.ready - playTap)
      : o.ready - menuTap;
  // Every request since the page was opened, in ms from the tap (the menu's and the worker's
  // before it negative), with the moment the level became playable.
  const timeline = line
    ? [
        ...timelineOf(
          line.log().filter((e) => e.started >= navigatedAt),
          tappedAt,
        ),
        `${String(Math.round(Date.now() - tappedAt)).padStart(7)}  (measured; playable after ${Math.round(ms)} ms)`,
      ]
    : [];
  return { ms, bytes, ownBytes, files, timeline };
}

/**
 * The first-visit rule for an engine level: it opens within 1.5× the plain-view levels' median
 * first-visit open for every 100 kB it downloads (at least once that median, however little it
 * downloads). `bytes` is what the open downloaded; `plainFirst` that median in ms.
 */
export function firstVisitRule(first, bytes, plainFirst) {
  if (![first, bytes, plainFirst].every(Number.isFinite)) return { allowed: Number.NaN, verdict: 'n/a' };
  const allowed = 1.5 * plainFirst * Math.max(1, bytes / 100_000);
  return { allowed, verdict: first <= allowed ? 'holds' : 'misses' };
}

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] ?? Number.NaN;
};
const msText = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
const kBText = (x) => (Number.isFinite(x) ? `${(x / 1000).toFixed(0)} kB` : 'n/a');

/**
 * Prints the open table: per level and build the first-visit and cached open (medians of the runs in
 * `build.open`, a map of level → results), the plain-view median beside them, and for each engine
 * level the bytes its opens downloaded and the first-visit rule's verdict.
 */
export function printOpenTable(builds) {
  const pick = (b, level, field) => median((b.open.get(level) ?? []).map((r) => r[field]));
  const plain = (b, field) => median(plainOpenLevels.map(([level]) => pick(b, level, field)));
  const width = 34;
  const row = (label, cells) =>
    console.log(`  ${label.padEnd(28)}${cells.map((c) => c.padStart(width)).join('')}`);
  row(
    '',
    builds.map((b) => `${b.label} first / cached`),
  );
  const times = (b, level) => `${msText(pick(b, level, 'first'))} / ${msText(pick(b, level, 'cached'))}`;
  for (const [level, name] of engineOpenLevels)
    row(
      `${level} ${name}`,
      builds.map((b) => times(b, level)),
    );
  for (const [level, name] of plainOpenLevels)
    row(
      `${level} ${name}`,
      builds.map((b) => times(b, level)),
    );
  row(
    'plain-view median',
    builds.map((b) => `${msText(plain(b, 'first'))} / ${msText(plain(b, 'cached'))}`),
  );
  console.log("  engine opens, from the tap to playable: the level's own files downloaded, first / cached");
  console.log(
    "  (in brackets everything on the line meanwhile, the menu's and the worker's traffic included),",
  );
  console.log(
    '  and the rule "first visit <= 1.5x the plain-view median per 100 kB it downloads" on its own bytes',
  );
  const kBPair = (b, level, visit) =>
    `${kBText(pick(b, level, `${visit}OwnBytes`))} (${kBText(pick(b, level, `${visit}Bytes`))})`;
  for (const [level, name] of engineOpenLevels) {
    row(
      `${level} ${name}`,
      builds.map((b) => `${kBPair(b, level, 'first')} / ${kBPair(b, level, 'cached')}`),
    );
    row(
      '',
      builds.map((b) => {
        const first = pick(b, level, 'first');
        const rule = firstVisitRule(first, pick(b, level, 'firstOwnBytes'), plain(b, 'first'));
        return `${msText(first)} <= ${msText(rule.allowed)}: ${rule.verdict}`;
      }),
    );
  }
}

/**
 * Opens `level` from the menu of `url` in `browser` (whose traffic goes through the shaped `line`):
 * first in a fresh profile, then cached. Milliseconds from the tap to playable (`first`, `cached`),
 * the bytes that came down the line meanwhile (`firstBytes`, `cachedBytes`; n/a without a line), of
 * which the level's own files (`firstOwnBytes`, `cachedOwnBytes`), and the responses behind them
 * (`firstFiles`, `cachedFiles`).
 */
export async function measureOpen(browser, url, level, { cpu = 4, line = null } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript((l) => {
    if (sessionStorage.getItem('__open_seeded')) return;
    sessionStorage.setItem('__open_seeded', '1');
    localStorage.setItem('key_is_first_open', 'b:false');
    localStorage.setItem('key_anti_addiction', 'b:true');
    localStorage.setItem('key_current_level', `s:${l}`);
  }, level);
  await context.addInitScript(watchOpen);
  const result = {};
  const own = await ownFiles(url, level);
  try {
    for (const visit of ['first', 'cached']) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const navigatedAt = Date.now();
      await page.goto(`${url}?probe=1&sdk-speed=0.1`, { waitUntil: 'commit' });
      const open = await openOnce(page, line, own, navigatedAt);
      result[visit] = open.ms;
      result[`${visit}Bytes`] = open.bytes;
      result[`${visit}OwnBytes`] = open.ownBytes;
      result[`${visit}Files`] = open.files;
      result[`${visit}Timeline`] = open.timeline;
      if (visit === 'first') {
        // Let the worker finish caching what this visit fetched before the cached open.
        await page.waitForTimeout(3000);
      }
      await page.close();
    }
  } finally {
    await context.close();
  }
  return result;
}
