import type { Page } from '@playwright/test';
import { expect, pauseClockAhead } from './fixtures';
import { openLevelFromMenu } from './open_level';

// The colour jump played through its probe, by the game's own motion: a tap sets the ball rising at
// 350 units a second, gravity pulls at 980, the rings turn at 2 rad/s. From one reading of the probe
// the player works out the frame of its next tap and steps the page's clock exactly there, so a
// level costs a few readings a jump rather than one a frame.

/** What the player reads: the ball and the rings' places (y down, world units). */
export interface JumpState {
  currentScore: number;
  isLevelPassed: boolean;
  ball: { y: number; vy: number };
  rings: { y: number; size: number }[];
}

/**
 * Whether the arc of `ring` at `angle` (from its centre) will be of the ball's own colour `seconds`
 * from now. The journeys tell the colours apart by index, or by the symbols the arcs carry.
 */
export type OwnArc<P extends JumpState> = (probe: P, ring: number, angle: number, seconds: number) => boolean;

/** Opens the colour jump from the menu (with "shapes with colours" turned on there if asked) and stops its clock. */
export async function openColorJump(page: Page, { level = 13, shapes = false } = {}): Promise<void> {
  await openLevelFromMenu(page, { level, seed: 13, screen: 'colorjump', shapes });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.gameProbe !== undefined)).toBe(true);
  // From here on time moves only when the journey says so.
  await pauseClockAhead(page, 1_000);
}

/** A tap low on the game, clear of the pause button and the score. */
export async function tapColorJump(page: Page): Promise<void> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
}

const frameMs = 16;
const gravity = 980;
const jumpSpeed = 350;
const ballRadius = 12;
const arcThickness = 8;
const floorY = 400;
/** While rising through rings, a tap whenever the ball slows past this. */
const tapAgainBelowSpeed = -150;
/** The ball's lowest point below a group of rings: its rise (62.5) above it, with room to spare. */
const hoverBelow = ballRadius + 62.5 + 10;

interface Band {
  ring: number;
  top: number;
  bottom: number;
  /** Where the ball crosses the ring, from its centre: the bottom (π/2) or the top (−π/2). */
  angle: number;
}

interface Ball {
  y: number;
  vy: number;
}

function bandsOf(probe: JumpState): Band[] {
  return probe.rings.flatMap((r, ring) => {
    const radius = r.size / 2;
    return [
      { ring, top: r.y + radius - arcThickness, bottom: r.y + radius, angle: Math.PI / 2 },
      { ring, top: r.y - radius, bottom: r.y - radius + arcThickness, angle: -Math.PI / 2 },
    ];
  });
}

/** The bands the ball meets next going up: the nearest one above it and any within 40 of it. */
function nextGroup(probe: JumpState): Band[] {
  const above = bandsOf(probe).filter((b) => b.bottom < probe.ball.y - ballRadius);
  if (above.length === 0) return [];
  const first = Math.max(...above.map((b) => b.bottom));
  return above.filter((b) => b.bottom >= first - 40);
}

/** One frame of the ball, as the game steps it: move, then rest on the floor or fall faster. */
function fall(ball: Ball): Ball {
  const dt = frameMs / 1000;
  const y = ball.y + ball.vy * dt;
  if (y + ballRadius > floorY) return { y: floorY - ballRadius, vy: 0 };
  return { y, vy: ball.vy + gravity * dt };
}

/**
 * Whether rising through `group` from `ball`, `seconds` from now (a tap, then a tap whenever the
 * ball slows), keeps the ball on arcs of its own colour: each band is checked wherever the ball
 * overlaps it, with a margin for the ball's width.
 */
function safeToGo<P extends JumpState>(
  probe: P,
  own: OwnArc<P>,
  group: Band[],
  from: Ball,
  seconds: number,
): boolean {
  const topOfGroup = Math.min(...group.map((b) => b.top));
  let { y } = from;
  let vy = -jumpSpeed;
  const dt = frameMs / 1000;
  for (let t = 0; t < 2; t += dt) {
    for (const band of group) {
      if (y + ballRadius >= band.top && y - ballRadius <= band.bottom) {
        for (const spread of [-0.25, 0, 0.25])
          if (!own(probe, band.ring, band.angle + spread, seconds + t)) return false;
      }
    }
    if (y + ballRadius < topOfGroup) return true;
    if (vy > tapAgainBelowSpeed) vy = -jumpSpeed;
    y += vy * dt;
    vy += gravity * dt;
  }
  return false;
}

type Plan = { frames: number; tap: boolean; go: Band[] | null };

/** Hovering below the next group: the first frame to rise through it safely, or else the hover's bottom. */
function planHover<P extends JumpState>(probe: P, own: OwnArc<P>): Plan {
  const group = nextGroup(probe);
  if (group.length === 0) return { frames: 6, tap: false, go: null };
  const hover = Math.max(...group.map((b) => b.bottom)) + hoverBelow;
  let ball: Ball = probe.ball;
  for (let frames = 0; frames < 150; frames++) {
    const falling = ball.vy >= 0;
    // Rising through may start anywhere in the lower part of a hover; a plain hover tap only at its bottom.
    if (falling && ball.y >= hover - 40 && safeToGo(probe, own, group, ball, (frames * frameMs) / 1000))
      return { frames, tap: true, go: group };
    if (falling && ball.y >= hover) return { frames, tap: true, go: null };
    ball = fall(ball);
  }
  return { frames: 150, tap: false, go: null };
}

/** Rising through `group`: the next frame the ball slows enough for another tap, or clears the group. */
function planRise(probe: JumpState, group: Band[]): Plan {
  const top = Math.min(...group.map((b) => b.top));
  // Back far below the group (the course started over): hover again.
  if (probe.ball.y > Math.max(...group.map((b) => b.bottom)) + hoverBelow + 20)
    return { frames: 0, tap: false, go: null };
  let ball: Ball = probe.ball;
  for (let frames = 0; frames < 150; frames++) {
    if (ball.y + ballRadius < top) return { frames, tap: false, go: null };
    if (ball.vy > tapAgainBelowSpeed) return { frames, tap: true, go: group };
    ball = fall(ball);
  }
  return { frames: 150, tap: false, go: group };
}

/**
 * Plays until `done(probe)` (or `limitMs` of game time): hover below each group of rings, rise
 * through it when the arcs it will meet are of the ball's colour. A tap lands only on a frame read
 * from the probe just before it; between taps the clock runs the frames worked out for the wait.
 * `onRead` sees every reading (for a picture, say).
 */
export async function playColorJump<P extends JumpState>(
  page: Page,
  {
    own,
    done,
    limitMs = 60_000,
    onRead,
  }: { own: OwnArc<P>; done: (probe: P) => boolean; limitMs?: number; onRead?: (probe: P) => Promise<void> },
): Promise<P> {
  const read = () => page.evaluate(() => window.gameProbe as unknown as P);
  let going: Band[] | null = null;
  for (let spent = 0; spent < limitMs; ) {
    const probe = await read();
    if (done(probe)) return probe;
    await onRead?.(probe);
    const plan: Plan = going ? planRise(probe, going) : planHover(probe, own);
    if (plan.frames === 0) {
      going = plan.go;
      if (plan.tap) await tapColorJump(page);
      // Either way the next reading must be of a later frame.
      await page.clock.runFor(frameMs);
      spent += frameMs;
    } else {
      // The frame worked out is re-read before any tap: a changer on the way may turn the ball.
      await page.clock.runFor(plan.frames * frameMs);
      spent += plan.frames * frameMs;
    }
  }
  return read();
}
