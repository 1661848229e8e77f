/*
 * Plays the tissue box game without an engine: real `GameTable` rules, with a recording painter
 * and logged services in place of canvas and sound. `makeTable` builds a table and the helpers
 * that act on it; a test slides a finger, runs frames and then reads the table's state, the log or
 * the painted list. Sliding and painting take no game time; only `run` moves the countdown, the
 * box and the delayed sounds. Tests therefore count frames exactly, 64 to the second.
 */
import { describe, expect, it } from 'vitest';
import { DelayedSteps } from '../platform/engine/delayed_steps';
import { seededRandom } from '../platform/random';
import { GameTable } from './game_table';
import type { TablePainter } from './tissue_box';
import { Drag, type Rect, setGameLevel, targetLeft, timeText } from './tissue_rules';
import { tissueboxAssets } from './tissuebox_assets';

const W = 412;
const H = 800;
// 1/64 s is exact in binary, so frame sums land on whole seconds.
const frame = 1 / 64;

/**
 * A drawn item is plain data tagged by `kind`, so a test can compare whole lists and must narrow
 * to one kind before reading a text's size or an image's path.
 */
type Drawn =
  | { kind: 'image'; path: string; rect: Rect }
  | { kind: 'text'; text: string; left: number; top: number; size: number };

/** Records the drawing; text is as wide as 0.5 of its size per character. */
class RecordingPainter implements TablePainter {
  /**
   * Kept in call order, which is what the drawing-order test compares.
   */
  readonly drawn: Drawn[] = [];
  image(path: string, rect: Rect): void {
    this.drawn.push({ kind: 'image', path, rect });
  }
  text(text: string, left: number, top: number, size: number): void {
    this.drawn.push({ kind: 'text', text, left, top, size });
  }
  /**
   * A fixed width makes centring computable without a font: "20s" at size 32.4 measures 3 × 32.4 ×
   * 0.5 = 48.6.
   */
  measure(text: string, size: number): number {
    return text.length * size * 0.5;
  }
}

/** A table on a 412 × 800 canvas, stepped by fixed frames, its delays on the same clock. */
function makeTable(tier = '1') {
  const log: string[] = [];
  /** The outcomes the table reported. */
  const ended: string[] = [];
  // Holds the table's delayed sounds until `run` advances it, so no real timer is involved and a
  // tick's time is exact to the frame.
  const steps = new DelayedSteps();
  let time = 0;
  const tickTimes: number[] = [];
  const table = new GameTable(setGameLevel(tier).targetCount, {
    random: seededRandom(3),
    // Effects and the lost sound share one log, in the order they were asked for; ticks also note
    // the game time at which they sounded.
    playEffect: (path) => {
      log.push(path);
      if (path === tissueboxAssets.tickSound) tickTimes.push(time);
    },
    after: (seconds, step) => steps.after(seconds, step),
    playGameLost: () => log.push('lost sound'),
    ended: (outcome) => ended.push(outcome),
  });
  table.init(W, H);
  const box = () => table.tissueBox;
  /** Frames as the engine runs them: due delays first, then the table's update. */
  const run = (frames = 1, dt = frame) => {
    for (let i = 0; i < frames; i++) {
      // The time moves before the due delays run, so a tick sounding in this frame is stamped with
      // the frame's end.
      time += dt;
      steps.advance(dt * 1000);
      table.update(dt);
    }
  };
  /** A finger from (x, y) through the given points, then lifted. */
  const slide = (x: number, y: number, ...path: [number, number][]) => {
    // The full start, update, end sequence matters: the end clears the drag target and the stored
    // points, so the next slide begins from nothing.
    table.onHorizontalDragStart({ x, y });
    for (const [px, py] of path) table.onHorizontalDragUpdate({ x: px, y: py });
    table.onHorizontalDragEnd();
  };
  const tissueCentre = () => {
    const r = box().tissue.rect;
    return [r.left + 50, r.top + 50] as const;
  };
  // One touch pulls at most one tissue, so several pulls need several whole slides. Each rises 30,
  // past the 20 that a pull must exceed, and no frame passes between them, so even 120 pulls leave
  // the countdown at its full 20 s.
  const pull = (times = 1) => {
    for (let i = 0; i < times; i++) {
      const [x, y] = tissueCentre();
      slide(x, y, [x, y - 30]);
    }
  };
  /** A point on the box below the tissue. */
  const onBox = () => [box().boxRect.centerX, box().boxRect.bottom - 10] as const;
  const paint = () => {
    const painter = new RecordingPainter();
    table.render(painter);
    return painter.drawn;
  };
  return { table, box, run, slide, pull, tissueCentre, onBox, paint, log, ended, tickTimes };
}

describe('pulling', () => {
  // The pull distance must be exceeded, so exactly 20 gives nothing. The slide of 200 is already
  // past it at its halfway point, 100 up; that pull clears the drag target, and the last point
  // adds no second one.
  it.each([
    [20, 0],
    [20.01, 1],
    [200, 1],
  ])('a slide from the tissue %s upwards pulls %s', (distance, pulled) => {
    const { table, box, slide, tissueCentre, log } = makeTable();
    const [x, y] = tissueCentre();
    // Sideways and down first count for nothing; only the height above the start does.
    slide(x, y, [x + 40, y + 10], [x, y - distance / 2], [x, y - distance]);
    expect(table.pulledCount).toBe(pulled);
    expect(box().tissueCount).toBe(200 - pulled);
    expect(log.filter((s) => s === tissueboxAssets.pullSound)).toHaveLength(pulled);
    expect(table.isStarted).toBe(pulled > 0);
  });

  it('the first pull starts the countdown: 20s and a count of 1 drawn at once', () => {
    const { table, pull, paint } = makeTable();
    expect(paint().some((d) => d.kind === 'text' && d.text.endsWith('s'))).toBe(false);
    pull();
    // No frame has run, so the time is still exactly 20. The drag target is cleared by the pull
    // itself and again when the finger lifts.
    expect(table).toMatchObject({ isStarted: true, timeLeft: 20, pulledCount: 1, dragTarget: Drag.none });
    const texts = paint().flatMap((d) => (d.kind === 'text' ? [d.text] : []));
    expect(texts).toEqual(['20s', '50', '1']);
  });

  it('a slide that starts on the box never pulls, even upwards; it moves the box sideways only', () => {
    const { table, box, onBox } = makeTable();
    // A move assigns a new rectangle to `boxRect`, so this one keeps the starting place for the
    // comparisons below.
    const home = box().boxRect;
    const [x, y] = onBox();
    table.onHorizontalDragStart({ x, y });
    // 200 upwards is ten times the pull distance: the target chosen at the start of the drag
    // decides, not the direction.
    table.onHorizontalDragUpdate({ x: x - 30, y: y - 200 });
    expect(table.pulledCount).toBe(0);
    expect(box().boxRect.left).toBe(home.left - 30);
    expect(box().boxRect.top).toBe(home.top);
    expect(box().isDragged).toBe(true);
    table.onHorizontalDragEnd();
    expect(box().isDragged).toBe(false);
  });

  it('a pulled tissue rises at 500 per second, arrives when a frame would reach its target and is dropped the next', () => {
    const { box, pull, run } = makeTable();
    const start = box().initialRect;
    pull();
    const flying = box().flyingTissues[0];
    // Frames of 0.1 s make each step 500 × 0.1 = 50, so the top goes to -50, then -100, and the
    // third step would reach the target.
    run(1, 0.1);
    expect(flying?.rect.top).toBeCloseTo(start.top - 50, 9);
    run(1, 0.1);
    expect(flying?.rect.top).toBeCloseTo(start.top - 100, 9);
    expect(flying?.isGone).toBe(false);
    // The last 50 is not travelled: it counts as arrived.
    run(1, 0.1);
    expect(flying?.isGone).toBe(true);
    expect(flying?.rect.top).toBeCloseTo(start.top - 100, 9);
    expect(box().flyingTissues).toHaveLength(1);
    run(1, 0.1);
    expect(box().flyingTissues).toHaveLength(0);
  });
});

describe('the box', () => {
  it('springs home by at most 19.8 a frame after a drag of less than 50', () => {
    const { table, box, onBox, run } = makeTable();
    const home = box().initialLeft;
    const [x, y] = onBox();
    table.onHorizontalDragStart({ x, y });
    // 45 is short of the 50 limit. The way home is 45 - 19.8 = 25.2, then 5.4, and the last step
    // is cut to 5.4 so the box stops on its home instead of overshooting.
    table.onHorizontalDragUpdate({ x: x + 45, y });
    table.onHorizontalDragEnd();
    const offsets: number[] = [];
    for (let i = 0; i < 3; i++) {
      run();
      offsets.push(box().boxRect.left - home);
    }
    expect(offsets[0]).toBeCloseTo(25.2, 9);
    expect(offsets[1]).toBeCloseTo(5.4, 9);
    expect(offsets[2]).toBe(0);
    expect(box().isLeaving).toBe(false);
  });

  it('with tissues left, however far it is dragged, it only springs back', () => {
    const { table, box, onBox, run } = makeTable();
    // One tissue is the closest a box can be to empty without being so, which makes this the edge
    // case for leaving.
    box().tissueCount = 1;
    const [x, y] = onBox();
    table.onHorizontalDragStart({ x, y });
    table.onHorizontalDragUpdate({ x: x - 300, y });
    run(3);
    table.onHorizontalDragEnd();
    expect(box().isLeaving).toBe(false);
    // 300 at 19.8 a frame needs 16 frames, so 20 are enough to be home.
    run(20);
    expect(box().boxRect.left).toBe(box().initialLeft);
  });

  it.each([
    ['exactly 50 to the left stays', -50, false],
    ['51 to the left leaves', -51, true],
    ['51 to the right leaves', 51, true],
  ])('an emptied box dragged %s', (_name, dx, leaves) => {
    const { table, box, pull, onBox, run, paint } = makeTable();
    // No player empties 200 by hand here: start from the last tissue.
    box().tissueCount = 1;
    pull();
    expect(box().tissueCount).toBe(0);
    run();
    expect(paint().filter((d) => d.kind === 'image' && d.path === tissueboxAssets.tissue)).toHaveLength(1); // the flying one
    const [x, y] = onBox();
    table.onHorizontalDragStart({ x, y });
    table.onHorizontalDragUpdate({ x: x + dx, y });
    // This frame runs while the box is still held, because the box's own update judges whether it
    // leaves; lifting the finger merely clears the drag. That is why `isLeaving` can be checked
    // right after the lift.
    run();
    table.onHorizontalDragEnd();
    expect(box().isLeaving).toBe(leaves);
    run();
    // One free frame tells the directions apart: 50 shrinks to 30.2 on the way home, while 51
    // grows to 70.8 on the way out, on either side.
    const moved = box().boxRect.left - box().initialLeft;
    if (!leaves) expect(Math.abs(moved)).toBeCloseTo(Math.abs(dx) - 19.8, 9);
    else expect(Math.abs(moved)).toBeCloseTo(Math.abs(dx) + 19.8, 9);
  });

  it('thrown aside to the left, the empty box is replaced by a full one from the right that settles home', () => {
    const { table, box, pull, onBox, run } = makeTable();
    box().tissueCount = 1;
    pull();
    const [x, y] = onBox();
    table.onHorizontalDragStart({ x, y });
    table.onHorizontalDragUpdate({ x: x - 60, y });
    run();
    table.onHorizontalDragEnd();
    const lefts: number[] = [];
    // The box starts at 131 - 60 = 71 and its right edge at 221. After 13 frames that edge is at
    // -36.4; the 14th would take it to -56.2, past -50, so the new box appears in that frame and
    // its left is the last one recorded.
    while (box().isLeaving) {
      run();
      lefts.push(box().boxRect.left);
    }
    const entered = lefts[lefts.length - 1] ?? 0;
    // It went once its right edge passed -50; the new box comes in at W + 50 - 150.
    const lastLeft = lefts[lefts.length - 2] ?? 0;
    expect(lastLeft + 150).toBeGreaterThanOrEqual(-50);
    expect(lastLeft - 19.8 + 150).toBeLessThan(-50);
    expect(entered).toBe(W + 50 - 150);
    expect(box().tissueCount).toBe(200);
    expect(box().tissue.isGone).toBe(false);
    // From 312 to the home at 131 is 181, which takes 10 steps of at most 19.8.
    run(20);
    expect(box().boxRect.left).toBe(box().initialLeft);
    expect(box().boxRect.top).toBe(box().initialTop);
    pull();
    expect(box().tissueCount).toBe(199);
  });

  it('thrown to the right, the new box comes in from the left edge at -50', () => {
    const { table, box, pull, onBox, run } = makeTable();
    box().tissueCount = 1;
    pull();
    const [x, y] = onBox();
    table.onHorizontalDragStart({ x, y });
    table.onHorizontalDragUpdate({ x: x + 60, y });
    run();
    table.onHorizontalDragEnd();
    while (box().isLeaving) run();
    // The mirror of the other side: there the new box's right edge starts 50 beyond the canvas,
    // here its left edge does.
    expect(box().boxRect.left).toBe(-50);
  });

  it('at the end it drops out of the bottom, even while dragged, and no new box comes', () => {
    const { table, box, pull, onBox, run } = makeTable();
    pull();
    const [x, y] = onBox();
    table.onHorizontalDragStart({ x, y });
    table.onHorizontalDragUpdate({ x: x + 80, y });
    // 20 × 64 frames bring the time to exactly 0, and one more takes it below, which ends the
    // game. The box updates before the countdown in a frame, so it has not begun to fall yet when
    // `top` is read.
    run(20 * 64 + 1);
    expect(table.isFinished).toBe(true);
    const left = box().boxRect.left;
    const top = box().boxRect.top;
    run();
    expect(box().boxRect.top).toBeCloseTo(top + 19.8, 9);
    // A drag no longer moves it; it keeps falling to H + 100 and stays there.
    table.onHorizontalDragUpdate({ x: x - 100, y });
    // The fall from 800 - 5.5 × 412 / 9, about 548, to 900 takes 18 frames; the rest show that it
    // stays there.
    run(40);
    expect(box().boxRect).toMatchObject({ left, top: H + 100 });
    expect(box().tissueCount).toBe(199);
  });
});

describe('the countdown and the outcome', () => {
  // The target of tier 3 is 120, so these two counts sit on either side of the line: reaching the
  // target is enough to pass.
  it.each([
    [119, 'lost'],
    [120, 'passed'],
  ])('tier 3 with %s tissues pulled when the time passes 0 is %s', (pulls, result) => {
    const { table, pull, run, log, ended, paint } = makeTable('3');
    const texts = () => paint().flatMap((d) => (d.kind === 'text' ? [d.text] : []));
    pull(pulls);
    // Frames of 1/64 s subtract without rounding, so the time is exactly 0 here, and the game ends
    // only below 0.
    run(20 * 64);
    expect(table.timeLeft).toBe(0);
    expect(ended).toEqual([]);
    run();
    expect(table).toMatchObject({ isFinished: true, isStarted: false });
    expect(table.tissueBox.isLeaving).toBe(true);
    // Pull and tick sounds are left out by their folder, leaving what the outcome itself played.
    const outcome = log.filter((s) => !s.startsWith('audio/tissue/'));
    if (result === 'lost') {
      expect(outcome).toEqual(['lost sound']);
    } else {
      expect(outcome).toEqual([]);
    }
    expect(ended).toEqual([result]);
    // A further second of frames shows that the outcome is reported once, as `update` stops at a
    // finished game.
    run(64);
    expect(ended).toEqual([result]);
    // The outcome layer's title covers the count's place: only the target is drawn now.
    expect(texts()).toEqual(['120']);
    // A finished game takes no more pulls.
    pull();
    expect(table.pulledCount).toBe(pulls);
  });

  it('ticks 300 ms after the time falls below 6, 5, 4, 3 and 2, and not below 1', () => {
    const { pull, run, tickTimes, table } = makeTable();
    pull();
    // Runs past the end at 20 s, so a sixth tick, due near 19.3 s, would have been heard.
    run(21 * 64);
    expect(table.isFinished).toBe(true);
    expect(tickTimes).toHaveLength(5);
    tickTimes.forEach((t, i) => {
      // Below 6 at 14 s after the start, then one a second; each 0.3 s late, within a frame.
      const due = 14 + i + 0.3;
      expect(t).toBeGreaterThanOrEqual(due);
      // Two frames of slack: the fall below a whole second is seen one frame after it is reached,
      // and 0.3 s is 19.2 frames, so the sound waits for the next whole one.
      expect(t).toBeLessThan(due + 2 * frame);
    });
  });

  it('without a first pull the game never ends', () => {
    const { table, run, ended } = makeTable();
    run(30 * 64);
    expect(table).toMatchObject({ isStarted: false, isFinished: false });
    expect(ended).toEqual([]);
  });

  // From one second up the time is rounded to whole seconds, below that to tenths, so 0.96 reads
  // "1.0s" while 1.2 reads "1s".
  it.each([
    [20, '20s'],
    [19.6, '20s'],
    [1.2, '1s'],
    [0.96, '1.0s'],
    [0.44, '0.4s'],
    [0.04, '0.0s'],
  ])('%s seconds left reads %s', (left, text) => {
    expect(timeText(left)).toBe(text);
  });

  it('the last second shows one decimal on the running clock', () => {
    const { pull, run, paint } = makeTable();
    pull();
    // 19 s and 38/64 s leave 0.40625 s, which rounds to 0.4.
    run(19 * 64 + 38);
    const time = paint().find((d) => d.kind === 'text' && d.text.endsWith('s'));
    expect(time).toMatchObject({ text: '0.4s' });
  });
});

describe('a resized canvas', () => {
  it('keeps the scene on the new size: the table on the bottom edge, the box offset kept from its new home', () => {
    const { table, box, onBox, run } = makeTable();
    const [x, y] = onBox();
    table.onHorizontalDragStart({ x, y });
    table.onHorizontalDragUpdate({ x: x + 30, y });
    // Resized in the middle of a drag, when the box is 30 off its home. The width of 360 makes the
    // unit 40, and the box is shifted by as much as its home moved, so the 30 remains.
    table.resize(360, 700);
    expect(table.rect).toMatchObject({ left: 0, width: 360, top: 700 - 23 * 40 });
    expect(box().boxRect.left - box().initialLeft).toBeCloseTo(30, 9);
    expect(box().boxRect.top).toBeCloseTo(700 - 5.5 * 40, 9);
    table.onHorizontalDragEnd();
    run(3);
    expect(box().boxRect.left).toBe(box().initialLeft);
  });
});

describe('drawing', () => {
  it('draws the table, box, tissues, time, target, crown and count in that order, at their places', () => {
    const { pull, run, paint, table } = makeTable();
    pull(2);
    run();
    // Does not depend on the width: (412 / 5) / (412 / 9) = 9 / 5.
    const k = table.k;
    expect(k).toBeCloseTo(1.8, 12);
    const drawn = paint();
    expect(drawn.map((d) => (d.kind === 'image' ? d.path : d.text))).toEqual([
      tissueboxAssets.table,
      table.tissueBox.boxSprite,
      tissueboxAssets.tissue,
      tissueboxAssets.tissue,
      tissueboxAssets.tissue,
      '20s',
      '50',
      tissueboxAssets.crown,
      '2',
    ]);
    // The gaps skip the box and the three tissues: the one in the box and the two still flying.
    const [tableImage, , , , , time, target, crown, count] = drawn;
    expect(tableImage).toMatchObject({ rect: { left: 0, top: H - 23 * (W / 9), width: W } });
    // The time: size 10k under a text scale of k, centred at the box's middle + 8.
    expect(time).toMatchObject({ top: 23 * k });
    // Narrows the three to texts, so that their sizes and lefts can be read, and fails the test if
    // one of them is an image or absent.
    if (time?.kind !== 'text' || target?.kind !== 'text' || count?.kind !== 'text') throw new Error('texts');
    expect(time.size).toBeCloseTo(10 * k * k, 9);
    expect(time.left + (time.text.length * time.size * 0.5) / 2).toBeCloseTo(W / 2 + 8, 9);
    expect(target).toMatchObject({ left: 33, top: 30 * k });
    expect(target.size).toBeCloseTo(12 * k * k, 9);
    expect(crown).toMatchObject({ rect: { left: 28, top: 10 * k, width: 77.2 - 28, height: 39 } });
    expect(count.size).toBeCloseTo(25 * k * k, 9);
    expect(count.top).toBeCloseTo(50 * k, 9);
    // The count's size is 25 × 1.8 × 1.8 = 81, so "2" is 40.5 wide and starts at 206 - 20.25 =
    // 185.75.
    expect(count.left + (count.text.length * count.size * 0.5) / 2).toBeCloseTo(W / 2, 9);
  });

  // The start moves 11 to the left for each further digit, up to three; a fourth digit changes
  // nothing.
  it.each([
    [7, 44],
    [50, 33],
    [90, 33],
    [120, 22],
    [1000, 22],
  ])('a target of %s is drawn from x = %s', (target, left) => {
    expect(targetLeft(target)).toBe(left);
  });

  // The last row is a tier outside 1 to 3, which gets the target of tier 1.
  it.each([
    ['1', 50],
    ['2', 90],
    ['3', 120],
    ['9', 50],
  ])('tier %s aims at %s tissues', (tier, target) => {
    expect(setGameLevel(tier).targetCount).toBe(target);
  });
});
