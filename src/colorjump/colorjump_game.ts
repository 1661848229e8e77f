import { type Actor, PointerSystem, type PreUpdateEvent, type Scene, TestClock, vec } from 'excalibur';
import { colourSymbol } from '../acommon/colour_symbols';
import { DisplaySettings } from '../acommon/display_settings';
import { GameState } from '../acommon/game_state';
import type { MusicPlayer } from '../platform/audio';
import type { GameHost } from '../platform/engine/game_host';
import type { EngineGame } from '../platform/engine/game_view';
import { colorjumpAssets, colorjumpPictures } from './colorjump_assets';
import {
  arcTouchEndsGame,
  ballRadius,
  course,
  gameColors,
  groundPosition,
  ringSpin,
  worldWindow,
} from './colorjump_rules';
import { CircleArc } from './pieces/circle_arc';
import { CircleRotator } from './pieces/circle_rotator';
import { ColorChanger } from './pieces/color_changer';
import { Ground } from './pieces/ground';
import { PieceArt } from './pieces/piece_art';
import { type BallOwner, Player } from './pieces/player';
import { RingLayer, type ShownRing } from './pieces/ring_layer';
import { StarComponent } from './pieces/star_component';
import type { SymbolSwitch } from './pieces/symbol_marks';

/** What the screen draws over the game; a new object at every change. */
export interface ColorJumpSnapshot {
  /** Stars collected since the course last started. */
  readonly currentScore: number;
  readonly targetStars: number;
  /** Set by a wrong arc, cleared by the next tap: no second game over in between. */
  readonly isGameOver: boolean;
  readonly isLevelPassed: boolean;
  /** Frozen by the pause button (frozen and not passed). */
  readonly isGamePaused: boolean;
  /** Courses started so far: 1 at the start, one more after each game over. */
  readonly courses: number;
}

/** How far beyond a ring's edge the ball must be before its hitboxes leave the world. */
const hitboxReach = 150;
/** How far beyond the window's top and bottom edges a piece's edge may be and stay in the scene. */
const viewMargin = 100;

/** A piece of the course, in the scene only while near the window or the ball. */
interface Placed {
  readonly actor: Actor & { readonly taken?: boolean };
  /** Half its height: how far its edge reaches from its centre. */
  readonly half: number;
  inScene: boolean;
}

// The probe's mappers, made once: the probe is read many times a second, and a closure made at
// each read is compiled again by V8 after every full collection.
const notTaken = (piece: { readonly taken: boolean }) => !piece.taken;
const heightProbe = (piece: Actor) => ({ y: piece.pos.y });
const ringProbe = (ring: CircleRotator) => ({
  y: ring.pos.y,
  size: ring.size,
  rotation: ring.rotation,
  symbols: ring.symbolsNow(),
});

/** The overlay names the colour jump shows over its game view (the pass layer is the host's). */
export const colorJumpOverlays = { paused: 'pause' } as const;

/**
 * The colour jump on its engine host (`MyGame`): builds the course, follows the ball upwards with
 * the camera, handles the ball's touches and the pause, and reports `'passed'` at the moment the
 * last needed star is collected.
 */
export class MyGame extends GameState<ColorJumpSnapshot, 'passed'> implements EngineGame, BallOwner {
  readonly groundY = groundPosition.y;
  /** The ball; a game over puts it back at the start. */
  readonly myPlayer: Player;
  private readonly _scene: Scene;
  private readonly _music: MusicPlayer;
  // The course's pieces, in course order, made once: a game over resets them in place, so a long
  // session makes no new actors, pictures or hitboxes (nor runs their construction again).
  private readonly _rings: CircleRotator[] = [];
  private readonly _stars: StarComponent[] = [];
  private readonly _changers: ColorChanger[] = [];
  // Only the pieces near the window or the ball are in the scene: the engine updates, bounds and
  // sorts every actor at every frame, drawn or not, and most of a course is far off.
  private readonly _placed: Placed[] = [];
  private readonly _ringLayer: RingLayer;
  /** Counts every piece taken, back or entering or leaving the scene: a change of the picture. */
  private _pieceChanges = 0;
  /** Game time since the course started: every ring's angle is the spin times it. */
  private _courseMs = 0;
  /** A game over happened this frame: the engine's remaining touches are of the course before it. */
  private _resetThisFrame = false;
  /** The ball lay still on the floor when this update began (the pieces were placed around it). */
  private _stillAtStart = false;
  /** "Shapes with colours", read at every frame: the switch shows at once. */
  readonly symbols: SymbolSwitch = {
    get on() {
      return DisplaySettings.colourShapes;
    },
  };

  constructor(
    /** The engine host this instance runs on. */
    readonly host: GameHost,
    targetStars: number,
  ) {
    super({
      currentScore: 0,
      targetStars,
      isGameOver: false,
      isLevelPassed: false,
      isGamePaused: false,
      courses: 0,
    });
    this._scene = host.engine.currentScene;
    // Drawn as fine as the frame, never finer: no more pixels to turn each frame than it shows.
    const art = new PieceArt(Math.max(1, host.engine.screen.pixelRatio), host.renderer === 'canvas');
    // Taps come from the host for the whole view; no actor listens to pointers, so the engine's
    // per-frame pointer pass over every actor is skipped.
    const pointerPass = this._scene.world.get(PointerSystem);
    if (pointerPass) this._scene.world.remove(pointerPass);
    this._music = host.createMusic(colorjumpAssets.music, true);
    host.onPointer((p) => {
      if (p.kind === 'down') this.onTapDown();
    });
    // Before the pieces move: the camera follows upwards only, and the rings near the ball take
    // their hitboxes.
    const beforeUpdate = (e: PreUpdateEvent) => {
      this._resetThisFrame = false;
      this._stillAtStart = this._ballStill();
      this._courseMs += e.elapsed;
      const angle = (ringSpin * this._courseMs) / 1000;
      const ballY = this.myPlayer.pos.y;
      const camera = this._scene.camera;
      if (camera.pos.y > ballY) camera.pos = vec(0, ballY);
      for (const ring of this._rings) {
        ring.rotation = angle;
        ring.setHitboxesLive(Math.abs(ring.pos.y - ballY) < ring.size / 2 + hitboxReach);
      }
      this._placeNearby();
    };
    this._scene.on('preupdate', beforeUpdate);
    this._ringLayer = new RingLayer(host.engine.canvas, !(host.engine.clock instanceof TestClock));
    host.onDispose(() => this._ringLayer.dispose());
    // After the pieces moved: the ring layer follows the rings in the scene and the camera.
    const inScene = (ring: ShownRing) => {
      const actor = ring as CircleRotator;
      return actor.scene !== null && !actor.isKilled();
    };
    const showRings = () => {
      const camera = this._scene.camera.pos;
      // With shapes on, the canvas draws the cuts between arcs at every frame: the arcs then take
      // the game's angle at every frame too, so the two never part.
      const turning = !host.frozen && !this.symbols.on;
      this._ringLayer.update(this._rings, inScene, camera.x, camera.y, turning);
    };
    this._scene.on('postupdate', showRings);
    // A frame that would draw what the one before it did is left out: the canvas shows the ball,
    // the stars, changers and bursts in the camera's view, and with shapes on the symbols turning
    // with the rings; the arcs are the ring layer's. So at rest, or frozen (paused, or passed under
    // its layer), nothing is drawn while the rings turn; the shapes switch still shows at once.
    const before = { y: Number.NaN, argb: 0, cameraY: Number.NaN, changes: -1, shapes: false, frozen: false };
    host.drawOnlyOnChange(() => {
      const ball = this.myPlayer;
      const cameraY = this._scene.camera.pos.y;
      const shapes = this.symbols.on;
      const frozen = host.frozen;
      const moving = !frozen && (shapes || this._bursting());
      const unchanged =
        !moving &&
        ball.pos.y === before.y &&
        ball.argb === before.argb &&
        cameraY === before.cameraY &&
        this._pieceChanges === before.changes &&
        shapes === before.shapes &&
        frozen === before.frozen;
      before.y = ball.pos.y;
      before.argb = ball.argb;
      before.cameraY = cameraY;
      before.changes = this._pieceChanges;
      before.shapes = shapes;
      before.frozen = frozen;
      return unchanged;
    });
    // With the ball still on the floor, and no burst or turning symbols on the canvas, an update only
    // adds course time (the rings turn on their layer by themselves): the host then runs none until
    // a tap, and the update that ends the rest turns the rings by all of it. Frozen, nothing changes.
    host.restWhileStill(() => {
      if (host.frozen) return Number.POSITIVE_INFINITY;
      const still = this._stillAtStart && this._ballStill() && !this.symbols.on && !this._bursting();
      return still ? Number.POSITIVE_INFINITY : 0;
    });
    // The switch shows at once, a rest or not.
    host.onDispose(DisplaySettings.onChange(() => host.wake()));
    host.publishProbe(() => this.probe());
    this._scene.add(new Ground(host.image(colorjumpPictures.fingerTap)));
    this.myPlayer = new Player(this, art, this.symbols);
    this._scene.add(this.myPlayer);
    this._buildCourse(art);
    this._startCourse();
    this._placeNearby();
  }

  get isGamePaused(): boolean {
    return this.host.frozen && !this.state.isLevelPassed;
  }

  get isGamePlaying(): boolean {
    return !this.isGamePaused;
  }

  /** The tap-down of the whole game: a new chance after a game over, and a jump. */
  onTapDown(): void {
    // A key comes from outside the view: the time rested runs first, on the state before the tap.
    this.host.wake();
    if (this.host.frozen) return;
    if (this.state.isGameOver) this.set({ isGameOver: false });
    this.myPlayer.jump();
  }

  increaseScore(): void {
    const currentScore = this.state.currentScore + 1;
    this.set({ currentScore });
    if (currentScore >= this.state.targetStars && !this.state.isLevelPassed) this.passLevel();
  }

  /** A wrong arc: the course starts again at once, with score 0, every star back and a white ball. */
  gameOver(): void {
    this.set({ isGameOver: true });
    this._music.stop();
    this._resetThisFrame = true;
    // The rebuild is this game's retry: with a seed it draws what the first course drew.
    this.host.random.restart();
    // Every piece as it was built: collected stars and changers back, the rings at angle 0.
    for (const star of this._stars) {
      star.endBurst();
      star.taken = false;
    }
    for (const changer of this._changers) changer.taken = false;
    this._courseMs = 0;
    this._pieceChanges += 1;
    for (const ring of this._rings) ring.rotation = 0;
    this.myPlayer.restart();
    this._startCourse();
    this._placeNearby();
  }

  /** Play freezes under the blur and the music pauses; the host then stores the pass and shows its layer. */
  passLevel(): void {
    this.host.setFrozen(true, 10);
    this._music.pause();
    this.set({ isLevelPassed: true });
    this.emit('passed');
  }

  pauseGame(): void {
    if (this.state.isLevelPassed || this.host.frozen) return;
    this.host.setFrozen(true, 10);
    this._music.pause();
    this.set({ isGamePaused: true });
    this.host.overlays.add(colorJumpOverlays.paused);
  }

  resumeGame(): void {
    if (!this.isGamePaused) return;
    this.host.setFrozen(false);
    this._music.resume();
    this.set({ isGamePaused: false });
    this.host.overlays.remove(colorJumpOverlays.paused);
  }

  /** Back from the background the music plays again, also under the pause layer; play stays frozen. */
  onReturn(reason: 'visible' | 'uncovered'): void {
    if (reason === 'visible') this._music.resume();
  }

  onBallTouch(ball: Player, other: unknown): void {
    // Touches found before this frame's game over, or of pieces already gone, count for nothing.
    if (ball !== this.myPlayer || this._resetThisFrame) return;
    if (other instanceof ColorChanger) {
      if (other.taken) return;
      other.taken = true;
      this._pieceChanges += 1;
      other.kill();
      ball.argb = gameColors[this.host.random.nextInt(gameColors.length)] ?? ball.argb;
    } else if (other instanceof CircleArc) {
      if (!arcTouchEndsGame(other.argb, ball.argb, this.state.isGameOver)) return;
      this.gameOver();
      this.host.playEffect(colorjumpAssets.errorSound);
    } else if (other instanceof StarComponent) {
      if (other.taken) return;
      other.taken = true;
      this._pieceChanges += 1;
      other.showCollectEffect();
      this.increaseScore();
      this.host.playEffect(colorjumpAssets.collectSound);
    }
  }

  /** The read-only state published as `window.gameProbe` with `?probe=1` (see README.md). */
  probe(): Record<string, unknown> {
    // The rings' angles go on with time: a rest's time is run before they are read.
    this.host.wake();
    const ball = this.myPlayer;
    return {
      ...this.state,
      timescale: this.host.engine.timescale,
      ball: {
        x: ball.pos.x,
        y: ball.pos.y,
        vy: ball.vy,
        color: ball.argb,
        colorIndex: gameColors.indexOf(ball.argb as (typeof gameColors)[number]),
        symbol: this.symbols.on ? colourSymbol(ball.argb) : null,
      },
      shapes: this.symbols.on,
      camera: { x: this._scene.camera.pos.x, y: this._scene.camera.pos.y },
      rings: this._rings.map(ringProbe),
      stars: this._stars.filter(notTaken).map(heightProbe),
      changers: this._changers.filter(notTaken).map(heightProbe),
    };
  }

  /** A course begins: score 0, one more course, the camera at the start, the music from the top. */
  private _startCourse(): void {
    this.set({ currentScore: 0, courses: this.state.courses + 1 });
    this._scene.camera.pos = vec(0, 0);
    this._music.play(1);
  }

  private _buildCourse(art: PieceArt): void {
    const star = this.host.image(colorjumpPictures.starIcon);
    // Rings sharing a height count inwards from the first one, for where their symbols sit.
    const layers = new Map<number, number>();
    for (const piece of course) {
      if (piece.kind === 'changer') {
        const changer = new ColorChanger(piece.y, art, this.symbols);
        this._changers.push(changer);
        this._placed.push({ actor: changer, half: piece.size / 2, inScene: false });
      } else if (piece.kind === 'ring') {
        const layer = layers.get(piece.y) ?? 0;
        layers.set(piece.y, layer + 1);
        const ring = new CircleRotator(piece.y, piece.size, layer, this.symbols);
        this._rings.push(ring);
        this._placed.push({ actor: ring, half: piece.size / 2, inScene: false });
      } else {
        const starPiece = new StarComponent(piece.y, star, this.host.random);
        this._stars.push(starPiece);
        this._placed.push({ actor: starPiece, half: piece.size / 2, inScene: false });
      }
    }
  }

  /** The ball lies on the floor line with no speed. */
  private _ballStill(): boolean {
    const ball = this.myPlayer;
    return ball.vy === 0 && ball.pos.y === this.groundY - ballRadius;
  }

  /** A star's burst is playing. */
  private _bursting(): boolean {
    for (const star of this._stars) if (star.bursting) return true;
    return false;
  }

  /** Puts the pieces near the window or the ball into the scene, and takes the others out. */
  private _placeNearby(): void {
    const cameraY = this._scene.camera.pos.y;
    const ballY = this.myPlayer.pos.y;
    const reach = worldWindow.height / 2 + viewMargin;
    for (const p of this._placed) {
      // A piece taken on this course was killed by the game, and so is leaving the scene.
      if (p.actor.isKilled()) p.inScene = false;
      if (p.actor.taken) continue;
      const y = p.actor.pos.y;
      const near = Math.abs(y - cameraY) < reach + p.half || Math.abs(y - ballY) < p.half + hitboxReach;
      if (near === p.inScene) continue;
      p.inScene = near;
      this._pieceChanges += 1;
      if (near) this._scene.add(p.actor);
      else this._scene.remove(p.actor);
    }
  }
}
