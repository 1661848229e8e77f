import type { Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

// With seed 2 the wheel lands on 200, 500, 500 (the same segment twice running), then on
// 2000, 500, 100; each attempt starts the draws over. With seed 4: 1000, 500, 200.
async function openWheel(page: Page, level: number, seed = 2) {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto(`./?seed=${seed}&sdk-speed=0.1`);
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('fortune-wheel')).toBeVisible();
  await pauseClockAhead(page, 100);
  // Start stands where "Next level" was: a finger there within a double tap's time would be that
  // double tap's second half. A person's first press comes a moment later.
  await page.clock.runFor(500);
}

const score = (page: Page) => page.getByTestId('score');
const count = (page: Page) => page.getByTestId('spin-count');
const spinButton = (page: Page) => page.getByTestId('fortune-wheel').getByRole('button', { name: 'Start' });

/** One spin: the press, then the five seconds of turning. */
async function spin(page: Page) {
  await spinButton(page).tap();
  await page.clock.runFor(5_100);
}

test('level 25: a repeated segment still ends its spin; 1200 loses, a retry starts from 0 and replays the spins', async ({
  page,
}) => {
  await openWheel(page, 25);
  await expect(page.getByText('Win 1500 points in 3 spins')).toBeVisible();
  await expect(score(page)).toHaveText('0');
  await expect(count(page)).toHaveText('Spins: 0');

  await spinButton(page).tap();
  await page.clock.runFor(2_000);
  // Presses while it turns start nothing, and the figures change only when it rests.
  await spinButton(page).tap();
  await spinButton(page).tap();
  await expect(score(page)).toHaveText('0');
  await expect(count(page)).toHaveText('Spins: 0');
  await page.clock.runFor(3_100);
  await expect(score(page)).toHaveText('200');
  await expect(count(page)).toHaveText('Spins: 1');

  await spin(page);
  await expect(score(page)).toHaveText('700');
  await expect(page.getByTestId('loss-game-message')).toHaveCount(0);
  await spin(page);
  await expect(score(page)).toHaveText('1200');
  await expect(count(page)).toHaveText('Spins: 3');
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(loss).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level25');

  // A person reads the layer a moment before pressing it.
  await page.clock.runFor(500);
  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(loss).toHaveCount(0);
  await expect(score(page)).toHaveText('0');
  await expect(count(page)).toHaveText('Spins: 0');
  for (const total of ['200', '700', '1200']) {
    await spin(page);
    await expect(score(page)).toHaveText(total);
  }
  await expect(loss).toBeVisible();
});

test('level 25: 1700 in three spins passes and stores level 26', async ({ page }) => {
  await openWheel(page, 25, 4);
  await spin(page);
  await spin(page);
  await expect(page.getByTestId('pass-game-message')).toHaveCount(0);
  await spin(page);
  await expect(score(page)).toHaveText('1700');
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level26');
  // A person reads the layer a moment before pressing it.
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 25')).toBeVisible();
});

test('a finger resting on the button spins only when lifted; leaving mid-spin ignores its end', async ({
  page,
}) => {
  await openWheel(page, 26);
  await expect(page.getByText('Win 3000 points in 5 spins')).toBeVisible();
  const box = await spinButton(page).boundingBox();
  if (!box) throw new Error('no spin button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(6_000);
  await expect(count(page)).toHaveText('Spins: 0');
  await page.mouse.up();
  await page.clock.runFor(5_100);
  await expect(count(page)).toHaveText('Spins: 1');
  await expect(score(page)).toHaveText('200');

  await spinButton(page).tap();
  await page.clock.runFor(1_500);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Levels passed: 25')).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Levels passed: 25')).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level26');

  // The level opens afresh and its wheel spins and rests as before.
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(count(page)).toHaveText('Spins: 0');
  await page.clock.runFor(500);
  await spin(page);
  await expect(count(page)).toHaveText('Spins: 1');
});
