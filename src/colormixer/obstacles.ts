import { barCount, barHeight, maxSpeed, rowStartY, startSpeed } from './mixer_rules';

/** One bar of the falling row; its position is the top-left corner. */
export class Obstacle {
  x = 0;
  y = rowStartY;
  width = 0;
  readonly height = barHeight;
  /** 0xAARRGGBB. */
  color = 0;
  speed = startSpeed;
  /** Marked not to be touched. */
  isForbidden = false;
  isHit = false;
  isStopped = false;

  /** A bar stops by itself once its top passes `limitY` − its height. */
  constructor(readonly limitY: number) {}

  update(dt: number): void {
    if (this.isStopped) return;
    if (this.y <= this.limitY - this.height) this.y += this.speed * dt;
  }
}

/** What the row asks of its game. */
export interface ObstaclesOwner {
  readonly player: { readonly x: number; y: number; readonly height: number; readonly color: number };
  readonly objectives: readonly number[];
  readonly screenWidth: number;
  readonly halfHeight: number;
  readonly isPlayerDead: boolean;
  score: number;
  readonly targetScore: number;
  passPlayer(): void;
  killPlayer(): void;
  resetCardColors(): void;
  calculateObjectives(): void;
  passTheGame(): void;
  stopMusic(): void;
}

/**
 * The falling row of four bars and the wave logic: when the row reaches the player's top edge it
 * stops, and the bar under the player's left edge decides the wave.
 */
export class Obstacles {
  /** Pixels per second of the current wave's fall. */
  obstacleSpeed = startSpeed;
  /** The four bars, left to right. */
  readonly obstacleList: Obstacle[] = [];
  /** The bar under the player when the row reached it; −1 while none. */
  hitIndex = -1;

  constructor(private readonly _game: ObstaclesOwner) {
    const quarter = _game.screenWidth / 4;
    for (let i = 0; i < barCount; i++) {
      const bar = new Obstacle(_game.halfHeight);
      const previous = this.obstacleList[i - 1];
      bar.isForbidden = i % 2 === 0;
      bar.x = previous ? previous.x + previous.width : 0;
      bar.width = quarter * (bar.isForbidden ? 1.5 : 0.5);
      bar.color = _game.objectives[i] ?? 0;
      bar.speed = this.obstacleSpeed;
      this.obstacleList.push(bar);
    }
  }

  /** The row has reached the player's top edge. */
  isHitPlayer(): boolean {
    const top = this._game.player.y - 24;
    return this.obstacleList.some((bar) => bar.y >= top);
  }

  detectHit(): void {
    if (!this.isHitPlayer()) return;
    for (const bar of this.obstacleList) bar.isStopped = true;
    const px = this._game.player.x;
    let found = false;
    this.obstacleList.forEach((bar, i) => {
      if (bar.x <= px && px <= bar.x + bar.width) {
        this.hitIndex = i;
        bar.isHit = true;
        found = true;
      }
    });
    if (found) return;
    // The left edge in a 1-pixel gap between bars (or beyond the row): the nearer bar counts, so
    // the wave still ends. A tie goes to the later bar, as at a shared edge.
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    this.obstacleList.forEach((bar, i) => {
      const distance = px < bar.x ? bar.x - px : px - (bar.x + bar.width);
      if (distance <= bestDistance) {
        best = i;
        bestDistance = distance;
      }
    });
    const bar = this.obstacleList[best];
    if (!bar) return;
    this.hitIndex = best;
    bar.isHit = true;
  }

  update(dt: number): void {
    this._decide();
    for (const bar of this.obstacleList) bar.update(dt);
  }

  /** Stops every bar where it is. */
  stopAll(): void {
    for (const bar of this.obstacleList) bar.isStopped = true;
  }

  updateObstacles(): void {
    const quarter = this._game.screenWidth / 4;
    this.obstacleList.forEach((bar, i) => {
      const previous = this.obstacleList[i - 1];
      bar.isForbidden = !bar.isForbidden;
      bar.x = previous ? previous.x + previous.width + 1 : 0;
      bar.y = rowStartY;
      bar.width = quarter * (bar.isForbidden ? 1.5 : 0.5);
      bar.color = this._game.objectives[i] ?? 0;
      bar.isHit = false;
      bar.isStopped = false;
    });
  }

  private _decide(): void {
    const game = this._game;
    // A lost game stays lost: one explosion and one sink, whatever the row does afterwards.
    if (game.isPlayerDead) return;
    this.detectHit();
    const bar = this.obstacleList[this.hitIndex];
    if (!bar?.isHit) return;
    const player = game.player;
    if (player.color >>> 0 === bar.color >>> 0 && !bar.isForbidden) {
      game.passPlayer();
      this._resetForNextLevel();
      return;
    }
    game.stopMusic();
    const first = this.obstacleList[0];
    if (first && first.y >= player.y - player.height) {
      player.y += 1;
      game.killPlayer();
    }
  }

  private _resetForNextLevel(): void {
    const game = this._game;
    this.hitIndex = -1;
    game.resetCardColors();
    game.calculateObjectives();
    game.score += 1;
    if (this.obstacleSpeed < maxSpeed) {
      this.obstacleSpeed += 2 * game.score;
      for (const bar of this.obstacleList) bar.speed = this.obstacleSpeed;
    }
    this.updateObstacles();
    if (game.score >= game.targetScore) game.passTheGame();
  }
}
