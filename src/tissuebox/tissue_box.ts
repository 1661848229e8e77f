import type { Random } from '../platform/random';
import {
  boxSize,
  offScreenMargin,
  type Point,
  Rect,
  stepTowards,
  throwDistance,
  tissueOverlap,
  tissueRise,
  tissueSize,
  tissueSpeed,
  tissuesPerBox,
} from './tissue_rules';
import { tissueboxAssets } from './tissuebox_assets';

/** What the box needs of the table it stands on. */
export interface BoxOwner {
  /** Canvas width and height. */
  readonly screenSize: { readonly width: number; readonly height: number };
  /** A unit of length: a ninth of the canvas width. */
  readonly unit: number;
  /** The text and step scale, 1.8 once `unit` is set. */
  readonly k: number;
  /** The game is over: no more drags, the box drops away. */
  readonly isFinished: boolean;
}

/** What a drawing step is given: pictures by asset path, and white text at an effective size. */
export interface TablePainter {
  image(path: string, rect: Rect): void;
  /** White text in the game's font, `size` already scaled, its line box's top left at (left, top). */
  text(text: string, left: number, top: number, size: number): void;
  /** The laid-out width of `text` at `size`. */
  measure(text: string, size: number): number;
}

const farAway = new Rect(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, tissueSize, tissueSize);

/** The tissue sticking out of the box; a gone one stands for an empty box and is out of reach. */
export class Tissue {
  readonly tissueSprite = tissueboxAssets.tissue;
  /** Where it is drawn and touched. */
  rect: Rect;

  constructor(
    /** The box it belongs to. */
    readonly box: TissueBox,
    /** Set for an empty box's tissue, and for a flying one once it has arrived. */
    public isGone = false,
  ) {
    this.rect = box.initialRect;
  }

  /** Follows the box; a gone tissue is moved out of sight and out of reach. */
  update(_dt: number): void {
    this.rect = this.isGone ? farAway : this.box.initialRect;
  }

  render(painter: TablePainter): void {
    if (!Number.isFinite(this.rect.left) || !Number.isFinite(this.rect.top)) return;
    painter.image(this.tissueSprite, this.rect);
  }
}

/** A pulled tissue flying up from the box at a steady speed, gone once it arrives. */
export class TissueAway extends Tissue {
  update(dt: number): void {
    const target = this.box.getTissueUpPosition;
    const from = { x: this.rect.left, y: this.rect.top };
    const distance = Math.hypot(target.x - from.x, target.y - from.y);
    const travel = tissueSpeed * dt;
    if (travel < distance) {
      const dx = ((target.x - from.x) / distance) * travel;
      const dy = ((target.y - from.y) / distance) * travel;
      this.rect = this.rect.shift(dx, dy);
    } else {
      this.isGone = true;
    }
  }
}

/**
 * The tissue box on the table: its tissues, the one sticking out, those in flight, and its moves
 * (springing home, being dragged, thrown aside when empty, dropping away at the end).
 */
export class TissueBox {
  static readonly boxSize = boxSize;

  /** One of the seven box pictures. */
  boxSprite: string;
  boxRect: Rect;
  /** Tissues left in the box. */
  tissueCount = tissuesPerBox;
  /** The tissue now sticking out (a gone one when the box is empty). */
  tissue: Tissue;
  /** Pulled tissues still rising, in order of pulling. */
  flyingTissues: TissueAway[] = [];
  /** The player is dragging the box sideways. */
  isDragged = false;
  /** The box is leaving the screen: thrown aside when empty, or dropping at the end. */
  isLeaving = false;
  private _tissueRect = farAway;
  private _tissueRectOf: Rect | null = null;

  constructor(
    /** The owning table. */
    readonly game: BoxOwner,
    private readonly _random: Random,
  ) {
    this.boxRect = Rect.ltwh(this.initialLeft, this.initialTop, boxSize.width, boxSize.height);
    this.boxSprite = this.getBoxSprite();
    this.tissue = new Tissue(this);
  }

  /** A box picture chosen uniformly among the seven. */
  getBoxSprite(): string {
    return (
      tissueboxAssets.boxes[this._random.nextInt(tissueboxAssets.boxes.length)] ?? tissueboxAssets.boxes[0]
    );
  }

  /** Left edge of the box's home: centred on the canvas. */
  get initialLeft(): number {
    return this.game.screenSize.width / 2 - boxSize.width / 2;
  }

  /** Top of the box's home, 5.5 units above the bottom. */
  get initialTop(): number {
    return this.game.screenSize.height - 5.5 * this.game.unit;
  }

  /** Where the tissue sits: centred on the box, over its top edge. */
  get initialRect(): Rect {
    // Asked for every frame by every tissue: made again only when the box has moved.
    if (this._tissueRectOf !== this.boxRect) {
      const { centerX, top, height } = this.boxRect;
      this._tissueRect = Rect.ltwh(
        centerX - tissueSize / 2,
        top - height + tissueOverlap,
        tissueSize,
        tissueSize,
      );
      this._tissueRectOf = this.boxRect;
    }
    return this._tissueRect;
  }

  /** Where a pulled tissue flies to. */
  get getTissueUpPosition(): Point {
    const start = this.initialRect;
    return { x: start.left, y: start.top - tissueRise };
  }

  /** The distance per frame of the box's moves (not scaled by the frame time). */
  get step(): number {
    return 11 * this.game.k;
  }

  /** One pull: the tissue flies off and the next one (or none, when the box is empty) sticks out. */
  nextTissue(): void {
    this.flyingTissues.push(new TissueAway(this));
    const wasLast = this.tissueCount === 1;
    this.tissueCount -= 1;
    this.tissue = new Tissue(this, wasLast);
  }

  /** A full box comes in from the side opposite to where the old one left. */
  newBox(): void {
    const { width } = this.game.screenSize;
    this.boxSprite = this.getBoxSprite();
    const left = this.boxRect.right < 0 ? width + offScreenMargin - boxSize.width : -offScreenMargin;
    this.boxRect = Rect.ltwh(left, this.initialTop, boxSize.width, boxSize.height);
    this.tissueCount = tissuesPerBox;
    this.tissue = new Tissue(this);
    this.isLeaving = false;
    this.isDragged = false;
  }

  update(dt: number): void {
    this.tissue.update(dt);
    // In place: this runs every frame, and a new list each time is garbage the collector must sweep.
    const flying = this.flyingTissues;
    let kept = 0;
    for (let i = 0; i < flying.length; i++) {
      const tissue = flying[i] as TissueAway;
      if (!tissue.isGone) flying[kept++] = tissue;
    }
    flying.length = kept;
    for (let i = 0; i < kept; i++) (flying[i] as TissueAway).update(dt);

    const x = this.boxRect.left - this.initialLeft;
    const finished = this.game.isFinished;
    const step = this.step;
    if (this.isDragged && !finished) {
      // The finger holds it; an empty box pulled far enough is let go of towards that side.
      if (Math.abs(x) > throwDistance && this.tissueCount === 0) this.isLeaving = true;
    } else if (this.isLeaving && !finished) {
      this.boxRect = this.boxRect.shift(x > 0 ? step : -step, 0);
      const { width } = this.game.screenSize;
      if (this.boxRect.right < -offScreenMargin || this.boxRect.left > width + offScreenMargin) this.newBox();
    } else if (this.isLeaving) {
      this._moveTowards({ x: this.boxRect.left, y: this.game.screenSize.height + 100 }, step);
    } else {
      this._moveTowards({ x: this.initialLeft, y: this.initialTop }, step);
    }
  }

  render(painter: TablePainter): void {
    painter.image(this.boxSprite, this.boxRect);
    this.tissue.render(painter);
    for (const flying of this.flyingTissues) flying.render(painter);
  }

  private _moveTowards(target: Point, step: number): void {
    const shift = stepTowards({ x: this.boxRect.left, y: this.boxRect.top }, target, step);
    if (shift.x !== 0 || shift.y !== 0) this.boxRect = this.boxRect.shift(shift.x, shift.y);
  }
}
