import { Bloc } from './bloc';

/** Fruits collected in this game. */
export class ScoreState {
  constructor(readonly score: number) {}
}

export abstract class ScoreEvent {}
/** A fruit collected: one more, no upper limit. */
export class IncrementScoreEvent extends ScoreEvent {}

export class ScoreBloc extends Bloc<ScoreEvent, ScoreState> {
  constructor() {
    super(new ScoreState(0));
  }

  protected reduce(state: ScoreState, event: ScoreEvent): ScoreState {
    if (event instanceof IncrementScoreEvent) return new ScoreState(state.score + 1);
    return state;
  }
}
