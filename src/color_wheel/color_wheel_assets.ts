import { defineAssets } from '../platform/assets';

/** The colour wheel's sounds, preloaded by the engine host before the game starts. */
export const colorWheelAssets = defineAssets({
  /** Shared with the colour mixer. */
  music: 'audio/colormixer/bgm.mp3',
  coinCollected: 'audio/coin_collect.mp3',
});
