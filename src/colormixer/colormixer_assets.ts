import { defineAssets } from '../platform/assets';

/** The colour mixer's sounds, preloaded by the engine host before the game starts. */
export const colormixerAssets = defineAssets({
  shootSound: 'audio/colormixer/shoot.mp3',
  explosionSound: 'audio/colormixer/explosion.mp3',
  music: 'audio/colormixer/bgm.mp3',
});
