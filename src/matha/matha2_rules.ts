import { tierSettings } from '../acommon/tier_settings';
import type { Random } from '../platform/random';

/** What a tier of the base-2 game asks. */
export interface Matha2Settings {
  /** Correct answers needed to pass. */
  readonly questionCount: number;
  /** Operands lie in [numberLimit / 2, numberLimit): every operand of a tier has the same digits. */
  readonly numberLimit: number;
  /** Countdown length in seconds. */
  readonly totalTime: number;
}

export const defaultMatha2Settings: Matha2Settings = { questionCount: 3, numberLimit: 4, totalTime: 60 };

const tiers: Readonly<Record<string, Matha2Settings>> = {
  '1': defaultMatha2Settings,
  '2': { questionCount: 4, numberLimit: 8, totalTime: 45 },
  '3': { questionCount: 5, numberLimit: 16, totalTime: 30 },
};

/** The tier's settings; a tier this game does not know keeps the defaults (those of tier "1"). */
export function setGameLevel(difficultyTier: string): Matha2Settings {
  return tierSettings(tiers, difficultyTier, defaultMatha2Settings);
}

/** One operand in base-2 digits without leading zeros, from [numberLimit / 2, numberLimit). */
export function generateRandomBinaryNumber(numberLimit: number, random: Random): string {
  const half = numberLimit / 2;
  return (half + random.nextInt(half)).toString(2);
}

/** The integer whose base-2 digits are `text`. */
export function binaryToDecimal(text: string): number {
  return Number.parseInt(text, 2);
}

export interface BinaryQuestion {
  /** Base-2 digits, e.g. "101". */
  readonly firstNumber: string;
  readonly secondNumber: string;
}

/** Two independent operands; always an addition. */
export function createNewQuestion(numberLimit: number, random: Random): BinaryQuestion {
  const firstNumber = generateRandomBinaryNumber(numberLimit, random);
  const secondNumber = generateRandomBinaryNumber(numberLimit, random);
  return { firstNumber, secondNumber };
}

export type Verdict = 'empty' | 'right' | 'wrong';

/** Judges the typed decimal digits (leading zeros allowed) against the sum of the base-2 operands. */
export function judge(answer: string, question: BinaryQuestion): Verdict {
  if (answer === '') return 'empty';
  const sum = binaryToDecimal(question.firstNumber) + binaryToDecimal(question.secondNumber);
  return Number.parseInt(answer, 10) === sum ? 'right' : 'wrong';
}

/** The help note's lines: the first five powers of two in base 2 and in decimal. */
export const binaryHelpText = ['1 = 1', '10 = 2', '100 = 4', '1000 = 8', '10000 = 16'].join('\n');
