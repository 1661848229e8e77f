import { Actor, ImageFiltering, PointerSystem, Rectangle, vec } from 'excalibur';
import { colourSymbol } from '../acommon/colour_symbols';
import { DisplaySettings } from '../acommon/display_settings';
import { GameState } from '../acommon/game_state';
import { SoundUtils } from '../acommon/sound_utils';
import type { MusicPlayer } from '../platform/audio';
import { argbColor } from '../platform/engine/argb';
import type { GameHost } from '../platform/engine/game_host';
import type { EngineGame } from '../platform/engine/game_view';
import type { Random } from '../platform/random';
import { colorWheelAssets } from './color_wheel_assets';
import {
  fitStage,
  gameBackgroundColor,
  setGameLevel,
  stageSize,
  wheelColors,
  wheelSize,
} from './color_wheel_rules';

/** Wide enough to fill any view beside the stage, a 21 : 9 landscape screen too (stage units). */
const sideStripWidth = 1000;

import { Play, type PlayOwner } from './pieces/play';

/** What the screen says beside the canvas; a new object at every change. */
export interface ColorWheelSnapshot {
  /** Balls caught. */
  readonly score: number;
  readonly targetScore: number;
  readonly isPassed: boolean;
  readonly isLost: boolean;
}

/**
 * The colour wheel on its engine host (`MainGame`): the black 375 × 667 stage, fitted to the
 * view's height and centred across, with the round of balls on it; the music; the pass and the
 * loss, reported as `'passed'` and `'lost'`.
 */
export class MainGame
  extends GameState<ColorWheelSnapshot, 'passed' | 'lost'>
  implements EngineGame, PlayOwner
{
  readonly speedFactor: number;
  readonly stage: Actor;
  readonly play: Play;
  private readonly _music: MusicPlayer;
  /** The stage's scale on the view: stage units to view pixels. */
  private _scale = 1;
  private _blur = 0;

  constructor(
    /** The engine host this instance runs on. */
    readonly host: GameHost,
    readonly difficultyTier: string,
  ) {
    const { targetScore, speedFactor } = setGameLevel(difficultyTier);
    super({ score: 0, targetScore, isPassed: false, isLost: false });
    this.speedFactor = speedFactor;
    this._music = host.createMusic(colorWheelAssets.music, true);
    // Taps come from the host; no actor listens to the engine's pointers, so its per-frame pointer
    // pass over every actor goes.
    const scene = host.engine.currentScene;
    const pointerPass = scene.world.get(PointerSystem);
    if (pointerPass) scene.world.remove(pointerPass);

    // The engine clears to the stage's black (`stageColor`, the view's background), and only the
    // grey strips beside the stage are drawn: on a phone they lie off screen, so no frame pays for
    // a full-screen fill.
    this.stage = new Actor({ name: 'stage', x: 0, y: 0, anchor: vec(0, 0), z: 0 });
    for (const x of [-sideStripWidth, stageSize.width]) {
      const strip = new Actor({ name: 'strip', x, y: 0, anchor: vec(0, 0), z: 0 });
      // A small solid tile stretched without smoothing: no big texture for a flat colour.
      const tile = new Rectangle({
        width: 16,
        height: 16,
        color: argbColor(gameBackgroundColor),
        filtering: ImageFiltering.Pixel,
      });
      tile.scale = vec(sideStripWidth / 16, stageSize.height / 16);
      strip.graphics.use(tile);
      this.stage.addChild(strip);
    }
    scene.add(this.stage);
    this.play = new Play(this);
    this.stage.addChild(this.play);

    const screen = host.engine.screen;
    this._fit(screen.resolution.width, screen.resolution.height);
    const onResize = (e: { resolution: { width: number; height: number } }) =>
      this._fit(e.resolution.width, e.resolution.height);
    screen.events.on('resize', onResize);
    host.onDispose(() => screen.events.off('resize', onResize));

    host.onPointer((p) => this.play.wheel.handlePointer(p));
    const onKey = (e: KeyboardEvent) => this._onKey(e);
    window.addEventListener('keydown', onKey);
    host.onDispose(() => window.removeEventListener('keydown', onKey));
    // Once the level is over nothing moves: the ball is gone and the wheel turns only when tapped.
    host.drawOnlyWhileMoving(
      () => this.state.isPassed || this.state.isLost,
      () => this.symbolsOn,
    );
    host.publishProbe(() => this.probe());
    this._music.play(1);
  }

  /** A finger lifted while the game was suspended never reaches it: no tap from before. */
  onReturn(): void {
    this.play.wheel.forgetPointers();
  }

  /** "Shapes with colours": each colour carries its symbol on the wheel and the balls. */
  get symbolsOn(): boolean {
    return DisplaySettings.colourShapes;
  }

  get random(): Random {
    return this.host.random;
  }

  get score(): number {
    return this.state.score;
  }

  set score(score: number) {
    if (score !== this.state.score) this.set({ score });
  }

  get targetScore(): number {
    return this.state.targetScore;
  }

  playCoinCollected(): void {
    SoundUtils.playCoinCollected();
  }

  playCoinLost(): void {
    SoundUtils.playCoinLost();
  }

  /** The play picture's blur in stage units (it scales with the stage). */
  setBlur(strength: number): void {
    this._blur = strength;
    this.host.setBlur(strength * this._scale);
  }

  /** The last ball caught: the music off; the host stores the pass and shows its layer. */
  passGame(): void {
    if (this.state.isPassed || this.state.isLost) return;
    this.set({ isPassed: true });
    this._music.stop();
    this.emit('passed');
  }

  /** A ball on the wrong colour: the music off, the loss sound; the host shows the loss layer. */
  lossGame(): void {
    if (this.state.isPassed || this.state.isLost) return;
    this.set({ isLost: true });
    this._music.stop();
    SoundUtils.playGameLost();
    this.emit('lost');
  }

  /** The read-only state published as `window.gameProbe` with `?probe=1` (see README.md). */
  probe(): Record<string, unknown> {
    const ball = this.play.ball;
    return {
      ...this.state,
      speedFactor: this.speedFactor,
      scoreText: this.play.shownScore,
      currentIndex: this.play.wheel.currentIndex,
      shapes: this.symbolsOn,
      ball:
        ball && !ball.isKilled()
          ? {
              x: ball.pos.x,
              y: ball.pos.y,
              colorIndex: ball.colorIndex,
              symbol: this.symbolsOn ? colourSymbol(wheelColors[ball.colorIndex] ?? 0) : null,
            }
          : null,
      sectors: this.play.wheel.symbolsNow(),
      stage: { scale: this._scale, x: this._stageLeft },
      overlays: [...this.host.getView().overlays],
    };
  }

  private _stageLeft = 0;

  /**
   * On a keyboard the arrows turn the wheel as taps on its halves do: left as the left half, right
   * as the right half; one turn per press. A focused button keeps its keys.
   */
  private _onKey(e: KeyboardEvent): void {
    const half = e.key === 'ArrowLeft' ? 0 : e.key === 'ArrowRight' ? wheelSize : null;
    if (half === null || e.repeat || this.host.isSuspended || this.state.isPassed || this.state.isLost)
      return;
    if (e.target instanceof HTMLElement && ['BUTTON', 'A', 'INPUT'].includes(e.target.tagName)) return;
    e.preventDefault();
    this.play.wheel.onTapUp(half);
  }

  /**
   * The stage fills the view's height and sits centred across; the strips beside it show the
   * game's grey. The camera does it, so pointers arrive in stage units.
   */
  private _fit(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    const { scale, x } = fitStage(width, height);
    this._scale = scale;
    this._stageLeft = x;
    const camera = this.host.engine.currentScene.camera;
    camera.zoom = scale;
    camera.pos = vec(stageSize.width / 2, stageSize.height / 2);
    this.play.wheel.setDensity(scale * this.host.engine.screen.pixelRatio);
    if (this._blur > 0) this.host.setBlur(this._blur * scale);
  }
}
