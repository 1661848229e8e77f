/** A source of uniform random integers; games take one so their rules can be tested with a seed. */
export interface Random {
  /** A uniform integer in [0, max); `max` must be a positive integer. */
  nextInt(max: number): number;
}

export const systemRandom: Random = {
  nextInt(max) {
    return Math.floor(Math.random() * max);
  },
};

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return {
    nextInt(max) {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return Math.floor(unit * max);
    },
  };
}
