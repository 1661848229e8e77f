/*
 * Plays one seeded level 28 game and compares the pixel at the middle of each card, bar and the
 * square with what the colour-shapes setting asks for. The game is opened on a hand-stepped clock,
 * and each reading steps one frame, lists the places to look at and samples them. Cards and the
 * square are read from the engine's canvas, the bars from the row layer's picture.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { TestClock } from 'excalibur';
import { afterEach, describe, expect, it } from 'vitest';
import { colourSymbol, symbolInk } from '../acommon/colour_symbols';
import { DisplaySettings } from '../acommon/display_settings';
import { seededRandom } from '../platform/random';
import { drawnPixel, nearColour } from '../test_support/canvas_pixels';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { recordAudioEachTest } from '../test_support/screen_test_hooks';
import { ColorMixer } from './color_mixer';
import type { ColorMixerEngine } from './mixer_engine';
import { barSymbolAt, barSymbolSize } from './pieces/obstacles_piece';
import { rowPictureTop } from './pieces/row_layer';

recordAudioEachTest();
// The setting outlives a test, so it is turned off here even when an expectation fails halfway.
afterEach(() => DisplaySettings.setColourShapes(false));

async function openGame() {
  let engine: ColorMixerEngine | null = null;
  await renderLevelScreen(
    'level28',
    <ColorMixer
      levelRouteName="level28"
      difficultyTier="1"
      testClock
      random={seededRandom(11)}
      onGame={(g) => {
        engine = g;
      }}
    />,
    { width: 360, height: 640 },
  );
  act(() => screen.getByRole('button', { name: 'Play' }).click());
  // The engine arrives through onGame some time after Play is pressed, so nothing may use it
  // before this wait ends.
  await waitFor(() => expect(engine).not.toBeNull());
  // TypeScript does not follow the assignment inside the callback and still takes the variable for
  // null, hence the cast through unknown.
  return engine as unknown as ColorMixerEngine;
}

interface Spot {
  what: string;
  x: number;
  y: number;
  colour: number;
}

/** The middle of each card's, bar's and the square's symbol, with the colour under it. */
function spots(mixer: ColorMixerEngine): Spot[] {
  const g = mixer.game;
  const cards = g.colorCards.map((c) => ({
    what: `card ${c.index}`,
    x: c.x + c.size / 2,
    y: c.y + c.size / 2,
    colour: c.color,
  }));
  // barSymbolAt gives the symbol's top left corner, so half the symbol's size is added to reach
  // its middle.
  const bars = g.obstacles.obstacleList.map((b, i) => {
    const at = barSymbolAt(b);
    return { what: `bar ${i}`, x: at.x + barSymbolSize / 2, y: at.y + barSymbolSize / 2, colour: b.color };
  });
  const p = g.player;
  return [
    ...cards,
    ...bars,
    { what: 'square', x: p.x + p.width / 2, y: p.y + p.height / 2, colour: p.color },
  ];
}

/** The colour the row's picture shows at game point (x, y), as 0xFFRRGGBB. */
function rowPixel(mixer: ColorMixerEngine, x: number, y: number): number {
  const picture = mixer.rowLayer.picture;
  // Picture pixels per game unit: a picture 720 pixels wide for a 360 wide game gives 2, and game
  // x 100 is then read at pixel 200.
  const density = picture.naturalWidth / mixer.game.screenSize.width;
  // The picture starts rowPictureTop above the bars, so its top edge in game units follows the
  // falling row.
  const top = (mixer.game.obstacles.obstacleList[0]?.y ?? 0) - rowPictureTop;
  // An image element's pixels cannot be read directly; it has to be drawn onto a canvas first.
  const copy = document.createElement('canvas');
  copy.width = picture.naturalWidth;
  copy.height = picture.naturalHeight;
  const ctx = copy.getContext('2d') as CanvasRenderingContext2D;
  ctx.drawImage(picture, 0, 0);
  const [r = 0, g = 0, b = 0] = ctx.getImageData(
    Math.round(x * density),
    Math.round((y - top) * density),
    1,
    1,
  ).data;
  // The alpha byte sets the sign bit of a 32-bit integer, and the unsigned shift turns the result
  // back into a positive number.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

async function drawAndRead(mixer: ColorMixerEngine): Promise<{ spot: Spot; drawn: number }[]> {
  let read: { spot: Spot; drawn: number }[] = [];
  act(() => {
    // Places and canvas pixels are taken in the same turn as the step, so both belong to the same
    // frame.
    (mixer.host.engine.clock as TestClock).step(16);
    read = spots(mixer).map((spot) => ({
      spot,
      drawn: drawnPixel(mixer.host.engine.canvas, spot.x, spot.y),
    }));
  });
  // The row lies on its own layer over the canvas, as a picture the page decodes.
  await mixer.rowLayer.picture.decode();
  // The clock moves only by hand, so the bars are still where they were when their places were
  // listed.
  return read.map(({ spot, drawn }) => ({
    spot,
    drawn: spot.what.startsWith('bar') ? rowPixel(mixer, spot.x, spot.y) : drawn,
  }));
}

describe('colour mixer with shapes with colours', () => {
  it('cards, bars and the square show their colour’s symbol when on and none when off, followed live', async () => {
    const mixer = await openGame();
    const g = mixer.game;
    // Let the row come on screen and give the square a game colour.
    act(() => (mixer.host.engine.clock as TestClock).run(120, 16));
    act(() => g.colorCards[2]?.onTapDown());
    act(() => (mixer.host.engine.clock as TestClock).run(30, 16));
    expect(g.obstacles.obstacleList[0]?.y).toBeGreaterThan(10);

    const off = await drawAndRead(mixer);
    // Four cards, four bars and the square; a missing bar would otherwise go unnoticed in the loop
    // below.
    expect(off).toHaveLength(4 + 4 + 1);
    for (const { spot, drawn } of off)
      expect(nearColour(drawn, spot.colour), `${spot.what} off: ${drawn.toString(16)}`).toBe(true);

    DisplaySettings.setColourShapes(true);
    for (const { spot, drawn } of await drawAndRead(mixer))
      expect(nearColour(drawn, symbolInk(spot.colour), 40), `${spot.what} on: ${drawn.toString(16)}`).toBe(
        true,
      );
    const probe = mixer.probe() as {
      cards: { symbol: string }[];
      bars: { symbol: string }[];
      player: { symbol: string };
    };
    expect(probe.cards.map((c) => c.symbol)).toEqual(g.colorCards.map((c) => colourSymbol(c.color)));
    // Four different symbols, so that two colours can never be told apart by colour alone.
    expect(new Set(probe.cards.map((c) => c.symbol)).size).toBe(4);
    // Bar i takes the colour of card i, so the symbols match in order as well.
    expect(probe.bars.map((b) => b.symbol)).toEqual(probe.cards.map((c) => c.symbol));
    // Card 2 is the one tapped above, and the square took its colour.
    expect(probe.player.symbol).toBe(probe.cards[2]?.symbol);

    DisplaySettings.setColourShapes(false);
    for (const { spot, drawn } of await drawAndRead(mixer))
      expect(nearColour(drawn, spot.colour), `${spot.what} off again`).toBe(true);
  });
});
