import type { Page } from '@playwright/test';
import { playMixer } from './colormixer_player';
import { expect, pauseClockAhead, readStore, test } from './fixtures';
import { openLevelFromMenu } from './open_level';

interface Probe {
  score: number;
  targetScore: number;
  isPlayerDead: boolean;
  isGamePassed: boolean;
  obstacleSpeed: number;
  screen: { width: number; height: number };
  player: { x: number; y: number; color: number; isMoving: boolean };
  bars: { x: number; y: number; width: number; color: number; isForbidden: boolean; isStopped: boolean }[];
  cards: { index: number; x: number; y: number; size: number; color: number; isEnabled: boolean }[];
  overlays: string[];
}

// The phone's layout at one device pixel per CSS pixel: every frame is drawn in software here, and
// the game's size is the same.
test.use({ deviceScaleFactor: 1 });

const readProbe = (page: Page) => page.evaluate(() => window.gameProbe as unknown as Probe);

async function waitForGame(page: Page) {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.gameProbe !== undefined)).toBe(true);
}

async function openColorMixer(page: Page, level = 28) {
  await openLevelFromMenu(page, { level, seed: 28, screen: 'colormixer' });
  // The start view first: nothing runs until play.
  await expect(page.getByText('Play now')).toBeVisible();
  await page.getByRole('button', { name: 'Play' }).tap();
  await waitForGame(page);
  // From here on time moves only when the journey says so.
  await pauseClockAhead(page, 1_000);
}

/** Plays waves by taps until `score` are through (or the game ends): each wave, the card of the narrow bar's colour. */
function playTo(page: Page, score: number) {
  return playMixer<Probe>(page, {
    score,
    cardFor: (probe) => {
      const narrow = probe.bars.find((b) => !b.isForbidden);
      const card = probe.cards.find((c) => c.color === narrow?.color);
      if (!card) throw new Error('no card of the narrow bar’s colour');
      return card;
    },
  });
}

test('a wave lost by standing still; the loss layer refuses back; try again plays afresh without the start view', async ({
  page,
}) => {
  await openColorMixer(page);
  const start = await readProbe(page);
  expect(start).toMatchObject({ score: 0, targetScore: 10, isPlayerDead: false, obstacleSpeed: 50 });
  expect(start.cards.map((c) => c.color)).toEqual([0xff2196f3, 0xffffc107, 0xff4caf50, 0xfff44336]);

  // No tap: the light blue square matches no bar.
  for (let i = 0; i < 60 && !(await readProbe(page)).isPlayerDead; i++) await page.clock.runFor(250);
  const lost = await readProbe(page);
  expect(lost.isPlayerDead).toBe(true);
  expect(lost.cards.every((c) => !c.isEnabled)).toBe(true);
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(loss).toBeVisible();

  await page.clock.runFor(500);
  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(loss).toHaveCount(0);
  await expect(page.getByText('Play now')).toHaveCount(0);
  await waitForGame(page);
  await expect.poll(async () => (await readProbe(page)).isPlayerDead).toBe(false);
  const fresh = await readProbe(page);
  expect(fresh).toMatchObject({ score: 0, obstacleSpeed: 50 });
  expect(fresh.cards.every((c) => c.isEnabled)).toBe(true);
  // The fresh game plays: a tap on the narrow bar's card gets the square through the first wave.
  expect(await playTo(page, 1)).toMatchObject({ score: 1, isPlayerDead: false });
});

test('tier "1" won by taps: the pass stored, back refused, the tick leads home', async ({ page }) => {
  await openColorMixer(page);
  const won = await playTo(page, 10);
  expect(won).toMatchObject({ score: 10, isGamePassed: true, isPlayerDead: false });
  const pass = page.getByTestId('pass-game-message');
  await page.clock.runFor(100);
  await expect(pass).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level29' });
  await page.keyboard.press('Escape');
  await expect(pass).toBeVisible();

  await page.clock.runFor(500);
  await pass.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 28')).toBeVisible();
  await expect(page.locator('canvas')).toHaveCount(0);
  expect(await page.evaluate(() => window.gameProbe)).toBeUndefined();
});
