import type { Random } from '../platform/random';
import { type BoxOwner, type TablePainter, TissueBox } from './tissue_box';
import {
  countdownSeconds,
  Drag,
  keepNonZero,
  type Point,
  pullDistance,
  Rect,
  targetLeft,
  tickDelaySeconds,
  timeText,
} from './tissue_rules';
import { tissueboxAssets } from './tissuebox_assets';

/** What the table asks of the world around it: sounds, delays on the game clock, the outcome. */
export interface TableServices {
  readonly random: Random;
  playEffect(path: string): void;
  /** Runs `step` after `seconds` of game time; never after the game is gone. */
  after(seconds: number, step: () => void): unknown;
  playGameLost(): void;
  /** The game is over, passed or lost: the host stores a pass and shows the outcome's layer. */
  ended(outcome: 'passed' | 'lost'): void;
}

/**
 * The tissue box game (`GameTable`): the table, the box and its tissues as plain objects, advanced
 * by `update` once per frame and drawn by `render` in a fixed order. Drags come in through the three
 * drag callbacks with the full pointer position, so an upward slide on the tissue is a pull.
 */
export class GameTable implements BoxOwner {
  /** Where the current drag began. */
  dragStart: Point = { x: 0, y: 0 };
  /** The latest pointer position of the current drag. */
  dragCurrent: Point = { x: 0, y: 0 };
  dragTarget = Drag.none;
  /** The countdown runs. */
  isStarted = false;
  /** The game is over. */
  isFinished = false;
  /** Seconds left on the countdown. */
  timeLeft = 0;
  /** Tissues pulled in this game. */
  pulledCount = 0;
  /** Whole seconds left seen at the previous frame. */
  lastWholeSecond = 0;
  unit = 1;
  screenSize = { width: 0, height: 0 };
  /** The table picture's rectangle: full width, 23 units high, on the bottom edge. */
  rect = Rect.ltwh(0, 0, 0, 0);
  readonly background = tissueboxAssets.table;
  readonly crown = tissueboxAssets.crown;
  tissueBox!: TissueBox;
  /** `init` has run: drawing and dragging begin. */
  private _ready = false;
  private _crownRect = Rect.ltwh(0, 0, 0, 0);
  /** The texts as last drawn, kept so a frame that changes none of them makes no new string. */
  private readonly _shown = { time: Number.NaN, timeText: '', count: -1, countText: '', targetText: '' };

  constructor(
    readonly targetCount: number,
    private readonly _services: TableServices,
  ) {}

  /** The scale of the texts and of the box's per-frame step: 1.8 once `unit` is set. */
  get k(): number {
    return this.screenSize.width / 5 / this.unit;
  }

  /** The three text sizes drawn (time, target, count), each its font size under a text scale of k. */
  get textSizes(): number[] {
    const k = this.k;
    return [10, 12, 25].map((n) => n * k * k);
  }

  get isReady(): boolean {
    return this._ready;
  }

  /** Lays the table out on a canvas of this size and puts a full box on it. */
  init(width: number, height: number): void {
    this._calculateScreenSize(width, height);
    const u = this.unit;
    this.rect = Rect.ltrb(0, height - 23 * u, 9 * u, height);
    this._layOutTexts();
    this.tissueBox = new TissueBox(this, this._services.random);
    this._ready = true;
  }

  /** The canvas changed size (a turned phone, a resized window): the same scene on the new one. */
  resize(width: number, height: number): void {
    if (!this._ready) return;
    const box = this.tissueBox;
    const oldLeft = box.initialLeft;
    const oldTop = box.initialTop;
    this._calculateScreenSize(width, height);
    this.rect = Rect.ltrb(0, height - 23 * this.unit, 9 * this.unit, height);
    this._layOutTexts();
    const dx = box.initialLeft - oldLeft;
    const dy = box.initialTop - oldTop;
    box.boxRect = box.boxRect.shift(dx, dy);
    for (const flying of box.flyingTissues) flying.rect = flying.rect.shift(dx, dy);
  }

  onHorizontalDragStart(position: Point): void {
    if (!this._ready) return;
    const p = keepNonZero(position, this.dragStart);
    // The tissue first: it overlaps the box's top.
    if (this.tissueBox.tissue.rect.contains(p)) this.dragTarget = Drag.tissue;
    else if (this.tissueBox.boxRect.contains(p)) this.dragTarget = Drag.box;
    else this.dragTarget = Drag.none;
    this.dragStart = p;
  }

  onHorizontalDragUpdate(position: Point): void {
    if (!this._ready || this.isFinished || this.dragTarget === Drag.none) return;
    const p = keepNonZero(position, this.dragCurrent);
    this.dragCurrent = p;
    const box = this.tissueBox;
    if (this.dragTarget === Drag.tissue) {
      if (this.dragStart.y - p.y <= pullDistance) return;
      if (!this.isStarted) {
        this.isStarted = true;
        this.timeLeft = countdownSeconds;
        this.pulledCount = 0;
      }
      // One touch pulls at most one tissue.
      this.dragTarget = Drag.none;
      box.nextTissue();
      this._services.playEffect(tissueboxAssets.pullSound);
      this.pulledCount += 1;
    } else {
      box.boxRect = box.boxRect.moveTo(box.initialLeft + (p.x - this.dragStart.x), box.boxRect.top);
      box.isDragged = true;
    }
  }

  onHorizontalDragEnd(): void {
    this.dragStart = { x: 0, y: 0 };
    this.dragCurrent = { x: 0, y: 0 };
    this.dragTarget = Drag.none;
    if (this._ready) this.tissueBox.isDragged = false;
  }

  /** One frame of `dt` seconds. */
  update(dt: number): void {
    if (!this._ready) return;
    this.tissueBox.update(dt);
    if (this.isFinished) return;
    if (this.isStarted) this.timeLeft -= dt;
    if (this.timeLeft < 0 && this.isStarted) {
      this._finish();
      return;
    }
    if (!this.isStarted) return;
    const s = Math.floor(this.timeLeft);
    if (s < this.lastWholeSecond && s < 6 && s !== 0) {
      this._services.after(tickDelaySeconds, () => this._services.playEffect(tissueboxAssets.tickSound));
    }
    this.lastWholeSecond = s;
  }

  /** Draws the table, the box and its tissues, the time, the target with its crown, and the count. */
  render(painter: TablePainter): void {
    if (!this._ready) return;
    const k = this.k;
    painter.image(this.background, this.rect);
    this.tissueBox.render(painter);
    const middle = this.tissueBox.initialLeft + 75;
    const shown = this._shown;
    if (this.isStarted) {
      // Tenths below a second, whole seconds above: the text changes only when this key does.
      const key = this.timeLeft < 1 ? -1 - Math.round(this.timeLeft * 10) : Math.round(this.timeLeft);
      if (shown.time !== key) {
        shown.time = key;
        shown.timeText = timeText(this.timeLeft);
      }
      this._centred(painter, shown.timeText, middle + 8, 23 * k, 10 * k);
    }
    this._text(painter, shown.targetText, targetLeft(this.targetCount), 30 * k, 12 * k);
    painter.image(this.crown, this._crownRect);
    // Once the game is over the outcome layer's title sits where the count is drawn: the count goes.
    if (this.isFinished) return;
    if (shown.count !== this.pulledCount) {
      shown.count = this.pulledCount;
      shown.countText = String(this.pulledCount);
    }
    this._centred(painter, shown.countText, middle, 50 * k, 25 * k);
  }

  private _layOutTexts(): void {
    const k = this.k;
    this._crownRect = Rect.ltrb(28, 10 * k, 77.2, 10 * k + 39);
    this._shown.targetText = String(this.targetCount);
  }

  private _calculateScreenSize(width: number, height: number): void {
    this.screenSize = { width, height };
    this.unit = width / 9;
  }

  private _finish(): void {
    this.tissueBox.isLeaving = true;
    this.isStarted = false;
    this.isFinished = true;
    if (this.pulledCount < this.targetCount) {
      this._services.playGameLost();
      this._services.ended('lost');
    } else {
      this._services.ended('passed');
    }
  }

  /** Text at `fontSize` laid out with a further text scale of k. */
  private _text(painter: TablePainter, text: string, left: number, top: number, fontSize: number): void {
    painter.text(text, left, top, fontSize * this.k);
  }

  /** The same, its left edge half its laid-out width left of `x`. */
  private _centred(painter: TablePainter, text: string, x: number, top: number, fontSize: number): void {
    const size = fontSize * this.k;
    painter.text(text, x - painter.measure(text, size) / 2, top, size);
  }
}
