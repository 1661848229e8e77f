import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Every journey fails on a console error or an uncaught page error. */
export const test = base.extend<{ problems: string[] }>({
  problems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
      await use(problems);
      expect(problems, 'console and page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Stored values as the game writes them. */
export type Seed = Record<string, string>;

/** A returning player: consent given, the check passed once. */
export const returningPlayer: Seed = {
  key_is_first_open: 'b:false',
  key_anti_addiction: 'b:true',
};

/** Puts values in the store before the game's first script runs (only on the first load of the page). */
export async function seedStore(page: Page, seed: Seed): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, seed);
}

/**
 * Stops the page's installed clock `aheadMs` from now (page time): from then on time moves only
 * when the journey says so. On a busy machine "now" may have passed before the call lands; then it
 * is read again.
 */
export async function pauseClockAhead(page: Page, aheadMs: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** The store's contents, decoded to plain values. */
export async function readStore(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => ({
    level: localStorage.getItem('key_current_level'),
    balls: localStorage.getItem('key_magic_ball'),
  }));
}

/** How a journey taps: at once, or (with its clock stopped) after a person's beat of its own. */
export type Tap = (target: Locator) => Promise<void>;
const tapAtOnce: Tap = (target) => target.tap();

/** Types the answer to the decimal game's current question, right (or wrong, by one), short of its "=". */
export async function typeAnswer(page: Page, right = true, tap: Tap = tapAtOnce): Promise<void> {
  const text = (await page.getByTestId('question').textContent()) ?? '';
  const [a, b] = text.split('+').map((s) => Number.parseInt(s, 10));
  const value = (a ?? 0) + (b ?? 0) + (right ? 0 : 1);
  for (const digit of String(value)) await tap(page.getByRole('button', { name: digit, exact: true }));
}

/** Answers the decimal game's current question right (or wrong, by one). */
export async function answer(page: Page, right = true, tap: Tap = tapAtOnce): Promise<void> {
  await typeAnswer(page, right, tap);
  await tap(page.getByRole('button', { name: '=', exact: true }));
}

/** Plays the current decimal level through: every question answered right. */
export async function passDecimalLevel(page: Page, questions: number, tap: Tap = tapAtOnce): Promise<void> {
  for (let i = 0; i < questions; i++) {
    await answer(page, true, tap);
    if (i < questions - 1) await tap(page.getByRole('dialog').getByRole('button', { name: 'Next question' }));
  }
  await expect(page.getByText('Level passed!')).toBeVisible();
}
