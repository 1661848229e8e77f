/*
 * Checks in a real browser that the bundled font loads and that the two characters of each pair
 * look different in it. Both are drawn at the same place on equal canvases, and their pixels are
 * compared after reduction to ink or no ink.
 */
import { describe, expect, it } from 'vitest';
import { findTextFontFamily, loadFindTextFont } from './find_text_font';
import { temps } from './text_template_utils';

/** The pixels of `text` drawn white on black in the bundled font, bold 48. */
function draw(text: string): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  canvas.width = 128;
  canvas.height = 64;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D context');
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, 128, 64);
  ctx.fillStyle = '#fff';
  ctx.font = `700 48px '${findTextFontFamily}'`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, 64, 32);
  return ctx.getImageData(0, 0, 128, 64).data;
}

function inked(pixels: Uint8ClampedArray): number {
  let n = 0;
  // Pixels are four bytes each, and white on black gives equal colour channels, so the red one is
  // enough.
  for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 128) n++;
  return n;
}

function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) if ((a[i] ?? 0) > 128 !== (b[i] ?? 0) > 128) n++;
  return n;
}

describe('the bundled find-text font in a real browser', () => {
  it('loads under its own family', async () => {
    await loadFindTextFont();
    // Quotes are stripped because browsers may report the family name with them. The single status
    // expected below also shows that the face was added only once.
    const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === findTextFontFamily);
    expect(faces.map((f) => f.status)).toEqual(['loaded']);
  });

  it.each(temps.map(([odd, common]) => ({ odd, common })))(
    'draws the odd $odd differently from the common $common',
    async ({ odd, common }) => {
      // Must finish before drawing, since a canvas silently uses a fallback font while the named
      // one isn't loaded.
      await loadFindTextFont();
      const a = draw(odd);
      const b = draw(common);
      // A blank drawing would differ from any visible character and pass the comparison below, so
      // both must show ink first.
      expect(inked(a)).toBeGreaterThan(40);
      expect(inked(b)).toBeGreaterThan(40);
      // Look-alikes differ by a stroke or a hook: a few dozen pixels at this size, not noise.
      expect(differing(a, b)).toBeGreaterThan(25);
    },
  );
});
