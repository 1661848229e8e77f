import type { Page } from '@playwright/test';
import { expect, returningPlayer, seedStore, test } from './fixtures';

/** Opens the game on the page clock and steps it past the splash. */
async function passSplash(page: Page, query: string): Promise<void> {
  await page.goto(query);
  // The splash's three seconds count from when it shows, however long the start took.
  await page
    .getByTestId('splash')
    .or(page.getByTestId('main-menu'))
    .or(page.getByTestId('main-menu-blank'))
    .first()
    .waitFor();
  await page.clock.runFor(3_200);
}

test('a watched rewarded video adds the reported magic balls', async ({ page }) => {
  await page.clock.install();
  await seedStore(page, returningPlayer);
  await passSplash(page, './?sdk-speed=0.2');
  // The ad loads in 0.2 s at this speed.
  await page.clock.runFor(500);
  const reward = page.getByRole('button', { name: 'Watch a video for magic balls' });
  await reward.tap();
  const video = page.getByRole('dialog', { name: 'Rewarded video' });
  await expect(video).toBeVisible();
  // Five seconds of video at a fifth of the time, then it may be closed.
  await page.clock.runFor(1_500);
  await video.getByRole('button', { name: 'Close video' }).tap();
  await expect(video).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('You got 2 magic balls!');
  await expect(page.getByTestId('magic-ball-count')).toHaveText('x22');
  expect(await page.evaluate(() => localStorage.getItem('key_magic_ball'))).toBe('i:22');
});

test('no reward button when the ad fails to load', async ({ page }) => {
  await page.clock.install();
  await seedStore(page, returningPlayer);
  await passSplash(page, './?sdk-ad=error&sdk-speed=0.2');
  await expect(page.getByTestId('main-menu')).toBeVisible();
  // Far past the failed load (0.2 s at this speed) and any later try: no button comes.
  await page.clock.runFor(10_000);
  await expect(page.getByRole('button', { name: 'Watch a video for magic balls' })).toHaveCount(0);
});

for (const code of [1030, 1050]) {
  test(`anti-addiction code ${code}: the notice, then the game closes; the next start checks again`, async ({
    page,
  }) => {
    await page.clock.install();
    await seedStore(page, { key_is_first_open: 'b:false' });
    await passSplash(page, `./?sdk-anti=${code}&sdk-speed=0.2`);
    await page.clock.runFor(500);
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('根据国家未成年人防成谜政策');
    await notice.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await passSplash(page, './?sdk-anti=none');
    await expect(page.getByTestId('main-menu-blank')).toBeAttached();
    // A service that never answers leaves the menu blank, however long it is given.
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('main-menu')).toHaveCount(0);
  });
}

test('anti-addiction code 9002 closes the game without a notice', async ({ page }) => {
  await page.clock.install();
  await seedStore(page, { key_is_first_open: 'b:false' });
  await passSplash(page, './?sdk-anti=9002&sdk-speed=0.2');
  await page.clock.runFor(500);
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('once passed, the check is not needed: an unreachable service still shows the menu', async ({
  page,
}) => {
  await page.clock.install();
  await seedStore(page, returningPlayer);
  await passSplash(page, './?sdk-anti=none&sdk-ad=none');
  await expect(page.getByTestId('main-menu')).toBeVisible();
});
