import { defineAssets } from '../platform/assets';

/**
 * The decimal game's own assets. It has none beyond the shared sounds (`SoundUtils`), so the
 * table is empty; a game with pictures or sounds of its own lists them here by role, e.g.
 * `{ background: 'images/mathz/bg.png', ticks: ['audio/t1.wav', 'audio/t2.wav'] }`.
 */
export const mathbAssets = defineAssets({});
