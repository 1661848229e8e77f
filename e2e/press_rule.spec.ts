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

/** What the game's own probe (`?probe=1`) tells, as far as these journeys read it. */
type Probe = Record<string, unknown> & {
  ball?: { colorIndex: number } | null;
  currentIndex?: number;
  stage?: { scale: number; x: number };
  tissue?: { left: number; top: number } | null;
  canvas?: { left: number; top: number };
};
const probe = (page: Page) => page.evaluate(() => (window.gameProbe ?? null) as Probe | null);

/**
 * Runs the clock in `stepMs` steps (at most `limitMs`) until `shown` is on screen: the layer then
 * appeared within the last step, so the next 100 ms end well inside its settle time.
 */
async function runUntilShown(page: Page, shown: Locator, stepMs: number, limitMs: number) {
  for (let t = 0; t < limitMs; t += stepMs) {
    if (await shown.isVisible()) return;
    await page.clock.runFor(stepMs);
  }
  await expect(shown).toBeVisible();
}

/** Frames of `stepMs` each: one animation frame per jump, as a loaded phone draws them. */
async function framesUntilShown(page: Page, shown: Locator, stepMs: number, limitMs: number) {
  for (let t = 0; t < limitMs; t += stepMs) {
    if (await shown.isVisible()) return;
    await page.clock.fastForward(stepMs);
  }
  await expect(shown).toBeVisible();
}

/** Presses an engine game's start view's play button and lets its engine begin. */
async function startEngine(page: Page) {
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect.poll(async () => (await probe(page)) !== null).toBe(true);
  await page.clock.runFor(200);
}

const lossLayer = (page: Page) => page.getByTestId('loss-game-message');

interface SelfEnding {
  game: string;
  level: number;
  seed: number;
  /** The level's screen, still there while nothing was pressed. */
  screen: string;
  /** Plays (or waits) until the game ends by itself; gives the layer that then shows. */
  end: (page: Page) => Promise<Locator>;
  button: 'Try again' | 'Back' | 'Skip level' | 'Continue';
}

// One level of every game that can end with no finger on it. The Schulte grid and the stopwatch
// end only on the tap that finishes them, and the colour-jump's one layer (its pass) only after
// the jump a tap began: the double-tap journeys above cover those.
const selfEnding: SelfEnding[] = [
  {
    game: 'decimal keypad, its countdown',
    level: 1,
    seed: 3,
    screen: 'mathb',
    end: async (page) => {
      await page.clock.runFor(59_500);
      await runUntilShown(page, lossLayer(page), 50, 2_000);
      return lossLayer(page);
    },
    button: 'Back',
  },
  {
    game: 'ping pong, a miss',
    level: 6,
    seed: 4,
    screen: 'pingpong',
    end: async (page) => {
      await runUntilShown(page, lossLayer(page), 100, 30_000);
      return lossLayer(page);
    },
    button: 'Try again',
  },
  {
    game: 'yes or no, the answer time',
    level: 7,
    seed: 7,
    screen: 'mathz',
    end: async (page) => {
      // The loss view takes the answers' place on the screen itself.
      const row = page.getByTestId('mathz').locator('.mathz-retry-row');
      await page.clock.runFor(4_000);
      await runUntilShown(page, row, 50, 2_000);
      return row;
    },
    button: 'Back',
  },
  {
    game: 'base-2 keypad, its countdown',
    level: 10,
    seed: 3,
    screen: 'matha',
    end: async (page) => {
      await page.clock.runFor(59_500);
      await runUntilShown(page, lossLayer(page), 50, 2_000);
      return lossLayer(page);
    },
    button: 'Skip level',
  },
  {
    game: 'tissue box, its countdown after a pull',
    level: 19,
    seed: 4,
    screen: 'tissuebox',
    end: async (page) => {
      await expect.poll(async () => (await probe(page))?.fontReady ?? false).toBe(true);
      const p = await probe(page);
      if (!p?.tissue || !p.canvas) throw new Error('no tissue to pull');
      const [x, y] = [p.canvas.left + p.tissue.left + 50, p.canvas.top + p.tissue.top + 60];
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: [number, number]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at[0], y: at[1] }] : [] });
      await touch('touchStart', [x, y]);
      await touch('touchMove', [x, y - 15]);
      await touch('touchMove', [x + 3, y - 40]);
      await touch('touchEnd');
      expect(await probe(page)).toMatchObject({ isStarted: true, pulledCount: 1 });
      await framesUntilShown(page, lossLayer(page), 150, 22_000);
      return lossLayer(page);
    },
    button: 'Back',
  },
  {
    game: 'bubbles, the time running out',
    level: 22,
    seed: 22,
    screen: 'ballclick',
    end: async (page) => {
      // A bubble reaching the top or the time running out, whichever comes first.
      await runUntilShown(page, lossLayer(page), 100, 25_000);
      return lossLayer(page);
    },
    button: 'Try again',
  },
  {
    game: 'prize wheel, the third spin coming to rest',
    level: 25,
    seed: 2,
    screen: 'fortune-wheel',
    end: async (page) => {
      const start = page.getByTestId('fortune-wheel').getByRole('button', { name: 'Start' });
      for (let spin = 1; spin <= 3; spin++) {
        await start.tap();
        if (spin < 3) await page.clock.runFor(5_100);
      }
      await page.clock.runFor(4_800);
      await runUntilShown(page, lossLayer(page), 50, 1_000);
      await expect(page.getByTestId('score')).toHaveText('1200');
      return lossLayer(page);
    },
    button: 'Back',
  },
  {
    game: 'colour mixer, a wave met standing still',
    level: 28,
    seed: 28,
    screen: 'colormixer',
    end: async (page) => {
      await startEngine(page);
      await runUntilShown(page, lossLayer(page), 150, 20_000);
      return lossLayer(page);
    },
    button: 'Try again',
  },
  {
    game: 'pixel quest, the last heart lost to the saws',
    level: 35,
    seed: 3,
    screen: 'pixel-quest',
    end: async (page) => {
      await startEngine(page);
      for (let i = 0; i < 100 && (await probe(page))?.phase !== 'playing'; i++) await page.clock.runFor(50);
      // Keys, not fingers: walking into the saws presses nothing on the screen.
      await page.keyboard.down('d');
      await runUntilShown(page, lossLayer(page), 100, 30_000);
      await page.keyboard.up('d');
      return lossLayer(page);
    },
    button: 'Back',
  },
  {
    game: 'find the text, its countdown',
    level: 37,
    seed: 3,
    screen: 'find-text',
    end: async (page) => {
      await page.clock.runFor(29_000);
      await runUntilShown(page, lossLayer(page), 50, 3_000);
      return lossLayer(page);
    },
    button: 'Back',
  },
  {
    game: 'colour wheel, a ball landing on another colour',
    level: 40,
    seed: 40,
    screen: 'color-wheel',
    end: async (page) => {
      await startEngine(page);
      const p = await probe(page);
      if (!p?.ball || !p.stage) throw new Error('no ball');
      if (p.ball.colorIndex === p.currentIndex) {
        // Turn the wheel once, long before the ball lands.
        const box = await page.locator('canvas').boundingBox();
        if (!box) throw new Error('no canvas');
        await page.touchscreen.tap(
          box.x + p.stage.x + (187.5 - 50) * p.stage.scale,
          box.y + 466.9 * p.stage.scale,
        );
      }
      await runUntilShown(page, lossLayer(page), 100, 10_000);
      return lossLayer(page);
    },
    button: 'Back',
  },
];

test.describe('a layer the game opened by itself takes no tap in its first moments', () => {
  // Engine games draw every frame in software here; one device pixel per CSS pixel keeps them quick.
  test.use({ deviceScaleFactor: 1 });

  for (const { game, level, seed, screen, end, button } of selfEnding) {
    test(`${game} (level ${level}): ${button}`, async ({ page }) => {
      test.setTimeout(120_000);
      await page.clock.install();
      await seedStore(page, {
        ...returningPlayer,
        key_current_level: `s:level${level}`,
        key_magic_ball: 'i:20',
      });
      await page.goto(`./?seed=${seed}&sdk-speed=0&probe=1`);
      await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
      await page.clock.runFor(3_200);
      await expect(page.getByTestId('main-menu')).toBeVisible();
      await page.clock.runFor(1_000);
      await pauseClockAhead(page, 100);
      await playButton(page).tap();
      await expect(page.getByTestId(screen)).toBeVisible();
      // The player's first press a moment after the one that opened the level.
      await page.clock.runFor(500);

      const layer = await end(page);
      const target = layer.getByRole('button', { name: button, exact: true });
      const stored = await readStore(page);
      const dialogs = await page.getByRole('dialog').count();

      await page.clock.runFor(100);
      const { x, y } = await centreOf(target);
      await page.touchscreen.tap(x, y);
      await page.clock.runFor(500);
      await expect(target).toBeVisible();
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(dialogs);
      expect(await readStore(page)).toEqual(stored);

      await page.touchscreen.tap(x, y);
      if (button === 'Try again') await expect(target).toHaveCount(0);
      else if (button === 'Skip level')
        await expect(page.getByRole('dialog').getByRole('button', { name: 'Yes' })).toBeVisible();
      else await expect(page.getByTestId('main-menu')).toBeVisible();
      await expect(page.getByTestId(screen)).toHaveCount(button === 'Back' || button === 'Continue' ? 0 : 1);
    });
  }
});
