/*
 * Plays the stopwatch levels and compares the reading, the verdict and the stored level after each
 * stop. Most tests go through `openStopwatch`, which leaves the page clock paused, so the time
 * between two presses is exactly what `runFor` is given. The last test needs real event times
 * instead: it installs no clock, blocks the page during a touch and works out the expected reading
 * from the touches' own time stamps.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

/**
 * The clock has to be installed before the page loads, so that the page's timers run on it from
 * the start. It is paused last, because until then the start and the menu need time to pass.
 */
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
/**
 * The exact match keeps a button whose name merely contains the word from being picked.
 */
const button = (page: Page, name: 'Start' | 'Stop') => page.getByRole('button', { name, exact: true });

/** "mm:ss.hh" of a reading in whole milliseconds under a minute. */
const shown = (ms: number) =>
  `00:${String(Math.floor(ms / 1000)).padStart(2, '0')}.${String(Math.floor((ms % 1000) / 10)).padStart(2, '0')}`;

test('level 16: a finger down at 13.00 s stops the watch inside 0.2 s, passes and stores level 17', async ({
  page,
}) => {
  await openStopwatch(page, 16);
  await expect(page.getByRole('heading', { name: 'Stop at 13.14 s' })).toBeVisible();
  await expect(page.getByText('Allowed error: ±0.2 s')).toBeVisible();
  await expect(reading(page)).toHaveText('00:00.00');
  await expect(verdict(page)).toBeEmpty();

  // 13.00 s is 0.14 s short of 13.14 s, within the 0.2 s this level allows. The run is split at 6
  // s to look at the reading while the watch is still going.
  await button(page, 'Start').tap();
  await page.clock.runFor(6_000);
  // The reading follows the display's frames: at most one frame (16 ms) behind.
  await expect(reading(page)).toHaveText(/^00:0(5\.9[89]|6\.00)$/);
  await expect(verdict(page)).toBeEmpty();
  await page.clock.runFor(7_000);
  await button(page, 'Stop').tap();

  await expect(verdict(page)).toHaveText('Level passed!');
  await expect(reading(page)).toHaveText(/^00:1(2\.99|3\.00)$/);
  // A pass takes the button away, so a passed level can't be started again from this screen.
  await expect(page.getByRole('button', { name: /^(Start|Stop)$/ })).toHaveCount(0);
  expect((await readStore(page)).level).toBe('s:level17');
  // A watch that was still running would show about 14 s after this second.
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
  // 13.30 s is 0.16 s late, a miss at this level; the stored level has to stay as it was.
  await page.clock.runFor(13_300);
  await button(page, 'Stop').tap();
  await expect(verdict(page)).toContainText('Level failed');
  await expect(verdict(page).getByRole('button', { name: 'Skip level' })).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level18');

  // The clock is paused, so the reading can be compared with exactly zero right after the start.
  await button(page, 'Start').tap();
  await expect(reading(page)).toHaveText('00:00.00');
  await expect(verdict(page)).toBeEmpty();
  // 13.155 s is 15 ms past the target, yet it passes, and the reading becomes 13.14 and not the
  // 13.15 that was measured.
  await page.clock.runFor(13_155);
  await button(page, 'Stop').tap();
  await expect(reading(page)).toHaveText('00:13.14');
  await expect(verdict(page)).toHaveText('Level passed!');
  expect((await readStore(page)).level).toBe('s:level19');
});

test('a press is judged at its own moment, to the millisecond, and the verdict is the reading shown', async ({
  page,
}) => {
  await openStopwatch(page, 17);
  // Tier 2 allows ±0.1 s: 13.040 to 13.240 pass, a millisecond further either way does not.
  const presses = [
    { at: 13_241, passed: false },
    { at: 13_039, passed: false },
    { at: 5_004, passed: false },
    { at: 13_240, passed: true },
  ];
  // The passing press has to come last: a miss leaves the Start button for the next round, a pass
  // removes it.
  for (const { at, passed } of presses) {
    // Space starts the watch and Enter stops it, so both keys are covered in each round.
    await page.keyboard.press('Space');
    await expect(button(page, 'Stop')).toBeVisible();
    await page.clock.runFor(at);
    await page.keyboard.press('Enter');
    await expect(verdict(page)).toContainText(passed ? 'Level passed!' : 'Level failed');
    // The hundredths are cut, not rounded: 13 241 ms and 13 240 ms both read 00:13.24, though the
    // first fails and the second passes. So the reading alone can't tell them apart; the verdict
    // does. 5 004 ms reads 00:05.00.
    await expect(reading(page)).toHaveText(shown(at));
    if (!passed) await expect(button(page, 'Start')).toBeVisible();
  }
  expect((await readStore(page)).level).toBe('s:level18');
});

test('a stop touched while a long task holds the page is judged at the touch, not when the page got to it', async ({
  page,
}) => {
  // The real clock: the page clock would stamp each event when the page first reads it.
  await seedStore(page, { ...returningPlayer, key_current_level: 's:level16' });
  // Before any of the page's own listeners: when asked, the next touch first holds the page for
  // `holdMs` of work, as a long task would, so every handler of the game sees it late.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, and capturing listeners on `window` run in the order
    // they were added, so this one comes first.
    const w = window as unknown as { holdMs: number };
    w.holdMs = 0;
    window.addEventListener(
      'pointerdown',
      () => {
        const end = performance.now() + w.holdMs;
        // Reset before the loop, so one request holds one touch and later touches go through at
        // once.
        w.holdMs = 0;
        while (performance.now() < end) {
          // a long task
        }
      },
      { capture: true },
    );
  });
  await page.goto('./?sdk-speed=0.1');
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('stopwatch-screen')).toBeVisible();
  // Each touch's own time and the time its handling began.
  await page.evaluate(() => {
    // Added after the holding listener, so `handled` is taken once the hold is over, while `stamp`
    // keeps the moment of the touch. Both count from the same origin and can be subtracted.
    const w = window as unknown as { touches: { stamp: number; handled: number }[] };
    w.touches = [];
    window.addEventListener(
      'pointerdown',
      (e) => w.touches.push({ stamp: e.timeStamp, handled: performance.now() }),
      { capture: true },
    );
  });
  // Measured once and used for both taps: Stop has to appear where Start was. Tapping by
  // coordinates also skips the checks a locator makes before it taps.
  const box = await button(page, 'Start').boundingBox();
  if (!box) throw new Error('no start button');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await expect(button(page, 'Stop')).toBeVisible();
  // Set after Stop has appeared, so the start touch is not held and the delay falls on the stop
  // alone.
  await page.evaluate(() => {
    (window as unknown as { holdMs: number }).holdMs = 60;
  });
  await page.touchscreen.tap(x, y);
  // The touches lie far less than 13 s apart, so a miss is expected; waiting for it makes sure the
  // late stop has been handled.
  await expect(verdict(page)).toContainText('Level failed');
  const touches = await page.evaluate(
    () => (window as unknown as { touches: { stamp: number; handled: number }[] }).touches,
  );
  expect(touches).toHaveLength(2);
  const [start, stop] = touches as [{ stamp: number; handled: number }, { stamp: number; handled: number }];
  console.log(
    `stop touch handled ${(stop.handled - stop.stamp).toFixed(1)} ms after it landed; touches ${(stop.stamp - start.stamp).toFixed(1)} ms apart`,
  );
  // Proves that the hold took place; without it, the comparison below would say nothing about late
  // handling.
  expect(stop.handled - stop.stamp).toBeGreaterThanOrEqual(60);
  // Rounding to whole microseconds first removes floating-point noise: a difference of 511.9999999
  // ms becomes 512 000 µs and then 512 ms, where cutting it directly would give 511. A watch timed
  // by its handlers would show some 60 ms more.
  const us = Math.round((stop.stamp - start.stamp) * 1000);
  await expect(reading(page)).toHaveText(shown(Math.floor(us / 1000)));
});
