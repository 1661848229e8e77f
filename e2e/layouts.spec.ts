/*
 * Measures whether the game's controls stay on screen, whole and clear of each other in small or
 * low windows and in several languages. openMenu brings the page to the menu on a faked clock,
 * openLevel continues into the seeded level, and placement compares an element's box with the
 * window. Loops over windows, levels and locales generate many of the tests, so a new row in one
 * of those tables becomes a test of its own. Elements are often found by class or test id, because
 * their labels change with the locale.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, passDecimalLevel, returningPlayer, seedStore, test } from './fixtures';

/** Opens the menu with `level` as the current one, past the splash, on the page clock. */
async function openMenu(page: Page, level: number, query = '') {
  // The clock has to be in place before the page loads. No hook does this here, so a test must
  // come through this function before it uses page.clock.
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto(`./?seed=3&sdk-speed=0${query}`);
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  // The splash's three seconds plus 200 ms of slack.
  await page.clock.runFor(3_200);
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

/** The menu's play button, whatever the language. */
const playButton = (page: Page) => page.getByTestId('main-menu').locator('.custom-button');

async function openLevel(page: Page, level: number, touch = true) {
  await openMenu(page, level);
  // Playwright refuses to tap in a context without touch, so desktop windows have to click.
  if (touch) await playButton(page).tap();
  else await playButton(page).click();
  // Finds the last page that is not hidden and waits for its first test id, which works for any
  // level without knowing its screen.
  await expect(page.locator('.nav-page:not([hidden])').last().locator('[data-testid]').first()).toBeVisible();
  // Keeps the tap that opened the level and the test's first press from counting as one double
  // tap.
  await page.clock.runFor(500);
}

/** The element's box, and whether all of it lies inside the window. */
async function placement(target: Locator) {
  const box = await target.boundingBox();
  const size = target.page().viewportSize();
  // An element that is not visible has no box. Throwing makes the test fail instead of judging a
  // placement that does not exist.
  if (!box || !size) throw new Error('not laid out');
  // Half a pixel of tolerance on each side absorbs fractional layout: in a window 360 high, a
  // bottom edge at 360.4 is inside and one at 360.6 is not.
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= size.width + 0.5 &&
    box.y + box.height <= size.height + 0.5;
  return { box, inside };
}

/** The width as laid out, before the dialog's opening scale. */
const laidOutWidth = (target: Locator) => target.evaluate((e) => (e as HTMLElement).offsetWidth);

function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap. With a from x 0 to 100
  // and b starting at 100, b.x < a.x + a.width is 100 < 100, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const keyLabels = ['7', '8', '9', '=', '4', '5', '6', 'DEL', '1', '2', '3', '0'];

test.describe('a phone on its side, 640 × 360', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the menu opens level 1, and level 1 is played through by finger', async ({ page }) => {
    await openMenu(page, 1);
    // Measured before the tap, because tap scrolls its target into view and would hide a button
    // that starts off screen.
    expect((await placement(playButton(page))).inside).toBe(true);
    await playButton(page).tap();
    await expect(page.getByTestId('mathb')).toBeVisible();
    await page.clock.runFor(500);
    await passDecimalLevel(page, 3);
    const tick = page.getByRole('dialog').getByRole('button', { name: 'Continue' });
    expect((await placement(tick)).inside).toBe(true);
    await tick.tap();
    await expect(page.getByText('Levels passed: 1')).toBeVisible();
    expect((await placement(playButton(page))).inside).toBe(true);
  });

  test('the loss layer keeps its three buttons whole, in a row', async ({ page }) => {
    await openLevel(page, 1);
    await page.clock.runFor(61_000);
    const buttons = page.getByTestId('loss-game-message').locator('.outcome-icon-button');
    // all() does not wait for elements, so the count must settle before the loop below.
    await expect(buttons).toHaveCount(3);
    const middles: number[] = [];
    for (const b of await buttons.all()) {
      const { box, inside } = await placement(b);
      expect(inside).toBe(true);
      // A button squeezed by its neighbours could still lie inside the window, so its width is
      // checked as well.
      expect(await laidOutWidth(b)).toBe(140);
      middles.push(box.y + box.height / 2);
    }
    // Vertical middles less than a pixel apart mean one row. A button of this size wrapped onto a
    // second line would sit far lower and fail.
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(1);
  });
});

const shortWindows = [
  { name: 'a phone on its side, 640 × 360', viewport: { width: 640, height: 360 }, touch: true },
  { name: 'a phone on its side, 839 × 412', viewport: { width: 839, height: 412 }, touch: true },
  { name: 'a low desktop window, 1280 × 420', viewport: { width: 1280, height: 420 }, touch: false },
];

for (const { name, viewport, touch } of shortWindows) {
  test.describe(name, () => {
    // The same flag sets up the context and picks tap or click in the tests, so the two cannot
    // disagree.
    test.use({ viewport, hasTouch: touch, isMobile: touch });

    test('the menu opens the current level', async ({ page }) => {
      await openMenu(page, 10);
      expect((await placement(playButton(page))).inside).toBe(true);
      if (touch) await playButton(page).tap();
      else await playButton(page).click();
      await expect(page.getByTestId('matha')).toBeVisible();
    });

    // as const keeps each pair a tuple, so level stays a number and testId a string.
    for (const [level, testId] of [
      [1, 'mathb'],
      [10, 'matha'],
    ] as const) {
      test(`every key of level ${level} is on screen, none over the question`, async ({ page }) => {
        await openLevel(page, level, touch);
        const screen = page.getByTestId(testId);
        const question = (await placement(screen.locator('.calc-question'))).box;
        for (const label of keyLabels) {
          // Without exact, a name matches as a substring, and a digit could also find any longer
          // button name that contains it.
          const { box, inside } = await placement(screen.getByRole('button', { name: label, exact: true }));
          expect(inside, `key ${label}`).toBe(true);
          expect(overlap(box, question), `key ${label} over the question`).toBe(false);
        }
        expect((await placement(screen.getByTestId('question'))).inside).toBe(true);
        expect((await placement(screen.getByTestId('answer'))).inside).toBe(true);
      });
    }

    for (const [level, testId] of [
      [16, 'stopwatch-screen'],
      [25, 'fortune-wheel'],
    ] as const) {
      test(`the Start of level ${level} is on screen${touch ? '' : ' or a scroll away'}`, async ({
        page,
      }) => {
        await openLevel(page, level, touch);
        const start = page.getByTestId(testId).getByRole('button', { name: 'Start', exact: true });
        // Only the desktop window may scroll to reach Start. On the touch windows it has to be
        // visible as the level opens.
        if (!touch) await start.scrollIntoViewIfNeeded();
        expect((await placement(start)).inside).toBe(true);
      });
    }
  });
}

test.describe('a narrow phone held upright', () => {
  for (const locale of ['id-ID', 'ru-RU']) {
    test.describe(locale, () => {
      test.use({ locale, viewport: { width: 360, height: 640 } });

      test("the stopwatch's skip after a miss is on screen", async ({ page }) => {
        await openLevel(page, 16);
        const watch = page.locator('.stopwatch-button');
        // The first tap starts the watch and the second, 400 ms later, stops it. That counts as a
        // miss, and its verdict offers the skip.
        await watch.tap();
        await page.clock.runFor(400);
        await watch.tap();
        const skip = page.getByTestId('verdict').locator('.outcome-icon-button');
        await expect(skip).toBeVisible();
        expect((await placement(skip)).inside).toBe(true);
      });
    });
  }

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ]) {
    test.describe(`${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport, locale: 'fr-FR' });

      test('the ping-pong pause panel holds its title and its resume button', async ({ page }) => {
        await openLevel(page, 4);
        await page.locator('.pong-pause').tap();
        const panel = page.getByTestId('pong-menu');
        await expect(panel).toBeVisible();
        const outer = await placement(panel);
        expect(outer.inside).toBe(true);
        for (const part of [panel.locator('h2'), panel.getByRole('button')]) {
          const { box } = await placement(part);
          // Only top and bottom are compared, with no tolerance: in a panel 200 high at y 100,
          // each part must lie between 100 and 300.
          expect(box.y).toBeGreaterThanOrEqual(outer.box.y);
          expect(box.y + box.height).toBeLessThanOrEqual(outer.box.y + outer.box.height);
        }
      });

      test('the loss layer shows its buttons at their full 140', async ({ page }) => {
        await openLevel(page, 1);
        await page.clock.runFor(61_000);
        const buttons = page.getByTestId('loss-game-message').locator('.outcome-icon-button');
        await expect(buttons).toHaveCount(3);
        for (const b of await buttons.all()) {
          expect((await placement(b)).inside).toBe(true);
          expect(await laidOutWidth(b)).toBe(140);
        }
      });
    });
  }

  // Where the header takes two lines at this width.
  for (const [locale, level, selector] of [
    ['ru-RU', 10, '[data-testid="title"]'],
    ['id-ID', 10, '[data-testid="title"]'],
    ['ru-RU', 31, '.schulte-header p'],
    ['fr-FR', 31, '.schulte-header p'],
    ['id-ID', 31, '.schulte-header p'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale, viewport: { width: 360, height: 640 } });

      test(`a wrapped header line of level ${level} starts under the first letter above it`, async ({
        page,
      }) => {
        await openLevel(page, level);
        // The left edge of the first letter of each line the header's first paragraph takes.
        const starts = await page
          .locator(selector)
          .first()
          .evaluate((p) => {
            // Maps the rounded top of each line to the smallest left edge seen on it. Letters at
            // (top 20, left 16), (20, 25) and (44, 16) leave 20 → 16 and 44 → 16, so the starts
            // are 16 and 16.
            const lines = new Map<number, number>();
            // Walking text nodes also reaches letters inside nested elements.
            const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const text = node as Text;
              for (let i = 0; i < text.data.length; i++) {
                // Spaces are skipped, since one at a line break could give a left edge where no
                // letter stands.
                if (/\s/.test(text.data[i] ?? '')) continue;
                const range = document.createRange();
                range.setStart(text, i);
                range.setEnd(text, i + 1);
                const r = range.getBoundingClientRect();
                // Rounding keeps letters of one line under one key despite fractions of a pixel.
                const top = Math.round(r.top);
                lines.set(top, Math.min(lines.get(top) ?? Number.POSITIVE_INFINITY, Math.round(r.left)));
              }
            }
            return [...lines.values()];
          });
        // With a single line the check below would pass without proving anything, so the header
        // must really wrap.
        expect(starts.length, 'lines').toBeGreaterThan(1);
        expect(new Set(starts).size, `line starts ${starts}`).toBe(1);
      });
    });
  }
});
