import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { EngineStartView, useEngineOutcome } from '../acommon/engine_outcome';
import { useTr } from '../acommon/localization';
import { GameView } from '../platform/engine/game_view';
import type { Random } from '../platform/random';
import { HealthOverlay } from './core/presentation/health_overlay';
import { ScoreOverlay } from './core/presentation/score_overlay';
import { layoutStyle, TouchControls, useControlsLayout } from './features/controls/touch_controls';
import { init, unRegisterObject } from './injection_container';
import { gameBackgroundColor, PixelQuest, pixelQuestOverlays, worldWindow } from './pixel_quest';
import { pixelQuestAssets } from './pixel_quest_assets';
import './pixel_quest.css';

export interface PixelQuestGameProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Tests: the engine on its test clock, stepped by hand. */
  testClock?: boolean;
  random?: Random;
  /** Tests: reads a map file instead of fetching it. */
  readText?: (path: string) => Promise<string>;
  /** Tests: the running game. */
  onGame?: (game: PixelQuest | null) => void;
}

/**
 * Levels 34–36 and 43–45: the start page, then the platformer with its hearts, score and outcome
 * overlays. The health and score holders are registered with the screen, made afresh for each game
 * (a retry too), and unregistered when the screen goes.
 */
export function PixelQuestGame({
  levelRouteName,
  difficultyTier,
  testClock,
  random,
  readText,
  onGame,
}: PixelQuestGameProps): ReactNode {
  const tr = useTr();
  const outcome = useEngineOutcome(levelRouteName);
  const [started, setStarted] = useState(false);
  const [game, setGame] = useState<PixelQuest | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const safeArea = useRef<HTMLDivElement>(null);
  const layout = useControlsLayout(root, safeArea, worldWindow);

  // The holders come with the screen and go with it, however it is left.
  useEffect(() => {
    init();
    return unRegisterObject;
  }, []);

  return (
    <div
      ref={root}
      className="pixel-quest-screen"
      data-testid="pixel-quest"
      data-controls={layout?.mode}
      style={layoutStyle(layout)}
    >
      <div ref={safeArea} className="pixel-quest-safe-area" />
      {started ? (
        <GameView<PixelQuest>
          assets={pixelQuestAssets}
          resolution={worldWindow}
          backgroundColor={gameBackgroundColor}
          testClock={testClock}
          random={random}
          label={tr('a11y_pixel_quest')}
          createGame={(host) => {
            // Each game its own holders: a retry starts again at three hearts and no points.
            unRegisterObject();
            init();
            return new PixelQuest(host, difficultyTier, { readText });
          }}
          onGame={(g) => {
            // Only a game that runs is stored. The null of a screen on its way out would wait in
            // React's update queue, holding the last game, its engine and canvases, until some
            // later render (none comes while the menu rests).
            if (g) setGame(g);
            onGame?.(g);
          }}
          outcome={outcome}
          overlays={{
            [pixelQuestOverlays.score]: <ScoreOverlay />,
            [pixelQuestOverlays.health]: <HealthOverlay />,
          }}
        >
          {(g) =>
            layout ? (
              <TouchControls
                layout={layout}
                world={worldWindow}
                joystick={g.joystick}
                jumpButton={g.jumpButton}
                images={g.controlImages}
                accepts={() => g.acceptsInput}
              />
            ) : null
          }
        </GameView>
      ) : (
        <EngineStartView onPlay={() => setStarted(true)} />
      )}
      {game ? <LoadFailure game={game} /> : null}
    </div>
  );
}

/** A map that cannot be read stops the level: the error goes to the route's error boundary. */
function LoadFailure({ game }: { game: PixelQuest }): ReactNode {
  const { loadError } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  if (loadError) throw loadError;
  return null;
}
