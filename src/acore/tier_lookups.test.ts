/*
 * Calls each game's setGameLevel with tier names it does not know and checks that they all give
 * the same defaults. Names such as 'toString' exist on every plain object's prototype, so a table
 * read by bare indexing would find something there and skip its fallback. Comparing the lookups
 * with the levels table's folders keeps a new game from being left out.
 */
import { describe, expect, it } from 'vitest';
import { gameFolders } from '../app/levels_table';
import { setGameLevel as ballclick } from '../ballclick/ballclick_rules';
import { setGameLevel as colorWheel } from '../color_wheel/color_wheel_rules';
import { setGameLevel as colorjump } from '../colorjump/colorjump_rules';
import { setGameLevel as colormixer } from '../colormixer/mixer_rules';
import { setGameLevel as findText } from '../find_text/find_text_rules';
import { setGameLevel as fortuneWheel } from '../fortune_wheel/spin_wheel_rules';
import { setGameLevel as matha } from '../matha/matha2_rules';
import { setGameLevel as mathb } from '../mathb/mathb_rules';
import { setGameLevel as mathz } from '../mathz/mathz_rules';
import { setGameLevel as pingpong } from '../pingpong/pingpong_rules';
import { setGameLevel as pixelQuest } from '../pixel_quest/features/levels/level_settings';
import { setGameLevel as schulte } from '../schulte/schulte_game';
import { setGameLevel as stopwatch } from '../stopwatch/stopwatch_rules';
import { setGameLevel as tissuebox } from '../tissuebox/tissue_rules';

// Every game's tier lookup, by the folder the levels table names.
const lookups: Record<string, (tier: string) => unknown> = {
  ballclick,
  color_wheel: colorWheel,
  colorjump,
  colormixer,
  find_text: findText,
  fortune_wheel: fortuneWheel,
  matha,
  mathb,
  mathz,
  pingpong,
  pixel_quest: pixelQuest,
  schulte,
  stopwatch,
  tissuebox,
};

/** Whether a value holds a function anywhere: a lookup that read the object's prototype. */
function holdsFunction(value: unknown): boolean {
  // For { a: { b: fn } } the third call meets the function and the answer is true. Null needs its
  // own check because its typeof is 'object' too.
  if (typeof value === 'function') return true;
  return typeof value === 'object' && value !== null && Object.values(value).some(holdsFunction);
}

describe("every game's tier lookup", () => {
  it('covers each game of the levels table', () => {
    expect(Object.keys(lookups).sort()).toEqual([...gameFolders].sort());
  });

  // On a plain object '__proto__' gives an object with no enumerable values, which holdsFunction
  // would pass, so comparing with the defaults is what catches it.
  const unknownTiers = ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', '', '0', '99'];
  it.each(Object.entries(lookups))(
    '%s plays a tier it does not know, "toString" included, with its defaults',
    (_, lookup) => {
      const defaults = lookup('no such tier');
      expect(holdsFunction(defaults)).toBe(false);
      for (const tier of unknownTiers) expect(lookup(tier), tier).toEqual(defaults);
    },
  );
});
