import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type AssetTable, assetPaths } from '../platform/assets';

const root = join(__dirname, '..', '..');
const assetDir = join(root, 'public', 'assets');

/** Every `<folder>_assets.ts` under src: one assets table per folder. */
function tableFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return tableFiles(path);
    return name.endsWith('_assets.ts') ? [path] : [];
  });
}

async function namedAssets(): Promise<{ table: string; asset: string }[]> {
  const found: { table: string; asset: string }[] = [];
  for (const file of tableFiles(join(root, 'src'))) {
    const module = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    // The tables are the exports named `<folder>Assets`; a module may export other things too.
    const tables = Object.entries(module)
      .filter(([name, v]) => name.endsWith('Assets') && typeof v === 'object' && v !== null)
      .map(([, v]) => v as AssetTable);
    for (const table of tables) {
      for (const asset of assetPaths(table)) found.push({ table: relative(root, file), asset });
    }
  }
  return found;
}

const named = await namedAssets();

describe('asset files', () => {
  it('finds the tables, the core table among them', () => {
    expect(named.filter((n) => n.table.includes('acommon')).length).toBeGreaterThan(10);
  });

  it.each(named)('$asset named in $table exists and is not empty', ({ asset }) => {
    const path = join(assetDir, asset);
    expect(existsSync(path), path).toBe(true);
    expect(statSync(path).size).toBeGreaterThan(0);
  });

  // Every browser plays MP3, so no sound needs an uncompressed copy; each one starts with an
  // MPEG-1 Layer III frame at 44.1 kHz (what the encoder writes, its gapless header first).
  const sounds = [...new Set(named.map((n) => n.asset).filter((a) => a.startsWith('audio/')))];
  it.each(sounds)('%s is an MP3 stream', (asset) => {
    expect(asset).toMatch(/\.mp3$/);
    const bytes = readFileSync(join(assetDir, asset));
    expect(bytes[0]).toBe(0xff);
    expect((bytes[1] ?? 0) & 0xfe).toBe(0xfa);
    expect(((bytes[2] ?? 0) >> 2) & 3).toBe(0);
  });
});
