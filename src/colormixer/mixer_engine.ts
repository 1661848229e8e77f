import { TestClock } from 'excalibur';
import { colourSymbol } from '../acommon/colour_symbols';
import { DisplaySettings } from '../acommon/display_settings';
import type { GameHost } from '../platform/engine/game_host';
import type { EngineGame } from '../platform/engine/game_view';
import { colormixerAssets } from './colormixer_assets';
import { GameManager } from './game_manager';
import { Brush } from './pieces/brush';
import { CardPiece } from './pieces/card_piece';
import { Changes } from './pieces/changes';
import { LevelInfo } from './pieces/level_info';
import { RowPicture } from './pieces/obstacles_piece';
import { PiecesActor } from './pieces/piece';
import { PlayerPiece } from './pieces/player_piece';
import { RowLayer } from './pieces/row_layer';
import { PlayerBackground } from './pieces/scenery_pieces';
import type { MixerSymbols } from './pieces/symbols';
import { circleSpeed } from './scenery';

/** Seconds before the row reaches the square in which the game runs frame by frame, as without rests. */
const decidedFrameByFrame = 0.05;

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
  /** The falling row over the canvas, moved by the page (see `RowLayer`). */
  readonly rowLayer: RowLayer;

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
    const rowLayer = new RowLayer(engine.canvas, game, row, engine.screen.pixelRatio, pageTime);
    this.rowLayer = rowLayer;
    host.onDispose(() => rowLayer.dispose());
    engine.screen.events.on('resize', () => rowLayer.fit());
    void appFontReady([texts.notTouch, texts.scoreLine(targetScore, targetScore)]).then(() => {
      row.fontReady = true;
      info.fontReady = true;
      host.wake();
      host.redraw();
    });
    // The switch shows at once, a rest or not.
    host.onDispose(DisplaySettings.onChange(() => host.wake()));

    host.onPointer((p) => {
      if (p.kind === 'down') game.tapAt(p.world.x, p.world.y);
    });
    let drift = 0;
    engine.on('preupdate', (e: { elapsed: number }) => {
      game.update(e.elapsed / 1000);
      drift += circleSpeed * (e.elapsed / 1000) * engine.screen.pixelRatio;
    });
    engine.on('postupdate', () => rowLayer.update());
    this._drawOnlyWhatChanged(
      () => drift,
      () => {
        drift %= 1;
      },
    );
    // Between the circles' whole pixels, while the row falls on its layer or the game is over
    // under its own, nothing needs an update: the host then runs none and asks for no frame.
    host.restWhileStill(() => {
      // (asked before this frame's drawing takes its whole pixels off)
      const toNextPixel = (1 - (drift % 1)) / (circleSpeed * engine.screen.pixelRatio);
      return Math.min(game.steadySeconds(decidedFrameByFrame), toNextPixel) * 1000;
    });
    host.publishProbe(() => this.probe());
  }

  /**
   * The canvas shows the upper half with its circles, the cards, the square and the score; the row
   * falls on its own layer. A frame is drawn only when one of those changed since the last one
   * drawn: the square's place, colour, trail or burst, a card's colour or rim, the score, the
   * shapes switch (a font arriving asks for its frame itself), or the circles, which drift a few
   * canvas pixels a second, by a whole pixel (`drift()`, canvas pixels since the last frame drawn,
   * which `drawn()` takes the whole pixels off). So while the row falls, and over under the end's
   * layer, a frame is drawn a few times a second instead of sixty.
   */
  private _drawOnlyWhatChanged(drift: () => number, drawn: () => void): void {
    const { game, host, symbols } = this;
    const player = game.player;
    const look = new Changes();
    host.drawOnlyOnChange(() => {
      look.begin();
      look.note(player.x);
      look.note(player.y);
      look.note(player.color);
      look.note(player.trail[0]?.width ?? 0);
      look.note(player.burst?.age ?? -1);
      for (const card of game.colorCards) {
        look.note(card.color);
        look.note(card.isSelected ? 1 : 0);
      }
      look.note(game.score);
      look.note(symbols.on ? 1 : 0);
      const unchanged = !look.changed && drift() < 1;
      if (!unchanged) drawn();
      return unchanged;
    });
  }

  /** Holds the row's motion while the game's clock is stopped (its screen covered). */
  setShown(shown: boolean): void {
    if (!shown) this.rowLayer.hold();
  }

  /** Back from a suspension: the row takes the game's place at once. */
  onReturn(): void {
    this.rowLayer.update();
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
