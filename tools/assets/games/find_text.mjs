// The find-the-different-character game's font: a subset of Noto Sans CJK SC Bold (SIL OFL 1.1)
// holding exactly the characters its pairs draw, so a phone without CJK fonts still tells 木 from
// 禾. The subset is renamed "BL Find Text" (a modified font keeps no upstream name) and written as
// WOFF2 beside its licence.
//
// Made from Debian's packages, which the project does not need at run time, so the output is
// committed and this step only runs where they are installed:
//   apt-get install fonts-noto-cjk python3-fonttools python3-brotli
//   node tools/assets/generate_all.mjs games/find_text
// Without them the committed files are kept as they are. SOURCE_DATE_EPOCH pins the font's
// timestamps, so the same packages give the same bytes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every character of the pair table (src/find_text/text_template_utils.ts); a test keeps them in step. */
export const FIND_TEXT_CHARACTERS = 'CGIJHota千干己已末未人入木禾孑子';

const sourceFont = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
const sourceCopyright = '/usr/share/doc/fonts-noto-cjk/copyright';
const python = '/usr/bin/python3';
const familyName = 'BL Find Text';

const subsetScript = `
import sys
from fontTools.ttLib import TTCollection
from fontTools import subset

source, text, out, family = sys.argv[1:5]
fonts = TTCollection(source, lazy=False, recalcTimestamp=False).fonts
font = next(f for f in fonts if f['name'].getDebugName(1) == 'Noto Sans CJK SC')
options = subset.Options()
options.flavor = 'woff2'
options.layout_features = []
options.hinting = False
options.desubroutinize = True
options.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14]
options.notdef_outline = True
subsetter = subset.Subsetter(options)
subsetter.populate(text=text)
subsetter.subset(font)
name = font['name']
for record in list(name.names):
    if record.nameID in (1, 3, 4, 6, 16, 17):
        name.removeNames(nameID=record.nameID)
name.setName(family, 1, 3, 1, 0x409)
name.setName(family + ' Bold', 4, 3, 1, 0x409)
name.setName(family.replace(' ', '') + '-Bold', 6, 3, 1, 0x409)
name.setName(family.replace(' ', '') + '-Bold;subset', 3, 3, 1, 0x409)
if 'CFF ' in font:
    cff = font['CFF '].cff
    cff.fontNames = [family.replace(' ', '') + '-Bold']
    top = cff.topDictIndex[0]
    top.FullName = family + ' Bold'
    top.FamilyName = family
font.flavor = 'woff2'
font.save(out, reorderTables=False)
print(font['name'].getDebugName(0))
`;

function licenceText(copyright) {
  const lines = readFileSync(sourceCopyright, 'utf8').split('\n');
  // The licence's own paragraph, not the "Files:" stanza that names it.
  const start = lines.findIndex((l, i) => l === 'License: SIL-1.1' && lines[i + 1]?.startsWith(' '));
  const body = [];
  for (const line of lines.slice(start + 1)) {
    if (!line.startsWith(' ')) break;
    body.push(line === ' .' ? '' : line.slice(1));
  }
  return [
    `${familyName} (fonts/find_text_cjk.woff2) is a subset of Noto Sans CJK SC Bold, renamed.`,
    copyright,
    'Noto is a trademark of Google Inc.',
    '',
    ...body,
    '',
  ].join('\n');
}

export async function generate(assetsDir) {
  const dir = join(assetsDir, 'fonts');
  const font = join(dir, 'find_text_cjk.woff2');
  const licence = join(dir, 'find_text_cjk_OFL.txt');
  const haveTools =
    existsSync(sourceFont) &&
    existsSync(sourceCopyright) &&
    spawnSync(python, ['-c', 'import fontTools, brotli'], { stdio: 'ignore' }).status === 0;
  if (!haveTools) {
    if (!existsSync(font) || !existsSync(licence))
      throw new Error('find_text font missing: install fonts-noto-cjk python3-fonttools python3-brotli');
    console.log('  find_text: Noto CJK or fontTools not installed, kept the committed font');
    return [font, licence];
  }
  mkdirSync(dir, { recursive: true });
  const text = [...new Set(FIND_TEXT_CHARACTERS)].join('');
  const run = spawnSync(python, ['-c', subsetScript, sourceFont, text, font, familyName], {
    encoding: 'utf8',
    env: { ...process.env, SOURCE_DATE_EPOCH: '1640995200' },
  });
  if (run.status !== 0) throw new Error(`font subset failed: ${run.stderr}`);
  writeFileSync(licence, licenceText(run.stdout.trim()));
  return [font, licence];
}
