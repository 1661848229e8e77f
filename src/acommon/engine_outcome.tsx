import type { ReactNode } from 'react';
import { useBackRefusal, useNavigator } from '../platform/navigator/navigator_view';
import { LossGameMessage, PassGameMessage } from './common_utils';
import { useLevelOutcome } from './level_outcome';

/**
 * The in-route pass layer of an engine game ("PassTheGame"): its tick leaves the game screen, the
 * one route it lives in. The back action is refused while it shows.
 */
export function PassTheGameLayer(): ReactNode {
  const navigator = useNavigator();
  useBackRefusal(true);
  return <PassGameMessage onDone={() => navigator.pop()} />;
}

/**
 * The in-route loss layer of an engine game ("ResetMenu"): retry builds a fresh game instance,
 * back leaves the game screen, and a skip removes that one screen. The back action is refused.
 */
export function ResetMenuLayer({
  levelRouteName,
  onRetry,
}: {
  levelRouteName: string;
  onRetry: () => void;
}): ReactNode {
  const navigator = useNavigator();
  useBackRefusal(true);
  return (
    <LossGameMessage
      levelRouteName={levelRouteName}
      popCount={1}
      onRetry={onRetry}
      onBack={() => navigator.pop()}
    />
  );
}

/**
 * The pass step of an engine game, before it shows "PassTheGame": the passed sound and the next
 * level stored (on disk before the layer shows).
 */
export function useEnginePass(levelRouteName: string): () => void {
  return useLevelOutcome(levelRouteName).markPassed;
}
