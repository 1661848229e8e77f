import type { Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

interface Probe {
  currentScore: number;
  targetStars: number;
  isGameOver: boolean;
  isLevelPassed: boolean;
  courses: number;
  ball: { y: number; vy: number; colorIndex: number };
  rings: { y: number; size: number; rotation: number }[];
  stars: { y: number }[];
}

const readProbe = (page: Page) => page.evaluate(() => window.gameProbe as unknown as Probe);

async function openColorJump(page: Page, level = 13) {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto('./?seed=13&probe=1&sdk-speed=0.1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('colorjump')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.gameProbe !== undefined)).toBe(true);
  // From here on time moves only when the journey says so.
  await pauseClockAhead(page, 1_000);
}

/** A tap low on the game, clear of the pause button and the score. */
async function tapGame(page: Page) {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
}

interface Band {
  /** Top and bottom edge (world y, down is larger). */
  top: number;
  bottom: number;
  ringY: number;
  /** Direction from the ring's centre: the bottom (π/2) or the top (−π/2) of the ring. */
  angle: number;
  rotation: number;
}

function bandsOf(probe: Probe): Band[] {
  return probe.rings.flatMap((r) => {
    const radius = r.size / 2;
    return [
      { top: r.y + radius - 8, bottom: r.y + radius, ringY: r.y, angle: Math.PI / 2, rotation: r.rotation },
      { top: r.y - radius, bottom: r.y - radius + 8, ringY: r.y, angle: -Math.PI / 2, rotation: r.rotation },
    ];
  });
}

function arcAt(rotation: number, angle: number): number {
  const rel = (((angle - rotation) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return Math.min(3, Math.floor(rel / (Math.PI / 2)));
}

/** The bands the ball meets next going up: the nearest one above it and any within 40 of it. */
function nextGroup(probe: Probe): Band[] {
  const above = bandsOf(probe).filter((b) => b.bottom < probe.ball.y - 12);
  if (above.length === 0) return [];
  const first = Math.max(...above.map((b) => b.bottom));
  return above.filter((b) => b.bottom >= first - 40);
}

const tapAgainBelowSpeed = -150;

/**
 * Whether rising through `group` now (a tap, then a tap whenever the ball slows) keeps the ball on
 * arcs of its own colour: the ball's path is simulated and each band checked where the ball
 * overlaps it, with a margin for the ball's width.
 */
function safeToGo(probe: Probe, group: Band[], stepMs: number): boolean {
  const colour = probe.ball.colorIndex;
  if (colour < 0) return false;
  const topOfGroup = Math.min(...group.map((b) => b.top));
  let y = probe.ball.y;
  let vy = -350;
  const dt = stepMs / 1000;
  for (let t = 0; t < 2; t += dt) {
    for (const band of group) {
      if (y + 12 >= band.top && y - 12 <= band.bottom) {
        const rotation = band.rotation + 2 * t;
        for (const spread of [-0.25, 0, 0.25])
          if (arcAt(rotation, band.angle + spread) !== colour) return false;
      }
    }
    if (y + 12 < topOfGroup) return true;
    if (vy > tapAgainBelowSpeed) vy = -350;
    y += vy * dt;
    vy += 980 * dt;
  }
  return false;
}

/** Plays by the probe until the score reaches `stars` (or time runs out): hover below each band, rise through it on an arc of the ball's colour. */
async function playTo(page: Page, stars: number, limitMs = 60_000) {
  const stepMs = 30;
  let going: Band[] | null = null;
  for (let t = 0; t < limitMs; t += stepMs) {
    const probe = await readProbe(page);
    if (probe.currentScore >= stars || probe.isLevelPassed) return probe;
    if (going) {
      const top = Math.min(...going.map((b) => b.top));
      if (probe.ball.y + 12 < top) going = null;
      else if (probe.ball.vy > tapAgainBelowSpeed) await tapGame(page);
    }
    if (!going) {
      const group = nextGroup(probe);
      const lowest = Math.max(...group.map((b) => b.bottom));
      const hover = lowest + 12 + 62.5 + 10;
      // Rising through may start anywhere in the lower part of a hover; a plain hover tap only at its bottom.
      const falling = group.length > 0 && probe.ball.vy >= 0;
      if (falling && probe.ball.y >= hover - 40 && safeToGo(probe, group, stepMs)) {
        going = group;
        await tapGame(page);
      } else if (falling && probe.ball.y >= hover) await tapGame(page);
    }
    await page.clock.runFor(stepMs);
  }
  return readProbe(page);
}

test('lose on a wrong arc (the course starts over), then win tier "1" by taps and leave through the pass layer', async ({
  page,
}) => {
  // Playing by the probe is many small steps of the page's clock.
  test.setTimeout(240_000);
  await openColorJump(page);
  await expect(page.getByTestId('score')).toHaveText('0 / 2');
  const start = await readProbe(page);
  expect(start).toMatchObject({ currentScore: 0, courses: 1, isGameOver: false });
  expect(start.stars).toHaveLength(10);

  // Blind taps: sooner or later an arc of another colour ends the attempt.
  for (let i = 0; i < 200 && (await readProbe(page)).courses === 1; i++) {
    await tapGame(page);
    await page.clock.runFor(150);
  }
  const lost = await readProbe(page);
  expect(lost.courses).toBe(2);
  expect(lost.currentScore).toBe(0);
  expect(lost.stars).toHaveLength(10);
  await expect(page.getByTestId('score')).toHaveText('0 / 2');

  const won = await playTo(page, 2);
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
  await openColorJump(page, 14);
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Pause' }).tap();
  const layer = page.getByRole('dialog', { name: 'Paused' });
  await expect(layer).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  const pausedAt = await readProbe(page);
  expect(pausedAt.ball.vy).toBeGreaterThanOrEqual(0);
  await page.clock.runFor(1_000);
  expect((await readProbe(page)).rings[0]?.rotation).toBe(pausedAt.rings[0]?.rotation);

  await layer.getByRole('button', { name: 'Resume' }).tap();
  await expect(layer).toHaveCount(0);
  await page.clock.runFor(500);
  expect((await readProbe(page)).rings[0]?.rotation).not.toBe(pausedAt.rings[0]?.rotation);

  await page.getByRole('button', { name: 'Pause' }).tap();
  await layer.getByRole('button', { name: 'Skip level' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Level 14 skipped' })).toBeVisible();
  await expect(page.getByText('Levels passed: 14')).toBeVisible();
  expect(await readStore(page)).toEqual({ level: 's:level15', balls: 'i:15' });
});
