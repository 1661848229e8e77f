import { defineAssets } from '../platform/assets';

/** The colour jump's sounds, fetched by the engine host once the game runs. */
export const colorjumpAssets = defineAssets({
  music: 'audio/colorjump_background.mp3',
  collectSound: 'audio/colorjump_collect.mp3',
  errorSound: 'audio/colorjump_error.mp3',
});

/**
 * Its pictures, which come inside its code (`colorjump_pictures.ts`, made from these files) rather
 * than as files of their own: the first frame needs them, and asked for after the code they cost a
 * round trip more than the code alone.
 */
export const colorjumpPictures = defineAssets({
  fingerTap: 'images/finger_tap.png',
  starIcon: 'images/star_icon.png',
});

/** Everything the engine host loads before the game starts (the pictures answered from memory). */
export const colorjumpTable = { ...colorjumpAssets, ...colorjumpPictures };
