import { type ReactNode, useMemo } from 'react';
import type { EngineOutcome } from '../platform/engine/game_view';
import {
  InRouteDialog,
  useBackRefusal,
  useNavigator,
  useRouteAction,
} from '../platform/navigator/navigator_view';
import { LossGameMessage, PassGameMessage } from './common_utils';
import { appFontFamily } from './const';
import { Icon } from './icons';
import { useLevelOutcome } from './level_outcome';
import { useTr } from './localization';
import './engine_outcome.css';

/**
 * The in-route pass layer of an engine game ("PassTheGame"): its tick leaves the game screen, the
 * one route it lives in. The back action is refused while it shows; like the plain games' pass
 * dialog it is a named dialog that holds focus.
 */
export function PassTheGameLayer(): ReactNode {
  const navigator = useNavigator();
  const tr = useTr();
  useBackRefusal(true);
  return (
    <InRouteDialog label={tr('level_passed_text')} className="engine-outcome-dialog">
      <PassGameMessage onDone={() => navigator.pop()} />
    </InRouteDialog>
  );
}

/**
 * The in-route loss layer of an engine game ("ResetMenu"): retry builds a fresh game instance,
 * back leaves the game screen, and a skip removes that one screen. The back action is refused; it
 * is a named dialog that holds focus.
 */
export function ResetMenuLayer({
  levelRouteName,
  onRetry,
}: {
  levelRouteName: string;
  onRetry: () => void;
}): ReactNode {
  const navigator = useNavigator();
  const tr = useTr();
  useBackRefusal(true);
  return (
    <InRouteDialog label={tr('level_not_passed_text')} className="engine-outcome-dialog">
      <LossGameMessage
        levelRouteName={levelRouteName}
        popCount={1}
        onRetry={onRetry}
        onBack={() => navigator.pop()}
      />
    </InRouteDialog>
  );
}

/**
 * How the level `levelRouteName` ends on an engine game's host (`GameView`'s `outcome`): the pass
 * plays the passed sound and stores the next level, and its layer shows once that is on disk; the
 * loss layer's retry is a fresh game. The game's own steps (its music, its loss sound) stay its own.
 */
export function useEngineOutcome(levelRouteName: string): EngineOutcome {
  const { markPassed } = useLevelOutcome(levelRouteName);
  return useMemo(
    () => ({
      pass: markPassed,
      passLayer: <PassTheGameLayer />,
      lossLayer: (retry: () => void) => <ResetMenuLayer levelRouteName={levelRouteName} onRetry={retry} />,
    }),
    [markPassed, levelRouteName],
  );
}

/**
 * The start view of an engine game that waits for the player: "Play now" and a play button over
 * the screen's own background. A press counts only while the route is on top.
 */
export function EngineStartView({ onPlay }: { onPlay: () => void }): ReactNode {
  const tr = useTr();
  const guarded = useRouteAction();
  return (
    <div className="engine-start-view" data-testid="engine-start-view" style={{ fontFamily: appFontFamily }}>
      <h2 className="engine-start-title">{tr('play_now')}</h2>
      <button
        type="button"
        className="engine-start-play"
        aria-label={tr('a11y_play')}
        onClick={guarded(onPlay)}
      >
        <Icon name="play" size={120} />
      </button>
    </div>
  );
}
