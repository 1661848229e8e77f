import { describe, expect, it } from 'vitest';
import { MonotonicStopwatch } from './monotonic_stopwatch';
import { type StopwatchEvent, StopwatchGame } from './stopwatch_game';

/** A game on a hand-driven clock, refreshed at every 16 ms frame as the screen does. */
function start(tier = '1') {
  let now = 5_000.25;
  const game = new StopwatchGame(tier, new MonotonicStopwatch(() => now));
  const events: StopwatchEvent[] = [];
  game.onEvent((e) => events.push(e));
  /** Lets `ms` milliseconds pass with a refresh at every 16 ms frame. */
  const run = (ms: number) => {
    for (let left = ms; left > 0; left -= 16) {
      now += Math.min(16, left);
      if (left >= 16) game.refresh();
    }
  };
  return {
    game,
    events,
    run,
    /** The clock now. */
    now: () => now,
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

  it('starts and stops at the moments the finger landed, however late the page handled them', () => {
    const { game, events, run, now } = start('2');
    run(30);
    // The start touch came 30 ms before its handler ran.
    game.press(now() - 30);
    expect(game.getSnapshot()).toEqual({ elapsedUs: 0, phase: 'running' });
    run(16);
    expect(game.getSnapshot().elapsedUs).toBe(46_000);
    run(13_224);
    // The stop touch landed at 13.230 s; a long task held its handler back to 13.270 s, which
    // tier 2 would not pass. The touch's own time is judged, and shown.
    game.press(now() - 40);
    expect(game.getSnapshot()).toEqual({ elapsedUs: 13_230_000, phase: 'passed' });
    expect(events).toEqual(['passed']);
  });

  it('judges the touch itself between two refreshes, and shows what it judged', () => {
    const { game, events, run, now } = start('2');
    game.press();
    run(13_232);
    expect(game.getSnapshot()).toEqual({ elapsedUs: 13_232_000, phase: 'running' });
    // 9 ms after the last refresh: the screen still says 13.232, the touch is at 13.241.
    run(9);
    game.press(now());
    expect(game.getSnapshot()).toEqual({ elapsedUs: 13_241_000, phase: 'missed' });
    expect(events).toEqual(['missed']);
  });

  it('never counts a touch as later than the clock, nor a stop before its start', () => {
    const { game, run, now } = start('1');
    game.press(now() + 500);
    run(100);
    expect(game.getSnapshot().elapsedUs).toBe(96_000);
    game.press(now() - 10_000);
    expect(game.getSnapshot()).toEqual({ elapsedUs: 0, phase: 'missed' });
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
    run(16);
    expect(game.getSnapshot().elapsedUs).toBe(16_000);
    run(13_000);
    game.press();
    expect(events).toEqual(['missed', 'passed']);
    expect(game.press()).toBe(false);
    expect(game.getSnapshot()).toEqual({ elapsedUs: 13_016_000, phase: 'passed' });
  });

  it('judges at the press however far behind a stalled display is', () => {
    const { game, run, stall } = start('1');
    game.press();
    run(1_000);
    stall(12_180);
    game.press();
    expect(game.getSnapshot()).toEqual({ elapsedUs: 13_180_000, phase: 'passed' });
  });
});
