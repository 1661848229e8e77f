// What a level left the way a player leaves it keeps alive: the level is opened, its game tapped
// three times and left by the app bar's back arrow, twice; after each, the canvases alive on the
// menu and the JS heap (after forced collections). Passes or fails nothing.
//
//   node tools/bench/leave_by_back.mjs level19 --dist DIR [--baseline DIR] [--port N (default 4230)]
// For levels with a back arrow in their app bar (the tissue box's, for one).
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, devices } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { loadAverage, sideBySideBuilds } from './frame_bench_support.mjs';
import { canvasesAlive, collectedHeap } from './heap_snapshot.mjs';
import { serveStatic } from './static_server.mjs';

const { values: opts, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    dist: { type: 'string' },
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4230' },
  },
});
const level = positionals[0] ?? 'level19';
const { executablePath, builds } = sideBySideBuilds(opts, join(import.meta.dirname, '..', '..'));
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });

async function measure(url) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript((route) => {
      if (sessionStorage.getItem('__bench_seeded')) return;
      sessionStorage.setItem('__bench_seeded', '1');
      localStorage.setItem('key_is_first_open', 'b:false');
      localStorage.setItem('key_anti_addiction', 'b:true');
      localStorage.setItem('key_current_level', `s:${route}`);
    }, level);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}?seed=1&probe=1`);
    const next = page.getByRole('button', { name: /Next level|Play now/ });
    await next.waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const lines = [`menu ${((await collectedHeap(cdp)) / 1e6).toFixed(2)} MB [${await canvasesAlive(cdp)}]`];
    for (let round = 1; round <= 2; round++) {
      await next.tap();
      const play = page.getByRole('button', { name: 'Play', exact: true });
      if (
        await play.waitFor({ timeout: 5000 }).then(
          () => true,
          () => false,
        )
      )
        await play.tap();
      await page.waitForFunction(() => window.gameProbe !== undefined, null, { timeout: 30_000 });
      const box = await page.locator('canvas[aria-label]').boundingBox();
      if (box)
        for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
      await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
      await next.waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => window.gameProbe === undefined && !document.querySelector('canvas'));
      lines.push(
        `left ${round} ${((await collectedHeap(cdp)) / 1e6).toFixed(2)} MB [${await canvasesAlive(cdp)}]`,
      );
    }
    return lines.join(', ');
  } finally {
    await context.close();
  }
}

try {
  console.log(
    `${level} tapped and left by its back arrow, twice: heap and canvases alive on the menu (load average ${loadAverage()})`,
  );
  for (const [i, b] of builds.entries()) {
    const server = await serveStatic({ '/': b.dir }, Number(opts.port) + i);
    try {
      console.log(
        `  ${b.label.padEnd(10)} ${await measure(server.url).catch((e) => String(e).split('\n')[0])}`,
      );
    } finally {
      await server.close();
    }
  }
} finally {
  await browser.close();
}
