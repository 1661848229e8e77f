// Prints the figures that matter for a phone: what the first screen downloads, and how fast the
// first screens come up on a slow CPU. Nothing here passes or fails; it only measures.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright';
import { findChromium } from '../test/find_chromium.mjs';

const root = join(import.meta.dirname, '..', '..');
const dist = join(root, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const port = 4178;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function bundleFigures() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const firstCss = [...html.matchAll(/href="\.\/(assets\/[^"]+\.css)"/g)].map((m) => m[1]);
  const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  console.log('Bundle (gzip -9)');
  let firstTotal = 0;
  for (const f of first) firstTotal += gz(join(dist, f));
  console.log(`  JavaScript for the first screen: ${kb(firstTotal)} in ${first.length} file(s)`);
  let cssTotal = 0;
  for (const f of firstCss) cssTotal += gz(join(dist, f));
  console.log(`  CSS for the first screen:        ${kb(cssTotal)}`);
  console.log('  Lazy chunks:');
  for (const f of chunks.filter((c) => !first.includes(`assets/${c}`)).sort()) {
    console.log(`    ${f.padEnd(40)} ${kb(gz(join(dist, 'assets', f))).padStart(9)}`);
  }
  const assetBytes = (dir) =>
    readdirSync(dir).reduce((sum, n) => {
      const p = join(dir, n);
      return sum + (statSync(p).isDirectory() ? assetBytes(p) : statSync(p).size);
    }, 0);
  console.log(
    `  Game assets (audio, images, animations, texts): ${kb(assetBytes(join(dist, 'assets')))} on disk`,
  );
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`preview server did not start at ${url}`);
}

async function slowPage(browser, seed) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  if (seed) {
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, seed);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** Navigation start → the splash picture painted (a returning player's first screen). */
async function splashPaint(browser, base) {
  const { context, page } = await slowPage(browser, {
    key_is_first_open: 'b:false',
    key_anti_addiction: 'b:true',
  });
  await page.goto(`${base}?sdk-speed=0`);
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const img = document.querySelector('[data-testid="splash"] img');
          if (img?.complete && img.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await context.close();
  return ms;
}

/** The consent's OK → the main menu shown and answering (its play button on screen, a frame later). */
async function consentToMenu(browser, base) {
  const { context, page } = await slowPage(browser, null);
  await page.goto(`${base}?sdk-speed=0`);
  await page.getByRole('button', { name: 'Agree', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    const ok = [...document.querySelectorAll('[role="button"]')].find((e) => e.textContent === 'Agree');
    window.__okAt = 0;
    ok?.addEventListener('click', () => {
      window.__okAt = performance.now();
    });
  });
  await page.getByRole('button', { name: 'Agree', exact: true }).tap();
  await page.getByRole('button', { name: 'Play now' }).waitFor();
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__okAt), 0)),
      ),
  );
  await context.close();
  return ms;
}

async function timings() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Start-up: skipped (no Chromium; set CHROMIUM_PATH or install chromium)');
    return;
  }
  // Its own process group, so stopping it stops every process it started.
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      cwd: root,
      stdio: 'ignore',
      detached: true,
    },
  );
  const base = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(base);
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-sync'],
    });
    const splash = [];
    const menu = [];
    for (let i = 0; i < runs; i++) {
      splash.push(await splashPaint(browser, base));
      menu.push(await consentToMenu(browser, base));
    }
    await browser.close();
    const fmt = (xs) =>
      `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
    console.log(`Start-up, headless Chromium, Pixel 7 profile, ${cpuSlowdown}x CPU slowdown, ${runs} runs`);
    console.log(`  navigation → splash first paint:         ${fmt(splash)}`);
    console.log(`  consent OK → interactive main menu:      ${fmt(menu)}`);
    console.log(
      '  (the sandbox SDK answers at once here: sdk-speed=0; the 100 ms tap delay of the card is included)',
    );
  } finally {
    process.kill(-server.pid, 'SIGTERM');
  }
}

build();
bundleFigures();
await timings();
