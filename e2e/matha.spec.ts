import type { Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

async function openLevel(page: Page, level: number, balls = 20) {
  await seedStore(page, {
    ...returningPlayer,
    key_current_level: `s:level${level}`,
    key_magic_ball: `i:${balls}`,
  });
  await page.goto('./?sdk-speed=0.1&seed=42');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('matha')).toBeVisible();
}

/** Types the decimal sum of the two base-2 operands on screen (or one more, for a wrong answer). */
async function answer(page: Page, right = true) {
  const text = (await page.getByTestId('question').textContent()) ?? '';
  const [a, b] = text.split(/[+=]/).map((s) => Number.parseInt(s.trim(), 2));
  const value = (a ?? 0) + (b ?? 0) + (right ? 0 : 1);
  const keypad = page.getByTestId('matha');
  for (const digit of String(value)) await keypad.getByRole('button', { name: digit, exact: true }).tap();
  await keypad.getByRole('button', { name: '=', exact: true }).tap();
}

test('level 10 passes with three decimal sums of base-2 operands and stores level 11', async ({ page }) => {
  await openLevel(page, 10);
  await expect(page.getByTestId('question')).toHaveText(/^1[01] \+ 1[01] = $/);
  await answer(page, false);
  await expect(page.getByRole('dialog')).toContainText('Not quite');
  await page.getByRole('dialog').getByRole('button', { name: 'Try again' }).tap();
  for (let i = 0; i < 3; i++) await page.getByTestId('matha').getByRole('button', { name: 'DEL' }).tap();
  for (let i = 0; i < 3; i++) {
    await answer(page);
    if (i < 2) await page.getByRole('dialog').getByRole('button', { name: 'Next question' }).tap();
  }
  await expect(page.getByText('Level passed!')).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level11');
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 10')).toBeVisible();
});

test('a time-out with the help open closes the help; the loss refuses back, and a retry starts afresh', async ({
  page,
}) => {
  await openLevel(page, 12);
  // From here on the countdown moves only when the journey says so.
  await pauseClockAhead(page, 100);
  await page.getByRole('button', { name: 'Powers of two' }).tap();
  await expect(page.getByRole('dialog')).toContainText('10000 = 16');
  await page.clock.runFor(31_000);
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(loss).toBeVisible();
  // The layer opened with no finger on the screen: a person reads it a moment before pressing.
  await page.clock.runFor(500);
  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('timer')).toHaveAccessibleName('30 seconds left');
  await expect(page.getByTestId('score')).toHaveText(/0\/5/);
  await expect(page.getByTestId('question')).toHaveText(/^1[01]{3} \+ 1[01]{3} = $/);
});

test('a lost level 11 is skipped for 5 magic balls and level 12 is stored', async ({ page }) => {
  await openLevel(page, 11, 7);
  await page.clock.runFor(46_000);
  await expect(page.getByTestId('loss-game-message')).toBeVisible();
  // The layer opened with no finger on the screen: a person reads it a moment before pressing.
  await page.clock.runFor(500);
  await page.getByTestId('loss-game-message').getByRole('button', { name: 'Skip level' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('status')).toHaveText('Level 11 skipped');
  await expect(page.getByTestId('magic-ball-count')).toHaveText('x2');
  expect(await readStore(page)).toEqual({ level: 's:level12', balls: 'i:2' });
});
