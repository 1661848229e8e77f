import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackArrowButton } from '../acommon/back_arrow_button';
import { SkipWiget } from '../acommon/common_utils';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { SoundUtils } from '../acommon/sound_utils';
import type { LevelScreenProps } from '../app/levels_table';
import { useGameLoop } from '../platform/game_loop';
import { useNavigator, useRoute, useRouteAction } from '../platform/navigator/navigator_view';
import { useGameClock } from '../platform/view_context';
import { MonotonicStopwatch } from './monotonic_stopwatch';
import { StopwatchGame } from './stopwatch_game';
import { formatElapsedTime, formatTolerance, targetTime } from './stopwatch_rules';
import './stopwatch.css';

/** Levels 16–18: stop the watch as close to 13.14 s as the tier allows. */
export function MyStopwatch({ levelRouteName, difficultyTier }: LevelScreenProps): ReactNode {
  const tr = useTr();
  const outcome = useLevelOutcome(levelRouteName);
  const clock = useGameClock();
  const [game] = useState(() => new StopwatchGame(difficultyTier, new MonotonicStopwatch(() => clock.now())));
  const { elapsedUs, phase } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  const guarded = useRouteAction();
  const button = useRef<HTMLButtonElement>(null);

  // The display follows the clock at every frame while the watch runs; it only reads the clock.
  const display = useMemo(() => ({ advance: () => game.refresh() }), [game]);
  useGameLoop(display, { active: phase === 'running' });

  useLayoutEffect(
    () =>
      game.onEvent((event) => {
        if (event === 'passed') outcome.markPassed();
        else SoundUtils.playGameLost();
      }),
    [game, outcome],
  );

  // `at` is when the finger landed (or the key went down): the watch starts and stops then, not
  // when a busy page got round to the handler.
  const press = (at: number) => {
    if (phase === 'passed') return;
    SoundUtils.playStopwatchStart();
    game.press(at);
  };
  useStartStopKeys(guarded(press), button);

  const running = phase === 'running';
  return (
    <div className="stopwatch-screen" data-testid="stopwatch-screen">
      <div className="stopwatch-top-bar">
        <BackArrowButton className="stopwatch-back" />
      </div>
      <div className="stopwatch-column">
        <h1 className="stopwatch-title">{tr('stopwatch_challenge', targetTime)}</h1>
        <p className="stopwatch-range">
          {tr('stopwatch_error_range', formatTolerance(game.settings.tolerance))}
        </p>
        <p className="stopwatch-reading" data-testid="reading">
          {formatElapsedTime(elapsedUs)}
        </p>
        {phase !== 'passed' && (
          <button
            ref={button}
            type="button"
            className="stopwatch-button"
            // At the moment the finger lands: lifting it adds no delay to the stop.
            onPointerDown={guarded((event: ReactPointerEvent) => {
              if (event.button === 0) press(clock.eventTime(event));
            })}
          >
            {tr(running ? 'stopwatch_stop' : 'stopwatch_start')}
          </button>
        )}
        <div className="stopwatch-verdict" data-testid="verdict" aria-live="polite">
          {phase === 'passed' && <p>{tr('level_passed_text')}</p>}
          {phase === 'missed' && (
            <>
              <p>{tr('level_not_passed_text')}</p>
              <SkipWiget levelRouteName={levelRouteName} popCount={1} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Space or Enter act as the button for a keyboard, once per key press (held keys repeat). Keys
 * aimed at another control (the back arrow, the skip) are left to it.
 */
function useStartStopKeys(onPress: (at: number) => void, own: RefObject<HTMLButtonElement | null>): void {
  const navigator = useNavigator();
  const route = useRoute();
  const clock = useGameClock();
  const latest = useRef(onPress);
  latest.current = onPress;
  // A layout effect: the keys work from the moment the screen stands.
  useLayoutEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Enter') return;
      if (!navigator.isTop(route.key)) return;
      const target = event.target;
      if (target instanceof Element && target !== own.current && target.closest('button, a, input, textarea'))
        return;
      event.preventDefault();
      if (!event.repeat) latest.current(clock.eventTime(event));
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [navigator, route.key, own, clock]);
}
