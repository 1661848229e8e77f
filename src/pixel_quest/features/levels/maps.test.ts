/*
 * Checks the real map files: each is read and parsed as the tests are collected, then tested for
 * its size and images, for hazards clear of the on-screen controls, and for a way to every target.
 * The route check plays the game's own physics through `exploreMap`, so a physics change can fail
 * an unchanged map. The second group starts a player at a fixed spot on a named map, asks for a
 * jump and compares hitbox positions.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { levelNames, mapPath, pixelQuestAssets } from '../../pixel_quest_assets';
import { checkpointHitbox, fruitHitbox } from '../collisions/custom_hitbox';
import { controlMargin } from '../controls/controls_layout';
import { fixedStep, hitboxLeft, newPlayerBody, stepTravel } from '../player/player_physics';
import { type LevelMap, readLevelMap } from './level_map';
import { type Area, enclosure, exploreMap } from './reach_check';
import { parseTmx } from './tmx_reader';

// PIXEL_QUEST_ASSETS checks freshly generated maps before they are committed.
const assets = process.env.PIXEL_QUEST_ASSETS ?? resolve(__dirname, '../../../../public/assets');
/**
 * One screen, 36 × 16 by 24 × 16 units. The first test holds each map to it; the control corners,
 * the walls and the search limit are measured from it.
 */
const view = { x: 0, y: 0, width: 576, height: 384 };

function load(levelName: string): LevelMap {
  return readLevelMap(levelName, parseTmx(readFileSync(resolve(assets, mapPath(levelName)), 'utf8')));
}

describe.each(levelNames.map((n) => [n]))('map %s', (levelName) => {
  // Loaded in the describe body because the search below needs it before any test runs; a missing
  // or broken map therefore stops the whole file from loading.
  const map = load(levelName);

  it('is one screen of 16-unit tiles with one player, one checkpoint and a background image', () => {
    expect(map.tmx).toMatchObject({ width: 36, height: 24, tileWidth: 16, tileHeight: 16 });
    expect(map.spawns.filter((s) => s.kind === 'player')).toHaveLength(1);
    expect(map.spawns.filter((s) => s.kind === 'checkpoint')).toHaveLength(1);
    expect(
      readFileSync(resolve(assets, `images/pixel_quest/Background/${map.backgroundColor}.png`)).length,
    ).toBeGreaterThan(0);
    for (const spawn of map.spawns) {
      if (spawn.kind === 'fruit') {
        expect(
          readFileSync(resolve(assets, `images/pixel_quest/Items/Fruits/${spawn.fruitName}.png`)).length,
        ).toBeGreaterThan(0);
      }
    }
  });

  it('keeps its saws and chickens out of the corners the controls overlay', () => {
    // A PNG's width and height sit at bytes 16 and 20.
    const size = (path: string) => readFileSync(resolve(assets, path)).readUInt32BE(16);
    // Only a picture's width is read, so a control counts as a square, `controlMargin` in from the
    // bottom and from its side.
    const corner = (left: number, side: number) => ({
      x: left,
      y: view.height - controlMargin - side,
      width: side,
      height: side,
    });
    const joystick = size(pixelQuestAssets.joystick);
    const button = size(pixelQuestAssets.jumpButton);
    const corners = [corner(controlMargin, joystick), corner(view.width - controlMargin - button, button)];
    const hazards = map.spawns.flatMap((s) => {
      if (s.kind === 'saw') {
        // A saw's offsets count in its own lengths along its path. A vertical saw 38 high at y 6
        // with offsets 1 and 0 starts at 6 − 38 = −32 and sweeps 76 units, down to 44.
        const along = s.isVertical ? s.height : s.width;
        const from = -s.offsetNeg * along;
        const reach = (1 + s.offsetNeg + s.offsetPos) * along;
        return [
          s.isVertical
            ? { what: `saw at ${s.x},${s.y}`, x: s.x, y: s.y + from, width: s.width, height: reach }
            : { what: `saw at ${s.x},${s.y}`, x: s.x + from, y: s.y, width: reach, height: s.height },
        ];
      }
      if (s.kind === 'chicken') {
        // A chicken's offsets count in 16-unit tiles instead: at x 20, 32 wide, with offsets 2 and
        // 3.5, it covers −12 to 108.
        const left = s.x - s.offsetNeg * 16;
        const width = (s.offsetNeg + s.offsetPos) * 16 + s.width;
        return [{ what: `chicken at ${s.x},${s.y}`, x: left, y: s.y, width, height: s.height }];
      }
      return [];
    });
    const meets = (a: Area, b: Area) =>
      a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
    expect(hazards.filter((h) => corners.some((c) => meets(h, c))).map((h) => h.what)).toEqual([]);
  });

  // One search over every place the player can reach, on the game's own physics. It is the heavy
  // part of the file, so it runs once as the file loads, and the check reads what it found.
  const walls = enclosure(map.collisionBlocks, view.width, view.height);
  const spawn = map.spawns.find((s) => s.kind === 'player');
  const targets = map.spawns.flatMap((s) => {
    if (s.kind === 'checkpoint') {
      const { offsetX, offsetY, width, height } = checkpointHitbox;
      return [{ label: 'checkpoint', x: s.x + offsetX, y: s.y + offsetY, width, height }];
    }
    if (s.kind === 'fruit') {
      const { offsetX, offsetY, width, height } = fruitHitbox;
      return [
        { label: `${s.fruitName} at ${s.x},${s.y}`, x: s.x + offsetX, y: s.y + offsetY, width, height },
      ];
    }
    return [];
  });
  // Without `untilReached` the search goes on after the last target is found, since a fault may
  // turn up anywhere the player can stand. It needs both walls and a spawn point; the test below
  // tells which is absent.
  const search =
    walls && spawn ? exploreMap(map.collisionBlocks, spawn, targets, view, { inside: walls }) : null;

  it('lets the player reach the checkpoint and every fruit, and keeps every move inside the walls, one step at a time', () => {
    expect(walls, 'solid blocks along the bottom and both sides').not.toBeNull();
    expect(spawn, 'a player spawn point').toBeDefined();
    // The empty fallback only satisfies the types: without a search, one of the two checks above
    // has already failed.
    const { routes, faults } = search ?? { routes: [], faults: [] };
    expect(targets.filter((_, i) => routes[i] === null).map((t) => t.label)).toEqual([]);
    expect(
      faults.map((f) => ({
        kind: f.kind,
        from: { x: f.before.x, y: f.before.y, scaleX: f.before.scaleX },
        to: { x: f.after.x, y: f.after.y },
        move: f.move,
      })),
    ).toEqual([]);
  });
});

// Jumps from under a ledge 4 units up: the jump's lift puts the head into the ledge, which must stop
// the head, never throw the player sideways across the ledge.
describe('jumps under a low ledge', () => {
  const cases = [
    // The small platform under the right ledge, the hitbox's right edge under the ledge.
    { name: 'level 36, left held', level: 'Level-03', stand: { x: 416, y: 240 }, walk: null, move: -1 },
    // The left end of the low right platform, under the middle floor.
    { name: 'level 45, right held', level: 'Level-06', stand: { x: 474, y: 256 }, walk: null, move: 1 },
    // Off the small left platform's right edge, the jump two steps into the fall.
    { name: 'level 45, late, left held', level: 'Level-06', stand: { x: 40, y: 160 }, walk: 2, move: -1 },
  ] as const;

  it.each(cases)('$name: every step moves the hitbox by at most one step, inside the walls', (c) => {
    const { collisionBlocks: blocks } = load(c.level);
    const walls = enclosure(blocks, view.width, view.height);
    if (!walls) throw new Error('no walls');
    const body = { ...newPlayerBody(c.stand.x, c.stand.y), isOnGround: true };
    fixedStep(body, 0, blocks);
    // Had the floor moved in the map, the step without keys would change y; failing here tells
    // that apart from a fault in the jump.
    expect(body.y, 'standing where the map puts a floor').toBe(c.stand.y);
    if (c.walk !== null) {
      // Walks right until the body falls (`vy` above 0, as y grows downwards), then takes `walk`
      // more steps. The guard ends the walk after 60 steps if no edge comes.
      let guard = 0;
      while (body.vy <= 0 && guard++ < 60) fixedStep(body, 1, blocks);
      for (let i = 0; i < c.walk; i++) fixedStep(body, 1, blocks);
    }
    body.hasJumped = true;
    const lefts = [hitboxLeft(body)];
    let jumped = false;
    for (let i = 0; i < 90; i++) {
      jumped ||= fixedStep(body, c.move, blocks).jumped;
      lefts.push(hitboxLeft(body));
      expect(hitboxLeft(body)).toBeGreaterThanOrEqual(walls.x);
      expect(hitboxLeft(body) + 14).toBeLessThanOrEqual(walls.x + walls.width);
    }
    expect(jumped).toBe(true);
    // `slice(1)` shifts the list by one, so `lefts[i]` is the position before `l`: 10, 12, 13
    // gives differences 2 and 1, and 2 is the widest.
    const widest = Math.max(...lefts.slice(1).map((l, i) => Math.abs(l - (lefts[i] as number))));
    expect(widest).toBeLessThanOrEqual(stepTravel + 1e-9);
  });
});
