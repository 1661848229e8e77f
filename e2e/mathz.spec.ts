/*
 * Plays the yes/no equation quiz of level 7 through the real page, with Playwright's fake clock
 * standing in for the waiting. `openLevel7` writes a saved game, gets past the splash and opens
 * the level, and `answer` then works out from the equation on screen which button to tap. The
 * tests follow one pass and one loss with a retry and a skip, checking both the screen and the
 * stored values at the end.
 */
import type { Page } from '@playwright/test';
import { evaluateExpression } from '../src/mathz/mathz_rules';
import { expect, readStore, returningPlayer, seedStore, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  // The clock has to be in place before `openLevel7` loads the page, so that the game's timers run
  // on it from the start.
  await page.clock.install();
});

async function openLevel7(page: Page, balls = 20) {
  // Keys listed after the spread win over those of `returningPlayer`.
  await seedStore(page, { ...returningPlayer, key_current_level: 's:level7', key_magic_ball: `i:${balls}` });
  await page.goto('./?seed=7&sdk-speed=0.1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('mathz')).toBeVisible();
  await readQuestion(page);
}

/** A player reads before answering; a tap at the very moment the answers appear does not count. */
async function readQuestion(page: Page) {
  await page.clock.runFor(500);
}

/** Taps the answer that is right (or wrong) for the equation on screen. */
async function answer(page: Page, right = true) {
  const text = (await page.getByTestId('question').textContent()) ?? '';
  const [expression = '', shown = ''] = text.split(' = ');
  // With "3 + 4 = 8" on screen, 7 is not 8, so `holds` is false: a right answer taps No, and a
  // deliberately wrong one taps Yes.
  const holds = evaluateExpression(expression) === Number(shown);
  const label = holds === right ? 'Yes' : 'No';
  await page.getByTestId('mathz').getByRole('button', { name: label, exact: true }).tap();
}

test('passing level 7 stores level 8 and leads back to the menu', async ({ page }) => {
  await openLevel7(page);
  await expect(page.getByTestId('score')).toHaveText('0 / 5');
  for (let i = 0; i < 5; i++) {
    // Waiting for the score makes sure the last tap has counted before the next equation is read.
    await expect(page.getByTestId('score')).toHaveText(`${i} / 5`);
    await answer(page);
  }
  await expect(page.getByText('Level passed!')).toBeVisible();
  expect(await readStore(page)).toEqual({ level: 's:level8', balls: 'i:20' });
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 7')).toBeVisible();
});

test('five silent seconds lose level 7; a retry starts afresh; a skip from the loss view', async ({
  page,
}) => {
  await openLevel7(page, 6);
  await page.clock.runFor(5_100);
  await expect(page.getByTestId('question')).toHaveText('Level failed');
  await expect(page.getByTestId('score')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(page.getByTestId('mathz').getByRole('button', { name: 'Yes', exact: true })).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('question')).toHaveText('Level failed');

  // The layer opened with no finger on the screen: a person reads it a moment before pressing.
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByTestId('score')).toHaveText('0 / 5');
  await expect(page.getByTestId('question')).toHaveText(/^-?\d+ [-+] \d+ = -?\d+$/);
  await readQuestion(page);
  await answer(page, true);
  await answer(page, false);
  // The right answer brings 0 to 1 and the wrong one takes off 5, giving -4 and ending the level
  // at once.
  await expect(page.getByTestId('score')).toHaveText('-4 / 5');
  await expect(page.getByTestId('question')).toHaveText('Level failed');

  await page.getByRole('button', { name: 'Skip level' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('status')).toHaveText('Level 7 skipped');
  await expect(page.getByText('Levels passed: 7')).toBeVisible();
  // The skip costs 5 of the 6 balls.
  expect(await readStore(page)).toEqual({ level: 's:level8', balls: 'i:1' });
});
