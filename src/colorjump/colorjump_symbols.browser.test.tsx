/*
 * Runs the real level in a browser and reads pixels off its canvas to check that the colour
 * symbols appear and vanish with the display setting. Each check goes the same way: a frame is
 * stepped by hand, the world positions of the marks are worked out for that frame, and the pixel
 * at each one is compared with the plain colour or the symbol's ink. The setting is shared by the
 * whole page and is switched while the level runs, so it has to be put back after each test.
 */
import { act, waitFor } from '@testing-library/react';
import { type TestClock, vec } from 'excalibur';
import { afterEach, describe, expect, it } from 'vitest';
import { colourSymbol, symbolInk } from '../acommon/colour_symbols';
import { DisplaySettings } from '../acommon/display_settings';
import { seededRandom } from '../platform/random';
import { drawnPixel, nearColour } from '../test_support/canvas_pixels';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { recordAudioEachTest } from '../test_support/screen_test_hooks';
import type { MyGame } from './colorjump_game';
import { ColorJumpHomePage } from './colorjump_play';
import { gameColors } from './colorjump_rules';
import { CircleRotator } from './pieces/circle_rotator';
import { ColorChanger } from './pieces/color_changer';

recordAudioEachTest();
// The white ball test ends with shapes still on; without this the setting would carry over into
// whatever test runs next.
afterEach(() => DisplaySettings.setColourShapes(false));

async function openLevel() {
  let game: MyGame | null = null;
  await renderLevelScreen(
    'level13',
    <ColorJumpHomePage
      levelRouteName="level13"
      difficultyTier="1"
      testClock
      random={seededRandom(7)}
      onGame={(g) => {
        game = g;
      }}
    />,
    { width: 360, height: 640 },
  );
  // The game arrives through the callback, which may run after the render has returned. The
  // compiler does not follow that assignment and still takes the variable for null, hence the
  // double cast below.
  await waitFor(() => expect(game).not.toBeNull());
  return game as unknown as MyGame;
}

interface Spot {
  what: string;
  world: { x: number; y: number };
  colour: number;
}

/** The canvas's alpha at (x, y) CSS pixels from its top left: 0 where nothing is drawn. */
function alphaAt(canvas: HTMLCanvasElement, x: number, y: number): number {
  const box = canvas.getBoundingClientRect();
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext('2d') as CanvasRenderingContext2D;
  // A canvas that already has a WebGL context gives no 2D one, so its pixels are read from a copy.
  ctx.drawImage(canvas, 0, 0);
  // The canvas may hold more or fewer pixels than its CSS size: at twice the size, x = 90 is read
  // at pixel 180.
  const px = Math.round((x * canvas.width) / box.width);
  const py = Math.round((y * canvas.height) / box.height);
  return ctx.getImageData(px, py, 1, 1).data[3] ?? 0;
}

/** With shapes off the arcs are the ring layer's: the canvas must let them show through there. */
function expectPlain({ spot, drawn, alpha }: Read, when: string): void {
  // The names given in spots() choose the check here, so the "arc" prefix must stay the same in
  // both places.
  if (spot.what.startsWith('arc')) expect(alpha, `${spot.what} ${when}: canvas drawn over the arc`).toBe(0);
  else expect(nearColour(drawn, spot.colour), `${spot.what} ${when}: ${drawn.toString(16)}`).toBe(true);
}

interface Read {
  spot: Spot;
  drawn: number;
  alpha: number;
}

/** Where each coloured piece near the start shows its symbol, with the colour under it. */
function spots(game: MyGame): Spot[] {
  const actors = game.host.engine.currentScene.actors;
  // The course has a single ring at y = 0, of size 200, so its marks sit at radius 100 − 4 = 96.
  const ring = actors.find((a): a is CircleRotator => a instanceof CircleRotator && a.pos.y === 0);
  const changer = actors.find((a): a is ColorChanger => a instanceof ColorChanger && a.pos.y === 180);
  if (!ring || !changer) throw new Error('no ring or changer at the start');
  const r = ring.markRadius;
  // Mark angles are in the ring's own turning frame, so the current rotation is added. The ring's
  // centre is the world origin and needs no offset.
  const marks = ring.marks.map((m) => ({
    what: `arc ${m.index}`,
    world: { x: r * Math.cos(m.angle + ring.rotation), y: r * Math.sin(m.angle + ring.rotation) },
    colour: gameColors[m.index] ?? 0,
  }));
  const quarters = gameColors.map((colour, i) => {
    // The middle of each quarter: quarter 0 is read at 45°, about 7.8 right of and 7.8 below the
    // changer's centre.
    const a = ((i + 0.5) * Math.PI) / 2;
    return { what: `changer ${i}`, world: { x: 11 * Math.cos(a), y: 180 + 11 * Math.sin(a) }, colour };
  });
  const ball = game.myPlayer;
  return [
    ...marks,
    ...quarters,
    { what: 'ball', world: { x: ball.pos.x, y: ball.pos.y }, colour: ball.argb },
  ];
}

/** Draws one frame (the ball held still) and reads the colour at each spot. */
function drawAndRead(game: MyGame, at: () => Spot[]): Read[] {
  const engine = game.host.engine;
  let read: Read[] = [];
  act(() => {
    // At 300 the ball spans 288 to 312, clear of the changer (160 to 200) and of the floor line at
    // 400, so no other piece covers its spot.
    game.myPlayer.pos = vec(0, 300);
    game.myPlayer.vy = 0;
    (engine.clock as TestClock).step(16);
    const box = engine.canvas.getBoundingClientRect();
    // The spots are worked out only after the step, because the ring has turned in it; positions
    // taken earlier would miss the marks. This is why the caller passes a function and not a list.
    read = at().map((spot) => {
      const page = engine.screen.worldToPageCoordinates(vec(spot.world.x, spot.world.y));
      const x = page.x - box.left;
      const y = page.y - box.top;
      return { spot, drawn: drawnPixel(engine.canvas, x, y), alpha: alphaAt(engine.canvas, x, y) };
    });
  });
  return read;
}

describe('colour jump with shapes with colours', () => {
  it('every arc mark, changer quarter and the coloured ball show their symbol when on, nothing when off, live', async () => {
    const game = await openLevel();
    // The ball starts white, which has no symbol, so it is given a game colour first.
    game.myPlayer.argb = gameColors[2];
    const plain = drawAndRead(game, () => spots(game));
    // Two marks on each of the ring's four arcs, four changer quarters and the ball.
    expect(plain).toHaveLength(8 + 4 + 1);
    for (const read of plain) expectPlain(read, 'off');
    expect(game.probe()).toMatchObject({ shapes: false, ball: { symbol: null } });

    // Switched on while the level runs: the next frame shows the ink of each colour's symbol.
    DisplaySettings.setColourShapes(true);
    // The arcs are read by colour here too: with shapes on, their marks are drawn on the canvas
    // itself.
    for (const { spot, drawn } of drawAndRead(game, () => spots(game)))
      expect(nearColour(drawn, symbolInk(spot.colour), 40), `${spot.what} on: ${drawn.toString(16)}`).toBe(
        true,
      );
    const probe = game.probe() as { ball: { symbol: string }; rings: { symbols: { symbol: string }[] }[] };
    expect(probe.ball.symbol).toBe(colourSymbol(gameColors[2]));
    // Sets, because each symbol is listed twice, once for each mark of its arc. If the probe had
    // no ring, the set would be empty and the check would fail.
    expect(new Set(probe.rings[0]?.symbols.map((s) => s.symbol))).toEqual(
      new Set(gameColors.map((c) => colourSymbol(c))),
    );

    DisplaySettings.setColourShapes(false);
    for (const read of drawAndRead(game, () => spots(game))) expectPlain(read, 'off again');
  });

  it('the white ball at the start carries no symbol', async () => {
    const game = await openLevel();
    DisplaySettings.setColourShapes(true);
    const [ball] = drawAndRead(game, () => spots(game).filter((s) => s.what === 'ball'));
    // Compared exactly, without the colour tolerance: ink at the ball's centre would change this
    // pixel.
    expect(ball?.drawn).toBe(0xffffffff);
  });
});
