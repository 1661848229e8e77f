import type { Page, TestInfo } from '@playwright/test';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

// The colour levels played as a player who tells the colours apart by nothing but their shapes:
// the scripts below read where the symbols are and which symbol each piece shows, never a colour.

// A small phone, drawn at one device pixel per CSS pixel to keep the software-drawn frames cheap.
test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });

interface Mark {
  x: number;
  y: number;
  symbol: string | null;
}

/** Opens the menu, turns "shapes with colours" on there as a player would, and opens the level. */
async function openWithShapes(page: Page, level: number, testId: string) {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto(`./?seed=${level}&probe=1&sdk-speed=0.1`);
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  const shapes = page.getByRole('button', { name: 'Shapes with colours' });
  await shapes.tap();
  await expect(shapes).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId(testId)).toBeVisible();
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

interface Band {
  top: number;
  bottom: number;
  ring: JumpRing;
  /** Where the ball crosses the ring, from its centre: the bottom (π/2) or the top (−π/2). */
  angle: number;
}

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

function bandsOf(probe: JumpProbe): Band[] {
  return probe.rings.flatMap((ring) => {
    const r = ring.size / 2;
    return [
      { top: ring.y + r - 8, bottom: ring.y + r, ring, angle: Math.PI / 2 },
      { top: ring.y - r, bottom: ring.y - r + 8, ring, angle: -Math.PI / 2 },
    ];
  });
}

function nextGroup(probe: JumpProbe): Band[] {
  const above = bandsOf(probe).filter((b) => b.bottom < probe.ball.y - 12);
  if (above.length === 0) return [];
  const first = Math.max(...above.map((b) => b.bottom));
  return above.filter((b) => b.bottom >= first - 40);
}

const tapAgainBelowSpeed = -150;

/** Whether rising through `group` now keeps the ball on arcs showing its own symbol all the way. */
function safeToGo(probe: JumpProbe, group: Band[], stepMs: number): boolean {
  const own = probe.ball.symbol;
  if (own === null) return false;
  const topOfGroup = Math.min(...group.map((b) => b.top));
  let y = probe.ball.y;
  let vy = -350;
  const dt = stepMs / 1000;
  for (let t = 0; t < 2; t += dt) {
    for (const band of group) {
      if (y + 12 >= band.top && y - 12 <= band.bottom) {
        for (const spread of [-0.25, 0, 0.25])
          if (symbolAt(band.ring, band.angle + spread, t) !== own) return false;
      }
    }
    if (y + 12 < topOfGroup) return true;
    if (vy > tapAgainBelowSpeed) vy = -350;
    y += vy * dt;
    vy += 980 * dt;
  }
  return false;
}

async function tapJump(page: Page) {
  const box = await canvasBox(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
}

test('colour jump: with shapes on, level 13 is won by matching the ball’s symbol to the arcs’', async ({
  page,
}, testInfo) => {
  await openWithShapes(page, 13, 'colorjump');
  await waitForProbe(page);
  await page.clock.runFor(300);
  const start = await readJump(page);
  expect(start.shapes).toBe(true);
  // The white ball has no symbol; every ring shows its arcs' four symbols.
  expect(start.ball.symbol).toBeNull();
  for (const ring of start.rings) expect(new Set(ring.symbols.map((s) => s.symbol)).size).toBe(4);
  await shoot(page, testInfo, 'colorjump-shapes');

  const stepMs = 30;
  let going: Band[] | null = null;
  let shotWithColour = false;
  for (let t = 0; t < 60_000; t += stepMs) {
    const probe = await readJump(page);
    if (probe.isLevelPassed) break;
    if (!shotWithColour && probe.ball.symbol !== null) {
      shotWithColour = true;
      await shoot(page, testInfo, 'colorjump-shapes-ball');
    }
    if (going) {
      const top = Math.min(...going.map((b) => b.top));
      if (probe.ball.y + 12 < top) going = null;
      else if (probe.ball.vy > tapAgainBelowSpeed) await tapJump(page);
    }
    if (!going) {
      const group = nextGroup(probe);
      const hover = Math.max(...group.map((b) => b.bottom)) + 12 + 62.5 + 10;
      const falling = group.length > 0 && probe.ball.vy >= 0;
      if (falling && probe.ball.y >= hover - 40 && safeToGo(probe, group, stepMs)) {
        going = group;
        await tapJump(page);
      } else if (falling && probe.ball.y >= hover) await tapJump(page);
    }
    await page.clock.runFor(stepMs);
  }
  expect(await readJump(page)).toMatchObject({ currentScore: 2, isLevelPassed: true });
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level14' });
});

// ---- colour mixer: the narrow bar's symbol, then the card showing it ----

interface MixerProbe {
  score: number;
  isGamePassed: boolean;
  isPlayerDead: boolean;
  shapes: boolean;
  screen: { width: number; height: number };
  player: { symbol: string | null };
  bars: { isForbidden: boolean; symbol: string | null }[];
  cards: { x: number; y: number; size: number; symbol: string | null }[];
}

const readMixer = (page: Page) => page.evaluate(() => window.gameProbe as unknown as MixerProbe);

test('colour mixer: with shapes on, level 28 is won by tapping the card whose symbol the narrow bar shows', async ({
  page,
}, testInfo) => {
  // Ten waves are about 45 s of game time, each frame drawn in software WebGL.
  test.slow();
  await openWithShapes(page, 28, 'colormixer');
  await startFromPlayButton(page);
  await waitForProbe(page);
  const start = await readMixer(page);
  expect(start.shapes).toBe(true);
  expect(new Set(start.cards.map((c) => c.symbol)).size).toBe(4);
  expect(start.cards.every((c) => c.symbol !== null)).toBe(true);
  // The square's light blue start colour is none of the game's: no symbol.
  expect(start.player.symbol).toBeNull();

  let tappedFor = -1;
  for (let t = 0; t < 120_000; t += 500) {
    const probe = await readMixer(page);
    if (probe.isGamePassed || probe.isPlayerDead) break;
    if (tappedFor !== probe.score) {
      const narrow = probe.bars.find((b) => !b.isForbidden);
      const card = probe.cards.find((c) => c.symbol !== null && c.symbol === narrow?.symbol);
      if (!card) throw new Error('no card shows the narrow bar’s symbol');
      const box = await canvasBox(page);
      const sx = box.width / probe.screen.width;
      const sy = box.height / probe.screen.height;
      await page.touchscreen.tap(
        box.x + (card.x + card.size / 2) * sx,
        box.y + (card.y + card.size / 2) * sy,
      );
      tappedFor = probe.score;
      if (probe.score === 0) {
        await page.clock.runFor(1_500);
        await shoot(page, testInfo, 'colormixer-shapes');
        expect((await readMixer(page)).player.symbol).toBe(narrow?.symbol);
      }
    }
    await page.clock.runFor(500);
  }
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
  await openWithShapes(page, 40, 'color-wheel');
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
