// A small lossless FLAC encoder: fixed-blocksize frames, fixed (polynomial) predictors of
// order 0-4 or verbatim/constant subframes, partitioned Rice residuals. Enough to write
// compact, fully valid streams for our short effects without any native tool.
import { createHash } from 'node:crypto';

const MAX_RICE_PARAM = 14; // 4-bit parameters; 15 is the escape code
const MAX_PARTITION_ORDER = 8;

// ---- checksums -------------------------------------------------------------------------

const CRC8_TABLE = new Uint8Array(256);
const CRC16_TABLE = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  let c8 = i;
  let c16 = i << 8;
  for (let b = 0; b < 8; b++) {
    c8 = c8 & 0x80 ? ((c8 << 1) ^ 0x07) & 0xff : (c8 << 1) & 0xff;
    c16 = c16 & 0x8000 ? ((c16 << 1) ^ 0x8005) & 0xffff : (c16 << 1) & 0xffff;
  }
  CRC8_TABLE[i] = c8;
  CRC16_TABLE[i] = c16;
}

/** CRC-8, polynomial x^8+x^2+x+1, init 0 (frame headers). */
export function crc8(bytes, start = 0, end = bytes.length) {
  let crc = 0;
  for (let i = start; i < end; i++) crc = CRC8_TABLE[crc ^ bytes[i]];
  return crc;
}

/** CRC-16, polynomial x^16+x^15+x^2+1, init 0 (whole frames). */
export function crc16(bytes, start = 0, end = bytes.length) {
  let crc = 0;
  for (let i = start; i < end; i++) crc = ((crc << 8) ^ CRC16_TABLE[(crc >> 8) ^ bytes[i]]) & 0xffff;
  return crc;
}

// ---- bit output ------------------------------------------------------------------------

class BitWriter {
  constructor(capacity = 1 << 16) {
    this._bytes = new Uint8Array(capacity);
    this._pos = 0; // bytes fully written
    this._acc = 0; // pending bits, at most 7 kept between calls
    this._nacc = 0;
  }

  _ensure(extra) {
    if (this._pos + extra <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < this._pos + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._bytes.subarray(0, this._pos));
    this._bytes = next;
  }

  /** Writes the low `n` bits of `value` (n <= 24 per call keeps the accumulator exact). */
  _writeSmall(value, n) {
    this._acc = (this._acc << n) | (value & ((1 << n) - 1));
    this._nacc += n;
    this._ensure(4);
    while (this._nacc >= 8) {
      this._nacc -= 8;
      this._bytes[this._pos++] = (this._acc >>> this._nacc) & 0xff;
    }
    this._acc &= (1 << this._nacc) - 1;
  }

  /** Writes an unsigned value of up to 32 bits. */
  writeBits(value, n) {
    if (n > 16) {
      this._writeSmall(Math.floor(value / 65536) & ((1 << (n - 16)) - 1), n - 16);
      this._writeSmall(value & 0xffff, 16);
    } else if (n > 0) {
      this._writeSmall(value, n);
    }
  }

  writeSigned(value, n) {
    this.writeBits(value < 0 ? value + 2 ** n : value, n);
  }

  /** `q` zero bits then a one. */
  writeUnary(q) {
    while (q >= 16) {
      this._writeSmall(0, 16);
      q -= 16;
    }
    this._writeSmall(1, q + 1);
  }

  alignToByte() {
    if (this._nacc > 0) this._writeSmall(0, 8 - this._nacc);
  }

  /** The bytes completed so far, without copying. */
  view() {
    return this._bytes.subarray(0, this._pos);
  }

  get byteLength() {
    return this._pos;
  }

  bytes() {
    if (this._nacc !== 0) throw new Error('BitWriter is not byte aligned');
    return this._bytes.slice(0, this._pos);
  }
}

// ---- residual coding -------------------------------------------------------------------

const zigzag = (v) => (v >= 0 ? 2 * v : -2 * v - 1);

/** Fixed polynomial predictor residuals for the given order (0..4). */
function fixedResidual(x, order) {
  const n = x.length;
  const r = new Int32Array(n - order);
  for (let i = order; i < n; i++) {
    let p;
    switch (order) {
      case 0:
        p = 0;
        break;
      case 1:
        p = x[i - 1];
        break;
      case 2:
        p = 2 * x[i - 1] - x[i - 2];
        break;
      case 3:
        p = 3 * x[i - 1] - 3 * x[i - 2] + x[i - 3];
        break;
      default:
        p = 4 * x[i - 1] - 6 * x[i - 2] + 4 * x[i - 3] - x[i - 4];
    }
    r[i - order] = x[i] - p;
  }
  return r;
}

/** Cheapest coding of one partition: a Rice parameter or, when better, the raw escape. */
function bestPartitionCoding(res, start, end) {
  const count = end - start;
  let sum = 0;
  let maxBits = 0;
  for (let i = start; i < end; i++) {
    const u = zigzag(res[i]);
    sum += u;
    const v = res[i];
    // bits needed for a two's complement value
    const need = v === 0 ? 0 : v > 0 ? 32 - Math.clz32(v) + 1 : 32 - Math.clz32(~v) + 1;
    if (need > maxBits) maxBits = need;
  }
  let bestK = 0;
  let bestBits = Number.POSITIVE_INFINITY;
  for (let k = 0; k <= MAX_RICE_PARAM; k++) {
    let bits = count * (k + 1);
    const div = 2 ** k;
    for (let i = start; i < end; i++) bits += Math.floor(zigzag(res[i]) / div);
    if (bits < bestBits) {
      bestBits = bits;
      bestK = k;
    }
    // once the mean is well below 2^k, larger parameters only cost more
    if (sum / Math.max(1, count) < div / 2) break;
  }
  const rawBits = Math.max(1, maxBits);
  const escapeBits = 5 + count * rawBits;
  if (rawBits <= 31 && escapeBits < bestBits) return { escape: true, param: rawBits, bits: 4 + escapeBits };
  return { escape: false, param: bestK, bits: 4 + bestBits };
}

/** Picks the partition order and per-partition parameters that give the fewest bits. */
function planResidual(res, blockSize, predictorOrder) {
  let best = null;
  for (let po = 0; po <= MAX_PARTITION_ORDER; po++) {
    const parts = 1 << po;
    if (blockSize % parts !== 0) break;
    const partLen = blockSize / parts;
    if (partLen <= predictorOrder) break;
    let bits = 6; // coding method + partition order
    const codings = [];
    let start = 0;
    for (let p = 0; p < parts; p++) {
      const len = p === 0 ? partLen - predictorOrder : partLen;
      const c = bestPartitionCoding(res, start, start + len);
      codings.push({ ...c, start, end: start + len });
      bits += c.bits;
      start += len;
    }
    if (!best || bits < best.bits) best = { order: po, codings, bits };
  }
  return best;
}

function writeResidual(w, res, plan) {
  w.writeBits(0, 2); // Rice, 4-bit parameters
  w.writeBits(plan.order, 4);
  for (const c of plan.codings) {
    if (c.escape) {
      w.writeBits(15, 4);
      w.writeBits(c.param, 5);
      for (let i = c.start; i < c.end; i++) w.writeSigned(res[i], c.param);
    } else {
      const k = c.param;
      w.writeBits(k, 4);
      const div = 2 ** k;
      for (let i = c.start; i < c.end; i++) {
        const u = zigzag(res[i]);
        const q = Math.floor(u / div);
        w.writeUnary(q);
        if (k > 0) w.writeBits(u - q * div, k);
      }
    }
  }
}

// ---- subframes and frames --------------------------------------------------------------

function writeSubframe(w, x, bps) {
  const n = x.length;
  let constant = true;
  for (let i = 1; i < n && constant; i++) constant = x[i] === x[0];
  if (constant) {
    w.writeBits(0, 8); // pad, type 000000, no wasted bits
    w.writeSigned(x[0], bps);
    return;
  }
  let best = { kind: 'verbatim', bits: n * bps };
  for (let order = 0; order <= 4 && order < n; order++) {
    const res = fixedResidual(x, order);
    const plan = planResidual(res, n, order);
    if (!plan) continue;
    const bits = order * bps + plan.bits;
    if (bits < best.bits) best = { kind: 'fixed', order, res, plan, bits };
  }
  if (best.kind === 'verbatim') {
    w.writeBits(0b00000010, 8);
    for (let i = 0; i < n; i++) w.writeSigned(x[i], bps);
    return;
  }
  w.writeBits((0b001000 | best.order) << 1, 8);
  for (let i = 0; i < best.order; i++) w.writeSigned(x[i], bps);
  writeResidual(w, best.res, best.plan);
}

const SAMPLE_RATE_CODES = new Map([
  [88200, 1],
  [176400, 2],
  [192000, 3],
  [8000, 4],
  [16000, 5],
  [22050, 6],
  [24000, 7],
  [32000, 8],
  [44100, 9],
  [48000, 10],
  [96000, 11],
]);
const SAMPLE_SIZE_CODES = new Map([
  [8, 1],
  [12, 2],
  [16, 4],
  [20, 5],
  [24, 6],
]);

function blockSizeCode(size) {
  if (size === 192) return { code: 1 };
  for (let n = 2; n <= 5; n++) if (size === 576 * 2 ** (n - 2)) return { code: n };
  for (let n = 8; n <= 15; n++) if (size === 256 * 2 ** (n - 8)) return { code: n };
  if (size <= 256) return { code: 6, extra: size - 1, extraBits: 8 };
  return { code: 7, extra: size - 1, extraBits: 16 };
}

/** Frame numbers are coded like UTF-8 code points (up to 31 bits here). */
function utf8Number(v) {
  if (v < 0x80) return [v];
  const out = [];
  let bytes = 2;
  while (v >= 2 ** (5 * bytes + 1)) bytes++;
  for (let i = bytes - 1; i > 0; i--) {
    out.unshift(0x80 | (v & 0x3f));
    v = Math.floor(v / 64);
  }
  const lead = (0xff << (8 - bytes)) & 0xff;
  out.unshift(lead | v);
  return out;
}

function encodeFrame(channels, start, size, frameNumber, sampleRate, bps) {
  const w = new BitWriter(size * channels.length * 3 + 64);
  const bsc = blockSizeCode(size);
  const rateCode = SAMPLE_RATE_CODES.get(sampleRate);
  w.writeBits(0b11111111111110, 14); // sync
  w.writeBits(0, 1);
  w.writeBits(0, 1); // fixed block size
  w.writeBits(bsc.code, 4);
  w.writeBits(rateCode ?? 0, 4); // 0: take it from STREAMINFO
  w.writeBits(channels.length - 1, 4); // independent channels
  w.writeBits(SAMPLE_SIZE_CODES.get(bps) ?? 0, 3);
  w.writeBits(0, 1);
  for (const b of utf8Number(frameNumber)) w.writeBits(b, 8);
  if (bsc.extraBits) w.writeBits(bsc.extra, bsc.extraBits);
  // CRC-8 covers the header bytes written so far
  w.writeBits(crc8(w.view()), 8);
  for (const ch of channels) writeSubframe(w, ch.subarray(start, start + size), bps);
  w.alignToByte();
  const body = w.bytes();
  const out = new Uint8Array(body.length + 2);
  out.set(body);
  const c = crc16(body);
  out[body.length] = c >> 8;
  out[body.length + 1] = c & 0xff;
  return out;
}

/** Raw little-endian interleaved samples, which is what STREAMINFO's MD5 is defined over. */
function pcmBytes(channels, bps) {
  const frames = channels[0].length;
  const bytesPer = bps / 8;
  const buf = Buffer.alloc(frames * channels.length * bytesPer);
  let o = 0;
  for (let i = 0; i < frames; i++) {
    for (const ch of channels) {
      buf.writeIntLE(ch[i], o, bytesPer);
      o += bytesPer;
    }
  }
  return buf;
}

/**
 * Encodes integer PCM into a complete FLAC file.
 * @param {Int16Array[]|Int32Array[]} channels one array per channel, equal lengths
 * @param {number} sampleRate
 * @param {{bitsPerSample?: number, blockSize?: number}} [options]
 */
export function encodeFlac(channels, sampleRate, options = {}) {
  const bps = options.bitsPerSample ?? 16;
  const preferredBlock = options.blockSize ?? 4096;
  if (channels.length < 1 || channels.length > 8) throw new Error('FLAC needs 1-8 channels');
  if (bps % 8 !== 0 || bps < 8 || bps > 24) throw new Error('bitsPerSample must be 8, 16 or 24');
  const total = channels[0].length;
  if (total === 0) throw new Error('FLAC stream needs at least one sample');
  for (const ch of channels) if (ch.length !== total) throw new Error('channels differ in length');
  const lo = -(2 ** (bps - 1));
  const hi = 2 ** (bps - 1) - 1;
  for (const ch of channels) {
    for (let i = 0; i < total; i++) if (ch[i] < lo || ch[i] > hi) throw new Error('sample out of range');
  }
  const blockSize = Math.max(16, Math.min(preferredBlock, total));

  const frames = [];
  for (let start = 0, n = 0; start < total; start += blockSize, n++) {
    frames.push(encodeFrame(channels, start, Math.min(blockSize, total - start), n, sampleRate, bps));
  }
  let minFrame = Number.POSITIVE_INFINITY;
  let maxFrame = 0;
  for (const f of frames) {
    minFrame = Math.min(minFrame, f.length);
    maxFrame = Math.max(maxFrame, f.length);
  }

  const info = new BitWriter(64);
  info.writeBits(0x80, 8); // last metadata block, type 0 = STREAMINFO
  info.writeBits(34, 24);
  info.writeBits(blockSize, 16);
  info.writeBits(blockSize, 16);
  info.writeBits(minFrame, 24);
  info.writeBits(maxFrame, 24);
  info.writeBits(sampleRate, 20);
  info.writeBits(channels.length - 1, 3);
  info.writeBits(bps - 1, 5);
  info.writeBits(Math.floor(total / 2 ** 32), 4);
  info.writeBits(total >>> 0, 32);
  const md5 = createHash('md5').update(pcmBytes(channels, bps)).digest();
  for (const b of md5) info.writeBits(b, 8);

  const parts = [
    Buffer.from('fLaC', 'ascii'),
    Buffer.from(info.bytes()),
    ...frames.map((f) => Buffer.from(f)),
  ];
  return Buffer.concat(parts);
}
