import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { appFontFamily } from '../acommon/const';
import { PassTheGameLayer, ResetMenuLayer } from '../acommon/engine_outcome';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { argbCss } from '../platform/engine/argb';
import { GameView } from '../platform/engine/game_view';
import { useRouteAction } from '../platform/navigator/navigator_view';
import type { Random } from '../platform/random';
import { colorWheelAssets } from './color_wheel_assets';
import { colorWheelOverlays, MainGame } from './color_wheel_game';
import { pageBackgroundColor, stageColor } from './color_wheel_rules';
import './color_wheel.css';

export interface ColorWheelProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Tests: the engine on its test clock, stepped by hand. */
  testClock?: boolean;
  /** Tests: the game's random source (the address's `?seed=` otherwise). */
  random?: Random;
  /** Tests: each running game, and null when it goes. */
  onGame?: (game: MainGame | null) => void;
}

/** How long the play button waits at most for the score's face. */
const fontWaitMs = 1500;

/**
 * The score is drawn in the engine, which rasters a text once: its face should be ready first. A
 * face that never arrives does not hold the game up.
 */
function scoreFontReady(): Promise<unknown> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  return Promise.race([
    fonts.load(`700 32px ${appFontFamily}`).catch(() => {}),
    new Promise((resolve) => setTimeout(resolve, fontWaitMs)),
  ]);
}

/** Levels 40–42: turn the wheel so each falling ball lands on the sector of its colour. */
export function ColorWheel({
  levelRouteName,
  difficultyTier,
  testClock,
  random,
  onGame,
}: ColorWheelProps): ReactNode {
  const tr = useTr();
  const guarded = useRouteAction();
  // null: the start view; then one number per game, a new one on each retry.
  const [attempt, setAttempt] = useState<number | null>(null);
  const [fontReady] = useState(scoreFontReady);
  const outcome = useLevelOutcome(levelRouteName);

  if (attempt === null) {
    return (
      <div
        className="color-wheel-screen color-wheel-start"
        data-testid="color-wheel"
        style={{ background: argbCss(pageBackgroundColor), fontFamily: appFontFamily }}
      >
        <h2 className="color-wheel-title">{tr('play_now')}</h2>
        <StartButton
          label={tr('a11y_play')}
          onPress={guarded(() => void fontReady.then(() => setAttempt(0)))}
        />
      </div>
    );
  }

  return (
    <div
      className="color-wheel-screen"
      data-testid="color-wheel"
      style={{ background: argbCss(pageBackgroundColor), fontFamily: appFontFamily }}
    >
      <GameView<MainGame>
        assets={colorWheelAssets}
        backgroundColor={stageColor}
        instanceKey={attempt}
        testClock={testClock}
        random={random}
        label={tr('a11y_color_wheel')}
        createGame={(host) =>
          new MainGame(host, levelRouteName, difficultyTier, {
            saveCompleteLevel: outcome.saveCompleteLevel,
          })
        }
        onGame={(game) => onGame?.(game)}
        overlays={{
          [colorWheelOverlays.passed]: <PassTheGameLayer />,
          [colorWheelOverlays.lost]: (
            <ResetMenuLayer levelRouteName={levelRouteName} onRetry={() => setAttempt((a) => (a ?? 0) + 1)} />
          ),
        }}
      >
        {(game) => <CatchStatus game={game} />}
      </GameView>
    </div>
  );
}

function StartButton({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <button type="button" className="color-wheel-play" aria-label={label} onClick={onPress}>
      <svg
        width={120}
        height={120}
        viewBox="0 0 24 24"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
      >
        <path d="M8 5v14l11-7z" />
      </svg>
    </button>
  );
}

/** The score the canvas shows, in words, for screen readers. */
function CatchStatus({ game }: { game: MainGame }): ReactNode {
  const tr = useTr();
  const { score, targetScore } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  return (
    <p className="color-wheel-status" role="status" data-testid="catch-status">
      {tr('a11y_balls_caught', score, targetScore)}
    </p>
  );
}
