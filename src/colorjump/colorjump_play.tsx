import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { SkipWiget } from '../acommon/common_utils';
import { appFontFamily } from '../acommon/const';
import { useEngineOutcome } from '../acommon/engine_outcome';
import { Icon } from '../acommon/icons';
import { useTr } from '../acommon/localization';
import { GameView } from '../platform/engine/game_view';
import { InRouteDialog, useNavigator, useRouteAction } from '../platform/navigator/navigator_view';
import { carryLevelFiles } from '../platform/offline/level_opening';
import type { Random } from '../platform/random';
import { colorjumpTable } from './colorjump_assets';
import { colorJumpOverlays, MyGame } from './colorjump_game';
import { carriedPictures } from './colorjump_pictures';
import { backgroundColor, setGameLevel, worldWindow } from './colorjump_rules';
import '../acommon/bar_button.css';
import './colorjump.css';

carryLevelFiles(carriedPictures);

export interface ColorJumpHomePageProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Tests: the engine on its test clock, stepped by hand. */
  testClock?: boolean;
  /** Tests: the game's random source (the address's `?seed=` otherwise). */
  random?: Random;
  /** Tests: the running game. */
  onGame?: (game: MyGame | null) => void;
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

/** Levels 13–15: jump the ball through the rings of its own colour and collect the tier's stars. */
export function ColorJumpHomePage({
  levelRouteName,
  difficultyTier,
  testClock,
  random,
  onGame,
}: ColorJumpHomePageProps): ReactNode {
  const tr = useTr();
  const [{ targetStars }] = useState(() => setGameLevel(difficultyTier));
  const outcome = useEngineOutcome(levelRouteName);

  useEffect(requestPortrait, []);

  return (
    <div className="colorjump-screen" data-testid="colorjump" style={{ fontFamily: appFontFamily }}>
      <GameView<MyGame>
        assets={colorjumpTable}
        resolution={worldWindow}
        // See-through: the rings' layer lies under the canvas, on the screen's own background.
        backgroundColor={(backgroundColor & 0xffffff) >>> 0}
        testClock={testClock}
        random={random}
        label={tr('a11y_colorjump')}
        createGame={(host) => new MyGame(host, targetStars)}
        onGame={(game) => onGame?.(game)}
        outcome={outcome}
        overlays={{
          [colorJumpOverlays.paused]: (game) => <PauseLayer game={game} levelRouteName={levelRouteName} />,
        }}
      >
        {(game) => <Hud game={game} />}
      </GameView>
    </div>
  );
}

/** The pause button (while playing) and the score over the game. */
function Hud({ game }: { game: MyGame }): ReactNode {
  const tr = useTr();
  const guarded = useRouteAction();
  // Each field followed on its own: most game overs change none of them (at a score of 0), and
  // the HUD then renders nothing new.
  const currentScore = useSyncExternalStore(game.subscribe, () => game.getSnapshot().currentScore);
  const targetStars = useSyncExternalStore(game.subscribe, () => game.getSnapshot().targetStars);
  const isGamePaused = useSyncExternalStore(game.subscribe, () => game.getSnapshot().isGamePaused);
  // On a keyboard, Space or the up arrow is the tap (only while this route is on top).
  useEffect(() => {
    const jump = guarded(() => game.onTapDown());
    const onKey = (e: KeyboardEvent) => {
      if (e.repeat || (e.key !== ' ' && e.key !== 'ArrowUp')) return;
      if (e.target instanceof HTMLButtonElement) return;
      e.preventDefault();
      jump();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [game, guarded]);
  return (
    <>
      {isGamePaused ? null : (
        <button
          type="button"
          className="bar-button colorjump-pause-button"
          aria-label={tr('a11y_pause')}
          onClick={guarded(() => game.pauseGame())}
        >
          <Icon name="pause" size={32} />
        </button>
      )}
      <p
        role="status"
        className="colorjump-score"
        data-testid="score"
        aria-label={tr('a11y_stars', currentScore, targetStars)}
      >
        {`${currentScore} / ${targetStars}`}
      </p>
    </>
  );
}

/** The pause layer: play on, leave the level, or skip it for magic balls. */
function PauseLayer({ game, levelRouteName }: { game: MyGame; levelRouteName: string }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const guarded = useRouteAction();
  return (
    <InRouteDialog label={tr('paused')} className="colorjump-pause-layer">
      <h2>{tr('paused')}</h2>
      <button
        type="button"
        className="outcome-icon-button"
        aria-label={tr('resume')}
        onClick={guarded(() => game.resumeGame())}
      >
        <Icon name="play" size={120} />
      </button>
      <button
        type="button"
        className="outcome-icon-button"
        aria-label={tr('a11y_back')}
        onClick={guarded(() => navigator.pop())}
      >
        <Icon name="back" size={120} />
      </button>
      <SkipWiget levelRouteName={levelRouteName} popCount={1} />
    </InRouteDialog>
  );
}
