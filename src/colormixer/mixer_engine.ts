import { TestClock } from 'excalibur';
import { colourSymbol } from '../acommon/colour_symbols';
import { DisplaySettings } from '../acommon/display_settings';
import type { GameHost } from '../platform/engine/game_host';
import type { EngineGame } from '../platform/engine/game_view';
import { colormixerAssets } from './colormixer_assets';
import { GameManager } from './game_manager';
import { Brush } from './pieces/brush';
import { CardPiece } from './pieces/card_piece';
import { LevelInfo } from './pieces/level_info';
import { MotionLayers } from './pieces/motion_layers';
import { RowPicture } from './pieces/obstacles_piece';
import { PiecesActor } from './pieces/piece';
import { PlayerPiece } from './pieces/player_piece';
import { PlayerBackground } from './pieces/scenery_pieces';
import type { MixerSymbols } from './pieces/symbols';

/** The texts the game draws, in the player's language. */
export interface MixerTexts {
  /** On the bars marked not to be touched. */
  readonly notTouch: string;
  /** The score line. */
  scoreLine(score: number, targetScore: number): string;
}

/**
 * Resolves once the app's font can draw `texts` at the sizes the game uses (a font that cannot load
 * resolves all the same, and the fallback is drawn).
 */
function appFontReady(texts: readonly string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const sample = texts.join('');
  return Promise.all([
    document.fonts.load('16px Poppins', sample),
    document.fonts.load('24px Poppins', sample),
  ]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The colour mixer on its engine host: one `GameManager` advanced from the engine's frame, its
 * pieces drawn in the scene in the game's order, taps on the view handed to the cards.
 */
export class ColorMixerEngine implements EngineGame {
  readonly game: GameManager;
  /** "Shapes with colours", read at every frame. */
  readonly symbols: MixerSymbols;
  /** The circles under the canvas and the row over it, moved by the page (see `MotionLayers`). */
  readonly layers: MotionLayers;

  constructor(
    /** The engine host this instance runs on. */
    readonly host: GameHost,
    targetScore: number,
    texts: MixerTexts,
  ) {
    const engine = host.engine;
    const { width, height } = engine.screen.resolution;
    this.game = new GameManager(targetScore, width, height, {
      random: host.random,
      playEffect: (path) => host.playEffect(path),
      music: host.createMusic(colormixerAssets.music, true),
    });
    const game = this.game;
    const scene = engine.currentScene;
    const brush = new Brush();
    const symbols: MixerSymbols = {
      get on() {
        return DisplaySettings.colourShapes;
      },
      density: Math.max(1, Math.ceil(engine.screen.pixelRatio)),
    };
    this.symbols = symbols;
    const row = new RowPicture(game.obstacles, texts.notTouch, brush, symbols);
    const info = new LevelInfo(game, (score, target) => texts.scoreLine(score, target));
    scene.add(
      new PiecesActor([
        new PlayerBackground(game, brush),
        ...game.colorCards.map((card) => new CardPiece(card, brush, symbols)),
        new PlayerPiece(game.player, brush, symbols),
        info,
      ]),
    );
    const pageTime = !(engine.clock instanceof TestClock);
    this.layers = new MotionLayers(engine.canvas, game, row, engine.screen.pixelRatio, pageTime);
    const layers = this.layers;
    host.onDispose(() => layers.dispose());
    engine.screen.events.on('resize', () => layers.fit());
    void appFontReady([texts.notTouch, texts.scoreLine(targetScore, targetScore)]).then(() => {
      row.fontReady = true;
      info.fontReady = true;
      host.redraw();
    });

    host.onPointer((p) => {
      if (p.kind === 'down') game.tapAt(p.world.x, p.world.y);
    });
    engine.on('preupdate', (e: { elapsed: number }) => game.update(e.elapsed / 1000));
    engine.on('postupdate', (e: { elapsed: number }) => layers.update(e.elapsed / 1000));
    this._drawOnlyWhatChanged();
    host.publishProbe(() => this.probe());
  }

  /**
   * The canvas shows the middle line, the cards, the square and the score; what else moves is on
   * the layers. A frame is drawn only when one of those changed since the last one drawn: the
   * square's place, colour, trail or burst, a card's colour or rim, the score, the shapes switch (a
   * font arriving asks for its frame itself). While only the row falls and the circles drift, and
   * under the end's layer, no frame is drawn.
   */
  private _drawOnlyWhatChanged(): void {
    const { game, host, symbols } = this;
    const player = game.player;
    const last: number[] = [];
    host.drawOnlyOnChange(() => {
      let i = 0;
      let changed = false;
      const note = (value: number) => {
        if (last[i] !== value) {
          last[i] = value;
          changed = true;
        }
        i++;
      };
      note(player.x);
      note(player.y);
      note(player.color);
      note(player.trail[0]?.width ?? 0);
      note(player.burst?.age ?? -1);
      for (const card of game.colorCards) {
        note(card.color);
        note(card.isSelected ? 1 : 0);
      }
      note(game.score);
      note(symbols.on ? 1 : 0);
      return !changed;
    });
  }

  /** Holds the layers' motion while the game's clock is stopped (its screen covered). */
  setShown(shown: boolean): void {
    if (!shown) this.layers.hold();
  }

  /** Back from a suspension: the layers take the game's places at once. */
  onReturn(): void {
    this.layers.update(0);
  }

  /** The game's pass and loss, for the host. */
  onEvent(listener: (event: 'passed' | 'lost') => void): () => void {
    return this.game.onEvent(listener);
  }

  /** Nothing of its own outlives the engine: the host disposes the music, the pointer and the probe. */
  dispose(): void {
    this.game.stopMusic();
  }

  /** The read-only state published as `window.gameProbe` with `?probe=1` (see README.md). */
  probe(): Record<string, unknown> {
    const g = this.game;
    const p = g.player;
    const symbol = (argb: number) => (this.symbols.on ? colourSymbol(argb) : null);
    return {
      shapes: this.symbols.on,
      score: g.score,
      targetScore: g.targetScore,
      isPlayerDead: g.isPlayerDead,
      isGamePassed: g.isGamePassed,
      obstacleSpeed: g.obstacles.obstacleSpeed,
      hitIndex: g.obstacles.hitIndex,
      screen: { width: g.screenSize.width, height: g.screenSize.height },
      player: { x: p.x, y: p.y, color: p.color, isMoving: p.isMoving, symbol: symbol(p.color) },
      bars: g.obstacles.obstacleList.map((b) => ({
        x: b.x,
        y: b.y,
        width: b.width,
        color: b.color,
        isForbidden: b.isForbidden,
        isStopped: b.isStopped,
        symbol: symbol(b.color),
      })),
      cards: g.colorCards.map((c) => ({
        index: c.index,
        x: c.x,
        y: c.y,
        size: c.size,
        color: c.color,
        isEnabled: c.isEnabled,
        symbol: symbol(c.color),
      })),
      overlays: [...this.host.getView().overlays],
    };
  }
}
