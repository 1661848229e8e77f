/*
 * Shows the current score beside its translated label, following the `ScoreBloc` found in `sl`.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { useTr } from '../../../acommon/localization';
import { ScoreBloc } from '../state/score_bloc';
import { sl } from '../state/service_locator';

/** "Score" and the fruits collected, top-right inside the safe area. */
export function ScoreOverlay(): ReactNode {
  const tr = useTr();
  // Throws unless the holder was registered before this renders; unregistering it later leaves
  // this subscription on the old instance.
  const bloc = sl.get(ScoreBloc);
  const { score } = useSyncExternalStore(bloc.subscribe, bloc.getState);
  return (
    <p className="pixel-quest-score" role="status" data-testid="score">
      {tr('score')}
      <span className="pixel-quest-score-value">{score}</span>
    </p>
  );
}
