import type { Page } from '@playwright/test';
import { expect, returningPlayer, seedStore, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

async function openLevel(page: Page, level: number, seed: number) {
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto(`./?seed=${seed}&sdk-speed=0`);
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Next level' }).tap();
  await page.clock.runFor(500);
}

const spin = async (page: Page) => {
  await page.getByTestId('fortune-wheel').getByRole('button', { name: 'Start', exact: true }).tap();
  await page.clock.runFor(5_500);
};

/** What each level draws first, and how an attempt is lost without drawing anything more. */
const levels: {
  level: number;
  /** One whose first attempt is lost without a pass on the way. */
  seed: number;
  firstDraw: (page: Page) => Promise<string>;
  lose: (page: Page) => Promise<void>;
}[] = [
  {
    level: 7,
    seed: 42,
    firstDraw: (page) => page.getByTestId('question').innerText(),
    lose: (page) => page.clock.runFor(5_100),
  },
  {
    level: 10,
    seed: 42,
    firstDraw: (page) => page.getByTestId('question').innerText(),
    lose: (page) => page.clock.runFor(61_000),
  },
  {
    level: 37,
    seed: 42,
    firstDraw: (page) => page.getByTestId('find-text-grid').innerText(),
    lose: (page) => page.clock.runFor(31_000),
  },
  {
    level: 25,
    seed: 5,
    firstDraw: async (page) => {
      await spin(page);
      return page.getByTestId('score').innerText();
    },
    lose: async (page) => {
      await spin(page);
      await spin(page);
    },
  },
];

for (const { level, seed, firstDraw, lose } of levels) {
  test(`with a seed, a retry of level ${level} draws what its first attempt drew`, async ({ page }) => {
    await openLevel(page, level, seed);
    const first = await firstDraw(page);
    await lose(page);
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    // A loss the clock brought: a person reads it a moment before pressing.
    await page.clock.runFor(500);
    await retry.tap();
    await page.clock.runFor(500);
    expect(await firstDraw(page)).toBe(first);
  });
}
