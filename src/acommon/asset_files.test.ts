import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const assetDir = join(root, 'public', 'assets');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every quoted file name with an asset's ending, resolved the way the code resolves it. */
function namedAssets(): { file: string; asset: string }[] {
  const found: { file: string; asset: string }[] = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/['"`]([\w./-]+\.(?:wav|mp3|flac|png|gif|json|tmx))['"`]/g)) {
      const name = match[1] ?? '';
      if (name.endsWith('.json') && !name.includes('lotties/')) continue;
      const bare = /\.(wav|mp3|flac)$/.test(name) ? `audio/${name}` : name;
      const asset = name.includes('/') ? name.replace(/^assets\//, '') : bare;
      found.push({ file: relative(root, file), asset });
    }
  }
  return found;
}

describe('asset files', () => {
  it('finds the assets the code names', () => {
    expect(namedAssets().length).toBeGreaterThan(10);
  });

  it.each(namedAssets())('$asset named in $file exists and is not empty', ({ asset }) => {
    const path = join(assetDir, asset);
    expect(existsSync(path), path).toBe(true);
    expect(statSync(path).size).toBeGreaterThan(0);
  });

  it('has a real FLAC stream where the code asks for one', () => {
    const bytes = readFileSync(join(assetDir, 'audio', 'play_now.flac'));
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('fLaC');
  });
});
