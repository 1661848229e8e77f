import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colorjumpPictures } from './colorjump_assets';
import { carriedPictures } from './colorjump_pictures';

const publicAssets = join(import.meta.dirname, '../../public/assets');

describe('the pictures the colour jump carries in its code', () => {
  it('are every picture it shows, byte for byte the files they were made beside', () => {
    // A picture the game shows but does not carry would be fetched by path, and no list names it for
    // the worker: it would be missing offline.
    expect(Object.keys(carriedPictures).sort()).toEqual(Object.values(colorjumpPictures).sort());
    for (const [path, base64] of Object.entries(carriedPictures))
      expect(Buffer.from(base64, 'base64').equals(readFileSync(join(publicAssets, path))), path).toBe(true);
  });
});
