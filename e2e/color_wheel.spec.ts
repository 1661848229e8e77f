/*
 * Plays the colour wheel of level 40 by real taps, reading the game's state from
 * `window.gameProbe`. `openColorWheel` comes first: it starts the game, waits for the probe and
 * stops the clock. A round then reads the falling ball's colour, turns the wheel until the wanted
 * colour is on top and steps the clock until the ball lands. The same colour scores a point,
 * another one loses the game, and the tests follow both ends to the layers and the stored level.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, test } from './fixtures';
import { openLevelFromMenu } from './open_level';

interface Probe {
  score: number;
  targetScore: number;
  scoreText: string;
  isPassed: boolean;
  isLost: boolean;
  currentIndex: number;
  /**
   * Null when no ball is in play, as after a loss or the winning catch. Its `colorIndex` runs from
   * 0 to 5, like `currentIndex`.
   */
  ball: { x: number; y: number; colorIndex: number } | null;
  stage: { scale: number; x: number };
  overlays: string[];
}

const readProbe = (page: Page) => page.evaluate(() => window.gameProbe as unknown as Probe);

async function openColorWheel(page: Page) {
  await openLevelFromMenu(page, { level: 40, seed: 40, screen: 'color-wheel' });
  await expect(page.getByText('Play now')).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect.poll(() => page.evaluate(() => window.gameProbe !== undefined)).toBe(true);
  // From here on time moves only when the journey says so.
  await pauseClockAhead(page, 1_000);
}

/** A finger tap on one half of the wheel, at its centre's height. */
async function tapWheel(page: Page, half: 'left' | 'right') {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  const { stage } = await readProbe(page);
  // 187.5 is the wheel's centre in stage units, and 50 to either side picks the half. At scale 1.2
  // and `stage.x` 0 a left tap lands 137.5 × 1.2 = 165 pixels from the canvas's edge.
  const x = box.x + stage.x + (187.5 + (half === 'left' ? -50 : 50)) * stage.scale;
  await page.touchscreen.tap(x, box.y + 466.9 * stage.scale);
}

/** Turns the wheel, by the shorter way, until `colorIndex` is at the top. */
async function turnTo(page: Page, colorIndex: number) {
  // The clock stands still here, so the ball falls no further while the wheel is set. Three turns
  // reach any colour; a wheel that ignores taps ends in the error below.
  for (let i = 0; i < 6; i++) {
    const { currentIndex } = await readProbe(page);
    // Steps forward round the six colours, never negative: from 5 to 1 it is 2, two left taps;
    // from 1 to 0 it is 5, so one right tap does.
    const ahead = (colorIndex - currentIndex + 6) % 6;
    if (ahead === 0) return;
    await tapWheel(page, ahead <= 3 ? 'left' : 'right');
  }
  throw new Error('the wheel did not turn');
}

/** Lets the ball in the air fall until it lands. */
async function fallOnce(page: Page) {
  const before = await readProbe(page);
  // Up to 4.5 seconds of game time. A catch shows as a changed score, a miss as `isLost`.
  for (let i = 0; i < 30; i++) {
    await page.clock.runFor(150);
    const now = await readProbe(page);
    if (now.score !== before.score || now.isLost) return now;
  }
  throw new Error('the ball never landed');
}

test('a ball on the wrong colour loses; retry starts afresh; tier "1" is won by taps on the wheel', async ({
  page,
}) => {
  await openColorWheel(page);
  await page.clock.runFor(200);
  const start = await readProbe(page);
  expect(start).toMatchObject({ score: 0, targetScore: 3, scoreText: '0/3', currentIndex: 0, isLost: false });
  const canvasBox = await page.locator('canvas').boundingBox();
  // The stage is 667 units high and scaled to fill the canvas's height; `tapWheel` relies on this
  // scale.
  expect(start.stage.scale).toBeCloseTo((canvasBox?.height ?? 0) / 667, 3);
  const falling = start.ball;
  if (!falling) throw new Error('no ball');
  await expect(page.getByRole('status').filter({ hasText: 'balls caught' })).toHaveText(
    '0 of 3 balls caught',
  );

  // Show any other colour on top, and let it land.
  await turnTo(page, (falling.colorIndex + 2) % 6);
  // Two steps on, modulo 6, can never be the ball's own colour: 5 becomes 1.
  const lost = await fallOnce(page);
  expect(lost).toMatchObject({ isLost: true, score: 0, ball: null, overlays: ['ResetMenu'] });
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(loss).toBeVisible();
  // A second later there is still no new ball: the game stays stopped under the layer.
  await page.clock.runFor(1_000);
  expect((await readProbe(page)).ball).toBeNull();

  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(loss).toHaveCount(0);
  await expect(page.getByText('Play now')).toHaveCount(0);
  // Should the probe be gone for a moment during the restart, `?.` gives undefined and the poll
  // tries again instead of throwing.
  await expect.poll(async () => (await readProbe(page))?.overlays?.length).toBe(0);
  await page.clock.runFor(100);
  expect(await readProbe(page)).toMatchObject({ score: 0, currentIndex: 0, isLost: false });

  for (let caught = 1; caught <= 3; caught++) {
    // Lets the next ball appear before its colour is read.
    await page.clock.runFor(100);
    const ball = (await readProbe(page)).ball;
    if (!ball) throw new Error('no ball');
    await turnTo(page, ball.colorIndex);
    expect(await fallOnce(page)).toMatchObject({ score: caught, isLost: false });
  }
  const pass = page.getByTestId('pass-game-message');
  await expect(pass).toBeVisible();
  expect(await readProbe(page)).toMatchObject({ score: 3, scoreText: '3/3', isPassed: true, ball: null });
  expect(await readStore(page)).toMatchObject({ level: 's:level41' });
  await page.keyboard.press('Escape');
  await expect(pass).toBeVisible();

  await page.clock.runFor(500);
  await pass.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 40')).toBeVisible();
  await expect(page.locator('canvas')).toHaveCount(0);
  // Leaving the level must take the probe away along with the canvas.
  expect(await page.evaluate(() => window.gameProbe)).toBeUndefined();
});

test('the skip on the loss layer leaves the level for 5 magic balls', async ({ page }) => {
  await openColorWheel(page);
  await page.clock.runFor(200);
  const ball = (await readProbe(page)).ball;
  if (!ball) throw new Error('no ball');
  await turnTo(page, (ball.colorIndex + 1) % 6);
  await fallOnce(page);
  const loss = page.getByTestId('loss-game-message');
  await page.clock.runFor(500);
  await loss.getByRole('button', { name: 'Skip level' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Level 40 skipped' })).toBeVisible();
  await expect(page.getByText('Levels passed: 40')).toBeVisible();
  // The 5 balls spent leave 15 of 20, and the skip is stored as the next level.
  expect(await readStore(page)).toEqual({ level: 's:level41', balls: 'i:15' });
});
