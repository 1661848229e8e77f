/*
 * Joins the game's state to the drawn wheel and the outcome dialogs. A press calls `game.spin`,
 * whose 'spin' event reaches `PrizeWheel` through `subscribeSpins`; when the wheel rests,
 * `onSpinEnd` calls `game.spinEnded`, which updates the score and, after the last spin, emits the
 * verdict. The snapshot changes at rest, not at the press, so the score never gives away where a
 * turning wheel will stop.
 */
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackArrowButton } from '../acommon/back_arrow_button';
import { mainBackgroundColor } from '../acommon/const';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { SoundUtils } from '../acommon/sound_utils';
import type { LevelScreenProps } from '../app/levels_table';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { appRandom, type Random } from '../platform/random';
import { PrizeWheel } from './prize_wheel';
import { SpinWheelGame } from './spin_wheel_game';
import { items } from './spin_wheel_rules';
import './fortune_wheel.css';

/** Levels 25–27, as the route table builds them. */
export function FortuneWheel2({ levelRouteName, difficultyTier }: LevelScreenProps): ReactNode {
  // Passes no `random`, so `SpinWheel` falls back to `appRandom()`.
  return <SpinWheel levelRouteName={levelRouteName} difficultyTier={difficultyTier} />;
}

export interface SpinWheelProps extends LevelScreenProps {
  /** Chooses the segments; tests pass a seeded one (the address's `?seed=` otherwise). */
  random?: Random;
}

/** A fixed number of spins of the prize wheel; the points won must reach the tier's target. */
export function SpinWheel({ levelRouteName, difficultyTier, random }: SpinWheelProps): ReactNode {
  const tr = useTr();
  const outcome = useLevelOutcome(levelRouteName);
  // The initializer runs once per mount: a later change of tier or `random` does not replace a
  // game in progress.
  const [game] = useState(() => new SpinWheelGame(difficultyTier, random ?? appRandom()));
  const { score, spinsUsed } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  const { spinLimit, targetScore } = game.settings;
  const guarded = useRouteAction();

  // After closing, a late `spinEnded` returns early, so no dialog can open over another screen.
  useEffect(() => () => game.close(), [game]);

  // A layout effect subscribes before the browser paints, so the verdict listener is in place
  // before the player can press.
  useLayoutEffect(
    () =>
      game.onEvent((event) => {
        if (event.type === 'passed') outcome.showPassed();
        else if (event.type === 'lost') outcome.showLost(() => game.reStart());
      }),
    [game, outcome],
  );

  // Must keep its identity across renders: `PrizeWheel` lists it as an effect dependency, and a
  // new function would tear down and rebuild the wheel, for instance when the score changes.
  const subscribeSpins = useCallback(
    (listener: (index: number) => void) =>
      game.onEvent((event) => {
        if (event.type === 'spin') listener(event.index);
      }),
    [game],
  );
  const onSpinEnd = useCallback(() => game.spinEnded(), [game]);

  return (
    <div className="wheel-screen" style={{ background: mainBackgroundColor }} data-testid="fortune-wheel">
      <div className="wheel-top-bar">
        <BackArrowButton className="wheel-back" />
      </div>
      <div className="wheel-column">
        <p className="wheel-text">{tr('spin_passed_conditions', spinLimit, targetScore)}</p>
        <p className="wheel-score" data-testid="score" aria-live="polite">
          {score}
        </p>
        <p className="wheel-text" data-testid="spin-count">
          {`${tr('spin_count')}${spinsUsed}`}
        </p>
        <PrizeWheel
          segments={items}
          subscribeSpins={subscribeSpins}
          onSpinEnd={onSpinEnd}
          label={tr('a11y_prize_wheel')}
        />
        <button
          type="button"
          className="wheel-spin-button"
          // The sound comes with the finger; the spin with the completed press.
          onPointerDown={guarded((event: { button: number }) => {
            // `canSpin` is checked here too, so presses on a turning wheel stay silent. Button 0
            // is the primary button or a touch.
            if (event.button === 0 && game.canSpin) SoundUtils.playStopwatchStart();
          })}
          onClick={guarded((event: { detail: number }) => {
            // A keyboard's press has no pointer-down to sound at.
            if (event.detail === 0 && game.canSpin) SoundUtils.playStopwatchStart();
            // Comes after the sound check, because a successful `spin` makes `canSpin` false at
            // once.
            game.spin();
          })}
        >
          {tr('stopwatch_start')}
        </button>
      </div>
    </div>
  );
}
