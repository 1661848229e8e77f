import type { Page } from '@playwright/test';
import { checkpointHitbox } from '../src/pixel_quest/features/collisions/custom_hitbox';
import { readLevelMap } from '../src/pixel_quest/features/levels/level_map';
import { type PlanSegment, planRoute } from '../src/pixel_quest/features/levels/reach_check';
import { parseTmx } from '../src/pixel_quest/features/levels/tmx_reader';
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
    isOnGround: boolean;
    reachedCheckpoint: boolean;
    horizontalMovement: number;
    steps: number;
    start: { x: number; y: number };
  };
  checkpoint: { x: number; y: number; flagRaised: boolean } | null;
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

/** The keys that bring the player from its spawn to the checkpoint, found over the map's blocks. */
async function routeToCheckpoint(page: Page, levelName: string): Promise<PlanSegment[]> {
  // The map the game itself plays, from the built site.
  const xml = await (await page.request.get(`./assets/tiles/pixel_quest/${levelName}.tmx`)).text();
  const map = readLevelMap(levelName, parseTmx(xml));
  const spawn = map.spawns.find((s) => s.kind === 'player');
  const flag = map.spawns.find((s) => s.kind === 'checkpoint');
  if (!spawn || !flag) throw new Error(`${levelName} has no spawn or checkpoint`);
  const goal = {
    x: flag.x + checkpointHitbox.offsetX,
    y: flag.y + checkpointHitbox.offsetY,
    width: checkpointHitbox.width,
    height: checkpointHitbox.height,
  };
  const plan = planRoute(map.collisionBlocks, spawn, goal, { x: 0, y: 0, width: 576, height: 384 });
  if (!plan) throw new Error(`no route to the checkpoint of ${levelName}`);
  // The first segment is the fall from the spawn point, which the game has already played.
  return plan.slice(1);
}

const moveKey = { '-1': 'a', '1': 'd' } as const;

/** Holds each segment's keys for exactly its fixed steps, read from the probe frame by frame. */
async function play(page: Page, plan: PlanSegment[]) {
  let held: string | null = null;
  for (const segment of plan) {
    const key = segment.move === 0 ? null : moveKey[segment.move === -1 ? '-1' : '1'];
    if (held !== key) {
      if (held) await page.keyboard.up(held);
      if (key) await page.keyboard.down(key);
      held = key;
    }
    const target = (await probe(page)).player.steps + segment.steps;
    if (segment.jump) await page.keyboard.down('Space');
    let jumping = segment.jump;
    for (let guard = 0; ; guard++) {
      const { player } = await probe(page);
      if (jumping && player.steps > target - segment.steps) {
        await page.keyboard.up('Space');
        jumping = false;
      }
      if (player.steps >= target || player.reachedCheckpoint) break;
      if (guard > 2_000) throw new Error('the game stopped stepping');
      // A frame of 16 ms makes one fixed step or none, so this many frames never overshoot.
      await page.clock.runFor(16 * (jumping ? 1 : target - player.steps));
    }
    if (jumping) await page.keyboard.up('Space');
    if ((await probe(page)).player.reachedCheckpoint) break;
  }
  if (held) await page.keyboard.up(held);
}

test('level 34 played to its checkpoint with the keys: the pass stored, back refused, home after the tick', async ({
  page,
}) => {
  // Every frame is drawn in software here: some three hundred of them take a while.
  test.setTimeout(180_000);
  await openLevel(page, 'level34');
  await startGame(page);
  expect((await probe(page)).levelName).toBe('Level-01');
  const route = await routeToCheckpoint(page, 'Level-01');
  await play(page, route);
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
  await page.clock.runFor(300);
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
  test.setTimeout(180_000);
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
  await page.clock.runFor(300);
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
