/*
 * Plays games with no DOM and no real clock: a test feeds `PingPongGame` invented frame times,
 * then reads the phase and score from the snapshot, the ball from the table, and the events
 * collected so far. `newGame` bundles a seeded game with the helpers for this. A new game is
 * already waiting, so one second of frames has to be run before the ball moves.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { PingPongGame, type PongEvent } from './pingpong_game';

const width = 390;
const height = 800;

/**
 * The seed settles the ball's first direction, so two games with the same tier and seed can be
 * compared. Where the diagonal doesn't matter, tests take the absolute distance from 20.
 */
function newGame(tier = '1', seed = 3) {
  const game = new PingPongGame(tier, seededRandom(seed));
  const events: PongEvent[] = [];
  game.onEvent((e) => events.push(e));
  /** Displays frames at `hz` for `seconds`; with `follow` the racket stays under the ball. */
  const run = (seconds: number, hz = 60, follow = false) => {
    // Rounded because a product such as 59 / 60 * 60 need not be a whole number in floating point.
    const frames = Math.round(seconds * hz);
    for (let i = 0; i < frames; i++) {
      // `ballX` is the left edge of a ball 20 wide, so adding 10 aims the racket's middle at the
      // ball's centre.
      if (follow) game.moveRacket(game.table.ballX + 10, width);
      game.advance(1 / hz, width, height);
    }
  };
  // Copies the two numbers out, because steps change the table in place and a kept reference would
  // move along with the ball.
  const ball = () => [game.table.ballX, game.table.ballY];
  return { game, events, run, ball };
}

describe('the start delay', () => {
  it('keeps the ball still for one second, then moves it 4 on each axis per step', () => {
    const { game, run, ball } = newGame();
    run(59 / 60);
    expect(game.getSnapshot().phase).toBe('waiting');
    expect(ball()).toEqual([20, 20]);
    // The sixtieth frame uses up the delay and switches the phase, but takes no step; the first
    // move belongs to the frame after it.
    run(1 / 60);
    expect(game.getSnapshot().phase).toBe('running');
    expect(ball()).toEqual([20, 20]);
    run(1 / 60);
    expect(ball().map((v) => Math.abs(v - 20))).toEqual([4, 4]);
  });

  it('is cancelled by a pause inside it; resume waits a full second again and runs one ticker', () => {
    const { game, run, ball } = newGame();
    run(0.5);
    game.stopGame();
    run(3);
    expect(game.getSnapshot().phase).toBe('paused');
    expect(ball()).toEqual([20, 20]);
    game.continueGame();
    // A second resume restarts the same delay instead of adding another ticker. Four steps of 4
    // then give 16, where two tickers would have given 32.
    game.continueGame();
    run(59 / 60);
    expect(ball()).toEqual([20, 20]);
    run(1 / 60);
    run(4 / 60);
    expect(ball().map((v) => Math.abs(v - 20))).toEqual([16, 16]);
  });

  it('starts nothing once the screen is gone', () => {
    const { game, run, ball, events } = newGame();
    run(0.5);
    game.dispose();
    game.continueGame();
    game.startGame();
    run(3);
    expect(ball()).toEqual([20, 20]);
    // `dispose` pauses the waiting game before marking it as gone, and the later calls return
    // early, so the phase stays there.
    expect(game.getSnapshot().phase).toBe('paused');
    expect(events).toEqual([]);
  });

  it('waits for the table to be laid out', () => {
    const { game, ball } = newGame();
    // Over three seconds of frames, yet with a zero-sized table `advance` returns before it counts
    // down the delay.
    for (let i = 0; i < 200; i++) game.advance(1 / 60, 0, 0);
    expect(game.getSnapshot().phase).toBe('waiting');
    expect(ball()).toEqual([20, 20]);
  });
});

describe('frame rates', () => {
  it.each([120, 144, 30])('moves the ball as far in a second at %i Hz as at 60 Hz', (hz) => {
    const at60 = newGame('1', 11);
    const other = newGame('1', 11);
    // The delay is run apart from the play, so both games enter the compared 1.5 seconds with the
    // wait behind them.
    at60.run(1);
    other.run(1, hz);
    at60.run(1.5);
    other.run(1.5, hz);
    const [x60, y60] = at60.ball();
    const [x, y] = other.ball();
    // At most one frame's steps apart, where a frame boundary falls.
    const slack = Math.ceil(60 / hz) * 2 * at60.game.table.ballSpeedMultiplier + 1e-9;
    expect(Math.abs((x ?? 0) - (x60 ?? 0))).toBeLessThanOrEqual(slack);
    expect(Math.abs((y ?? 0) - (y60 ?? 0))).toBeLessThanOrEqual(slack);
    expect(other.game.getSnapshot().score).toBe(at60.game.getSnapshot().score);
  });
});

describe('pausing', () => {
  it('keeps the ball, score and speed through pause and resume', () => {
    const { game, run, ball } = newGame('2', 5);
    run(8, 60, true);
    const before = { ball: ball(), score: game.getSnapshot().score, m: game.table.ballSpeedMultiplier };
    expect(before.score).toBeGreaterThan(0);
    game.stopGame();
    run(5, 60, true);
    expect(ball()).toEqual(before.ball);
    game.continueGame();
    // Comes to 61 frames: sixty spend the delay and the last one takes a single step with the kept
    // speed.
    run(1.02);
    expect(game.getSnapshot().score).toBe(before.score);
    expect(game.table.ballSpeedMultiplier).toBe(before.m);
  });

  it('a hidden page pauses; coming back resumes after the delay with no burst of steps', () => {
    const { game, run, ball } = newGame('1', 2);
    run(2);
    game.hold();
    expect(game.getSnapshot().phase).toBe('paused');
    const at = ball();
    game.release();
    // The first frame after coming back says 40 seconds went by.
    game.advance(40, width, height);
    expect(game.getSnapshot().phase).toBe('waiting');
    expect(ball()).toEqual(at);
    // The 40-second frame took only 0.1 off the delay. The remaining 0.9 lasts 54 of these 60
    // frames, and the other six already move the ball, so the position is read again below.
    run(1);
    expect(game.getSnapshot().phase).toBe('running');
    const [x0, y0] = ball();
    game.advance(40, width, height);
    const [x1, y1] = ball();
    // A stalled frame counts a tenth of a second at most: 6 steps.
    const most = 6 * 2 * game.table.ballSpeedMultiplier + 1e-9;
    expect(Math.abs((y1 ?? 0) - (y0 ?? 0))).toBeLessThanOrEqual(most);
    expect(Math.abs((x1 ?? 0) - (x0 ?? 0))).toBeLessThanOrEqual(most);
    expect(Math.abs((y1 ?? 0) - (y0 ?? 0))).toBeGreaterThan(0);
  });

  it('a game the player paused stays paused when the page comes back', () => {
    const { game, run } = newGame();
    run(2);
    game.stopGame();
    // `hold` finds nothing live and leaves its flag unset, which is why `release` then has nothing
    // to resume.
    game.hold();
    game.release();
    run(2);
    expect(game.getSnapshot().phase).toBe('paused');
  });

  it('stopping with nothing running changes nothing', () => {
    const { game, run } = newGame();
    run(2);
    game.stopGame();
    const snapshot = game.getSnapshot();
    game.stopGame();
    game.hold();
    // Compares identity, not contents: `useSyncExternalStore` re-renders when it is given a new
    // snapshot object.
    expect(game.getSnapshot()).toBe(snapshot);
  });
});

describe('outcomes', () => {
  it('passes tier 1 at 10 points with a bounce sound each time, and stops there', () => {
    const { game, run, events } = newGame('1', 9);
    run(120, 60, true);
    expect(game.getSnapshot()).toMatchObject({ phase: 'passed', score: 10 });
    expect(events.at(-1)).toBe('passed');
    expect(events.filter((e) => e === 'passed')).toHaveLength(1);
    // Ten top-wall bounces need at least nine racket returns between them; side walls may add
    // more.
    expect(events.filter((e) => e === 'bounce').length).toBeGreaterThanOrEqual(10 + 9);
    expect(game.table.ballSpeedMultiplier).toBeCloseTo(5, 9);
    const still = [game.table.ballX, game.table.ballY];
    run(2, 60, true);
    expect([game.table.ballX, game.table.ballY]).toEqual(still);
  });

  it('loses without the racket, and a retry starts from score 0 at the first speed', () => {
    const { game, run, events } = newGame('3', 4);
    run(3, 60, true);
    // The finger far off to the left is clamped, leaving the racket parked at the left edge, where
    // the ball eventually misses it.
    game.moveRacket(-1000, width);
    run(30);
    expect(game.getSnapshot().phase).toBe('lost');
    expect(events.at(-1)).toBe('lost');
    game.startGame();
    expect(game.getSnapshot()).toMatchObject({ phase: 'waiting', score: 0, attempt: 1 });
    // `startTable` isn't told the tier, so the racket starts at 135 for the narrow tier 3 racket
    // too.
    expect([game.table.ballX, game.table.ballY, game.table.racketX]).toEqual([20, 20, 135]);
    run(1);
    run(1 / 60);
    expect(Math.abs(game.table.ballY - 20)).toBe(4);
  });
});
