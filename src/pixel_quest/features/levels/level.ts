import type { Actor, ImageSource, Scene, TileMap } from 'excalibur';
import { backgroundImage } from '../../pixel_quest_assets';
import { BackgroundTile } from '../backgrounds/background_tile';
import { Checkpoint, type CheckpointWorld } from '../checkpoints/checkpoint';
import type { CollisionBlock } from '../collisions/collision_block';
import { Chicken, type ChickenWorld } from '../enemies/chicken';
import { Saw } from '../obstacles/saw';
import type { Player } from '../player/player';
import { Fruit, type FruitWorld } from '../points/fruit';
import type { LevelMap } from './level_map';
import { layerPictures, tileLayers } from './tile_layers';

/** What a level needs of its game to make its actors. */
export interface LevelWorld extends ChickenWorld, FruitWorld, CheckpointWorld {
  readonly player: Player;
  image(path: string): ImageSource;
  /** A value built once per visit of the level and shared by its retries (see `GameHost.keep`). */
  keep<T>(key: string, build: () => T): T;
}

/**
 * The world of one map: the scrolling background, the tile layers, an actor per spawn object
 * and the blocks the player stands on. Everything is added to `scene`.
 */
export class Level {
  readonly levelName: string;
  readonly collisionBlocks: CollisionBlock[] = [];
  readonly actors: Actor[] = [];
  readonly tiles: TileMap[];
  readonly background: BackgroundTile;

  constructor(map: LevelMap, world: LevelWorld, scene: Scene, view: { width: number; height: number }) {
    this.levelName = map.levelName;
    this.background = new BackgroundTile(
      map.backgroundColor,
      world.image(backgroundImage(map.backgroundColor)),
      view.width,
      view.height,
    );
    scene.add(this.background);
    const pictures = world.keep(`tile pictures ${map.levelName}`, () =>
      layerPictures(map.tmx, (path) => world.image(path)),
    );
    this.tiles = tileLayers(pictures);
    for (const tiles of this.tiles) scene.add(tiles);
    this._spawnObjects(map, world, scene);
    this.collisionBlocks.push(...map.collisionBlocks);
    world.player.collisionBlocks = this.collisionBlocks;
  }

  private _spawnObjects(map: LevelMap, world: LevelWorld, scene: Scene): void {
    for (const spawn of map.spawns) {
      let actor: Actor;
      switch (spawn.kind) {
        case 'player':
          world.player.placeAt(spawn.x, spawn.y);
          actor = world.player;
          break;
        case 'fruit':
          actor = new Fruit(world, spawn.fruitName, spawn.x, spawn.y);
          break;
        case 'saw':
          actor = Saw.fromWorld(world, spawn);
          break;
        case 'checkpoint':
          actor = new Checkpoint(world, spawn.x, spawn.y);
          break;
        case 'chicken':
          actor = new Chicken(world, spawn.offsetNeg, spawn.offsetPos, spawn.x, spawn.y);
          break;
      }
      this.actors.push(actor);
      if (!actor.scene) scene.add(actor);
    }
  }
}
