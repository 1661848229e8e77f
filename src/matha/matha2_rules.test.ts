/*
 * Checks the base-2 game's rules as plain functions, with no screen and no game object. The tier
 * table feeds `setGameLevel`, whose `numberLimit` then drives `createNewQuestion` on a seeded
 * generator, so a run draws the same operands each time. The other cases hold one fixed question,
 * 101 + 110, against `judge` and read the help text back through `binaryToDecimal`.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { binaryHelpText, binaryToDecimal, createNewQuestion, judge, setGameLevel } from './matha2_rules';
import { typeKey } from './util/keypad_rules';

describe('base-2 game rules', () => {
  it.each([
    { tier: '1', questionCount: 3, numberLimit: 4, totalTime: 60, operands: ['10', '11'] },
    { tier: '2', questionCount: 4, numberLimit: 8, totalTime: 45, operands: ['100', '101', '110', '111'] },
    {
      tier: '3',
      questionCount: 5,
      numberLimit: 16,
      totalTime: 30,
      operands: ['1000', '1001', '1010', '1011', '1100', '1101', '1110', '1111'],
    },
    { tier: '11', questionCount: 3, numberLimit: 4, totalTime: 60, operands: ['10', '11'] },
    { tier: 'constructor', questionCount: 3, numberLimit: 4, totalTime: 60, operands: ['10', '11'] },
  ])('tier $tier asks $questionCount answers in $totalTime s over the operands $operands', (row) => {
    // "11" and "constructor" are not tiers of this game, so both rows expect tier 1's values.
    // "constructor" is also a name that plain objects inherit, so the lookup must not find it
    // there.
    const settings = setGameLevel(row.tier);
    expect(settings).toEqual({
      questionCount: row.questionCount,
      numberLimit: row.numberLimit,
      totalTime: row.totalTime,
    });
    const random = seededRandom(11);
    const seen = new Set<string>();
    // A tier has at most eight operands and 1000 questions draw 2000, so a missing one points to
    // the range, not to chance.
    for (let i = 0; i < 1000; i++) {
      const q = createNewQuestion(settings.numberLimit, random);
      seen.add(q.firstNumber).add(q.secondNumber);
    }
    // Every operand of the tier turns up, each with the tier's digits and no leading zero.
    expect([...seen].sort()).toEqual(row.operands);
  });

  it.each([
    ['', 'empty'],
    ['11', 'right'],
    ['011', 'right'],
    ['101', 'wrong'],
    ['12', 'wrong'],
  ])('judges %j against 101 + 110 as %s', (answer, verdict) => {
    // 101 + 110 is 5 + 6 = 11 in decimal. "011" parses to 11 too, while "101" is read as one
    // hundred and one.
    expect(judge(answer, { firstNumber: '101', secondNumber: '110' })).toBe(verdict);
  });

  it('cannot take the base-2 form of a sum: 1011 stops at 101, which is wrong', () => {
    let answer = '';
    // The answer grows 1, 10, 101; the fourth digit is dropped because `typeKey` stops at three by
    // default.
    for (const digit of '1011') answer = typeKey(answer, digit);
    expect(answer).toBe('101');
    expect(judge(answer, { firstNumber: '101', secondNumber: '110' })).toBe('wrong');
  });

  it('helps with the first five powers of two, one a line', () => {
    expect(binaryHelpText.split('\n')).toEqual(['1 = 1', '10 = 2', '100 = 4', '1000 = 8', '10000 = 16']);
    for (const line of binaryHelpText.split('\n')) {
      const [binary, decimal] = line.split(' = ');
      expect(binaryToDecimal(binary ?? '')).toBe(Number(decimal));
    }
  });
});
