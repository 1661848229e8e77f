/*
 * Checks the addition rules as plain functions: the settings of each tier, the range of the drawn
 * operands and the verdict on typed digits. The range is tested by drawing many questions from a
 * fixed seed, so a run gives the same result each time.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { createNewQuestion, judge, setGameLevel } from './mathb_rules';

describe('decimal game rules', () => {
  // The low operand is a quarter of `maxNumber` rounded down, so 30 gives 7. The last two rows are
  // unlisted tiers that must get the defaults, even `toString`, a name plain objects inherit.
  it.each([
    { tier: '1', questionCount: 3, maxNumber: 10, totalTime: 60, low: 2, high: 9 },
    { tier: '2', questionCount: 4, maxNumber: 30, totalTime: 45, low: 7, high: 29 },
    { tier: '3', questionCount: 5, maxNumber: 120, totalTime: 30, low: 30, high: 119 },
    { tier: '11', questionCount: 3, maxNumber: 10, totalTime: 60, low: 2, high: 9 },
    { tier: 'toString', questionCount: 3, maxNumber: 10, totalTime: 60, low: 2, high: 9 },
  ])('tier $tier asks $questionCount answers in $totalTime s, operands $low..$high', (row) => {
    const settings = setGameLevel(row.tier);
    expect(settings).toEqual({
      questionCount: row.questionCount,
      maxNumber: row.maxNumber,
      totalTime: row.totalTime,
    });
    const random = seededRandom(7);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const q = createNewQuestion(settings.maxNumber, random);
      seen.add(q.firstNumber).add(q.secondNumber);
    }
    // Every value of the range turns up, and nothing outside it.
    expect(Math.min(...seen)).toBe(row.low);
    expect(Math.max(...seen)).toBe(row.high);
    // With both ends confirmed, the count proves there are no gaps: tier 1 needs 9 − 2 + 1 = 8
    // distinct values.
    expect(seen.size).toBe(row.high - row.low + 1);
  });

  it('keeps the hardest sum within the three digits the keypad takes', () => {
    // The bound is exclusive, so the largest operand is 119 and the largest sum 238.
    const max = setGameLevel('3').maxNumber - 1;
    expect(String(max + max)).toHaveLength(3);
  });

  it.each([
    ['', 'empty'],
    ['7', 'right'],
    ['007', 'right'],
    ['8', 'wrong'],
    ['70', 'wrong'],
  ])('judges %j against 3 + 4 as %s', (answer, verdict) => {
    expect(judge(answer, { firstNumber: 3, secondNumber: 4 })).toBe(verdict);
  });
});
