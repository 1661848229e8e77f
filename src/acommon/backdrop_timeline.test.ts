import { describe, expect, it } from 'vitest';
import { backdropStep } from './backdrop_timeline';

// A one-second pass (frames 0 to 30 at 30 per second), drawn 10 times a second, resting 0.5 s.
const pace = { frames: 31, fileFps: 30, drawFps: 10, restMs: 500 };

describe('backdropStep', () => {
  it.each([
    [0, 0, 100],
    [150, 3, 50],
    [999, 27, 1],
    [1000, 30, 500], // the end frame holds
    [1499, 30, 1],
    [1650, 27, 50], // on the way back
    [2500, 0, 500], // the first frame holds
    [3000, 0, 100], // the loop starts again
    [3150, 3, 50],
  ])('at %i ms shows frame %i, the next change %i ms later', (ms, frame, nextInMs) => {
    expect(backdropStep(ms, pace)).toEqual({ frame, nextInMs });
  });

  it('wakes only for pictures it draws: ten a second while moving, once per rest', () => {
    let ms = 0;
    let wakes = 0;
    const frames: number[] = [];
    while (ms < 3000) {
      const step = backdropStep(ms, pace);
      frames.push(step.frame);
      ms += step.nextInMs;
      wakes++;
    }
    expect(ms).toBe(3000);
    expect(wakes).toBe(22);
    expect(frames.slice(0, 3)).toEqual([0, 3, 6]);
    expect(frames[10]).toBe(30);
  });

  it('at a rate that does not divide a second, always waits whole milliseconds and moves on', () => {
    // The menu's pace: a third of a second is no whole number of milliseconds.
    const menu = { frames: 91, fileFps: 30, drawFps: 12, restMs: 3000 };
    let ms = 0;
    const drawn = new Set<number>();
    while (ms < 60_000) {
      const step = backdropStep(ms, menu);
      expect(Number.isInteger(step.nextInMs) && step.nextInMs >= 1).toBe(true);
      drawn.add(step.frame);
      ms += step.nextInMs;
    }
    expect(drawn.has(0) && drawn.has(90)).toBe(true);
  });

  it('a file of one frame is drawn once and never again', () => {
    expect(backdropStep(1234, { ...pace, frames: 1 })).toEqual({
      frame: 0,
      nextInMs: Number.POSITIVE_INFINITY,
    });
  });
});
