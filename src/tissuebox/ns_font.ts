import { assetUrl } from '../platform/assets';
import { tissueboxAssets } from './tissuebox_assets';

/** The bundled sans's family name. */
export const nsFamily = 'NS';

let loading: Promise<void> | null = null;

/**
 * Registers the bundled sans "NS" once and resolves when it can be drawn. Text on the canvas is
 * centred by its measured width, so it must not be measured in a fallback face. A font that cannot
 * load resolves all the same: the fallback sans is drawn then.
 */
export function loadNsFont(): Promise<void> {
  if (loading) return loading;
  if (typeof document === 'undefined' || !('fonts' in document) || typeof FontFace === 'undefined') {
    loading = Promise.resolve();
    return loading;
  }
  const face = new FontFace(nsFamily, `url("${assetUrl(tissueboxAssets.font)}") format("woff2")`);
  document.fonts.add(face);
  loading = face
    .load()
    .then(() => document.fonts.load(`32px ${nsFamily}`))
    .then(
      () => undefined,
      () => undefined,
    );
  return loading;
}
