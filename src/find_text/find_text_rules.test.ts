/*
 * Checks the settings of each tier, the list of look-alike pairs and the boards built from them.
 * The random parts are tested by drawing many times from a fixed seed and counting what comes out.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { cellText, newRound, setGameLevel } from './find_text_rules';
import { TextTemplateUtils, temps } from './text_template_utils';

describe('find-text rules', () => {
  // The last two rows show that an unknown tier gets the settings of tier 1, even when its name is
  // a property that plain objects inherit.
  it.each([
    { tier: '1', gridSize: 5, totalTime: 30, roundCount: 3 },
    { tier: '2', gridSize: 6, totalTime: 20, roundCount: 5 },
    { tier: '3', gridSize: 6, totalTime: 18, roundCount: 6 },
    { tier: '12', gridSize: 5, totalTime: 30, roundCount: 3 },
    { tier: '__proto__', gridSize: 5, totalTime: 30, roundCount: 3 },
  ])(
    'tier $tier: $gridSize × $gridSize cells, $roundCount rounds in $totalTime s',
    ({ tier, ...settings }) => {
      expect(setGameLevel(tier)).toEqual(settings);
    },
  );

  it('holds sixteen look-alike pairs, the Latin letters one way and the rest both ways, and draws them all about equally', () => {
    expect(temps).toHaveLength(16);
    // Keeps the pairs whose swapped form is not in the list. The other fourteen are therefore
    // seven pairs held in both directions.
    const oneWay = temps.filter(([odd, common]) => !temps.some(([o, c]) => o === common && c === odd));
    expect(oneWay).toEqual([
      ['C', 'G'],
      ['I', 'J'],
    ]);
    for (const [odd, common] of temps) expect(odd).not.toBe(common);
    const random = seededRandom(4);
    const counts = new Map<string, number>();
    for (let i = 0; i < 16_000; i++) {
      const pair = TextTemplateUtils.getTextTemplate(random).join('/');
      counts.set(pair, (counts.get(pair) ?? 0) + 1);
    }
    expect(counts.size).toBe(16);
    // An even draw gives 16,000 / 16 = 1,000 per pair, so 850 leaves room for chance but catches a
    // clearly neglected pair.
    for (const n of counts.values()) expect(n).toBeGreaterThan(850);
  });

  it('fills a board with the common character and puts the odd one exactly once, anywhere', () => {
    const random = seededRandom(8);
    const oddCells = new Set<string>();
    // With 36 cells, 400 boards put the odd character in each about eleven times on average,
    // enough to expect every cell to be reached.
    for (let i = 0; i < 400; i++) {
      const round = newRound(6, random);
      const texts: string[] = [];
      for (let x = 0; x < 6; x++) for (let y = 0; y < 6; y++) texts.push(cellText(round, x, y));
      expect(texts.filter((t) => t === round.textTemplate[0])).toHaveLength(1);
      expect(texts.filter((t) => t === round.textTemplate[1])).toHaveLength(35);
      expect(cellText(round, round.differentX, round.differentY)).toBe(round.textTemplate[0]);
      oddCells.add(`${round.differentX},${round.differentY}`);
    }
    expect(oddCells.size).toBe(36);
  });
});
