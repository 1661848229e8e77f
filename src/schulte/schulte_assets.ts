import { defineAssets } from '../platform/assets';

/** The Schulte grid draws with CSS and plays only the shared sounds (`SoundUtils`): no assets of its own. */
export const schulteAssets = defineAssets({});
