/*
 * Plays whole levels in a browser: it mounts the level screen, presses Play and moves the engine's
 * test clock by hand, so game time passes only in the frames a test asks for. Input goes in as
 * real keyboard and pointer events. Results are read from the game's actors, the overlays in the
 * page, the health and score holders, the storage and the recorded sounds. `openLevel` ties these
 * together; a level is built one second into play, so tests first run about 61 frames before they
 * look for its actors.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { Animation, TestClock } from 'excalibur';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteErrorBoundary } from '../acore/route_error_boundary';
import type { GameHost } from '../platform/engine/game_host';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { recordAudioEachTest } from '../test_support/screen_test_hooks';
import { HealthBloc } from './core/state/health_bloc';
import { ScoreBloc } from './core/state/score_bloc';
import { Chicken } from './features/enemies/chicken';
import { Fruit } from './features/points/fruit';
import { sl } from './injection_container';
import type { PixelQuest } from './pixel_quest';
import { PixelQuestGame } from './pixel_quest_game';

const audio = recordAudioEachTest();
afterEach(() => {
  window.dispatchEvent(new Event('blur'));
});

/**
 * A small map: a floor at y 352, walls at both sides, and the spawn objects given. The tiles
 * use the real tileset beside the real maps.
 */
function fixtureMap(objects: string): string {
  // 22 empty rows of 16 units put the first drawn row at y 352, level with the floor block below.
  // The map is 576 by 384, and the walls leave 16 to 560 free.
  const row = (tile: number) => Array(36).fill(tile).join(',');
  const rows = [...Array(22).fill(row(0)), row(2), row(1)];
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" width="36" height="24" tilewidth="16" tileheight="16">
 <tileset firstgid="1" name="Terrain" tilewidth="16" tileheight="16" tilecount="36" columns="8">
  <image source="terrain.png" width="128" height="80"/>
 </tileset>
 <layer id="1" name="Background" width="36" height="24">
  <properties><property name="BackgroundColor" value="Green"/></properties>
  <data encoding="csv">${rows.join(',\n')}</data>
 </layer>
 <objectgroup id="2" name="Spawnpoints">${objects}</objectgroup>
 <objectgroup id="3" name="Collisions">
  <object id="90" class="Block" x="0" y="352" width="576" height="32"/>
  <object id="91" class="Block" x="0" y="0" width="16" height="352"/>
  <object id="92" class="Block" x="560" y="0" width="16" height="352"/>
 </objectgroup>
</map>`;
}

/**
 * One frame in milliseconds, the unit of the engine's clock; at this length a frame makes one
 * physics step.
 */
const dt = 1000 / 60;

async function openLevel(
  map: string | null,
  { levelRouteName = 'level34', tier = '1', size = { width: 412, height: 915 } } = {},
) {
  let game: PixelQuest | null = null;
  let reads = 0;
  // Without a fixture no reader is handed over and the real map of the route is loaded. With one,
  // `reads` counts how often the map text is asked for.
  const readText =
    map === null
      ? undefined
      : async () => {
          reads += 1;
          return map;
        };
  const { navigator, storage } = await renderLevelScreen(
    levelRouteName,
    <RouteErrorBoundary>
      <PixelQuestGame
        levelRouteName={levelRouteName}
        difficultyTier={tier}
        testClock
        readText={readText}
        onGame={(g) => {
          game = g;
        }}
      />
    </RouteErrorBoundary>,
    size,
  );
  const play = async () => {
    // Cleared first, so the wait below ends with the game this press creates and not with an
    // earlier one.
    game = null;
    act(() => screen.getByRole('button', { name: 'Play' }).click());
    await waitFor(() => expect(game).not.toBeNull(), { timeout: 10_000 });
    return current();
  };
  const current = () => {
    // Read anew on each call, because a retry hands over another game through `onGame`.
    const g = game as unknown as PixelQuest;
    const host = (g as unknown as { _host: GameHost })._host;
    return { game: g, host };
  };
  /** Runs `frames` frames of 1/60 s on the test clock, then lets the holders' events settle. */
  const frames = async (count: number, ms = dt) => {
    act(() => (current().host.engine.clock as TestClock).run(count, ms));
    // The holders handle events after the call that adds them. This empty async turn lets them
    // finish and React show the result before the test reads either.
    await act(async () => {});
  };
  const key = (type: 'keydown' | 'keyup', code: string) =>
    act(() => {
      window.dispatchEvent(new KeyboardEvent(type, { code, bubbles: true }));
    });
  return {
    navigator,
    storage,
    play,
    current,
    frames,
    key,
    waitForGame: () => waitFor(() => expect(game).not.toBeNull()),
    reads: () => reads,
  };
}

const player = (x: number, y: number) =>
  `<object id="1" class="Player" x="${x}" y="${y}" width="32" height="32"/>`;
const overlayNames = () =>
  [...document.querySelectorAll('[data-overlay]')].map((e) => e.getAttribute('data-overlay'));

describe('platformer on the engine', () => {
  it('starts on the play page; builds the level with hearts and score one second after play', async () => {
    const level = await openLevel(null, { levelRouteName: 'level44', tier: '12' });
    expect(screen.getByText('Play now')).toBeVisible();
    expect(sl.isRegistered(HealthBloc)).toBe(true);
    const { game } = await level.play();
    expect(game.levelName).toBe('Level-05');
    // 50 frames are 0.83 s, still short of the one second; the 20 after them bring it to 1.17 s.
    await level.frames(50);
    expect(game.level).toBeNull();
    expect(overlayNames()).toEqual([]);
    await level.frames(20);
    await waitFor(() => expect(overlayNames()).toEqual(['Score', 'Health']));
    expect(game.level?.levelName).toBe('Level-05');
    expect(screen.getByTestId('score')).toHaveTextContent('Score0');
    expect(screen.getByRole('img', { name: '3 hearts left' }).querySelectorAll('img')).toHaveLength(3);
    // At the spawn object, facing right.
    expect(game.player.physics).toMatchObject({ x: game.player.startPosition.x, scaleX: 1 });
  });

  it('a stomp bounces the player up at 260 and removes the chicken 0.25 s later', async () => {
    const level = await openLevel(
      fixtureMap(
        `${player(210, 200)}<object id="2" class="Chicken" x="200" y="318" width="32" height="34"><properties><property name="offsetNeg" type="float" value="0"/><property name="offsetPos" type="float" value="0"/></properties></object>`,
      ),
    );
    const { game } = await level.play();
    // 60 frames make up the second before the level is built, and one more gets past it.
    await level.frames(61);
    const chicken = game.level?.actors.find((a): a is Chicken => a instanceof Chicken);
    if (!chicken) throw new Error('no chicken');
    // Not a number until a stomp is seen, so the comparison below cannot pass by accident.
    let bounced = Number.NaN;
    // One frame at a time, so that the speed is read in the very frame of the stomp, before more
    // gravity changes it. The count ends the loop after two seconds if the two never meet.
    for (let i = 0; i < 120 && !chicken.gotStomped; i++) {
      await level.frames(1);
      if (chicken.gotStomped) bounced = game.player.physics.vy;
    }
    expect(chicken.gotStomped).toBe(true);
    // The stomp set −260; the step after it has already added one step of gravity, or not yet.
    expect([-260, -260 + 9.8].some((v) => Math.abs(v - bounced) < 1e-9)).toBe(true);
    expect(audio().effects.some((p) => p.includes('bounce.mp3'))).toBe(true);
    // 0.25 s is 15 frames: after 14 the chicken must still be there, and after 16 it must be gone.
    await level.frames(14);
    expect(chicken.isKilled()).toBe(false);
    await level.frames(2);
    expect(chicken.isKilled()).toBe(true);
    // A stomp is not a hit: the touch from above costs no heart.
    expect(sl.get(HealthBloc).state.health).toBe(3);
  });

  it('a chicken chases the player in its range and costs a heart when it runs into it', async () => {
    const level = await openLevel(
      fixtureMap(
        `${player(64, 320)}<object id="2" class="Chicken" x="300" y="318" width="32" height="34"><properties><property name="offsetNeg" type="float" value="16"/><property name="offsetPos" type="float" value="2"/></properties></object>`,
      ),
    );
    const { game } = await level.play();
    await level.frames(62);
    const chicken = game.level?.actors.find((a): a is Chicken => a instanceof Chicken);
    if (!chicken) throw new Error('no chicken');
    // `offsetNeg` counts in tiles of 16: 300 − 256 = 44, so the player at 64 stands inside the
    // range.
    expect(chicken.chase.rangeNeg).toBe(300 - 16 * 16);
    const health = () => sl.get(HealthBloc).state.health;
    let frames = 0;
    // At 120 a second the chicken needs less than two seconds for the way to the player; 240
    // frames are four.
    while (health() === 3 && frames++ < 240) await level.frames(1);
    expect(health()).toBe(2);
    expect(chicken.gotStomped).toBe(false);
    // It ran left towards the standing player, at 120 a second.
    expect(chicken.chase.left).toBeLessThan(300 - 100);
    // The picture faces left as drawn, so a chicken running left is not mirrored.
    expect(chicken.chase.mirrored).toBe(false);
  });

  it('a map without its "Collisions" layer stops the level with that message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // React reports the error it hands to the boundary; that report is expected here.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The lazy match stops at the first closing tag, so only the collision layer is cut out and
    // the rest of the map stays valid.
    const broken = fixtureMap(player(64, 200)).replace(
      /<objectgroup id="3" name="Collisions">[\s\S]*?<\/objectgroup>/,
      '',
    );
    const level = await openLevel(broken);
    await level.play();
    // No frame is run before this: the failure has to reach the screen's error boundary without
    // the clock moving.
    await waitFor(() => expect(screen.getByRole('alert')).toBeVisible());
    // The message is looked for in the second argument of the warning.
    expect(warn.mock.calls.some((call) => String(call[1]).includes('Collisions layer not found'))).toBe(true);
    warn.mockRestore();
    error.mockRestore();
  });

  it('a fruit counts once, 0.3 s after the touch, and then goes', async () => {
    const level = await openLevel(
      fixtureMap(
        `${player(64, 200)}<object id="2" name="Kiwi" class="Fruit" x="64" y="300"><point/></object>`,
      ),
    );
    const { game } = await level.play();
    await level.frames(61);
    const fruit = game.level?.actors.find((a): a is Fruit => a instanceof Fruit);
    if (!fruit) throw new Error('no fruit');
    for (let i = 0; i < 120 && !fruit.collected; i++) await level.frames(1);
    expect(fruit.collected).toBe(true);
    // A second call during the animation, made by hand. The score of 1 and the single sound below
    // show that it did nothing.
    fruit.collect();
    // 0.3 s is 18 frames: 17 end just before the point is counted, and the 2 after them go just
    // past it.
    await level.frames(17);
    expect(sl.get(ScoreBloc).state.score).toBe(0);
    await level.frames(2);
    expect(sl.get(ScoreBloc).state.score).toBe(1);
    expect(fruit.isKilled()).toBe(true);
    await waitFor(() => expect(screen.getByTestId('score')).toHaveTextContent('Score1'));
    expect(audio().effects.filter((e) => e === 'collect.mp3')).toHaveLength(1);
  });

  it('a saw costs a heart each time it meets the player; the third shows the loss and keys do nothing', async () => {
    const level = await openLevel(
      fixtureMap(
        `${player(64, 280)}<object id="2" class="Saw" x="60" y="314" width="38" height="38"><properties><property name="isVertical" type="bool" value="true"/></properties></object><object id="3" class="Checkpoint" x="200" y="288" width="64" height="64"/>`,
      ),
    );
    const { game } = await level.play();
    await level.frames(61);
    const health = () => sl.get(HealthBloc).state.health;
    let frames = 0;
    // The player drops from y 280 onto the saw, whose top is at 314, so the first hit comes soon.
    // The frame count runs on into the loop below and limits both together.
    while (health() === 3 && frames++ < 120) await level.frames(1);
    expect(health()).toBe(2);
    expect(game.player.gotHit).toBe(true);
    // One lost heart must not open the menu; it belongs to the loss of the last one.
    expect(overlayNames()).not.toContain('ResetMenu');
    while (health() > 0 && frames++ < 400) await level.frames(1);
    expect(health()).toBe(0);
    await level.frames(1);
    await waitFor(() => expect(overlayNames()).toContain('ResetMenu'));
    expect(screen.getByTestId('loss-game-message')).toBeVisible();
    expect(screen.getByRole('img', { name: '0 hearts left' }).querySelectorAll('img')).toHaveLength(0);
    // From here on nothing steers: keys, and the checkpoint finishes nothing.
    level.key('keydown', 'KeyD');
    level.key('keydown', 'Space');
    await level.frames(90);
    expect(game.input.horizontalMovement).toBe(0);
    expect(game.player.hasJumped).toBe(false);
    level.key('keyup', 'KeyD');
    level.key('keyup', 'Space');
    // Puts the lost player at the checkpoint by hand, since no key moves it any more. Without this
    // the check below would hold merely because the player never got there.
    game.player.physics.x = 200;
    await level.frames(120);
    expect(game.player.reachedCheckpoint).toBe(false);
    expect(game.phase).toBe('lost');
    expect(overlayNames()).not.toContain('PassTheGame');
  });

  it('walks to the checkpoint with the keys, disappears, and passes 1.35 s later', async () => {
    const level = await openLevel(
      fixtureMap(
        `${player(64, 320)}<object id="3" class="Checkpoint" x="200" y="288" width="64" height="64"/>`,
      ),
      { levelRouteName: 'level36', tier: '3' },
    );
    const { game } = await level.play();
    // Past the building of the level, with the player spawned on the floor: 320 + 32 = 352.
    await level.frames(62);
    level.key('keydown', 'KeyD');
    level.key('keydown', 'KeyA');
    await level.frames(10);
    // Both together stand still.
    expect(game.player.physics.vx).toBe(0);
    level.key('keyup', 'KeyA');
    let frames = 0;
    // The hitbox's right edge starts at 64 + 24 = 88 and the checkpoint stands at 200. That is 112
    // units or about 68 steps, well inside the limit of 200.
    while (!game.player.reachedCheckpoint && frames++ < 200) await level.frames(1);
    expect(game.player.reachedCheckpoint).toBe(true);
    level.key('keyup', 'KeyD');
    expect(audio().effects.some((p) => p.includes('disappear.mp3'))).toBe(true);
    await level.frames(22);
    // After 22 frames, 0.37 s, the player has been taken out of the map, far to the left of its
    // edge at 0.
    expect(game.player.physics).toMatchObject({ x: -640 });
    expect(overlayNames()).not.toContain('PassTheGame');
    // 82 frames are 1.367 s, just over the 1.35 s, so the menu is due by now and the check above
    // saw it absent.
    await level.frames(82);
    await waitFor(() => expect(overlayNames()).toContain('PassTheGame'));
    // Passing level36 stores the level after it as the current one.
    expect(level.storage.getItem('key_current_level')).toBe('s:level37');
    expect(audio().effects.some((p) => p.includes('game_passed'))).toBe(true);
  });

  it('runs the player as far a second at 10 frames a second as at 60; a 5 fps frame runs 0.1 s', async () => {
    const level = await openLevel(fixtureMap(player(64, 320)));
    const { game } = await level.play();
    await level.frames(62);
    level.key('keydown', 'KeyD');
    // The measuring starts with the run already under way, so that the three stretches are alike.
    await level.frames(1);
    // Plays one second of clock time in frames of the given length and returns how far the player
    // got and how many steps it took. Both matter: equal distance with equal steps shows that the
    // step length did not change.
    const second = async (frames: number, ms: number) => {
      const from = { x: game.player.physics.x, steps: game.player.steps };
      await level.frames(frames, ms);
      return { distance: game.player.physics.x - from.x, steps: game.player.steps - from.steps };
    };
    const at60 = await second(60, dt);
    const at10 = await second(10, 100);
    // Five frames of 0.2 s give 30 steps, 6 for each frame, so half of the second is left out. The
    // three stretches cover about 250 units from x 64 and end well before the wall at 560.
    const at5 = await second(5, 200);
    level.key('keyup', 'KeyD');
    expect(at60.steps).toBe(60);
    expect(at60.distance).toBeCloseTo(100, 6);
    expect(at10).toEqual({ steps: 60, distance: expect.closeTo(100, 6) });
    // Slower than 10 frames a second the game slows down instead of piling up steps in a frame.
    expect(at5).toEqual({ steps: 30, distance: expect.closeTo(50, 6) });
  });

  it('resting between its pictures plays exactly as an update every frame: the same moves, steps, timers and pictures', async () => {
    // A fruit on the run, and a chicken that stands too far away to chase.
    const map = fixtureMap(
      `${player(64, 320)}<object id="2" name="Kiwi" class="Fruit" x="150" y="310"><point/></object>` +
        '<object id="3" class="Chicken" x="480" y="318" width="32" height="34"><properties><property name="offsetNeg" type="float" value="0"/><property name="offsetPos" type="float" value="0"/></properties></object>',
    );
    // Frames, their length, and what the player does before them: a key pressed (+) or let go
    // (-), a finger down, moved or lifted on the joystick (at an offset from its centre) or on the
    // jump button.
    const script: [number, number, string?][] = [
      [420, dt],
      [45, dt, '+KeyD'],
      [50, 7, '-KeyD'],
      [3, dt, '+Space'],
      [90, dt, '-Space'],
      [11, 23, '+KeyA'],
      [120, 10, '-KeyA'],
      [60, dt, 'joystick pointerdown 20 0'],
      [30, dt, 'joystick pointermove -25 0'],
      [4, dt, 'jump-button pointerdown 0 0'],
      [50, dt, 'jump-button pointerup 0 0'],
      [90, dt, 'joystick pointerup -25 0'],
      [200, dt],
    ];
    // Carries out one line of the script. A plus or minus sign is followed by a key code;
    // otherwise the words are the control's test id, the event type and the offset from its
    // centre, of which only the last two become numbers.
    const perform = (level: Awaited<ReturnType<typeof openLevel>>, action: string) => {
      if (action.startsWith('+') || action.startsWith('-')) {
        level.key(action.startsWith('+') ? 'keydown' : 'keyup', action.slice(1));
        return;
      }
      const [testId = '', type = '', dx = 0, dy = 0] = action
        .split(' ')
        .map((v, i) => (i > 1 ? Number(v) : v));
      act(() => {
        const target = screen.getByTestId(String(testId));
        const box = target.getBoundingClientRect();
        const at = {
          clientX: box.left + box.width / 2 + Number(dx),
          clientY: box.top + box.height / 2 + Number(dy),
        };
        // The two controls get different pointer ids, as the script presses the jump button while
        // the other finger still holds the joystick.
        target.dispatchEvent(
          new PointerEvent(String(type), { ...at, bubbles: true, pointerId: testId === 'joystick' ? 7 : 8 }),
        );
      });
    };
    // Plays the whole script once and returns what was seen after each entry. Both ways of playing
    // use the same map, inputs and frame lengths, so any difference between the two lists comes
    // from the resting.
    const play = async (rests: boolean) => {
      const level = await openLevel(map);
      const { game, host } = await level.play();
      // The same game with no rests: an update on every frame.
      if (!rests) host.restWhileStill(() => 0);
      let updates = 0;
      // Counts the engine's updates, not its clock frames: a resting game has fewer of the first
      // for the same number of the second.
      host.engine.on('postupdate', () => {
        updates += 1;
      });
      const seen: unknown[] = [];
      let last = 0;
      for (const [count, ms, action] of script) {
        if (action) perform(level, action);
        updates = 0;
        await level.frames(count, ms);
        // What a rest has not run yet is run before the game is read.
        host.wake();
        const { x, y, vx, vy, scaleX, isOnGround } = game.player.physics;
        const chicken = game.level?.actors.find((a): a is Chicken => a instanceof Chicken);
        // Looked up after each entry, also once the fruit is gone: the level's list still holds
        // the killed actor, and its `isKilled` is part of the comparison.
        const fruit = game.level?.actors.find((a): a is Fruit => a instanceof Fruit);
        if (!chicken || !fruit) throw new Error('no chicken or no fruit');
        // The frames drawn are compared too, so a rest may neither skip a picture nor draw one too
        // many. The rise is rounded to six places, because adding the same time in other portions
        // can change the last digits.
        seen.push({
          body: { x, y, vx, vy, scaleX, isOnGround },
          steps: game.player.steps,
          state: game.player.current,
          step: (game.player.graphics.current as Animation).currentFrameIndex,
          rise: Math.round((game.level?.background.rise ?? 0) * 1e6) / 1e6,
          fruit: { collected: fruit.collected, gone: fruit.isKilled() },
          score: game.score.state.score,
          chicken: {
            mirrored: chicken.chase.mirrored,
            step: (chicken.graphics.current as Animation).currentFrameIndex,
          },
          drawn: host.framesDrawn,
        });
        // Taken before the two extra frames, so that the final value covers exactly the 200 frames
        // of the last entry.
        last = updates;
        // The next input comes in the middle of a rest, with frames not run yet.
        await level.frames(2, ms);
      }
      // Leaves the screen and empties the page, so that the second way of playing starts with a
      // new game and new holders.
      act(() => level.navigator.pop());
      cleanup();
      return { seen, updates: last };
    };
    const everyFrame = await play(false);
    const resting = await play(true);
    expect(resting.seen).toEqual(everyFrame.seen);
    // Equal lists would prove little if nothing had happened; this makes sure that the run did
    // reach the fruit and ended at rest.
    expect(everyFrame.seen.at(-1)).toMatchObject({ score: 1, fruit: { gone: true }, state: 'idle' });
    // Standing still at the end (the chicken's turn long settled): an update per 50 ms, not per frame.
    expect(everyFrame.updates).toBe(200);
    // 200 frames are 3333 ms, which is 67 updates at one per 50 ms, and one more is allowed: 68 at
    // most against 200.
    expect(resting.updates).toBeLessThanOrEqual(Math.ceil((200 * dt) / 50) + 1);
  });

  describe('frames drawn', () => {
    const idleLevel = async (objects = '') => {
      const level = await openLevel(fixtureMap(player(64, 320) + objects));
      const { game, host } = await level.play();
      // 1.5 s in all: the level is built after the first second, and the rest lets the player
      // arrive and come to idle.
      await level.frames(90);
      expect(game.player.current).toBe('idle');
      // Returns how many of the given frames led to a drawing, as the growth of the host's own
      // counter.
      const drawn = async (count: number, ms: number) => {
        const before = host.framesDrawn;
        await level.frames(count, ms);
        return host.framesDrawn - before;
      };
      return { level, game, host, drawn };
    };

    it('the ambient motion twenty times a second, each animation step taken once; the running player every frame', async () => {
      const { level, game, host, drawn } = await idleLevel();
      const background = game.level?.background;
      const idle = game.player.graphics.current as Animation;
      // Frames of 1 ms: the background rises a pixel every 25 and the idle player steps every 50,
      // shown at each 50 ms of game time; the frames between show the same picture. Between its
      // pictures the game rests: what goes on with time is run when the rest ends (`wake`).
      host.wake();
      const rise = background?.rise ?? 0;
      const step = idle.currentFrameIndex;
      expect(await drawn(100, 1)).toBe(2);
      host.wake();
      // 100 ms at a pixel per 25 ms is 4. The rise starts over at 64, and adding 64 before the
      // remainder keeps a difference across that point positive.
      expect(((background?.rise ?? 0) - rise + 64) % 64).toBeCloseTo(4, 6);
      expect((idle.currentFrameIndex - step + 11) % 11).toBe(2);
      // A second of 10 ms frames: twenty steps, none taken twice on a frame drawn.
      expect(await drawn(100, 10)).toBe(20);
      host.wake();
      // Counted from the same start as before: 2 steps and 20 more make 22, two full rounds of the
      // 11 pictures, so the expected remainder is 0.
      expect((idle.currentFrameIndex - step + 11) % 11).toBe((2 + 20) % 11);
      level.key('keydown', 'KeyD');
      // This frame starts the run; the 30 counted after it are all frames of a moving player.
      await level.frames(1);
      const running = await drawn(30, dt);
      level.key('keyup', 'KeyD');
      expect(game.player.current).toBe('running');
      expect(running).toBe(30);
    });

    it('a moving saw at each whole pixel it moves', async () => {
      const { drawn } = await idleLevel(
        '<object id="2" class="Saw" x="300" y="200" width="38" height="38"><properties><property name="offsetPos" type="float" value="3"/></properties></object>',
      );
      // 70 units a second: 7 pixels in 100 frames of 1 ms, besides the two ambient frames.
      const frames = await drawn(100, 1);
      // The saw alone accounts for 7. The two ambient pictures may fall on the same frames as its
      // moves, which gives 7, or on others, which gives up to 9.
      expect(frames).toBeGreaterThanOrEqual(7);
      expect(frames).toBeLessThanOrEqual(9);
    });
  });

  it('the joystick drives the player only while its knob is off centre; the jump button jumps', async () => {
    const level = await openLevel(fixtureMap(player(300, 320)));
    const { game } = await level.play();
    await level.frames(62);
    // Each control follows its own finger, given at an offset from the control's centre.
    const pointer = (testId: string, type: string, dx: number, dy: number, pointerId: number) =>
      act(() => {
        const target = screen.getByTestId(testId);
        const box = target.getBoundingClientRect();
        const at = { clientX: box.left + box.width / 2 + dx, clientY: box.top + box.height / 2 + dy };
        target.dispatchEvent(new PointerEvent(type, { ...at, bubbles: true, pointerId }));
      });
    // The arrow to the right stays down for the whole test. The joystick has to win over it while
    // off centre, and the key has to take over once the knob is let go.
    level.key('keydown', 'ArrowRight');
    pointer('joystick', 'pointerdown', -20, -20, 7);
    await level.frames(30);
    // A knob held to the upper left still runs at the full speed of 100; the slant does not slow
    // it.
    expect(game.player.physics.scaleX).toBe(-1);
    expect(game.player.physics.vx).toBe(-100);
    // Straight up stops the run.
    pointer('joystick', 'pointermove', 0, -25, 7);
    await level.frames(2);
    expect(game.player.physics.vx).toBe(0);
    // A second finger on the jump button while the first still holds the knob up.
    pointer('jump-button', 'pointerdown', 0, 0, 8);
    // The jump starts within these frames and clears the request, so `hasJumped` reads false below
    // although the player is in the air.
    await level.frames(2);
    expect(game.player.physics.vy).toBeLessThan(0);
    pointer('jump-button', 'pointerup', 0, 0, 8);
    expect(game.player.hasJumped).toBe(false);
    expect(game.joystick.direction).toBe('up');
    pointer('joystick', 'pointerup', 0, -25, 7);
    // A jump from level floor lands in its 62nd step, which is the 2 frames before the finger was
    // lifted and these 60.
    await level.frames(60);
    expect(game.player.physics.isOnGround).toBe(true);
    expect(game.player.physics.vy).toBe(0);
    // Back to the keys: the arrow still held runs right.
    await level.frames(2);
    expect(game.player.physics.vx).toBe(100);
    level.key('keyup', 'ArrowRight');
  });

  describe.each([
    { width: 412, height: 915, beside: true },
    { width: 360, height: 640, beside: true },
    { width: 839, height: 412, beside: false },
  ])('on a $width × $height screen', ({ width, height, beside }) => {
    it(
      beside
        ? 'puts the controls below the scene at finger size, the hearts at its top'
        : 'lays the controls over the scene',
      async () => {
        const level = await openLevel(fixtureMap(player(64, 320)), { size: { width, height } });
        const { host } = await level.play();
        await level.frames(62);
        await waitFor(() => expect(overlayNames()).toEqual(['Score', 'Health']));
        const canvas = host.engine.canvas;
        const boxOf = (e: Element) => e.getBoundingClientRect();
        // Boxes that only touch at an edge do not overlap, so a control directly under the scene
        // counts as beside it.
        const overlap = (a: DOMRect, b: DOMRect) =>
          a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
        // The engine fits its canvas once it has seen the stage's new size.
        await level.frames(2);
        await waitFor(() => {
          const scene = boxOf(canvas);
          // The scene keeps the map's shape of 576 to 384, or 3 to 2, and the screen's width
          // limits it. At 839 by 412 the height decides: 412 × 1.5 = 618.
          expect(scene.width).toBeCloseTo(Math.min(width, (scene.height * 576) / 384), 0);
          for (const id of ['joystick', 'jump-button']) {
            const control = boxOf(screen.getByTestId(id));
            // The id is the message of the check, so a failure names the control it happened on.
            expect(overlap(control, scene), id).toBe(!beside);
            if (beside) {
              // Beside the scene a control must be at least 64 wide, start below the scene and end
              // on the screen.
              expect(control.width).toBeGreaterThanOrEqual(64);
              expect(control.top).toBeGreaterThanOrEqual(scene.bottom);
              expect(control.bottom).toBeLessThanOrEqual(height);
            } else {
              expect(control.bottom).toBeLessThanOrEqual(scene.bottom);
            }
          }
          const hearts = boxOf(screen.getByTestId('hearts'));
          const score = boxOf(screen.getByTestId('score'));
          if (beside) {
            // Just above the scene's top edge, over none of the level.
            for (const row of [hearts, score]) {
              expect(row.bottom).toBeLessThanOrEqual(scene.top);
              expect(row.bottom).toBeGreaterThan(scene.top - 16);
            }
          } else {
            // Over the scene the hearts keep 16 from its top edge instead of sitting above it.
            expect(hearts.top).toBeCloseTo(scene.top + 16, 0);
          }
        });
      },
    );
  });

  it('leaving within the first second builds nothing and leaves no holder; the next level registers again', async () => {
    const level = await openLevel(null);
    const { game, host } = await level.play();
    // Half a second, so the level is not yet due when the screen is left.
    await level.frames(30);
    act(() => level.navigator.pop());
    // Disposing of the host follows the screen's removal and may take a moment, so it is waited
    // for before the holders are checked.
    await waitFor(() => expect(host.isDisposed).toBe(true));
    expect(sl.isRegistered(HealthBloc)).toBe(false);
    expect(game.level).toBeNull();
    cleanup();
    // A different route shows that the new screen registers its own holders and builds its own
    // level, with nothing taken from the closed one.
    const again = await openLevel(null, { levelRouteName: 'level45', tier: '13' });
    expect(sl.isRegistered(HealthBloc)).toBe(true);
    const next = await again.play();
    await again.frames(61);
    await waitFor(() => expect(next.game.level?.levelName).toBe('Level-06'));
    // The first game's map arrived on a closed screen and built nothing.
    expect(game.level).toBeNull();
  });

  it('retry after a loss starts again with three hearts and a score of 0, on the map and tile pictures already built', async () => {
    const level = await openLevel(
      fixtureMap(
        `${player(64, 280)}<object id="2" class="Saw" x="60" y="314" width="38" height="38"><properties><property name="isVertical" type="bool" value="true"/></properties></object>`,
      ),
    );
    const { game } = await level.play();
    // Kept to show below that the retry puts a new holder in its place and does not just refill
    // this one.
    const oldHealth = sl.get(HealthBloc);
    await level.frames(61);
    const pictures = (g: PixelQuest) => g.level?.tiles.map((t) => t.getTile(0, 0)?.getGraphics()[0]) ?? [];
    const built = pictures(game);
    expect(built).toHaveLength(1);
    // Taken once the first level stands, so the comparison after the retry shows any further
    // reading of the map.
    const readsBefore = level.reads();
    // Up to 400 frames, enough for the saw to take all three hearts; stepping by tens stops soon
    // after the menu opens.
    for (let i = 0; i < 40 && !overlayNames().includes('ResetMenu'); i++) await level.frames(10);
    await waitFor(() => expect(overlayNames()).toContain('ResetMenu'));
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    // The retry starts its game without another press of Play, so the test waits until `onGame`
    // has handed over a different one.
    await waitFor(() => expect(level.current().game).not.toBe(game));
    expect(sl.get(HealthBloc)).not.toBe(oldHealth);
    expect(sl.get(HealthBloc).state.health).toBe(3);
    // The new game waits its own second before it builds the level, just as the first did.
    await level.frames(61);
    // The exact list also shows that the menu of the lost game is closed.
    await waitFor(() => expect(overlayNames()).toEqual(['Score', 'Health']));
    expect(screen.getByRole('img', { name: '3 hearts left' })).toBeVisible();
    expect(screen.getByTestId('score')).toHaveTextContent('Score0');
    const next = level.current().game;
    expect(level.reads()).toBe(readsBefore);
    expect(pictures(next)[0]).toBe(built[0]);
    // The map and picture are shared, but the tile object in the scene is new, so the second level
    // does not reuse one that belongs to the first.
    expect(next.level?.tiles[0]).not.toBe(game.level?.tiles[0]);
  });
});
