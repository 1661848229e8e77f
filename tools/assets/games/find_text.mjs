// The find-the-different-character game's font: a subset of Noto Sans CJK SC Bold holding exactly
// the characters its pairs draw, so a phone without CJK fonts still tells 木 from 禾. It is named
// "BL Find Text" and written beside its licence; how it is made is in ../cjk_subset.mjs:
//   node tools/assets/generate_all.mjs games/find_text
// Without Debian's font packages the committed files are kept as they are.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cjkToolsInstalled, notoLicence, subsetNotoCjk } from '../cjk_subset.mjs';

/** Every character of the pair table (src/find_text/text_template_utils.ts); a test keeps them in step. */
export const FIND_TEXT_CHARACTERS = 'CGIJHota千干己已末未人入木禾孑子';

const familyName = 'BL Find Text';

export async function generate(assetsDir) {
  const dir = join(assetsDir, 'fonts');
  const font = join(dir, 'find_text_cjk.woff2');
  const licence = join(dir, 'find_text_cjk_OFL.txt');
  if (!cjkToolsInstalled()) {
    if (!existsSync(font) || !existsSync(licence))
      throw new Error('find_text font missing: install fonts-noto-cjk python3-fonttools python3-brotli');
    console.log('  find_text: Noto CJK or fontTools not installed, kept the committed font');
    return [font, licence];
  }
  mkdirSync(dir, { recursive: true });
  const text = [...new Set(FIND_TEXT_CHARACTERS)].join('');
  const copyright = subsetNotoCjk({ text, out: font, family: familyName, style: 'Bold' });
  const what = `${familyName} (fonts/find_text_cjk.woff2) is a subset of Noto Sans CJK SC Bold, renamed.`;
  writeFileSync(licence, notoLicence(what, copyright));
  return [font, licence];
}
