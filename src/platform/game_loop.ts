import { useLayoutEffect } from 'react';
import { useGameClock } from './view_context';

/** A game stepped by the time that passed since its last step. */
export interface SteppedGame {
  advance(ms: number): void;
}

/** A game stepped once per period (a countdown second). */
export interface TickedGame {
  tick(): void;
}

/**
 * Steps `game` from the game clock at every frame while `active`. Time while it is not active does
 * not pass for the game: a run starts from the moment it turns active.
 */
export function useGameLoop(game: SteppedGame, { active }: { active: boolean }): void {
  const clock = useGameClock();
  // A layout effect: the loop runs from the moment the screen stands, before anything can step it.
  useLayoutEffect(() => {
    if (!active) return;
    let last = clock.now();
    return clock.onFrame((now) => {
      if (now <= last) return;
      const ms = now - last;
      last = now;
      game.advance(ms);
    });
  }, [clock, game, active]);
}

/**
 * Calls `game.tick()` once per `periodMs` of game-clock time while `active`, the first a whole
 * period after it turns active (as a fresh periodic timer would). Periods that passed while the
 * frames stood still (a hidden page) are all ticked when they resume.
 */
export function useGameTicks(
  game: TickedGame,
  { periodMs, active }: { periodMs: number; active: boolean },
): void {
  const clock = useGameClock();
  useLayoutEffect(() => {
    if (!active) return;
    let next = clock.now() + periodMs;
    let live = true;
    const stop = clock.onFrame((now) => {
      while (live && now >= next) {
        next += periodMs;
        game.tick();
      }
    });
    return () => {
      live = false;
      stop();
    };
  }, [clock, game, periodMs, active]);
}
