import { type ReactNode, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { mainBackgroundColor } from '../acommon/const';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { SoundUtils } from '../acommon/sound_utils';
import { GameHeader, GameTopBar } from '../matha/util/game_header';
import { useGameTicks } from '../platform/game_loop';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { appRandom, type Random } from '../platform/random';
import { findTextFontStack, loadFindTextFont } from './find_text_font';
import { FindTextGame, type Flash } from './find_text_game';
import { cellText } from './find_text_rules';
import './find_text.css';

export interface FindTextDifferentGameProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Draws the pairs and the odd cells; tests pass a seeded one (the address's `?seed=` otherwise). */
  random?: Random;
}

/** Levels 37–39: tap the one character that differs from the rest, round after round, against one clock. */
export function FindTextDifferentGame({
  levelRouteName,
  difficultyTier,
  random,
}: FindTextDifferentGameProps): ReactNode {
  const tr = useTr();
  const outcome = useLevelOutcome(levelRouteName);
  const [game] = useState(() => new FindTextGame(difficultyTier, random ?? appRandom()));
  const { round, score, secondsLeft, flashes } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  const { gridSize, roundCount, totalTime } = game.settings;

  useEffect(() => {
    void loadFindTextFont();
  }, []);

  // One countdown for the whole attempt, started afresh by a retry and stopped with the screen.
  useGameTicks(game, { periodMs: 1000, active: game.countdownRunning });

  useLayoutEffect(
    () =>
      game.onEvent((event) => {
        if (event === 'hit') SoundUtils.playCoinCollected();
        else if (event === 'miss') SoundUtils.playCoinLost();
        else if (event === 'passed') outcome.showPassed();
        else outcome.showLost(() => game.resetGame());
      }),
    [game, outcome],
  );

  const cells: ReactNode[] = [];
  for (let k = 0; k < gridSize * gridSize; k++) {
    const x = k % gridSize;
    const y = Math.floor(k / gridSize);
    cells.push(
      <FindTextCell
        key={k}
        text={cellText(round, x, y)}
        flash={flashes[k] ?? null}
        onTap={() => game.checkSuccess(x, y)}
      />,
    );
  }

  return (
    <div className="find-text-screen" style={{ background: mainBackgroundColor }} data-testid="find-text">
      <GameTopBar />
      <GameHeader
        title={
          <span style={{ fontFamily: `Poppins, ${findTextFontStack}` }}>
            {tr('find_different_text', round.textTemplate[0])}
          </span>
        }
        score={score}
        target={roundCount}
        timeLeft={secondsLeft}
        totalTime={totalTime}
      />
      <div className="find-text-board">
        <div
          className="find-text-grid"
          style={{ gridTemplateColumns: `repeat(${gridSize}, 1fr)` }}
          data-testid="find-text-grid"
        >
          {cells}
        </div>
      </div>
    </div>
  );
}

/** One cell: its character on grey, and the flash of its latest tap. */
function FindTextCell({
  text,
  flash,
  onTap,
}: {
  text: string;
  flash: Flash | null;
  onTap: () => void;
}): ReactNode {
  const guarded = useRouteAction();
  return (
    <button
      type="button"
      className="find-text-cell"
      style={{ fontFamily: findTextFontStack }}
      onClick={guarded(onTap)}
    >
      {flash && (
        // A new key per tap restarts the animation, also on the cell tapped just before.
        <i
          key={flash.serial}
          className={`find-text-flash find-text-flash--${flash.kind}`}
          data-testid="flash"
          data-flash={flash.kind}
        />
      )}
      <span>{text}</span>
    </button>
  );
}
