import { describe, expect, it } from 'vitest';
import { FrameTime, maxFrameSeconds } from './frame_time';

/** Feeds frames of (engine ms, real ms) and returns the seconds each runs. */
function play(frames: readonly [number, number][], time = new FrameTime()): number[] {
  let now = 1_000;
  return frames.map(([engine, real]) => {
    now += real;
    return time.next(engine, now);
  });
}

describe('frame time', () => {
  it.each([
    {
      name: '60 frames a second run as they come',
      frames: [
        [16, 16],
        [17, 17],
      ],
      want: [0.016, 0.017],
    },
    {
      name: 'a 100 ms frame runs in full',
      frames: [
        [100, 100],
        [100, 100],
      ],
      want: [0.1, 0.1],
    },
    {
      name: 'a 150 ms frame stops at the cap',
      frames: [
        [16, 16],
        [150, 150],
      ],
      want: [0.016, maxFrameSeconds],
    },
    // The engine turns a frame over 200 ms into 1 ms; the clock shows the frame was long.
    {
      name: 'a 250 ms frame the engine cut short',
      frames: [
        [16, 16],
        [1, 250],
      ],
      want: [0.016, maxFrameSeconds],
    },
    {
      name: 'a frozen engine runs nothing',
      frames: [
        [16, 16],
        [0, 400],
      ],
      want: [0.016, 0],
    },
  ] as const)('$name', ({ frames, want }) => {
    const got = play(frames as unknown as [number, number][]);
    expect(got).toEqual(want.map((s) => expect.closeTo(s, 9)));
  });

  it('counts nothing for the time the clock stood, after a reset', () => {
    const time = new FrameTime();
    time.next(16, 1_000);
    time.reset();
    // Ten seconds later the engine reports a 1 ms frame (its own cut), which is what runs.
    expect(time.next(1, 11_000)).toBeCloseTo(0.001, 9);
    expect(time.next(16, 11_016)).toBeCloseTo(0.016, 9);
  });
});
