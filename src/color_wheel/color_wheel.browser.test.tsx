/*
 * Runs the colour wheel level on the real engine in a browser, with the engine's clock stepped by
 * hand and the ball colours drawn from a fixed seed. `openLevel` gets past the start menu and
 * returns helpers that always look at the newest game, since a retry builds another one. Input
 * goes in as pointer and key events at stage coordinates, and results are read from the game
 * object, the recorded audio, the page and the canvas pixels. Engine frames pass only through the
 * stepped clock, while React's updates are waited for separately with `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { TestClock } from 'excalibur';
import { describe, expect, it, vi } from 'vitest';
import { DisplaySettings } from '../acommon/display_settings';
import { seededRandom } from '../platform/random';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { recordAudioEachTest } from '../test_support/screen_test_hooks';
import { tapCentre } from '../test_support/tap';
import { ColorWheel } from './color_wheel';
import type { MainGame } from './color_wheel_game';
import { fallTime, setGameLevel, wheelCenter, wheelColors } from './color_wheel_rules';

const audio = recordAudioEachTest();

async function openLevel(tier = '1', viewSize = { width: 412, height: 915 }) {
  const games: MainGame[] = [];
  const { navigator, storage } = await renderLevelScreen(
    'level40',
    <ColorWheel
      levelRouteName="level40"
      difficultyTier={tier}
      testClock
      random={seededRandom(40)}
      onGame={(g) => {
        // `onGame` can also report no game. Skipping that keeps the last entry a real game and
        // lets the length count how many were created.
        if (g) games.push(g);
      }}
    />,
    viewSize,
  );
  expect(screen.getByText('Play now')).toBeVisible();
  await tapCentre(screen.getByRole('button', { name: 'Play' }));
  await waitFor(() => expect(games).toHaveLength(1));
  const game = () => games.at(-1) as MainGame;
  const step = (ms = 16, frames = 1) => act(() => (game().host.engine.clock as TestClock).run(frames, ms));
  /** Runs frames until the ball in the air now has landed; returns its colour index. */
  const landBall = (choose: (colorIndex: number) => number) => {
    // The ball is held on to before any frame runs, because `play.ball` may be the next ball or
    // null once this one has landed.
    const ball = game().play.ball;
    if (!ball) throw new Error('no ball falling');
    // Sets the wheel directly instead of tapping, so the caller decides between a catch and a miss
    // whatever colour the seed gave.
    game().play.wheel.currentIndex = choose(ball.colorIndex);
    // The limit of 100 frames of 50 ms is 5 s of game time, more than twice the 2.2 s fall, so a
    // ball that never lands fails the check below instead of looping forever.
    for (let i = 0; i < 100 && !ball.isKilled(); i++) step(50);
    expect(ball.isKilled()).toBe(true);
    return ball.colorIndex;
  };
  return { games, game, navigator, storage, step, landBall };
}

/** A finger tap on the view at stage coordinates (the stage fills the 915-high view). */
function tapStage(x: number, y: number) {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  const box = canvas.getBoundingClientRect();
  const scale = box.height / 667;
  // The stage is 375 wide and centred, so x is measured from its middle, 187.5. In a view 915 high
  // the scale is about 1.372, and x = 127.5 lands some 82 pixels left of the canvas's middle.
  const clientX = box.left + box.width / 2 + (x - 187.5) * scale;
  const clientY = box.top + y * scale;
  const target = canvas.parentElement as HTMLElement;
  act(() => {
    fireEvent.pointerDown(target, { clientX, clientY, pointerId: 7 });
    fireEvent.pointerUp(target, { clientX, clientY, pointerId: 7 });
  });
}

/** The colour drawn at a stage point, as 0xAARRGGBB, read right after a frame was drawn. */
function pixelAt(x: number, y: number): number {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  // Uses the canvas's own pixel height, not its size on the page, because `getImageData` addresses
  // backing pixels; the two differ when the pixel ratio is not 1.
  const scale = canvas.height / 667;
  const px = Math.round(canvas.width / 2 + (x - 187.5) * scale);
  const py = Math.round(y * scale);
  // A canvas keeps the kind of context it was first given, so the picture is copied to a new one
  // whose 2D context can read pixels.
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext('2d') as CanvasRenderingContext2D;
  ctx.drawImage(canvas, 0, 0);
  const [r = 0, g = 0, b = 0] = ctx.getImageData(px, py, 1, 1).data;
  // Bitwise operators give signed 32-bit results: black would come out as -16777216. The final
  // shift makes it 0xff000000 again, so it can equal the colour constants. Alpha is set to ff
  // whatever the pixel held.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** Whether two colours are within a few steps per channel (edges are smoothed). */
const near = (a: number, b: number) =>
  [16, 8, 0].every((shift) => Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff)) <= 6);

describe('colour wheel on the engine', () => {
  it('fits the stage to the view height, centred across; a ball falls from the top in 2.2 s', async () => {
    const { game, step } = await openLevel('1');
    const camera = game().host.engine.currentScene.camera;
    expect(camera.zoom).toBeCloseTo(915 / 667, 6);
    const probe = game().probe() as { stage: { x: number } };
    // The stage is wider than this view: 375 × 1.372 is about 514 against 412, so its left edge
    // lies near -51 and both sides are cut off equally.
    expect(probe.stage.x).toBeCloseTo(206 - 187.5 * (915 / 667), 6);
    step();
    const ball = game().play.ball;
    // One 16 ms frame at 166.75 units per second moves the ball 2.668 down, from -13.34 to
    // -10.672.
    expect(ball?.pos.y).toBeCloseTo(-13.34 + 166.75 * 0.016, 6);
    game().play.wheel.currentIndex = ball?.colorIndex ?? 0;
    // Frames of 40 ms: the software-drawn frames are what a test waits for.
    const frames = Math.floor((fallTime(0.25) * 1000 - 16) / 40);
    step(40, frames - 1);
    expect(ball?.isKilled()).toBe(false);
    step(40, 2);
    expect(ball?.isKilled()).toBe(true);
    expect(game().getSnapshot().score).toBe(1);
    expect(audio().music[0]).toMatchObject({ src: 'bgm.mp3', calls: ['play 1'] });
  });

  it('on a view wider than the stage the grey shows beside it, the stage stays black; it follows a resize', async () => {
    const { game } = await openLevel('1', { width: 900, height: 600 });
    expect(game().probe()).toMatchObject({ stage: { scale: 600 / 667 } });
    const wrapper = screen.getByTestId('color-wheel').parentElement as HTMLElement;
    wrapper.style.height = '700px';
    // The engine learns of the new height some time after the style changes, so the zoom is waited
    // for, once growing and once shrinking.
    await waitFor(() => expect(game().host.engine.currentScene.camera.zoom).toBeCloseTo(700 / 667, 6));
    wrapper.style.height = '600px';
    await waitFor(() => expect(game().host.engine.currentScene.camera.zoom).toBeCloseTo(600 / 667, 6));
    const colours: number[] = [];
    act(() => {
      (game().host.engine.clock as TestClock).step(1);
      // Beside the stage on either side, then on the stage's own corners.
      for (const x of [-150, 375 + 150, 5, 370]) colours.push(pixelAt(x, 20));
    });
    expect(colours.map((c) => c.toString(16))).toEqual(['ff424242', 'ff424242', 'ff000000', 'ff000000']);
  });

  it('taps on the left half turn one way, on the right half the other; every tap counts', async () => {
    const { game } = await openLevel();
    const wheel = () => game().play.wheel;
    tapStage(wheelCenter.x - 60, wheelCenter.y);
    expect(wheel().currentIndex).toBe(1);
    expect(wheelColors[wheel().currentIndex]).toBe(0xfffec842);
    // Right taps step the index down and wrap: 1 to 0, then 0 to 5. The second tap is 80 lower but
    // still on the right half.
    tapStage(wheelCenter.x + 60, wheelCenter.y);
    tapStage(wheelCenter.x + 60, wheelCenter.y + 80);
    expect(wheel().currentIndex).toBe(5);
    // Off the wheel's box, and a drag rather than a tap: no turn.
    tapStage(wheelCenter.x, 150);
    const canvas = document.querySelector('canvas') as HTMLCanvasElement;
    const target = canvas.parentElement as HTMLElement;
    const box = canvas.getBoundingClientRect();
    const y = box.top + wheelCenter.y * (box.height / 667);
    act(() => {
      // The finger goes down left of the middle and comes up right of it, 100 pixels on, so a turn
      // from either half would change the index.
      fireEvent.pointerDown(target, { clientX: box.left + 150, clientY: y, pointerId: 8 });
      fireEvent.pointerMove(target, { clientX: box.left + 250, clientY: y, pointerId: 8 });
      fireEvent.pointerUp(target, { clientX: box.left + 250, clientY: y, pointerId: 8 });
    });
    expect(wheel().currentIndex).toBe(5);

    // The arrows on a keyboard do as the halves; a held key's repeats do not.
    const key = (k: string, repeat = false) =>
      act(() => {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: k, repeat, cancelable: true }));
      });
    // From 5 the left arrow wraps to 0 and its repeat adds nothing; two right arrows then give 5
    // and 4.
    key('ArrowLeft');
    key('ArrowLeft', true);
    expect(wheel().currentIndex).toBe(0);
    key('ArrowRight');
    key('ArrowRight');
    expect(wheel().currentIndex).toBe(4);
  });

  it('the drawn ring shows the current index on top and the next colours clockwise', async () => {
    const { game, step } = await openLevel();
    const ring = wheelCenter.y - 80;
    // The taps add up over the rounds, so the indices checked are 0, 1 and 3.
    for (const taps of [0, 1, 2]) {
      for (let i = 0; i < taps; i++) tapStage(wheelCenter.x - 60, wheelCenter.y);
      const index = game().play.wheel.currentIndex;
      let top = 0;
      let right = 0;
      let hole = 0;
      // The frame is drawn and its pixels are read within one callback, before the browser can
      // move on; the checks wait until afterwards.
      act(() => {
        (game().host.engine.clock as TestClock).step(1);
        top = pixelAt(wheelCenter.x, ring);
        // 60° clockwise from the top.
        right = pixelAt(
          wheelCenter.x + 80 * Math.cos(Math.PI / 6),
          wheelCenter.y - 80 * Math.sin(Math.PI / 6),
        );
        hole = pixelAt(wheelCenter.x, wheelCenter.y);
      });
      expect(
        near(top, wheelColors[index] as number),
        `top at index ${index}: ${top.toString(16)} right ${right.toString(16)}`,
      ).toBe(true);
      expect(near(right, wheelColors[(index + 1) % 6] as number), `right at index ${index}`).toBe(true);
      expect(hole).toBe(0xff000000);
    }
    step();
  });

  it('a ball on its own colour is caught once: coin sound, score, the next ball at the top', async () => {
    const { game, step, landBall } = await openLevel('2');
    step();
    landBall((c) => c);
    // Five more frames give a landed ball the chance to be counted twice; score and sound must
    // still show one catch.
    step(16, 5);
    expect(game().getSnapshot()).toMatchObject({ score: 1, isLost: false });
    expect(audio().effects).toEqual(['coin_collect.mp3']);
    const next = game().play.ball;
    expect(next?.isKilled()).toBe(false);
    expect(next?.pos.y).toBeLessThan(20);
    const balls = game().host.engine.currentScene.world.entities.filter(
      (e) => e.name === 'ball' && !e.isKilled(),
    );
    expect(balls).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('catch-status')).toHaveTextContent('1 of 10 balls caught'));
  });

  it('a ball on another colour loses: lost sounds, music stopped, blur, "ResetMenu"; retry is a fresh game', async () => {
    const { game, games, step, landBall, navigator } = await openLevel('1');
    step();
    // Three steps on is the opposite colour of the six: a ball of colour 4 meets index 1.
    landBall((c) => (c + 3) % 6);
    expect(game().getSnapshot()).toMatchObject({ score: 0, isLost: true });
    expect(audio().effects).toEqual(['coin_lost1.mp3', 'game_lost1.mp3']);
    expect(audio().music[0]?.calls).toEqual(['play 1', 'stop']);
    expect(game().host.getView().blur).toBeCloseTo(10 * (915 / 667), 6);
    await waitFor(() => expect(screen.getByTestId('loss-game-message')).toBeVisible());
    // Two more seconds of engine time pass after the loss, and no new ball may appear.
    step(100, 20);
    expect(game().play.ball).toBeNull();
    act(() => navigator.maybePop());
    expect(navigator.shape).toEqual(['Home', 'level40']);

    // Kept before the retry, because `game()` returns the new game as soon as one is reported.
    const old = game();
    await tapCentre(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(games).toHaveLength(2));
    expect(old.host.isDisposed).toBe(true);
    expect(screen.queryByText('Play now')).toBeNull();
    expect(game().getSnapshot()).toMatchObject({ score: 0, isLost: false });
    expect(game().play.wheel.currentIndex).toBe(0);
    step();
    expect(game().play.ball?.isKilled()).toBe(false);
    expect(audio().music[1]?.calls).toEqual(['play 1']);
  });

  it('over under its layer the picture stands still: no frames drawn until the shapes switch', async () => {
    const { game, step, landBall } = await openLevel('1');
    const drawn = (frames: number) => {
      const before = game().host.framesDrawn;
      step(16, frames);
      return game().host.framesDrawn - before;
    };
    step();
    expect(drawn(5)).toBe(5);
    landBall((c) => (c + 3) % 6);
    await waitFor(() => expect(screen.getByTestId('loss-game-message')).toBeVisible());
    // A few frames are let through first, so that the count below starts once the picture has
    // settled.
    step(16, 5);
    expect(drawn(30)).toBe(0);
    // What stays on the canvas is what a drawn frame shows now (the ball gone).
    const canvas = document.querySelector('canvas') as HTMLCanvasElement;
    const kept = canvas.toDataURL();
    game().host.redraw();
    expect(drawn(1)).toBe(1);
    expect(canvas.toDataURL()).toBe(kept);
    // Switching the shapes while the game is over costs a single frame out of thirty. The setting
    // lives outside the level, so it is switched back at the end.
    act(() => DisplaySettings.setColourShapes(true));
    expect(drawn(30)).toBe(1);
    act(() => DisplaySettings.setColourShapes(false));
  });

  it('tier "1" passes on the third catch: 3/3, level stored before "PassTheGame", its tick leaves', async () => {
    const { game, step, landBall, storage, navigator } = await openLevel('1');
    const host = game().host;
    // The marker text differs from null, which is what storage returns for a missing key. It also
    // makes only the first showing of the overlay count, so a level stored later cannot pass for
    // one stored in time.
    let storedWhenShown: string | null = 'not shown';
    host.subscribeView(() => {
      if (host.getView().overlays.includes('PassTheGame') && storedWhenShown === 'not shown')
        storedWhenShown = storage.getItem('key_current_level');
    });
    step();
    for (let i = 0; i < setGameLevel('1').targetScore; i++) {
      landBall((c) => c);
      // `landBall` throws when no ball is falling, so a frame runs after each catch before the
      // next round.
      step();
    }
    expect(game().getSnapshot()).toMatchObject({ score: 3, isPassed: true });
    expect(game().probe()).toMatchObject({ score: 3, targetScore: 3, scoreText: '3/3', ball: null });
    await waitFor(() => expect(screen.getByTestId('pass-game-message')).toBeVisible());
    expect(storedWhenShown).toBe('s:level41');
    expect(audio().effects).toEqual([
      'coin_collect.mp3',
      'coin_collect.mp3',
      'coin_collect.mp3',
      'game_passed_1.mp3',
    ]);
    expect(audio().music[0]?.calls).toEqual(['play 1', 'stop']);
    act(() => navigator.maybePop());
    expect(navigator.shape).toEqual(['Home', 'level40']);
    // Three catches took the engine's test clock no real time: a second on, the tap on Continue,
    // where Play was, is no second half of a double tap.
    const now = performance.now() + 1_000;
    const later = vi.spyOn(performance, 'now').mockReturnValue(now);
    try {
      // The restore sits in `finally`, so a failing tap cannot leave the page's time frozen for
      // later tests.
      await tapCentre(screen.getByRole('button', { name: 'Continue' }));
    } finally {
      later.mockRestore();
    }
    expect(navigator.shape).toEqual(['Home']);
    expect(host.isDisposed).toBe(true);
    expect(audio().music[0]?.calls.at(-1)).toBe('dispose');
  });
});
