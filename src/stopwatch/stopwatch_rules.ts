import { tierSettings } from '../acommon/tier_settings';

/** The reading the player must stop at, as shown to them and used for the check. */
export const targetTime = '13.14';

/** Readings this close to the target (either side, whole milliseconds) count as the target itself. */
export const snapWindowMs = 20;

/** What a tier of the stopwatch challenge allows. */
export interface StopwatchSettings {
  /** Allowed deviation from the target after the snap, in milliseconds. */
  readonly tolerance: number;
}

export const defaultStopwatchSettings: StopwatchSettings = { tolerance: 200 };

const tiers: Readonly<Record<string, StopwatchSettings>> = {
  '1': defaultStopwatchSettings,
  '2': { tolerance: 100 },
  '3': { tolerance: 0 },
};

/** The tier's settings; a tier this game does not know keeps the defaults. */
export function setGameLevel(difficultyTier: string): StopwatchSettings {
  return tierSettings(tiers, difficultyTier, defaultStopwatchSettings);
}

/** The judgement of one stop. */
export interface Verdict {
  readonly passed: boolean;
  /** The reading to show from now on, in microseconds: the target itself when it snapped. */
  readonly elapsedUs: number;
}

/** The target in whole milliseconds ("13.14" → 13140). */
export function targetMs(target: string = targetTime): number {
  return Math.round(Number.parseFloat(target) * 1000);
}

/** Judges a stop at the reading `elapsedUs` (microseconds) against the target and the tier's tolerance. */
export function check(elapsedUs: number, tolerance: number, target: string = targetTime): Verdict {
  const goal = targetMs(target);
  const diff = Math.trunc(elapsedUs / 1000) - goal;
  if (Math.abs(diff) <= snapWindowMs) return { passed: true, elapsedUs: goal * 1000 };
  return { passed: Math.abs(diff) <= tolerance, elapsedUs };
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The reading as "mm:ss.hh" from microseconds; the minutes start again at 00 after each hour. */
export function formatElapsedTime(us: number): string {
  const div = (a: number, b: number) => Math.floor(a / b);
  const minutes = div(us, 60_000_000) - div(us, 3_600_000_000) * 60;
  const seconds = div(us, 1_000_000) - div(us, 60_000_000) * 60;
  const hundredths = div(div(us, 1000) - div(us, 1_000_000) * 1000, 10);
  return `${twoDigits(minutes)}:${twoDigits(seconds)}.${twoDigits(hundredths)}`;
}

/** The tolerance in seconds with one decimal, as the rules line shows it (200 → "0.2"). */
export function formatTolerance(toleranceMs: number): string {
  return (toleranceMs / 1000).toFixed(1);
}
