interface Step {
  left: number;
  run: () => void;
}

/**
 * Steps that run after a time on the game's own clock: fed with the engine's elapsed time (already
 * scaled by its time scale), they wait while the game is frozen or suspended and die with it.
 */
export class DelayedSteps {
  private _steps: Step[] = [];

  /** Runs `run` once `seconds` of game time have passed; returns the cancel. */
  after(seconds: number, run: () => void): () => void {
    const step: Step = { left: seconds * 1000, run };
    this._steps.push(step);
    return () => {
      this._steps = this._steps.filter((s) => s !== step);
    };
  }

  /** Advances by `elapsedMs` of game time and runs what fell due, in the order they fall due. */
  advance(elapsedMs: number): void {
    if (this._steps.length === 0 || elapsedMs <= 0) return;
    for (const step of this._steps) step.left -= elapsedMs;
    const due = this._steps.filter((s) => s.left <= 0).sort((a, b) => a.left - b.left);
    if (due.length === 0) return;
    this._steps = this._steps.filter((s) => s.left > 0);
    for (const step of due) step.run();
  }

  /** Game time until the next step falls due; `Infinity` with none waiting. */
  get nextDueMs(): number {
    let next = Number.POSITIVE_INFINITY;
    for (const step of this._steps) next = Math.min(next, step.left);
    return Math.max(0, next);
  }

  get pending(): number {
    return this._steps.length;
  }

  clear(): void {
    this._steps = [];
  }
}
