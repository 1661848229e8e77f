/*
 * Checks the rules one call at a time: a test sets up a table, lets `moveBall` change it in place,
 * and compares the new fields with the returned bounces, scoring and outcome. Positions are the
 * left and top edges of a ball 20 wide, and a step moves each axis by direction times multiplier,
 * 2 × 2 = 4 at first. The last group covers `FixedStepper`, which turns uneven frame times into
 * the number of such steps to take.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { FixedStepper } from './fixed_step';
import { moveBall, moveRacket, racketTop, setGameLevel, startTable, type Table } from './pingpong_rules';

const width = 390;
const height = 800;

/**
 * Starts from a real opening table, so `firstStep` is true unless a test overrides it. Tests that
 * place the ball mid-game set it to false, as the first step would reset the multiplier.
 */
function table(change: Partial<Table>): Table {
  return { ...startTable(seededRandom(1)), ...change };
}

describe('tiers', () => {
  // A tier without settings of its own, such as '7', gets those of tier 1.
  it.each([
    ['1', 10, 120],
    ['2', 15, 120],
    ['3', 18, 70],
    ['7', 10, 120],
    ['', 10, 120],
  ])('tier %j: target %i, racket %i', (tier, targetScore, racketWidth) => {
    expect(setGameLevel(tier)).toEqual({ targetScore, racketWidth });
  });
});

describe('start', () => {
  it('leaves the top-left corner on each of the four diagonals over a few games', () => {
    // One generator serves all forty draws; seeding a new one inside the loop would repeat the
    // same direction.
    const random = seededRandom(7);
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const t = startTable(random);
      expect([t.ballX, t.ballY, t.racketX, t.score, t.firstStep]).toEqual([20, 20, 135, 0, true]);
      seen.add(`${t.ballDx},${t.ballDy}`);
    }
    expect([...seen].sort()).toEqual(['-2,-2', '-2,2', '2,-2', '2,2']);
  });
});

describe('moveBall', () => {
  it('bounces off the top wall on the sixth step of a ball starting upwards, already scoring', () => {
    // The 9 is deliberately wrong, to show that the first step overwrites it.
    const t = table({ ballDx: 2, ballDy: -2, ballSpeedMultiplier: 9 });
    const ys: number[] = [];
    for (let i = 0; i < 5; i++) {
      expect(moveBall(t, 10, 120, width, height).bounces).toBe(0);
      ys.push(t.ballY);
    }
    // The first step set the multiplier back to 2 whatever it held.
    expect(ys).toEqual([16, 12, 8, 4, 0]);
    expect(moveBall(t, 10, 120, width, height)).toEqual({ bounces: 1, scored: true, outcome: 'none' });
    // The ball is left at -4, past the wall, and only its direction turns. The gain of 0.3 applies
    // from the next step, as this one still moved by 4.
    expect([t.ballY, t.ballDy, t.score, t.ballSpeedMultiplier]).toEqual([-4, 2, 1, 2.3]);
  });

  it('resets the multiplier on the first step only, not when the ball passes (20, 20) again', () => {
    // Each step moves 2 × 2.5 = 5, from 15 to 20 to 25. A reset triggered by the position would
    // end at 24 instead.
    const t = table({
      ballX: 15,
      ballY: 15,
      ballDx: 2,
      ballDy: 2,
      ballSpeedMultiplier: 2.5,
      firstStep: false,
    });
    moveBall(t, 10, 120, width, height);
    expect([t.ballX, t.ballY]).toEqual([20, 20]);
    moveBall(t, 10, 120, width, height);
    expect([t.ballX, t.ballY, t.ballSpeedMultiplier]).toEqual([25, 25, 2.5]);
  });

  it('after n top-wall bounces moves 2 × (2 + 0.3 n) per step, and passes exactly at the target', () => {
    const t = table({ ballDx: 2, ballDy: -2 });
    let outcome = 'none';
    // The cap ends the loop if the game never reaches an outcome, so a broken rule fails the test
    // rather than hanging it.
    for (let step = 0; step < 20_000 && outcome === 'none'; step++) {
      t.racketX = moveRacket(t.ballX + 10, 120, width);
      const before = { x: t.ballX, y: t.ballY, score: t.score };
      outcome = moveBall(t, 10, 120, width, height).outcome;
      // Steps that score are left out. With 1 point a step is 2 × 2.3 = 4.6, with 9 points 2 × 4.7
      // = 9.4. Side-wall and racket bounces stay in, so they may turn the ball but not shift it.
      if (t.score === before.score && before.score > 0) {
        const expected = 2 * (2 + 0.3 * before.score);
        expect(Math.abs(t.ballY - before.y)).toBeCloseTo(expected, 9);
        expect(Math.abs(t.ballX - before.x)).toBeCloseTo(expected, 9);
      }
    }
    expect(outcome).toBe('passed');
    expect(t.score).toBe(10);
    expect(t.ballSpeedMultiplier).toBeCloseTo(5.0, 9);
  });

  it('bounces side walls without clamping the position', () => {
    const t = table({ ballX: 2, ballY: 300, ballDx: -2, ballDy: 2, firstStep: false });
    const r = moveBall(t, 10, 120, width, height);
    expect([r.bounces, t.ballX, t.ballDx]).toEqual([1, -2, 2]);
    // The right edge goes from 388 to 392, past the wall at 390, and the ball stays there until
    // the next step brings it back.
    const right = table({ ballX: width - 22, ballY: 300, ballDx: 2, ballDy: 2, firstStep: false });
    moveBall(right, 10, 120, width, height);
    expect([right.ballX, right.ballDx]).toEqual([width - 18, -2]);
  });

  // The racket's top line is at 680; a ball moving down 4 per step whose bottom edge reaches
  // 681 crosses it this step. Its right edge decides, with 10 to spare at either end.
  const T = racketTop(height);
  // The racket spans 100 to 220, so a right edge from 90 to 230 counts as a hit. The last row
  // reaches the lower limit by way of the left edge: 70 + 20 = 90.
  it.each([
    ['right edge 10 before the racket', 100 - 10 - 20, true],
    ['right edge 11 before the racket', 100 - 11 - 20, false],
    ['right edge 10 past the racket', 100 + 120 + 10 - 20, true],
    ['right edge 11 past the racket', 100 + 120 + 11 - 20, false],
    ['left edge 30 before the racket', 100 - 30, true],
  ])('racket hit with the %s: %s', (_, ballX, hit) => {
    // Placed one step of 4 back on each axis, so `ballX` is the position after the move, the one
    // the hit is judged by.
    const t = table({
      ballX: ballX - 4,
      ballY: T - 20 - 3,
      ballDx: 2,
      ballDy: 2,
      racketX: 100,
      firstStep: false,
    });
    const r = moveBall(t, 10, 120, width, height);
    expect(r.bounces).toBe(hit ? 1 : 0);
    expect(t.ballDy).toBe(hit ? -2 : 2);
  });

  it('never bounces a ball moving up through the racket line', () => {
    // The bottom edge rises from 682 to 678 across the line at 680, right over the racket. Only
    // the direction rules out a hit.
    const t = table({ ballX: 150, ballY: T - 20 + 2, ballDx: 2, ballDy: -2, racketX: 100, firstStep: false });
    expect(moveBall(t, 10, 120, width, height).bounces).toBe(0);
    expect(t.ballDy).toBe(-2);
  });

  it('loses only once the top edge is below the floor line, well after passing the racket', () => {
    // The racket covers 0 to 120, far from the ball. After 32 steps the top edge is at 778 and
    // play goes on; the next step puts it at 782.
    const t = table({ ballX: 300, ballY: T - 30, ballDx: 2, ballDy: 2, racketX: 0, firstStep: false });
    let steps = 0;
    let outcome = 'none';
    while (outcome === 'none') {
      outcome = moveBall(t, 10, 120, width, height).outcome;
      steps++;
      if (outcome === 'none') expect(t.ballY).toBeLessThanOrEqual(height - 20);
    }
    expect(outcome).toBe('lost');
    expect(t.ballY).toBeGreaterThan(height - 20);
    // From 650 to beyond 780 at 4 per step.
    expect(steps).toBe(33);
  });
});

describe('moveRacket', () => {
  // The left edge is the finger minus half the racket, kept between 0 and 390 minus the racket's
  // width: 380 - 60 = 320 becomes 270, while 100 - 35 = 65 stands.
  it.each([
    ['centred under the finger', 200, 120, 140],
    ['kept at the left edge', 30, 120, 0],
    ['kept at the right edge', 380, 120, 270],
    ['tier 3 at the right edge', 389, 70, 320],
    ['tier 3 in the middle', 100, 70, 65],
  ])('%s', (_, x, racketWidth, left) => {
    expect(moveRacket(x, racketWidth, width)).toBe(left);
  });
});

describe('fixed steps', () => {
  function stepsOver(seconds: number, hz: number, jitter = 0): number[] {
    const stepper = new FixedStepper();
    const perFrame: number[] = [];
    const frames = Math.round(seconds * hz);
    for (let i = 0; i < frames; i++) {
      // The sign alternates, so the jitter cancels out over each pair of frames and the average
      // rate stays at `hz`.
      const wobble = jitter * (i % 2 === 0 ? 1 : -1);
      perFrame.push(stepper.advance(1 / hz + wobble));
    }
    return perFrame;
  }
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

  it('takes exactly one step per frame at 60 Hz, even with 2 ms of jitter', () => {
    // The set shows that no single frame took 0 or 2 steps; a total would hide such a pair.
    expect(new Set(stepsOver(2, 60, 0.002))).toEqual(new Set([1]));
  });

  it.each([120, 144, 90, 30])('takes 60 steps a second at %i Hz', (hz) => {
    // Ten seconds should give 600 steps; one either way allows for a fraction still pending at the
    // end.
    expect(Math.abs(sum(stepsOver(10, hz)) - 600)).toBeLessThanOrEqual(1);
  });

  it('never replays more than a tenth of a second from one long frame', () => {
    const stepper = new FixedStepper();
    expect(stepper.advance(30)).toBe(6);
    expect(stepper.advance(Number.NaN)).toBe(0);
    // Neither the rest of the 30 seconds nor the NaN is carried over, so an ordinary frame gets
    // its one step again.
    expect(stepper.advance(1 / 60)).toBe(1);
  });
});
