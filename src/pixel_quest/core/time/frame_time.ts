/** The most game time one frame runs: a slower frame plays slower instead of piling up steps. */
export const maxFrameSeconds = 0.1;

// The engine reports any frame longer than this as 1 ms; its clock's own reading tells how long
// such a frame really was.
const engineLongFrameMs = 200;

/**
 * The seconds each frame of the platformer runs for its player, saws and chickens: the engine's
 * elapsed time, the clock's reading where the engine cut a long frame to 1 ms, and never more than
 * `maxFrameSeconds`. So the pace holds down to 10 frames a second and a frame's work stays bounded.
 */
export class FrameTime {
  private _lastNow: number | null = null;

  /** `engineMs`: what the engine says this frame took; `nowMs`: its clock's reading now. */
  next(engineMs: number, nowMs: number): number {
    const measured = this._lastNow === null ? engineMs : nowMs - this._lastNow;
    this._lastNow = nowMs;
    // Nothing runs while the engine stands (a time scale of 0), however long the frame was.
    if (engineMs <= 0) return 0;
    const ms = measured > engineLongFrameMs ? measured : engineMs;
    return Math.min(ms / 1000, maxFrameSeconds);
  }

  /** After the clock stood (the game covered or hidden): that time is no frame's. */
  reset(): void {
    this._lastNow = null;
  }
}
