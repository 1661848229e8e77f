import type { CDPSession, Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

interface Probe {
  phase: string;
  score: number;
  targetScore: number;
  ballX: number;
  ballY: number;
  ballDy: number;
  racketX: number;
  racketWidth: number;
  multiplier: number;
  table: { left: number; top: number; width: number; height: number };
}

const probe = (page: Page) => page.evaluate(() => window.gameProbe as unknown as Probe);

async function openLevel(page: Page, level: string, by: 'tap' | 'click' = 'tap') {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:${level}` });
  await page.goto('./?sdk-speed=0.1&seed=4&probe=1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Next level' })[by]();
  await expect(page.getByTestId('pingpong')).toBeVisible();
  // From here the game moves only when the test runs the clock.
  await pauseClockAhead(page, 250);
}

/** A finger on the table, moved with raw touch events as a phone sends them. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let down = false;
  return {
    async moveTo(x: number, y: number) {
      const type = down ? 'touchMove' : 'touchStart';
      down = true;
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
    },
    async lift() {
      down = false;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** Keeps the racket under the ball with a finger until the game is over; near the racket in short hops. */
async function playWell(page: Page) {
  const touch = await finger(page);
  for (let i = 0; i < 4000; i++) {
    const p = await probe(page);
    if (p.phase === 'passed' || p.phase === 'lost') break;
    const y = p.table.top + p.table.height - 110;
    await touch.moveTo(p.table.left + p.ballX + 10, y);
    // Moves reach the page at its next rendering, not at once: wait for the racket to follow.
    const want = Math.min(Math.max(p.ballX + 10 - p.racketWidth / 2, 0), p.table.width - p.racketWidth);
    for (let tries = 0; tries < 50 && Math.abs((await probe(page)).racketX - want) > 0.5; tries++);
    const racketLine = p.table.height - 120;
    const stepsAway = p.ballDy > 0 ? (racketLine - p.ballY - 20) / (2 * p.multiplier) : 60;
    await page.clock.runFor(Math.round(Math.min(Math.max(stepsAway * 8, 32), 500)));
  }
  await touch.lift();
}

test('level 4 passed with a finger: the next level stored, the pass dialog leads home', async ({ page }) => {
  await openLevel(page, 'level4');
  await page.clock.runFor(1_000);
  await playWell(page);
  // The dialog opens in the task after the frame that scored the last point.
  await page.clock.runFor(20);
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  const end = await probe(page);
  expect(end).toMatchObject({ phase: 'passed', score: 10 });
  expect(end.multiplier).toBeCloseTo(5, 9);
  expect(await readStore(page)).toMatchObject({ level: 's:level5' });
  await expect(page.getByRole('img', { name: 'Score: 10/10', includeHidden: true })).toBeAttached();
  // A person reads the layer a moment before pressing it.
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 4')).toBeVisible();
});

test('level 6 lost at the floor, then retried from a fresh start', async ({ page }) => {
  await openLevel(page, 'level6');
  await page.clock.runFor(20_000);
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  expect((await probe(page)).phase).toBe('lost');
  await page.keyboard.press('Escape');
  await expect(loss).toBeVisible();
  // The layer opened with no finger on the screen: a person reads it a moment before pressing.
  await page.clock.runFor(500);
  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(loss).toHaveCount(0);
  expect(await probe(page)).toMatchObject({ phase: 'waiting', score: 0, ballX: 20, ballY: 20 });
  await page.clock.runFor(1_100);
  expect((await probe(page)).phase).toBe('running');
  expect(await readStore(page)).toMatchObject({ level: 's:level6' });
});

test('a loss left by the back arrow, then a loss skipped for 5 magic balls', async ({ page }) => {
  await openLevel(page, 'level5');
  await page.clock.runFor(20_000);
  await expect(page.getByTestId('loss-game-message')).toBeVisible();
  // The layer opened with no finger on the screen: a person reads it a moment before pressing.
  await page.clock.runFor(500);
  await page.getByTestId('loss-game-message').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Levels passed: 4')).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level5' });

  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('pingpong')).toBeVisible();
  await page.clock.runFor(20_000);
  await expect(page.getByTestId('loss-game-message')).toBeVisible();
  // The layer opened with no finger on the screen: a person reads it a moment before pressing.
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Skip level' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('status')).toHaveText('Level 5 skipped');
  await expect(page.getByText('Levels passed: 5')).toBeVisible();
  expect(await readStore(page)).toEqual({ level: 's:level6', balls: 'i:15' });
});

test('the pause menu: a tap outside keeps the game stopped, resume lets it go a second later', async ({
  page,
}) => {
  await openLevel(page, 'level5');
  await page.clock.runFor(1_500);
  await page.getByRole('button', { name: 'Pause' }).tap();
  const menu = page.getByTestId('pong-menu');
  await expect(menu).toContainText('Paused');
  await expect(menu).toContainText('Score');
  const at = await probe(page);
  // A tap outside straight after the one that opened the menu would be a double tap: let a moment pass.
  await page.clock.runFor(400);
  await page.touchscreen.tap(10, 10);
  await expect(menu).toHaveCount(0);
  await page.clock.runFor(3_000);
  expect(await probe(page)).toMatchObject({ phase: 'paused', ballX: at.ballX, ballY: at.ballY });
  await page.getByRole('button', { name: 'Pause' }).tap();
  await menu.getByRole('button', { name: 'Resume' }).tap();
  await page.clock.runFor(900);
  expect(await probe(page)).toMatchObject({ phase: 'waiting', ballY: at.ballY });
  await page.clock.runFor(300);
  expect((await probe(page)).ballY).not.toBe(at.ballY);
});

test.describe('on a wide desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('a mouse drag moves the racket within the 430-wide column', async ({ page }) => {
    await openLevel(page, 'level4', 'click');
    const p = await probe(page);
    expect(p.table.width).toBe(430);
    expect(p.table.left).toBe(425);
    const y = p.table.top + p.table.height - 110;
    await page.mouse.move(p.table.left + 200, y);
    await page.mouse.down();
    await page.mouse.move(p.table.left + 250, y);
    expect((await probe(page)).racketX).toBe(250 - 60);
    await page.mouse.move(1270, y);
    expect((await probe(page)).racketX).toBe(430 - 120);
    await page.mouse.move(5, y);
    expect((await probe(page)).racketX).toBe(0);
    await page.mouse.up();
    const touchAction = await page
      .getByTestId('pingpong')
      .evaluate((e) => getComputedStyle(e.firstElementChild as Element).touchAction);
    expect(touchAction).toBe('none');
  });
});
