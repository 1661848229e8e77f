/*
 * Drives the game's rules without any engine or screen: a seeded GameManager is advanced by
 * calling update by hand, with sounds, music calls and events recorded in arrays. Most cases go
 * through newGame, whose helpers step frames, tap the card of a colour and clear whole waves. The
 * expected numbers follow from the fixed screen size, the speeds and the 60 frames a second used
 * here, so a change to the layout or the speeds shows up in several cases at once.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { ColorGenerator } from './color_generator';
import { GameManager, type MixerHooks } from './game_manager';
import { setGameLevel } from './mixer_rules';

/**
 * The bars' widths come out of this width: a wide bar is 3/8 of 412, or 154.5, and a narrow one
 * 1/8, or 51.5, so two of each fill the row.
 */
const W = 412;
const H = 915;
const frame = 1 / 60;
/**
 * In card order: top left, top right, bottom left, bottom right, as a new game deals them
 * unshuffled.
 */
const [blue, amber, green, red] = ColorGenerator.generate(4) as [number, number, number, number];

function newGame(targetScore = 10, seed = 3) {
  const effects: string[] = [];
  const music: string[] = [];
  const hooks: MixerHooks = {
    random: seededRandom(seed),
    // Keeps what follows the last slash, so 'audio/colormixer/shoot.mp3' is recorded as
    // 'shoot.mp3'.
    playEffect: (path) => effects.push(path.split('/').pop() ?? path),
    music: { play: () => music.push('play'), stop: () => music.push('stop') },
  };
  // The constructor already stops and starts the music, so the recording arrays have to exist
  // before this call.
  const game = new GameManager(targetScore, W, H, hooks);
  const events: string[] = [];
  game.onEvent((event) => events.push(event));
  const step = (frames = 1) => {
    for (let i = 0; i < frames; i++) game.update(frame);
  };
  /** Frames until `done` holds (at most a minute of play). */
  const until = (done: () => boolean) => {
    // The condition is tested before each update, so one that already holds costs no frame.
    for (let i = 0; i < 3600 && !done(); i++) game.update(frame);
    expect(done()).toBe(true);
  };
  const cardOf = (color: number) => {
    const card = game.colorCards.find((c) => c.color === color);
    if (!card) throw new Error(`no card of ${color.toString(16)}`);
    return card;
  };
  const tap = (color: number) => {
    const card = cardOf(color);
    game.tapAt(card.x + 30, card.y + 30);
  };
  const narrowBar = () => {
    // A bar that is not forbidden is a narrow one; the first from the left is taken.
    const bar = game.obstacles.obstacleList.find((b) => !b.isForbidden);
    if (!bar) throw new Error('no narrow bar');
    return bar;
  };
  /** Taps the card of a narrow bar and plays until the wave is cleared. */
  const clearWave = () => {
    const before = game.score;
    tap(narrowBar().color);
    // A death ends the wait too, so a lost wave fails at the score below instead of playing on for
    // the full minute.
    until(() => game.score > before || game.isPlayerDead);
    expect(game.score).toBe(before + 1);
  };
  return {
    game,
    effects,
    events,
    music,
    step,
    until,
    tap,
    narrowBar,
    clearWave,
  };
}

describe('colour mixer tiers', () => {
  // Tiers "7" and "" stand for unknown input, which falls back to the 10 waves of tier "1".
  it.each([
    ['1', 10],
    ['2', 15],
    ['3', 24],
    ['7', 10],
    ['', 10],
  ])('tier "%s" clears %i waves', (tier, waves) => {
    expect(setGameLevel(tier).targetScore).toBe(waves);
  });
});

describe('the colour mixer game', () => {
  it('lays out the cards, the player rising above the middle and the first row', () => {
    const { game, music, step } = newGame();
    expect(music).toEqual(['stop', 'play']);
    expect(game.colorCards.map((c) => [c.x, c.y, c.color])).toEqual([
      [136, 537.5, blue],
      [216, 537.5, amber],
      [136, 617.5, green],
      [216, 617.5, red],
    ]);
    expect(game.objectives).toEqual([blue, amber, green, red]);
    expect([game.player.x, game.player.y]).toEqual([182, 483]);
    // The trail shrinks but stays centred under the square of 24: 4 + 16/2, 6 + 12/2 and 8 + 8/2
    // are each 12. The unsigned shift by 24 leaves just the alpha.
    expect(game.player.trail.map((t) => [t.width, t.height, t.color >>> 24, t.offsetX, t.offsetY])).toEqual([
      [16, 16, 170, 4, 26],
      [12, 12, 128, 6, 44],
      [8, 8, 85, 8, 58],
    ]);
    // One second is more than the opening rise needs: 100 pixels at 240 a second take about 0.42
    // s, from 483 to 383.
    step(60);
    expect(game.player.y).toBeCloseTo(383, 9);
    expect(game.obstacles.obstacleList.map((b) => [b.x, b.width, b.isForbidden, b.color, b.speed])).toEqual([
      [0, 154.5, true, blue, 50],
      [154.5, 51.5, false, amber, 50],
      [206, 154.5, true, green, 50],
      [360.5, 51.5, false, red, 50],
    ]);
  });

  it('a player who never taps keeps the light blue and loses the first wave, once', () => {
    const { game, effects, events, music, step, until } = newGame();
    until(() => game.isPlayerDead);
    // The row stopped on the player's top edge.
    const y = game.obstacles.obstacleList[0]?.y ?? 0;
    expect(y).toBeGreaterThanOrEqual(383 - 24);
    // A frame's fall is 50 / 60, about 0.83, so the row cannot stop a whole pixel past the edge.
    expect(y).toBeLessThan(383 - 24 + 1);
    // The square spans 182 to 206, within the bar from 154.5 to 206. That bar is narrow, yet the
    // wave is lost because the colours differ.
    expect(game.obstacles.hitIndex).toBe(1);
    expect(game.player.color).toBe(0xff42a5f5);
    expect(music.at(-1)).toBe('stop');
    // Two more seconds of updates, in which neither the sound nor the event may come again.
    step(120);
    expect(effects).toEqual(['explosion.mp3']);
    expect(events).toEqual(['lost']);
    // Nudged by 1, sunk by 50, the trail gone, the burst faded.
    expect(game.player.y).toBeCloseTo(383 + 51, 6);
    expect(game.player.trail.every((t) => t.width === 0 && t.height === 0)).toBe(true);
    expect(game.player.burst).toBeNull();
    expect(game.obstacles.obstacleList.every((b) => b.y === y && b.isStopped)).toBe(true);
    // Pale and inert cards.
    expect(game.colorCards.map((c) => c.color >>> 24)).toEqual([128, 128, 128, 128]);
    // The loss turned isEnabled off on the cards, so this tap must leave the square's colour
    // alone.
    const amberCard = game.colorCards[1];
    game.tapAt((amberCard?.x ?? 0) + 5, (amberCard?.y ?? 0) + 5);
    expect(game.player.color).toBe(0xff42a5f5);
    expect(game.getSnapshot()).toMatchObject({ isPlayerDead: true, score: 0 });
  });

  it('a card leads the player onto the narrow bar of its colour; the wave is cleared and the next one comes faster and reshuffled', () => {
    const { game, effects, tap, until, step } = newGame();
    step(60);
    tap(red);
    expect(game.player.color).toBe(red);
    expect(game.colorCards.every((c) => !c.isSelected)).toBe(true);
    // Centred on the red bar, 360.5 to 412, after (360.5 + 25.75 − 12 − 182) / 240 seconds.
    step(60);
    expect(game.player.x).toBeCloseTo(374.25, 9);
    until(() => game.score === 1);
    expect(effects).toEqual(['shoot.mp3']);
    // The cards were reshuffled, and the objectives have to be taken from them again before the
    // new row is coloured.
    expect(game.objectives).toEqual(game.colorCards.map((c) => c.color));
    // Sorted on both sides, so only the set of colours is compared and not the order, which
    // depends on the seed.
    expect([...game.objectives].sort()).toEqual([blue, amber, green, red].sort());
    // Wide and narrow swapped, 1 pixel apart, back at the top (and falling in the same frame).
    expect(game.obstacles.obstacleList.map((b) => [b.x, b.width, b.isForbidden, b.speed])).toEqual([
      [0, 51.5, false, 52],
      [52.5, 154.5, true, 52],
      [208, 51.5, false, 52],
      [260.5, 154.5, true, 52],
    ]);
    for (const bar of game.obstacles.obstacleList) expect(bar.y).toBeCloseTo(-50 + 52 * frame, 9);
    expect(game.obstacles.obstacleList.map((b) => b.color)).toEqual(game.objectives);
    // The hop: up 30 and back within an eighth of a second.
    const y = game.player.y;
    // Four frames are about 0.067 s, just past the top of the hop; five more make 0.15 s, beyond
    // its end at 0.125 s.
    step(4);
    expect(game.player.y).toBeLessThan(y - 20);
    step(5);
    expect(game.player.y).toBeCloseTo(y + 0, 6);
  });

  it('a card whose bar is marked not to be touched leads there all the same, and the wave is lost', () => {
    const { game, tap, until, step } = newGame();
    step(60);
    tap(green);
    until(() => game.isPlayerDead);
    expect(game.obstacles.hitIndex).toBe(2);
    expect(game.player.color).toBe(green);
    // The middle of the wide green bar, 206 + 154.5 / 2, less half the square: 271.25.
    expect(game.player.x).toBeCloseTo(206 + 77.25 - 12, 6);
  });

  it('the colour the player has, while on its bar, gives no move', () => {
    const { game, tap, step } = newGame();
    step(60);
    tap(red);
    step(120);
    const x = game.player.x;
    tap(red);
    // The offset to the bar's middle is zero up to rounding and is treated as none, so the slide
    // is stopped and not started again.
    expect(game.player.isMoving).toBe(false);
    step();
    expect(game.player.x).toBe(x);
  });

  it('a tap while the square still slides starts from where it is and ends centred on the new bar', () => {
    const { game, tap, step, until } = newGame();
    step(60);
    tap(red);
    // Ten frames at 240 a second carry the square about 40 pixels, from 182 to about 222, well
    // short of the red bar. The second offset must be measured from there.
    step(10);
    tap(amber);
    step(120);
    expect(game.player.x).toBeCloseTo(154.5 + 25.75 - 12, 6);
    until(() => game.score === 1);
  });

  it('speeds up 52, 56, 62, 70, 80 with the waves cleared', () => {
    const { game, clearWave } = newGame();
    const speeds: number[] = [];
    for (let wave = 0; wave < 5; wave++) {
      clearWave();
      speeds.push(game.obstacles.obstacleSpeed);
    }
    // After n waves the speed is 50 + n × (n + 1): 52 after one, 62 after three, 80 after five.
    expect(speeds).toEqual([52, 56, 62, 70, 80]);
    expect(game.obstacles.obstacleList.every((b) => b.speed === 80)).toBe(true);
  });

  it("kills once at the fourth wave's speed, even when a long frame lets the row overshoot", () => {
    const { game, effects, events, clearWave, step, until, tap } = newGame();
    for (let wave = 0; wave < 3; wave++) clearWave();
    expect(game.obstacles.obstacleSpeed).toBe(62);
    step(30);
    const wide = game.obstacles.obstacleList.find((b) => b.isForbidden);
    // The card of a wide bar leads to a sure loss, which puts the collision at the speed under
    // test.
    tap(wide?.color ?? 0);
    const line = () => game.player.y - 24;
    const rowY = () => game.obstacles.obstacleList[0]?.y ?? 0;
    until(() => line() - rowY() < 6);
    // A stalled frame: the row falls 18.6 at once, far past the nudge of 1 and a frame's sink.
    game.update(0.3);
    // The gap was under 6 before a fall of 18.6, so the row is now more than 12 past the line as
    // it stood.
    expect(rowY() - line()).toBeGreaterThan(10);
    step();
    expect(game.isPlayerDead).toBe(true);
    // Read after the death, when the nudge is already in the position, so only the sink of 50 is
    // left to come.
    const y = game.player.y;
    step(180);
    expect(effects.filter((e) => e === 'explosion.mp3')).toHaveLength(1);
    expect(game.player.y).toBeCloseTo(y + 50, 6);
    expect(events).toEqual(['lost']);
  });

  it('tier "3" is passed at the 24th wave: stopped, pale, reported once, and the row stays put', () => {
    const { game, music, events, clearWave, step } = newGame(setGameLevel('3').targetScore);
    for (let wave = 0; wave < 23; wave++) clearWave();
    expect(game.isGamePassed).toBe(false);
    expect(events).toEqual([]);
    clearWave();
    // The same growth of speed at its end: 50 + 24 × 25.
    expect(game.obstacles.obstacleSpeed).toBe(650);
    expect(game.getSnapshot()).toMatchObject({ score: 24, targetScore: 24, isGamePassed: true });
    expect(events).toEqual(['passed']);
    expect(music.at(-1)).toBe('stop');
    expect(game.colorCards.every((c) => c.color >>> 24 === 128 && !c.isEnabled)).toBe(true);
    const bars = game.obstacles.obstacleList;
    // The last wave still puts the row back at the top, and there it has to stay.
    expect(bars.every((b) => b.isStopped && b.y === -50)).toBe(true);
    step(60);
    expect(bars.every((b) => b.y === -50)).toBe(true);
    expect(events).toEqual(['passed']);
  });

  it('rests only through steady motion: one update for the rest lands where frame-by-frame updates do', () => {
    const margin = 0.05;
    // Two games on the same seed: one stepped frame by frame, one by its rests where it has them.
    const framed = newGame();
    const rested = newGame();
    const state = (g: GameManager) => ({
      circles: g.circles.map((c) => c.y),
      row: g.obstacles.obstacleList[0]?.y ?? 0,
      player: [g.player.x, g.player.y],
      dead: g.isPlayerDead,
    });
    // The rise is motion of the square's own: no rest.
    expect(rested.game.steadySeconds(margin)).toBe(0);
    let time = 0;
    let restedTime = 0;
    let framedTime = 0;
    while (time < 12) {
      const seconds = rested.game.steadySeconds(margin);
      // A rest of 0 means the game has to be stepped by a single frame.
      const dt = seconds > 0 ? seconds : frame;
      if (seconds > 0) restedTime += seconds;
      rested.game.update(dt);
      time += dt;
      // The stepped game catches up to the rested one in whole frames; the small allowance keeps
      // rounding from holding back a frame that is due.
      while (framedTime + frame <= time + 1e-9) {
        framed.game.update(frame);
        framedTime += frame;
      }
      // Between frames a rest can end mid-frame: compare where both clocks agree.
      if (Math.abs(framedTime - time) > 1e-6) continue;
      const a = state(framed.game);
      const b = state(rested.game);
      expect(b.dead).toBe(a.dead);
      expect(b.player[0]).toBeCloseTo(a.player[0] ?? 0, 6);
      expect(b.player[1]).toBeCloseTo(a.player[1] ?? 0, 6);
      // Within a frame's fall of the row, and a frame's drift of each circle.
      expect(Math.abs(b.row - a.row)).toBeLessThanOrEqual(framed.game.obstacles.obstacleSpeed * frame + 1e-6);
      for (const [i, y] of b.circles.entries())
        expect(Math.abs(y - (a.circles[i] ?? 0))).toBeLessThanOrEqual(1);
    }
    // The game was lost standing still on both, and rested for most of the 12 s.
    expect(framed.game.isPlayerDead && rested.game.isPlayerDead).toBe(true);
    expect(rested.events).toEqual(['lost']);
    expect(restedTime).toBeGreaterThan(10);
  });

  it('runs frame by frame while the square moves or bursts, as the row nears it and as a circle starts again', () => {
    const { game, step, until, tap, narrowBar } = newGame();
    const margin = 0.05;
    until(() => !game.player.isMoving);
    step();
    expect(game.steadySeconds(margin)).toBeGreaterThan(0);
    // A slide.
    tap(narrowBar().color);
    expect(game.steadySeconds(margin)).toBe(0);
    until(() => !game.player.isMoving);
    // The row within the last stretch before the square's top edge.
    const first = game.obstacles.obstacleList[0];
    // At speed 50 the margin of 0.05 s is a stretch of 2.5 pixels, within which the seconds left
    // come out at zero or below and are clamped to 0.
    until(() => (first?.y ?? 0) >= game.player.y - 24 - (first?.speed ?? 0) * margin);
    expect(game.steadySeconds(margin)).toBe(0);
    // A circle at its lowest point starts again at the top on the next update.
    const { game: other } = newGame();
    const circle = other.circles[0];
    if (!circle) throw new Error('no circle');
    circle.y = circle.limitY;
    expect(other.steadySeconds(margin)).toBe(0);
    // Lost and settled: only the circles bound the rest, the row stands.
    const lost = newGame();
    lost.until(() => lost.game.isPlayerDead && !lost.game.player.isMoving && lost.game.player.burst === null);
    // The circles drift 10 units a second, so the one with the least way left to its limit sets
    // the length of the rest.
    const toLowest = Math.min(...lost.game.circles.map((c) => (c.limitY - c.y) / 10));
    expect(lost.game.steadySeconds(margin)).toBeCloseTo(toLowest, 9);
  });
});
