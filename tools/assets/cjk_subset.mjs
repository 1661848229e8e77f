// Subsets of Noto Sans CJK SC (SIL OFL 1.1) for the fonts the game bundles, so a phone without CJK
// fonts still draws its Chinese and Korean. Each subset is renamed (a modified font keeps no
// upstream name) and written as WOFF2.
//
// Made from Debian's packages, which the project does not need at run time, so the outputs are
// committed and regenerating them only runs where these are installed:
//   apt-get install fonts-noto-cjk python3-fonttools python3-brotli
// SOURCE_DATE_EPOCH pins the fonts' timestamps, so the same packages give the same bytes.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const python = '/usr/bin/python3';
const sourceFonts = {
  Regular: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  Bold: '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
};
const sourceCopyright = '/usr/share/doc/fonts-noto-cjk/copyright';

const subsetScript = `
import sys
from fontTools.ttLib import TTCollection
from fontTools import subset

source, text, out, family, style = sys.argv[1:6]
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
postscript = family.replace(' ', '') + '-' + style
name.setName(family, 1, 3, 1, 0x409)
name.setName(family + ' ' + style, 4, 3, 1, 0x409)
name.setName(postscript, 6, 3, 1, 0x409)
name.setName(postscript + ';subset', 3, 3, 1, 0x409)
if 'CFF ' in font:
    cff = font['CFF '].cff
    cff.fontNames = [postscript]
    top = cff.topDictIndex[0]
    top.FullName = family + ' ' + style
    top.FamilyName = family
font.flavor = 'woff2'
font.save(out, reorderTables=False)
print(font['name'].getDebugName(0))
`;

/** Whether Noto CJK and fontTools are here to make subsets with. */
export function cjkToolsInstalled() {
  return (
    Object.values(sourceFonts).every((f) => existsSync(f)) &&
    existsSync(sourceCopyright) &&
    spawnSync(python, ['-c', 'import fontTools, brotli'], { stdio: 'ignore' }).status === 0
  );
}

/** Writes the subset of `text`'s characters in the given style; returns the upstream copyright line. */
export function subsetNotoCjk({ text, out, family, style }) {
  const run = spawnSync(python, ['-c', subsetScript, sourceFonts[style], text, out, family, style], {
    encoding: 'utf8',
    env: { ...process.env, SOURCE_DATE_EPOCH: '1640995200' },
  });
  if (run.status !== 0) throw new Error(`font subset failed: ${run.stderr}`);
  return run.stdout.trim();
}

/** The licence file's text: what the subset is, the upstream copyright, and the OFL itself. */
export function notoLicence(what, copyright) {
  const lines = readFileSync(sourceCopyright, 'utf8').split('\n');
  // The licence's own paragraph, not the "Files:" stanza that names it.
  const start = lines.findIndex((l, i) => l === 'License: SIL-1.1' && lines[i + 1]?.startsWith(' '));
  const body = [];
  for (const line of lines.slice(start + 1)) {
    if (!line.startsWith(' ')) break;
    body.push(line === ' .' ? '' : line.slice(1));
  }
  return [what, copyright, 'Noto is a trademark of Google Inc.', '', ...body, ''].join('\n');
}
