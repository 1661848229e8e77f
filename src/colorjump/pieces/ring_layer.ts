import { argbCss } from '../../platform/engine/argb';
import { arcThickness, gameColors, ringSpin, worldWindow } from '../colorjump_rules';

/** What the layer shows of a ring: its centre and size in world units, its angle in radians. */
export interface ShownRing {
  readonly pos: { readonly x: number; readonly y: number };
  readonly size: number;
  readonly rotation: number;
}

interface Shown {
  /** Placed by a transform of its own; the picture inside it turns. */
  readonly element: HTMLDivElement;
  readonly turn: Animation;
  /** CSS pixels across, and the transform, as last set. */
  across: number;
  transform: string;
  visible: boolean;
}

/** Milliseconds of one whole turn. */
const turnMs = ((2 * Math.PI) / ringSpin) * 1000;
/** How far (ms of turn) a turning picture may drift from the game's angle before it is set again. */
const driftMs = 25;

const svgNs = 'http://www.w3.org/2000/svg';

/** A ring of `size` as vector art: arc i in game colour i from i·π/2, radii size/2 − 8 to size/2. */
function ringPicture(size: number): SVGSVGElement {
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  const c = size / 2;
  const r = size / 2 - arcThickness / 2;
  const at = (a: number) => `${c + r * Math.cos(a)} ${c + r * Math.sin(a)}`;
  gameColors.forEach((color, i) => {
    const path = document.createElementNS(svgNs, 'path');
    path.setAttribute('d', `M ${at((i * Math.PI) / 2)} A ${r} ${r} 0 0 1 ${at(((i + 1) * Math.PI) / 2)}`);
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', argbCss(color));
    path.setAttribute('stroke-width', String(arcThickness));
    svg.appendChild(path);
  });
  return svg;
}

/**
 * The rings' arcs as elements of the page under the engine's see-through canvas: each drawn once,
 * then only moved by a transform and turned by an animation the page's compositor runs by itself.
 * The canvas then no longer changes while only the rings turn, and the page has nothing new to lay
 * out or commit: a ball at rest costs almost no work. The angles still come from the game's clock:
 * each update checks the turn against the game's angle and sets it again if it drifted (a frozen
 * game, a game over, a clock stopped in the background). On a stepped clock (tests) the turns
 * follow the game's angle alone.
 */
export class RingLayer {
  readonly root: HTMLDivElement;
  private readonly _shown = new Map<ShownRing, Shown>();
  /** The canvas's box in its parent, as last copied onto the layer. */
  private _box = '';

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    /** The game's clock is the page's (else the turns stand still between updates). */
    private readonly _pageTime = true,
  ) {
    this.root = document.createElement('div');
    this.root.className = 'colorjump-rings';
    this.root.setAttribute('aria-hidden', 'true');
    _canvas.parentElement?.insertBefore(this.root, _canvas);
  }

  /**
   * Shows the rings for which `shown(ring)` holds, seen from the camera at (cameraX, cameraY), the
   * world point at the canvas's centre, turning while `turning`; hides the others.
   */
  update(
    rings: readonly ShownRing[],
    shown: (ring: ShownRing) => boolean,
    cameraX: number,
    cameraY: number,
    turning: boolean,
  ): void {
    const canvas = this._canvas;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    if (width === 0) return;
    // The layer covers the canvas's box exactly, and clips to it as the canvas does.
    const box = `${canvas.offsetLeft} ${canvas.offsetTop} ${width} ${height}`;
    if (box !== this._box) {
      this._box = box;
      const style = this.root.style;
      style.left = `${canvas.offsetLeft}px`;
      style.top = `${canvas.offsetTop}px`;
      style.width = `${width}px`;
      style.height = `${height}px`;
    }
    const scale = width / worldWindow.width;
    const left = width / 2 - cameraX * scale;
    const top = height / 2 - cameraY * scale;
    for (const ring of rings) {
      const visible = shown(ring);
      let entry = this._shown.get(ring);
      if (!visible) {
        if (entry?.visible) {
          // A hidden turn waits: a running one would still be ticked by the page at every frame.
          entry.visible = false;
          entry.element.style.display = 'none';
          entry.turn.pause();
        }
        continue;
      }
      if (!entry) {
        entry = this._entry(ring.size);
        this._shown.set(ring, entry);
      } else if (!entry.visible) {
        entry.visible = true;
        entry.element.style.display = '';
      }
      const across = ring.size * scale;
      const style = entry.element.style;
      if (entry.across !== across) {
        entry.across = across;
        style.width = `${across}px`;
        style.height = `${across}px`;
      }
      const x = left + ring.pos.x * scale - across / 2;
      const y = top + ring.pos.y * scale - across / 2;
      const transform = `translate(${x}px, ${y}px)`;
      if (transform !== entry.transform) {
        entry.transform = transform;
        style.transform = transform;
      }
      this._follow(entry.turn, (ring.rotation / (2 * Math.PI)) * turnMs, turning && this._pageTime);
    }
  }

  /** Keeps `turn` at `at` ms of its turn: running on its own while `running` and close enough. */
  private _follow(turn: Animation, at: number, running: boolean): void {
    const now = Number(turn.currentTime ?? Number.NaN);
    const off = Math.abs(now - at) % turnMs;
    const drifted = !(Math.min(off, turnMs - off) <= (running ? driftMs : 0));
    if (running && turn.playState !== 'running') {
      turn.currentTime = at;
      turn.play();
    } else if (!running && turn.playState !== 'paused') {
      turn.pause();
      turn.currentTime = at;
    } else if (drifted) turn.currentTime = at;
  }

  private _entry(size: number): Shown {
    const element = document.createElement('div');
    const picture = ringPicture(size);
    element.appendChild(picture);
    this.root.appendChild(element);
    const turn = picture.animate(
      [{ transform: 'rotate(0rad)' }, { transform: `rotate(${2 * Math.PI}rad)` }],
      {
        duration: turnMs,
        iterations: Number.POSITIVE_INFINITY,
        easing: 'linear',
      },
    );
    turn.pause();
    return { element, turn, across: 0, transform: '', visible: true };
  }

  dispose(): void {
    for (const { turn } of this._shown.values()) turn.cancel();
    this.root.remove();
    this._shown.clear();
  }
}
