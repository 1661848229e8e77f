/*
 * Renders each sound effect and the menu loop in memory and measures the samples themselves, with
 * no audio file read. Effects pass through `finishEffect` before they are measured, and the loop
 * is compared with the third pass of a longer render. The loop, that longer render and the
 * half-rate one are made while the `describe` callback runs, so a throw in any of them breaks
 * collection of the tests instead of failing a single one.
 */
import { describe, expect, it } from 'vitest';
import { EFFECTS, finishEffect, SR } from './audio.mjs';
import { BARS, BPM, masterLoop, renderMenuLoop, renderPasses } from './music.mjs';

/**
 * Full scale is 1, so -3 dBFS is a peak of about 0.708; pure silence gives -Infinity.
 */
const dbfs = (v: number) => 20 * Math.log10(v);

function peakOf(x: Float32Array, from = 0, to = x.length): number {
  let m = 0;
  for (let i = from; i < to; i++) m = Math.max(m, Math.abs(x[i] ?? 0));
  return m;
}

/**
 * A rough pitch measure: a pure tone changes sign twice per cycle, so 440 Hz gives about 880. Zero
 * counts as positive, and dividing by the window length makes windows of different sizes
 * comparable.
 */
function zeroCrossingsPerSecond(x: Float32Array, from: number, to: number): number {
  let n = 0;
  for (let i = from + 1; i < to; i++) if ((x[i - 1] ?? 0) < 0 !== (x[i] ?? 0) < 0) n++;
  return (n * SR) / (to - from);
}

// what each sound is for decides its length and, for the "bad news" ones, a falling pitch
const EXPECTED: Record<string, { seconds: number; falls?: boolean }> = {
  'game_passed_1.mp3': { seconds: 1.2 },
  'game_lost1.mp3': { seconds: 0.9, falls: true },
  'coin_collect.mp3': { seconds: 0.35 },
  'coin_lost1.mp3': { seconds: 0.35, falls: true },
  'ballclick.mp3': { seconds: 0.08 },
  'ping_pong2.mp3': { seconds: 0.12 },
  'cal_click1.mp3': { seconds: 0.05 },
  'stopwatch_start.mp3': { seconds: 0.4 },
  'play_now.mp3': { seconds: 0.8 },
};

describe('sound effects', () => {
  it('covers exactly the effects the game loads', () => {
    // Sorting makes the order irrelevant, while an effect without an expectation, an expectation
    // without an effect or a duplicate file name fails.
    expect(EFFECTS.map((e: { file: string }) => e.file).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it.each(EFFECTS.map((e: { file: string; render: () => Float32Array }) => [e.file, e.render] as const))(
    '%s has its length, a -3 dBFS peak, no DC and silent edges',
    (file, render) => {
      const spec = EXPECTED[file];
      if (!spec) throw new Error(`no expectation for ${file}`);
      const x = finishEffect(render()) as Float32Array;

      expect(x.length / SR).toBeCloseTo(spec.seconds, 2);
      expect(dbfs(peakOf(x))).toBeCloseTo(-3, 1);
      expect(Math.abs(x.reduce((s, v) => s + v, 0) / x.length)).toBeLessThan(2e-3);
      // fades land on zero: no click when the sound starts or is cut
      expect(Math.abs(x[0] ?? 1)).toBeLessThan(1e-6);
      // The fallback of 1 makes an empty render fail; a fallback of 0 would let it pass.
      expect(Math.abs(x.at(-1) ?? 1)).toBeLessThan(1e-6);
      // ...and they are short: the sound is audible within 5 ms
      expect(peakOf(x, 0, Math.round(0.005 * SR))).toBeGreaterThan(0.05);
      if (spec.falls) {
        const third = Math.floor(x.length / 3);
        // The first third must cross zero over 1.2 times as often as the last, so a slight drift
        // in pitch does not count as falling.
        expect(zeroCrossingsPerSecond(x, 0, third)).toBeGreaterThan(
          zeroCrossingsPerSecond(x, 2 * third, x.length) * 1.2,
        );
      }
    },
  );
});

describe('menu loop', () => {
  const loop = renderMenuLoop(SR) as { channels: Float32Array[]; length: number };
  const x = loop.channels[0] ?? new Float32Array(0);

  it('lasts a whole number of bars, sample-exact, and a whole number of MP3 frames', () => {
    // Four beats to a bar and 60 * SR / BPM samples to a beat; `toBe` allows no rounding, as one
    // sample off would shift the loop against the beat.
    const expected = (BARS * 4 * 60 * SR) / BPM;
    expect(x.length).toBe(expected);
    expect(x.length / SR).toBeGreaterThanOrEqual(16);
    expect(x.length / SR).toBeLessThanOrEqual(32);
    expect(x.length % 1152).toBe(0);
  });

  // a later pass of a longer continuous performance is the ground truth for "seamless"; played
  // once, as the file loads, like the loop itself
  const { mix, loopLength } = renderPasses(SR, 3);

  it('repeats exactly like music playing on: tails of the last bar already ring at the start', () => {
    // By the third pass, notes from earlier passes are already ringing. The cut is mastered alone,
    // because mastering all three passes together could apply a different gain.
    const steady = masterLoop(mix.slice(2 * loopLength, 3 * loopLength)) as Float32Array;
    let worst = 0;
    for (let i = 0; i < x.length; i++) worst = Math.max(worst, Math.abs((x[i] ?? 0) - (steady[i] ?? 0)));
    expect(worst).toBeLessThan(1e-4);
    // the waveform runs on across the seam
    let meanStep = 0;
    for (let i = 1; i < x.length; i++) meanStep += Math.abs((x[i] ?? 0) - (x[i - 1] ?? 0));
    // The step from the last sample back to the first is held to four times the average step
    // between neighbours, so the limit follows the loudness of the music.
    expect(Math.abs((x[0] ?? 0) - (x.at(-1) ?? 0))).toBeLessThan((4 * meanStep) / (x.length - 1));
  });

  it('is normalised to -3 dBFS', () => {
    expect(dbfs(peakOf(x))).toBeCloseTo(-3, 1);
  });

  const halfRate = renderMenuLoop(22_050) as { length: number };

  it('refuses a sample rate where a beat is not a whole number of samples', () => {
    expect(() => renderMenuLoop(44_000)).toThrow(/whole number/);
    expect(halfRate.length).toBe((BARS * 4 * 60 * 22_050) / BPM);
  });
});
