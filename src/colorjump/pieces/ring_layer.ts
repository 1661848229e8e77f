import { argbCss } from '../../platform/engine/argb';
import { arcThickness, gameColors, worldWindow } from '../colorjump_rules';

/** What the layer shows of a ring: its centre and size in world units, its angle in radians. */
export interface ShownRing {
  readonly pos: { readonly x: number; readonly y: number };
  readonly size: number;
  readonly rotation: number;
}

interface Shown {
  readonly element: SVGSVGElement;
  /** CSS pixels across, and the transform, as last set. */
  across: number;
  transform: string;
  visible: boolean;
}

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
 * then only moved and turned by a transform, which the page's compositor applies without drawing
 * anything again. The canvas then no longer changes while only the rings turn, so a ball at rest
 * needs no new frame of it. The angles still come from the game's clock, set at every update.
 */
export class RingLayer {
  readonly root: HTMLDivElement;
  private readonly _shown = new Map<ShownRing, Shown>();
  /** The canvas's box in its parent, as last copied onto the layer. */
  private _box = '';

  constructor(private readonly _canvas: HTMLCanvasElement) {
    this.root = document.createElement('div');
    this.root.className = 'colorjump-rings';
    this.root.setAttribute('aria-hidden', 'true');
    _canvas.parentElement?.insertBefore(this.root, _canvas);
  }

  /**
   * Shows the rings for which `shown(ring)` holds, seen from the camera at (cameraX, cameraY), the
   * world point at the canvas's centre; hides the others.
   */
  update(
    rings: readonly ShownRing[],
    shown: (ring: ShownRing) => boolean,
    cameraX: number,
    cameraY: number,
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
          entry.visible = false;
          entry.element.style.display = 'none';
        }
        continue;
      }
      if (!entry) {
        entry = { element: ringPicture(ring.size), across: 0, transform: '', visible: true };
        this.root.appendChild(entry.element);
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
      const transform = `translate(${x}px, ${y}px) rotate(${ring.rotation}rad)`;
      if (transform !== entry.transform) {
        entry.transform = transform;
        style.transform = transform;
      }
    }
  }

  dispose(): void {
    this.root.remove();
    this._shown.clear();
  }
}
