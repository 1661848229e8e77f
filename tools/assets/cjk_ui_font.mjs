// The app's Chinese and Korean glyphs, for phones and browsers without CJK fonts: every CJK character
// the app's own texts use (translations, notices, the privacy policy), cut from Noto Sans CJK SC in
// its two weights (see cjk_subset.mjs). The characters come in two slices, so a player downloads
// only what the page shows: the interface's, and the privacy policy's rest.
//
// The fonts join the "Poppins" family for just these characters (src/acommon/cjk_font.css, written
// here too), so every text that asks for Poppins draws its CJK with them, whatever follows it in
// its chain. Regenerate after a change to a CJK text:
//   node tools/assets/generate_all.mjs cjk_ui_font
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { cjkToolsInstalled, notoLicence, subsetNotoCjk } from './cjk_subset.mjs';

const root = join(import.meta.dirname, '../..');
export const cssPath = join(root, 'src/acommon/cjk_font.css');
const policyPath = join(root, 'src/privacy/privacy_policy_text.ts');
const familyName = 'BL CJK';
/** The weights the app's Poppins comes in; 300 to 500 draw with the regular cut, 700 with the bold. */
const weights = [300, 400, 500, 700];
const styleOf = (weight) => (weight >= 600 ? 'Bold' : 'Regular');

/** CJK punctuation, kana, Hangul, the ideographs and the full-width forms. */
export function isCjk(ch) {
  const c = ch.codePointAt(0);
  return (
    (c >= 0x1100 && c <= 0x11ff) ||
    (c >= 0x2e80 && c <= 0xd7ff) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xff00 && c <= 0xffef)
  );
}

function filesUnder(dir, keep) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && keep(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Every file whose texts the app shows: the translations and the sources, tests left out. */
export function textFiles() {
  const sources = filesUnder(
    join(root, 'src'),
    (n) => /\.(ts|tsx|json)$/.test(n) && !/\.test\./.test(n),
  ).filter((f) => !relative(root, f).startsWith('src/test_support'));
  return [
    ...filesUnder(join(root, 'public/assets/translations'), (n) => n.endsWith('.json')),
    ...sources,
  ].sort();
}

function cjkOf(files) {
  const chars = new Set();
  for (const file of files) for (const ch of readFileSync(file, 'utf8')) if (isCjk(ch)) chars.add(ch);
  return [...chars].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));
}

/** The two slices: what the interface shows, and what only the privacy policy adds. */
export function slices() {
  const files = textFiles();
  const ui = cjkOf(files.filter((f) => f !== policyPath));
  const inUi = new Set(ui);
  return { ui, policy: cjkOf([policyPath]).filter((ch) => !inUi.has(ch)) };
}

/** `unicode-range` of some characters, runs of code points merged. */
export function unicodeRange(chars) {
  const points = chars.map((ch) => ch.codePointAt(0));
  const parts = [];
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    const hex = (n) => n.toString(16).toUpperCase();
    parts.push(j === i ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j + 1;
  }
  return parts;
}

function css(sliceChars) {
  const rules = [];
  for (const [slice, chars] of Object.entries(sliceChars)) {
    const range = unicodeRange(chars);
    const lines = [];
    for (let i = 0; i < range.length; i += 10) lines.push(`    ${range.slice(i, i + 10).join(', ')}`);
    for (const weight of weights) {
      rules.push(
        [
          '@font-face {',
          '  font-family: Poppins;',
          '  font-style: normal;',
          `  font-weight: ${weight};`,
          '  font-display: swap;',
          `  src: url("/assets/fonts/cjk_${slice}_${styleOf(weight).toLowerCase()}.woff2") format("woff2");`,
          `  unicode-range:\n${lines.join(',\n')};`,
          '}',
        ].join('\n'),
      );
    }
  }
  return [
    '/* Made by tools/assets/cjk_ui_font.mjs: the app\'s Chinese and Korean characters in "BL CJK" (a subset',
    '   of Noto Sans CJK SC), added to the Poppins family for these characters only. */',
    ...rules,
    '',
  ].join('\n');
}

export async function generate(assetsDir) {
  const dir = join(assetsDir, 'fonts');
  const parts = slices();
  const fonts = Object.keys(parts).flatMap((slice) =>
    ['Regular', 'Bold'].map((style) => ({
      slice,
      style,
      out: join(dir, `cjk_${slice}_${style.toLowerCase()}.woff2`),
    })),
  );
  const licence = join(dir, 'cjk_OFL.txt');
  const outputs = [...fonts.map((f) => f.out), licence, cssPath];
  if (!cjkToolsInstalled()) {
    if (!outputs.every((f) => existsSync(f)))
      throw new Error('CJK fonts missing: install fonts-noto-cjk python3-fonttools python3-brotli');
    console.log('  cjk_ui_font: Noto CJK or fontTools not installed, kept the committed fonts');
    return outputs;
  }
  mkdirSync(dir, { recursive: true });
  let copyright = '';
  for (const { slice, style, out } of fonts) {
    copyright = subsetNotoCjk({ text: parts[slice].join(''), out, family: familyName, style });
  }
  const what = `${familyName} (fonts/cjk_*.woff2) is a subset of Noto Sans CJK SC Regular and Bold, renamed.`;
  writeFileSync(licence, notoLicence(what, copyright));
  writeFileSync(cssPath, css(parts));
  return outputs;
}
