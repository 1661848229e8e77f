import { Color, ExcaliburGraphicsContext2DCanvas } from 'excalibur';
import { argbCss } from '../../platform/engine/argb';
import type { GameManager } from '../game_manager';
import { barHeight } from '../mixer_rules';
import { circleRadius, circleSpeed } from '../scenery';
import { Glide } from './glide';
import type { RowPicture } from './obstacles_piece';

/** White at opacity 0.15: the circles and the middle line. */
export const faintWhite = 0x26ffffff;

/** Game pixels of the row's picture above a bar's top (its upper strip) and in all. */
export const rowPictureTop = 2;
/** Room for the bar, its strips and a warning that wraps onto more lines than the bar holds. */
export const rowPictureHeight = 64;

/** The game's size on the page: CSS pixels per game pixel, and the canvas's box in its parent. */
interface Fit {
  scale: number;
  box: string;
}

/** Lays `root` over exactly the canvas's box (it clips there, as the canvas does); its scale. */
function cover(root: HTMLElement, canvas: HTMLCanvasElement, gameWidth: number, fit: Fit): boolean {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const box = `${canvas.offsetLeft} ${canvas.offsetTop} ${width} ${height}`;
  if (box === fit.box) return false;
  fit.box = box;
  fit.scale = width > 0 ? width / gameWidth : 1;
  const style = root.style;
  style.left = `${canvas.offsetLeft}px`;
  style.top = `${canvas.offsetTop}px`;
  style.width = `${width}px`;
  style.height = `${height}px`;
  return true;
}

/**
 * What of the colour mixer moves on its own, as elements of the page beside the engine's canvas:
 * the faint circles under the see-through canvas, and the falling row over it (the row was drawn
 * over everything it meets: the square, its burst, the circles). Each is painted once and then only
 * moved by a transform, which the page's compositor animates by itself while the motion is steady.
 * The canvas then changes only when the square, a card or the score does; a falling row, the
 * drifting circles and a game over under its layer cost no canvas frame at all.
 */
export class MotionLayers {
  /** Under the canvas: the circles. */
  readonly scenery: HTMLDivElement;
  /** Over the canvas: the row's picture. */
  readonly row: HTMLDivElement;
  /** The row's picture, `rowPictureHeight` game pixels high from `rowPictureTop` above the bars. */
  readonly rowPicture: HTMLImageElement;
  /** Where the row is painted, off the page: the page shows it as a picture. */
  private readonly _rowCanvas: HTMLCanvasElement;
  /** Each circle's height as last shown, and the transform that shows it. */
  private readonly _circlesShown: number[] = [];
  /** Device pixels the circles drifted since they were last moved on the page. */
  private _drift = 0;
  private readonly _rowGlide: Glide;
  private readonly _rowContext: ExcaliburGraphicsContext2DCanvas;
  private readonly _fit: Fit = { scale: 1, box: '' };
  /** What the row's picture shows, as last painted (colours, places, widths, the settings). */
  private readonly _rowLook: number[] = [];
  private readonly _circleElements: HTMLDivElement[] = [];

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _game: GameManager,
    private readonly _painter: RowPicture,
    /** Game pixels to the row picture's pixels. */
    private readonly _density: number,
    pageTime: boolean,
  ) {
    const parent = _canvas.parentElement;
    this.scenery = document.createElement('div');
    this.scenery.className = 'colormixer-scenery';
    this.row = document.createElement('div');
    this.row.className = 'colormixer-row';
    for (const layer of [this.scenery, this.row]) layer.setAttribute('aria-hidden', 'true');
    parent?.insertBefore(this.scenery, _canvas);
    parent?.insertBefore(this.row, _canvas.nextSibling);

    for (let i = 0; i < _game.circles.length; i++) {
      const element = document.createElement('div');
      element.style.background = argbCss(faintWhite);
      this.scenery.appendChild(element);
      this._circleElements.push(element);
    }
    this._rowCanvas = document.createElement('canvas');
    this._rowCanvas.width = Math.ceil(_game.screenSize.width * _density);
    this._rowCanvas.height = Math.ceil(rowPictureHeight * _density);
    this.rowPicture = document.createElement('img');
    this.rowPicture.alt = '';
    this.rowPicture.decoding = 'sync';
    this.row.appendChild(this.rowPicture);
    this._rowContext = new ExcaliburGraphicsContext2DCanvas({
      canvasElement: this._rowCanvas,
      enableTransparency: true,
      antialiasing: true,
      backgroundColor: Color.Transparent,
    });
    this._rowGlide = new Glide(this.rowPicture, (y) => `translate(0px, ${y * this._fit.scale}px)`, pageTime);
    this.fit();
  }

  /** Follows the canvas's size and place on the page (at the start and after a resize). */
  fit(): void {
    if (!cover(this.scenery, this._canvas, this._game.screenSize.width, this._fit)) return;
    const style = this.row.style;
    style.left = this.scenery.style.left;
    style.top = this.scenery.style.top;
    style.width = this.scenery.style.width;
    style.height = this.scenery.style.height;
    const { scale } = this._fit;
    const across = `${2 * circleRadius * scale}px`;
    for (const element of this._circleElements) {
      element.style.width = across;
      element.style.height = across;
    }
    this.rowPicture.style.width = `${this._game.screenSize.width * scale}px`;
    this.rowPicture.style.height = `${rowPictureHeight * scale}px`;
    // Every place is in CSS pixels: set them all again at the new scale.
    this._rowGlide.stop();
    this._circlesShown.length = 0;
    this.update(0);
  }

  /**
   * After each update of `dt` seconds: the elements where the game has its circles and row. The
   * circles drift a few pixels a second: they are moved on the page each time they have drifted a
   * whole device pixel (a running animation would cost every frame a little), and at once when
   * one starts again at the top.
   */
  update(dt: number): void {
    const game = this._game;
    this._drift += circleSpeed * dt * this._density;
    const all = this._drift >= 1;
    if (all) this._drift %= 1;
    game.circles.forEach((circle, i) => {
      const shown = this._circlesShown[i];
      if (shown !== undefined && circle.y === shown) return;
      if (!all && shown !== undefined && circle.y > shown) return;
      this._circlesShown[i] = circle.y;
      const { scale } = this._fit;
      const element = this._circleElements[i];
      if (element)
        element.style.transform = `translate(${(circle.x - circleRadius) * scale}px, ${(circle.y - circleRadius) * scale}px)`;
    });
    const bars = game.obstacles.obstacleList;
    const first = bars[0];
    if (!first) return;
    if (this._rowChanged()) this._paintRow(first.y);
    // The row stops by itself a bar's height above the middle, or where it meets the square's top
    // (the square standing still: the hop and the slides change where that is).
    const own = first.limitY - barHeight;
    const player = game.player;
    const to = player.isMoving ? own : Math.min(own, player.y - player.height);
    const moving = !first.isStopped && first.y <= own;
    this._rowGlide.follow(first.y - rowPictureTop, moving, first.speed, to - rowPictureTop);
  }

  /** Holds every motion where it is shown (the game's clock stopped while its screen is covered). */
  hold(): void {
    this._rowGlide.hold();
  }

  dispose(): void {
    this._rowGlide.stop();
    this.scenery.remove();
    this.row.remove();
    this.rowPicture.removeAttribute('src');
    this._rowCanvas.width = 0;
    this._rowCanvas.height = 0;
  }

  // The bars' colours, places and widths and the painter's settings, against the last painting.
  private _rowChanged(): boolean {
    const look = this._rowLook;
    let i = 0;
    let changed = false;
    const note = (value: number) => {
      if (look[i] !== value) {
        look[i] = value;
        changed = true;
      }
      i++;
    };
    for (const bar of this._game.obstacles.obstacleList) {
      note(bar.color);
      note(bar.x);
      note(bar.width);
      note(bar.isForbidden ? 1 : 0);
    }
    note(this._painter.look());
    return changed;
  }

  private _paintRow(rowY: number): void {
    const ctx = this._rowContext;
    const raw = ctx.__ctx;
    raw.resetTransform();
    raw.clearRect(0, 0, this._rowCanvas.width, this._rowCanvas.height);
    ctx.save();
    ctx.scale(this._density, this._density);
    ctx.translate(0, rowPictureTop - rowY);
    this._painter.draw(ctx);
    ctx.restore();
    // A picture from a data address is in at once: the next frame shows it.
    this.rowPicture.src = this._rowCanvas.toDataURL();
  }
}
