/*
 * Plays the colour jump on levels 13 and 14, with the page's clock stopped by `openColorJump`.
 * Blind taps are enough to lose; to win, `playColorJump` is given `ownColour`, which foretells
 * from one probe reading whose arc the ball will meet. The second test checks that the pause layer
 * halts the motion and that its skip leaves the level. Both end at the menu and compare the stored
 * level.
 */
import type { Page } from '@playwright/test';
import { type OwnArc, openColorJump, playColorJump, tapColorJump } from './colorjump_player';
import { expect, readStore, test } from './fixtures';

interface Probe {
  currentScore: number;
  targetStars: number;
  isGameOver: boolean;
  isLevelPassed: boolean;
  /**
   * Goes up by one when the course is built anew, so 2 means that the first attempt was lost.
   */
  courses: number;
  ball: { y: number; vy: number; colorIndex: number };
  rings: { y: number; size: number; rotation: number }[];
  stars: { y: number }[];
}

const readProbe = (page: Page) => page.evaluate(() => window.gameProbe as unknown as Probe);

/** Which arc (colour index) of a ring turned by `rotation` covers the direction `angle`. */
function arcAt(rotation: number, angle: number): number {
  // JavaScript's `%` keeps the sign, hence the second turn added: for rotation 0 and angle −π/2
  // this gives 3π/2, arc 3.
  const rel = (((angle - rotation) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return Math.min(3, Math.floor(rel / (Math.PI / 2)));
}

/** The arc of the ball's colour index, the rings turning at 2 rad/s. */
const ownColour: OwnArc<Probe> = (probe, ring, angle, seconds) => {
  const rotation = probe.rings[ring]?.rotation ?? 0;
  // A ring at rotation 0 shows arc 1 at its bottom (π/2) now, but arc 0 half a second later,
  // having turned by 1 rad. A negative colour index matches no arc.
  return probe.ball.colorIndex >= 0 && arcAt(rotation + 2 * seconds, angle) === probe.ball.colorIndex;
};

test('lose on a wrong arc (the course starts over), then win tier "1" by taps and leave through the pass layer', async ({
  page,
}) => {
  await openColorJump(page);
  await expect(page.getByTestId('score')).toHaveText('0 / 2');
  const start = await readProbe(page);
  expect(start).toMatchObject({ currentScore: 0, courses: 1, isGameOver: false });
  expect(start.stars).toHaveLength(10);

  // Blind taps: sooner or later an arc of another colour ends the attempt.
  for (let i = 0; i < 200 && (await readProbe(page)).courses === 1; i++) {
    await tapColorJump(page);
    await page.clock.runFor(150);
  }
  const lost = await readProbe(page);
  expect(lost.courses).toBe(2);
  expect(lost.currentScore).toBe(0);
  expect(lost.stars).toHaveLength(10);
  await expect(page.getByTestId('score')).toHaveText('0 / 2');

  const won = await playColorJump(page, {
    own: ownColour,
    done: (p) => p.currentScore >= 2 || p.isLevelPassed,
  });
  // The player also returns when its time limit runs out, so the win has to be checked here.
  expect(won).toMatchObject({ currentScore: 2, isLevelPassed: true });
  const pass = page.getByTestId('pass-game-message');
  await expect(pass).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level14' });

  // Frozen under the pass layer, and the back action refused.
  const frozenAt = (await readProbe(page)).ball.y;
  await page.clock.runFor(1_000);
  expect((await readProbe(page)).ball.y).toBe(frozenAt);
  await page.keyboard.press('Escape');
  await expect(pass).toBeVisible();

  await pass.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 13')).toBeVisible();
  await expect(page.locator('canvas')).toHaveCount(0);
  expect(await page.evaluate(() => window.gameProbe)).toBeUndefined();
});

test('the pause layer freezes play; play resumes it; the skip there leaves the level for 5 magic balls', async ({
  page,
}) => {
  await openColorJump(page, { level: 14 });
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Pause' }).tap();
  const layer = page.getByRole('dialog', { name: 'Paused' });
  await expect(layer).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  const pausedAt = await readProbe(page);
  // y grows downwards, so a rising ball has a negative speed: had the press on Pause counted as a
  // jump too, this would be about −350.
  expect(pausedAt.ball.vy).toBeGreaterThanOrEqual(0);
  await page.clock.runFor(1_000);
  // The rings are compared because the ball may be at rest on the floor anyway; a running second
  // would turn them by 2 rad.
  expect((await readProbe(page)).rings[0]?.rotation).toBe(pausedAt.rings[0]?.rotation);

  await layer.getByRole('button', { name: 'Resume' }).tap();
  await expect(layer).toHaveCount(0);
  await page.clock.runFor(500);
  expect((await readProbe(page)).rings[0]?.rotation).not.toBe(pausedAt.rings[0]?.rotation);

  // `layer` is a locator, looked up afresh at each use, so it finds the reopened layer too.
  await page.getByRole('button', { name: 'Pause' }).tap();
  await layer.getByRole('button', { name: 'Skip level' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Level 14 skipped' })).toBeVisible();
  await expect(page.getByText('Levels passed: 14')).toBeVisible();
  expect(await readStore(page)).toEqual({ level: 's:level15', balls: 'i:15' });
});
