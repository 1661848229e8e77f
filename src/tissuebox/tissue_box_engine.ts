import { GameState } from '../acommon/game_state';
import { SoundUtils } from '../acommon/sound_utils';
import type { GameHost, GamePointer } from '../platform/engine/game_host';
import type { EngineGame } from '../platform/engine/game_view';
import { probeWanted } from '../platform/engine/probe';
import { GameTable } from './game_table';
import { loadNsFont } from './ns_font';
import { EnginePainter, PictureRecord } from './table_painter';

/** What the screen shows beside the canvas (its spoken status); a new object at every change. */
export interface TissueSnapshot {
  readonly pulledCount: number;
  readonly targetCount: number;
  /** Whole seconds left while the countdown runs, null before the first pull and after the end. */
  readonly secondsLeft: number | null;
  readonly isFinished: boolean;
}

/** Names of the per-frame measures recorded with `?probe=1`, for the benchmark. */
export const frameMeasureNames = {
  /** The engine's update and draw of one frame (the game's update and drawing included). */
  work: 'tissue-frame',
  /** The whole frame callback, from the engine's pre-frame to its post-frame event. */
  span: 'tissue-frame-span',
  /** The table's own part: its update and its drawing calls. */
  table: 'tissue-table',
} as const;

/**
 * The tissue box on its engine host: feeds the raw pointer of one finger at a time to the table's
 * drag callbacks, advances it from the engine's per-frame update and draws it after the scene, once
 * the font "NS" can be measured; reports the table's end as `'passed'` or `'lost'`.
 */
export class TissueBoxEngine extends GameState<TissueSnapshot, 'passed' | 'lost'> implements EngineGame {
  readonly table: GameTable;
  private readonly _painter: EnginePainter;
  private _pointerId: number | null = null;
  private _fontReady = false;
  /** With the probe: this frame's time in the table's update and drawing. */
  private _tableMs = 0;

  constructor(
    /** The engine host this instance runs on. */
    readonly host: GameHost,
    targetCount: number,
  ) {
    super({ pulledCount: 0, targetCount, secondsLeft: null, isFinished: false });
    const engine = host.engine;
    this.table = new GameTable(targetCount, {
      random: host.random,
      playEffect: (path) => host.playEffect(path),
      after: (seconds, step) => host.after(seconds, step),
      playGameLost: () => SoundUtils.playGameLost(),
      ended: (outcome) => this.emit(outcome),
    });
    const { width, height } = engine.screen.resolution;
    this.table.init(width, height);
    // The table draws itself in a fixed order at one depth: sorting its draws each frame would only
    // make garbage (the sort's work arrays) for the collector to stop frames for.
    engine.graphicsContext.useDrawSorting = false;
    // No actors live in the scene, so its entity systems (motion, collision, pointers, graphics)
    // have nothing to do but make garbage each frame.
    const systems = engine.currentScene.world.systemManager;
    for (const system of [...systems.systems]) systems.removeSystem(system);
    this._painter = new EnginePainter((path) => host.image(path), engine.screen.pixelRatio);

    host.onPointer((p) => this._onPointer(p));
    const probed = probeWanted();
    const onUpdate = (e: { elapsed: number }) => {
      const start = probed ? performance.now() : 0;
      this._update(e.elapsed / 1000);
      if (probed) this._tableMs = performance.now() - start;
    };
    const onDraw = (e: { ctx: Parameters<EnginePainter['begin']>[0] }) => {
      const start = probed ? performance.now() : 0;
      if (this._fontReady) this.table.render(this._painter.begin(e.ctx));
      if (probed) this._tableMs += performance.now() - start;
    };
    engine.on('preupdate', onUpdate);
    engine.on('postdraw', onDraw);
    // A table at rest (before the first pull, after the end) draws the same picture at every frame:
    // only a frame whose picture differs is drawn.
    const record = new PictureRecord((text, size) => this._painter.measure(text, size));
    const render = (painter: PictureRecord) => {
      if (this._fontReady) this.table.render(painter);
    };
    host.drawOnlyOnChange(() => record.same(render));
    void loadNsFont().then(() => {
      if (host.isDisposed) return;
      this._painter.prepare(this.table.textSizes);
      this._fontReady = true;
    });

    host.publishProbe(() => this.probe());
    if (probed) this._measureFrames();
  }

  /** A finger lifted while the game was suspended never reaches it: start afresh on return. */
  onReturn(): void {
    if (this._pointerId === null) return;
    this._pointerId = null;
    this.table.onHorizontalDragEnd();
  }

  dispose(): void {
    this._painter.dispose();
  }

  /** The read-only state published as `window.gameProbe` with `?probe=1` (see README.md). */
  probe(): Record<string, unknown> {
    const t = this.table;
    const box = t.tissueBox;
    const rect = (r: { left: number; top: number; width: number; height: number }) => ({
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
    });
    const canvas = this.host.engine.canvas.getBoundingClientRect();
    return {
      isStarted: t.isStarted,
      isFinished: t.isFinished,
      timeLeft: t.timeLeft,
      pulledCount: t.pulledCount,
      targetCount: t.targetCount,
      dragTarget: t.dragTarget,
      fontReady: this._fontReady,
      screen: { ...t.screenSize },
      canvas: { left: canvas.left, top: canvas.top, width: canvas.width, height: canvas.height },
      box: {
        ...rect(box.boxRect),
        home: { left: box.initialLeft, top: box.initialTop },
        sprite: box.boxSprite,
        tissueCount: box.tissueCount,
        isDragged: box.isDragged,
        isLeaving: box.isLeaving,
      },
      tissue: box.tissue.isGone ? null : rect(box.tissue.rect),
      flying: box.flyingTissues.length,
    };
  }

  private _onPointer(p: GamePointer): void {
    const position = { x: p.screen.x, y: p.screen.y };
    if (p.kind === 'down') {
      // One finger at a time: a second one is ignored until the first is lifted.
      if (this._pointerId !== null) return;
      this._pointerId = p.pointerId;
      this.table.onHorizontalDragStart(position);
      return;
    }
    if (p.pointerId !== this._pointerId) return;
    if (p.kind === 'move') {
      this.table.onHorizontalDragUpdate(position);
    } else {
      this._pointerId = null;
      this.table.onHorizontalDragEnd();
    }
    this._publish();
  }

  private _update(dt: number): void {
    const { width, height } = this.host.engine.screen.resolution;
    if (width !== this.table.screenSize.width || height !== this.table.screenSize.height) {
      this.table.resize(width, height);
    }
    this.table.update(dt);
    this._publish();
  }

  /** Tells the screen when what it shows changed: a pull, a whole second, the end. */
  private _publish(): void {
    const t = this.table;
    const secondsLeft = t.isStarted ? Math.max(0, Math.ceil(t.timeLeft)) : null;
    const s = this.state;
    if (s.pulledCount === t.pulledCount && s.secondsLeft === secondsLeft && s.isFinished === t.isFinished)
      return;
    this.set({ pulledCount: t.pulledCount, secondsLeft, isFinished: t.isFinished });
  }

  /**
   * Records each frame's main-thread work as user-timing measures: the update and draw as the
   * engine times them, and the whole frame callback around them.
   */
  private _measureFrames(): void {
    const engine = this.host.engine;
    let start = 0;
    engine.on('preframe', () => {
      start = performance.now();
    });
    engine.on('postframe', (e: { stats: { duration: { update: number; draw: number } } }) => {
      const end = performance.now();
      const { update, draw } = e.stats.duration;
      performance.measure(frameMeasureNames.work, { start: end - (update + draw), end });
      performance.measure(frameMeasureNames.span, { start, end });
      performance.measure(frameMeasureNames.table, { start: end - this._tableMs, end });
    });
    // The browser keeps every measure until it is cleared: three a frame would outlive the game.
    this.host.onDispose(() => {
      for (const name of Object.values(frameMeasureNames)) performance.clearMeasures(name);
    });
  }
}
