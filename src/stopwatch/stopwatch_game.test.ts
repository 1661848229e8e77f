import { describe, expect, it } from 'vitest';
import { MonotonicStopwatch } from './monotonic_stopwatch';
import { type StopwatchEvent, StopwatchGame } from './stopwatch_game';

/** A game on a hand-driven clock, refreshed every 10 ms as the screen does. */
function start(tier = '1') {
  let now = 5_000.25;
  const game = new StopwatchGame(tier, new MonotonicStopwatch(() => now));
  const events: StopwatchEvent[] = [];
  game.onEvent((e) => events.push(e));
  /** Lets `ms` milliseconds pass with a refresh at every 10 ms step. */
  const run = (ms: number) => {
    for (let left = ms; left > 0; left -= 10) {
      now += Math.min(10, left);
      if (left >= 10) game.refresh();
    }
  };
  return {
    game,
    events,
    run,
    /** Lets time pass without any refresh, as on a hidden or busy page. */
    stall: (ms: number) => {
      now += ms;
    },
  };
}

describe('StopwatchGame', () => {
  it('starts idle at 0 and ignores refreshes until started', () => {
    const { game, run } = start();
    run(100);
    expect(game.getSnapshot()).toEqual({ elapsedUs: 0, phase: 'idle' });
  });

  it('judges the reading last shown, not a fresh look at the clock', () => {
    const { game, events, run } = start('2');
    game.press();
    run(13_240);
    expect(game.getSnapshot()).toEqual({ elapsedUs: 13_240_000, phase: 'running' });
    // 9 ms after the last refresh: the clock says 13 249 (outside tier 2), the screen 13 240.
    run(9);
    game.press();
    expect(game.getSnapshot()).toEqual({ elapsedUs: 13_240_000, phase: 'passed' });
    expect(events).toEqual(['passed']);
  });

  it('snaps a stop near the target on tier 3 and shows the target', () => {
    const { game, events, run } = start('3');
    game.press();
    run(13_150);
    game.press();
    expect(game.getSnapshot()).toEqual({ elapsedUs: 13_140_000, phase: 'passed' });
    expect(events).toEqual(['passed']);
  });

  it('after a miss the next press starts again from 0; after a pass presses do nothing', () => {
    const { game, events, run } = start('1');
    game.press();
    run(2_000);
    game.press();
    expect(game.getSnapshot()).toEqual({ elapsedUs: 2_000_000, phase: 'missed' });
    run(500);
    expect(game.getSnapshot().elapsedUs).toBe(2_000_000);

    expect(game.press()).toBe(true);
    expect(game.getSnapshot()).toEqual({ elapsedUs: 0, phase: 'running' });
    run(10);
    expect(game.getSnapshot().elapsedUs).toBe(10_000);
    run(13_000);
    game.press();
    expect(events).toEqual(['missed', 'passed']);
    expect(game.press()).toBe(false);
    expect(game.getSnapshot()).toEqual({ elapsedUs: 13_010_000, phase: 'passed' });
  });

  it('brings a reading left behind by a stalled refresh up to the clock before judging', () => {
    const { game, run, stall } = start('1');
    game.press();
    run(1_000);
    stall(12_180);
    game.press();
    expect(game.getSnapshot()).toEqual({ elapsedUs: 13_180_000, phase: 'passed' });
  });
});
