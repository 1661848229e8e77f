import type { ComponentType, ReactNode } from 'react';
import { type LevelScreenPath, type LevelScreenProps, levelEntries } from '../app/levels_table';
import { levelRouteName } from '../app/navigation_utils';
import type { RouteBuilder } from '../platform/navigator/navigator_model';
import { levelOpens } from '../platform/offline/level_opening';
import { prefetchLevelAssets } from '../platform/offline/level_prefetch';
import { SplashScreen } from '../splash_screen';
import { type LazyScreen, lazyScreen } from './lazy_screen';
import { RouteErrorBoundary } from './route_error_boundary';
import { RouteLoading } from './route_loading';

const mainMenu = lazyScreen<object>(
  () => import('../main_menu').then((m) => m.MainMenu),
  <div style={{ position: 'absolute', inset: 0, background: '#000' }} />,
);

/** A game screen whose code loads when one of its levels opens (or the menu prefetches it). */
function game(load: () => Promise<ComponentType<LevelScreenProps>>): LazyScreen<LevelScreenProps> {
  return lazyScreen(load, <RouteLoading />);
}

// Each screen the levels table names, keyed as the table names it. Imports stay literal so each game
// gets a chunk of its own.
const screens: Record<LevelScreenPath, LazyScreen<LevelScreenProps>> = {
  'mathb/mathb': game(() => import('../mathb/mathb').then((m) => m.Mathb)),
  'pingpong/ping_pong_game_screen': game(() =>
    import('../pingpong/ping_pong_game_screen').then((m) => m.PingPongGameScreen),
  ),
  'mathz/mathz_play': game(() => import('../mathz/mathz_play').then((m) => m.MathzPlay)),
  'matha/matha2': game(() => import('../matha/matha2').then((m) => m.Matha2)),
  'colorjump/colorjump_play': game(() =>
    import('../colorjump/colorjump_play').then((m) => m.ColorJumpHomePage),
  ),
  'stopwatch/stopwatch': game(() => import('../stopwatch/stopwatch').then((m) => m.MyStopwatch)),
  'tissuebox/tissue_box_game': game(() =>
    import('../tissuebox/tissue_box_game').then((m) => m.TissueBoxGame),
  ),
  'ballclick/bubble_pop_game': game(() =>
    import('../ballclick/bubble_pop_game').then((m) => m.BubblePopGame),
  ),
  'fortune_wheel/fortune_wheel': game(() =>
    import('../fortune_wheel/fortune_wheel').then((m) => m.FortuneWheel2),
  ),
  'colormixer/color_mixer': game(() => import('../colormixer/color_mixer').then((m) => m.ColorMixer)),
  'schulte/schulte_grid': game(() => import('../schulte/schulte_grid').then((m) => m.SchulteGrid)),
  'pixel_quest/pixel_quest_game': game(() =>
    import('../pixel_quest/pixel_quest_game').then((m) => m.PixelQuestGame),
  ),
  'find_text/find_text_different_game': game(() =>
    import('../find_text/find_text_different_game').then((m) => m.FindTextDifferentGame),
  ),
  'color_wheel/color_wheel': game(() => import('../color_wheel/color_wheel').then((m) => m.ColorWheel)),
};

/** Fetches the main menu's code while the first screen is up, so "Home" opens at once. */
export function prefetchHome(): void {
  void mainMenu.prefetch();
}

function level(
  screen: LazyScreen<LevelScreenProps>,
  folder: string,
  levelRouteName: string,
  difficultyTier: string,
): RouteBuilder {
  const Screen = screen.Component;
  return {
    build: (): ReactNode => {
      // Built once per opening, at the tap: the level's files go first on the line from here.
      levelOpens(folder);
      return (
        <RouteErrorBoundary>
          <Screen levelRouteName={levelRouteName} difficultyTier={difficultyTier} />
        </RouteErrorBoundary>
      );
    },
    // Its code at once; its pictures, maps and sounds once the page is idle.
    prefetch: () => {
      void screen.prefetch();
      prefetchLevelAssets(folder);
    },
  };
}

/** Route name → screen, "Splash", "Home", then the levels in order. Each game's code loads when one of its levels opens. */
export const appRoutes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['Splash', { build: () => <SplashScreen /> }],
  [
    'Home',
    {
      build: () => (
        <RouteErrorBoundary>
          <mainMenu.Component />
        </RouteErrorBoundary>
      ),
      prefetch: mainMenu.prefetch,
    },
  ],
  ...levelEntries().map(({ number, screenPath, tier }): [string, RouteBuilder] => {
    const name = levelRouteName(number);
    return [name, level(screens[screenPath], screenPath.split('/')[0] ?? '', name, tier)];
  }),
]);

const screenOfRoute = new Map<string, Pick<LazyScreen<object>, 'prefetch'>>([
  ['Home', mainMenu],
  ...levelEntries().map(({ number, screenPath }): [string, Pick<LazyScreen<object>, 'prefetch'>] => [
    levelRouteName(number),
    screens[screenPath],
  ]),
]);

/**
 * Loads the code of a named route's screen alone (none of its level's files), settling once it is
 * here: the screen then draws in the same render that opens it. Routes drawn without loading code
 * settle at once.
 */
export function loadRouteCode(name: string): Promise<void> {
  return screenOfRoute.get(name)?.prefetch() ?? Promise.resolve();
}
