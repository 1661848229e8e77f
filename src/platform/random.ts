/** A source of uniform random numbers; games take one so their rules can be tested with a seed. */
export interface Random {
  /** A uniform integer in [0, max); `max` must be a positive integer. */
  nextInt(max: number): number;
  /** A uniform real number in [0, 1). */
  nextDouble(): number;
  /**
   * Starts the draws over, as a game's retry does: a seeded source gives its sequence again from
   * the first draw; the system's goes on as it was.
   */
  restart(): void;
}

function fromUnit(unit: () => number, restart: () => void): Random {
  return {
    nextInt: (max) => Math.floor(unit() * max),
    nextDouble: unit,
    restart,
  };
}

export const systemRandom: Random = fromUnit(Math.random, () => {});

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return fromUnit(
    () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    () => {
      a = seed >>> 0;
    },
  );
}

/** The integer of `?seed=` in an address's query, or null when there is none or it is no integer. */
export function seedFromQuery(search: string): number | null {
  const raw = new URLSearchParams(search).get('seed');
  if (raw === null || !/^-?\d{1,15}$/.test(raw.trim())) return null;
  return Number.parseInt(raw, 10);
}

/**
 * The random source a game instance draws from: seeded by `?seed=<integer>` in the page's
 * address (so testers and journeys replay the same game), the system's otherwise. Each call starts
 * a fresh sequence, and every game restarts it on a retry, so with a seed each attempt of a level
 * draws what its first attempt drew, whatever was played before.
 */
export function appRandom(): Random {
  const seed = typeof location === 'undefined' ? null : seedFromQuery(location.search);
  return seed === null ? systemRandom : seededRandom(seed);
}
