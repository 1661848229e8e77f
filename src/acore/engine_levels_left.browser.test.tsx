import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ColorWheel } from '../color_wheel/color_wheel';
import { ColorJumpHomePage } from '../colorjump/colorjump_play';
import { ColorMixer } from '../colormixer/color_mixer';
import { PixelQuestGame } from '../pixel_quest/pixel_quest_game';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { TissueBoxGame } from '../tissuebox/tissue_box_game';

// Exposed by the browser tests' Chromium (`--expose-gc`).
declare const gc: () => void;

type OnGame = (game: object | null) => void;

// Each engine game's screen, as its level route shows it; the game object comes through `onGame`.
const engineScreens: [string, string, (onGame: OnGame) => ReactNode][] = [
  [
    'colour jump',
    'level13',
    (onGame) => <ColorJumpHomePage levelRouteName="level13" difficultyTier="1" testClock onGame={onGame} />,
  ],
  [
    'tissue box',
    'level19',
    (onGame) => <TissueBoxGame levelRouteName="level19" difficultyTier="1" testClock onGame={onGame} />,
  ],
  [
    'colour mixer',
    'level28',
    (onGame) => <ColorMixer levelRouteName="level28" difficultyTier="1" testClock onGame={onGame} />,
  ],
  [
    'platformer',
    'level34',
    (onGame) => <PixelQuestGame levelRouteName="level34" difficultyTier="1" testClock onGame={onGame} />,
  ],
  [
    'colour wheel',
    'level40',
    (onGame) => <ColorWheel levelRouteName="level40" difficultyTier="1" testClock onGame={onGame} />,
  ],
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
  it.each(engineScreens)('leaves nothing of the %s alive', async (_game, route, build) => {
    let game: WeakRef<object> | null = null;
    const { navigator } = await renderLevelScreen(
      route,
      build((g) => {
        if (g) game = new WeakRef(g);
      }),
    );
    const play = screen.queryByRole('button', { name: 'Play' });
    if (play) act(() => play.click());
    await waitFor(() => expect(game).not.toBeNull(), { timeout: 10_000 });
    act(() => navigator.pop());
    await screen.findByText('home');
    expect(await collected(game as unknown as WeakRef<object>)).toBe(true);
  });
});
