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

test('the manifest makes the game installable, full screen in portrait', async ({ page }) => {
  await page.goto('./');
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // The test browser's profile is a private one, which Chromium never installs from.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const manifest = await (await page.request.get('./manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ display: 'fullscreen', orientation: 'portrait' });
});
