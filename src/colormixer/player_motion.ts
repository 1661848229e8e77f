/** A curve from 0 to 1 over progress 0 to 1. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
/** Slow at both ends. */
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** One relative move of a point: `offset` over `duration` seconds along `curve`. */
interface Move {
  readonly dx: number;
  readonly dy: number;
  readonly duration: number;
  readonly curve: Curve;
  /** Plays forwards and then backwards, ending where it started. */
  readonly alternate: boolean;
  elapsed: number;
  /** The part of the offset already applied. */
  applied: number;
}

/**
 * Relative moves of a point that run at the same time and add up, like the engine's move effects:
 * a hop while sliding sideways, a sink after the rise. Each advances by the game's elapsed time.
 */
export class PlayerMotion {
  private _moves: Move[] = [];

  /**
   * Starts a move by (dx, dy) at `speed` pixels per second. Returns a handle that cancels it: the
   * point stays where the move has brought it so far.
   */
  start(
    dx: number,
    dy: number,
    speed: number,
    curve: Curve = linear,
    alternate = false,
  ): { cancel(): void; readonly done: boolean } {
    const move: Move = {
      dx,
      dy,
      duration: Math.hypot(dx, dy) / speed,
      curve,
      alternate,
      elapsed: 0,
      applied: 0,
    };
    this._moves.push(move);
    const moves = () => this._moves;
    return {
      cancel: () => {
        this._moves = moves().filter((m) => m !== move);
      },
      get done() {
        return !moves().includes(move);
      },
    };
  }

  /** Whether any move is still running. */
  get isMoving(): boolean {
    return this._moves.length > 0;
  }

  /** Advances every move by `dt` seconds; returns the change of position they make together. */
  step(dt: number): { dx: number; dy: number } {
    let dx = 0;
    let dy = 0;
    for (const move of this._moves) {
      move.elapsed += dt;
      const total = move.alternate ? 2 * move.duration : move.duration;
      const p = move.duration === 0 ? 2 : move.elapsed / move.duration;
      let f: number;
      if (move.elapsed >= total || move.duration === 0) f = move.alternate ? 0 : 1;
      else if (!move.alternate || p <= 1) f = move.curve(Math.min(1, p));
      else f = move.curve(2 - p);
      dx += (f - move.applied) * move.dx;
      dy += (f - move.applied) * move.dy;
      move.applied = f;
    }
    this._moves = this._moves.filter((m) => m.elapsed < (m.alternate ? 2 * m.duration : m.duration));
    return { dx, dy };
  }
}
