import type { CollisionBlock } from '../collisions/collision_block';
import type { TmxMap, TmxObject, TmxObjectGroup, TmxTileLayer, TmxValue } from './tmx_reader';

/** One object of the "Spawnpoints" layer the level makes an actor of (positions: top-left). */
export type SpawnObject =
  | { readonly kind: 'player'; readonly x: number; readonly y: number }
  | { readonly kind: 'fruit'; readonly fruitName: string; readonly x: number; readonly y: number }
  | {
      readonly kind: 'saw';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly isVertical: boolean;
      readonly offsetNeg: number;
      readonly offsetPos: number;
    }
  | {
      readonly kind: 'checkpoint';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly kind: 'chicken';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly offsetNeg: number;
      readonly offsetPos: number;
    };

/** What a level is built from: the map read and checked. */
export interface LevelMap {
  readonly levelName: string;
  /** The background image's name, from the "Background" layer's "BackgroundColor". */
  readonly backgroundColor: string;
  /** In map order; objects of other classes are left out. */
  readonly spawns: readonly SpawnObject[];
  readonly collisionBlocks: readonly CollisionBlock[];
  /** The map itself, for drawing its tile layers. */
  readonly tmx: TmxMap;
}

function tileLayer(map: TmxMap, name: string): TmxTileLayer | undefined {
  return map.layers.find((l): l is TmxTileLayer => l.kind === 'tile' && l.name === name);
}

function objectLayer(map: TmxMap, name: string): TmxObjectGroup | undefined {
  return map.layers.find((l): l is TmxObjectGroup => l.kind === 'object' && l.name === name);
}

function describe(levelName: string, object: TmxObject): string {
  return `${levelName}: ${object.class} object ${object.name ? `"${object.name}" ` : ''}(id ${object.id})`;
}

function float(levelName: string, object: TmxObject, key: string, fallback?: number): number {
  const value: TmxValue | undefined = object.properties.get(key);
  if (value === undefined) {
    if (fallback !== undefined) return fallback;
    throw new Error(`${describe(levelName, object)} has no "${key}" property`);
  }
  if (typeof value !== 'number') throw new Error(`${describe(levelName, object)}: "${key}" is not a number`);
  return value;
}

function spawnOf(levelName: string, o: TmxObject): SpawnObject | null {
  switch (o.class) {
    case 'Player':
      return { kind: 'player', x: o.x, y: o.y };
    case 'Fruit':
      return { kind: 'fruit', fruitName: o.name, x: o.x, y: o.y };
    case 'Saw':
      return {
        kind: 'saw',
        x: o.x,
        y: o.y,
        width: o.width,
        height: o.height,
        isVertical: o.properties.get('isVertical') === true,
        offsetNeg: float(levelName, o, 'offsetNeg', 0),
        offsetPos: float(levelName, o, 'offsetPos', 0),
      };
    case 'Checkpoint':
      return { kind: 'checkpoint', x: o.x, y: o.y, width: o.width, height: o.height };
    case 'Chicken':
      return {
        kind: 'chicken',
        x: o.x,
        y: o.y,
        width: o.width,
        height: o.height,
        offsetNeg: float(levelName, o, 'offsetNeg'),
        offsetPos: float(levelName, o, 'offsetPos'),
      };
    default:
      return null;
  }
}

/**
 * Checks a map and reads what the level needs, in the order the level is built: the background,
 * the spawn objects, the blocks. A missing layer stops the level with the message the player's
 * report would carry ("Background layer not found"); a "Chicken" without its range, or a
 * background without its colour, names the map and the object.
 */
export function readLevelMap(levelName: string, tmx: TmxMap): LevelMap {
  const background = tileLayer(tmx, 'Background');
  if (!background) throw new Error('Background layer not found');
  const color = background.properties.get('BackgroundColor');
  if (typeof color !== 'string' || color === '') {
    throw new Error(`${levelName}: the "Background" layer has no "BackgroundColor" property`);
  }
  const spawnpoints = objectLayer(tmx, 'Spawnpoints');
  if (!spawnpoints) throw new Error('Spawnpoints layer not found');
  const spawns = spawnpoints.objects
    .map((o) => spawnOf(levelName, o))
    .filter((s): s is SpawnObject => s !== null);
  const collisions = objectLayer(tmx, 'Collisions');
  if (!collisions) throw new Error('Collisions layer not found');
  const collisionBlocks = collisions.objects.map((o) => ({
    x: o.x,
    y: o.y,
    width: o.width,
    height: o.height,
    isPlatform: o.class === 'Platform',
  }));
  return { levelName, backgroundColor: color, spawns, collisionBlocks, tmx };
}
