import type { ReactNode } from 'react';
import type { RouteBuilder } from '../platform/navigator/navigator_model';
import { SplashScreen } from '../splash_screen';
import { type LazyScreen, lazyScreen } from './lazy_screen';
import { RouteErrorBoundary } from './route_error_boundary';
import { RouteLoading } from './route_loading';

/** The two texts every game screen is built with. */
export interface LevelScreenProps {
  levelRouteName: string;
  difficultyTier: string;
}

const mainMenu = lazyScreen<object>(
  () => import('../main_menu').then((m) => m.MainMenu),
  <div style={{ position: 'absolute', inset: 0, background: '#000' }} />,
);

const mathb = lazyScreen<LevelScreenProps>(
  () => import('../mathb/mathb').then((m) => m.Mathb),
  <RouteLoading />,
);

/** Fetches the main menu's code while the first screen is up, so "Home" opens at once. */
export function prefetchHome(): void {
  mainMenu.prefetch();
}

const prefetchers = new Map<string, () => void>();

/** Fetches a route's code ahead of time (the menu does so for the level it will open). */
export function prefetchRoute(name: string): void {
  prefetchers.get(name)?.();
}

function level(
  screen: LazyScreen<LevelScreenProps>,
  levelRouteName: string,
  difficultyTier: string,
): RouteBuilder {
  prefetchers.set(levelRouteName, screen.prefetch);
  const Screen = screen.Component;
  return (): ReactNode => (
    <RouteErrorBoundary>
      <Screen levelRouteName={levelRouteName} difficultyTier={difficultyTier} />
    </RouteErrorBoundary>
  );
}

/** One row of three levels: the same game at tiers in level order. */
function series(
  screen: LazyScreen<LevelScreenProps>,
  firstLevel: number,
  tiers: readonly [string, string, string] = ['1', '2', '3'],
): [string, RouteBuilder][] {
  return tiers.map((tier, i) => {
    const name = `level${firstLevel + i}`;
    return [name, level(screen, name, tier)];
  });
}

/** Route name → screen. Each game's code loads when one of its levels opens. */
export const appRoutes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['Splash', () => <SplashScreen />],
  [
    'Home',
    () => (
      <RouteErrorBoundary>
        <mainMenu.Component />
      </RouteErrorBoundary>
    ),
  ],
  ...series(mathb, 1),
]);
