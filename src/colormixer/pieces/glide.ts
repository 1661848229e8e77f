/** How far (ms of motion) a gliding element may drift from the game's value before it is set again. */
const driftMs = 25;

/**
 * Keeps an element of the page where a value of the game (a height, in game pixels) is, moving it by
 * a transform only. While the value rises at a known speed, a linear animation that the page's
 * compositor runs by itself carries the element there, so frames need no script and no canvas; each
 * update checks it against the game's value and sets it again if it drifted (a stalled frame, a
 * clock stopped in the background). At rest, or on a stepped clock (tests), the element takes the
 * game's value as it is at each update.
 */
export class Glide {
  private _animation: Animation | null = null;
  /** The motion the running animation was made for: from `_from` to `_to` at `_speed` a second. */
  private _from = 0;
  private _to = 0;
  private _speed = 0;
  /** The transform set by hand, at rest. */
  private _still = '';

  constructor(
    private readonly _element: HTMLElement,
    /** The transform that shows the element at game value `at`. */
    private readonly _place: (at: number) => string,
    /** The game's clock is the page's (else the element moves only at updates). */
    private readonly _pageTime: boolean,
  ) {}

  /**
   * Shows the element at `at`: rising at `speed` a second towards `to`, where it stops by itself,
   * while `moving`; else standing there.
   */
  follow(at: number, moving: boolean, speed = 0, to = at): void {
    if (!this._pageTime || !moving || speed <= 0 || to <= at) {
      this.stop();
      const place = this._place(at);
      if (place !== this._still) {
        this._still = place;
        this._element.style.transform = place;
      }
      return;
    }
    const animation = this._animation;
    if (animation && speed === this._speed && to === this._to && at >= this._from) {
      const ms = ((at - this._from) / speed) * 1000;
      const off = Math.abs(Number(animation.currentTime ?? Number.NaN) - ms);
      if (!(off <= driftMs)) animation.currentTime = ms;
      if (animation.playState === 'paused') animation.play();
      return;
    }
    this.stop();
    this._from = at;
    this._to = to;
    this._speed = speed;
    this._animation = this._element.animate(
      [{ transform: this._place(at) }, { transform: this._place(to) }],
      {
        duration: ((to - at) / speed) * 1000,
        easing: 'linear',
        fill: 'forwards',
      },
    );
  }

  /** Stops the motion where the element is shown now, until the next `follow`. */
  hold(): void {
    this._animation?.pause();
  }

  /** Ends the motion; the element shows its last transform set by hand. */
  stop(): void {
    if (!this._animation) return;
    this._animation.cancel();
    this._animation = null;
    this._still = '';
  }
}
