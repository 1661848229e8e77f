/*
 * Exercises the yes/no game's rules without any UI, using seeded random sources so that a run
 * repeats exactly. Fixed cases cover the tier table, the scoring and the evaluator, while the
 * question and layout tests draw many samples and compare what turned up with what the rules
 * allow. Sampled questions are read back from their text and recomputed with the same evaluator
 * that built them, so the evaluator's own cases at the end carry the proof of its arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import {
  arrangeAnswerButtons,
  evaluateExpression,
  getQ,
  getQuestionText,
  getRandomNumber,
  scoreReward,
  setGameLevel,
} from './mathz_rules';

/** Splits "a op b [op c] = s" into its parts. */
function parse(questionText: string) {
  const [expression = '', shown = ''] = questionText.split(' = ');
  // Operands fall on even indexes and operators on odd ones. A leading minus has no space after it
  // and stays with its number: "-7 * 12" gives -7 and 12.
  const parts = expression.split(' ');
  const numbers = parts.filter((_, i) => i % 2 === 0).map(Number);
  const operators = parts.filter((_, i) => i % 2 === 1);
  return { expression, numbers, operators, shown: Number(shown) };
}

describe('yes/no tiers', () => {
  // "12" and "constructor" are not keys of the tier table and must give the defaults. Plain
  // objects inherit a property called "constructor", so a bare lookup would find a function there
  // instead of undefined.
  it.each([
    { tier: '1', targetScore: 5, questionTier: '1' },
    { tier: '2', targetScore: 10, questionTier: '2' },
    { tier: '3', targetScore: 15, questionTier: '3' },
    { tier: '12', targetScore: 5, questionTier: '1' },
    { tier: 'constructor', targetScore: 5, questionTier: '1' },
  ])('tier $tier passes at $targetScore, +1 / −5 an answer', ({ tier, targetScore, questionTier }) => {
    expect(setGameLevel(tier)).toEqual({ targetScore, plusPoint: 1, minusPoint: -5, questionTier });
  });

  it('scores +1 for the right verdict and −5 for the wrong one, whichever the truth', () => {
    const settings = setGameLevel('2');
    const shownTrue = { questionText: '2 + 2 = 4', isTrue: true };
    const shownFalse = { questionText: '2 + 2 = 5', isTrue: false };
    expect([
      scoreReward(settings, shownTrue, true),
      scoreReward(settings, shownTrue, false),
      scoreReward(settings, shownFalse, false),
      scoreReward(settings, shownFalse, true),
    ]).toEqual([1, -5, 1, -5]);
  });
});

describe('question making', () => {
  // Both ends of a range are inclusive here, while the rules take an exclusive upper end: their
  // -15 to 20 is [-15, 19]. Operators are listed in character code order to match the sorted set
  // below.
  it.each([
    {
      tier: '1',
      ranges: [
        [-15, 19],
        [0, 19],
      ],
      operators: ['+', '-'],
    },
    {
      tier: '2',
      ranges: [
        [-25, 29],
        [0, 29],
      ],
      operators: ['*', '+', '-'],
    },
    {
      tier: '3',
      ranges: [
        [-25, 29],
        [0, 19],
        [0, 19],
      ],
      operators: ['*', '+', '-'],
    },
  ])('tier $tier draws every operand of its ranges and nothing outside', ({ tier, ranges, operators }) => {
    const settings = setGameLevel(tier);
    const random = seededRandom(11);
    const seen = ranges.map(() => new Set<number>());
    const ops = new Set<string>();
    let truths = 0;
    // The widest range, -25 to 29, has 55 values, so each is drawn about 109 times on average; far
    // fewer runs could miss one and fail the coverage check.
    const runs = 6000;
    // Every question that breaks a rule, checked once at the end: thousands of single checks cost
    // more than the draws themselves.
    const wrong: string[] = [];
    for (let i = 0; i < runs; i++) {
      const q = getQ(settings, random);
      const { expression, numbers, operators: used, shown } = parse(q.questionText);
      if (numbers.length !== ranges.length) wrong.push(`${q.questionText}: ${numbers.length} numbers`);
      numbers.forEach((n, k) => {
        seen[k]?.add(n);
      });
      for (const op of used) ops.add(op);
      // The shown result is the value or one off it, and `isTrue` says which.
      const value = evaluateExpression(expression);
      if (Math.abs(shown - value) > 1) wrong.push(`${q.questionText}: the value is ${value}`);
      if (q.isTrue !== (shown === value)) wrong.push(`${q.questionText}: isTrue ${q.isTrue}`);
      if (q.isTrue) truths++;
    }
    expect(wrong).toEqual([]);
    // Operands are integers, so lowest, highest and count together prove that none was skipped:
    // -15 to 19 needs 35 distinct values.
    ranges.forEach(([low = 0, high = 0], k) => {
      const values = seen[k] ?? new Set<number>();
      expect(Math.min(...values)).toBe(low);
      expect(Math.max(...values)).toBe(high);
      expect(values.size).toBe(high - low + 1);
    });
    expect([...ops].sort()).toEqual(operators);
    // About one question in three is true.
    expect(truths / runs).toBeGreaterThan(0.3);
    expect(truths / runs).toBeLessThan(0.37);
  });

  it('puts tier 3 multiplications first and second, never two, and writes a negative first number plainly', () => {
    const settings = setGameLevel('3');
    const random = seededRandom(5);
    const places = new Set<string>();
    const wrong: string[] = [];
    let negative = '';
    for (let i = 0; i < 3000; i++) {
      const { questionText } = getQ(settings, random);
      const { operators, numbers } = parse(questionText);
      // One of the two is always an addition or subtraction.
      if (
        operators.filter((op) => op === '*').length > 1 ||
        !operators.some((op) => op === '+' || op === '-')
      )
        wrong.push(questionText);
      // Folding + and - into one sign leaves just the place of the multiplication: "3 + 4 * 5"
      // counts as "± *".
      places.add(operators.map((op) => (op === '*' ? '*' : '±')).join(' '));
      if ((numbers[0] ?? 0) < 0) negative = questionText;
    }
    expect(wrong).toEqual([]);
    expect(places).toEqual(new Set(['* ±', '± *', '± ±']));
    expect(negative).toMatch(/^-\d+ [-+*] \d+ [-+*] \d+ = -?\d+$/);
  });

  it('shows "x" for multiplication and never "*"', () => {
    expect(getQuestionText({ questionText: '-7 * 12 = -85', isTrue: false })).toBe('-7 x 12 = -85');
    expect(getQuestionText({ questionText: '3 + 4 * 5 = 23', isTrue: true })).toBe('3 + 4 x 5 = 23');
  });

  it('draws in [min, max − 1]', () => {
    const random = seededRandom(2);
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(getRandomNumber(random, 6, 9));
    expect([...seen].sort()).toEqual([6, 7, 8]);
  });

  it('lays the answer buttons out in all four orders and colourings', () => {
    const random = seededRandom(4);
    const layouts = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const buttons = arrangeAnswerButtons(random);
      expect(buttons.map((b) => b.label).sort()).toEqual(['No', 'Yes']);
      expect(new Set(buttons.map((b) => b.color)).size).toBe(2);
      for (const b of buttons) expect(b.answer).toBe(b.label === 'Yes');
      layouts.add(buttons.map((b) => `${b.label}:${b.color}`).join(' '));
    }
    expect(layouts.size).toBe(4);
  });
});

describe('the expression evaluator', () => {
  // toBe tells 0 from -0, so "-0 * 5" relies on the evaluator turning a zero result into plain 0.
  // "10 - 4 - 3" pins left-to-right order (3, not 9), and -494 and 570 are the extremes tier 3 can
  // reach.
  it.each([
    ['3 + 4 * 5', 23],
    ['3 * 4 + 5', 17],
    ['-7 * 12', -84],
    ['-7 + 3', -4],
    ['10 - 4 - 3', 3],
    ['0 - 19 * 19', -361],
    ['-25 * 19 - 19', -494],
    ['29 * 19 + 19', 570],
    ['-0 * 5', 0],
    ['2 x 3 - 1', 5],
    ['(1 + 2) * 3', 9],
    ['4 - -2', 6],
  ])('%s is %i', (text, value) => {
    expect(evaluateExpression(text)).toBe(value);
  });

  // "3 +" runs out of tokens in the middle of a sum, whereas "3 4", "3 / 4" and "1 + 2)" first
  // yield a value and are refused for the tokens left over.
  it.each(['', '3 +', '3 4', '3 / 4', '(1 + 2', '1 + 2)', '* 3'])('refuses %j', (text) => {
    expect(() => evaluateExpression(text)).toThrow(/cannot evaluate/);
  });
});
