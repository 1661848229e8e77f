import {
  type AffineMatrix,
  Debug,
  type DebugConfig,
  DisplayMode,
  Engine,
  ExcaliburGraphicsContext2DCanvas,
  Flags,
  FontCache,
  ImageFiltering,
  type ImageSource,
  PointerScope,
  ScrollPreventionMode,
  type Sprite,
  StandardClock,
  Vector,
} from 'excalibur';
import { assetUrl } from '../assets';
import { Audio, type MusicPlayer } from '../audio';
import { appRandom, type Random } from '../random';
import { argbColor } from './argb';
import { DelayedSteps } from './delayed_steps';
import { FrameLoop } from './frame_loop';
import { HostMusic } from './host_music';
import { drawFromBitmaps, type LoadedImages, type ViewStore } from './preload';
import { type EngineFrames, probeWanted, publishProbe } from './probe';
import type { RendererPath } from './renderer';

/** Where each new engine puts itself on the window, for the browser's Excalibur tools. */
const excaliburToolsName = '___EXCALIBUR_DEVTOOL';

/** A fixed world window (the game's own units), fitted into the view whole and centred. */
export interface Resolution {
  readonly width: number;
  readonly height: number;
}

/** One pointer event on the game view, in the game's own coordinates. */
export interface GamePointer {
  readonly kind: 'down' | 'move' | 'up' | 'cancel';
  /** Where in the world (the camera applied): what actors' positions are measured in. */
  readonly world: Vector;
  /** Where on the game's screen (resolution units, top left 0, 0), for HUD-like hit tests. */
  readonly screen: Vector;
  readonly pointerId: number;
}

/** What the host shows around the canvas: the active overlays, in the order added, and the blur. */
export interface HostView {
  readonly overlays: readonly string[];
  /** Blur over the picture in world units; 0 in play. */
  readonly blur: number;
}

/** Why a suspended game runs again: the page came back, or the route above it went. */
export type ReturnReason = 'visible' | 'uncovered';

/**
 * Bitmap pixels per game pixel: a fixed window is drawn at the size it shows on screen, in device
 * pixels on WebGL (never more than twice its resolution). Canvas 2D is the path of a device without
 * a GPU, where every pixel of every frame is filled and handed to the compositor by the CPU: there a
 * frame is drawn at the canvas's CSS size, and never finer than its resolution.
 */
function backingRatio(
  canvas: HTMLCanvasElement,
  resolution: Resolution | undefined,
  path: RendererPath,
): number {
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const density = path === 'canvas' ? 1 : dpr;
  const most = path === 'canvas' ? 1 : 2;
  const box = canvas.parentElement?.getBoundingClientRect();
  if (!resolution || !box || box.width === 0 || box.height === 0) return Math.min(density, most);
  const fit = Math.min(box.width / resolution.width, box.height / resolution.height);
  return Math.max(0.5, Math.min(most, density * fit));
}

/**
 * Sets the engine's flags for the next `Engine` built. The engine freezes its flags at the first
 * construction, and each game instance may take another path, so they are reset before each.
 */
function applyRenderer(path: RendererPath): void {
  Flags._reset();
  // The flag behind `Flags.useCanvasGraphicsContext()`.
  if (path === 'canvas') Flags.enable('use-canvas-context');
}

/**
 * The engine's Canvas 2D context clears and fills its background under the transform left by the
 * last frame (the screen's scale), so part of the canvas kept old pictures: fill the whole canvas.
 * An opaque background covers every pixel, so only a see-through one needs the canvas cleared first.
 */
function clearWholeCanvas(context: ExcaliburGraphicsContext2DCanvas, opaque: boolean): void {
  const ctx = context.__ctx;
  context.clear = () => {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (!opaque) ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.fillStyle = context.backgroundColor.toString();
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.restore();
  };
}

/**
 * The engine's Canvas 2D context applies each drawn piece's transform by reading the canvas's
 * transform back as a new matrix, multiplying it by another new one and setting the product: two
 * matrices and a read-back per piece and frame, most of a frame's script. The context multiplies
 * the same in place.
 */
function multiplyInPlace(context: ExcaliburGraphicsContext2DCanvas): void {
  const ctx = context.__ctx;
  context.multiply = (m: AffineMatrix) => {
    const d = m.data;
    ctx.transform(d[0] ?? 1, d[1] ?? 0, d[2] ?? 0, d[3] ?? 1, d[4] ?? 0, d[5] ?? 0);
  };
}

/** How often the engine's texture collector looks for textures unused for a minute. */
const collectorEveryMs = 5000;

/**
 * The engine's texture collector runs again in every idle period of the page, dozens of times a
 * second while a game stands still, to find textures unused for a minute. It runs every few seconds
 * instead; stopping it (the engine's stop and disposal) still ends it.
 */
function collectSeldom(engine: Engine): void {
  const collector = Reflect.get(engine, '_garbageCollector') as
    | { collectStaleResources: (deadline?: IdleDeadline) => void; stop: () => void }
    | undefined;
  if (!collector) return;
  const collect = collector.collectStaleResources;
  const stop = collector.stop.bind(collector);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The collector asks for its next run through this property: the wait comes first.
  collector.collectStaleResources = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      Reflect.set(collector, '_collectHandle', requestIdleCallback(collect));
    }, collectorEveryMs);
  };
  collector.stop = () => {
    clearTimeout(timer);
    timer = undefined;
    stop();
  };
}

export interface GameHostOptions {
  readonly canvas: HTMLCanvasElement;
  readonly resolution?: Resolution;
  /** 0xAARRGGBB. */
  readonly backgroundColor: number;
  readonly images: LoadedImages;
  readonly random?: Random;
  /** WebGL (the default) or the engine's Canvas 2D context. */
  readonly renderer?: RendererPath;
  /** What the game view keeps across its instances; without one, nothing outlives this instance. */
  readonly store?: Pick<ViewStore, 'keep'>;
}

/**
 * What a running engine game is given: its `Engine` and everything around it that the view owns.
 * Made by `GameView` once the game's assets are loaded; disposed (engine, WebGL context, music,
 * delayed steps, probe) when the instance is replaced or the screen goes.
 */
export class GameHost {
  /** The game's engine: add actors to `engine.currentScene`, read its clock, set its time scale. */
  readonly engine: Engine;
  /** The game's random source: seeded by `?seed=` when the address has one. */
  readonly random: Random;
  /** What the engine draws with. */
  readonly renderer: RendererPath;
  /** Named overlays laid over the canvas (see `GameView`'s `overlays`). */
  readonly overlays = {
    /** Shows the overlay; adding one already shown does nothing. */
    add: (name: string): void => {
      if (this._view.overlays.includes(name)) return;
      this._setView({ overlays: [...this._view.overlays, name] });
    },
    remove: (name: string): void => {
      if (!this._view.overlays.includes(name)) return;
      this._setView({ overlays: this._view.overlays.filter((n) => n !== name) });
    },
    has: (name: string): boolean => this._view.overlays.includes(name),
  };

  private readonly _images: LoadedImages;
  private readonly _store: Pick<ViewStore, 'keep'>;
  private readonly _steps = new DelayedSteps();
  private readonly _music = new Set<HostMusic>();
  private readonly _pointerListeners = new Set<(p: GamePointer) => void>();
  private readonly _viewListeners = new Set<() => void>();
  private readonly _undo: (() => void)[] = [];
  private _view: HostView = { overlays: [], blur: 0 };
  /** The game's test of a frame that would draw the last drawn picture again; none: every frame draws. */
  private _unchanged: (() => boolean) | null = null;
  /** The next frame draws whatever the test says. */
  private _drawNext = true;
  private _framesDrawn = 0;
  /** The game's test of how long it rests (see `restWhileStill`); none: every frame runs an update. */
  private _restFor: (() => number) | null = null;
  /** Game time the rest lasts from the last update run, and the game time of the frames left out since. */
  private _restLeft = 0;
  private _rested = 0;
  /** The next frame runs an update whatever the rest. */
  private _wakeNext = false;
  /** This frame's update was left out. */
  private _restedFrame = false;
  /** Inside the engine's update or drawing: a wake there would run a frame inside a frame. */
  private _inFrame = false;
  private _frameLoop: FrameLoop | null = null;
  private _suspended = false;
  private _disposed = false;

  constructor(options: GameHostOptions) {
    const { canvas, resolution } = options;
    const opaque = options.backgroundColor >>> 24 === 0xff;
    this._images = options.images;
    this._store = options.store ?? { keep: (_key, build) => build() };
    this.random = options.random ?? appRandom();
    this.renderer = options.renderer ?? 'webgl';
    applyRenderer(this.renderer);
    this.engine = new Engine({
      canvasElement: canvas,
      ...(resolution
        ? {
            resolution: { width: resolution.width, height: resolution.height },
            displayMode: DisplayMode.FitContainer,
          }
        : { displayMode: DisplayMode.FillContainer }),
      backgroundColor: argbColor(options.backgroundColor),
      // Behind an opaque background nothing shows through: an opaque canvas is composited as a
      // plain picture, with no blending with the page under it.
      enableCanvasTransparency: !opaque,
      // The view shows its own progress bar; the engine's loader and its play button never appear.
      suppressPlayButton: true,
      suppressConsoleBootMessage: true,
      pointerScope: PointerScope.Canvas,
      grabWindowFocus: false,
      scrollPreventionMode: ScrollPreventionMode.None,
      pixelRatio: backingRatio(canvas, resolution, this.renderer),
      // Smooth sprites, but no multisampled frame: its resolve each frame is the costliest step on a
      // phone without a fast GPU (and in software WebGL), for edges the textures already smooth.
      antialiasing: {
        pixelArtSampler: false,
        nativeContextAntialiasing: false,
        multiSampleAntialiasing: false,
        filtering: ImageFiltering.Blended,
        canvasImageRendering: 'auto',
      },
      // The path is chosen before the engine starts (see `chooseRenderer`): a switch in mid-game
      // would change the picture under the player.
      configurePerformanceCanvas2DFallback: { allow: false },
      // Keys and blur are heard on a target of the engine's own: on the window they would stay
      // after the engine goes (it never removes them), one set per open. Games listen for keys
      // themselves.
      global: new EventTarget() as unknown as GlobalEventHandlers,
      // The host loses the context on purpose when it disposes a game; only a real loss (a GPU
      // reset) gets the engine's own notice.
      handleContextLost: (e: Event) => {
        if (this._disposed) {
          e.preventDefault();
          return;
        }
        const own = Reflect.get(this.engine, '_handleWebGLContextLost') as ((e: Event) => void) | undefined;
        own?.call(this.engine, e);
      },
    });
    if (this.engine.graphicsContext instanceof ExcaliburGraphicsContext2DCanvas) {
      clearWholeCanvas(this.engine.graphicsContext, opaque);
      multiplyInPlace(this.engine.graphicsContext);
    }
    drawFromBitmaps(this.engine.graphicsContext);
    collectSeldom(this.engine);
    // Games hear pointers through the host, and the view captures each finger: the canvas then
    // never hears a lift, so the engine's own listeners would keep a record and a pointer object
    // for every finger that ever touched it (and copy the records every frame). They are taken off.
    this.engine.input.pointers.detach();
    const scene = this.engine.currentScene;
    scene.on('initialize', () => scene.input.pointers.detach());
    const onPreUpdate = (e: { elapsed: number }) => this._steps.advance(e.elapsed);
    this.engine.on('preupdate', onPreUpdate);
    this._updateOnlyWhenDue();
    this._drawOnlyWhatChanged();
    if (probeWanted()) this._recordFrames();
  }

  /** A preloaded picture of the game's assets table (path under the asset folder). */
  image(path: string): ImageSource {
    const image = this._images.get(path);
    if (!image) throw new Error(`"${path}" is not in the game's assets table`);
    return image;
  }

  /** A sprite of a preloaded picture, drawn at `width` × `height` (its own size when omitted). */
  sprite(path: string, width?: number, height?: number): Sprite {
    const sprite = this.image(path).toSprite();
    if (width !== undefined && height !== undefined) sprite.destSize = { width, height };
    return sprite;
  }

  /**
   * What this game builds once per visit of its level (a parsed map, a tile layer's picture): built
   * by `build` the first time, the same value for every later instance in the same view (a retry),
   * let go when the level is left. Keep only what no instance changes.
   */
  keep<T>(key: string, build: () => T): T {
    return this._store.keep(key, build);
  }

  /** Plays a one-shot sound through the app's audio (silenced with the app; heard by test recorders). */
  playEffect(path: string, volume = 1): void {
    if (this._disposed) return;
    Audio.playEffect(assetUrl(path), volume);
  }

  /**
   * A music player owned by this game instance: held silent while the game is suspended and
   * disposed with it, so no music of an old game plays on.
   */
  createMusic(path: string, loop = true): MusicPlayer {
    const music = new HostMusic(Audio.createMusic(assetUrl(path), loop));
    if (this._disposed) music.dispose();
    else {
      this._music.add(music);
      if (this._suspended) music.hold();
    }
    return music;
  }

  /**
   * Runs `step` after `seconds` of game time (the engine's clock scaled by its time scale), so it
   * waits while the game is frozen or suspended and never runs once the game is disposed.
   */
  after(seconds: number, step: () => void): () => void {
    // From outside an update, the time rested so far is no part of the wait.
    if (!this._inFrame) this.wake();
    return this._steps.after(seconds, step);
  }

  /** Freezes every update (time scale 0) and blurs the picture, or undoes both. */
  setFrozen(frozen: boolean, blur = 10): void {
    if (this.engine.timescale !== (frozen ? 0 : 1)) this.wake();
    this.engine.timescale = frozen ? 0 : 1;
    this.setBlur(frozen ? blur : 0);
  }

  /** Whether updates are frozen (time scale 0). */
  get frozen(): boolean {
    return this.engine.timescale === 0;
  }

  setBlur(blur: number): void {
    if (blur !== this._view.blur) this._setView({ blur });
  }

  /**
   * Lets the host leave out frames that would show the picture already on the canvas: after each
   * update, `unchanged()` says whether this frame would draw exactly what the frame before it did
   * (it is asked at every frame, drawn or not).
   * Such a frame is not drawn at all: a still scene costs neither a fill of the canvas nor a new
   * picture for the page's compositor. The host draws anyway after a pointer, a return, a resize,
   * a screenshot asked for, and `redraw()`.
   */
  drawOnlyOnChange(unchanged: () => boolean): void {
    this._unchanged = unchanged;
    this._drawNext = true;
  }

  /**
   * `drawOnlyOnChange` for a game whose picture stands still in a state of its own (paused, over
   * under its end's layer): frames are left out once `still()` has held for three frames running
   * (the frame that got there, and the next ones for what it took away), until it no longer holds;
   * a change of `look()` (a setting the picture shows, compared with `===`) draws one frame.
   */
  drawOnlyWhileMoving(still: () => boolean, look: () => unknown = () => undefined): void {
    let stillFrames = 0;
    let lookBefore = look();
    this.drawOnlyOnChange(() => {
      const seen = look();
      if (seen !== lookBefore) this._drawNext = true;
      lookBefore = seen;
      stillFrames = still() ? stillFrames + 1 : 0;
      return stillFrames > 2;
    });
  }

  /**
   * The next frame is drawn whatever `drawOnlyOnChange`'s test says: for a change the test does not
   * see (a setting the picture shows, a font that has arrived).
   */
  redraw(): void {
    this._drawNext = true;
    this._frameLoop?.soon();
  }

  /**
   * Lets the host run no update at all while the game rests. After each update, `restMs()` says how
   * much game time passes before the game changes by itself: 0 while anything moves, the time to its
   * next picture while only ambient steps go on, `Infinity` when nothing changes until a pointer, a
   * key or a timer of its own (`after`, whose steps end a rest by themselves). Until then frames run
   * no update and draw nothing, and on the engine's own clock the browser is asked for no frames;
   * the update that ends the rest gets all the game time it covered, so the clock, the timers and
   * fixed-step physics come out as they would frame by frame. Only what changes in proportion to
   * time (a step's wait, a scroll) may go on during a rest.
   *
   * A pointer on the view ends a rest by itself. Input the game hears itself (its keys, its own
   * controls) calls `wake()` before it changes anything, so the time rested runs on the state before.
   */
  restWhileStill(restMs: () => number): void {
    this._restFor = restMs;
    this._wakeNext = true;
    const clock = this.engine.clock;
    // A test clock is stepped by its test: there frames are left out, never waited for.
    if (clock instanceof StandardClock && !this._frameLoop)
      this._frameLoop = new FrameLoop(clock, () => this._restRealMs());
  }

  /**
   * Ends a rest before a change from outside an update (input): the game time rested so far is run
   * now as one update on the state as it was, and the next frame runs an update again.
   */
  wake(): void {
    if (!this._restFor || this._disposed || this._inFrame) return;
    if (!this._suspended && (this._restLeft > 0 || this._rested > 0)) {
      this._wakeNext = true;
      // On the engine's clock the time since its last frame rested too; a test clock has none.
      if (this._frameLoop) this._frameLoop.tickNow();
      else if (this._rested > 0) this._runUpdate(0);
    }
    this._wakeNext = true;
    this._frameLoop?.soon();
  }

  /** Frames drawn so far (frames left out as unchanged not counted). */
  get framesDrawn(): number {
    return this._framesDrawn;
  }

  /** Pointer events anywhere on the game view (letterbox included), in game coordinates. */
  onPointer(listener: (pointer: GamePointer) => void): () => void {
    this._pointerListeners.add(listener);
    return () => this._pointerListeners.delete(listener);
  }

  /** With `?probe=1`, publishes `read()` as the read-only `window.gameProbe` while this game lives. */
  publishProbe(read: () => Record<string, unknown>): void {
    this._undo.push(publishProbe(read));
  }

  /** Runs `cleanup` when this game instance is disposed (listeners of its own, say). */
  onDispose(cleanup: () => void): void {
    this._undo.push(cleanup);
  }

  get isSuspended(): boolean {
    return this._suspended;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  // —— for GameView ——

  /** @internal Follows the overlays and the blur. */
  subscribeView = (listener: () => void): (() => void) => {
    this._viewListeners.add(listener);
    return () => this._viewListeners.delete(listener);
  };

  /** @internal */
  getView = (): HostView => this._view;

  /** @internal Stops the clock and holds every player; what the game had set stays as it was. */
  suspend(): void {
    if (this._suspended || this._disposed) return;
    this._suspended = true;
    this.engine.clock.stop();
    for (const music of this._music) music.hold();
  }

  /** @internal Runs the clock again and releases exactly the players that were sounding. */
  resume(): void {
    if (!this._suspended || this._disposed) return;
    this._suspended = false;
    this._drawNext = true;
    this._wakeNext = true;
    this.engine.clock.start();
    for (const music of this._music) music.release();
  }

  /** @internal A pointer on the view at page client coordinates, mapped through the canvas's box. */
  dispatchPointer(kind: GamePointer['kind'], clientX: number, clientY: number, pointerId: number): void {
    if (this._disposed || this._suspended) return;
    this.wake();
    this._drawNext = true;
    const screen = this.clientToScreen(clientX, clientY);
    const world = this.engine.screen.screenToWorldCoordinates(screen);
    for (const listener of [...this._pointerListeners]) listener({ kind, world, screen, pointerId });
  }

  /** Page client coordinates → game screen coordinates, whatever the canvas's place and CSS scale. */
  clientToScreen(clientX: number, clientY: number): Vector {
    const canvas = this.engine.canvas;
    const box = canvas.getBoundingClientRect();
    const { width, height } = this.engine.screen.resolution;
    if (box.width === 0 || box.height === 0) return new Vector(0, 0);
    return new Vector(
      ((clientX - box.left) / box.width) * width,
      ((clientY - box.top) / box.height) * height,
    );
  }

  /** @internal Ends this game for good: its steps, music, probe, engine and WebGL context. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._steps.clear();
    this._pointerListeners.clear();
    for (const undo of this._undo.splice(0).reverse()) {
      try {
        undo();
      } catch {
        // One failing cleanup must not keep the rest alive.
      }
    }
    for (const music of this._music) music.dispose();
    this._music.clear();
    const engine = this.engine;
    const canvas = engine.canvas;
    // The engine leaves its page-level listeners behind (visibility on the document, resize on the
    // window), and through them the whole engine would outlive its screen.
    engine.browser.clear();
    // The engine stops its texture collector only when its clock runs: a game left while suspended
    // would keep the collector, and through it the engine, alive on idle callbacks.
    if (!engine.clock.isRunning()) engine.clock.start();
    engine.dispose();
    // Every engine names itself on the window for the browser's Excalibur tools: the last one left
    // would stay alive there, its game and scene with it.
    if (Reflect.get(window, excaliburToolsName) === engine)
      Reflect.deleteProperty(window, excaliburToolsName);
    // The engine keeps every text it drew as a bitmap in one shared cache and empties it only from
    // frames: once the game is gone no frame comes, and the bitmaps would stay under the menu.
    FontCache.clearCache();
    // The debug drawing's shared settings are the last engine's own: keep the settings, not the engine.
    if (Debug.config === engine.debug)
      Debug.registerDebugConfig({ settings: engine.debug.settings } as DebugConfig);
    // Excalibur frees its buffers but keeps the context; browsers cap live contexts, so drop it now.
    const gl = this.renderer === 'webgl' ? (canvas?.getContext('webgl2') ?? null) : null;
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    this._viewListeners.clear();
  }

  /**
   * Wraps the engine's update of a frame: while the game rests (`restWhileStill`) it is left out and
   * its game time kept for the update that ends the rest.
   */
  private _updateOnlyWhenDue(): void {
    const engine = this.engine;
    Reflect.set(engine, '_update', (elapsed: number) => {
      const resting =
        this._restFor !== null &&
        !this._wakeNext &&
        Reflect.get(engine, '_isLoading') !== true &&
        this._rested + elapsed < this._restLeft;
      this._restedFrame = resting;
      if (resting) this._rested += elapsed;
      else this._runUpdate(elapsed);
    });
  }

  /** The engine's update of the time rested and `elapsed`; then how long the game rests from here. */
  private _runUpdate(elapsed: number): void {
    const engine = this.engine;
    const update = Object.getPrototypeOf(engine)._update as (elapsed: number) => void;
    const ms = this._rested + elapsed;
    this._rested = 0;
    this._wakeNext = false;
    this._inFrame = true;
    try {
      update.call(engine, ms);
    } finally {
      this._inFrame = false;
    }
    if (!this._restFor) return;
    this._restLeft = Math.min(Math.max(this._restFor(), 0), this._steps.nextDueMs);
  }

  /** Real time until the rest ends (0: the next frame runs an update). */
  private _restRealMs(): number {
    if (!this._restFor || this._wakeNext || this._drawNext || this._suspended) return 0;
    const left = this._restLeft - this._rested;
    if (!(left > 0)) return 0;
    const scale = this.engine.timescale;
    return scale > 0 ? left / scale : Number.POSITIVE_INFINITY;
  }

  /**
   * Wraps the engine's drawing of a frame: it runs unless the game's test says the picture would be
   * the last one's. A canvas that is not drawn keeps showing its last picture; a resized one was
   * cleared, and the engine's loading screen and screenshots are drawn as always.
   */
  private _drawOnlyWhatChanged(): void {
    const engine = this.engine;
    const draw = Reflect.get(engine, '_draw') as (elapsed: number) => void;
    const pending = () => {
      const shots = Reflect.get(engine, '_screenShotRequests') as readonly unknown[] | undefined;
      return Reflect.get(engine, '_isLoading') === true || (shots?.length ?? 0) > 0;
    };
    Reflect.set(engine, '_draw', (elapsed: number) => {
      // A frame whose update was left out changed nothing to ask about.
      if (this._restedFrame && !this._drawNext && !pending()) return;
      // Asked at every frame, drawn or not, so the game's own record follows each picture it makes.
      const unchanged = this._unchanged?.() ?? false;
      if (pending()) this._drawNext = true;
      else if (unchanged && !this._drawNext) return;
      else this._drawNext = false;
      this._framesDrawn++;
      this._inFrame = true;
      try {
        draw.call(engine, elapsed);
      } finally {
        this._inFrame = false;
      }
    });
    engine.screen.events.on('resize', () => this.redraw());
  }

  // With the probe on, the engine's own per-frame update and draw times, for the frame benchmark.
  private _recordFrames(): void {
    const frames: EngineFrames = { update: [], draw: [] };
    window.engineFrames = frames;
    this.engine.on('postframe', (e) => {
      if (frames.update.length >= 5000) return;
      frames.update.push(e.stats.duration.update);
      frames.draw.push(e.stats.duration.draw);
    });
    this._undo.push(() => {
      if (window.engineFrames === frames) delete window.engineFrames;
    });
  }

  private _setView(change: Partial<HostView>): void {
    this._view = { ...this._view, ...change };
    // A layer coming or going, or the blur changing, is a moment the game may change its picture.
    this._drawNext = true;
    this._frameLoop?.soon();
    for (const listener of [...this._viewListeners]) listener();
  }
}
