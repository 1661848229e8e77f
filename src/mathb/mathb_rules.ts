import { tierSettings } from '../acommon/tier_settings';
import type { Random } from '../platform/random';

/** What a tier of the decimal game asks. */
export interface MathbSettings {
  /** Correct answers needed to pass. */
  readonly questionCount: number;
  /** Exclusive upper bound of an operand; the lower bound is a quarter of it. */
  readonly maxNumber: number;
  /** Countdown length in seconds. */
  readonly totalTime: number;
}

export const defaultMathbSettings: MathbSettings = { questionCount: 3, maxNumber: 10, totalTime: 60 };

const tiers: Readonly<Record<string, MathbSettings>> = {
  '1': defaultMathbSettings,
  '2': { questionCount: 4, maxNumber: 30, totalTime: 45 },
  '3': { questionCount: 5, maxNumber: 120, totalTime: 30 },
};

/** The tier's settings; a tier this game does not know keeps the defaults. */
export function setGameLevel(difficultyTier: string): MathbSettings {
  return tierSettings(tiers, difficultyTier, defaultMathbSettings);
}

export interface Question {
  readonly firstNumber: number;
  readonly secondNumber: number;
}

/** Two independent operands in [maxNumber / 4, maxNumber − 1]; always an addition. */
export function createNewQuestion(maxNumber: number, random: Random): Question {
  const lower = Math.floor(maxNumber / 4);
  const draw = () => lower + random.nextInt(maxNumber - lower);
  const firstNumber = draw();
  const secondNumber = draw();
  return { firstNumber, secondNumber };
}

export type Verdict = 'empty' | 'right' | 'wrong';

/** Judges the typed digits (leading zeros allowed). */
export function judge(answer: string, question: Question): Verdict {
  if (answer === '') return 'empty';
  return Number.parseInt(answer, 10) === question.firstNumber + question.secondNumber ? 'right' : 'wrong';
}
