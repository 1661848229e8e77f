/*
 * Checks that the stylesheet on disk keeps up with the app's texts: `slices` collects the
 * characters afresh from the sources, and the `unicode-range` lists must contain each of them.
 * Only the declared ranges are compared; the glyphs inside the font files are not read.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cssPath, isCjk, slices, unicodeRange } from './cjk_ui_font.mjs';

/** The code points a `unicode-range` list covers. */
function covered(css: string, file: string): Set<number> {
  const points = new Set<number>();
  // Skips the rest of the `src` line and captures the range list after it. Weights sharing a file
  // match repeatedly, which the set absorbs; a file without a rule yields an empty set.
  const rule = new RegExp(`url\\("/assets/fonts/${file}"\\)[^;]*;\\s*unicode-range:([^;]+);`, 'g');
  for (const match of css.matchAll(rule)) {
    for (const part of (match[1] ?? '').split(',')) {
      // `U+4E00-4E01` becomes 4E00 and 4E01; a single point has no `to` and ends where it starts.
      const [from, to] = part.trim().slice(2).split('-');
      const start = Number.parseInt(from ?? '', 16);
      const end = to ? Number.parseInt(to, 16) : start;
      for (let p = start; p <= end; p++) points.add(p);
    }
  }
  return points;
}

describe('the bundled CJK glyphs', () => {
  it('cover every CJK character the app shows, in both weights (rerun the generator after a text change)', () => {
    const css = readFileSync(cssPath, 'utf8');
    const { ui, policy } = slices();
    for (const style of ['regular', 'bold']) {
      expect(existsSync(join(import.meta.dirname, `../../public/assets/fonts/cjk_ui_${style}.woff2`))).toBe(
        true,
      );
      const inUi = covered(css, `cjk_ui_${style}.woff2`);
      const inPolicy = covered(css, `cjk_policy_${style}.woff2`);
      // Joining the uncovered characters makes a failure print exactly which ones are missing.
      expect(ui.filter((ch) => !inUi.has(ch.codePointAt(0) as number)).join('')).toBe('');
      expect(policy.filter((ch) => !inPolicy.has(ch.codePointAt(0) as number)).join('')).toBe('');
    }
    // The menu's own words come with the interface slice, never only with the policy's.
    expect(ui).toEqual(expect.arrayContaining([...'关卡']));
    expect(ui.some((ch) => /[\uac00-\ud7af]/.test(ch))).toBe(true);
  });

  it.each([
    ['一', true],
    ['。', true],
    ['한', true],
    ['Ａ', true],
    ['A', false],
    ['é', false],
    ['“', false],
  ])('%s is CJK: %s', (ch, cjk) => {
    expect(isCjk(ch)).toBe(cjk);
  });

  it('merges runs of code points into ranges', () => {
    // The input is in ascending order, which merging relies on: 4E00 and 4E01 join, 4E03 stands
    // alone, 4E07 and 4E08 join.
    expect(unicodeRange([...'一丁七万丈'])).toEqual(['U+4E00-4E01', 'U+4E03', 'U+4E07-4E08']);
  });
});
