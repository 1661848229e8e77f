/*
 * Plays the number grid from the menu through a pass, a loss with a retry, and a paid skip,
 * checking the stopwatch, the dialogs and the stored progress. Each test opens a level through one
 * helper, which leaves the page clock paused, and then touches numbers through another that
 * advances that clock between touches. Elapsed times are therefore exact to the tenth of a second,
 * whatever the machine's speed.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

/**
 * The clock is installed and the store seeded before the page loads, so the game starts on the
 * fake time and with this level current.
 */
async function openSchulte(page: Page, level = 31) {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto('./?seed=31&sdk-speed=0.1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  // From here on time moves only when the journey says so.
  await pauseClockAhead(page, 1_000);
  await page.getByRole('button', { name: 'Next level' }).tap();
  const grid = page.getByTestId('schulte');
  await expect(grid).toBeVisible();
  return grid;
}

/** Touches 1 to `n` in order with `gapMs` of stopwatch time between touches; `mouse` clicks every other one. */
async function touchInOrder(page: Page, n: number, gapMs: number, mouse = false) {
  const grid = page.getByTestId('schulte');
  for (let k = 1; k <= n; k++) {
    // Time passes only between touches, so n touches span n - 1 gaps: 9 touches at 1,200 ms make
    // 9.6 s.
    if (k > 1) await page.clock.runFor(gapMs);
    // Without an exact match, "1" would also find 10 to 19 on the larger grids.
    const cell = grid.getByRole('button', { name: String(k), exact: true });
    if (mouse && k % 2 === 0) await cell.click();
    else await cell.tap();
  }
}

test('touching (and clicking) 1 to 9 in 9.6 s passes level 31 and stores level 32 before the dialog', async ({
  page,
}) => {
  const grid = await openSchulte(page);
  await expect(grid.getByText('Finish within 10.0 s')).toBeVisible();
  await expect(grid.getByRole('button')).toHaveCount(10);
  await touchInOrder(page, 9, 1_200, true);
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  // This read does not retry, so the new level must already be stored once the dialog is seen.
  expect((await readStore(page)).level).toBe('s:level32');
  await expect(page.getByTestId('stopwatch')).toHaveText('Your time: 9.6 s');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 31')).toBeVisible();
});

test('a wrong touch flashes red and costs no time; too slow a finish loses, and retry deals the seeded grid again', async ({
  page,
}) => {
  const grid = await openSchulte(page, 33);
  await expect(grid.getByText('Finish within 25.0 s')).toBeVisible();
  await grid.getByRole('button', { name: '2', exact: true }).tap();
  await expect(grid.getByRole('button', { name: '2', exact: true }).getByTestId('flash')).toHaveClass(
    /schulte-flash--wrong/,
  );
  // Four seconds after the wrong touch the stopwatch still reads 0.0: touching 2 first does not
  // start it.
  await page.clock.runFor(4_000);
  await expect(page.getByTestId('stopwatch')).toHaveText('0.0');
  const before = await grid.getByRole('button').allTextContents();

  await touchInOrder(page, 24, 1_000);
  await expect(page.getByTestId('stopwatch')).toHaveText('23.0');
  // 23.0 s plus 2.1 s makes 25.1 s, just over the 25.0 s limit.
  await page.clock.runFor(2_100);
  await grid.getByRole('button', { name: '25', exact: true }).tap();
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  await expect(page.getByTestId('stopwatch')).toHaveText('Your time: 25.1 s');
  expect((await readStore(page)).level).toBe('s:level33');

  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(loss).toHaveCount(0);
  await expect(page.getByTestId('stopwatch')).toHaveText('0.0');
  // The texts are compared in order, so the same numbers in other cells would fail.
  expect(await grid.getByRole('button').allTextContents()).toEqual(before);
  await expect(grid.getByTestId('flash')).toHaveCount(0);
});

test('a lost grid can be skipped for 5 magic balls, back on the menu with the next level', async ({
  page,
}) => {
  await openSchulte(page, 32);
  // Sixteen touches take 15 gaps of 1 s, and 15.0 s is too slow for this level.
  await touchInOrder(page, 16, 1_000);
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  await loss.getByRole('button', { name: 'Skip level' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('status')).toHaveText('Level 32 skipped');
  await expect(page.getByText('Levels passed: 32')).toBeVisible();
  expect(await readStore(page)).toEqual({ level: 's:level33', balls: 'i:15' });
});
