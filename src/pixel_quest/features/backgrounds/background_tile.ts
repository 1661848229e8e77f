import {
  Actor,
  type Engine,
  ExcaliburGraphicsContext2DCanvas,
  type ImageSource,
  ImageWrapping,
  Sprite,
  vec,
} from 'excalibur';

/** World units per second the background rises. */
export const scrollSpeed = 40;
const tile = 64;

/**
 * The scrolling background behind the map: its 64 × 64 picture repeated over the view, rising at
 * 40 units per second, a whole pixel at a time. One sprite whose source window slides over the
 * repeating picture: one draw per frame, however large the view. The engine's Canvas 2D context
 * cannot repeat a picture past its edges: there it is filled with a repeating pattern instead.
 */
export class BackgroundTile extends Actor {
  private _rise = 0;
  private readonly _sprite: Sprite;

  constructor(
    readonly backgroundColor: string,
    image: ImageSource,
    viewWidth: number,
    viewHeight: number,
  ) {
    super({ name: `background ${backgroundColor}`, x: 0, y: 0, anchor: vec(0, 0), z: -10 });
    // Read when the picture first becomes a texture: the window may then reach past its edges.
    image.data.setAttribute('wrapping-x', ImageWrapping.Repeat);
    image.data.setAttribute('wrapping-y', ImageWrapping.Repeat);
    this._sprite = new Sprite({
      image,
      sourceView: { x: 0, y: 0, width: viewWidth, height: viewHeight },
      destSize: { width: viewWidth, height: viewHeight },
    });
    this.graphics.use(this._sprite);
    this._viewWidth = viewWidth;
    this._viewHeight = viewHeight;
    this._image = image;
  }

  private readonly _viewWidth: number;
  private readonly _viewHeight: number;
  private readonly _image: ImageSource;

  override onInitialize(engine: Engine): void {
    const context = engine.graphicsContext;
    if (!(context instanceof ExcaliburGraphicsContext2DCanvas)) return;
    let pattern: CanvasPattern | null = null;
    // Drawn over the sprite (which stays, so the actor keeps its bounds and is never culled).
    this.graphics.onPostDraw = () => {
      const raw = context.__ctx;
      pattern ??= raw.createPattern(this._image.image, 'repeat');
      if (!pattern) return;
      raw.save();
      raw.globalAlpha = context.opacity;
      const rise = Math.floor(this._rise);
      raw.translate(0, -rise);
      raw.fillStyle = pattern;
      raw.fillRect(0, rise, this._viewWidth, this._viewHeight);
      raw.restore();
    };
  }

  /** How far the picture has risen within one tile. */
  get rise(): number {
    return this._rise;
  }

  override onPreUpdate(_engine: Engine, elapsedMs: number): void {
    this._rise = (this._rise + (scrollSpeed * elapsedMs) / 1000) % tile;
    // Shown in whole pixels of the picture: a pixel-art background moves a pixel at a time, and
    // the frames between two pixels need not be drawn.
    this._sprite.sourceView.y = Math.floor(this._rise);
  }
}
