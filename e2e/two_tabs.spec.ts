import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  answer,
  expect,
  passDecimalLevel,
  pauseClockAhead,
  readStore,
  returningPlayer,
  type Seed,
  seedStore,
  test,
  typeAnswer,
} from './fixtures';

/** A second page of the game in the same browser; its console errors fail the journey too. */
async function secondPage(context: BrowserContext, problems: string[], seed: Seed): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`second page console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`second page: ${error.message}`));
  await seedStore(page, seed);
  return page;
}

/**
 * Opens the menu on every page; the pages share one clock, which steps them past the splash and
 * then stops: from there on their time moves only when the journey says so, however long a step
 * takes on a busy machine (a level's time, a video, a message's stay).
 */
async function openMenus([first, ...rest]: [Page, ...Page[]]): Promise<void> {
  for (const page of [first, ...rest]) await page.goto('./?sdk-speed=0.1');
  for (const page of [first, ...rest])
    await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await first.clock.runFor(3_200);
  for (const page of [first, ...rest]) await expect(page.getByTestId('main-menu')).toBeVisible();
  await pauseClockAhead(first, 100);
}

/**
 * A person's beat, then a tap. With the clock stopped, two taps with no time between them on one
 * spot, the screen changed in between (a note closed, a question drawn), are one double tap.
 */
async function tap(target: Locator): Promise<void> {
  await target.page().clock.runFor(350);
  await target.tap();
}

/** Answers all but the last of a decimal level's questions, and types the last answer. */
async function readyToPass(page: Page, questions: number): Promise<void> {
  for (let i = 0; i < questions - 1; i++) {
    await answer(page, true, tap);
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Next question' }));
  }
  await typeAnswer(page, true, tap);
}

/** Clicks the topmost button of that name from inside the page, so two pages act within one task each. */
function press(page: Page, name: string): Promise<void> {
  return page.evaluate((label) => {
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('button')].filter(
      (b) => b.getAttribute('aria-label') === label || b.textContent === label,
    );
    const button = buttons[buttons.length - 1];
    if (!button) throw new Error(`no button "${label}"`);
    button.click();
  }, name);
}

async function reloadToMenu(page: Page): Promise<void> {
  // As at the first start, time flows: the menu's code may still be on its way when the splash
  // ends, and the screen it then draws through a loading view is revealed on the page's clock.
  await page.clock.resume();
  await page.reload();
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

const trials = Array.from({ length: 20 }, (_, i) => i + 1);

for (const trial of trials) {
  test(`two tabs passing at the same moment keep the furthest level (${trial} of 20)`, async ({
    page,
    context,
    problems,
  }) => {
    await page.clock.install();
    await seedStore(page, returningPlayer);
    const other = await secondPage(context, problems, returningPlayer);
    await openMenus([page, other]);
    // The other tab opens level 1 and stays on it; this one passes it and plays level 2.
    await tap(other.getByRole('button', { name: 'Play now' }));
    await tap(page.getByRole('button', { name: 'Play now' }));
    await passDecimalLevel(page, 3, tap);
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Continue' }));
    await tap(page.getByRole('button', { name: 'Next level' }));
    await readyToPass(page, 4);
    await readyToPass(other, 3);

    await Promise.all([press(page, '='), press(other, '=')]);
    for (const p of [page, other]) await expect(p.getByText('Level passed!')).toBeVisible();
    // The layers opened with no finger on the pages: a person reads them a moment before pressing.
    await page.clock.runFor(500);
    for (const p of [page, other])
      await p.getByRole('dialog').getByRole('button', { name: 'Continue' }).tap();
    for (const p of [page, other]) await expect(p.getByText('Levels passed: 2')).toBeVisible();
    expect((await readStore(page)).level).toBe('s:level3');
    await reloadToMenu(page);
    await expect(page.getByText('Levels passed: 2')).toBeVisible();
  });
}

for (const trial of trials) {
  test(`a skip in one tab and a reward in the other at the same moment both count (${trial} of 20)`, async ({
    page,
    context,
    problems,
  }) => {
    const seed = { ...returningPlayer, key_magic_ball: 'i:20' };
    await page.clock.install();
    await seedStore(page, seed);
    const other = await secondPage(context, problems, seed);
    await openMenus([page, other]);
    // This tab loses level 1 and asks to skip it; the other watches a video to its end.
    await page.getByRole('button', { name: 'Play now' }).tap();
    await expect(page.getByTestId('mathb')).toBeVisible();
    await other.getByRole('button', { name: 'Watch a video for magic balls' }).tap();
    // The level's minute, the loss at the tick after it showed 0 s, and the frame that ticks it.
    await page.clock.runFor(61_100);
    await expect(page.getByTestId('loss-game-message')).toBeVisible();
    await page.clock.runFor(500);
    await page.getByRole('button', { name: 'Skip level' }).tap();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Yes' })).toBeVisible();
    await expect(other.getByRole('button', { name: 'Close video' })).toBeVisible();

    await Promise.all([press(page, 'Yes'), press(other, 'Close video')]);
    await expect(page.getByRole('status')).toHaveText('Level 1 skipped');
    await expect(other.getByRole('status')).toHaveText('You got 2 magic balls!');
    // 20 - 5 + 2, shown alike in both tabs.
    for (const p of [page, other]) await expect(p.getByTestId('magic-ball-count')).toHaveText('x17');
    await expect.poll(async () => (await readStore(page)).balls).toBe('i:17');
    await reloadToMenu(page);
    await expect(page.getByTestId('magic-ball-count')).toHaveText('x17');
    await expect(page.getByText('Levels passed: 1')).toBeVisible();
  });
}
