/*
 * Plays the encoder's bytes back and compares what lands on screen with the canvases that went in.
 * playGif walks the file block by block, passes each frame's data to lzwDecode and paints the
 * resulting indices over one persistent screen, so a pixel a frame leaves transparent keeps its
 * earlier colour. Malformed data and unsupported blocks throw, which fails the test at the point
 * of decoding. The tests then check the composed pixels, the delays and the loop flag; the one
 * about repeated frames looks at encoded length alone.
 */
import { describe, expect, it } from 'vitest';
import { encodeAnimation } from './gifs.mjs';
import { Canvas, hex, roundRect } from './raster.mjs';

// A minimal GIF player: decodes LZW, honours transparency and "keep" disposal, and composes
// what a browser would show for each frame.

interface Shown {
  pixels: number[][]; // per frame, RGB triples flattened
  delays: number[];
  loops: boolean;
}

function lzwDecode(data: Uint8Array, minSize: number, count: number): number[] {
  const clear = 1 << minSize;
  const end = clear + 1;
  let size = minSize + 1;
  let dict: number[][] = [];
  const reset = () => {
    // The slots for the clear and end codes are filled too, so a learned entry's array position
    // equals its code: with minSize 8, literals take 0-255, clear is 256, end is 257 and the first
    // learned entry is 258.
    dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
    size = minSize + 1;
  };
  reset();
  const out: number[] = [];
  let prev: number[] | null = null;
  let bitPos = 0;
  const read = () => {
    let v = 0;
    // Codes are packed lowest bit first and may straddle bytes, so bits are gathered one at a
    // time; bits past the end read as 0.
    for (let i = 0; i < size; i++, bitPos++) v |= (((data[bitPos >> 3] ?? 0) >> (bitPos & 7)) & 1) << i;
    return v;
  };
  while (out.length < count && bitPos < data.length * 8) {
    const code = read();
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === end) break;
    let entry = dict[code];
    // A code may name the entry the encoder was just defining, which this side has not added yet.
    // That entry must be the previous one plus its own first index: after [5, 7] it is [5, 7, 5].
    if (!entry) {
      if (!prev || code !== dict.length) throw new Error(`bad LZW code ${code}`);
      entry = [...prev, prev[0] ?? 0];
    }
    out.push(...entry);
    if (prev) dict.push([...prev, entry[0] ?? 0]);
    // Codes widen as soon as the dictionary fills the current width, so at 512 entries reads go
    // from 9 to 10 bits. Twelve bits is the format's limit.
    if (dict.length === 1 << size && size < 12) size++;
    prev = entry;
  }
  return out;
}

function playGif(bytes: Uint8Array): Shown {
  const view = Buffer.from(bytes);
  if (view.toString('ascii', 0, 6) !== 'GIF89a') throw new Error('not a GIF89a');
  const width = view.readUInt16LE(6);
  const height = view.readUInt16LE(8);
  const packed = view[10] ?? 0;
  // The 6-byte signature and the 7-byte screen descriptor come first.
  let o = 13;
  let global: number[] = [];
  if (packed & 0x80) {
    // The low three bits hold an exponent less one: 7 means 256 colours, or 768 bytes.
    const n = 3 * 2 ** ((packed & 7) + 1);
    global = [...view.subarray(o, o + n)];
    o += n;
  }
  const screen = new Array(width * height * 3).fill(0);
  const shown: Shown = { pixels: [], delays: [], loops: false };
  let transparent = -1;
  let delay = 0;
  const subBlocks = () => {
    const parts: number[] = [];
    for (let len = view[o++] ?? 0; len > 0; len = view[o++] ?? 0) {
      parts.push(...view.subarray(o, o + len));
      o += len;
    }
    return Uint8Array.from(parts);
  };
  while (o < view.length) {
    const kind = view[o++];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = view[o++];
      if (label === 0xf9) {
        const flags = view[o + 1] ?? 0;
        // Disposal 0 and 1 both leave the picture in place; anything higher would need an erase or
        // restore step that this player does not have.
        if (((flags >> 2) & 7) > 1) throw new Error('frames must keep what lies under them');
        // GIF counts in hundredths of a second, so a stored 8 becomes 80 ms.
        delay = view.readUInt16LE(o + 2) * 10;
        transparent = flags & 1 ? (view[o + 4] ?? 0) : -1;
        o += 6;
      } else {
        const body = subBlocks();
        // The repeat count that follows the name is not read; the block's presence alone counts as
        // looping.
        if (Buffer.from(body.subarray(0, 11)).toString('ascii') === 'NETSCAPE2.0') shown.loops = true;
        continue;
      }
      continue;
    }
    if (kind !== 0x2c) throw new Error(`unexpected block 0x${kind?.toString(16)}`);
    const fw = view.readUInt16LE(o + 4);
    const fh = view.readUInt16LE(o + 6);
    const fpacked = view[o + 8] ?? 0;
    o += 9;
    let palette = global;
    if (fpacked & 0x80) {
      const n = 3 * 2 ** ((fpacked & 7) + 1);
      palette = [...view.subarray(o, o + n)];
      o += n;
    }
    const minSize = view[o++] ?? 8;
    const indices = lzwDecode(subBlocks(), minSize, fw * fh);
    if (indices.length !== fw * fh) throw new Error('frame is short of pixels');
    // Index p is used directly as a screen position, so frames have to start at the top left and
    // be as wide as the screen.
    indices.forEach((idx, p) => {
      if (idx === transparent) return;
      for (let k = 0; k < 3; k++) screen[p * 3 + k] = palette[idx * 3 + k] ?? 0;
    });
    // Copied because the next frame paints into the same array.
    shown.pixels.push([...screen]);
    shown.delays.push(delay);
  }
  return shown;
}

const COLORS = ['#ff5f9e', '#35d2ff', '#ffd84a'];

function frameWithBox(x: number, tint = 0): Canvas {
  const c = new Canvas(24, 16).clear(hex('#1b1146'));
  c.fill(roundRect(x, 4, 8, 8, 0), hex(COLORS[0] ?? '#ffffff'));
  c.fill(roundRect(2, 2, 3, 3, 0), hex(COLORS[1] ?? '#ffffff'));
  // one pixel whose colour drifts a little between frames
  c.fill(roundRect(20, 12, 1, 1, 0), [tint / 255, 0.5, 0.5, 1]);
  return c;
}

const rgbOf = (c: Canvas) => {
  const rgba = c.toRgba8();
  const out: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) out.push(rgba[i] ?? 0, rgba[i + 1] ?? 0, rgba[i + 2] ?? 0);
  return out;
};

describe('animated GIF writer', () => {
  it('shows every frame exactly as drawn, though later frames only carry changed pixels', () => {
    // The last two frames are identical, which covers a frame with nothing new to draw.
    const frames = [frameWithBox(2), frameWithBox(6), frameWithBox(11), frameWithBox(11)];
    const bytes = encodeAnimation(frames, 24, 16, { delays: [80, 80, 80, 500] });
    const shown = playGif(bytes);
    expect(shown.pixels).toHaveLength(4);
    frames.forEach((f, i) => {
      expect(shown.pixels[i]).toEqual(rgbOf(f));
    });
    expect(shown.delays).toEqual([80, 80, 80, 500]);
  });

  it('spends next to nothing on a frame that repeats a detailed one', () => {
    const detailed = new Canvas(64, 48);
    detailed.fill(roundRect(0, 0, 64, 48, 0), (x, y) => [x / 64, y / 48, ((x * y) % 17) / 17, 1]);
    const one = encodeAnimation([detailed], 64, 48, { delays: [100] });
    const two = encodeAnimation([detailed, detailed], 64, 48, { delays: [100, 100] });
    expect(two.length - one.length).toBeLessThan((one.length - 800) * 0.05);
  });

  it.each([
    { repeat: 0, loops: true },
    { repeat: -1, loops: false },
  ])('writes the loop extension only when asked to loop (repeat $repeat)', ({ repeat, loops }) => {
    const shown = playGif(
      encodeAnimation([frameWithBox(2), frameWithBox(4)], 24, 16, { delays: [50, 50], repeat }),
    );
    expect(shown.loops).toBe(loops);
  });

  it.each([
    { tolerance: 0, smallStepKept: false },
    { tolerance: 12, smallStepKept: true },
  ])(
    'with tolerance $tolerance, holds back a small colour step: $smallStepKept',
    ({ tolerance, smallStepKept }) => {
      const frames = [frameWithBox(2, 96), frameWithBox(2, 104), frameWithBox(2, 160)];
      const shown = playGif(encodeAnimation(frames, 24, 16, { delays: [50, 50, 50], tolerance }));
      // Offset of the drifting pixel's red value: row 12, column 20 of a 24-wide picture, three
      // values per pixel, gives 924.
      const at = (12 * 24 + 20) * 3;
      const red = (f: number) => shown.pixels[f]?.[at];
      expect(red(0)).toBe(96);
      // The step from 96 to 104 is a distance of 8, inside a tolerance of 12, so the old colour
      // stays up.
      expect(red(1)).toBe(smallStepKept ? 96 : 104);
      expect(red(2)).toBe(160); // a big change always lands
    },
  );
});
