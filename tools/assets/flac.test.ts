/*
 * Round-trip tests for the FLAC encoder and its two CRC functions. Generated signals go through
 * encodeFlac, and a small bit-level decoder turns the bytes back into samples, which must equal
 * the input exactly. One BitReader is passed down from stream to frame to subframe to residual, so
 * every read must happen in stream order. A shared set gathers the coding kinds met on the way,
 * letting each case also prove that the path it targets was taken. The decoder throws on stream
 * features the tests do not expect instead of skipping them.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { crc8, crc16, encodeFlac } from './flac.mjs';
import { makeRng } from './prng.mjs';

// A deliberately independent FLAC reader: it decodes what the encoder wrote and checks every
// checksum, so a wrong bit anywhere (header, Rice code, predictor, CRC) shows up.

class BitReader {
  pos = 0; // in bits
  constructor(private readonly bytes: Uint8Array) {}

  bit(): number {
    const b = this.bytes[this.pos >> 3];
    // This also ends the loop in unary() when a truncated stream holds no further 1 bit.
    if (b === undefined) throw new Error('read past end of stream');
    const v = (b >> (7 - (this.pos & 7))) & 1;
    this.pos++;
    return v;
  }

  bits(n: number): number {
    let v = 0;
    // Multiplying instead of shifting keeps fields wider than 32 bits intact, such as the 36-bit
    // sample total. A width of 0 reads nothing and gives 0.
    for (let i = 0; i < n; i++) v = v * 2 + this.bit();
    return v;
  }

  signed(n: number): number {
    const v = this.bits(n);
    // Two's complement: the 4 bits 1110 read as 14, which is at least 8, so the result is 14 - 16
    // = -2.
    return n > 0 && v >= 2 ** (n - 1) ? v - 2 ** n : v;
  }

  unary(): number {
    let q = 0;
    while (this.bit() === 0) q++;
    return q;
  }

  align(): void {
    // Rounds up to a byte boundary: 17 becomes 24, while 24 stays put.
    this.pos = (this.pos + 7) & ~7;
  }

  get byte(): number {
    return this.pos >> 3;
  }
}

interface StreamInfo {
  minBlock: number;
  maxBlock: number;
  minFrame: number;
  maxFrame: number;
  sampleRate: number;
  channels: number;
  bps: number;
  total: number;
  md5: string;
}

function readUtf8Number(r: BitReader): number {
  const first = r.bits(8);
  if (first < 0x80) return first;
  let len = 0;
  // The leading 1 bits of the first byte give the sequence length. For C2 80, len is 2, the first
  // byte leaves 2, and the continuation byte makes it 2 * 64 + 0 = 128.
  while ((first << len) & 0x80) len++;
  let v = first & (0xff >> (len + 1));
  for (let i = 1; i < len; i++) {
    const b = r.bits(8);
    if ((b & 0xc0) !== 0x80) throw new Error('bad frame number continuation byte');
    v = v * 64 + (b & 0x3f);
  }
  return v;
}

/**
 * Indexed by predictor order; entry k weighs the sample k + 1 places back. Order 2 continues a
 * straight line: after 10 and 13 it predicts 2 * 13 - 10 = 16.
 */
const FIXED_COEFFS = [[], [1], [2, -1], [3, -3, 1], [4, -6, 4, -1]];

type Coding = 'constant' | 'verbatim' | 'fixed' | 'rice' | 'escape';

function decodeResidual(r: BitReader, blockSize: number, order: number, used: Set<Coding>): number[] {
  const method = r.bits(2);
  if (method !== 0) throw new Error(`unexpected residual coding ${method}`);
  const partitionOrder = r.bits(4);
  const parts = 2 ** partitionOrder;
  const res: number[] = [];
  for (let p = 0; p < parts; p++) {
    // The warm-up samples are stored outside the residual, so the first partition is shorter by
    // the order. With 4096 samples, 8 partitions and order 2, it holds 510 values and the others
    // 512.
    const count = blockSize / parts - (p === 0 ? order : 0);
    const param = r.bits(4);
    // Parameter 15 is the escape: a 5-bit width follows, then plain signed values of that width.
    if (param === 15) {
      used.add('escape');
      const raw = r.bits(5);
      for (let i = 0; i < count; i++) res.push(r.signed(raw));
    } else {
      used.add('rice');
      for (let i = 0; i < count; i++) {
        const u = r.unary() * 2 ** param + r.bits(param);
        // Undoes the zigzag mapping, where 0, 1, 2, 3, 4 stand for 0, -1, 1, -2, 2. With param 2,
        // a unary 3 and low bits 1 give 13, hence -7.
        res.push(u % 2 === 0 ? u / 2 : -(u + 1) / 2);
      }
    }
  }
  return res;
}

function decodeSubframe(r: BitReader, blockSize: number, bps: number, used: Set<Coding>): number[] {
  if (r.bit() !== 0) throw new Error('subframe padding bit set');
  const type = r.bits(6);
  if (r.bit() !== 0) throw new Error('unexpected wasted bits');
  if (type === 0) {
    used.add('constant');
    // The argument of fill is evaluated once, so a single sample is read and repeated over the
    // block.
    return Array(blockSize).fill(r.signed(bps));
  }
  if (type === 1) {
    used.add('verbatim');
    return Array.from({ length: blockSize }, () => r.signed(bps));
  }
  if (type >= 8 && type <= 12) {
    used.add('fixed');
    const order = type - 8;
    const out: number[] = [];
    // Warm-up samples are stored verbatim, giving the predictor enough history for its first
    // residual.
    for (let i = 0; i < order; i++) out.push(r.signed(bps));
    const res = decodeResidual(r, blockSize, order, used);
    const coeffs = FIXED_COEFFS[order] ?? [];
    for (const e of res) {
      let pred = 0;
      coeffs.forEach((c, k) => {
        pred += c * (out[out.length - 1 - k] ?? 0);
      });
      // Each rebuilt sample becomes history for the next prediction, so one wrong residual spoils
      // the rest of the block.
      out.push(pred + e);
    }
    return out;
  }
  throw new Error(`unexpected subframe type ${type}`);
}

interface Decoded {
  info: StreamInfo;
  channels: number[][];
  frameSizes: number[];
  used: Set<Coding>;
}

function decodeFlac(bytes: Uint8Array): Decoded {
  if (Buffer.from(bytes.subarray(0, 4)).toString('ascii') !== 'fLaC') throw new Error('missing fLaC marker');
  const r = new BitReader(bytes);
  r.pos = 32;
  const last = r.bit();
  const type = r.bits(7);
  const len = r.bits(24);
  if (type !== 0 || len !== 34 || last !== 1) throw new Error('expected a lone STREAMINFO block');
  // Properties are evaluated in written order, so they must follow the bit layout of the block.
  // The MD5 is sliced straight from the bytes without moving the reader, hence the separate skip
  // of 128 bits below.
  const info: StreamInfo = {
    minBlock: r.bits(16),
    maxBlock: r.bits(16),
    minFrame: r.bits(24),
    maxFrame: r.bits(24),
    sampleRate: r.bits(20),
    channels: r.bits(3) + 1,
    bps: r.bits(5) + 1,
    total: r.bits(36),
    md5: Buffer.from(bytes.subarray(r.byte, r.byte + 16)).toString('hex'),
  };
  r.pos += 128;
  const channels: number[][] = Array.from({ length: info.channels }, () => []);
  const frameSizes: number[] = [];
  const used = new Set<Coding>();
  let expectedFrame = 0;
  while (r.byte < bytes.length) {
    const start = r.byte;
    if (r.bits(14) !== 0b11111111111110) throw new Error(`lost sync at byte ${start}`);
    r.bits(1);
    if (r.bit() !== 0) throw new Error('variable block size not expected');
    const bsCode = r.bits(4);
    const rateCode = r.bits(4);
    const chanCode = r.bits(4);
    const sizeCode = r.bits(3);
    r.bits(1);
    const frameNumber = readUtf8Number(r);
    if (frameNumber !== expectedFrame++) throw new Error(`frame number ${frameNumber} out of order`);
    let blockSize: number;
    // Explicit sizes are stored minus one and sit between the frame number and the CRC-8. A tail
    // of 1234 samples is thus written as 1233.
    if (bsCode === 6) blockSize = r.bits(8) + 1;
    else if (bsCode === 7) blockSize = r.bits(16) + 1;
    else if (bsCode >= 8) blockSize = 256 * 2 ** (bsCode - 8);
    else if (bsCode >= 2) blockSize = 576 * 2 ** (bsCode - 2);
    else if (bsCode === 1) blockSize = 192;
    else throw new Error('reserved block size code');
    if (rateCode >= 12) throw new Error('unexpected in-header sample rate');
    // Codes 0 to 7 mean independent channels; the joint stereo codes above them can never equal
    // this value and are refused.
    if (chanCode !== info.channels - 1) throw new Error('channel assignment disagrees with STREAMINFO');
    const bpsFromCode = [0, 8, 12, 0, 16, 20, 24, 0][sizeCode];
    // A table entry of 0 leaves the sample size to STREAMINFO.
    if (bpsFromCode !== 0 && bpsFromCode !== info.bps)
      throw new Error('sample size disagrees with STREAMINFO');
    // Taken before the CRC byte is read, because the checksum covers only what precedes it.
    const headerEnd = r.byte;
    if (r.bits(8) !== crc8(bytes, start, headerEnd))
      throw new Error(`header CRC-8 mismatch in frame ${frameNumber}`);
    for (const ch of channels) ch.push(...decodeSubframe(r, blockSize, info.bps, used));
    // Subframes follow each other without padding; only the end of the last one is brought to a
    // byte boundary, and the CRC-16 includes those padding bits.
    r.align();
    const bodyEnd = r.byte;
    if (r.bits(16) !== crc16(bytes, start, bodyEnd))
      throw new Error(`frame CRC-16 mismatch in frame ${frameNumber}`);
    frameSizes.push(r.byte - start);
  }
  return { info, channels, frameSizes, used };
}

/**
 * Hashes the samples as interleaved 16-bit little-endian PCM, the form in which FLAC defines its
 * MD5 for this depth.
 */
function md5Of(channels: number[][]): string {
  const frames = channels[0]?.length ?? 0;
  const buf = Buffer.alloc(frames * channels.length * 2);
  let o = 0;
  for (let i = 0; i < frames; i++) {
    for (const ch of channels) {
      buf.writeInt16LE(ch[i] ?? 0, o);
      o += 2;
    }
  }
  return createHash('md5').update(buf).digest('hex');
}

function signal(kind: string, n: number, seed: number): Int16Array {
  const rng = makeRng(seed);
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    if (kind === 'tone')
      out[i] = Math.round(9000 * Math.sin(i * 0.031) + 3000 * Math.sin(i * 0.17) + rng.range(-40, 40));
    else if (kind === 'noise') out[i] = rng.int(-32768, 32767);
    else if (kind === 'hiss')
      out[i] = rng.int(-1000, 999); // flat spread: raw bits beat Rice
    else if (kind === 'silence') out[i] = 0;
    else if (kind === 'clicks') out[i] = i % 500 === 0 ? 32767 : i % 500 === 1 ? -32768 : 0;
    else out[i] = Math.round(30000 * ((i % 200) / 100 - 1)); // saw: big jumps for the predictors
  }
  return out;
}

describe('FLAC checksums', () => {
  it.each([
    ['CRC-8', crc8, 0xf4],
    ['CRC-16', crc16, 0xfee8],
  ])('%s matches the reference check value of "123456789"', (_name, fn, expected) => {
    expect(fn(Buffer.from('123456789', 'ascii'))).toBe(expected);
  });
});

describe('FLAC encoder', () => {
  it.each([
    {
      name: 'tone over several blocks with a short tail',
      kinds: ['tone'],
      n: 4096 * 2 + 1234,
      rate: 44100,
      uses: 'rice',
    },
    { name: 'full-scale white noise', kinds: ['noise'], n: 5000, rate: 44100, uses: 'verbatim' },
    { name: 'low flat noise', kinds: ['hiss'], n: 4096, rate: 44100, uses: 'escape' },
    { name: 'digital silence', kinds: ['silence'], n: 9000, rate: 22050, uses: 'constant' },
    { name: 'isolated full-scale clicks', kinds: ['clicks'], n: 4096, rate: 44100, uses: 'fixed' },
    { name: 'sawtooth', kinds: ['saw'], n: 3000, rate: 48000, uses: 'fixed' },
    { name: 'stereo pair of different signals', kinds: ['tone', 'saw'], n: 6000, rate: 44100, uses: 'fixed' },
    { name: 'block shorter than 256 samples', kinds: ['tone'], n: 100, rate: 44100, uses: 'fixed' },
    { name: 'rate with no header code', kinds: ['tone'], n: 2000, rate: 11025, uses: 'fixed' },
  ])('round-trips $name', ({ kinds, n, rate, uses }) => {
    // Each channel gets its own seed.
    const input = kinds.map((k, i) => signal(k, n, 17 + i));
    const bytes = encodeFlac(input, rate);
    const { info, channels, frameSizes, used } = decodeFlac(bytes);

    // The set covers the whole stream and a fixed subframe also records its residual coding, so
    // other kinds may be present too.
    expect([...used]).toContain(uses);
    channels.forEach((ch, i) => {
      expect(ch).toEqual(Array.from(input[i] ?? []));
    });
    expect(info).toMatchObject({ sampleRate: rate, channels: kinds.length, bps: 16, total: n });
    expect(info.md5).toBe(md5Of(input.map((c) => Array.from(c))));
    expect(info.minFrame).toBe(Math.min(...frameSizes));
    expect(info.maxFrame).toBe(Math.max(...frameSizes));
    // A stream shorter than one block reports its own length, 100 for the shortest case here, and
    // longer ones the 4096 cap.
    expect(info.maxBlock).toBe(Math.min(4096, Math.max(16, n)));
  });

  it('compresses a smooth tone well below raw PCM', () => {
    const tone = signal('tone', 44100, 3);
    // One second is 88200 bytes of raw PCM, so the limit is 52920.
    expect(encodeFlac([tone], 44100).length).toBeLessThan(tone.length * 2 * 0.6);
  });

  it.each([
    ['no channels', [] as Int16Array[], /1-8 channels/],
    ['channels of different lengths', [new Int16Array(10), new Int16Array(11)], /differ in length/],
    ['an empty stream', [new Int16Array(0)], /at least one sample/],
    ['samples beyond the bit depth', [Int32Array.from([0, 40000])], /out of range/],
  ])('rejects %s', (_name, channels, message) => {
    expect(() => encodeFlac(channels, 44100)).toThrow(message);
  });
});
