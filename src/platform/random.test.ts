/*
 * Checks that a seed alone decides the draws, that restart rewinds them, that draws stay in range,
 * and that a query yields a seed only when its value is a whole number.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, seedFromQuery } from './random';

describe('seededRandom', () => {
  it('replays the same integers and reals for the same seed, and others for another', () => {
    const draw = (seed: number) => {
      const r = seededRandom(seed);
      return [r.nextInt(100), r.nextDouble(), r.nextInt(7)];
    };
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
  });

  it('starts its sequence over on restart, however far it had drawn', () => {
    const r = seededRandom(42);
    const first = [r.nextInt(1000), r.nextDouble(), r.nextInt(7)];
    // These draws move the generator's state well past the first three, so the match below depends
    // on restart putting the seed back.
    for (let i = 0; i < 50; i++) r.nextDouble();
    r.restart();
    expect([r.nextInt(1000), r.nextDouble(), r.nextInt(7)]).toEqual(first);
  });

  it('keeps reals in [0, 1) and integers in [0, max)', () => {
    const r = seededRandom(7);
    for (let i = 0; i < 2000; i++) {
      const x = r.nextDouble();
      expect(x >= 0 && x < 1).toBe(true);
      const n = r.nextInt(3);
      expect([0, 1, 2]).toContain(n);
    }
  });
});

describe('seedFromQuery', () => {
  // The whole value must match: parseInt alone would read 1.5 as 1.
  it.each([
    ['?seed=12', 12],
    ['?sdk-speed=0&seed=-5', -5],
    ['?seed=', null],
    ['?seed=abc', null],
    ['?seed=1.5', null],
    ['', null],
  ])('%s gives %s', (search, seed) => {
    expect(seedFromQuery(search)).toBe(seed);
  });
});
