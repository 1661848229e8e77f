import type { Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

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

// Ten waves are over a minute of play, every frame drawn in software: the phone's layout at one
// device pixel per CSS pixel keeps the journey within its time (the game's size is the same).
test.use({ deviceScaleFactor: 1 });

const readProbe = (page: Page) => page.evaluate(() => window.gameProbe as unknown as Probe);

async function waitForGame(page: Page) {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.gameProbe !== undefined)).toBe(true);
}

async function openColorMixer(page: Page, level = 28) {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto('./?seed=28&probe=1&sdk-speed=0.1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('colormixer')).toBeVisible();
  // The start view first: nothing runs until play.
  await expect(page.getByText('Play now')).toBeVisible();
  await page.getByRole('button', { name: 'Play' }).tap();
  await waitForGame(page);
  // From here on time moves only when the journey says so.
  await pauseClockAhead(page, 1_000);
}

/** A finger on the card of `color`, through the canvas as the player would. */
async function tapCard(page: Page, probe: Probe, color: number) {
  const card = probe.cards.find((c) => c.color === color);
  if (!card) throw new Error(`no card of ${color.toString(16)}`);
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  const sx = box.width / probe.screen.width;
  const sy = box.height / probe.screen.height;
  await page.touchscreen.tap(box.x + (card.x + card.size / 2) * sx, box.y + (card.y + card.size / 2) * sy);
}

/** Plays waves by taps until the game is passed: each wave, the card of a narrow bar. */
async function playToPass(page: Page, limitMs = 120_000) {
  let tappedFor = -1;
  for (let t = 0; t < limitMs; t += 500) {
    const probe = await readProbe(page);
    if (probe.isGamePassed || probe.isPlayerDead) return probe;
    if (tappedFor !== probe.score) {
      const narrow = probe.bars.find((b) => !b.isForbidden);
      if (!narrow) throw new Error('no narrow bar');
      await tapCard(page, probe, narrow.color);
      tappedFor = probe.score;
    }
    await page.clock.runFor(500);
  }
  return readProbe(page);
}

test('lose a wave by standing still, retry without the start view, then win tier "1" by taps', async ({
  page,
}) => {
  test.setTimeout(240_000);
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

  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(loss).toHaveCount(0);
  await expect(page.getByText('Play now')).toHaveCount(0);
  await waitForGame(page);
  await expect.poll(async () => (await readProbe(page)).isPlayerDead).toBe(false);
  const fresh = await readProbe(page);
  expect(fresh).toMatchObject({ score: 0, obstacleSpeed: 50 });

  const won = await playToPass(page);
  expect(won).toMatchObject({ score: 10, isGamePassed: true, isPlayerDead: false });
  const pass = page.getByTestId('pass-game-message');
  await page.clock.runFor(100);
  await expect(pass).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level29' });
  await page.keyboard.press('Escape');
  await expect(pass).toBeVisible();

  await pass.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 28')).toBeVisible();
  await expect(page.locator('canvas')).toHaveCount(0);
  expect(await page.evaluate(() => window.gameProbe)).toBeUndefined();
});
