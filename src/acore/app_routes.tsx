import type { ComponentType, ReactNode } from 'react';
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

/** A game screen whose code loads when one of its levels opens (or the menu prefetches it). */
function game(load: () => Promise<ComponentType<LevelScreenProps>>): LazyScreen<LevelScreenProps> {
  return lazyScreen(load, <RouteLoading />);
}

const mathb = game(() => import('../mathb/mathb').then((m) => m.Mathb));
const pingpong = game(() => import('../pingpong/ping_pong_game_screen').then((m) => m.PingPongGameScreen));
const mathz = game(() => import('../mathz/mathz_play').then((m) => m.MathzPlay));
const matha = game(() => import('../matha/matha2').then((m) => m.Matha2));
const colorjump = game(() => import('../colorjump/colorjump_play').then((m) => m.ColorJumpHomePage));
const stopwatch = game(() => import('../stopwatch/stopwatch').then((m) => m.MyStopwatch));
const tissuebox = game(() => import('../tissuebox/tissue_box_game').then((m) => m.TissueBoxGame));
const ballclick = game(() => import('../ballclick/bubble_pop_game').then((m) => m.BubblePopGame));
const fortuneWheel = game(() => import('../fortune_wheel/fortune_wheel').then((m) => m.FortuneWheel2));
const colormixer = game(() => import('../colormixer/color_mixer').then((m) => m.ColorMixer));
const schulte = game(() => import('../schulte/schulte_grid').then((m) => m.SchulteGrid));
const pixelQuest = game(() => import('../pixel_quest/pixel_quest_game').then((m) => m.PixelQuestGame));
const findText = game(() =>
  import('../find_text/find_text_different_game').then((m) => m.FindTextDifferentGame),
);
const colorWheel = game(() => import('../color_wheel/color_wheel').then((m) => m.ColorWheel));

/** Fetches the main menu's code while the first screen is up, so "Home" opens at once. */
export function prefetchHome(): void {
  mainMenu.prefetch();
}

function level(
  screen: LazyScreen<LevelScreenProps>,
  levelRouteName: string,
  difficultyTier: string,
): RouteBuilder {
  const Screen = screen.Component;
  return {
    build: (): ReactNode => (
      <RouteErrorBoundary>
        <Screen levelRouteName={levelRouteName} difficultyTier={difficultyTier} />
      </RouteErrorBoundary>
    ),
    prefetch: screen.prefetch,
  };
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
  ...series(mathb, 1),
  ...series(pingpong, 4),
  ...series(mathz, 7),
  ...series(matha, 10),
  ...series(colorjump, 13),
  ...series(stopwatch, 16),
  ...series(tissuebox, 19),
  ...series(ballclick, 22),
  ...series(fortuneWheel, 25),
  ...series(colormixer, 28),
  ...series(schulte, 31),
  ...series(pixelQuest, 34),
  ...series(findText, 37),
  ...series(colorWheel, 40),
  ...series(pixelQuest, 43, ['11', '12', '13']),
]);
