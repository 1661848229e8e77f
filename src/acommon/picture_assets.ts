import { defineAssets } from '../platform/assets';

/**
 * Lighter copies of the animated pictures: APNGs of the very same frames, for the browsers that
 * take them (all current ones); the GIF stays for the rest. Keyed by the GIF's path.
 */
export const lighterPictures = defineAssets({
  'dorvik_studio.gif': 'dorvik_studio.png',
  'main_flash.gif': 'main_flash.png',
});

/**
 * One still frame of each animated picture, shown instead of it when the player's device asks for
 * reduced motion. Keyed by the GIF's path.
 */
export const stillPictureAssets = defineAssets({
  'dorvik_studio.gif': 'dorvik_studio_still.png',
  'main_flash.gif': 'main_flash_still.png',
});
