import { defineAssets } from '../platform/assets';

/** The tissue box's pictures and sounds, preloaded by the engine host before the game starts. */
export const tissueboxAssets = defineAssets({
  table: 'images/tissue/b.png',
  /** The seven box pictures; a box picks one by a random index. */
  boxes: [
    'images/tissue/0.png',
    'images/tissue/1.png',
    'images/tissue/2.png',
    'images/tissue/3.png',
    'images/tissue/4.png',
    'images/tissue/5.png',
    'images/tissue/6.png',
  ],
  tissue: 'images/tissue/t.png',
  crown: 'images/tissue/c.png',
  pullSound: 'audio/tissue/s.mp3',
  tickSound: 'audio/tissue/tk.mp3',
  /** The game's sans, "NS": digits and Latin letters. */
  font: 'fonts/ns.woff2',
});
