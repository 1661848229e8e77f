import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appRoutes } from './app_routes';

/** The screen a level route builds: its lazy component and the two texts it is given. */
function screenOf(name: string): { type: unknown; props: Record<string, unknown> } {
  const builder = appRoutes.get(name);
  if (!builder) throw new Error(`no route ${name}`);
  const boundary = builder.build() as ReactElement<{ children: ReactElement }>;
  const screen = boundary.props.children as ReactElement<Record<string, unknown>>;
  expect(isValidElement(screen)).toBe(true);
  return { type: screen.type, props: screen.props };
}

describe('appRoutes', () => {
  it('starts with Splash and Home, then the levels in ascending order', () => {
    const names = [...appRoutes.keys()];
    expect(names.slice(0, 2)).toEqual(['Splash', 'Home']);
    expect(names.slice(2)).toEqual(names.slice(2).map((_, i) => `level${i + 1}`));
  });

  it('has the 47 routes, Splash, Home and level1 to level45', () => {
    expect(appRoutes.size).toBe(47);
  });

  // The fourteen games in the table's order, three levels each; the platformer has two series.
  const seriesStarts = [1, 4, 7, 10, 13, 16, 19, 22, 25, 28, 31, 34, 37, 40, 43];
  it.each(seriesStarts)(
    'levels %i to %i+2 build one game, at tiers in level order, with their own names',
    (first) => {
      const tiers = first === 43 ? ['11', '12', '13'] : ['1', '2', '3'];
      const screens = tiers.map((tier, i) => {
        const name = `level${first + i}`;
        const screen = screenOf(name);
        expect(screen.props).toEqual({ levelRouteName: name, difficultyTier: tier });
        return screen.type;
      });
      expect(new Set(screens).size).toBe(1);
    },
  );

  it('gives each series its own game, but both platformer series the same one', () => {
    const types = seriesStarts.map((first) => screenOf(`level${first}`).type);
    expect(types[14]).toBe(types[11]);
    expect(new Set(types).size).toBe(14);
  });

  it('gives every level row a way to fetch its code early, and the rows of a series one screen', () => {
    for (const [name, row] of appRoutes) {
      if (name.startsWith('level')) expect(row.prefetch, name).toBeTypeOf('function');
    }
    const series = (first: number) => [0, 1, 2].map((i) => screenOf(`level${first + i}`).type);
    const [a, b, c] = series(1);
    expect(new Set([a, b, c]).size).toBe(1);
  });
});
