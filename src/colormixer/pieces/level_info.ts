import { BaseAlign, type ExcaliburGraphicsContext, Font, FontUnit, Text } from 'excalibur';
import { appFontFamily } from '../../acommon/const';
import type { GameManager } from '../game_manager';
import { scoreColor } from '../mixer_rules';
import { engineColor } from './engine_colors';
import { Piece } from './piece';

/** The score line between the upper half and the cards, drawn anew whenever the score changes. */
export class LevelInfo extends Piece {
  private readonly _text: Text;
  private _shown = '';
  /** Set once the app's font can be drawn. */
  fontReady = false;

  constructor(
    private readonly _game: GameManager,
    private readonly _line: (score: number, targetScore: number) => string,
  ) {
    super('level-info', 5);
    const font = new Font({
      family: appFontFamily,
      size: 24,
      unit: FontUnit.Px,
      baseAlign: BaseAlign.Top,
      color: engineColor(scoreColor),
    });
    this._text = new Text({ text: '', font, maxWidth: _game.screenSize.width });
  }

  draw(ctx: ExcaliburGraphicsContext): void {
    if (!this.fontReady) return;
    const line = this._line(this._game.score, this._game.targetScore);
    if (line !== this._shown) {
      this._shown = line;
      this._text.text = line;
    }
    const { halfWidth, halfHeight } = this._game;
    // Its box is at (halfWidth − 40, halfHeight + 20); the text sits at (−20, 1) in it.
    this._text.draw(ctx, halfWidth - 40 - 20, halfHeight + 20 + 1);
  }
}
