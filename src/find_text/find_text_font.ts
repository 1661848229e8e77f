import { assetUrl } from '../platform/assets';
import { findTextAssets } from './find_text_assets';

/** The family of the bundled subset font; texts that use it fall back to the device's sans. */
export const findTextFontFamily = 'BL Find Text';

/** The cells' text face: the bundled font first, so the look-alikes differ on every device. */
export const findTextFontStack = `'${findTextFontFamily}', Poppins, sans-serif`;

let loading: Promise<void> | null = null;

/**
 * Adds the bundled font to the page once and starts loading it. Text waits briefly for it rather
 * than flashing in a device font that may lack the characters. A font that fails to load leaves
 * the fallback in charge.
 */
export function loadFindTextFont(): Promise<void> {
  if (loading) return loading;
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    loading = Promise.resolve();
    return loading;
  }
  const face = new FontFace(
    findTextFontFamily,
    `url("${assetUrl(findTextAssets.cjkFont)}") format("woff2")`,
    {
      weight: '700',
      display: 'block',
    },
  );
  document.fonts.add(face);
  loading = face.load().then(
    () => undefined,
    () => undefined,
  );
  return loading;
}
