import { Actor, type Engine, GraphicsGroup, type ImageSource, vec } from 'excalibur';

/** World units per second the background rises. */
export const scrollSpeed = 40;
const tile = 64;

/**
 * The scrolling background behind the map: its 64 × 64 picture repeated over the view, rising at
 * 40 units per second and wrapping every tile, so it never runs out.
 */
export class BackgroundTile extends Actor {
  private _rise = 0;

  constructor(
    readonly backgroundColor: string,
    image: ImageSource,
    viewWidth: number,
    viewHeight: number,
  ) {
    super({ name: `background ${backgroundColor}`, x: 0, y: 0, anchor: vec(0, 0), z: -10 });
    const sprite = image.toSprite();
    sprite.destSize = { width: tile, height: tile };
    const members = [];
    for (let y = 0; y < Math.ceil(viewHeight / tile) + 1; y++) {
      for (let x = 0; x < Math.ceil(viewWidth / tile); x++)
        members.push({ graphic: sprite, offset: vec(x * tile, y * tile) });
    }
    this.graphics.use(new GraphicsGroup({ members, useAnchor: false }));
  }

  override onPreUpdate(_engine: Engine, elapsedMs: number): void {
    this._rise = (this._rise + (scrollSpeed * elapsedMs) / 1000) % tile;
    this.pos.y = -this._rise;
  }
}
