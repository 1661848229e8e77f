import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { PassTheGameLayer, ResetMenuLayer, useEnginePass } from '../acommon/engine_outcome';
import { useTr } from '../acommon/localization';
import { GameView } from '../platform/engine/game_view';
import { useRouteAction } from '../platform/navigator/navigator_view';
import type { Random } from '../platform/random';
import { HealthOverlay } from './core/presentation/health_overlay';
import { ScoreOverlay } from './core/presentation/score_overlay';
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
 * overlays. The health and score holders live exactly as long as one game: registered for each
 * attempt and unregistered when it ends, however the screen is left.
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
  const guarded = useRouteAction();
  const markPassed = useEnginePass(levelRouteName);
  const [started, setStarted] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [game, setGame] = useState<PixelQuest | null>(null);

  // Fresh holders for each attempt; the old ones go before the new are made, and with the screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the attempt on purpose
  useEffect(() => {
    init();
    return unRegisterObject;
  }, [attempt]);

  return (
    <div className="pixel-quest-screen" data-testid="pixel-quest">
      {started ? (
        <GameView<PixelQuest>
          assets={pixelQuestAssets}
          resolution={worldWindow}
          backgroundColor={gameBackgroundColor}
          instanceKey={attempt}
          testClock={testClock}
          random={random}
          label={tr('a11y_pixel_quest')}
          createGame={(host) =>
            new PixelQuest(host, levelRouteName, difficultyTier, { onPassed: markPassed, readText })
          }
          onGame={(g) => {
            setGame(g);
            onGame?.(g);
          }}
          overlays={{
            [pixelQuestOverlays.lost]: (
              <ResetMenuLayer levelRouteName={levelRouteName} onRetry={() => setAttempt((a) => a + 1)} />
            ),
            [pixelQuestOverlays.passed]: <PassTheGameLayer />,
            [pixelQuestOverlays.score]: <ScoreOverlay />,
            [pixelQuestOverlays.health]: <HealthOverlay />,
          }}
        />
      ) : (
        <div className="pixel-quest-start">
          <h2>{tr('play_now')}</h2>
          <button
            type="button"
            className="pixel-quest-play"
            aria-label={tr('a11y_play')}
            onClick={guarded(() => setStarted(true))}
          >
            <svg width={120} height={120} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M8 5v14l11-7z" fill="currentColor" />
            </svg>
          </button>
        </div>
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
