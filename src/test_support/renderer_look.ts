import { act, cleanup } from '@testing-library/react';
import type { TestClock } from 'excalibur';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import type { GameHost } from '../platform/engine/game_host';
import type { RendererPath } from '../platform/engine/renderer';
import { type Random, seededRandom } from '../platform/random';
import { renderLevelScreen } from './render_engine_level';

/** Runs `fn` with the address asking for `path` (`?renderer=`), as a player's device would pick it. */
export async function withRenderer<T>(path: RendererPath, fn: () => Promise<T>): Promise<T> {
  const before = location.href;
  const url = new URL(before);
  url.searchParams.set('renderer', path);
  history.replaceState(history.state, '', url);
  try {
    return await fn();
  } finally {
    history.replaceState(history.state, '', before);
  }
}

/**
 * The engine's picture as RGBA at `width` × `height`, copied right after a drawn frame (in the same
 * task, while a WebGL drawing buffer still holds it).
 */
export function enginePicture(host: GameHost, width = 120, height = 240): Uint8ClampedArray {
  const copy = document.createElement('canvas');
  copy.width = width;
  copy.height = height;
  const ctx = copy.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D context');
  ctx.drawImage(host.engine.canvas, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height).data;
}

/** The share of pixels whose colour differs by more than `tolerance` in any channel. */
export function pictureDifference(a: Uint8ClampedArray, b: Uint8ClampedArray, tolerance = 40): number {
  if (a.length !== b.length) throw new Error('pictures of different sizes');
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)) > tolerance) {
        differing++;
        break;
      }
    }
  }
  return differing / (a.length / 4);
}

/** How many distinct colours (to 5 bits a channel) the picture holds: a blank one has one. */
export function colourCount(a: Uint8ClampedArray): number {
  const seen = new Set<number>();
  for (let i = 0; i < a.length; i += 4) {
    seen.add((((a[i] ?? 0) >> 3) << 10) | (((a[i + 1] ?? 0) >> 3) << 5) | ((a[i + 2] ?? 0) >> 3));
  }
  return seen.size;
}

/** What every engine level screen takes in these tests. */
export interface EngineScreenProps<G> {
  levelRouteName: string;
  difficultyTier: string;
  testClock: true;
  random: Random;
  onGame: (game: G | null) => void;
}

/** One game's screen, made ready for a picture the same way on either renderer. */
export interface RendererCase<G> {
  /** The level route the screen is shown as. */
  route: string;
  /** The seed of the game's random numbers. */
  seed?: number;
  /** The screen, given the props that put it on the route, tier "1" and the engine's test clock. */
  screen(props: EngineScreenProps<G>): ReactNode;
  /** The engine host of a game object. */
  hostOf(game: G): GameHost;
  /** What the player does once the screen is up (pressing Play), before the game exists. */
  open?(): void | Promise<void>;
  /** Once the game exists: what the picture needs first (a font, a built level, a jump). */
  prepare?(game: G, host: GameHost): void | Promise<void>;
  /** Frames run on the test clock before the picture is copied, and the milliseconds of each. */
  frames: { count: number; ms: number };
}

async function pictureOn<G>(game: RendererCase<G>, path: RendererPath) {
  return withRenderer(path, async () => {
    // The game comes once its pictures are in: awaited as an event, whatever the loading takes.
    let made: (game: G) => void = () => {};
    const created = new Promise<G>((resolve) => {
      made = resolve;
    });
    try {
      await renderLevelScreen(
        game.route,
        game.screen({
          levelRouteName: game.route,
          difficultyTier: '1',
          testClock: true,
          random: seededRandom(game.seed ?? 1),
          onGame: (g) => {
            if (g) made(g);
          },
        }),
      );
      await game.open?.();
      const g = await created;
      const host = game.hostOf(g);
      // Frames on the test clock run only once the engine has started.
      await host.engine.isReady();
      await game.prepare?.(g, host);
      act(() => (host.engine.clock as TestClock).run(game.frames.count, game.frames.ms));
      return { picture: enginePicture(host), renderer: host.renderer };
    } finally {
      cleanup();
    }
  });
}

/** The game draws a real picture on WebGL, and the same one on the engine's Canvas 2D context. */
export async function expectSamePictureOnBothRenderers<G>(game: RendererCase<G>): Promise<void> {
  const webgl = await pictureOn(game, 'webgl');
  const canvas = await pictureOn(game, 'canvas');
  expect([webgl.renderer, canvas.renderer]).toEqual(['webgl', 'canvas']);
  expect(colourCount(webgl.picture)).toBeGreaterThan(6);
  expect(pictureDifference(webgl.picture, canvas.picture)).toBeLessThan(0.03);
}
