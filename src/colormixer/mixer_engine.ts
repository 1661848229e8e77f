import { colourSymbol } from '../acommon/colour_symbols';
import { DisplaySettings } from '../acommon/display_settings';
import type { GameHost } from '../platform/engine/game_host';
import type { EngineGame } from '../platform/engine/game_view';
import { colormixerAssets } from './colormixer_assets';
import { GameManager } from './game_manager';
import { Brush } from './pieces/brush';
import { CardPiece } from './pieces/card_piece';
import { LevelInfo } from './pieces/level_info';
import { ObstaclesPiece } from './pieces/obstacles_piece';
import { PlayerPiece } from './pieces/player_piece';
import { PlayerBackground } from './pieces/scenery_pieces';
import type { MixerSymbols } from './pieces/symbols';
import { circleSpeed } from './scenery';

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
    const row = new ObstaclesPiece(game.obstacles, texts.notTouch, brush, symbols);
    const info = new LevelInfo(game, (score, target) => texts.scoreLine(score, target));
    scene.add(new PlayerBackground(game, brush));
    for (const card of game.colorCards) scene.add(new CardPiece(card, brush, symbols));
    scene.add(new PlayerPiece(game.player, brush, symbols));
    scene.add(row);
    scene.add(info);
    void appFontReady([texts.notTouch, texts.scoreLine(targetScore, targetScore)]).then(() => {
      row.fontReady = true;
      info.fontReady = true;
      host.redraw();
    });

    host.onPointer((p) => {
      if (p.kind === 'down') game.tapAt(p.world.x, p.world.y);
    });
    let drift = 0;
    engine.on('preupdate', (e: { elapsed: number }) => {
      game.update(e.elapsed / 1000);
      drift += circleSpeed * (e.elapsed / 1000) * engine.screen.pixelRatio;
    });
    this._drawWhatMoves(
      () => drift,
      () => {
        drift %= 1;
      },
    );
    host.publishProbe(() => this.probe());
  }

  /**
   * Once the game is over and the square has settled, only the faint circles still drift, a few
   * canvas pixels a second: a frame is drawn each time they have moved a whole pixel (`drift()`,
   * canvas pixels since the last frame drawn, which `drawn()` takes the whole pixels off), instead of sixty times a
   * second for steps no eye tells apart. In play every frame is drawn.
   */
  private _drawWhatMoves(drift: () => number, drawn: () => void): void {
    const { game, host, symbols } = this;
    const settled = () =>
      (game.isPlayerDead || game.isGamePassed) &&
      !game.player.isMoving &&
      game.player.burst === null &&
      game.obstacles.obstacleList.every((bar) => bar.isStopped);
    let shapes = symbols.on;
    // The frame that settled moved something last: it is drawn all the same.
    let settledFrames = 0;
    host.drawOnlyOnChange(() => {
      const look = symbols.on;
      settledFrames = settled() ? settledFrames + 1 : 0;
      const unchanged = settledFrames > 1 && drift() < 1 && look === shapes;
      shapes = look;
      if (!unchanged) drawn();
      return unchanged;
    });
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
