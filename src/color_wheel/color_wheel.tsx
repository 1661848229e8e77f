import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { appFontFamily } from '../acommon/const';
import { EngineStartView, useEngineOutcome } from '../acommon/engine_outcome';
import { useTr } from '../acommon/localization';
import { argbCss } from '../platform/engine/argb';
import { GameView } from '../platform/engine/game_view';
import type { Random } from '../platform/random';
import { colorWheelAssets } from './color_wheel_assets';
import { MainGame } from './color_wheel_game';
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
  // The start view until play is pressed (and the score's face is ready); a retry starts at once.
  const [started, setStarted] = useState(false);
  const [fontReady] = useState(scoreFontReady);
  const outcome = useEngineOutcome(levelRouteName);

  if (!started) {
    return (
      <div
        className="color-wheel-screen"
        data-testid="color-wheel"
        style={{ background: argbCss(pageBackgroundColor), fontFamily: appFontFamily }}
      >
        <EngineStartView onPlay={() => void fontReady.then(() => setStarted(true))} />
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
        testClock={testClock}
        random={random}
        label={tr('a11y_color_wheel')}
        createGame={(host) => new MainGame(host, difficultyTier)}
        onGame={(game) => onGame?.(game)}
        outcome={outcome}
      >
        {(game) => <CatchStatus game={game} />}
      </GameView>
    </div>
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
