import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { appFontFamily } from '../acommon/const';
import { EngineStartView, useEngineOutcome } from '../acommon/engine_outcome';
import { useTr } from '../acommon/localization';
import { GameView } from '../platform/engine/game_view';
import { useRouteActive } from '../platform/navigator/navigator_view';
import type { Random } from '../platform/random';
import { ColorGenerator } from './color_generator';
import { colormixerAssets } from './colormixer_assets';
import type { GameManager } from './game_manager';
import { ColorMixerEngine } from './mixer_engine';
import { setGameLevel } from './mixer_rules';
import './colormixer.css';

export interface ColorMixerProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Tests: the engine on its test clock, stepped by hand. */
  testClock?: boolean;
  /** Tests: the game's random source (the address's `?seed=` otherwise). */
  random?: Random;
  /** Tests: each running game, and null when it goes. */
  onGame?: (game: ColorMixerEngine | null) => void;
}

/** Asks for portrait where the browser allows it; a refusal (most desktop browsers) is normal. */
function requestPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation?.lock?.('portrait')?.catch(() => {});
  } catch {
    // No orientation control here.
  }
}

/**
 * Levels 28–30: a start view, then waves of falling bars; a card gives the square its colour and
 * slides it onto the bar of that colour. Clear the tier's waves standing on narrow bars.
 */
export function ColorMixer({
  levelRouteName,
  difficultyTier,
  testClock,
  random,
  onGame,
}: ColorMixerProps): ReactNode {
  const tr = useTr();
  const [{ targetScore }] = useState(() => setGameLevel(difficultyTier));
  // The start view until play is pressed; a retry starts its fresh game at once.
  const [started, setStarted] = useState(false);
  const outcome = useEngineOutcome(levelRouteName);
  const [running, setRunning] = useState<ColorMixerEngine | null>(null);
  // The host stops the game's clock while the screen is covered; the row's motion stops with it.
  const active = useRouteActive();
  useEffect(() => running?.setShown(active), [running, active]);

  useEffect(requestPortrait, []);

  return (
    <div className="colormixer-screen" data-testid="colormixer" style={{ fontFamily: appFontFamily }}>
      {started ? (
        <GameView<ColorMixerEngine>
          assets={colormixerAssets}
          backgroundColor={ColorGenerator.backgroundColor}
          testClock={testClock}
          random={random}
          label={tr('a11y_colormixer')}
          createGame={(host) =>
            new ColorMixerEngine(host, targetScore, {
              notTouch: tr('color_mixer_not_touch'),
              scoreLine: (score, target) => `${tr('score')} ${score} / ${target}`,
            })
          }
          onGame={(game) => {
            // Only a game that runs is stored: the null of a screen on its way out would wait in
            // React's update queue, holding the last game, its engine and canvases, until some later
            // render (none comes while the menu rests).
            if (game) setRunning(game);
            onGame?.(game);
          }}
          outcome={outcome}
        >
          {(engine) => <WaveStatus game={engine.game} />}
        </GameView>
      ) : (
        <EngineStartView onPlay={() => setStarted(true)} />
      )}
    </div>
  );
}

/** What the canvas shows, in words, for screen readers. */
function WaveStatus({ game }: { game: GameManager }): ReactNode {
  const tr = useTr();
  const { score, targetScore } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  return (
    <p className="colormixer-status" role="status" data-testid="wave-status">
      {tr('a11y_waves_cleared', score, targetScore)}
    </p>
  );
}
