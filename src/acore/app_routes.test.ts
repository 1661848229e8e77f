/*
 * Holds the route map against the levels table: names and order, the props each level gets, and
 * which levels share a component. It calls the builders and inspects the elements they return
 * without rendering them, so the screens themselves do not run.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { levelCount, levelsTable } from '../app/levels_table';
import { appRoutes } from './app_routes';

/** The screen a level route builds: its lazy component and the two texts it is given. */
function screenOf(name: string): { type: unknown; props: Record<string, unknown> } {
  const builder = appRoutes.get(name);
  if (!builder) throw new Error(`no route ${name}`);
  // A level's builder wraps its screen in an error boundary, so the screen is that element's
  // child. "Splash" is built without one and cannot be read this way.
  const boundary = builder.build() as ReactElement<{ children: ReactElement }>;
  const screen = boundary.props.children as ReactElement<Record<string, unknown>>;
  expect(isValidElement(screen)).toBe(true);
  return { type: screen.type, props: screen.props };
}

// Each row of the levels table with the number of its first level.
const rows = levelsTable.map((row, i) => ({
  ...row,
  first: 1 + levelsTable.slice(0, i).reduce((n, r) => n + r.tiers.length, 0),
}));

describe('appRoutes', () => {
  it('holds Splash, Home, then level1 to the last level in ascending order', () => {
    const names = [...appRoutes.keys()];
    expect(names.slice(0, 2)).toEqual(['Splash', 'Home']);
    expect(names.slice(2)).toEqual(Array.from({ length: levelCount }, (_, i) => `level${i + 1}`));
  });

  // A row that starts at level 4 with three tiers covers level4, level5 and level6, with its tiers
  // in table order.
  it.each(rows)('levels from $first build $folder/$screen at tiers $tiers, each with its own name', (row) => {
    const screens = row.tiers.map((tier, i) => {
      const name = `level${row.first + i}`;
      const screen = screenOf(name);
      expect(screen.props).toEqual({ levelRouteName: name, difficultyTier: tier });
      return screen.type;
    });
    // The tiers of a row must share one component and differ only in props.
    expect(new Set(screens).size).toBe(1);
  });

  it('gives rows of the same screen one component, and rows of different screens different ones', () => {
    const types = new Map<string, Set<unknown>>();
    for (const row of rows) {
      const key = `${row.folder}/${row.screen}`;
      types.set(key, (types.get(key) ?? new Set()).add(screenOf(`level${row.first}`).type));
    }
    for (const [key, set] of types) expect(set.size, key).toBe(1);
    // Each key holds one component by now, so fewer distinct components than keys would mean that
    // two screens share one.
    expect(new Set([...types.values()].flatMap((set) => [...set])).size).toBe(types.size);
  });

  it('gives every level row a way to fetch its code early', () => {
    for (const [name, row] of appRoutes) {
      // Only level names are checked, as "Splash" has no prefetch.
      if (name.startsWith('level')) expect(row.prefetch, name).toBeTypeOf('function');
    }
  });
});
