import { defineAssets } from '../platform/assets';

const images = 'images/pixel_quest';
const character = `${images}/Main Characters/Rosy`;
const chicken = `${images}/Enemies/Chicken`;
const checkpoint = `${images}/Items/Checkpoints/Checkpoint`;

/** The fruit kinds the maps may name (the "Fruit" object's name is its image). */
export const fruitKinds = [
  'Apple',
  'Bananas',
  'Cherries',
  'Kiwi',
  'Melon',
  'Orange',
  'Pineapple',
  'Strawberry',
] as const;
/** The background images a map's "BackgroundColor" may name. */
export const backgroundColors = ['Blue', 'Green', 'Yellow', 'Pink', 'Purple', 'Gray'] as const;
/** The six maps, in level order. */
export const levelNames = ['Level-01', 'Level-02', 'Level-03', 'Level-04', 'Level-05', 'Level-06'] as const;

/** The folder of the maps and of the tileset images they name. */
export const mapFolder = 'tiles/pixel_quest';

/** The platformer's pictures, sounds and maps: every one is loaded before the level is built. */
export const pixelQuestAssets = defineAssets({
  joystick: `${images}/HUD/Joystick.png`,
  knob: `${images}/HUD/Knob.png`,
  jumpButton: `${images}/HUD/JumpButton.png`,
  backgrounds: backgroundColors.map((c) => `${images}/Background/${c}.png`),
  idle: `${character}/Idle (32x32).png`,
  run: `${character}/Run (32x32).png`,
  jump: `${character}/Jump (32x32).png`,
  fall: `${character}/Fall (32x32).png`,
  hit: `${character}/Hit (32x32).png`,
  appearing: `${images}/Main Characters/Appearing (96x96).png`,
  disappearing: `${images}/Main Characters/Disappearing (96x96).png`,
  chickenIdle: `${chicken}/Idle (32x34).png`,
  chickenRun: `${chicken}/Run (32x34).png`,
  chickenHit: `${chicken}/Hit (32x34).png`,
  saw: `${images}/Traps/Saw/On (38x38).png`,
  fruits: fruitKinds.map((k) => `${images}/Items/Fruits/${k}.png`),
  collected: `${images}/Items/Fruits/Collected.png`,
  checkpointWaiting: `${checkpoint}/Checkpoint (No Flag).png`,
  checkpointFlagOut: `${checkpoint}/Checkpoint (Flag Out) (64x64).png`,
  checkpointFlagIdle: `${checkpoint}/Checkpoint (Flag Idle)(64x64).png`,
  heart: `${images}/Menu/heart.png`,
  terrain: `${mapFolder}/terrain.png`,
  maps: levelNames.map((n) => `${mapFolder}/${n}.tmx`),
  jumpSound: 'audio/pixel_quest/jump.mp3',
  hitSound: 'audio/pixel_quest/hit.mp3',
  disappearSound: 'audio/pixel_quest/disappear.mp3',
  bounceSound: 'audio/pixel_quest/bounce.mp3',
  collectSound: 'audio/pixel_quest/collect.mp3',
});

export function fruitImage(kind: string): string {
  return `${images}/Items/Fruits/${kind}.png`;
}

export function backgroundImage(color: string): string {
  return `${images}/Background/${color}.png`;
}

export function mapPath(levelName: string): string {
  return `${mapFolder}/${levelName}.tmx`;
}
