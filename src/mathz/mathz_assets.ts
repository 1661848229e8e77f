import { defineAssets } from '../platform/assets';

/** The yes/no game's own assets; its sounds are the shared ones (`SoundUtils`). */
export const mathzAssets = defineAssets({
  /** Soap bubbles floating behind the question (tools/assets/games/mathz.mjs). */
  bubbles: 'lotties/bubbles.json',
});
