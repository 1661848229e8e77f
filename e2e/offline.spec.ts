import type { Page } from '@playwright/test';
import { expect, passDecimalLevel, returningPlayer, seedStore, test } from './fixtures';

/** Whether every file a game folder's levels need is in one of the worker's caches. */
async function gameCached(page: Page, folder: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    const list = (await (await fetch('./level_files.json')).json()) as {
      games: Record<string, { files: string[] }>;
    };
    const files = list.games[name]?.files ?? [];
    const found = await Promise.all(files.map((f) => caches.match(new URL(f, location.href).href)));
    return files.length > 0 && found.every(Boolean);
  }, folder);
}

async function firstVisit(page: Page, seed: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { ...returningPlayer, ...seed });
  await page.goto('./?sdk-speed=0.1');
  await expect(page.getByRole('button', { name: /Play now|Next level/ })).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true);
  // The menu fetched level 1 for its button; the worker keeps all of it.
  await expect.poll(() => gameCached(page, 'mathb'), { timeout: 20_000 }).toBe(true);
}

/** The browser's own reports of requests that could not reach the network, expected while offline. */
function dropOfflineReports(problems: string[]): void {
  const offline = /ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to fetch|Unable to preload CSS/;
  for (let i = problems.length - 1; i >= 0; i--) if (offline.test(problems[i] ?? '')) problems.splice(i, 1);
}

test('after one visit the game opens and plays offline; a level never opened says so and opens once back online', async ({
  page,
  context,
  problems,
}) => {
  await firstVisit(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible({ timeout: 10_000 });
  // The platform SDK lives in the page: it answers as online, and its video is ready.
  await expect(page.getByRole('button', { name: 'Watch a video for magic balls' })).toBeVisible();
  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  await passDecimalLevel(page, 3);
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 1')).toBeVisible();

  // Level 7 (the yes/no quiz) was never opened: its code is nowhere on this phone.
  await page.evaluate(() => localStorage.setItem('key_current_level', 's:level7'));
  await page.reload();
  await page.getByRole('button', { name: 'Next level' }).tap();
  const note = page.getByRole('alert');
  await expect(note).toHaveText(/could not be loaded/);
  await expect(page.getByTestId('mathz')).toHaveCount(0);

  await context.setOffline(false);
  await note.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByTestId('mathz')).toBeVisible();
  await expect(note).toHaveCount(0);
  dropOfflineReports(problems);
});

test('the level after the one just passed is kept while the player is on the menu', async ({
  page,
  context,
}) => {
  await firstVisit(page, { key_current_level: 's:level3' });
  await page.getByRole('button', { name: 'Next level' }).tap();
  await passDecimalLevel(page, 5);
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).tap();
  // Level 4 is the ping-pong game, never opened: the menu fetches it while the network is idle.
  await expect(page.getByText('Levels passed: 3')).toBeVisible();
  await expect.poll(() => gameCached(page, 'pingpong'), { timeout: 20_000 }).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('pingpong')).toBeVisible();
});

const menuButton = (page: Page) => page.getByRole('button', { name: /Play now|Next level/ });

/** Starts the game again with `level` as the player's current one, and waits for the menu. */
async function startAt(page: Page, level: string): Promise<void> {
  await page.evaluate((l) => localStorage.setItem('key_current_level', `s:${l}`), level);
  await page.reload();
  await expect(menuButton(page)).toBeVisible({ timeout: 10_000 });
}

// A plain level of each kind and two engine games (one with music): reached one after another.
const tour = [
  ['level1', 'mathb', 'mathb'],
  ['level4', 'pingpong', 'pingpong'],
  ['level7', 'mathz', 'mathz'],
  ['level13', 'colorjump', 'colorjump'],
  ['level28', 'colormixer', 'colormixer'],
] as const;

test('every level reached on the first visit plays on a second visit offline', async ({
  page,
  context,
  problems,
}) => {
  await firstVisit(page);
  for (const [level, folder] of tour.slice(1)) {
    await startAt(page, level);
    await expect.poll(() => gameCached(page, folder), { timeout: 20_000 }).toBe(true);
  }

  await context.setOffline(true);
  for (const [level, , testId] of tour) {
    await startAt(page, level);
    await menuButton(page).tap();
    await expect(page.getByTestId(testId)).toBeVisible();
  }
  dropOfflineReports(problems);
});

/** Whether the start-up files and level 1 are all in the worker's caches again. */
async function offlineCopyWhole(page: Page): Promise<boolean> {
  const shellFiles = [
    'index.html',
    'assets/main_flash.png',
    'assets/audio/main_background.mp3',
    'assets/dorvik_studio.png',
  ];
  const found = await page.evaluate(
    (files) =>
      Promise.all(files.map((f) => caches.match(new URL(f, location.href).href, { ignoreSearch: true }))),
    shellFiles,
  );
  return found.every(Boolean) && (await gameCached(page, 'mathb'));
}

test('an evicted offline copy comes back at the next online start', async ({ page, context, problems }) => {
  await firstVisit(page);
  // The browser drops the site's Cache Storage (storage pressure, or the player clearing it).
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await startAt(page, 'level1');
  await startAt(page, 'level1');
  await expect.poll(() => offlineCopyWhole(page), { timeout: 20_000 }).toBe(true);

  await context.setOffline(true);
  await startAt(page, 'level1');
  await menuButton(page).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  dropOfflineReports(problems);
});

test('the manifest makes the game installable, full screen in portrait', async ({ page }) => {
  await page.goto('./');
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // The test browser's profile is a private one, which Chromium never installs from.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const manifest = await (await page.request.get('./manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ display: 'fullscreen', orientation: 'portrait' });
});
