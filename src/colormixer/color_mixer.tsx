import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { appFontFamily } from '../acommon/const';
import { PassTheGameLayer, ResetMenuLayer } from '../acommon/engine_outcome';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { SoundUtils } from '../acommon/sound_utils';
import { GameView } from '../platform/engine/game_view';
import { useRouteAction } from '../platform/navigator/navigator_view';
import type { Random } from '../platform/random';
import { ColorGenerator } from './color_generator';
import { colormixerAssets } from './colormixer_assets';
import { PlayIcon } from './colormixer_icons';
import { type GameManager, mixerOverlays } from './game_manager';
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
  // null: the start view; then a new number for each game (a retry starts at once).
  const [attempt, setAttempt] = useState<number | null>(null);
  const outcome = useLevelOutcome(levelRouteName);
  const guarded = useRouteAction();

  useEffect(requestPortrait, []);

  return (
    <div className="colormixer-screen" data-testid="colormixer" style={{ fontFamily: appFontFamily }}>
      {attempt === null ? (
        <div className="colormixer-start">
          <h2 className="colormixer-start-title">{tr('play_now')}</h2>
          <button
            type="button"
            className="colormixer-play-button"
            aria-label={tr('a11y_play')}
            onClick={guarded(() => setAttempt(0))}
          >
            <PlayIcon size={120} />
          </button>
        </div>
      ) : (
        <GameView<ColorMixerEngine>
          assets={colormixerAssets}
          backgroundColor={ColorGenerator.backgroundColor}
          instanceKey={attempt}
          testClock={testClock}
          random={random}
          label={tr('a11y_colormixer')}
          createGame={(host) =>
            new ColorMixerEngine(
              host,
              levelRouteName,
              targetScore,
              { saveCompleteLevel: outcome.saveCompleteLevel, playGamePassed: SoundUtils.playGamePassed },
              {
                notTouch: tr('color_mixer_not_touch'),
                scoreLine: (score, target) => `${tr('score')} ${score} / ${target}`,
              },
            )
          }
          onGame={(game) => onGame?.(game)}
          overlays={{
            [mixerOverlays.passed]: <PassTheGameLayer />,
            [mixerOverlays.lost]: (
              <ResetMenuLayer
                levelRouteName={levelRouteName}
                onRetry={() => setAttempt((a) => (a ?? 0) + 1)}
              />
            ),
          }}
        >
          {(engine) => <WaveStatus game={engine.game} />}
        </GameView>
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
