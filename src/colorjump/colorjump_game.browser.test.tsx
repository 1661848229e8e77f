/*
 * Plays the real level page in a browser on a hand-stepped clock and a fixed random seed, so each
 * run repeats exactly. `openLevel` mounts the page, waits for the game object and returns helpers
 * that step frames and place the ball. Tests put the ball on a star, changer or arc, run frames,
 * then read the snapshot, the probe, the recorded audio or the page. Time passes in the game only
 * through `step` or a wake, so the order of placing, stepping and reading decides what a test
 * sees.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { type TestClock, vec } from 'excalibur';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { DisplaySettings } from '../acommon/display_settings';
import { seededRandom } from '../platform/random';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { recordAudioEachTest } from '../test_support/screen_test_hooks';
import { tapCentre } from '../test_support/tap';
import type { MyGame } from './colorjump_game';
import { ColorJumpHomePage } from './colorjump_play';
import { arcAt, gameColors } from './colorjump_rules';
import { CircleArc } from './pieces/circle_arc';
import { CircleRotator } from './pieces/circle_rotator';

const audio = recordAudioEachTest();

/**
 * Opens the level in the given tier and resolves once the page has handed over its game. Seed 7 is
 * the same at each call, so two games opened in one test draw the same random numbers and can be
 * compared.
 */
async function openLevel(tier = '1') {
  let game: MyGame | null = null;
  const { navigator, storage } = await renderLevelScreen(
    'level13',
    <ColorJumpHomePage
      levelRouteName="level13"
      difficultyTier={tier}
      testClock
      random={seededRandom(7)}
      onGame={(g) => {
        game = g;
      }}
    />,
  );
  await waitFor(() => expect(game).not.toBeNull());
  // The compiler does not see the assignment inside the `onGame` callback and still takes `game`
  // for null here, hence the cast through `unknown`.
  const g = game as unknown as MyGame;
  const clock = () => g.host.engine.clock as TestClock;
  // Runs `frames` frames of `ms` each inside `act`, so React has applied the state changes they
  // caused before the next expectation reads the page.
  const step = (ms = 16, frames = 1) => act(() => clock().run(frames, ms));
  /** Holds the ball at a world point for a frame (the engine then sees the overlap). */
  const holdBallAt = (y: number, frames = 1) => {
    for (let i = 0; i < frames; i++) {
      // Moved from outside, as input would: a rest's time runs first.
      g.host.wake();
      // Set again before each frame, because the frame itself moves the ball. The speed is cleared
      // too, or gravity gathered over several frames would carry the ball off the point under
      // test.
      g.myPlayer.pos = vec(0, y);
      g.myPlayer.vy = 0;
      step();
    }
  };
  const probe = () => g.probe() as ReturnType<MyGame['probe']> & Record<string, never>;
  return { game: g, navigator, storage, step, holdBallAt, probe };
}

/** The colour index of the arc now at the bottom (or top) of the ring at `ringY`. */
function arcFacing(game: MyGame, ringY: number, side: 'bottom' | 'top'): number {
  // Matches the exact height and looks only in the scene, so a ring too far from the window and
  // the ball is not found and the helper throws. Where rings share a height, the first in the
  // scene answers.
  const ring = game.host.engine.currentScene.actors.find(
    (a): a is CircleRotator => a instanceof CircleRotator && a.pos.y === ringY && !a.isKilled(),
  );
  if (!ring) throw new Error(`no ring at ${ringY}`);
  // World y grows downwards, so a quarter turn forward (+90°) points at the bottom of the ring and
  // -90° at its top.
  return arcAt(ring.rotation, side === 'bottom' ? Math.PI / 2 : -Math.PI / 2);
}

const stars = (game: MyGame) => (game.probe().stars as unknown[]).length;
const courses = (game: MyGame) => game.getSnapshot().courses;

describe('colour jump on the engine', () => {
  it('a wrong-colour arc restarts the course with score 0 and every star back', async () => {
    const { game, holdBallAt } = await openLevel('2');
    holdBallAt(3, 2);
    expect(game.getSnapshot().currentScore).toBe(1);
    expect(stars(game)).toBe(9);

    // The ball takes a colour that is not the bottom arc's, then meets that arc.
    const facing = arcFacing(game, 0, 'bottom');
    // Two indices on, wrapped at four, is a different colour whatever arc faces the ball: facing 3
    // gives (3 + 2) % 4 = 1.
    game.myPlayer.argb = gameColors[(facing + 2) % 4] as number;
    holdBallAt(96);
    expect(courses(game)).toBe(2);
    // The score is back to 0 at once, but the game-over flag stays up until a tap, since only
    // `onTapDown` clears it.
    expect(game.getSnapshot()).toMatchObject({ currentScore: 0, isGameOver: true });
    const after = game.probe() as { ball: { y: number; color: number }; camera: { y: number } };
    expect(after.ball.color).toBe(0xffffffff);
    expect(after.camera.y).toBe(0);
    expect(stars(game)).toBe(10);
    expect((game.probe().changers as unknown[]).length).toBe(8);
    expect(audio().effects).toContain('colorjump_error.mp3');
    // The first play comes from building the game; `gameOver` then stops the same player and
    // `_startCourse` plays it from the top. A second player would leave this list at one call.
    expect(audio().music[0]?.calls).toEqual(['play 1', 'stop', 'play 1']);
  });

  it('a game over resets the same pieces into a course identical to a fresh one', async () => {
    const { game, holdBallAt, step } = await openLevel('2');
    const scene = game.host.engine.currentScene;
    // Bursts, the arcs' hitboxes and the pieces far from the window come and go within a course.
    const pieceIds = () =>
      scene.actors
        .filter((a) => !a.isKilled() && a.name !== 'burst' && !(a instanceof CircleArc))
        .map((a) => a.id)
        .sort((a, b) => a - b);
    // What a course reads as, apart from the game-over flag and the count of courses.
    const course = () => {
      const { isGameOver: _over, courses: _count, ...rest } = game.probe();
      return rest;
    };
    // Two references are needed: this one before any frame, to match the state right after a
    // reset, and `freshLater` five frames on, to show that the reset course also goes on the same
    // way.
    const fresh = course();
    step(16, 5);
    const built = pieceIds();
    const freshLater = course();
    /** A star, then a changer: returns the colour the changer gave. */
    const play = () => {
      holdBallAt(3, 2);
      holdBallAt(183, 3);
      return game.myPlayer.argb;
    };

    const given = play();
    expect(game.getSnapshot().currentScore).toBe(1);
    game.myPlayer.argb = gameColors[(arcFacing(game, 0, 'bottom') + 2) % 4] as number;
    holdBallAt(96);
    expect(courses(game)).toBe(2);
    // Read with no step in between: the touch is handled after the frame's course time was added,
    // so the reset leaves the rings at angle 0 just as in a fresh course.
    expect(course()).toEqual(fresh);
    step(16, 5);
    expect(pieceIds()).toEqual(built);
    expect(course()).toEqual(freshLater);

    // The random source starts again too: the same play draws the same colour.
    act(() => game.onTapDown());
    // `gameOver` restarts the random source, which stars and changers share. The play must
    // therefore take the star and then the changer in the same order as before to reach the same
    // draw. The tap before it also clears the game-over flag, which was down in the first play.
    expect(play()).toBe(given);
  });

  it('the rings lie on a layer under the canvas, each on its ring at its angle; at rest no frame is drawn', async () => {
    const { game, step } = await openLevel();
    const engine = game.host.engine;
    // Counts the frames really painted, which is less than the frames stepped when the host leaves
    // some out.
    const drawn = (frames: number) => {
      const before = game.host.framesDrawn;
      step(16, frames);
      return game.host.framesDrawn - before;
    };
    const expectLayerOnRings = () => {
      const rings = engine.currentScene.actors.filter(
        (a): a is CircleRotator => a instanceof CircleRotator && !a.isKilled(),
      );
      const pictures = [...document.querySelectorAll<HTMLElement>('.colorjump-rings > div')]
        .filter((p) => p.style.display !== 'none')
        .map((p) => p.querySelector('svg') as SVGElement);
      expect(pictures).toHaveLength(rings.length);
      for (const ring of rings) {
        const centre = engine.screen.worldToPageCoordinates(ring.pos);
        // Pairs a ring with its picture by centre, within one pixel. Rings with a common centre
        // may find the same picture, which does no harm because the game gives every ring the same
        // angle.
        const picture = pictures.find((p) => {
          const box = p.getBoundingClientRect();
          return Math.hypot(box.x + box.width / 2 - centre.x, box.y + box.height / 2 - centre.y) < 1;
        });
        expect(picture, `no picture on the ring at ${ring.pos.y}`).toBeDefined();
        const m = new DOMMatrix(getComputedStyle(picture as Element).transform);
        const off = Math.atan2(m.b, m.a) - ring.rotation;
        // The matrix gives angles between -π and π, so the plain difference can be off by a full
        // turn: a ring at 3.52 rad reads as -2.76, a difference of -6.28. Taking the angle of its
        // sine and cosine brings that back to 0.
        expect(Math.abs(Math.atan2(Math.sin(off), Math.cos(off)))).toBeLessThan(1e-3);
      }
    };
    step(16, 60);
    expectLayerOnRings();
    const rotation = () => (game.probe().rings as { rotation: number }[])[0]?.rotation;
    const turned = rotation();
    // After 60 frames the ball has landed, so the canvas has nothing new to show. Reading the
    // rotation afterwards goes through the probe, which wakes the host and runs the rested time;
    // that is why the angle has still moved on.
    expect(drawn(30)).toBe(0);
    expect(rotation()).not.toBe(turned);
    expectLayerOnRings();

    act(() => game.onTapDown());
    expect(drawn(20)).toBe(20);
    expectLayerOnRings();
  });

  it('an arc of the ball’s own colour does nothing', async () => {
    const { game, holdBallAt, step } = await openLevel();
    const ring = game.host.engine.currentScene.actors.find(
      (a) => a instanceof CircleRotator,
    ) as CircleRotator;
    // Away from an arc's ends, where a 24-wide ball would touch the next arc too.
    const midArc = () => {
      // The bottom's angle as seen from the turning ring, brought into 0 to 2π; the remainder by a
      // quarter turn is then how far into its arc the bottom lies. At rotation 1.92: 1.57 - 1.92 =
      // -0.35, which becomes 5.93, and 1.22 into the arc. That is above 1.57 - 0.4 = 1.17, too
      // near the end, so the frame is skipped.
      const rel = (((Math.PI / 2 - ring.rotation) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      const into = rel % (Math.PI / 2);
      return into > 0.4 && into < Math.PI / 2 - 0.4;
    };
    let touches = 0;
    // The limit of 200 frames ends the loop even if the ring stops turning; the count of 12
    // checked below then fails instead of the test passing with no touch made.
    for (let i = 0; i < 200 && touches < 12; i++) {
      step();
      if (!midArc()) continue;
      // The ring has turned since the last touch, so the colour is taken afresh. The two held
      // frames turn it by about 0.064 rad, well within the 0.4 margin.
      game.myPlayer.argb = gameColors[arcFacing(game, 0, 'bottom')] as number;
      holdBallAt(96, 2);
      touches += 1;
    }
    expect(touches).toBe(12);
    expect(courses(game)).toBe(1);
    expect(game.getSnapshot().isGameOver).toBe(false);
  });

  it('a white ball at a ring centre touches no arc (the bands are concave), only the star', async () => {
    const { game, holdBallAt } = await openLevel('3');
    // 100 frames are 1.6 s, or 3.2 rad at the rings' speed: more than half a turn, so several arcs
    // pass around the ball. White differs from every arc colour, so any touch would end the
    // course.
    holdBallAt(-397, 100);
    holdBallAt(-2847, 100);
    expect(courses(game)).toBe(1);
    expect(game.getSnapshot().currentScore).toBe(2);
  });

  it('a star scores once and bursts into particles that live 0.8 s', async () => {
    const { game, holdBallAt, step } = await openLevel('3');
    // The ball stays on the star for ten frames, yet the score and the sound must come once: the
    // star's `taken` flag makes the later touches count for nothing.
    holdBallAt(3, 10);
    expect(game.getSnapshot().currentScore).toBe(1);
    expect(audio().effects.filter((e) => e === 'colorjump_collect.mp3')).toHaveLength(1);
    const bursts = () =>
      game.host.engine.currentScene.actors.filter((a) => a.name === 'burst' && !a.isKilled());
    expect(bursts()).toHaveLength(1);
    // 50 frames of 16 ms are exactly 0.8 s, and the burst had already begun during the held
    // frames.
    step(16, 50);
    expect(bursts()).toHaveLength(0);
  });

  it('between a game over and the next tap no second game over; after the tap there is', async () => {
    const { game, holdBallAt } = await openLevel();
    holdBallAt(96);
    expect(courses(game)).toBe(2);
    // The new white ball meets an arc at once: still the same course.
    holdBallAt(96, 5);
    expect(courses(game)).toBe(2);
    act(() => game.onTapDown());
    expect(game.getSnapshot().isGameOver).toBe(false);
    holdBallAt(96);
    // The tap cleared the flag, so the same white ball on the same ring ends the course again and
    // the third one starts.
    expect(courses(game)).toBe(3);
  });

  it('a changer gives one of the four colours and goes', async () => {
    const { game, holdBallAt } = await openLevel();
    holdBallAt(183, 3);
    expect(gameColors).toContain(game.myPlayer.argb);
    expect((game.probe().changers as { y: number }[]).map((c) => c.y)).not.toContain(180);
  });

  it('every ring spins clockwise at 2 rad/s, all at the same angle', async () => {
    const { game, step } = await openLevel();
    const angles = () => (game.probe().rings as { rotation: number }[]).map((r) => r.rotation);
    const before = angles()[0] as number;
    step(16, 25);
    const after = angles();
    expect(new Set(after).size).toBe(1);
    // 25 frames of 16 ms are 0.4 s, which at 2 rad/s makes 0.8 rad.
    expect((after[0] as number) - before).toBeCloseTo(0.8, 5);
  });

  it('the camera follows the ball upwards only', async () => {
    const { game, holdBallAt, step } = await openLevel();
    const cameraY = () => (game.probe().camera as { y: number }).y;
    holdBallAt(-150);
    step();
    expect(cameraY()).toBeCloseTo(-150, 0);
    // World y grows downwards, so 300 is below the camera. The camera moves only when the ball's y
    // is smaller than its own, and so must stay at -150.
    holdBallAt(300);
    step(16, 5);
    expect(cameraY()).toBeCloseTo(-150, 0);
  });

  it('tier "1" passes at the second star: sound, stored level, frozen, pass layer; back refused', async () => {
    // The press rule's time, stepped: the pass layer opens with no finger down and settles first.
    vi.useFakeTimers({ toFake: ['performance'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { game, holdBallAt, step, storage, navigator } = await openLevel('1');
    holdBallAt(3, 2);
    expect(game.getSnapshot().isLevelPassed).toBe(false);
    holdBallAt(-397, 2);
    expect(game.getSnapshot()).toMatchObject({ currentScore: 2, isLevelPassed: true });
    expect(audio().effects).toContain('game_passed_1.mp3');
    expect(storage.getItem('key_current_level')).toBe('s:level14');
    expect(game.host.engine.timescale).toBe(0);
    expect(audio().music[0]?.calls.at(-1)).toBe('pause');
    await waitFor(() => expect(screen.getByTestId('pass-game-message')).toBeVisible());
    // The pause button still shows under the pass message.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    // Even a speed set by hand must not move the ball: with the engine's time scale at 0, ten
    // stepped frames leave it where it was.
    const y = game.myPlayer.pos.y;
    game.myPlayer.vy = -350;
    step(16, 10);
    expect(game.myPlayer.pos.y).toBe(y);
    act(() => navigator.maybePop());
    expect(navigator.shape).toEqual(['Home', 'level13']);
    vi.advanceTimersByTime(500);
    await tapCentre(screen.getByRole('button', { name: 'Continue' }));
    expect(navigator.shape).toEqual(['Home']);
    expect(game.host.isDisposed).toBe(true);
    expect(audio().music[0]?.calls.at(-1)).toBe('dispose');
  });

  it('the pause button pauses without a jump; play resumes; a tap on the game jumps', async () => {
    const { game, step } = await openLevel();
    step(16, 60);
    expect(game.myPlayer.pos.y).toBe(388);
    await tapCentre(screen.getByRole('button', { name: 'Pause' }));
    expect(game.getSnapshot().isGamePaused).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Paused' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    // A jump gives the ball a negative speed. Zero or more shows that the press on the button did
    // not reach the game beneath it as a tap.
    expect(game.myPlayer.vy).toBeGreaterThanOrEqual(0);
    expect(audio().music[0]?.calls.at(-1)).toBe('pause');
    await tapCentre(screen.getByRole('button', { name: 'Resume' }));
    expect(game.getSnapshot().isGamePaused).toBe(false);
    expect(game.host.engine.timescale).toBe(1);
    expect(audio().music[0]?.calls.at(-1)).toBe('resume');
    step(16, 5);
    // The press on Resume must not count as a jump either, so the ball is still on its resting
    // line.
    expect(game.myPlayer.pos.y).toBe(388);

    const canvas = document.querySelector('canvas') as HTMLCanvasElement;
    await tapCentre(canvas);
    step(16, 10);
    expect(game.myPlayer.pos.y).toBeLessThan(350);

    // On a keyboard, Space is the tap.
    step(16, 60);
    expect(game.myPlayer.pos.y).toBe(388);
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    });
    step(16, 10);
    expect(game.myPlayer.pos.y).toBeLessThan(350);
  });

  it('resting while the ball lies still plays exactly as an update every frame: the same angles, ball, pieces and pictures', async () => {
    // Frames, their length, and what the player does before them: a tap on the game, Space, the
    // pause button or play on its layer, the shapes switch.
    const script: [number, number, string?][] = [
      [60, 16],
      [200, 16],
      [1, 16, 'tap'],
      [6, 16, 'tap'],
      [6, 16, 'tap'],
      [8, 16, 'tap'],
      [6, 16, 'tap'],
      [6, 16, 'space'],
      [90, 16],
      [150, 7],
      [20, 16, 'pause'],
      [30, 16, 'resume'],
      [40, 23, 'shapes on'],
      [40, 16, 'shapes off'],
      [3, 16, 'space'],
      [120, 16],
    ];
    // The press rule's time, stepped: each press comes well after the one before.
    vi.useFakeTimers({ toFake: ['performance'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const perform = async (action: string) => {
      vi.advanceTimersByTime(500);
      if (action === 'tap') {
        // A finger's press and lift on the middle of the game.
        const canvas = document.querySelector('canvas') as HTMLCanvasElement;
        const box = canvas.getBoundingClientRect();
        const at = {
          clientX: box.left + box.width / 2,
          clientY: box.top + box.height / 2,
          bubbles: true,
          pointerId: 5,
        };
        act(() => {
          canvas.dispatchEvent(new PointerEvent('pointerdown', at));
          canvas.dispatchEvent(new PointerEvent('pointerup', at));
        });
      } else if (action === 'space')
        act(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' })));
      else if (action === 'pause') await tapCentre(screen.getByRole('button', { name: 'Pause' }));
      else if (action === 'resume') await tapCentre(screen.getByRole('button', { name: 'Resume' }));
      else act(() => DisplaySettings.setColourShapes(action === 'shapes on'));
    };
    // The setting is shared beyond this game, so it is put back even when an expectation fails
    // while the shapes are on.
    onTestFinished(() => DisplaySettings.setColourShapes(false));
    // Plays the whole script in a newly opened game and returns, for each entry, what the probe
    // read and how many engine updates its frames took. With `rests` false the rest rule is
    // replaced by one that allows no rest, which gives the reference run.
    const play = async (rests: boolean) => {
      const { game, step, navigator, probe } = await openLevel();
      // The same game with no rests: an update on every frame.
      if (!rests) game.host.restWhileStill(() => 0);
      let updates = 0;
      game.host.engine.on('postupdate', () => {
        updates += 1;
      });
      const seen: unknown[] = [];
      const counted: number[] = [];
      for (const [count, ms, action] of script) {
        if (action) await perform(action);
        // Cleared after the action, so updates caused by the wake in a tap or a switch are not
        // counted with the entry's own frames.
        updates = 0;
        step(ms, count);
        // Must come before the probe: reading it wakes the host, and the update that runs would be
        // added to this entry's count.
        counted.push(updates);
        // The probe runs what a rest has not run yet before it reads the game.
        seen.push({ ...probe(), drawn: game.host.framesDrawn });
        // The next input comes in the middle of a rest, with frames not run yet.
        step(ms, 2);
      }
      // The first page has to be gone before the second run opens, because `perform` looks up the
      // canvas and the buttons in the whole document.
      act(() => navigator.pop());
      cleanup();
      return { seen, counted };
    };
    const everyFrame = await play(false);
    const resting = await play(true);
    // Each entry also holds the number of frames drawn, so a rest may leave out updates but must
    // not change what gets painted.
    expect(resting.seen).toEqual(everyFrame.seen);
    // The taps reached the first changer: the ball took a colour, and fell back to rest.
    const ball = (i: number) =>
      (everyFrame.seen[i] as { ball: { y: number; vy: number; colorIndex: number } }).ball;
    expect(ball(9)).toMatchObject({ y: 388, vy: 0 });
    expect(ball(9).colorIndex).toBeGreaterThanOrEqual(0);
    // Space from rest jumped as a tap does.
    expect(ball(14).y).toBeLessThan(388);
    // The reference run must show one update per frame, or comparing the resting run with it would
    // prove nothing.
    expect(everyFrame.counted).toEqual(script.map(([count]) => count));
    // Still on the floor, paused, or still after the shapes went off: no update but the one after
    // the change; in the air, or with the symbols turning on the canvas: every frame.
    const at = (i: number) => resting.counted[i];
    // Entry by entry: 200 frames on the floor and 150 short ones take no update; pausing, resuming
    // on the floor and switching the shapes off take one each, then rest again.
    expect([at(1), at(9), at(10), at(11), at(13)]).toEqual([0, 0, 1, 1, 1]);
    expect([at(2), at(3), at(4), at(12), at(14)]).toEqual([1, 6, 6, 40, 3]);
  });

  it('paused, one frozen frame is drawn and no more until the shapes switch or play resumes', async () => {
    const { game, step } = await openLevel();
    const drawn = (frames: number) => {
      const before = game.host.framesDrawn;
      step(16, frames);
      return game.host.framesDrawn - before;
    };
    expect(drawn(5)).toBe(5);
    await tapCentre(screen.getByRole('button', { name: 'Pause' }));
    // The change to frozen counts as a change of picture and costs one frame; the other 29 repeat
    // it and are left out. Switching the shapes below costs one more in the same way, as symbols
    // do not turn while frozen.
    expect(drawn(30)).toBe(1);
    act(() => DisplaySettings.setColourShapes(true));
    expect(drawn(30)).toBe(1);
    act(() => DisplaySettings.setColourShapes(false));
    await tapCentre(screen.getByRole('button', { name: 'Resume' }));
    // The ball had fallen for only five frames before the pause, so it is still in the air and
    // each frame shows it somewhere new.
    expect(drawn(5)).toBe(5);
  });

  it('back from the background under the pause layer the music plays again and play stays frozen', async () => {
    const { game } = await openLevel();
    await tapCentre(screen.getByRole('button', { name: 'Pause' }));
    const setVisibility = (state: 'hidden' | 'visible') => {
      // An own property on `document` hides the browser's getter on the prototype. It has to be
      // configurable, or it could be neither redefined for the second state nor deleted at the
      // end.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
    };
    try {
      setVisibility('hidden');
      setVisibility('visible');
    } finally {
      // Deleting the own property uncovers the browser's real value again, also when a step above
      // throws, so later tests do not see a made-up state.
      Reflect.deleteProperty(document, 'visibilityState');
    }
    // `onReturn` resumes the music without looking at the pause, while the time scale and the
    // paused flag stay as the pause button left them.
    expect(audio().music[0]?.calls.at(-1)).toBe('resume');
    expect(game.host.engine.timescale).toBe(0);
    expect(game.getSnapshot().isGamePaused).toBe(true);
  });
});
