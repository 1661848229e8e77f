/*
 * Encodes animations as APNG, decodes them again with a small strict player, and compares the
 * resulting RGB frames with what the indexed frames should show. The player composes written
 * frames onto one canvas, while the reference applies the palette indexes directly, so cropping,
 * blending and chunk layout are all put to the test. Small drawn squares cover merged frames and
 * the play count. The last cases hold picture files on disk against freshly drawn art, within a
 * colour tolerance and a size limit.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeApng } from './apng.mjs';
import { indexAnimation, menuFlashAnimation, studioSplashAnimation } from './gifs.mjs';
import { Canvas, hex, roundRect } from './raster.mjs';

// A minimal APNG player: checks every chunk's CRC and the sequence numbers, then composes what a
// browser shows for each frame (dispose "none", blend "over" with the transparent palette entry).

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes: Uint8Array) => {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

interface Played {
  width: number;
  height: number;
  plays: number;
  frames: { rgb: Uint8Array; delay: number }[];
}

/**
 * Walks the chunks in file order and fails on the first broken rule. Returns a full picture for
 * each written frame, so a merged frame appears once, with the longer delay.
 */
function playApng(bytes: Buffer): Played {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let o = 8;
  let width = 0;
  let height = 0;
  let plays = -1;
  let declared = 0;
  let palette: number[][] = [];
  let alpha: number[] = [];
  // One counter serves both fcTL and fdAT. The first frame's IDAT carries no number, so three
  // frames use 0 for the first fcTL, then 1 and 2, then 3 and 4.
  let sequence = 0;
  let canvas = new Uint8Array(0);
  const frames: Played['frames'] = [];
  // Holds the fcTL waiting for its image data. Drawing clears it, so each frame must have exactly
  // one data chunk, and a second one throws.
  let control: { w: number; h: number; x: number; y: number; delay: number; blend: number } | null = null;
  const draw = (data: Buffer) => {
    if (!control) throw new Error('image data before its fcTL');
    const { w, h, x, y, blend } = control;
    const raw = inflateSync(data);
    // Each row has one filter byte before its pixels: a full 24 × 16 frame inflates to 25 × 16 =
    // 400 bytes.
    expect(raw.length).toBe((w + 1) * h);
    let filtered = 0;
    for (let r = 0; r < h; r++) {
      if (raw[r * (w + 1)] !== 0) filtered += 1;
      for (let c = 0; c < w; c++) {
        const i = raw[r * (w + 1) + 1 + c] ?? 0;
        // Skipping the transparent index is what keeps the earlier frame's pixel, because the
        // canvas stores RGB without alpha.
        if (blend === 1 && alpha[i] === 0) continue;
        const p = ((y + r) * width + x + c) * 3;
        const colour = palette[i] ?? [0, 0, 0];
        canvas[p] = colour[0] ?? 0;
        canvas[p + 1] = colour[1] ?? 0;
        canvas[p + 2] = colour[2] ?? 0;
      }
    }
    expect(filtered, 'rows with a filter').toBe(0);
    // The copy is needed because later frames draw onto this same canvas.
    frames.push({ rgb: canvas.slice(), delay: control.delay });
    control = null;
  };
  while (o < bytes.length) {
    const length = bytes.readUInt32BE(o);
    const type = bytes.toString('latin1', o + 4, o + 8);
    const data = bytes.subarray(o + 8, o + 8 + length);
    // The CRC covers the type and the data but not the length field, so the range starts at o + 4.
    expect(bytes.readUInt32BE(o + 8 + length), `${type} CRC`).toBe(
      crc32(bytes.subarray(o + 4, o + 8 + length)),
    );
    // The 12 extra bytes are the length, type and CRC fields, four each.
    o += 12 + length;
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8, colour type 3 (palette), then the standard compression and filter methods and
      // no interlacing.
      expect([...data.subarray(8)]).toEqual([8, 3, 0, 0, 0]);
      canvas = new Uint8Array(width * height * 3);
    } else if (type === 'acTL') {
      declared = data.readUInt32BE(0);
      plays = data.readUInt32BE(4);
    } else if (type === 'PLTE') {
      palette = Array.from({ length: length / 3 }, (_, i) => [...data.subarray(i * 3, i * 3 + 3)]);
    } else if (type === 'tRNS') {
      alpha = [...data];
    } else if (type === 'fcTL') {
      expect(data.readUInt32BE(0)).toBe(sequence++);
      const [w, h, x, y] = [4, 8, 12, 16].map((k) => data.readUInt32BE(k)) as [
        number,
        number,
        number,
        number,
      ];
      expect(x + w).toBeLessThanOrEqual(width);
      expect(y + h).toBeLessThanOrEqual(height);
      control = {
        w,
        h,
        x,
        y,
        delay: (data.readUInt16BE(20) * 1000) / data.readUInt16BE(22),
        blend: data[25] ?? 0,
      };
    } else if (type === 'IDAT') {
      draw(data);
    } else if (type === 'fdAT') {
      expect(data.readUInt32BE(0)).toBe(sequence++);
      // The four sequence bytes come before the compressed data and must not reach inflate.
      draw(data.subarray(4));
    }
  }
  expect(frames).toHaveLength(declared);
  return { width, height, plays, frames };
}

/** What the indexed frames show, frame by frame (unchanged pixels keep the previous colour). */
function expected(frames: Canvas[], width: number, height: number, options: object) {
  const { palette, transparentIndex, indexed } = indexAnimation(frames, width, height, options);
  const shown = new Uint8Array(width * height * 3);
  return indexed.map((index: Uint8Array) => {
    for (let p = 0; p < index.length; p++) {
      const i = index[p] as number;
      // The picture carries over between frames, so a transparent index leaves whatever colour was
      // last set there.
      if (i !== transparentIndex) shown.set(palette[i] as number[], p * 3);
    }
    return shown.slice();
  });
}

function square(x: number, color: string): Canvas {
  const c = new Canvas(24, 16).clear(hex('#102040'));
  c.fill(roundRect(x, 4, 6, 6, 1), hex(color));
  return c;
}

describe('animated PNG', () => {
  it('shows the same pixels as the indexed frames, with each change cropped to its box', () => {
    const frames = [square(2, '#ff5f9e'), square(8, '#ff5f9e'), square(8, '#ff5f9e'), square(8, '#35d2ff')];
    const options = { delays: [100, 100, 100, 200], repeat: 0 };
    const bytes = encodeApng(indexAnimation(frames, 24, 16, options), 24, 16, options);
    const played = playApng(bytes);
    const want = expected(frames, 24, 16, options);
    expect(played.plays).toBe(0);
    // the third frame changed nothing: it lengthens the second instead of being written
    expect(played.frames.map((f) => f.delay)).toEqual([100, 200, 200]);
    // want[2] is left out because it equals want[1], the picture that stays on screen for the
    // merged 200 ms.
    expect(played.frames.map((f) => f.rgb)).toEqual([want[0], want[1], want[3]]);
  });

  it('plays once where the GIF plays once', () => {
    const frames = [square(2, '#ffffff'), square(4, '#ffffff')];
    const options = { delays: [50, 500], repeat: -1 };
    expect(playApng(encodeApng(indexAnimation(frames, 24, 16, options), 24, 16, options)).plays).toBe(1);
  });

  // The art is drawn once, as the file loads: each case checks a committed file against it.
  it.each([
    ['dorvik_studio', studioSplashAnimation()],
    ['main_flash', menuFlashAnimation()],
  ])(
    '%s.png shows every frame of the art within its tolerance, and is lighter than the GIF',
    (name, animation) => {
      const dir = join(__dirname, '../../public/assets');
      const { frames, width, height, delays } = animation;
      const tolerance = 'lighterTolerance' in animation ? animation.lighterTolerance : animation.tolerance;
      // The zero comes after the spread so that it overrides the animation's own tolerance; the
      // reference is then the strictest indexing of the art.
      const exact = expected(frames, width, height, { ...animation, tolerance: 0 });
      const played = playApng(readFileSync(join(dir, `${name}.png`)));
      expect([played.width, played.height]).toEqual([width, height]);
      // Each frame of the art against the written frame on screen at its start.
      const starts = played.frames.map((_, k) => played.frames.slice(0, k).reduce((t, f) => t + f.delay, 0));
      // Keeps the largest squared colour distance, so one root at the end is enough: channel
      // errors of 2, 3 and 6 give 49, a distance of 7.
      let worst = 0;
      exact.forEach((want, f) => {
        const at = delays.slice(0, f).reduce((t, d) => t + d, 0);
        // Picks the last written frame that has started by this time. With starts 0, 100 and 300,
        // time 200 matches two of them and so shows index 1.
        const shown = played.frames[starts.filter((t) => t <= at).length - 1]?.rgb ?? [];
        for (let p = 0; p < want.length; p += 3) {
          const r = (want[p] ?? 0) - (shown[p] ?? 0);
          const g = (want[p + 1] ?? 0) - (shown[p + 1] ?? 0);
          const b = (want[p + 2] ?? 0) - (shown[p + 2] ?? 0);
          worst = Math.max(worst, r * r + g * g + b * b);
        }
      });
      expect(Math.sqrt(worst)).toBeLessThanOrEqual(tolerance);
      expect(statSync(join(dir, `${name}.png`)).size).toBeLessThan(
        0.85 * statSync(join(dir, `${name}.gif`)).size,
      );
    },
  );
});
