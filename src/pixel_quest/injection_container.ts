import { HealthBloc } from './core/state/health_bloc';
import { ScoreBloc } from './core/state/score_bloc';
import { sl } from './core/state/service_locator';

/** The platformer's service locator: the health and score holders of the game on screen. */
export { sl };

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
