import { Bloc } from './bloc';

/** The player's remaining hearts; a new record for every change. */
export class HealthState {
  constructor(readonly health: number) {}
}

export abstract class HealthEvent {}
/** A hit: one heart less, never below 0. */
export class DecreaseHealthEvent extends HealthEvent {}

/** The hearts of one game, from 3 down to 0. */
export class HealthBloc extends Bloc<HealthEvent, HealthState> {
  constructor() {
    super(new HealthState(3));
  }

  protected reduce(state: HealthState, event: HealthEvent): HealthState {
    if (event instanceof DecreaseHealthEvent) return new HealthState(Math.max(state.health - 1, 0));
    return state;
  }
}
