/*
 * Plays the tissue box levels with raw touch events and reads the game's state through
 * `window.gameProbe`, since what is drawn on a canvas can't be queried like elements. `openLevel`
 * comes first and leaves the clock paused; `finger` then supplies the touches, and `runFor` moves
 * the countdown on between them. Positions in the probe are relative to the canvas, so `onPage`
 * converts them before a touch is sent. The outcome is checked in the probe, in the layers shown
 * and in the store.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

interface RectProbe {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The cast in `probe` goes through `unknown`, so the compiler does not compare this shape with
 * what the game really publishes. A field renamed there shows up when the tests run, not before.
 */
interface Probe {
  isStarted: boolean;
  isFinished: boolean;
  timeLeft: number;
  pulledCount: number;
  targetCount: number;
  fontReady: boolean;
  canvas: RectProbe;
  box: RectProbe & { tissueCount: number; isLeaving: boolean; isDragged: boolean };
  /**
   * Null when there is no tissue to take hold of; `pullOnce` throws then.
   */
  tissue: RectProbe | null;
  flying: number;
}

/**
 * The value is copied out of the page, so a result is a snapshot that does not follow the game:
 * ask again after each touch or stretch of time. Before the game has published its probe the
 * result is undefined, despite the type.
 */
const probe = (page: Page) => page.evaluate(() => window.gameProbe as unknown as Probe);

// The fingers play on a paused clock: no frame runs between touches, so each slide is seen whole
// however busy the machine is. Time runs only by `runFor`, in the 60 Hz frames of a phone.

async function openLevel(page: Page, level: string) {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:${level}` });
  await page.goto('./?sdk-speed=0.1&seed=4&probe=1');
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('tissuebox')).toBeVisible();
  await expect.poll(async () => (await probe(page))?.fontReady ?? false).toBe(true);
  // The pause comes last, because the splash and the loading before it need a clock that runs.
  await pauseClockAhead(page, 1_000);
}

/** A finger moved with raw touch events, as a phone sends them. */
async function finger(page: Page) {
  // Each call opens its own DevTools session, which Playwright offers for Chromium-based browsers.
  // One finger per test is enough.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The protocol wants no points in a touch end, so a call without coordinates sends an empty
  // list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
  return {
    /** Down at the first point, through the others, lifted. */
    async slide(points: [number, number][]) {
      // The events are awaited one by one, which keeps them in order. An empty list sends nothing,
      // and a single point becomes a plain tap.
      const [first, ...rest] = points;
      if (!first) return;
      await touch('touchStart', ...first);
      for (const p of rest) await touch('touchMove', ...p);
      await touch('touchEnd');
    },
  };
}

/** Page coordinates of a point of the game's canvas. */
const onPage = (p: Probe, x: number, y: number): [number, number] => [p.canvas.left + x, p.canvas.top + y];

/** One upward slide starting on the tissue: 40 up in two moves. */
async function pullOnce(page: Page, touch: Awaited<ReturnType<typeof finger>>) {
  // Read anew for each pull, as the tissue to take may not lie where the last one did.
  const p = await probe(page);
  if (!p.tissue) throw new Error('no tissue to pull');
  const [x, y] = onPage(p, p.tissue.left + 50, p.tissue.top + 60);
  await touch.slide([
    [x, y],
    [x, y - 15],
    [x + 3, y - 40],
  ]);
}

test('level 19 won by pulling tissues with a finger: the pass stored, back refused, the tick leads home', async ({
  page,
}) => {
  await openLevel(page, 'level19');
  const touch = await finger(page);
  await pullOnce(page, touch);
  const started = await probe(page);
  // No time has passed since the pull on the paused clock, so the countdown still stands at its
  // full 20 s.
  expect(started).toMatchObject({ isStarted: true, pulledCount: 1, timeLeft: 20 });
  await expect(page.getByTestId('pull-status')).toContainText('1 of 50 tissues pulled');

  // A slide from the box, even upwards, drags it and pulls nothing; it springs back home.
  const [bx, by] = onPage(started, started.box.left + 75, started.box.top + 85);
  await touch.slide([
    [bx, by],
    [bx - 20, by - 30],
    [bx - 40, by - 60],
  ]);
  expect((await probe(page)).pulledCount).toBe(1);
  // The box has followed the finger's 40 px to the left one to one. No frame has run since the
  // lift, so the way back has not begun.
  expect((await probe(page)).box.left).toBe(started.box.left - 40);
  await page.clock.runFor(200);
  expect((await probe(page)).box.left).toBe(started.box.left);

  // Starts at 1 because one tissue is already out: 49 more make the 50 the level asks for.
  for (let i = 1; i < 50; i++) await pullOnce(page, touch);
  const pulled = await probe(page);
  // Reaching the target does not end the level; it runs on until the time is up.
  expect(pulled).toMatchObject({ pulledCount: 50, isFinished: false });
  // 150 left after 50 pulls means that the box held 200 at the start.
  expect(pulled.box.tissueCount).toBe(150);
  // The 200 ms for the box's way home are the only time that has run, so about 19.8 s remain.
  expect(pulled.timeLeft).toBeGreaterThan(19);

  // With the 200 ms from before this makes 19.7 s, just short of the end. The 800 ms below bring
  // it to 20.5 s, so the layer has to appear between the two checks.
  await page.clock.runFor(19_500);
  const pass = page.getByTestId('pass-game-message');
  await expect(pass).toHaveCount(0);
  await page.clock.runFor(800);
  await expect(pass).toBeVisible();
  expect(await probe(page)).toMatchObject({ isFinished: true, pulledCount: 50 });
  expect(await readStore(page)).toMatchObject({ level: 's:level20' });
  // Neither the system back nor the bar's arrow leaves while the layer shows.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await expect(pass).toBeVisible();
  await pass.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 19')).toBeVisible();
});

test('level 21 lost, then retried: a fresh full box and no countdown until the next pull', async ({
  page,
}) => {
  await openLevel(page, 'level21');
  const touch = await finger(page);
  // Three of the 120 tissues asked for, so the countdown ends in a loss.
  for (let i = 0; i < 3; i++) await pullOnce(page, touch);
  await page.clock.runFor(20_300);
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  expect(await probe(page)).toMatchObject({ isFinished: true, pulledCount: 3 });
  expect(await readStore(page)).toMatchObject({ level: 's:level21' });
  await page.keyboard.press('Escape');
  await expect(loss).toBeVisible();

  // The loss layer takes no press in its first moment, so time has to pass before the tap.
  await page.clock.runFor(500);
  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(loss).toHaveCount(0);
  // The game starts afresh on a retry, so its font has to be reported ready again before the state
  // is read.
  await expect.poll(async () => (await probe(page))?.fontReady ?? false).toBe(true);
  const fresh = await probe(page);
  expect(fresh).toMatchObject({
    isStarted: false,
    isFinished: false,
    pulledCount: 0,
    timeLeft: 0,
    targetCount: 120,
  });
  expect(fresh.box.tissueCount).toBe(200);
  // Three seconds without a touch: `timeLeft` is 0 before the first pull too, and that must not
  // count as time run out.
  await page.clock.runFor(3_000);
  expect(await probe(page)).toMatchObject({
    isStarted: false,
    isFinished: false,
    timeLeft: 0,
    pulledCount: 0,
  });
  await expect(loss).toHaveCount(0);
});

test('level 20 lost, then skipped from the loss layer: five balls spent, level 21 stored, home', async ({
  page,
}) => {
  await openLevel(page, 'level20');
  const touch = await finger(page);
  await pullOnce(page, touch);
  await page.clock.runFor(20_300);
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  await page.clock.runFor(500);
  await loss.getByRole('button', { name: 'Skip level' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  // Lets time flow by itself again, so the way home and its message need no further `runFor`.
  await page.clock.resume();
  await expect(page.getByRole('status')).toHaveText('Level 20 skipped');
  await expect(page.getByText('Levels passed: 20')).toBeVisible();
  // The player came with 20 balls, and the skip took 5. `toEqual` also fails if anything else in
  // the result differs.
  expect(await readStore(page)).toEqual({ level: 's:level21', balls: 'i:15' });
});

test('a tap right after a quick pull gets its click: the bar’s back arrow leaves the level', async ({
  page,
}) => {
  await openLevel(page, 'level19');
  const touch = await finger(page);
  await pullOnce(page, touch);
  expect((await probe(page)).pulledCount).toBe(1);
  // The browser would fling a quick slide on after the lift, and take the next tap to stop it.
  await page.getByRole('button', { name: 'Back' }).first().tap();
  // One pull is far from a pass, so level 19 is still the current one and 18 count as passed.
  await expect(page.getByText('Levels passed: 18')).toBeVisible();
});
