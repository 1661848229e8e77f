import { Actor, BaseAlign, Color, Font, FontUnit, Text, TextAlign } from 'excalibur';
import { appFontFamily } from '../../acommon/const';
import type { Random } from '../../platform/random';
import { scoreText, stageSize, wheelColors, wheelSize } from '../color_wheel_rules';
import { Ball, type WheelSymbols } from './ball';
import { Wheel } from './wheel';

/** What a round of balls needs from its game. */
export interface PlayOwner {
  /** Balls caught in this game. */
  score: number;
  readonly targetScore: number;
  readonly speedFactor: number;
  readonly random: Random;
  playCoinCollected(): void;
  playCoinLost(): void;
  /** "Shapes with colours", read at every frame. */
  readonly symbolsOn: boolean;
  /** Blurs the play picture by `strength` stage units. */
  setBlur(strength: number): void;
  passGame(): void;
  lossGame(): void;
}

/** The score's place: centred across, half a wheel's height down. */
const scorePosition = { x: stageSize.width / 2, y: wheelSize / 2 };

/**
 * The rounds of balls on the stage: the score, the wheel and the one ball falling at a time. A
 * caught ball brings the next until the target is reached; a missed one ends the game.
 */
export class Play extends Actor {
  readonly wheel: Wheel;
  /** The ball falling now, if any. */
  ball: Ball | null = null;
  private readonly _scoreText: Text;
  /** What the wheel and the balls draw their symbols by. */
  readonly symbols: WheelSymbols;

  constructor(private readonly _owner: PlayOwner) {
    super({ name: 'play', x: 0, y: 0 });
    this._scoreText = new Text({
      text: scoreText(0, _owner.targetScore),
      color: Color.White,
      font: new Font({
        family: appFontFamily,
        size: 32,
        unit: FontUnit.Px,
        bold: true,
        textAlign: TextAlign.Center,
        baseAlign: BaseAlign.Middle,
      }),
    });
    const label = new Actor({ name: 'score', x: scorePosition.x, y: scorePosition.y, z: 3 });
    label.graphics.use(this._scoreText);
    this.addChild(label);
    const owner = _owner;
    const play = this;
    this.symbols = {
      get on() {
        return owner.symbolsOn;
      },
      get density() {
        return play.wheel.density;
      },
    };
    this.wheel = new Wheel(
      { onSuccess: () => this._onSuccess(), onFail: () => this._onFail() },
      this.symbols,
    );
    this.addChild(this.wheel);
  }

  /** The score as the stage shows it now. */
  get shownScore(): string {
    return this._scoreText.text;
  }

  override onInitialize(): void {
    this._owner.score = 0;
    this._addBall();
  }

  override onPreUpdate(): void {
    this._refreshScore();
  }

  private _refreshScore(): void {
    const text = scoreText(this._owner.score, this._owner.targetScore);
    // Set only on a change: a new text is a new raster.
    if (this._scoreText.text !== text) this._scoreText.text = text;
  }

  private _addBall(): void {
    this.ball = new Ball(
      this._owner.random.nextInt(wheelColors.length),
      this._owner.speedFactor,
      this.symbols,
    );
    this.addChild(this.ball);
  }

  private _onSuccess(): void {
    this._owner.playCoinCollected();
    this.ball = null;
    this._owner.score += 1;
    this._refreshScore();
    if (this._owner.score < this._owner.targetScore) this._addBall();
    else {
      this._owner.setBlur(10);
      this._owner.passGame();
    }
  }

  private _onFail(): void {
    this._owner.playCoinLost();
    this.ball = null;
    this._owner.setBlur(10);
    this._owner.lossGame();
  }
}
