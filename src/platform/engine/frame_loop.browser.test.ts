import { StandardClock } from 'excalibur';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameLoop } from './frame_loop';

// The page's frames, timers and time are the fake clock's: a frame every 16 ms.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A standard clock on the loop, resting as `rest()` says; each tick's elapsed time is recorded. */
function looped(rest: () => number) {
  const ticks: number[] = [];
  const clock = new StandardClock({ tick: (elapsed: number) => ticks.push(elapsed) });
  const loop = new FrameLoop(clock, rest);
  clock.start();
  ticks.length = 0;
  return { clock, loop, ticks };
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

describe('FrameLoop', () => {
  it.each([
    // rest (ms), ticks in 2 s: a frame each 16 ms; the first frame after 50 ms; one a second
    [0, 125],
    [50, 31],
    [Number.POSITIVE_INFINITY, 1],
  ])(
    'resting %s ms between ticks asks for frames only when one is due, and counts all the time',
    (rest, count) => {
      const { ticks, clock } = looped(() => rest);
      const from = clock.now();
      vi.advanceTimersByTime(2000);
      expect(ticks).toHaveLength(count);
      for (const elapsed of ticks) expect(elapsed).toBeGreaterThanOrEqual(Math.min(rest, 1000));
      // Every millisecond up to the last tick is some tick's, a rest longer than the clock's own
      // 200 ms limit included.
      expect(sum(ticks) + sinceLastTick(clock)).toBe(clock.now() - from);
    },
  );

  it('ticks at once when asked, with the time since the last tick; soon() ends a rest at the next frame', () => {
    const { ticks, loop } = looped(() => Number.POSITIVE_INFINITY);
    vi.advanceTimersByTime(300);
    loop.tickNow();
    expect(ticks).toEqual([300]);
    vi.advanceTimersByTime(100);
    loop.soon();
    vi.advanceTimersByTime(16);
    expect(ticks).toHaveLength(2);
    expect(sum(ticks)).toBe(performance.now());
  });

  it('a stopped clock is no rest: the time it stood counts as the clock counts it', () => {
    const { ticks, clock } = looped(() => 0);
    vi.advanceTimersByTime(160);
    const before = ticks.length;
    clock.stop();
    expect(clock.isRunning()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(before);
    clock.start();
    expect(clock.isRunning()).toBe(true);
    // The engine's clock reads a gap longer than 200 ms as 1 ms: a suspension's time is not the game's.
    expect(ticks.at(-1)).toBe(1);
  });
});

/** Time since the clock's last tick: not yet any tick's. */
function sinceLastTick(clock: StandardClock): number {
  return clock.now() - (Reflect.get(clock, '_lastTime') as number);
}
