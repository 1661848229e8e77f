import { cardSize } from './mixer_rules';

/** What a card asks of its game. */
export interface CardOwner {
  readonly selectedCards: readonly number[];
  selectColor(index: number, isSelected: boolean): void;
}

/** One tappable colour card; its position is the top-left corner. */
export class ColorCard {
  readonly size = cardSize;
  isSelected = false;
  isEnabled = true;

  constructor(
    /** 0 to 3: top left, top right, bottom left, bottom right. */
    readonly index: number,
    /** 0xAARRGGBB. */
    public color: number,
    readonly x: number,
    readonly y: number,
    private readonly _game: CardOwner,
  ) {}

  /** Whether the game point (px, py) lies on the card. */
  contains(px: number, py: number): boolean {
    return px >= this.x && px <= this.x + this.size && py >= this.y && py <= this.y + this.size;
  }

  onTapDown(): void {
    if (!this.isEnabled || this._game.selectedCards.length >= 2) return;
    this.isSelected = !this.isSelected;
    this._game.selectColor(this.index, this.isSelected);
  }

  updateColor(): void {
    this.isSelected = false;
  }
}
