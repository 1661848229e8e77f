import type { Page, TestInfo } from '@playwright/test';
import { type OwnArc, openColorJump, playColorJump } from './colorjump_player';
import { type MixerState, playMixer } from './colormixer_player';
import { expect, pauseClockAhead, readStore, test } from './fixtures';
import { openLevelFromMenu } from './open_level';

// The colour levels played as a player who tells the colours apart by nothing but their shapes:
// the scripts below read where the symbols are and which symbol each piece shows, never a colour.

// A small phone, drawn at one device pixel per CSS pixel to keep the software-drawn frames cheap.
test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });

interface Mark {
  x: number;
  y: number;
  symbol: string | null;
}

async function startFromPlayButton(page: Page) {
  await expect(page.getByText('Play now')).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
}

async function waitForProbe(page: Page) {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.gameProbe !== undefined)).toBe(true);
  // From here on time moves only when the journey says so.
  await pauseClockAhead(page, 1_000);
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function canvasBox(page: Page) {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  return box;
}

// ---- colour jump: the ball's symbol against the symbols on the arcs ----

interface JumpRing {
  y: number;
  size: number;
  symbols: Mark[];
}

interface JumpProbe {
  currentScore: number;
  isLevelPassed: boolean;
  shapes: boolean;
  ball: { y: number; vy: number; symbol: string | null };
  rings: JumpRing[];
}

const readJump = (page: Page) => page.evaluate(() => window.gameProbe as unknown as JumpProbe);

/** The symbol of the arc at `angle` of a ring, `t` seconds from now: the nearest mark's (rings turn 2 rad/s). */
function symbolAt(ring: JumpRing, angle: number, t: number): string | null {
  let best: string | null = null;
  let bestGap = Number.POSITIVE_INFINITY;
  for (const mark of ring.symbols) {
    const now = Math.atan2(mark.y - ring.y, mark.x);
    const gap = Math.abs(Math.atan2(Math.sin(now + 2 * t - angle), Math.cos(now + 2 * t - angle)));
    if (gap < bestGap) {
      bestGap = gap;
      best = mark.symbol;
    }
  }
  return best;
}

/** An arc showing the ball's own symbol: no colour read. */
const ownSymbol: OwnArc<JumpProbe> = (probe, ring, angle, seconds) => {
  const r = probe.rings[ring];
  return probe.ball.symbol !== null && r !== undefined && symbolAt(r, angle, seconds) === probe.ball.symbol;
};

test('colour jump: with shapes on, level 13 is won by matching the ball’s symbol to the arcs’', async ({
  page,
}, testInfo) => {
  await openColorJump(page, { level: 13, shapes: true });
  await page.clock.runFor(300);
  const start = await readJump(page);
  expect(start.shapes).toBe(true);
  // The white ball has no symbol; every ring shows its arcs' four symbols.
  expect(start.ball.symbol).toBeNull();
  for (const ring of start.rings) expect(new Set(ring.symbols.map((s) => s.symbol)).size).toBe(4);
  await shoot(page, testInfo, 'colorjump-shapes');

  let shotWithColour = false;
  const won = await playColorJump(page, {
    own: ownSymbol,
    done: (p) => p.isLevelPassed,
    onRead: async (probe) => {
      if (shotWithColour || probe.ball.symbol === null) return;
      shotWithColour = true;
      await shoot(page, testInfo, 'colorjump-shapes-ball');
    },
  });
  expect(won).toMatchObject({ currentScore: 2, isLevelPassed: true });
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level14' });
});

// ---- colour mixer: the narrow bar's symbol, then the card showing it ----

interface MixerProbe extends MixerState {
  shapes: boolean;
  player: { y: number; symbol: string | null };
  bars: { y: number; isForbidden: boolean; symbol: string | null }[];
  cards: { x: number; y: number; size: number; symbol: string | null }[];
}

const readMixer = (page: Page) => page.evaluate(() => window.gameProbe as unknown as MixerProbe);

test('colour mixer: with shapes on, level 28 is won by tapping the card whose symbol the narrow bar shows', async ({
  page,
}, testInfo) => {
  await openLevelFromMenu(page, { level: 28, seed: 28, screen: 'colormixer', shapes: true });
  await startFromPlayButton(page);
  await waitForProbe(page);
  const start = await readMixer(page);
  expect(start.shapes).toBe(true);
  expect(new Set(start.cards.map((c) => c.symbol)).size).toBe(4);
  expect(start.cards.every((c) => c.symbol !== null)).toBe(true);
  // The square's light blue start colour is none of the game's: no symbol.
  expect(start.player.symbol).toBeNull();

  await playMixer<MixerProbe>(page, {
    score: 10,
    cardFor: (probe) => {
      const narrow = probe.bars.find((b) => !b.isForbidden);
      const card = probe.cards.find((c) => c.symbol !== null && c.symbol === narrow?.symbol);
      if (!card) throw new Error('no card shows the narrow bar’s symbol');
      return card;
    },
    afterTap: async (probe) => {
      if (probe.score > 0) return;
      await page.clock.runFor(1_500);
      await shoot(page, testInfo, 'colormixer-shapes');
      const narrow = probe.bars.find((b) => !b.isForbidden);
      expect((await readMixer(page)).player.symbol).toBe(narrow?.symbol);
    },
  });
  expect(await readMixer(page)).toMatchObject({ score: 10, isGamePassed: true, isPlayerDead: false });
  await page.clock.runFor(100);
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level29' });
});

// ---- colour wheel: turn until the top sector shows the falling ball's symbol ----

interface WheelProbe {
  score: number;
  isPassed: boolean;
  isLost: boolean;
  shapes: boolean;
  ball: { y: number; symbol: string | null } | null;
  sectors: Mark[];
  stage: { scale: number; x: number };
}

const readWheel = (page: Page) => page.evaluate(() => window.gameProbe as unknown as WheelProbe);
const wheelCentre = { x: 187.5, y: 466.9 };

async function tapWheel(page: Page, probe: WheelProbe, half: 'left' | 'right') {
  const box = await canvasBox(page);
  const x = box.x + probe.stage.x + (wheelCentre.x + (half === 'left' ? -50 : 50)) * probe.stage.scale;
  await page.touchscreen.tap(x, box.y + wheelCentre.y * probe.stage.scale);
}

/** The sector symbol nearest the top of the wheel. */
const topOf = (probe: WheelProbe) => probe.sectors.reduce((a, b) => (b.y < a.y ? b : a));

test('colour wheel: with shapes on, level 40 is won by turning the ball’s symbol to the top', async ({
  page,
}, testInfo) => {
  await openLevelFromMenu(page, { level: 40, seed: 40, screen: 'color-wheel', shapes: true });
  await startFromPlayButton(page);
  await waitForProbe(page);
  await page.clock.runFor(200);
  const start = await readWheel(page);
  expect(start.shapes).toBe(true);
  expect(new Set(start.sectors.map((s) => s.symbol)).size).toBe(6);

  for (let caught = 1; caught <= 3; caught++) {
    await page.clock.runFor(100);
    const want = (await readWheel(page)).ball?.symbol;
    if (!want) throw new Error('no ball with a symbol');
    for (let taps = 0; taps < 6; taps++) {
      const probe = await readWheel(page);
      if (topOf(probe).symbol === want) break;
      const target = probe.sectors.find((s) => s.symbol === want);
      if (!target) throw new Error(`no sector shows ${want}`);
      // A sector right of the top comes up with left-half taps, one left of it with right-half taps.
      await tapWheel(page, probe, target.x > wheelCentre.x ? 'left' : 'right');
    }
    expect(topOf(await readWheel(page)).symbol).toBe(want);
    if (caught === 1) {
      await page.clock.runFor(600);
      await shoot(page, testInfo, 'color-wheel-shapes');
    }
    for (let i = 0; i < 30; i++) {
      await page.clock.runFor(150);
      const now = await readWheel(page);
      if (now.score === caught || now.isLost) break;
    }
    expect(await readWheel(page)).toMatchObject({ score: caught, isLost: false });
  }
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level41' });
});
