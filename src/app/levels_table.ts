// The one list of levels: the route table, the level count and the build's per-game caching all
// read it. It names no code, so every layer may import it.

/** The two texts every level screen is built with. */
export interface LevelScreenProps {
  levelRouteName: string;
  difficultyTier: string;
}

/** A run of consecutive levels played by one game screen, at these tiers in level order. */
export interface LevelSeries {
  /** The game's folder under `src/`. */
  readonly folder: string;
  /** The screen's module in that folder, without its extension. */
  readonly screen: string;
  readonly tiers: readonly string[];
}

/** Every level in order: level1 is the first tier of the first row. */
export const levelsTable = [
  { folder: 'mathb', screen: 'mathb', tiers: ['1', '2', '3'] },
  { folder: 'pingpong', screen: 'ping_pong_game_screen', tiers: ['1', '2', '3'] },
  { folder: 'mathz', screen: 'mathz_play', tiers: ['1', '2', '3'] },
  { folder: 'matha', screen: 'matha2', tiers: ['1', '2', '3'] },
  { folder: 'colorjump', screen: 'colorjump_play', tiers: ['1', '2', '3'] },
  { folder: 'stopwatch', screen: 'stopwatch', tiers: ['1', '2', '3'] },
  { folder: 'tissuebox', screen: 'tissue_box_game', tiers: ['1', '2', '3'] },
  { folder: 'ballclick', screen: 'bubble_pop_game', tiers: ['1', '2', '3'] },
  { folder: 'fortune_wheel', screen: 'fortune_wheel', tiers: ['1', '2', '3'] },
  { folder: 'colormixer', screen: 'color_mixer', tiers: ['1', '2', '3'] },
  { folder: 'schulte', screen: 'schulte_grid', tiers: ['1', '2', '3'] },
  { folder: 'pixel_quest', screen: 'pixel_quest_game', tiers: ['1', '2', '3'] },
  { folder: 'find_text', screen: 'find_text_different_game', tiers: ['1', '2', '3'] },
  { folder: 'color_wheel', screen: 'color_wheel', tiers: ['1', '2', '3'] },
  { folder: 'pixel_quest', screen: 'pixel_quest_game', tiers: ['11', '12', '13'] },
] as const satisfies readonly LevelSeries[];

type Row = (typeof levelsTable)[number];
/** A screen module the table names, as `folder/screen`. */
export type LevelScreenPath = ScreenPathOf<Row>;
type ScreenPathOf<R> = R extends { folder: infer F extends string; screen: infer S extends string }
  ? `${F}/${S}`
  : never;

/** One level of the table: its number, screen and tier. */
export interface LevelEntry {
  readonly number: number;
  readonly screenPath: LevelScreenPath;
  readonly tier: string;
}

/** The table unrolled, one entry per level in order. */
export function levelEntries(table: readonly LevelSeries[] = levelsTable): LevelEntry[] {
  const entries: LevelEntry[] = [];
  for (const row of table) {
    for (const tier of row.tiers) {
      entries.push({
        number: entries.length + 1,
        screenPath: `${row.folder}/${row.screen}` as LevelScreenPath,
        tier,
      });
    }
  }
  return entries;
}

/** How many levels the game has. */
export const levelCount: number = levelsTable.reduce((n, row) => n + row.tiers.length, 0);

/** The source folders that hold a game; every other folder is the app's own. */
export const gameFolders: ReadonlySet<string> = new Set(levelsTable.map((row) => row.folder));
