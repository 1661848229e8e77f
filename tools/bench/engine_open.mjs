// How long a level takes to open: from the player's tap on the menu's level button until the level
// can be played (an engine game running, its map built; a plain level's screen up with its code).
// A game with a start page of its own counts its two waits (menu tap → start page, its Play tap →
// playing), not the player's time between the taps. Each level is opened on a first visit (a fresh
// profile: only what the menu prefetched is there) and again once it is cached (a new page in the
// same profile, its files kept by the HTTP cache and the service worker).
import { devices } from 'playwright';

/** The levels measured: every engine game, and plain levels for the median beside them. */
export const engineOpenLevels = [
  ['level13', 'colour jump'],
  ['level19', 'tissue box'],
  ['level28', 'colour mixer'],
  ['level34', 'platformer'],
  ['level40', 'colour wheel'],
];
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

async function openOnce(page) {
  await page.getByRole('button', { name: /Next level|Play now/ }).waitFor({ timeout: 120_000 });
  const button = page.getByRole('button', { name: /Next level|Play now/ });
  const box = await button.boundingBox();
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
  const o = await page.evaluate(() => window.__open);
  const [menuTap, playTap] = o.taps;
  if (o.startPage !== undefined && playTap !== undefined) return o.startPage - menuTap + (o.ready - playTap);
  return o.ready - menuTap;
}

/**
 * Opens `level` from the menu of `url` in `browser` (whose traffic goes through a shaped line):
 * first in a fresh profile, then cached. Milliseconds from the tap to playable.
 */
export async function measureOpen(browser, url, level, { cpu = 4 } = {}) {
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
  try {
    for (const visit of ['first', 'cached']) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.goto(`${url}?probe=1&sdk-speed=0.1`, { waitUntil: 'commit' });
      result[visit] = await openOnce(page);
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
