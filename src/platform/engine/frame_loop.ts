import type { StandardClock } from 'excalibur';

/** The longest gap between two ticks the engine's clock takes as it is: a longer one it reads as 1 ms. */
const clockLongestGap = 200;
/** About one display frame. */
const frameMs = 1000 / 60;
/**
 * How late after a rest's end its timer fires: the frame it asks for then always has the update
 * due (a frame asked for a little early would find the rest not over and need one more).
 */
const timerLag = 2;

/**
 * The engine clock's frame loop, for a game that rests: after each tick `restMs()` says how many
 * real milliseconds pass before a tick has work again (0: the next frame has). For longer than a
 * frame the loop asks the browser for no frames at all: a timer at the rest's end asks for the next
 * one, and a still page costs neither frames nor their callbacks. The clock still measures
 * every tick's time itself; the tick that ends a rest gets the whole of it, however long.
 *
 * It takes over the clock's `start`, `stop` and `isRunning`, so the engine, its suspension and
 * its disposal drive it as they drove the clock.
 */
export class FrameLoop {
  private _running = false;
  private _frame = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** The wait since the last tick was a rest of the loop's own (not the clock stopped). */
  private _slept = false;

  constructor(
    private readonly _clock: StandardClock,
    private readonly _restMs: () => number,
  ) {
    const running = _clock.isRunning();
    if (running) _clock.stop();
    _clock.start = () => this._start();
    _clock.stop = () => this._stop();
    _clock.isRunning = () => this._running;
    if (running) this._start();
  }

  /** Ticks now, in the caller's task: the time since the last tick is run before what comes next. */
  tickNow(): void {
    if (!this._running) return;
    this._cancel();
    this._tick();
  }

  /** The next frame ticks, whatever the rest said. */
  soon(): void {
    if (!this._running || this._frame) return;
    this._cancel();
    this._frame = requestAnimationFrame(this._onFrame);
  }

  private _start(): void {
    if (this._running) return;
    this._running = true;
    this._slept = false;
    this._tick();
  }

  private _stop(): void {
    this._running = false;
    this._cancel();
  }

  private readonly _onFrame = (): void => {
    this._frame = 0;
    this._tick();
  };

  private _tick(): void {
    const clock = this._clock;
    const gap = clock.now() - (Reflect.get(clock, '_lastTime') as number);
    const rested = this._slept && gap > clockLongestGap;
    this._slept = false;
    // The clock's own tick (what its loop runs each frame).
    (Reflect.get(clock, 'update') as (overrideMs?: number) => void).call(clock, rested ? gap : undefined);
    this._schedule();
  }

  private _schedule(): void {
    if (!this._running || this._frame || this._timer !== null) return;
    const rest = this._restMs();
    if (!(rest > frameMs)) {
      this._frame = requestAnimationFrame(this._onFrame);
      return;
    }
    this._slept = true;
    // A rest with no end still wakes now and then: the tick finds nothing due and rests again.
    const wait = Math.min(rest, 1000) + timerLag;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._frame = requestAnimationFrame(this._onFrame);
    }, wait);
  }

  private _cancel(): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
