// How busy the main thread stays while nobody touches the screen: the menu, and one level of each
// game as it opens. The share is DevTools' own task time over wall time, read twice from outside
// the page; nothing runs in the page during the window.
import { devices } from 'playwright';

const sleep = (t) => new Promise((r) => setTimeout(r, t));

/** The first level of each of the fourteen games. */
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
  ['level28', 'colour mixer'],
  ['level31', 'number grid'],
  ['level34', 'platformer'],
  ['level37', 'find the odd one'],
  ['level40', 'colour wheel'],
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

/**
 * Opens `url` as a returning player at `level` (or the menu when null), lets it settle for
 * `settleMs`, and returns the busy share over `windowMs`.
 */
export async function idleShare(browser, url, level, { windowMs = 5000, settleMs = 3000, cpu = 1 } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript((current) => {
      if (sessionStorage.getItem('__bench_seeded')) return;
      sessionStorage.setItem('__bench_seeded', '1');
      localStorage.setItem('key_is_first_open', 'b:false');
      localStorage.setItem('key_anti_addiction', 'b:true');
      if (current) localStorage.setItem('key_current_level', `s:${current}`);
    }, level);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url);
    const button = page.getByRole('button', { name: /^(Play now|Next level)$/ });
    await button.waitFor({ timeout: 60_000 });
    if (level) {
      await button.tap();
      await page.locator(`[data-route="${level}"]`).waitFor({ timeout: 60_000 });
    }
    // The menu's backdrop starts once the menu is idle; a level's code and pictures arrive.
    await sleep(settleMs);
    return await busyShare(cdp, windowMs);
  } finally {
    await context.close();
  }
}
