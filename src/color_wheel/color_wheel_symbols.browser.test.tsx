/*
 * Plays the real screen on a hand-stepped clock and reads canvas pixels where symbols belong, at
 * the middle of each sector and of the ball. With the setting off a pixel must show the plain
 * colour, with it on the symbol's ink. The expected places are worked out here from the rules
 * rather than taken from the wheel, so a symbol drawn in the wrong place shows up as a wrong
 * pixel.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { type TestClock, vec } from 'excalibur';
import { afterEach, describe, expect, it } from 'vitest';
import { colourSymbol, symbolInk } from '../acommon/colour_symbols';
import { DisplaySettings } from '../acommon/display_settings';
import { seededRandom } from '../platform/random';
import { drawnPixel, nearColour } from '../test_support/canvas_pixels';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { recordAudioEachTest } from '../test_support/screen_test_hooks';
import { ColorWheel } from './color_wheel';
import type { MainGame } from './color_wheel_game';
import { holeRadiusFactor, sectorAngle, wheelCenter, wheelColors, wheelSize } from './color_wheel_rules';

recordAudioEachTest();
// The setting is shared by the whole module, so a test that fails halfway would otherwise leave
// symbols on for the next.
afterEach(() => DisplaySettings.setColourShapes(false));

async function openGame() {
  let game: MainGame | null = null;
  await renderLevelScreen(
    'level40',
    <ColorWheel
      levelRouteName="level40"
      difficultyTier="1"
      testClock
      random={seededRandom(40)}
      onGame={(g) => {
        game = g;
      }}
    />,
    { width: 360, height: 640 },
  );
  await userEvent.click(screen.getByRole('button', { name: 'Play' }));
  await waitFor(() => expect(game).not.toBeNull());
  // TypeScript does not see the assignment made inside the onGame callback and still takes the
  // variable for null, hence the double cast.
  return game as unknown as MainGame;
}

interface Spot {
  what: string;
  x: number;
  y: number;
  colour: number;
}

/** The middle of every sector (where its symbol sits) and the ball's centre, in stage units. */
function spots(game: MainGame): Spot[] {
  const index = game.play.wheel.currentIndex;
  // The middle of the ring between hole and rim: (0.28 + 0.5) / 2 = 0.39 of the wheel's width,
  // about 78 stage units from its centre.
  const r = ((holeRadiusFactor + 0.5) / 2) * wheelSize;
  const sectors = wheelColors.map((colour, i) => {
    const a = (((i - index) * sectorAngle - 90) * Math.PI) / 180;
    return {
      what: `sector ${i}`,
      x: wheelCenter.x + r * Math.cos(a),
      y: wheelCenter.y + r * Math.sin(a),
      colour,
    };
  });
  const ball = game.play.ball;
  if (!ball) throw new Error('no ball');
  return [
    ...sectors,
    { what: 'ball', x: ball.pos.x, y: ball.pos.y, colour: wheelColors[ball.colorIndex] ?? 0 },
  ];
}

function drawAndRead(game: MainGame): { spot: Spot; drawn: number }[] {
  const engine = game.host.engine;
  let read: { spot: Spot; drawn: number }[] = [];
  act(() => {
    // Draws a frame with the current setting and turn. The spots are computed after it because the
    // step also moves the ball.
    (engine.clock as TestClock).step(16);
    const box = engine.canvas.getBoundingClientRect();
    read = spots(game).map((spot) => {
      const page = engine.screen.worldToPageCoordinates(vec(spot.x, spot.y));
      return { spot, drawn: drawnPixel(engine.canvas, page.x - box.left, page.y - box.top) };
    });
  });
  return read;
}

describe('colour wheel with shapes with colours', () => {
  it('each sector and the ball show their colour’s symbol when on and none when off, also after a turn', async () => {
    const game = await openGame();
    // 640 ms at tier 1's 166.75 units a second is about 107 units: the ball has left its start
    // above the stage but is far from the wheel, 366.85 units down.
    act(() => (game.host.engine.clock as TestClock).run(40, 16));
    const off = drawAndRead(game);
    expect(off).toHaveLength(6 + 1);
    for (const { spot, drawn } of off)
      expect(nearColour(drawn, spot.colour), `${spot.what} off: ${drawn.toString(16)}`).toBe(true);

    DisplaySettings.setColourShapes(true);
    // A tap at x = 0 is on the left half, so the index goes from 0 to 1 and colour 1 comes to the
    // top.
    act(() => game.play.wheel.onTapUp(0));
    for (const { spot, drawn } of drawAndRead(game))
      expect(nearColour(drawn, symbolInk(spot.colour), 40), `${spot.what} on: ${drawn.toString(16)}`).toBe(
        true,
      );
    const probe = game.probe() as { ball: { symbol: string }; sectors: { y: number; symbol: string }[] };
    expect(probe.ball.symbol).toBe(colourSymbol(wheelColors[game.play.ball?.colorIndex ?? 0] ?? 0));
    // y grows downwards, so the sector with the smallest y is the top one.
    const top = probe.sectors.reduce((a, b) => (b.y < a.y ? b : a));
    expect(top.symbol).toBe(colourSymbol(wheelColors[1]));

    DisplaySettings.setColourShapes(false);
    for (const { spot, drawn } of drawAndRead(game))
      expect(nearColour(drawn, spot.colour), `${spot.what} off again`).toBe(true);
  });
});
