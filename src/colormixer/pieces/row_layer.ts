import { Color, ExcaliburGraphicsContext2DCanvas } from 'excalibur';
import type { GameManager } from '../game_manager';
import { barHeight } from '../mixer_rules';
import { Changes } from './changes';
import { Glide } from './glide';
import type { RowPicture } from './obstacles_piece';

/** Game pixels of the row's picture above a bar's top (its upper strip). */
export const rowPictureTop = 2;
/** Room for the bar, its strips and a warning that wraps onto more lines than the bar holds. */
export const rowPictureHeight = 64;

/**
 * The falling row as an element of the page over the engine's canvas (the row is drawn over all
 * it meets: the square, its burst, the circles). Its picture is painted once per look of the row
 * (a wave, the shapes switch, the font) and then only moved by a transform, which the page's
 * compositor animates by itself while the row falls: a falling row costs no canvas frame.
 */
export class RowLayer {
  readonly root: HTMLDivElement;
  /** The row's picture, `rowPictureHeight` game pixels high from `rowPictureTop` above the bars. */
  readonly picture: HTMLImageElement;
  /** Where the row is painted, off the page: the page shows it as a picture. */
  private readonly _canvas: HTMLCanvasElement;
  private readonly _context: ExcaliburGraphicsContext2DCanvas;
  private readonly _glide: Glide;
  /** CSS pixels per game pixel, and the engine canvas's box in its parent, as last copied. */
  private _scale = 1;
  private _box = '';
  /** What the picture shows, as last painted: the bars' colours, places and widths, the settings. */
  private readonly _look = new Changes();

  constructor(
    private readonly _engineCanvas: HTMLCanvasElement,
    private readonly _game: GameManager,
    private readonly _painter: RowPicture,
    /** The picture's pixels per game pixel. */
    private readonly _density: number,
    pageTime: boolean,
  ) {
    this.root = document.createElement('div');
    this.root.className = 'colormixer-row';
    this.root.setAttribute('aria-hidden', 'true');
    _engineCanvas.parentElement?.insertBefore(this.root, _engineCanvas.nextSibling);
    this._canvas = document.createElement('canvas');
    this._canvas.width = Math.ceil(_game.screenSize.width * _density);
    this._canvas.height = Math.ceil(rowPictureHeight * _density);
    this.picture = document.createElement('img');
    this.picture.alt = '';
    this.picture.decoding = 'sync';
    this.root.appendChild(this.picture);
    this._context = new ExcaliburGraphicsContext2DCanvas({
      canvasElement: this._canvas,
      enableTransparency: true,
      antialiasing: true,
      backgroundColor: Color.Transparent,
    });
    this._glide = new Glide(this.picture, (y) => `translate(0px, ${y * this._scale}px)`, pageTime);
    this.fit();
  }

  /** Lies over exactly the canvas's box, clipped there as the canvas is (at the start, on a resize). */
  fit(): void {
    const canvas = this._engineCanvas;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const box = `${canvas.offsetLeft} ${canvas.offsetTop} ${width} ${height}`;
    if (box === this._box) return;
    this._box = box;
    const gameWidth = this._game.screenSize.width;
    this._scale = width > 0 ? width / gameWidth : 1;
    const style = this.root.style;
    style.left = `${canvas.offsetLeft}px`;
    style.top = `${canvas.offsetTop}px`;
    style.width = `${width}px`;
    style.height = `${height}px`;
    this.picture.style.width = `${gameWidth * this._scale}px`;
    this.picture.style.height = `${rowPictureHeight * this._scale}px`;
    // Its place is in CSS pixels: set it again at the new scale.
    this._glide.stop();
    this.update();
  }

  /** After each update: the picture shows the row as it is, where the game has it. */
  update(): void {
    const game = this._game;
    const first = game.obstacles.obstacleList[0];
    if (!first) return;
    if (this._changed()) this._paint(first.y);
    // The row stops by itself a bar's height above the middle, or where it meets the square's top
    // (the square standing still: the hop and the slides change where that is).
    const own = first.limitY - barHeight;
    const player = game.player;
    const to = player.isMoving ? own : Math.min(own, player.y - player.height);
    const moving = !first.isStopped && first.y <= own;
    this._glide.follow(first.y - rowPictureTop, moving, first.speed, to - rowPictureTop);
  }

  /** Holds the motion where it is shown (the game's clock stopped while its screen is covered). */
  hold(): void {
    this._glide.hold();
  }

  dispose(): void {
    this._glide.stop();
    this.root.remove();
    this.picture.removeAttribute('src');
    this._canvas.width = 0;
    this._canvas.height = 0;
  }

  private _changed(): boolean {
    const look = this._look;
    look.begin();
    for (const bar of this._game.obstacles.obstacleList) {
      look.note(bar.color);
      look.note(bar.x);
      look.note(bar.width);
      look.note(bar.isForbidden ? 1 : 0);
    }
    look.note(this._painter.look());
    return look.changed;
  }

  // The bars share one height: each is painted at its place relative to the first one's.
  private _paint(rowY: number): void {
    const ctx = this._context;
    const raw = ctx.__ctx;
    raw.resetTransform();
    raw.clearRect(0, 0, this._canvas.width, this._canvas.height);
    ctx.save();
    ctx.scale(this._density, this._density);
    ctx.translate(0, rowPictureTop - rowY);
    this._painter.draw(ctx);
    ctx.restore();
    // A picture from a data address needs no fetch: it is shown as soon as it is decoded.
    this.picture.src = this._canvas.toDataURL();
  }
}
