import { act, screen, waitFor } from '@testing-library/react';
import type { TestClock } from 'excalibur';
import { describe, expect, it } from 'vitest';
import { DisplaySettings } from '../acommon/display_settings';
import { seededRandom } from '../platform/random';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { recordAudioEachTest } from '../test_support/screen_test_hooks';
import { ColorMixer } from './color_mixer';
import type { ColorMixerEngine } from './mixer_engine';
import { rowPictureTop } from './pieces/row_layer';
import { circleSpeed } from './scenery';

const audio = recordAudioEachTest();

const explosions = () => audio().effects.filter((e) => e === 'explosion.mp3').length;

async function openLevel(tier = '1') {
  let engine: ColorMixerEngine | null = null;
  const level = `level${27 + Number(tier)}`;
  const { navigator, storage } = await renderLevelScreen(
    level,
    <ColorMixer
      levelRouteName={level}
      difficultyTier={tier}
      testClock
      random={seededRandom(11)}
      onGame={(g) => {
        engine = g;
      }}
    />,
  );
  const current = () => {
    if (!engine) throw new Error('no game yet');
    return engine as ColorMixerEngine;
  };
  const play = async () => {
    act(() => screen.getByRole('button', { name: 'Play' }).click());
    await waitFor(() => expect(engine).not.toBeNull());
  };
  const step = (frames = 1, ms = 16) => act(() => (current().host.engine.clock as TestClock).run(frames, ms));
  /** Steps until `done` holds, at most `limit` frames. */
  const until = (done: () => boolean, ms = 16, limit = 4000) => {
    for (let i = 0; i < limit && !done(); i++) step(1, ms);
    expect(done()).toBe(true);
  };
  /** A finger down and up on the game at game point (x, y). */
  const tapAt = (x: number, y: number) => {
    const canvas = current().host.engine.canvas;
    const box = canvas.getBoundingClientRect();
    const { width, height } = current().host.engine.screen.resolution;
    const at = { clientX: box.left + (x * box.width) / width, clientY: box.top + (y * box.height) / height };
    act(() => {
      for (const kind of ['pointerdown', 'pointerup'])
        canvas.dispatchEvent(
          new PointerEvent(kind, { bubbles: true, pointerId: 1, pointerType: 'touch', ...at }),
        );
    });
  };
  const tapCard = (color: number) => {
    const card = current().game.colorCards.find((c) => c.color === color);
    if (!card) throw new Error('no card of that colour');
    tapAt(card.x + 30, card.y + 30);
  };
  /** Taps the card of a narrow bar and plays on until the wave is cleared. */
  const clearWave = (ms = 16) => {
    const game = current().game;
    const before = game.score;
    const bar = game.obstacles.obstacleList.find((b) => !b.isForbidden);
    tapCard(bar?.color ?? 0);
    until(() => game.score > before || game.isPlayerDead, ms);
    expect(game.score).toBe(before + 1);
  };
  return { game: current, navigator, storage, play, step, until, tapAt, tapCard, clearWave };
}

describe('the colour mixer on the engine', () => {
  it('opens on the start view; play starts the music and a game laid out on the view', async () => {
    const { game, play, step, tapCard } = await openLevel();
    expect(screen.getByText('Play now')).toBeTruthy();
    expect(audio().music).toHaveLength(0);
    await play();
    expect(screen.queryByText('Play now')).toBeNull();
    expect(game().host.engine.screen.resolution).toEqual({ width: 412, height: 915 });
    expect(audio().music.map((m) => [m.src, m.calls])).toEqual([['bgm.mp3', ['stop', 'play 1']]]);
    step(30);
    // A tap on the view lands on the card under it: red, the bottom right.
    tapCard(0xfff44336);
    expect(game().game.player.color).toBe(0xfff44336);
    expect(game().game.player.isMoving).toBe(true);
    expect(screen.getByTestId('wave-status').textContent).toBe('0 of 10 waves cleared');
  });

  it("a loss at the fourth wave's speed explodes once; retry builds a new game at once", async () => {
    const { game, play, step, until, clearWave, tapCard } = await openLevel('2');
    await play();
    for (let wave = 0; wave < 3; wave++) clearWave(50);
    expect(game().game.obstacles.obstacleSpeed).toBe(62);
    expect(audio().effects.filter((e) => e === 'shoot.mp3')).toHaveLength(3);
    const wide = game().game.obstacles.obstacleList.find((b) => b.isForbidden);
    tapCard(wide?.color ?? 0);
    const gap = () => game().game.player.y - 24 - (game().game.obstacles.obstacleList[0]?.y ?? 0);
    until(() => gap() < 6);
    // A stalled frame lets the row overshoot the player's top edge by far more than the nudge.
    step(1, 300);
    expect(gap()).toBeLessThan(-10);
    until(() => game().game.isPlayerDead);
    const sunkFrom = game().game.player.y;
    step(120);
    expect(explosions()).toBe(1);
    expect(game().game.player.y).toBeCloseTo(sunkFrom + 50, 6);
    expect(audio().music[0]?.calls.at(-1)).toBe('stop');
    await waitFor(() => expect(screen.getByTestId('loss-game-message')).toBeTruthy());
    // Pale, inert cards under the layer: taps reach nothing.
    expect(game().game.colorCards.every((c) => c.color >>> 24 === 128 && !c.isEnabled)).toBe(true);

    const lost = game();
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    await waitFor(() => expect(game()).not.toBe(lost));
    expect(screen.queryByText('Play now')).toBeNull();
    expect(screen.queryByTestId('loss-game-message')).toBeNull();
    expect(game().game.getSnapshot()).toMatchObject({ score: 0, targetScore: 15, isPlayerDead: false });
    expect(game().game.obstacles.obstacleSpeed).toBe(50);
    expect(audio().music.map((m) => m.src)).toEqual(['bgm.mp3', 'bgm.mp3']);
    expect(audio().music[0]?.calls.at(-1)).toBe('dispose');
  });

  it('updates and draws a frame per canvas pixel the circles drift, and every frame while the square moves; the row falls on its layer', async () => {
    const { game, play, step, until, tapCard } = await openLevel('1');
    await play();
    const drawn = (frames: number, ms = 16) => {
      const before = game().host.framesDrawn;
      step(frames, ms);
      return game().host.framesDrawn - before;
    };
    /**
     * Over 2 s of game time with only the circles drifting (and the row falling on its layer): a
     * frame drawn per canvas pixel, and no update between them (the game rests).
     */
    const expectDriftFrames = () => {
      let updates = 0;
      const count = () => {
        updates++;
      };
      game().host.engine.on('postupdate', count);
      const pixels = circleSpeed * 2 * game().host.engine.screen.pixelRatio;
      const frames = drawn(125);
      game().host.engine.off('postupdate', count);
      expect(frames).toBeGreaterThanOrEqual(Math.floor(pixels) - 1);
      expect(frames).toBeLessThanOrEqual(Math.ceil(pixels));
      expect(updates).toBeLessThanOrEqual(frames + 3);
    };
    /** The row's picture lies where the game has the row. */
    const expectRowOnGame = () => {
      const g = game().game;
      const canvas = game().host.engine.canvas.getBoundingClientRect();
      const scale = canvas.width / g.screenSize.width;
      const row = game().rowLayer.picture.getBoundingClientRect();
      expect(row.top - canvas.top).toBeCloseTo(
        ((g.obstacles.obstacleList[0]?.y ?? 0) - rowPictureTop) * scale,
        3,
      );
      expect(row.width).toBeCloseTo(canvas.width, 3);
    };
    // The rise at the start is drawn frame by frame.
    expect(drawn(10)).toBe(10);
    until(() => !game().game.player.isMoving);
    step();
    // The row falls on its layer, which follows the game; the canvas draws for the circles alone.
    const rowAt = game().game.obstacles.obstacleList[0]?.y ?? 0;
    expectDriftFrames();
    expect(game().game.obstacles.obstacleList[0]?.y).toBeGreaterThan(rowAt + 90);
    expectRowOnGame();
    // A tap (a narrow bar far enough off that the slide lasts a few frames): drawn while it runs.
    const slide = game()
      .game.obstacles.obstacleList.filter((b) => !b.isForbidden)
      .at(-1);
    expect(Math.abs((slide?.x ?? 0) - game().game.player.x)).toBeGreaterThan(20);
    tapCard(slide?.color ?? 0);
    let slideFrames = 0;
    while (game().game.player.isMoving) {
      expect(drawn(1)).toBe(1);
      slideFrames++;
    }
    expect(slideFrames).toBeGreaterThan(3);
    // The wave cleared: the hop is drawn frame by frame, the next row's picture lies on its place.
    until(() => game().game.score === 1);
    expect(drawn(3)).toBe(3);
    expectRowOnGame();
    // No tap: the next row comes down on the square; the sink and the burst play out frame by frame.
    until(() => game().game.isPlayerDead, 50);
    expect(drawn(10)).toBe(10);
    await waitFor(() => expect(screen.getByTestId('loss-game-message')).toBeTruthy());
    until(() => !game().game.player.isMoving && game().game.player.burst === null);
    step(2);
    // Over under the layer: a frame per canvas pixel still, the circles drifting on game time.
    const y = game().game.circles.map((c) => c.y);
    expectDriftFrames();
    game().game.circles.forEach((c, i) => {
      if (c.y > (y[i] ?? 0)) expect(c.y - (y[i] ?? 0)).toBeCloseTo(20, 0);
    });
    expectRowOnGame();
    act(() => DisplaySettings.setColourShapes(true));
    expect(drawn(1)).toBe(1);
    act(() => DisplaySettings.setColourShapes(false));
  });

  it('passes tier "1" at the tenth wave: the next level stored, then the pass layer, whose tick leaves', async () => {
    const { game, play, step, clearWave, storage, navigator } = await openLevel('1');
    await play();
    for (let wave = 0; wave < 10; wave++) clearWave(100);
    expect(game().game.isGamePassed).toBe(true);
    expect(audio().effects).toContain('game_passed_1.mp3');
    await waitFor(() => expect(storage.getItem('key_current_level')).toBe('s:level29'));
    step(2);
    await waitFor(() => expect(screen.getByTestId('pass-game-message')).toBeTruthy());
    expect(screen.getByTestId('wave-status').textContent).toBe('10 of 10 waves cleared');
    // Back is refused under the layer; its tick leaves the level and the music with it.
    act(() => navigator.maybePop());
    expect(navigator.top?.name).toBe('level28');
    act(() => screen.getByRole('button', { name: 'Continue' }).click());
    expect(navigator.top?.name).toBe('Home');
    expect(audio().music[0]?.calls.at(-1)).toBe('dispose');
  });
});
