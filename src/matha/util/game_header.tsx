import type { ReactNode } from 'react';
import { BackArrowButton } from '../../acommon/back_arrow_button';
import { whiteText24Style } from '../../acommon/const';
import { useTr } from '../../acommon/localization';
import { CountdownRing } from './countdown_ring';
import './game_header.css';

/** The top bar of a timed game: the back arrow, and at the right an optional control (a help icon). */
export function GameTopBar({ trailing }: { trailing?: ReactNode }): ReactNode {
  return (
    <div className="game-top-bar">
      <BackArrowButton />
      {trailing}
    </div>
  );
}

/**
 * The 120-high strip under the top bar: the game's title and its "score/target" on the left,
 * the countdown ring on the right.
 */
export function GameHeader({
  title,
  score,
  target,
  timeLeft,
  totalTime,
}: {
  title: ReactNode;
  score: number;
  target: number;
  timeLeft: number;
  totalTime: number;
}): ReactNode {
  const tr = useTr();
  return (
    <div className="game-header">
      <div className="game-header-text" style={whiteText24Style}>
        <p data-testid="title">
          {'  '}
          {title}
        </p>
        <p data-testid="score">{`  ${score}/${target}`}</p>
      </div>
      <CountdownRing timeLeft={timeLeft} totalTime={totalTime} label={tr('a11y_time_left', timeLeft)} />
    </div>
  );
}
