/*
 * Plays the bubble levels 22 to 24 with the page's clock held, so the 20 seconds of a game pass
 * only as `runFor` asks. `openBubbles` stores the level, gets past the splash and stops the clock
 * at the game's screen. From there the tests step time, read the bubbles' places from
 * `window.gameProbe` and press the screen there. A win, a loss with a retry and a way out after a
 * loss are each checked against the stored level.
 */
import type { Page } from '@playwright/test';
import type { BubbleProbe } from '../src/ballclick/bubble_probe';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

async function openBubbles(page: Page, level = 22) {
  // Installed before `goto`, so the page's timers run on this clock from its first script on.
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto('./?seed=22&probe=1&sdk-speed=0.1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  // From here on time moves only when the journey says so.
  await pauseClockAhead(page, 1_000);
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId('ballclick')).toBeVisible();
}

/**
 * The text " 7 / 30" gives 7, `parseInt` skipping the leading space. Missing text gives NaN, which
 * fails any comparison.
 */
const scoreOf = async (page: Page) =>
  Number.parseInt((await page.getByTestId('score').textContent())?.split('/')[0] ?? '', 10);

/** Touches (or clicks) the newest bubble's centre, where the page draws it. */
async function popNewest(page: Page, mouse = false) {
  const field = await page.getByTestId('bubble-field').boundingBox();
  const newest = await page.evaluate(
    () => (window.gameProbe as BubbleProbe | undefined)?.bubbles.at(-1) ?? null,
  );
  // With no bubble yet there is nothing to press; the caller's next step tries again.
  if (!field || !newest) return;
  // The probe counts from the field's corner: a bubble at (50, 60) in a field at (10, 100) is
  // pressed at (60, 160).
  const [x, y] = [field.x + newest.x, field.y + newest.y];
  if (mouse) await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

test('popping 30 bubbles by finger and mouse passes level 22 and stores level 23 before the dialog', async ({
  page,
}) => {
  await openBubbles(page);
  await expect(page.getByTestId('score')).toHaveText(' 0 / 30');
  await expect(page.getByRole('timer')).toHaveAccessibleName('20 seconds left');
  const field = await page.getByTestId('bubble-field').boundingBox();
  // At most 72 steps of 250 ms, 18 of the 20 seconds, so the pops end before the countdown. The
  // mouse takes the steps at 0, 500 and so on, the finger those between.
  for (let t = 0; t < 18_000 && (await scoreOf(page)) < 30; t += 250) {
    await page.clock.runFor(250);
    await popNewest(page, t % 500 === 0);
  }
  expect(await scoreOf(page)).toBeGreaterThanOrEqual(30);
  // Every bubble lies wholly inside the visible play area.
  const all = await page.evaluate(() => (window.gameProbe as BubbleProbe | undefined)?.bubbles ?? []);
  expect(all.length).toBeGreaterThan(0);
  for (const b of all) {
    // Without a field the limit is 0, so the check fails instead of passing unseen.
    expect(b.y + b.radius).toBeLessThanOrEqual(field?.height ?? 0);
    expect(b.x + b.radius).toBeLessThanOrEqual(field?.width ?? 0);
  }
  // The newest bubble is drawn where the game holds it, in its colour.
  const newest = all.at(-1) as (typeof all)[number];
  // Two by two pixels around the bubble's centre; the `css` scale keeps one image pixel to a CSS
  // pixel whatever the device's pixel ratio.
  const shot = await page.screenshot({
    clip: { x: (field?.x ?? 0) + newest.x - 1, y: (field?.y ?? 0) + newest.y - 1, width: 2, height: 2 },
    scale: 'css',
  });
  // The page itself decodes the PNG, on a canvas, and hands back the first pixel's red, green and
  // blue.
  const drawn = await page.evaluate(async (png) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, shot.toString('base64'));
  // The colour is packed as 0xRRGGBB: 0xff8040 gives [255, 128, 64]. Each drawn channel may differ
  // from it by 3.
  const held = [(newest.color >> 16) & 255, (newest.color >> 8) & 255, newest.color & 255];
  expect(Math.max(...drawn.map((channel, i) => Math.abs(channel - (held[i] ?? 0))))).toBeLessThanOrEqual(3);

  // Longer than the whole countdown, so it is over wherever the popping loop stopped.
  await page.clock.runFor(21_000);
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level23');
  // The countdown opened the pass layer: it takes no press in its first moment.
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 22')).toBeVisible();
});

test('too few pops lose at the 21st second; retry starts again from 20 with an empty field', async ({
  page,
}) => {
  await openBubbles(page, 24);
  await expect(page.getByTestId('score')).toHaveText(' 0 / 80');
  // 50 ms past the twentieth second the timer reads 0 but the game is not lost yet: the layer
  // comes with the tick after, which the next 1,000 ms bring.
  await page.clock.runFor(20_050);
  await expect(page.getByRole('timer')).toHaveAccessibleName('0 seconds left');
  await expect(page.getByTestId('time-bar-fill')).toHaveAttribute('style', /scaleX\(0\)/);
  await expect(page.getByTestId('loss-game-message')).toHaveCount(0);
  await page.clock.runFor(1_000);
  const loss = page.getByTestId('loss-game-message');
  await expect(loss).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level24');

  // Measured now, while the layer is up: the touch further down must aim at this place before the
  // layer is there again.
  const back = (await loss.getByRole('button', { name: 'Back' }).boundingBox()) ?? {
    x: 0,
    y: 0,
    width: 0,
    height: 0,
  };
  // A person reads the layer a moment before pressing it.
  await page.clock.runFor(500);
  await loss.getByRole('button', { name: 'Try again' }).tap();
  await expect(loss).toHaveCount(0);
  await expect(page.getByTestId('score')).toHaveText(' 0 / 80');
  await expect(page.getByRole('timer')).toHaveAccessibleName('20 seconds left');
  expect(await page.evaluate(() => (window.gameProbe as BubbleProbe | undefined)?.bubbles.length)).toBe(0);
  await page.clock.runFor(1_050);
  await expect(page.getByRole('timer')).toHaveAccessibleName('19 seconds left');
  expect(await page.evaluate(() => (window.gameProbe as BubbleProbe | undefined)?.bubbles.length)).toBe(10);

  // A finger that lands before the end and lifts over the dialog's back arrow presses nothing.
  const cdp = await page.context().newCDPSession(page);
  // Sent as separate events because `tap` presses and lifts in one go, and here the clock has to
  // move in between. A `touchEnd` carries no points.
  const touch = (type: 'touchStart' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // With the 1,050 ms already run this makes 20,950 since the retry, just short of the loss at
  // 21,000; the 200 ms after the touch carry the game past it.
  await page.clock.runFor(19_900);
  await touch('touchStart', back.x + back.width / 2, back.y + back.height / 2);
  await page.clock.runFor(200);
  await expect(loss).toBeVisible();
  await touch('touchEnd', back.x + back.width / 2, back.y + back.height / 2);
  await page.clock.runFor(500);
  await expect(loss).toBeVisible();
  await expect(page.getByTestId('ballclick')).toBeAttached();
});

test('the loss dialog leads back to the menu without storing a pass', async ({ page }) => {
  await openBubbles(page, 23);
  await page.clock.runFor(21_050);
  await expect(page.getByTestId('loss-game-message')).toBeVisible();
  // A person reads the layer a moment before pressing it.
  await page.clock.runFor(500);
  await page.getByTestId('loss-game-message').getByRole('button', { name: 'Back' }).tap();
  // The menu counts one less than the stored level, so 22 here fits a store still at level 23.
  await expect(page.getByText('Levels passed: 22')).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level23');
  // The left screen runs nothing on: no late dialog appears.
  await page.clock.runFor(30_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
