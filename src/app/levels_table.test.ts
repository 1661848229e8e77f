/*
 * Guards the level table against slips in its counts, its module names and the numbering that
 * `levelEntries` derives from row order.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gameFolders, levelCount, levelEntries, levelsTable } from './levels_table';

const srcDir = join(import.meta.dirname, '..');

describe('levelsTable', () => {
  // Fifteen rows of three tiers give 45 levels, but `pixel_quest` has two rows, so the set holds
  // 14 folders.
  it('holds the 45 levels of the fourteen games, three levels a row', () => {
    expect(levelCount).toBe(45);
    expect(gameFolders.size).toBe(14);
    for (const row of levelsTable) expect(row.tiers, row.folder).toHaveLength(3);
  });

  // The names are plain strings, not imports, so a misspelt one would compile.
  it('names a screen module that exists for every row', () => {
    for (const { folder, screen } of levelsTable) {
      expect(existsSync(join(srcDir, folder, `${screen}.tsx`)), `${folder}/${screen}`).toBe(true);
    }
  });

  it('numbers the levels of a small table in row order, each with its own tier', () => {
    // Folder `a` returns in the last row to show that numbering runs on across rows: its tier 11
    // becomes level 4.
    const table = [
      { folder: 'a', screen: 'a_screen', tiers: ['1', '2'] },
      { folder: 'b', screen: 'b_screen', tiers: ['7'] },
      { folder: 'a', screen: 'a_screen', tiers: ['11'] },
    ];
    expect(levelEntries(table)).toEqual([
      { number: 1, screenPath: 'a/a_screen', tier: '1' },
      { number: 2, screenPath: 'a/a_screen', tier: '2' },
      { number: 3, screenPath: 'b/b_screen', tier: '7' },
      { number: 4, screenPath: 'a/a_screen', tier: '11' },
    ]);
  });
});
