/** One rules step: the game moves as it would once per frame on a 60 Hz screen. */
export const stepSeconds = 1 / 60;
/** The most time one frame may account for: a long stall (a hidden page, a slow device) is not replayed. */
export const maxFrameSeconds = 0.1;
// A 60 Hz frame arrives a little early or late; up to a quarter step of slack keeps it at exactly one
// step there instead of an occasional zero followed by two. The slack is paid back from the next frame.
const slack = stepSeconds / 4;

/**
 * Turns the elapsed time of each displayed frame into whole fixed steps, so the ball runs at the same
 * speed on a 60, 120 or 144 Hz screen.
 */
export class FixedStepper {
  private _pending = 0;

  /** The steps due after a frame that took `elapsedSeconds` (clamped to 0…`maxFrameSeconds`). */
  advance(elapsedSeconds: number): number {
    const elapsed = Number.isFinite(elapsedSeconds)
      ? Math.min(Math.max(elapsedSeconds, 0), maxFrameSeconds)
      : 0;
    this._pending += elapsed;
    let steps = 0;
    while (this._pending >= stepSeconds - slack) {
      this._pending -= stepSeconds;
      steps++;
    }
    return steps;
  }

  /** Forgets time not yet stepped, for a fresh start after a pause. */
  reset(): void {
    this._pending = 0;
  }
}
