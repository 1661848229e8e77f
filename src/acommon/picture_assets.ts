import { defineAssets } from '../platform/assets';

/**
 * Lighter copies of the animated pictures: APNGs of the very same frames, for the browsers that
 * take them (all current ones); the GIF stays for the rest. Keyed by the GIF's path.
 */
export const lighterPictures = defineAssets({
  'dorvik_studio.gif': 'dorvik_studio.png',
  'main_flash.gif': 'main_flash.png',
});
