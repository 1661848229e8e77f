import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ColorWheel } from '../color_wheel/color_wheel';
import { ColorJumpHomePage } from '../colorjump/colorjump_play';
import { ColorMixer } from '../colormixer/color_mixer';
import { PixelQuestGame } from '../pixel_quest/pixel_quest_game';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { TissueBoxGame } from '../tissuebox/tissue_box_game';

// Exposed by the browser tests' Chromium (`--expose-gc`).
declare const gc: () => void;

/** What every engine game's screen takes: the route's props, a test clock, and its game as it comes and goes. */
type EngineScreen = ComponentType<{
  levelRouteName: string;
  difficultyTier: string;
  testClock: boolean;
  onGame: (game: object | null) => void;
}>;

// Each engine game's screen and a level of it.
const engineScreens: [string, string, EngineScreen][] = [
  ['colour jump', 'level13', ColorJumpHomePage as EngineScreen],
  ['tissue box', 'level19', TissueBoxGame as EngineScreen],
  ['colour mixer', 'level28', ColorMixer as EngineScreen],
  ['platformer', 'level34', PixelQuestGame as EngineScreen],
  ['colour wheel', 'level40', ColorWheel as EngineScreen],
];

async function collected(ref: WeakRef<object>): Promise<boolean> {
  // A weak hold keeps its object until the task that made it ends; React's passive effects of the
  // leave run in tasks of their own.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
  return ref.deref() === undefined;
}

describe('an engine level left for the menu', () => {
  afterEach(cleanup);

  // A screen that stored its game in React state and heard the null of its own leave kept that
  // update queued, and with it the last game, its engine and canvases, until some later render: none
  // comes while the menu rests.
  it.each(engineScreens)('leaves nothing of the %s alive', async (_game, route, Screen) => {
    let game: WeakRef<object> | null = null;
    const { navigator } = await renderLevelScreen(
      route,
      <Screen
        levelRouteName={route}
        difficultyTier="1"
        testClock
        onGame={(g) => {
          if (g) game = new WeakRef(g);
        }}
      />,
    );
    const play = screen.queryByRole('button', { name: 'Play' });
    if (play) act(() => play.click());
    await waitFor(() => expect(game).not.toBeNull(), { timeout: 10_000 });
    act(() => navigator.pop());
    await screen.findByText('home');
    expect(await collected(game as unknown as WeakRef<object>)).toBe(true);
  });
});
