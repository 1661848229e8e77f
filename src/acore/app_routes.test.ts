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

  it.each([
    ['level1', '1'],
    ['level2', '2'],
    ['level3', '3'],
  ])('%s builds the decimal game with its own name and tier %s', (name, tier) => {
    const { props } = screenOf(name);
    expect(props).toEqual({ levelRouteName: name, difficultyTier: tier });
    expect(screenOf('level1').type).toBe(screenOf(name).type);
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
