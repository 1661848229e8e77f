import { type ReactNode, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { LottieBackdrop } from '../acommon/lottie_player';
import { SoundUtils } from '../acommon/sound_utils';
import { useGameLoop } from '../platform/game_loop';
import { useBackRefusal, useNavigator, useRouteActive } from '../platform/navigator/navigator_view';
import { appRandom, type Random } from '../platform/random';
import { mathzAssets } from './mathz_assets';
import { MathzGame } from './mathz_game';
import { answerTimeMs } from './mathz_rules';
import { PlayScreenBody } from './play_screen_body';
import './mathz.css';

export interface MathzPlayProps {
  /** Comes first for this game: the route rows hand it the tier, then the level. */
  difficultyTier: string;
  levelRouteName: string;
  /** Draws the questions and the button layouts; tests pass a seeded one (`?seed=` otherwise). */
  random?: Random;
}

/**
 * Levels 7–9: an equation with a proposed result; answer "Yes" or "No" within five seconds.
 * +1 for a right answer, −5 for a wrong one; below zero or out of time loses.
 */
export function MathzPlay({ difficultyTier, levelRouteName, random }: MathzPlayProps): ReactNode {
  const navigator = useNavigator();
  const outcome = useLevelOutcome(levelRouteName);
  const [game] = useState(() => new MathzGame(difficultyTier, random ?? appRandom()));
  const { score, phase, questionText, buttons, elapsedMs } = useSyncExternalStore(
    game.subscribe,
    game.getSnapshot,
  );
  const isGameOver = phase === 'lost';

  // The answer time runs only while the player sees the question: a covered route or a hidden
  // page stops it, and it goes on from the same point on return.
  const active = useRouteActive();
  const answerTime = useMemo(() => ({ advance: (ms: number) => game.tick(ms) }), [game]);
  useGameLoop(answerTime, { active: phase === 'playing' && active });

  useLayoutEffect(
    () =>
      game.onEvent((event) => {
        if (event === 'right') SoundUtils.playCoinCollected();
        else if (event === 'wrong') SoundUtils.playCoinLost();
        else if (event === 'passed') outcome.showPassed();
        // A loss turns the screen itself into the loss view, without a sound of its own.
      }),
    [game, outcome],
  );

  // Only the loss view's own buttons lead on from it.
  useBackRefusal(isGameOver);

  return (
    <div className="mathz-screen" data-testid="mathz">
      <LottieBackdrop path={mathzAssets.bubbles} className="mathz-backdrop" />
      <PlayBackgroundAnimation elapsedMs={elapsedMs} />
      <PlayScreenBody
        levelRouteName={levelRouteName}
        targetScore={game.settings.targetScore}
        isGameOver={isGameOver}
        score={score}
        questionText={questionText}
        buttons={buttons}
        onRetryTapped={(choice) => (choice ? game.reStart() : navigator.pop())}
        onYesNoButtonTapped={(answer) => game.answer(answer)}
      />
    </div>
  );
}

/** The time bar: sweeps across the whole screen as the current question's five seconds pass. */
export function PlayBackgroundAnimation({ elapsedMs }: { elapsedMs: number }): ReactNode {
  const tr = useTr();
  const secondsLeft = Math.ceil((answerTimeMs - elapsedMs) / 1000);
  return (
    <div
      className="mathz-time-bar"
      role="timer"
      aria-label={tr('a11y_time_left', secondsLeft)}
      data-testid="time-bar"
      style={{ width: `${(elapsedMs / answerTimeMs) * 100}%` }}
    />
  );
}
