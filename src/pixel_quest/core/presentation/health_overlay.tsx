/*
 * Shows the remaining health as one heart image per heart, redrawn whenever the registered
 * `HealthBloc` publishes a new state.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { useTr } from '../../../acommon/localization';
import { assetUrl } from '../../../platform/assets';
import { pixelQuestAssets } from '../../pixel_quest_assets';
import { HealthBloc } from '../state/health_bloc';
import { sl } from '../state/service_locator';

/** One heart per heart left, top-left inside the safe area. */
export function HealthOverlay(): ReactNode {
  const tr = useTr();
  const bloc = sl.get(HealthBloc);
  // Both are arrow-function fields, so they work unbound; `getState` returns the same record
  // between events, as React requires of a snapshot.
  const { health } = useSyncExternalStore(bloc.subscribe, bloc.getState);
  // Keeps a negative count out of the spoken label.
  const hearts = Math.max(health, 0);
  return (
    <div
      className="pixel-quest-health"
      role="img"
      aria-label={tr('a11y_hearts', hearts)}
      data-testid="hearts"
    >
      {Array.from({ length: hearts }, (_, i) => `heart-${i + 1}`).map((id) => (
        <img
          key={id}
          src={assetUrl(pixelQuestAssets.heart)}
          alt=""
          width={48}
          height={48}
          draggable={false}
        />
      ))}
    </div>
  );
}
