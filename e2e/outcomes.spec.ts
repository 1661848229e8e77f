/*
 * Loses level 1 by running the fake clock past its time limit, then takes each of the three ways
 * out of the loss layer: retry, skip and back to the menu. `openLevel1` brings every test to the
 * running level with a chosen number of magic balls.
 */
import { expect, readStore, returningPlayer, seedStore, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

async function openLevel1(page: import('@playwright/test').Page, balls = 20) {
  await seedStore(page, { ...returningPlayer, key_magic_ball: `i:${balls}` });
  await page.goto('./?sdk-speed=0.1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
}

test('a loss, the back action refused, then a retry from scratch', async ({ page }) => {
  await openLevel1(page);
  // The level allows 60 seconds, so 61 leaves one to spare.
  await page.clock.runFor(61_000);
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();

  await page.keyboard.press('Escape');
  // The browser's own back step is tried as well as Escape, and neither may close the layer or
  // leave the level.
  await page.goBack();
  await expect(loss).toBeVisible();

  // The layer opened with no finger on the screen: a person reads it a moment before pressing.
  await page.clock.runFor(500);
  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(loss).toHaveCount(0);
  await expect(page.getByRole('timer')).toHaveAccessibleName('60 seconds left');
  await expect(page.getByTestId('score')).toHaveText(/0\/3/);
});

test('a skip spends 5 magic balls, stores the next level and names the skipped one', async ({ page }) => {
  await openLevel1(page, 6);
  await page.clock.runFor(61_000);
  await expect(page.getByTestId('loss-game-message')).toBeVisible();
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Skip level' }).tap();
  // A double click must count once: 6 balls less 5 leaves 1, and the stored level is 2, not 3.
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).dblclick();
  await expect(page.getByRole('status')).toHaveText('Level 1 skipped');
  await expect(page.getByText('Levels passed: 1')).toBeVisible();
  await expect(page.getByTestId('magic-ball-count')).toHaveText('x1');
  expect(await readStore(page)).toEqual({ level: 's:level2', balls: 'i:1' });
});

test('the loss dialog leads back to the menu', async ({ page }) => {
  await openLevel1(page);
  await page.clock.runFor(61_000);
  await expect(page.getByTestId('loss-game-message')).toBeVisible();
  await page.clock.runFor(500);
  await page.getByTestId('loss-game-message').getByRole('button', { name: 'Back' }).tap();
  // The button reads "Play now" for a player on level 1, as in `openLevel1`, so going back has not
  // moved the player on.
  await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible();
});
