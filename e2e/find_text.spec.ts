/*
 * Plays the find-text levels by reading the grid and tapping either the one text that occurs once
 * or a repeated one. Each test installs the page clock first, opens its level through the menu
 * from a seeded store, and re-reads the board for a new round. The tests on losing then pause the
 * clock, so the countdown advances only by the amounts they run.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

// Installed before any navigation, so the game's timers are created on the controllable clock;
// `runFor` and the later pause depend on it.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

async function openLevel(page: Page, level: number, balls = 20) {
  await seedStore(page, {
    ...returningPlayer,
    key_current_level: `s:level${level}`,
    key_magic_ball: `i:${balls}`,
  });
  await page.goto('./?sdk-speed=0.1&seed=9');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  // 200 ms beyond the splash's three seconds. If the menu was already showing, the extra time does
  // no harm.
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('find-text')).toBeVisible();
}

/** The odd cell (the one text no other cell has) and a common one. */
async function board(page: Page): Promise<{ odd: Locator; common: Locator; oddText: string }> {
  const cells = page.getByTestId('find-text-grid').getByRole('button');
  const texts = await cells.allTextContents();
  const oddIndex = texts.findIndex((t) => texts.indexOf(t) === texts.lastIndexOf(t));
  return {
    odd: cells.nth(oddIndex),
    common: cells.nth(oddIndex === 0 ? 1 : 0),
    oddText: texts[oddIndex] ?? '',
  };
}

test('level 37 passes with three finds on a 5 × 5 board and stores level 38', async ({ page }) => {
  await openLevel(page, 37);
  await expect(page.getByTestId('find-text-grid').getByRole('button')).toHaveCount(25);
  for (let round = 0; round < 3; round++) {
    const { odd, oddText } = await board(page);
    await expect(page.getByTestId('title')).toHaveText(`  Find ${oddText}`);
    await odd.tap();
  }
  await expect(page.getByText('Level passed!')).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level38');
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 37')).toBeVisible();
});

test('the sixth wrong tap of a round loses; a retry restores the full time and score 0', async ({ page }) => {
  await openLevel(page, 39);
  // From here on the countdown moves only when the journey says so.
  await pauseClockAhead(page, 100);
  // One find and three seconds spent first, so that the score and the time both have something to
  // reset after the retry.
  await (await board(page)).odd.tap();
  await page.clock.runFor(3_000);
  const { common } = await board(page);
  for (let i = 0; i < 5; i++) await common.tap();
  // Five wrong taps are still allowed; the absence of a dialog pins the limit to the sixth.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await common.tap();
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('timer')).toHaveAccessibleName('18 seconds left');
  await expect(page.getByTestId('score')).toHaveText(/0\/6/);
});

test('one clock runs across rounds; at its end the level can be skipped for 5 magic balls', async ({
  page,
}) => {
  await openLevel(page, 38, 5);
  await pauseClockAhead(page, 100);
  // 20, or 19 when the machine was slow to get here: the clock ran until the pause.
  const left = Number.parseInt((await page.getByRole('timer').getAttribute('aria-label')) ?? '', 10);
  expect([19, 20]).toContain(left);
  await page.clock.runFor(6_000);
  await (await board(page)).odd.tap();
  await expect(page.getByRole('timer')).toHaveAccessibleName(`${left - 6} seconds left`);
  // With `left` at 20, six seconds leave 14 and these 14 use up the rest, yet the loss comes only
  // within the following second.
  await page.clock.runFor((left - 6) * 1_000);
  await expect(page.getByTestId('loss-game-message')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('loss-game-message')).toBeVisible();
  // The layer opened with no finger on the screen: a person reads it a moment before pressing.
  await page.clock.runFor(500);
  await page.getByTestId('loss-game-message').getByRole('button', { name: 'Skip level' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('status')).toHaveText('Level 38 skipped');
  // The skip costs all five seeded balls and moves the stored level on, just as a pass would.
  expect(await readStore(page)).toEqual({ level: 's:level39', balls: 'i:0' });
});
