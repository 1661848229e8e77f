// MP3 output through lamejs (pure JS), fed in whole MPEG frames. lamejs writes no
// LAME/Info header, so we add one: it carries the encoder delay and padding, which lets
// decoders that honour it trim the ~25 ms of priming silence (short effects start on time)
// and play the menu loop without a gap.
import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLES_PER_FRAME = 1152; // MPEG-1 Layer III
const ENCODER_DELAY = 576; // lamejs' fixed priming, before the decoder's own 529
const MPEG1_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44100, 48000, 32000];

/** Splits an MPEG-1 Layer III stream into frames (offset, length), checking every header. */
export function mp3Frames(bytes) {
  const frames = [];
  let o = 0;
  while (o + 4 <= bytes.length) {
    const h = (bytes[o] << 24) | (bytes[o + 1] << 16) | (bytes[o + 2] << 8) | bytes[o + 3];
    if (h >>> 21 !== 0x7ff || ((h >>> 19) & 3) !== 3 || ((h >>> 17) & 3) !== 1) {
      throw new Error(`no MPEG-1 Layer III frame at byte ${o}`);
    }
    const kbps = MPEG1_BITRATES[(h >>> 12) & 15];
    const rate = MPEG1_RATES[(h >>> 10) & 3];
    if (!kbps || !rate) throw new Error(`bad bitrate or sample rate at byte ${o}`);
    const length = Math.floor((144000 * kbps) / rate) + ((h >>> 9) & 1);
    frames.push({ offset: o, length, header: h >>> 0 });
    o += length;
  }
  if (o !== bytes.length) throw new Error('MP3 stream ends inside a frame');
  return frames;
}

/** CRC-16/ARC (reflected 0x8005), the checksum used inside the LAME header. */
export function crc16Arc(bytes, start = 0, end = bytes.length) {
  let crc = 0;
  for (let i = start; i < end; i++) {
    crc ^= bytes[i];
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** Builds the silent "Info" frame that precedes a CBR stream. */
function infoFrame(audio, frames, sampleCount, kbps) {
  const first = frames[0];
  const header = first.header & ~(1 << 9); // same format, no padding slot
  const rate = MPEG1_RATES[(header >>> 10) & 3];
  const size = Math.floor((144000 * kbps) / rate);
  const mono = ((header >>> 6) & 3) === 3;
  const buf = Buffer.alloc(size);
  buf.writeUInt32BE(header >>> 0, 0);
  let o = 4 + (mono ? 17 : 32); // side info stays zero: the frame decodes to silence
  buf.write('Info', o, 'ascii');
  buf.writeUInt32BE(0x0f, o + 4); // frames, bytes, TOC, quality present
  buf.writeUInt32BE(frames.length, o + 8);
  buf.writeUInt32BE(size + audio.length, o + 12);
  for (let i = 0; i < 100; i++) buf[o + 16 + i] = Math.floor((i * 256) / 100);
  buf.writeUInt32BE(50, o + 116);
  o += 120;
  buf.write('LAME3.100', o, 'ascii');
  buf[o + 9] = 0x01; // tag revision 0, CBR
  buf[o + 10] = Math.min(255, Math.round(rate / 2 / 100)); // lowpass / 100 Hz
  // o+11..o+18: peak and replay gains left at zero ("unknown"); o+19: encoding flags
  buf[o + 20] = Math.min(255, kbps);
  const padding = frames.length * SAMPLES_PER_FRAME - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 4095) throw new Error(`padding ${padding} does not fit the LAME header`);
  buf[o + 21] = ENCODER_DELAY >> 4;
  buf[o + 22] = ((ENCODER_DELAY & 15) << 4) | (padding >> 8);
  buf[o + 23] = padding & 0xff;
  buf[o + 24] = mono ? 0 : 1 << 2; // misc: stereo mode
  buf.writeUInt32BE(size + audio.length, o + 28); // music length
  buf.writeUInt16BE(crc16Arc(audio), o + 32);
  buf.writeUInt16BE(crc16Arc(buf, 0, o + 34), o + 34);
  return buf;
}

/**
 * @param {Int16Array[]} channels mono or stereo
 * @returns {Buffer} an MP3 file: Info frame then CBR audio frames
 */
export function encodeMp3(channels, sampleRate, kbps) {
  if (channels.length !== 1 && channels.length !== 2) throw new Error('MP3 output is mono or stereo');
  const enc = new Mp3Encoder(channels.length, sampleRate, kbps);
  const chunks = [];
  const [left, right] = channels;
  for (let i = 0; i < left.length; i += SAMPLES_PER_FRAME) {
    const l = left.subarray(i, i + SAMPLES_PER_FRAME);
    const out = right ? enc.encodeBuffer(l, right.subarray(i, i + SAMPLES_PER_FRAME)) : enc.encodeBuffer(l);
    if (out.length) chunks.push(Buffer.from(out.buffer, out.byteOffset, out.length));
  }
  const tail = enc.flush();
  if (tail.length) chunks.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  const audio = Buffer.concat(chunks);
  const frames = mp3Frames(audio);
  const rate = MPEG1_RATES[(frames[0].header >>> 10) & 3];
  if (rate !== sampleRate) throw new Error(`encoder resampled ${sampleRate} Hz to ${rate} Hz`);
  return Buffer.concat([infoFrame(audio, frames, left.length, kbps), audio]);
}
