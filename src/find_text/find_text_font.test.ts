/*
 * Reads the character map straight out of the shipped font file and compares it with the
 * characters the pairs use. `woff2Tables` unpacks the file into its tables, and `mappedCharacters`
 * walks the `cmap` table among them, so no font library is needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { findTextAssets } from './find_text_assets';
import { temps } from './text_template_utils';

/** The tables of a WOFF2 font (one font, no collection), untransformed ones readable as they are. */
function woff2Tables(file: Buffer): Map<string, Buffer> {
  expect(file.toString('latin1', 0, 4)).toBe('wOF2');
  const numTables = file.readUInt16BE(12);
  let at = 48;
  // Reads a number stored seven bits per byte, where a set high bit means that another byte
  // follows. The bytes 0x81 0x00 give 1, then 1 × 128 + 0 = 128. Each call moves `at` on, so the
  // order of the reads matters.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++] ?? 0;
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    // The low six bits index the format's known tags; 63 means that a four-byte tag follows. Only
    // `cmap` gets its name here, the others keep a `#` number.
    const flags = file[at++] ?? 0;
    let tag = `#${flags & 0x3f}`;
    if ((flags & 0x3f) === 0x3f) {
      tag = file.toString('latin1', at, at + 4);
      at += 4;
    } else if ((flags & 0x3f) === 0) tag = 'cmap';
    const version = flags >> 6;
    const origLength = base128();
    const glyfOrLoca = tag === '#10' || tag === '#11';
    // Version 0 means transformed for the glyf and loca tables (10 and 11) but untransformed for
    // the rest. A transformed table has a second length, the one it occupies in the data.
    const transformed = glyfOrLoca ? version === 0 : version !== 0;
    entries.push({ tag, length: transformed ? base128() : origLength });
  }
  // The tables share one Brotli stream, laid end to end in directory order, so one wrong length
  // would shift every table after it.
  const data = brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/** Every code point a format-4 cmap subtable maps to a real glyph. */
function mappedCharacters(cmap: Buffer): Set<string> {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    if (cmap.readUInt16BE(offset) !== 4) continue;
    const segments = cmap.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    const found = new Set<string>();
    for (let s = 0; s < segments; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const range = cmap.readUInt16BE(ranges + s * 2);
      // 0xffff is left out because it only closes the segment list.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // Without a range offset the glyph is the code plus a signed delta, modulo 65536: 0x4e00
        // with delta −19960 gives 8. Otherwise the offset counts bytes from its own slot in the
        // table.
        const glyph =
          range === 0 ? (c + delta) & 0xffff : cmap.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
        if (glyph !== 0) found.add(String.fromCodePoint(c));
      }
    }
    return found;
  }
  throw new Error('no format-4 cmap');
}

describe('the bundled find-text font', () => {
  it('holds exactly the characters of the pairs, and is small', () => {
    const file = readFileSync(join(__dirname, '../../public/assets', findTextAssets.cjkFont));
    const cmap = woff2Tables(file).get('cmap');
    if (!cmap) throw new Error('no cmap table');
    const wanted = new Set(temps.flatMap(([odd, common]) => [...odd, ...common]));
    // Equality fails in both directions: on a character the font lacks and on one that no pair
    // uses.
    expect([...mappedCharacters(cmap)].sort()).toEqual([...wanted].sort());
    expect(file.length).toBeLessThan(10_000);
  });
});
