import { defineAssets } from '../platform/assets';

/** The find-text game's own assets: the subset font that draws its pairs on any device. */
export const findTextAssets = defineAssets({
  cjkFont: 'fonts/find_text_cjk.woff2',
});
