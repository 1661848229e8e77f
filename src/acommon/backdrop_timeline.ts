/** How a backdrop animation is shown: its file's frames, and how often and how long it moves. */
export interface BackdropPace {
  /** Frames in the file (its last frame is `frames - 1`). */
  readonly frames: number;
  /** The file's own frame rate. */
  readonly fileFps: number;
  /** Pictures drawn per second while it moves: a slow drift reads the same at a third of the rate. */
  readonly drawFps: number;
  /** A still picture at each end of a pass, before it plays back the other way. */
  readonly restMs: number;
}

/** The picture to show at a moment, and how long until the next different one. */
export interface BackdropStep {
  readonly frame: number;
  readonly nextInMs: number;
}

/**
 * Where a forwards-then-backwards loop is `ms` after it started: a pass plays at `drawFps`, then
 * the end frame holds for `restMs` (no drawing at all), then the way back, then the first frame
 * holds. Pure, so the rate and rests can be checked by exact milliseconds.
 */
export function backdropStep(ms: number, pace: BackdropPace): BackdropStep {
  const last = Math.max(0, pace.frames - 1);
  const passMs = (last / pace.fileFps) * 1000;
  const drawMs = 1000 / pace.drawFps;
  const cycle = 2 * (passMs + pace.restMs);
  if (passMs === 0 || cycle <= 0) return { frame: 0, nextInMs: Number.POSITIVE_INFINITY };
  const t = ((ms % cycle) + cycle) % cycle;
  // Whole milliseconds, at least one: a fractional wait below the clock's precision would add
  // nothing to the time it is summed into, and the timer chain would spin on the same picture.
  const wait = (ms: number) => Math.max(1, Math.ceil(ms - 1e-9));
  const at = (inPass: number) => {
    const drawn = Math.floor(inPass / drawMs) * drawMs;
    return Math.min(last, Math.round((drawn / 1000) * pace.fileFps));
  };
  // The wait to the next drawing slot, but never past the end of the pass.
  const nextIn = (inPass: number) => wait(Math.min(drawMs - (inPass % drawMs), passMs - inPass));
  if (t < passMs) return { frame: at(t), nextInMs: nextIn(t) };
  if (t < passMs + pace.restMs) return { frame: last, nextInMs: wait(passMs + pace.restMs - t) };
  const back = t - passMs - pace.restMs;
  if (back < passMs) return { frame: last - at(back), nextInMs: nextIn(back) };
  return { frame: 0, nextInMs: wait(cycle - t) };
}
