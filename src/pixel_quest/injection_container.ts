import { ServiceLocator } from './core/state/service_locator';
import { HealthBloc } from './features/player/health_bloc';
import { ScoreBloc } from './features/points/score_bloc';

/** The platformer's service locator: the health and score holders of the game on screen. */
export const sl = new ServiceLocator();

/** Fresh holders (3 hearts, score 0). Each call follows the screen's creation or `unRegisterObject`. */
export function init(): void {
  sl.registerSingleton(ScoreBloc, new ScoreBloc());
  sl.registerSingleton(HealthBloc, new HealthBloc());
}

/** Forgets both holders (closing them, so late events change nothing). */
export function unRegisterObject(): void {
  sl.unregister(ScoreBloc)?.close();
  sl.unregister(HealthBloc)?.close();
}
