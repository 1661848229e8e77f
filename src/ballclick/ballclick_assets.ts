import { defineAssets } from '../platform/assets';

/** The bubbles are drawn on a canvas and the game plays only the shared sounds (`SoundUtils`). */
export const ballclickAssets = defineAssets({});
