/*
 * Checks the wheel's pure rules: tier lookup, the verdict after a spin, the draw and the easing
 * curve. The draw is tested statistically over 90,000 samples, with fixed seeds so that a run
 * gives the same counts each time.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { decelerate, drawSegment, items, judge, setGameLevel } from './spin_wheel_rules';

describe('tiers', () => {
  // '0' and 'toString' are not listed tiers and must get the defaults; 'toString' also shows that
  // a name inherited from `Object.prototype` is not taken for a tier.
  it.each([
    ['1', 1500, 3],
    ['2', 3000, 5],
    ['3', 5000, 5],
    ['0', 3000, 5],
    ['toString', 3000, 5],
  ])('tier %j needs %d points in %d spins', (tier, targetScore, spinLimit) => {
    expect(setGameLevel(tier)).toEqual({ targetScore, spinLimit });
  });
});

describe('judge', () => {
  const tier1 = setGameLevel('1');
  const tier3 = setGameLevel('3');
  it.each([
    ['three 500s make exactly the target', 3, 1500, tier1, 'passed'],
    ['one short of the target', 3, 1400, tier1, 'lost'],
    ['the target reached early still plays on', 2, 3000, tier1, 'going'],
    ['five 1000s reach tier 3 without a 2000', 5, 5000, tier3, 'passed'],
    ['four 1000s and a 500 do not', 5, 4500, tier3, 'lost'],
  ] as const)('%s', (_, spins, score, settings, verdict) => {
    expect(judge(spins, score, settings)).toBe(verdict);
  });
});

describe('drawSegment', () => {
  it('lands on each of the nine segments about equally often', () => {
    const random = seededRandom(2024);
    const counts = new Array<number>(items.length).fill(0);
    for (let i = 0; i < 90_000; i++) {
      const index = drawSegment(random);
      counts[index] = (counts[index] ?? 0) + 1;
    }
    // The expected count is 90,000 / 9 = 10,000 per segment; the band of 300 either way is roughly
    // three standard deviations.
    for (const count of counts) expect(count).toBeGreaterThan(9_700);
    for (const count of counts) expect(count).toBeLessThan(10_300);
  });

  it('gives a mean prize near 5600 / 9', () => {
    const random = seededRandom(7);
    let total = 0;
    for (let i = 0; i < 90_000; i++) total += items[drawSegment(random)] ?? 0;
    // A precision of -1 allows a difference below 5, around a mean of about 622.2.
    expect(total / 90_000).toBeCloseTo(5600 / 9, -1);
  });
});

describe('decelerate', () => {
  it('runs from 0 to 1, strongly front-loaded, never going back', () => {
    expect(decelerate(0)).toBe(0);
    expect(decelerate(1)).toBe(1);
    // The cube root of 0.125 is 0.5, so the way covered is 1 − 0.5³ = 0.875.
    expect(decelerate(0.125)).toBeCloseTo(1 - 0.5 ** 3, 10);
    // Half the time covers 99 % of the way: the last second crawls onto the segment.
    expect(decelerate(0.5)).toBeGreaterThan(0.99);
    // Each sample must reach at least the previous one, or the wheel would visibly turn backwards.
    let last = 0;
    for (let x = 0; x <= 1; x += 0.01) {
      expect(decelerate(x)).toBeGreaterThanOrEqual(last);
      last = decelerate(x);
    }
  });
});
