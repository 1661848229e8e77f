// Animated PNG from the same indexed frames as a GIF (same palette, same pixels on screen), but
// each frame cropped to the box of pixels that changed and packed with deflate, which squeezes
// these pictures far better than the GIF's LZW.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

const u32 = (...values) => {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => {
    b.writeUInt32BE(v, i * 4);
  });
  return b;
};

/** The smallest box holding every pixel that is not `skip`; null when there is none. */
function changedBox(index, width, height, skip) {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (index[y * width + x] === skip) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/** Rows of a box, each led by filter type 0: indexed pixels gain nothing from the other filters. */
function rows(index, width, box) {
  const out = Buffer.alloc((box.w + 1) * box.h);
  for (let y = 0; y < box.h; y++) {
    const from = (box.y + y) * width + box.x;
    out.set(index.subarray(from, from + box.w), y * (box.w + 1) + 1);
  }
  return deflateSync(out, { level: 9, memLevel: 9, strategy: 0 });
}

/**
 * Writes an APNG from `indexAnimation`'s output. `repeat` follows the GIF writer: -1 plays once,
 * 0 loops for ever. A frame where nothing changed only lengthens the one before it.
 */
export function encodeApng({ palette, transparentIndex, indexed }, width, height, { delays, repeat = 0 }) {
  const frames = [];
  indexed.forEach((index, f) => {
    const box =
      f === 0 ? { x: 0, y: 0, w: width, h: height } : changedBox(index, width, height, transparentIndex);
    if (!box) {
      const last = frames[frames.length - 1];
      if (last) last.delay += delays[f];
      return;
    }
    frames.push({ box, data: rows(index, width, box), delay: delays[f] });
  });

  const plte = Buffer.alloc((palette.length + 1) * 3);
  palette.forEach(([r, g, b], i) => {
    plte.set([r, g, b], i * 3);
  });
  // every colour opaque but the last, the "unchanged" one
  const trns = Buffer.alloc(palette.length + 1, 255);
  trns[transparentIndex] = 0;

  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', Buffer.concat([u32(width, height), Buffer.from([8, 3, 0, 0, 0])])),
    chunk('acTL', u32(frames.length, repeat === -1 ? 1 : repeat)),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
  ];
  let sequence = 0;
  frames.forEach((frame, f) => {
    const fctl = Buffer.alloc(26);
    fctl.writeUInt32BE(sequence++, 0);
    fctl.writeUInt32BE(frame.box.w, 4);
    fctl.writeUInt32BE(frame.box.h, 8);
    fctl.writeUInt32BE(frame.box.x, 12);
    fctl.writeUInt32BE(frame.box.y, 16);
    fctl.writeUInt16BE(frame.delay, 20);
    fctl.writeUInt16BE(1000, 22);
    fctl[24] = 0; // dispose: keep what is shown
    fctl[25] = f === 0 ? 0 : 1; // the first frame replaces, the others draw over
    parts.push(chunk('fcTL', fctl));
    if (f === 0) parts.push(chunk('IDAT', frame.data));
    else parts.push(chunk('fdAT', Buffer.concat([u32(sequence++), frame.data])));
  });
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
