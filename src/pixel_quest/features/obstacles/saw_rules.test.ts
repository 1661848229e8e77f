/*
 * Runs the saw's motion rules frame by frame without an engine, checking the range, speed and
 * turning points, then the case where both ends coincide.
 */
import { describe, expect, it } from 'vitest';
import { moveSaw, newSawTrack } from './saw_rules';

const dt = 1 / 60;

describe('saw', () => {
  it('of width 38 with offsets 2 and 3 moves between 76 left and 114 right of its start at 70 per second', () => {
    const saw = newSawTrack(300, 38, 2, 3);
    expect([saw.rangeNeg, saw.rangePos]).toEqual([224, 414]);
    let low = 300;
    let high = 300;
    const first: number[] = [];
    // Twelve seconds reach both ends: the 190 units between them take about 2.7 seconds.
    for (let i = 0; i < 60 * 12; i++) {
      moveSaw(saw, dt);
      if (i < 2) first.push(saw.p);
      low = Math.min(low, saw.p);
      high = Math.max(high, saw.p);
    }
    // It starts to the right (or down for a vertical saw), and turns within one frame of each end.
    expect(first[0]).toBeCloseTo(300 + 70 / 60, 9);
    expect(high).toBeGreaterThanOrEqual(414);
    // The turn is decided before the move, so a saw just short of 414 still takes one full step of
    // about 1.167 past it.
    expect(high).toBeLessThan(414 + 70 / 60 + 1e-9);
    expect(low).toBeLessThanOrEqual(224);
    expect(low).toBeGreaterThan(224 - 70 / 60 - 1e-9);
  });

  it('without offsets shakes about its start by one frame of movement', () => {
    const saw = newSawTrack(50, 38, 0, 0);
    const seen = new Set<number>();
    for (let i = 0; i < 20; i++) {
      moveSaw(saw, dt);
      seen.add(Math.round(saw.p * 1000) / 1000);
    }
    // At 50 both ends match and the upper one is tested first, so it steps to 48.833, then back.
    expect([...seen].sort()).toEqual([Math.round((50 - 70 / 60) * 1000) / 1000, 50]);
  });
});
