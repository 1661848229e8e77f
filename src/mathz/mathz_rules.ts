import { tierSettings } from '../acommon/tier_settings';
import type { Random } from '../platform/random';

/** What a tier of the yes/no game asks. */
export interface MathzSettings {
  /** Points needed to pass. */
  readonly targetScore: number;
  /** Points for a right answer. */
  readonly plusPoint: number;
  /** Points for a wrong answer (negative). */
  readonly minusPoint: number;
  /** Which kind of equation the tier shows: the known tier it reads as. */
  readonly questionTier: '1' | '2' | '3';
}

/** How long one question may stay unanswered. */
export const answerTimeMs = 5000;

export const defaultMathzSettings: MathzSettings = {
  targetScore: 5,
  plusPoint: 1,
  minusPoint: -5,
  questionTier: '1',
};

const tiers: Readonly<Record<string, MathzSettings>> = {
  '1': defaultMathzSettings,
  '2': { targetScore: 10, plusPoint: 1, minusPoint: -5, questionTier: '2' },
  '3': { targetScore: 15, plusPoint: 1, minusPoint: -5, questionTier: '3' },
};

/** The tier's settings; a tier this game does not know keeps the defaults. */
export function setGameLevel(difficultyTier: string): MathzSettings {
  return tierSettings(tiers, difficultyTier, defaultMathzSettings);
}

/** An integer in [min, max − 1]. */
export function getRandomNumber(random: Random, min: number, max: number): number {
  return min + random.nextInt(max - min);
}

/** One element of `list`, each equally likely. */
export function getRandomOperator<T>(random: Random, list: readonly T[]): T {
  const picked = list[random.nextInt(list.length)];
  if (picked === undefined) throw new Error('no operator to choose from');
  return picked;
}

/** A shuffled copy of `list` (Fisher–Yates). */
export function shuffled<T>(random: Random, list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * Our own evaluator of integer expressions: whole numbers, "+", "-", "*" (or "x"), a unary minus
 * and parentheses, multiplication before addition and subtraction, left to right otherwise.
 * Throws on anything else, so a malformed question can never be scored.
 */
export function evaluateExpression(text: string): number {
  const tokens = text.match(/\d+|[-+*x()]|\S/g) ?? [];
  let at = 0;
  const peek = () => tokens[at];
  const fail = (why: string): never => {
    throw new Error(`cannot evaluate "${text}": ${why}`);
  };

  const primary = (): number => {
    const token = tokens[at++];
    if (token === undefined) return fail('it ends too early');
    if (token === '-') return -primary();
    if (token === '(') {
      const value = sum();
      if (tokens[at++] !== ')') fail('a parenthesis is not closed');
      return value;
    }
    if (/^\d+$/.test(token)) return Number.parseInt(token, 10);
    return fail(`unexpected "${token}"`);
  };
  const product = (): number => {
    let value = primary();
    while (peek() === '*' || peek() === 'x') {
      at++;
      value *= primary();
    }
    return value;
  };
  const sum = (): number => {
    let value = product();
    for (let op = peek(); op === '+' || op === '-'; op = peek()) {
      at++;
      value = op === '+' ? value + product() : value - product();
    }
    return value;
  };

  const value = sum();
  if (at !== tokens.length) fail(`unexpected "${peek()}"`);
  // −0 would print as "0" anyway, but keeps equality checks plain.
  return value === 0 ? 0 : value;
}

/** One equation with a proposed result. */
export interface MathzQuestion {
  /** As built, "*" for multiplication: "-7 * 12 = -85". */
  readonly questionText: string;
  /** Whether the proposed result is the real value. */
  readonly isTrue: boolean;
}

function expressionFor(tier: MathzSettings['questionTier'], random: Random): string {
  if (tier === '1') {
    const op = getRandomOperator(random, ['+', '-']);
    return `${getRandomNumber(random, -15, 20)} ${op} ${getRandomNumber(random, 0, 20)}`;
  }
  if (tier === '2') {
    const op = getRandomOperator(random, ['+', '-', '*']);
    return `${getRandomNumber(random, -25, 30)} ${op} ${getRandomNumber(random, 0, 30)}`;
  }
  // The multiplication (when drawn) may come first or second.
  const [first, second] = shuffled(random, [
    getRandomOperator(random, ['+', '-', '*']),
    getRandomOperator(random, ['+', '-']),
  ]);
  const a = getRandomNumber(random, -25, 30);
  const b = getRandomNumber(random, 0, 20);
  const c = getRandomNumber(random, 0, 20);
  return `${a} ${first} ${b} ${second} ${c}`;
}

/** A new question of the tier: the right value, or one off either way, each a third of the time. */
export function getQ(settings: MathzSettings, random: Random): MathzQuestion {
  const expression = expressionFor(settings.questionTier, random);
  const r = evaluateExpression(expression);
  const shown = getRandomNumber(random, r - 1, r + 2);
  return { questionText: `${expression} = ${shown}`, isTrue: shown === r };
}

/** The question as the player reads it: "x" for multiplication, never "*". */
export function getQuestionText(question: MathzQuestion): string {
  return question.questionText.replaceAll('*', 'x');
}

/** The points an answer earns ("Yes" is true). */
export function scoreReward(settings: MathzSettings, question: MathzQuestion, answer: boolean): number {
  return answer === question.isTrue ? settings.plusPoint : settings.minusPoint;
}

export const answerGreen = '#00B07E';
export const answerRed = '#FF0000';

/** One of the two answer buttons as laid out for a question. */
export interface AnswerButton {
  readonly label: 'Yes' | 'No';
  /** What a tap answers: true for "Yes". */
  readonly answer: boolean;
  readonly color: string;
}

/**
 * The two answer buttons in a fresh order and with fresh colours, so neither place nor colour
 * gives the answer away.
 */
export function arrangeAnswerButtons(random: Random): readonly AnswerButton[] {
  const [yesColor, noColor] = shuffled(random, [answerGreen, answerRed]);
  return shuffled<AnswerButton>(random, [
    { label: 'Yes', answer: true, color: yesColor ?? answerGreen },
    { label: 'No', answer: false, color: noColor ?? answerRed },
  ]);
}
