import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { levelNames, mapPath } from '../../pixel_quest_assets';
import { checkpointHitbox } from '../collisions/custom_hitbox';
import { type LevelMap, readLevelMap } from './level_map';
import { closedOnThreeSides, planRoute } from './reach_check';
import { parseTmx } from './tmx_reader';

// PIXEL_QUEST_ASSETS checks freshly generated maps before they are committed.
const assets = process.env.PIXEL_QUEST_ASSETS ?? resolve(__dirname, '../../../../public/assets');
const view = { x: 0, y: 0, width: 576, height: 384 };

function load(levelName: string): LevelMap {
  return readLevelMap(levelName, parseTmx(readFileSync(resolve(assets, mapPath(levelName)), 'utf8')));
}

describe.each(levelNames.map((n) => [n]))('map %s', (levelName) => {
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

  it('is closed by solid blocks on both sides and along the bottom', () => {
    expect(closedOnThreeSides(map.collisionBlocks, view.width, view.height)).toBe(true);
  });

  it("has its checkpoint within the reach of the player's runs and jumps", () => {
    const spawn = map.spawns.find((s) => s.kind === 'player');
    const checkpoint = map.spawns.find((s) => s.kind === 'checkpoint');
    if (!spawn || !checkpoint) throw new Error('no spawn or checkpoint');
    const goal = {
      x: checkpoint.x + checkpointHitbox.offsetX,
      y: checkpoint.y + checkpointHitbox.offsetY,
      width: checkpointHitbox.width,
      height: checkpointHitbox.height,
    };
    expect(planRoute(map.collisionBlocks, spawn, goal, view)).not.toBeNull();
    // A search of a few seconds on a busy machine.
  }, 60_000);
});
