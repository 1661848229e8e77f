import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import type { RouteBuilder } from '../platform/navigator/navigator_model';
import { SplashScreen } from '../splash_screen';
import { RouteErrorBoundary } from './route_error_boundary';
import { RouteLoading } from './route_loading';

/** The two texts every game screen is built with. */
export interface LevelScreenProps {
  levelRouteName: string;
  difficultyTier: string;
}

const loadMainMenu = () => import('../main_menu');
const MainMenu = lazy(() => loadMainMenu().then((m) => ({ default: m.MainMenu })));

/** Fetches the main menu's code while the first screen is up, so "Home" opens at once. */
export function prefetchHome(): void {
  void loadMainMenu().catch(() => {
    // The route itself tries again when it opens.
  });
}

const Mathb = lazy(() => import('../mathb/mathb').then((m) => ({ default: m.Mathb })));

function level(
  Screen: ComponentType<LevelScreenProps>,
  levelRouteName: string,
  difficultyTier: string,
): RouteBuilder {
  return (): ReactNode => (
    <RouteErrorBoundary>
      <Suspense fallback={<RouteLoading />}>
        <Screen levelRouteName={levelRouteName} difficultyTier={difficultyTier} />
      </Suspense>
    </RouteErrorBoundary>
  );
}

/** One row of three levels: the same game at tiers in level order. */
function series(
  Screen: ComponentType<LevelScreenProps>,
  firstLevel: number,
  tiers: readonly [string, string, string] = ['1', '2', '3'],
): [string, RouteBuilder][] {
  return tiers.map((tier, i) => {
    const name = `level${firstLevel + i}`;
    return [name, level(Screen, name, tier)];
  });
}

/** Route name → screen. Each game's code loads when one of its levels opens. */
export const appRoutes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['Splash', () => <SplashScreen />],
  [
    'Home',
    () => (
      <RouteErrorBoundary>
        <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>
          <MainMenu />
        </Suspense>
      </RouteErrorBoundary>
    ),
  ],
  ...series(Mathb, 1),
]);
