import { defineAssets } from '../platform/assets';

/** The colour jump's pictures and sounds, preloaded by the engine host before the game starts. */
export const colorjumpAssets = defineAssets({
  fingerTap: 'images/finger_tap.png',
  starIcon: 'images/star_icon.png',
  music: 'audio/colorjump_background.mp3',
  collectSound: 'audio/colorjump_collect.mp3',
  errorSound: 'audio/colorjump_error.mp3',
});
