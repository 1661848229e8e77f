/*
 * Covers how the game opens: a new player meets the consent card, a returning one the splash and
 * then the menu. No clock is installed here, so waits run in real time. Stored values are checked
 * directly after a pass, and through the menu's texts after a reload.
 */
import { answer, expect, passDecimalLevel, readStore, returningPlayer, seedStore, test } from './fixtures';

test('first start: consent, policy page, blank menu until the check passes, level 1 passed', async ({
  page,
}) => {
  await page.goto('./');
  const card = page.getByTestId('privacy-dialog');
  await expect(card.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);

  await card.getByText(/Welcome to Brain Levels/).tap();
  await expect(page.getByTestId('privacy-page')).toBeVisible();
  await expect(page.getByTestId('privacy-page')).toContainText('隐私政策');
  await page.getByRole('button', { name: 'Back' }).tap();
  // Reading the policy does not count as agreeing: the card is still waiting behind the page.
  await expect(page.getByTestId('privacy-page')).toHaveCount(0);
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: 'Agree', exact: true }).tap();
  // Only attachment is asked for, since an element without content may have no size and would not
  // count as visible.
  await expect(page.getByTestId('main-menu-blank')).toBeAttached();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Brain Levels' })).toBeVisible();
  await expect(page.getByTestId('magic-ball-count')).toHaveText('x20');

  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  await passDecimalLevel(page, 3);
  // Read before "Continue" is tapped, so the pass must be stored by the time its message shows.
  expect((await readStore(page)).level).toBe('s:level2');
  await page.getByRole('button', { name: 'Continue' }).tap();

  await expect(page.getByText('Levels passed: 1')).toBeVisible();
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  await expect(page.getByTestId('score')).toHaveText(/0\/4/);
});

test('refusing the consent closes the game, and the next start asks again', async ({ page }) => {
  await page.goto('./');
  await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Exit', exact: true }).tap();
  await expect(page.getByTestId('app-closed')).toContainText('The game was closed');
  await page.reload();
  await expect(page.getByTestId('privacy-dialog')).toBeVisible();
});

test('a returning player sees the splash, then the menu; progress survives a reload mid-level', async ({
  page,
}) => {
  // The values are seeded on the first load only, so the later reload shows what the game itself
  // kept. Stored level 2 means one level passed.
  await seedStore(page, { ...returningPlayer, key_current_level: 's:level2', key_magic_ball: 'i:7' });
  await page.goto('./');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 6_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByText('Levels passed: 1')).toBeVisible();
  await expect(page.getByTestId('magic-ball-count')).toHaveText('x7');

  await page.getByRole('button', { name: 'Next level' }).tap();
  // One answer leaves level 2 unfinished, so the count of passed levels must still be 1 after the
  // reload.
  await answer(page);
  await page.reload();
  await expect(page.getByText('Levels passed: 1')).toBeVisible({ timeout: 6_000 });
  await expect(page.getByTestId('magic-ball-count')).toHaveText('x7');
});
