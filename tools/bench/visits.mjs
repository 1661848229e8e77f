// A player's first visit and warm return, every byte of them counted on the shaped line: the page's
// requests and its service worker's alike. The first visit: the consent, a tap on "Agree" after a
// moment of reading, the menu, then nothing until the line has been quiet for a while; then the
// player leaves the page (what the worker fetches then is counted apart). The warm return: a new
// page in the same profile, the splash, the menu, quiet again.
import { devices } from 'playwright';
import { momentsOf } from './page_moments.mjs';
import { lineTotals } from './shaped_line.mjs';

const sleep = (t) => new Promise((r) => setTimeout(r, t));

async function openPage(context, cpu) {
  const page = await context.newPage();
  const moments = await momentsOf(page);
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, moments };
}

/** The first contentful paint the page recorded, as epoch ms. */
const firstPaint = (page) =>
  page.evaluate(() => {
    const e = performance.getEntriesByName('first-contentful-paint')[0];
    return e ? performance.timeOrigin + e.startTime : Number.NaN;
  });

/** Taps the button of that name where it stands, with one look into the page. */
async function tapButton(page, name) {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no "${name}" button`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * One player's two visits to `url` in a fresh profile of `browser` (whose traffic goes through
 * `line`). Times are milliseconds from the navigation; totals are the line's.
 */
export async function measureVisits(browser, url, line, { cpu = 4, readMs = 1500, quietMs = 5000 } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const result = {};
  try {
    {
      const { page, moments } = await openPage(context, cpu);
      line.reset();
      const t0 = Date.now();
      await page.goto(url, { waitUntil: 'commit' });
      const consent = await moments.wait('consent');
      await sleep(readMs);
      await tapButton(page, 'Agree');
      const menu = await moments.wait('menu');
      const quiet = await line.quiet(quietMs, 120_000);
      result.first = {
        paint: (await firstPaint(page)) - t0,
        consent: consent - t0,
        menu: menu - t0,
        quiet: quiet.at - t0,
        quietTimedOut: quiet.timedOut,
        untilConsent: lineTotals(line.log(consent)),
        untilMenu: lineTotals(line.log(menu)),
        whole: lineTotals(line.log()),
      };
      // The player leaves (the tab closes, the phone locks): what the worker fetches then.
      line.reset();
      await page.goto('about:blank');
      await line.quiet(3000, 60_000);
      result.first.putAway = lineTotals(line.log());
      await page.close();
    }
    {
      const { page, moments } = await openPage(context, cpu);
      line.reset();
      const t0 = Date.now();
      await page.goto(url, { waitUntil: 'commit' });
      const splash = await moments.wait('splash');
      const menu = await moments.wait('menu');
      const quiet = await line.quiet(quietMs, 60_000);
      result.warm = {
        splash: splash - t0,
        menu: menu - t0,
        quiet: quiet.at - t0,
        whole: lineTotals(line.log()),
      };
      await page.close();
    }
  } finally {
    await context.close();
  }
  return result;
}

/** The floor page on the same line: its first paint and what it downloads. */
export async function measureFloor(browser, url, line, { cpu = 4, quietMs = 3000 } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const { page, moments } = await openPage(context, cpu);
    line.reset();
    const t0 = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const consent = await moments.wait('consent');
    const quiet = await line.quiet(quietMs, 60_000);
    return {
      paint: (await firstPaint(page)) - t0,
      consent: consent - t0,
      quiet: quiet.at - t0,
      whole: lineTotals(line.log()),
    };
  } finally {
    await context.close();
  }
}
