import { GameState } from '../acommon/game_state';
import type { MusicPlayer } from '../platform/audio';
import type { Random } from '../platform/random';
import { type CardOwner, ColorCard } from './color_card';
import { ColorGenerator } from './color_generator';
import { colormixerAssets } from './colormixer_assets';
import {
  cardPositions,
  moveSpeed,
  playerSize,
  playerStart,
  type ScreenSize,
  screenSizeOf,
  shuffled,
  withAlpha,
} from './mixer_rules';
import { Obstacles, type ObstaclesOwner } from './obstacles';
import { Player } from './player';
import { type CircleBackground, makeCircles } from './scenery';

/** What the game needs from its host and screen. */
export interface MixerHooks {
  readonly random: Random;
  playEffect(path: string): void;
  /** The game's own looping music. */
  readonly music: Pick<MusicPlayer, 'play' | 'stop'>;
}

/** What the screen shows beside the canvas; a new object at every change. */
export interface MixerSnapshot {
  /** Waves cleared. */
  readonly score: number;
  readonly targetScore: number;
  readonly isPlayerDead: boolean;
  readonly isGamePassed: boolean;
}

/**
 * One colour-mixer game (`GameManager`): the layout, the cards, the player and the falling row,
 * advanced by `update(dt)` from the engine's frame, reporting `'passed'` and `'lost'` once each.
 * The engine side only draws what is here.
 */
export class GameManager
  extends GameState<MixerSnapshot, 'passed' | 'lost'>
  implements ObstaclesOwner, CardOwner
{
  readonly screenSize: ScreenSize;
  /** The four cards: top left, top right, bottom left, bottom right. */
  readonly colorCards: ColorCard[] = [];
  /** The cards' colours in card order: bar i of a wave takes `objectives[i]`. */
  objectives: number[] = [];
  /** Waves cleared. */
  score = 0;
  selectedCards: number[] = [];
  readonly player: Player;
  readonly obstacles: Obstacles;
  readonly circles: CircleBackground[];
  isPlayerDead = false;
  isGamePassed = false;

  constructor(
    readonly targetScore: number,
    width: number,
    height: number,
    private readonly _hooks: MixerHooks,
  ) {
    super({ score: 0, targetScore, isPlayerDead: false, isGamePassed: false });
    this.screenSize = screenSizeOf(width, height);
    const { music, random } = _hooks;
    music.stop();
    music.play(1);
    this.circles = makeCircles(width, this.screenSize.halfHeight, random);
    this._addColorCards();
    this.calculateObjectives();
    const start = playerStart(width, height);
    this.player = new Player(
      start.x,
      start.y,
      {
        shoot: () => _hooks.playEffect(colormixerAssets.shootSound),
        dead: () => _hooks.playEffect(colormixerAssets.explosionSound),
      },
      random,
    );
    this.player.moveBy(0, -100, moveSpeed);
    this.obstacles = new Obstacles(this);
  }

  get screenWidth(): number {
    return this.screenSize.width;
  }

  get halfWidth(): number {
    return this.screenSize.halfWidth;
  }

  get halfHeight(): number {
    return this.screenSize.halfHeight;
  }

  calculateObjectives(): void {
    this.objectives = this.colorCards.map((card) => card.color);
  }

  resetCardColors(): void {
    const colors = shuffled(ColorGenerator.generate(4), this._hooks.random);
    this.colorCards.forEach((card, i) => {
      card.color = colors[i] ?? card.color;
    });
  }

  /** The card on the game point (x, y), if any: what a tap-down there touches. */
  cardAt(x: number, y: number): ColorCard | undefined {
    return this.colorCards.find((card) => card.contains(x, y));
  }

  /** A tap-down on the game at (x, y). */
  tapAt(x: number, y: number): void {
    this.cardAt(x, y)?.onTapDown();
  }

  selectColor(index: number, isSelected: boolean): void {
    if (isSelected) this.selectedCards.push(index);
    else this.selectedCards = this.selectedCards.filter((i) => i !== index);
    const first = this.selectedCards[0];
    if (first === undefined) return;
    const card = this.colorCards.find((c) => c.index === first);
    if (card) {
      card.updateColor();
      this.player.updatePlayerColor(card.color);
    }
    this.selectedCards = this.selectedCards.filter((i) => i !== index);
    const offset = this._posOfObstacleWithSameColor();
    if (offset.x !== 0 || offset.y !== 0) this.player.moveTo(offset);
    else this.player.stopSlide();
  }

  passPlayer(): void {
    this.obstacles.stopAll();
    this.player.passAnimation();
  }

  /** The loss; it acts once per game. */
  killPlayer(): void {
    if (this.isPlayerDead) return;
    this.isPlayerDead = true;
    this.player.deadAnimation();
    this._paleCards();
    this._publish();
    this.emit('lost');
  }

  /** The last wave cleared: the music off, the row stopped, the cards pale; the host stores the pass. */
  passTheGame(): void {
    if (this.isGamePassed) return;
    this._hooks.music.stop();
    this.isGamePassed = true;
    this.obstacles.stopAll();
    this._paleCards();
    this._publish();
    this.emit('passed');
  }

  stopMusic(): void {
    this._hooks.music.stop();
  }

  /**
   * Game seconds from now during which the game changes only in proportion to time (the circles
   * drift, the row falls) and decides nothing, so one update for all of them ends where updates
   * frame by frame would: 0 while the square moves or bursts or a circle is due to start again at
   * the top. It ends when a circle reaches its lowest point, and `frameByFrame` seconds before the
   * falling row reaches the square's top edge, where the wave is decided frame by frame as always.
   */
  steadySeconds(frameByFrame: number): number {
    const player = this.player;
    if (player.isMoving || player.burst !== null) return 0;
    let seconds = Number.POSITIVE_INFINITY;
    for (const circle of this.circles) seconds = Math.min(seconds, circle.secondsToLowest());
    const first = this.obstacles.obstacleList[0];
    if (first && !first.isStopped && !this.isPlayerDead && !this.isGamePassed) {
      const toSquare = (player.y - playerSize - first.y) / first.speed - frameByFrame;
      const toOwnStop = (first.limitY - first.height - first.y) / first.speed;
      seconds = Math.min(seconds, toSquare, toOwnStop);
    }
    return Math.max(0, seconds);
  }

  /** One frame: the scenery, the player and the row, in drawing order. */
  update(dt: number): void {
    for (const circle of this.circles) circle.update(dt);
    this.player.update(dt);
    this.obstacles.update(dt);
    this._publish();
  }

  private _addColorCards(): void {
    const colors = ColorGenerator.generate(4);
    cardPositions(this.screenSize.width, this.screenSize.height).forEach((p, i) => {
      this.colorCards.push(new ColorCard(i, colors[i] ?? 0, p.x, p.y, this));
    });
  }

  /** The sideways offset that centres the player on the first bar of its colour; (0, 0) if none. */
  private _posOfObstacleWithSameColor(): { x: number; y: number } {
    const player = this.player;
    const bar = this.obstacles.obstacleList.find((b) => b.color >>> 0 === player.color >>> 0);
    if (!bar) return { x: 0, y: 0 };
    const x = bar.x - player.x + bar.width / 2 - playerSize / 2;
    // A slide's steps add up to its offset only to rounding: on the bar already is no move.
    return { x: Math.abs(x) < 1e-6 ? 0 : x, y: 0 };
  }

  private _paleCards(): void {
    for (const card of this.colorCards) {
      card.color = withAlpha(card.color, 128);
      card.isEnabled = false;
    }
  }

  private _publish(): void {
    const s = this.state;
    if (
      s.score === this.score &&
      s.isPlayerDead === this.isPlayerDead &&
      s.isGamePassed === this.isGamePassed
    )
      return;
    this.set({ score: this.score, isPlayerDead: this.isPlayerDead, isGamePassed: this.isGamePassed });
  }
}
