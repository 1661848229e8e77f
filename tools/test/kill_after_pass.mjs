// Kills the browser right after a pass and counts the passes that survive.
//
// Each run starts Chromium on a fresh profile, seeds a returning player at level 1 and closes it
// cleanly (so the seed is on disk), starts it again, passes level 1, and SIGKILLs the whole browser
// (every process of its group) a set time after the pass dialog shows: 0 to 0.6 s over the runs.
// A third start reads what survived: what localStorage held before the game's script ran, and the
// level the main menu offers (which also sees the IndexedDB copy).
//
//   node tools/test/kill_after_pass.mjs [--url http://127.0.0.1:4181/] [--runs 24] [--max-delay 600]
//
// Serve a build first, e.g. `npx vite preview --port 4181 --outDir <dist>`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './find_chromium.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const url = option('url', 'http://127.0.0.1:4181/');
const runs = Number(option('runs', '24'));
const maxDelay = Number(option('max-delay', '600'));
const executable = findChromium();
if (!executable) {
  console.error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  process.exit(2);
}

/** Starts Chromium on `profile` in its own process group and connects to it. */
async function startBrowser(profile) {
  const child = spawn(
    executable,
    [
      ...chromiumArgs(),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=412,915',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 20_000);
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', () => reject(new Error(`Chromium left early: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return { child, browser, page, exited };
}

/** Waits until no process of the browser's group is left. */
async function groupGone(pid) {
  for (;;) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Lets Chromium shut down as on a normal quit: it writes what it holds. */
async function quit(session) {
  await session.browser.close().catch(() => {});
  session.child.kill('SIGTERM');
  await session.exited;
  await groupGone(session.child.pid);
}

/** Opens the game and goes on to the main menu, through the consent if the profile asks for it. */
async function reachMenu(page) {
  await page.goto(`${url}?sdk-speed=0.1&sdk-ad=none`);
  const consent = page.getByTestId('privacy-dialog');
  const menu = page.getByTestId('main-menu');
  await consent.or(menu).first().waitFor({ timeout: 30_000 });
  const askedAgain = await consent.isVisible();
  if (askedAgain) await consent.getByRole('button', { name: 'Agree', exact: true }).click();
  await menu.waitFor({ timeout: 30_000 });
  return { askedAgain };
}

async function answerAll(page, questions) {
  for (let i = 0; i < questions; i++) {
    const text = (await page.getByTestId('question').textContent()) ?? '';
    const [a, b] = text.split('+').map((s) => Number.parseInt(s, 10));
    for (const digit of String((a ?? 0) + (b ?? 0))) {
      await page.getByRole('button', { name: digit, exact: true }).click();
    }
    await page.getByRole('button', { name: '=', exact: true }).click();
    if (i < questions - 1) {
      await page.getByRole('dialog').getByRole('button', { name: 'Next question' }).click();
    }
  }
}

/** Ends a browser this script started, every process of its group, if it is still there. */
function killGroup(session) {
  try {
    process.kill(-session.child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

async function oneRun(delayMs) {
  const profile = mkdtempSync(join(tmpdir(), 'kill-after-pass-'));
  let session = null;
  try {
    // 1. Seed a returning player and close cleanly: the seed is on disk.
    session = await startBrowser(profile);
    await session.page.goto(`${url}?sdk-anti=none&sdk-ad=none`);
    await session.page.evaluate(() => {
      localStorage.setItem('key_is_first_open', 'b:false');
      localStorage.setItem('key_anti_addiction', 'b:true');
    });
    await quit(session);

    // 2. Pass level 1, then kill the whole browser `delayMs` after the pass dialog shows.
    session = await startBrowser(profile);
    const { page } = session;
    await reachMenu(page);
    await page.getByRole('button', { name: 'Play now' }).click();
    // Watch from inside the page, so the moment the dialog shows is not late by a polling step.
    const dialogShown = page.evaluate(
      () =>
        new Promise((resolve) => {
          const shown = () => document.body.textContent?.includes('Level passed!');
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
    );
    await answerAll(page, 3);
    await dialogShown;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    process.kill(-session.child.pid, 'SIGKILL');
    await session.exited;
    await groupGone(session.child.pid);

    // 3. Start again and read what survived.
    session = await startBrowser(profile);
    await session.page.addInitScript(() => {
      window.__storedAtStart = localStorage.getItem('key_current_level');
    });
    await reachMenu(session.page);
    const kept = await session.page.getByText('Levels passed: 1').isVisible();
    const inLocalStorage = await session.page.evaluate(() => window.__storedAtStart);
    await quit(session);
    return { kept, localStorageKept: inLocalStorage === 's:level2' };
  } finally {
    if (session) {
      killGroup(session);
      await groupGone(session.child.pid);
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

const results = [];
for (let i = 0; i < runs; i++) {
  const delayMs = runs === 1 ? 0 : Math.round((i * maxDelay) / (runs - 1));
  // A run that cannot get to its kill (a slow machine) is tried again; it measures nothing.
  let result = null;
  for (let attempt = 1; !result; attempt++) {
    try {
      result = await oneRun(delayMs);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`run ${i + 1} tried again: ${error.message.split('\n')[0]}`);
    }
  }
  results.push(result);
  console.log(
    `run ${String(i + 1).padStart(2)}  kill ${String(delayMs).padStart(3)} ms after the dialog  ` +
      `pass kept: ${result.kept ? 'yes' : 'NO '}  (localStorage alone: ${result.localStorageKept ? 'yes' : 'no'})`,
  );
}
const kept = results.filter((r) => r.kept).length;
const byLocalStorage = results.filter((r) => r.localStorageKept).length;
console.log(`passes kept: ${kept}/${runs}; localStorage alone kept ${byLocalStorage}/${runs}`);
process.exit(kept === runs ? 0 : 1);
