import { amberColor } from '../acommon/const';
import { tierSettings } from '../acommon/tier_settings';

/** Segment values in wheel order, clockwise from the top. */
export const items: readonly number[] = [100, 200, 500, 1000, 2000, 100, 200, 500, 1000];

/** Segment i is filled with the colour at i mod 3. */
export const segmentColors: readonly string[] = ['#D69317', '#D8AC3C', '#EE8B10'];
export const segmentBorderColor = '#C29139';
export const indicatorColor = amberColor;

/** One spin: five seconds, a hundred full turns plus the way to the chosen segment. */
export const spinDurationMs = 5000;
export const spinTurns = 100;

/** What a tier of the prize wheel asks. */
export interface SpinWheelSettings {
  /** Points needed after the last spin. */
  readonly targetScore: number;
  /** Spins in one attempt. */
  readonly spinLimit: number;
}

export const defaultSpinWheelSettings: SpinWheelSettings = { targetScore: 3000, spinLimit: 5 };

const tiers: Readonly<Record<string, SpinWheelSettings>> = {
  '1': { targetScore: 1500, spinLimit: 3 },
  '2': defaultSpinWheelSettings,
  '3': { targetScore: 5000, spinLimit: 5 },
};

/** The tier's settings; a tier this game does not know keeps the defaults. */
export function setGameLevel(difficultyTier: string): SpinWheelSettings {
  return tierSettings(tiers, difficultyTier, defaultSpinWheelSettings);
}

/** The segment a spin lands on: uniform over the nine. */
export function drawSegment(random: { nextInt(max: number): number }): number {
  return random.nextInt(items.length);
}

/** Where an attempt stands after a spin came to rest: it goes on until the last spin, then it is judged. */
export function judge(
  spinsUsed: number,
  score: number,
  settings: SpinWheelSettings,
): 'going' | 'passed' | 'lost' {
  if (spinsUsed < settings.spinLimit) return 'going';
  return score < settings.targetScore ? 'lost' : 'passed';
}

/**
 * The spin's strongly decelerating curve: the cubic Bézier with control points (0, 1) and (0, 1).
 * Its x is t³ and its y is 1 − (1 − t)³, so the way covered at time x is 1 − (1 − ∛x)³.
 */
export function decelerate(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 1 - (1 - Math.cbrt(x)) ** 3;
}
