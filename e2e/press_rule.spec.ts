import type { Locator, Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

/** The menu with `level` current, past the splash; from here on time moves only when told. */
async function openMenu(page: Page, level: number, seed = 3) {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto(`./?seed=${seed}&sdk-speed=0`);
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await expect(page.getByTestId('main-menu')).toBeVisible();
  // The menu has fetched the level's code by now; let the fetch land before the clock stops.
  await page.clock.runFor(1_000);
  await pauseClockAhead(page, 100);
}

const playButton = (page: Page) => page.getByTestId('main-menu').locator('.custom-button');

async function centreOf(selector: Locator) {
  const box = await selector.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openLevel(page: Page, level: number, seed = 3) {
  await openMenu(page, level, seed);
  await playButton(page).tap();
  await page.clock.runFor(500);
}

test.describe('a double tap on the menu button opens the level and does nothing in it', () => {
  const levels: { level: number; screen: string; untouched: (page: Page) => Promise<void> }[] = [
    { level: 1, screen: 'mathb', untouched: (page) => expect(page.getByTestId('answer')).toHaveText('') },
    { level: 10, screen: 'matha', untouched: (page) => expect(page.getByTestId('answer')).toHaveText('') },
    {
      level: 25,
      screen: 'fortune-wheel',
      untouched: async (page) => {
        // A spin would have come to rest by now.
        await page.clock.runFor(6_000);
        await expect(page.getByTestId('spin-count')).toHaveText('Spins: 0');
      },
    },
    {
      level: 37,
      screen: 'find-text',
      untouched: async (page) => {
        await expect(page.getByTestId('flash')).toHaveCount(0);
        await page.clock.runFor(31_000);
        // Forgiven misses are counted: had the tap been one, the level would be lost sooner or
        // differently; all the player sees is the time running out.
        await expect(page.getByTestId('loss-game-message')).toBeVisible();
      },
    },
  ];

  for (const { level, screen, untouched } of levels) {
    test(`level ${level}`, async ({ page }) => {
      await openMenu(page, level);
      const { x, y } = await centreOf(playButton(page));
      await page.touchscreen.tap(x, y);
      await page.clock.runFor(120);
      await page.touchscreen.tap(x, y);
      await page.clock.runFor(200);
      await expect(page.getByTestId(screen)).toBeVisible();
      await untouched(page);
    });
  }
});

test('tapping the last Schulte number again 120 ms later presses nothing on the loss layer', async ({
  page,
}) => {
  await openLevel(page, 31);
  const grid = page.getByTestId('schulte');
  await grid.getByRole('button', { name: '1', exact: true }).tap();
  await page.clock.runFor(10_500);
  for (let n = 2; n <= 8; n++) await grid.getByRole('button', { name: String(n), exact: true }).tap();
  const { x, y } = await centreOf(grid.getByRole('button', { name: '9', exact: true }));
  await page.touchscreen.tap(x, y);
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  const stored = await readStore(page);
  await page.clock.runFor(120);
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(300);
  await expect(loss).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  expect(await readStore(page)).toEqual(stored);
});

test('Enter after a tapped 5 judges 5', async ({ page }) => {
  await openLevel(page, 1);
  await page.getByRole('button', { name: '5', exact: true }).tap();
  await expect(page.getByTestId('answer')).toHaveText('5');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByTestId('answer')).toHaveText('5');
});
