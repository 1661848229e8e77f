import type { CDPSession, Page } from '@playwright/test';
import { checkpointHitbox } from '../src/pixel_quest/features/collisions/custom_hitbox';
import { type LevelMap, readLevelMap } from '../src/pixel_quest/features/levels/level_map';
import type { Area } from '../src/pixel_quest/features/levels/reach_check';
import { type PlanSegment, planRoute } from '../src/pixel_quest/features/levels/reach_check';
import { parseTmx } from '../src/pixel_quest/features/levels/tmx_reader';
import {
  componentLeft,
  hitboxLeft,
  type PlayerBody,
  stepTravel,
} from '../src/pixel_quest/features/player/player_physics';
import { expect, pauseClockAhead, readStore, returningPlayer, seedStore, test } from './fixtures';

interface Probe {
  phase: string;
  levelName: string;
  health: number;
  score: number;
  overlays: string[];
  player: {
    x: number;
    y: number;
    vx: number;
    vy: number;
    scaleX: 1 | -1;
    isOnGround: boolean;
    hasJumped: boolean;
    gotHit: boolean;
    reachedCheckpoint: boolean;
    horizontalMovement: number;
    steps: number;
    start: { x: number; y: number };
  };
  checkpoint: { x: number; y: number; flagRaised: boolean } | null;
}

// A phone's layout at one device pixel per CSS pixel: the game's picture is then backed by fewer
// pixels, each frame drawn on the CPU here (the game's size and the controls are the same).
test.use({ deviceScaleFactor: 1 });

/** The map's whole screen, what the routes may fall out of. */
const view = { x: 0, y: 0, width: 576, height: 384 };

/** The checkpoint's hitbox: touching it finishes the level. */
function flagOf(map: LevelMap): Area {
  const flag = map.spawns.find((s) => s.kind === 'checkpoint');
  if (!flag) throw new Error(`${map.levelName} has no checkpoint`);
  const { offsetX, offsetY, width, height } = checkpointHitbox;
  return { x: flag.x + offsetX, y: flag.y + offsetY, width, height };
}

/**
 * Where a route must never go on this map: the saws' whole sweep, and where a chicken would see
 * the player (its range, at its height), so it never leaves home. A route that keeps clear of both
 * is safe at any moment, however the saws stand.
 */
function hazardsOf(map: LevelMap): (body: PlayerBody) => boolean {
  const zones = map.spawns.flatMap((s) => {
    if (s.kind === 'saw') {
      const along = s.isVertical ? s.height : s.width;
      const reach = (1 + s.offsetNeg + s.offsetPos) * along;
      const from = -s.offsetNeg * along;
      const box = s.isVertical
        ? { x: s.x, y: s.y + from, width: s.width, height: reach }
        : { x: s.x + from, y: s.y, width: reach, height: s.height };
      return [(b: PlayerBody) => meets(hitboxOf(b), box)];
    }
    if (s.kind === 'chicken') {
      const from = s.x - s.offsetNeg * 16;
      const to = s.x + s.offsetPos * 16;
      return [
        (b: PlayerBody) => {
          const px = componentLeft(b);
          return px >= from - 32 && px <= to + 32 && b.y + 32 > s.y && b.y < s.y + s.height;
        },
      ];
    }
    return [];
  });
  return (body) => zones.some((inZone) => inZone(body));
}

function hitboxOf(b: PlayerBody): Area {
  return { x: hitboxLeft(b), y: b.y + 4, width: 14, height: 28 };
}

function meets(a: Area, b: Area): boolean {
  return a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
}

const probe = (page: Page) => page.evaluate(() => window.gameProbe as unknown as Probe);

async function openLevel(page: Page, level: string) {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:${level}` });
  await page.goto('./?sdk-speed=0.1&probe=1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByText('Play now')).toBeVisible();
}

/** Presses play and waits out the one-second build; the player then stands on the floor. */
async function startGame(page: Page) {
  // From here on the game's time moves only with `runFor`: key presses land on known steps.
  await pauseClockAhead(page, 1_000);
  await page.getByRole('button', { name: 'Play' }).tap();
  await expect
    .poll(async () => (await page.evaluate(() => window.gameProbe !== undefined)) || null)
    .toBe(true);
  // One second of game time from the engine's first frame, whenever the preload lets it start.
  for (let i = 0; i < 100 && (await probe(page)).phase === 'loading'; i++) await page.clock.runFor(50);
  expect((await probe(page)).phase).toBe('playing');
  await expect(page.getByTestId('score')).toHaveText('Score0');
  await expect(page.getByRole('img', { name: '3 hearts left' })).toBeVisible();
  for (let i = 0; i < 200; i++) {
    const { player } = await probe(page);
    if (player.isOnGround && player.vy === 0) return player;
    await page.clock.runFor(16);
  }
  throw new Error('the player never landed');
}

/** The map the game itself plays, from the built site. */
async function loadMap(page: Page, levelName: string): Promise<LevelMap> {
  const xml = await (await page.request.get(`./assets/tiles/pixel_quest/${levelName}.tmx`)).text();
  return readLevelMap(levelName, parseTmx(xml));
}

function spawnOf(map: LevelMap): { x: number; y: number } {
  const spawn = map.spawns.find((s) => s.kind === 'player');
  if (!spawn) throw new Error(`${map.levelName} has no spawn`);
  return spawn;
}

/** The keys that bring the player from its spawn to the checkpoint, found over the map's blocks. */
async function routeToCheckpoint(page: Page, levelName: string): Promise<PlanSegment[]> {
  const map = await loadMap(page, levelName);
  const plan = planRoute(map.collisionBlocks, spawnOf(map), flagOf(map), view);
  if (!plan) throw new Error(`no route to the checkpoint of ${levelName}`);
  // The first segment is the fall from the spawn point, which the game has already played.
  return plan.slice(1);
}

/** The player's moving part as the probe shows it, for a route to start from. */
function bodyOf(player: Probe['player']): PlayerBody {
  const { x, y, vx, vy, scaleX, isOnGround, hasJumped } = player;
  return { x, y, vx, vy, scaleX, isOnGround, hasJumped };
}

/** What steers the player: the keys, or fingers on the on-screen controls. */
interface Steering {
  move(direction: -1 | 0 | 1): Promise<void>;
  jump(pressed: boolean): Promise<void>;
}

const moveKey = { '-1': 'a', '1': 'd' } as const;

function keys(page: Page): Steering {
  let held: string | null = null;
  return {
    async move(direction) {
      const key = direction === 0 ? null : moveKey[direction === -1 ? '-1' : '1'];
      if (held === key) return;
      if (held) await page.keyboard.up(held);
      if (key) await page.keyboard.down(key);
      held = key;
    },
    async jump(pressed) {
      if (pressed) await page.keyboard.down('Space');
      else await page.keyboard.up('Space');
    },
  };
}

/**
 * Two fingers on the touch screen: one holds the joystick's knob to a side, the other presses the
 * jump button. Every touch event lists the fingers still down, as a touch screen reports them.
 */
async function fingers(page: Page): Promise<Steering> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const stick = await page.getByTestId('joystick').boundingBox();
  const button = await page.getByTestId('jump-button').boundingBox();
  if (!stick || !button) throw new Error('no touch controls');
  const down = new Map<number, { x: number; y: number }>();
  let direction: -1 | 0 | 1 = 0;
  const send = async (type: 'touchStart' | 'touchMove') => {
    const touchPoints = [...down].map(([id, p]) => ({ id, x: p.x, y: p.y }));
    if (touchPoints.length === 0)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints });
    else await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  };
  const centre = (b: { x: number; y: number; width: number; height: number }) => ({
    x: b.x + b.width / 2,
    y: b.y + b.height / 2,
  });
  return {
    async move(next) {
      if (next === direction) return;
      const was = direction;
      direction = next;
      if (next === 0) {
        down.delete(1);
        await send('touchMove');
        return;
      }
      const c = centre(stick);
      down.set(1, { x: c.x + next * stick.width * 0.35, y: c.y });
      await send(was === 0 ? 'touchStart' : 'touchMove');
    },
    async jump(pressed) {
      if (pressed === down.has(2)) return;
      if (pressed) down.set(2, centre(button));
      else down.delete(2);
      await send(pressed ? 'touchStart' : 'touchMove');
    },
  };
}

/** Holds each segment's steering for exactly its fixed steps, read from the probe frame by frame. */
async function play(page: Page, plan: readonly PlanSegment[], steering: Steering) {
  for (const segment of plan) {
    await steering.move(segment.move);
    const target = (await probe(page)).player.steps + segment.steps;
    if (segment.jump) await steering.jump(true);
    let jumping = segment.jump;
    for (let guard = 0; ; guard++) {
      const { player } = await probe(page);
      if (jumping && player.steps > target - segment.steps) {
        await steering.jump(false);
        jumping = false;
      }
      if (player.steps >= target || player.reachedCheckpoint) break;
      if (guard > 2_000) throw new Error('the game stopped stepping');
      // A frame of 16 ms makes one fixed step or none, so this many frames never overshoot.
      await page.clock.runFor(16 * (jumping ? 1 : target - player.steps));
    }
    if (jumping) await steering.jump(false);
    if ((await probe(page)).player.reachedCheckpoint) break;
  }
  await steering.move(0);
}

/** Steps frames until the player stands still on something. */
async function settle(page: Page): Promise<Probe['player']> {
  for (let i = 0; i < 200; i++) {
    const { player } = await probe(page);
    if (player.isOnGround && player.vy === 0) return player;
    await page.clock.runFor(16);
  }
  throw new Error('the player never landed');
}

test('level 34 played to its checkpoint with the keys: the pass stored, back refused, home after the tick', async ({
  page,
}) => {
  await openLevel(page, 'level34');
  await startGame(page);
  expect((await probe(page)).levelName).toBe('Level-01');
  const route = await routeToCheckpoint(page, 'Level-01');
  await play(page, route, keys(page));
  const finish = await probe(page);
  expect(finish.player.reachedCheckpoint).toBe(true);
  // The flag goes up, the player disappears, and the pass comes 1.35 s after that.
  await page.clock.runFor(400);
  expect((await probe(page)).checkpoint?.flagRaised).toBe(true);
  expect((await probe(page)).phase).toBe('playing');
  await page.clock.runFor(1_400);
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level35' });
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Levels passed: 34')).toBeVisible();
});

test('leaving level 43 within its first second builds nothing; opening it again registers its holders afresh', async ({
  page,
}) => {
  await openLevel(page, 'level43');
  await page.getByRole('button', { name: 'Play' }).tap();
  await expect.poll(async () => page.evaluate(() => window.gameProbe !== undefined)).toBe(true);
  await page.clock.runFor(500);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Levels passed: 42')).toBeVisible();
  // The build the closed game had waiting never comes.
  await page.clock.runFor(1_500);
  expect(await page.evaluate(() => window.gameProbe)).toBeUndefined();
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByText('Play now')).toBeVisible();
  await startGame(page);
  expect(await probe(page)).toMatchObject({ levelName: 'Level-04', health: 3, score: 0 });
});

test('level 35 lost to the saws with the keys held, back refused, retried with fresh hearts, then left', async ({
  page,
}) => {
  await openLevel(page, 'level35');
  await startGame(page);
  await page.keyboard.down('d');
  for (let i = 0; i < 300 && (await probe(page)).phase !== 'lost'; i++) await page.clock.runFor(100);
  await page.keyboard.up('d');
  expect(await probe(page)).toMatchObject({ phase: 'lost', health: 0 });
  await expect(page.getByTestId('loss-game-message')).toBeVisible();
  await expect(page.getByRole('img', { name: '0 hearts left' })).toBeAttached();
  // Nothing moves the player behind the loss layer.
  await page.keyboard.down('a');
  await page.clock.runFor(1_500);
  const still = (await probe(page)).player;
  await page.clock.runFor(1_000);
  expect((await probe(page)).player).toMatchObject({ horizontalMovement: 0, vx: 0, x: still.x });
  await page.keyboard.up('a');
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);
  await expect(page.getByTestId('loss-game-message')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).tap();
  for (let i = 0; i < 100 && (await probe(page).catch(() => null))?.phase !== 'playing'; i++)
    await page.clock.runFor(50);
  expect(await probe(page)).toMatchObject({ phase: 'playing', health: 3, score: 0 });
  await expect(page.getByRole('img', { name: '3 hearts left' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Levels passed: 34')).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level35' });
});

test('level 36 played by touch: the jump under the right ledge stops the head, and the flag is still reached', async ({
  page,
}) => {
  await openLevel(page, 'level36');
  await startGame(page);
  expect((await probe(page)).levelName).toBe('Level-03');
  const map = await loadMap(page, 'Level-03');
  const avoid = hazardsOf(map);
  const steering = await fingers(page);

  // To the small platform under the right ledge, the hitbox's right edge under the ledge's end.
  const spot = { x: 434, y: 262, width: 0.5, height: 6 };
  const toSpot = planRoute(map.collisionBlocks, spawnOf(map), spot, view, { avoid });
  if (!toSpot) throw new Error('no route to the platform under the ledge');
  await play(page, toSpot.slice(1), steering);
  const under = await settle(page);
  expect(under.y).toBe(240);
  expect(hitboxLeft(bodyOf(under)) + 14).toBeGreaterThan(433.7);

  // The move: left held and jump tapped. The ledge 4 units over the head stops it; the player
  // stays on the screen and never moves sideways by more than one step.
  await steering.move(-1);
  await steering.jump(true);
  const lefts = [hitboxLeft(bodyOf(under))];
  for (let guard = 0; lefts.length <= 12 && guard < 100; guard++) {
    await page.clock.runFor(16);
    const { player } = await probe(page);
    if (player.steps === under.steps + lefts.length - 1) continue;
    lefts.push(hitboxLeft(bodyOf(player)));
    if (lefts.length === 2) await steering.jump(false);
  }
  await steering.move(0);
  const widest = Math.max(...lefts.slice(1).map((l, i) => Math.abs(l - (lefts[i] as number))));
  expect(widest).toBeLessThanOrEqual(stepTravel + 1e-9);
  const landed = await settle(page);
  expect(hitboxLeft(bodyOf(landed))).toBeGreaterThan(16);
  expect(hitboxLeft(bodyOf(landed)) + 14).toBeLessThan(560);

  // And on to the flag from wherever that left the player.
  const toFlag = planRoute(map.collisionBlocks, spawnOf(map), flagOf(map), view, {
    avoid,
    from: bodyOf(landed),
  });
  if (!toFlag) throw new Error('no route on to the flag');
  await play(page, toFlag.slice(1), steering);
  expect((await probe(page)).player.reachedCheckpoint).toBe(true);
  expect((await probe(page)).health).toBe(3);
  await page.clock.runFor(1_800);
  await expect(page.getByTestId('pass-game-message')).toBeVisible();
  expect(await readStore(page)).toMatchObject({ level: 's:level37' });
});
