import { defineAssets } from '../platform/assets';

/** The colour mixer's sounds, preloaded by the engine host before the game starts. */
export const colormixerAssets = defineAssets({
  shootSound: 'audio/colormixer/shoot.wav',
  explosionSound: 'audio/colormixer/explosion.wav',
  music: 'audio/colormixer/bgm.wav',
});
