import { defineAssets } from '../platform/assets';

/** The base-2 game's own assets: none beyond the shared sounds (`SoundUtils`). */
export const mathaAssets = defineAssets({});
