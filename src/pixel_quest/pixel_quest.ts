import { Animation, AnimationStrategy, type ImageSource, PointerSystem, type Scene } from 'excalibur';
import { GameState } from '../acommon/game_state';
import { assetPaths, assetUrl } from '../platform/assets';
import type { GameHost } from '../platform/engine/game_host';
import type { EngineGame } from '../platform/engine/game_view';
import { PictureChanges } from './core/sprites/picture_changes';
import { pixelFiltering } from './core/sprites/sprite_strips';
import { HealthBloc } from './core/state/health_bloc';
import { ScoreBloc } from './core/state/score_bloc';
import { FrameTime } from './core/time/frame_time';
import { Checkpoint } from './features/checkpoints/checkpoint';
import { Joystick } from './features/controls/joystick';
import { JumpButton } from './features/controls/jump_button';
import { listenToKeys } from './features/controls/keyboard_controls';
import type { TouchControlImages } from './features/controls/touch_controls';
import { Chicken } from './features/enemies/chicken';
import { Level } from './features/levels/level';
import { type LevelMap, readLevelMap } from './features/levels/level_map';
import { setGameLevel } from './features/levels/level_settings';
import { onPlayerContact } from './features/levels/player_contacts';
import { loadTmx } from './features/levels/tmx_reader';
import { Saw } from './features/obstacles/saw';
import { Player, type PlayerWorld } from './features/player/player';
import { PlayerInput } from './features/player/player_input';
import { Fruit } from './features/points/fruit';
import { sl } from './injection_container';
import { levelNames, mapPath, pixelQuestAssets } from './pixel_quest_assets';

/** The fixed window of world units the camera shows: 36 × 24 tiles of 16. */
export const worldWindow = { width: 576, height: 384 } as const;
/** The game's clear colour, 0xAARRGGBB. */
export const gameBackgroundColor = 0xff211f30;
/** The one-second wait before the level is built. */
export const levelDelay = 1;

/** The overlays the game shows over its view, by name (the outcome layers are the host's). */
export const pixelQuestOverlays = {
  score: 'Score',
  health: 'Health',
} as const;

export type PixelQuestPhase = 'loading' | 'playing' | 'passed' | 'lost';

/** What the screen follows; a new object at every change. */
export interface PixelQuestSnapshot {
  readonly phase: PixelQuestPhase;
  /** Why the level could not be built (a broken or missing map); null while all is well. */
  readonly loadError: Error | null;
}

export interface PixelQuestOptions {
  /** Reads a map file by its path under the asset folder (a fetch, unless a test says otherwise). */
  readonly readText?: (path: string) => Promise<string>;
}

async function fetchText(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
  return response.text();
}

/**
 * The pixel platformer on its engine host (`PixelQuest`): the controls at once, the level one
 * second later, then play until the player's finish passes the level or the last heart is lost
 * (reported as `'passed'` and `'lost'`). The health and score holders are the ones registered for
 * this game (`injection_container`).
 */
export class PixelQuest
  extends GameState<PixelQuestSnapshot, 'passed' | 'lost'>
  implements EngineGame, PlayerWorld
{
  readonly levelNames = levelNames;
  currentLevelIndex = 0;
  /** The volume of every platformer sound effect. */
  readonly soundVolume = 0.01;
  /** While true the joystick drives the player each frame (off centre only). */
  showControls = false;
  readonly input = new PlayerInput();
  readonly health: HealthBloc;
  readonly score: ScoreBloc;
  readonly player: Player;
  readonly joystick: Joystick;
  readonly jumpButton: JumpButton;
  level: Level | null = null;
  /** The seconds this frame runs for the player, saws and chickens (see `FrameTime`). */
  frameSeconds = 0;
  private readonly _frameTime = new FrameTime();
  private readonly _scene: Scene;
  private _map: LevelMap | null = null;
  private _due = false;
  private readonly _stopKeys: () => void;

  constructor(
    private readonly _host: GameHost,
    readonly difficultyTier: string,
    private readonly _options: PixelQuestOptions = {},
  ) {
    super({ phase: 'loading', loadError: null });
    this.health = sl.get(HealthBloc);
    this.score = sl.get(ScoreBloc);
    this._scene = _host.engine.currentScene;
    // The controls are page elements beside or over the canvas; no actor listens to the engine's
    // pointers, so its per-frame pointer pass over every actor is skipped.
    const pointerPass = this._scene.world.get(PointerSystem);
    if (pointerPass) this._scene.world.remove(pointerPass);
    for (const path of assetPaths(pixelQuestAssets))
      if (path.endsWith('.png')) pixelFiltering(this.image(path));
    this.player = new Player(this);
    this.showControls = true;
    this._loadLevel();
    // Input ends a rest before it changes anything (see `_restMs`).
    this.joystick = new Joystick(() => _host.wake());
    this.jumpButton = new JumpButton((pressed) => {
      if (!this.acceptsInput) return;
      _host.wake();
      this.player.hasJumped = pressed;
    });
    this.currentLevelIndex = setGameLevel(difficultyTier);
    this._readMap();
    _host.engine.on('preupdate', (e) => {
      this.frameSeconds = this._frameTime.next(e.elapsed, _host.engine.clock.now());
      this._updateJoystick();
    });
    this._stopKeys = listenToKeys(window, (keys) => {
      if (!this.acceptsInput) return;
      _host.wake();
      this.input.setKeys(keys.horizontalMovement);
      this.player.hasJumped = keys.hasJumped;
    });
    // Frames that would show the last picture again are not drawn; the ambient motion (the
    // sprites' steps, the rising background) is drawn twenty times a second, the player's every
    // move and every other actor's whole-pixel move at once.
    const picture = new PictureChanges(this._scene, (actor) => actor === this.player);
    _host.engine.on('postupdate', (e) => picture.tick(e.elapsed));
    _host.drawOnlyOnChange(() => picture.unchanged());
    _host.restWhileStill(() => this._restMs(picture));
    _host.publishProbe(() => this.probe());
  }

  /** A finger held on the joystick while a dialog covered the game never came up here: let go. */
  onReturn(): void {
    this._frameTime.reset();
    this.joystick.release();
  }

  /** The keyboard goes with the game (the host disposes the engine, steps and probe). */
  dispose(): void {
    this._stopKeys();
  }

  get levelName(): string {
    return this.levelNames[this.currentLevelIndex] ?? levelNames[0];
  }

  get phase(): PixelQuestPhase {
    return this.state.phase;
  }

  /** Input counts while the route is on top and a heart is left (none behind the loss overlay). */
  get acceptsInput(): boolean {
    return !this._host.isSuspended && this.health.state.health > 0;
  }

  image(path: string): ImageSource {
    return this._host.image(path);
  }

  keep<T>(key: string, build: () => T): T {
    return this._host.keep(key, build);
  }

  /** The touch controls' pictures and their sizes in world units. */
  get controlImages(): TouchControlImages {
    return {
      base: assetUrl(pixelQuestAssets.joystick),
      knob: assetUrl(pixelQuestAssets.knob),
      button: assetUrl(pixelQuestAssets.jumpButton),
      baseSize: this.image(pixelQuestAssets.joystick).width,
      buttonSize: this.image(pixelQuestAssets.jumpButton).width,
    };
  }

  playEffect(path: string): void {
    this._host.playEffect(path, this.soundVolume);
  }

  after(seconds: number, step: () => void): void {
    this._host.after(seconds, step);
  }

  onPlayerContact(player: Player, other: unknown): void {
    onPlayerContact(player, other, this.health.state.health > 0);
  }

  /** The finish reached: the host stores the pass, plays its sound and shows its layer. */
  passGame(): void {
    if (this.phase !== 'playing') return;
    this.set({ phase: 'passed' });
    this.emit('passed');
  }

  lossGame(): void {
    if (this.phase === 'lost' || this.phase === 'passed') return;
    this.set({ phase: 'lost' });
    // Nothing steers the player from here on: keys, joystick and the jump request all let go.
    this.input.setKeys(0);
    this.input.setJoystick('idle');
    this.joystick.release();
    this.player.hasJumped = false;
    this.emit('lost');
  }

  /** The read-only state published as `window.gameProbe` with `?probe=1` (see README.md). */
  probe(): Record<string, unknown> {
    const body = this.player.physics;
    const live = this._scene.actors.filter((a) => !a.isKilled());
    const checkpoint = live.find((a): a is Checkpoint => a instanceof Checkpoint);
    return {
      phase: this.phase,
      levelName: this.levelName,
      health: this.health.state.health,
      score: this.score.state.score,
      overlays: this._host.getView().overlays,
      player: {
        x: body.x,
        y: body.y,
        vx: body.vx,
        vy: body.vy,
        scaleX: body.scaleX,
        isOnGround: body.isOnGround,
        gotHit: this.player.gotHit,
        reachedCheckpoint: this.player.reachedCheckpoint,
        state: this.player.current,
        horizontalMovement: this.input.horizontalMovement,
        hasJumped: this.player.hasJumped,
        steps: this.player.steps,
        start: { x: this.player.startPosition.x, y: this.player.startPosition.y },
      },
      checkpoint: checkpoint
        ? { x: checkpoint.pos.x, y: checkpoint.pos.y, flagRaised: checkpoint.flagRaised }
        : null,
      chickens: live
        .filter((a): a is Chicken => a instanceof Chicken)
        .map((c) => ({ x: c.chase.left, y: c.pos.y, mirrored: c.chase.mirrored, gotStomped: c.gotStomped })),
      saws: live.filter((a): a is Saw => a instanceof Saw).map((s) => ({ x: s.pos.x, y: s.pos.y })),
      fruits: live
        .filter((a): a is Fruit => a instanceof Fruit)
        .map((f) => ({ x: f.pos.x, y: f.pos.y, collected: f.collected })),
    };
  }

  // While nothing moves but the ambient steps (the sprites' strips, the rising background), the
  // host runs no update until the next picture of them is due: all of it goes on in proportion to
  // game time, so one update for the whole wait shows what frame-by-frame updates would. Anything
  // that moves, a strip played once (a fruit collected, the flag going up) or a saw keeps every frame.
  private _restMs(picture: PictureChanges): number {
    if (this.phase !== 'playing' || !this.player.atRest) return 0;
    for (const actor of this._scene.actors) {
      if (actor instanceof Saw || (actor instanceof Chicken && !actor.atRest)) return 0;
      const graphic = actor.graphics.current;
      if (graphic instanceof Animation && graphic.strategy !== AnimationStrategy.Loop) return 0;
    }
    return picture.msToNextStep;
  }

  // The level is built one second after the game starts, on the game clock (so it waits while the
  // game is covered and never comes once the game is gone), from the map read meanwhile.
  private _loadLevel(): void {
    this._host.after(levelDelay, () => {
      this._due = true;
      if (this._map) this._build();
    });
  }

  // Read and checked once per visit of the level: a retry builds on the same map.
  private _readMap(): void {
    const name = this.levelName;
    this.keep(`map ${name}`, () =>
      loadTmx(mapPath(name), this._options.readText ?? fetchText).then((tmx) => readLevelMap(name, tmx)),
    )
      .then((map) => {
        this._map = map;
        if (this._due) this._build();
      })
      .catch((error: unknown) => {
        if (this._host.isDisposed) return;
        this.set({ loadError: error instanceof Error ? error : new Error(String(error)) });
      });
  }

  private _build(): void {
    const map = this._map;
    if (!map || this.level || this._host.isDisposed) return;
    this.level = new Level(map, this, this._scene, worldWindow);
    // The camera shows the map's top-left 576 × 384 and never follows the player.
    this._scene.camera.pos.setTo(worldWindow.width / 2, worldWindow.height / 2);
    this.set({ phase: 'playing' });
    this._host.overlays.add(pixelQuestOverlays.score);
    this._host.overlays.add(pixelQuestOverlays.health);
  }

  private _updateJoystick(): void {
    if (!this.showControls || !this.acceptsInput) return;
    this.input.setJoystick(this.joystick.direction);
  }
}
