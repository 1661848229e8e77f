import type { Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

async function openStopwatch(page: Page, level: number) {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto('./?sdk-speed=0.1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('stopwatch-screen')).toBeVisible();
  // From here on time moves only when the journey says so.
  await pauseClockAhead(page, 100);
}

const reading = (page: Page) => page.getByTestId('reading');
const verdict = (page: Page) => page.getByTestId('verdict');
const button = (page: Page, name: 'Start' | 'Stop') => page.getByRole('button', { name, exact: true });

/** "mm:ss.hh" of a reading in whole milliseconds under a minute. */
const shown = (ms: number) =>
  `00:${String(Math.floor(ms / 1000)).padStart(2, '0')}.${String(Math.floor((ms % 1000) / 10)).padStart(2, '0')}`;

/**
 * Starts the watch from the keyboard and steps the clock 1 ms at a time up to the refresh that first
 * shows 00:00.01. Returns the milliseconds since the start: the refreshes fall on that number plus
 * multiples of 10 from then on.
 */
async function startOnKnownRefresh(page: Page): Promise<number> {
  await page.keyboard.press('Space');
  await expect(button(page, 'Stop')).toBeVisible();
  for (let ms = 1; ms <= 20; ms++) {
    await page.clock.runFor(1);
    if ((await reading(page).textContent()) === '00:00.01') return ms;
  }
  throw new Error('the reading did not move within 20 ms');
}

test('level 16: a finger down at 13.00 s stops the watch inside 0.2 s, passes and stores level 17', async ({
  page,
}) => {
  await openStopwatch(page, 16);
  await expect(page.getByRole('heading', { name: 'Stop at 13.14 s' })).toBeVisible();
  await expect(page.getByText('Allowed error: ±0.2 s')).toBeVisible();
  await expect(reading(page)).toHaveText('00:00.00');
  await expect(verdict(page)).toBeEmpty();

  await button(page, 'Start').tap();
  await page.clock.runFor(6_000);
  await expect(reading(page)).toHaveText(/^00:0(5\.99|6\.00)$/);
  await expect(verdict(page)).toBeEmpty();
  await page.clock.runFor(7_000);
  await button(page, 'Stop').tap();

  await expect(verdict(page)).toHaveText('Level passed!');
  await expect(reading(page)).toHaveText(/^00:1(2\.99|3\.00)$/);
  await expect(page.getByRole('button', { name: /^(Start|Stop)$/ })).toHaveCount(0);
  expect((await readStore(page)).level).toBe('s:level17');
  await page.clock.runFor(1_000);
  await expect(reading(page)).toHaveText(/^00:1(2\.99|3\.00)$/);

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Levels passed: 16')).toBeVisible();
});

test('level 18: a miss shows the skip; the next start clears it, and a stop in the snap window shows 13.14 and passes', async ({
  page,
}) => {
  await openStopwatch(page, 18);
  await expect(page.getByText('Allowed error: ±0.0 s')).toBeVisible();
  await button(page, 'Start').tap();
  await page.clock.runFor(13_300);
  await button(page, 'Stop').tap();
  await expect(verdict(page)).toContainText('Level failed');
  await expect(verdict(page).getByRole('button', { name: 'Skip level' })).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level18');

  await button(page, 'Start').tap();
  await expect(reading(page)).toHaveText('00:00.00');
  await expect(verdict(page)).toBeEmpty();
  await page.clock.runFor(13_155);
  await button(page, 'Stop').tap();
  await expect(reading(page)).toHaveText('00:13.14');
  await expect(verdict(page)).toHaveText('Level passed!');
  expect((await readStore(page)).level).toBe('s:level19');
});

test('the verdict is the reading on screen, taken less than one 10 ms refresh before the press', async ({
  page,
}) => {
  await openStopwatch(page, 17);
  // Presses aimed at these times after the start, each this many ms after a refresh.
  const presses = [
    { aim: 5_000, after: 9, passed: false },
    { aim: 13_300, after: 5, passed: false },
    { aim: 12_600, after: 0, passed: false },
    { aim: 13_200, after: 7, passed: true },
  ];
  for (const { aim, after, passed } of presses) {
    const first = await startOnKnownRefresh(page);
    const refresh = first + Math.round((aim - first) / 10) * 10;
    await page.clock.runFor(refresh - first + after);
    await page.keyboard.press('Enter');
    const text = await reading(page).textContent();
    console.log(
      `press at ${((refresh + after) / 1000).toFixed(3)} s: reading ${text}, last refresh ${after} ms before the press, ${passed ? 'passed' : 'missed'}`,
    );
    expect(text).toBe(shown(refresh));
    await expect(verdict(page)).toContainText(passed ? 'Level passed!' : 'Level failed');
    if (!passed) await expect(button(page, 'Start')).toBeVisible();
  }
  expect((await readStore(page)).level).toBe('s:level18');
});
