/*
 * Reads the WAV and MP3 writers' output back field by field at fixed byte offsets, so no decoder
 * is needed. For MP3, `mp3Frames` splits the file first; its first frame is then read as the tag
 * that tells a player how many samples to trim, and the remaining ones count as audio.
 */
import { describe, expect, it } from 'vitest';
import { crc16Arc, encodeMp3, mp3Frames } from './mp3.mjs';
import { encodeWav, floatToInt16 } from './wav.mjs';

describe('WAV writer', () => {
  it.each([
    { name: 'mono', channels: [Int16Array.from([0, 1, -1, 32767, -32768])], rate: 44100 },
    { name: 'stereo', channels: [Int16Array.from([1, 2, 3]), Int16Array.from([-1, -2, -3])], rate: 22050 },
  ])('writes a canonical PCM header and interleaved data ($name)', ({ channels, rate }) => {
    const buf = encodeWav(channels, rate);
    const n = channels.length;
    const frames = channels[0]?.length ?? 0;
    expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out the four-byte id and the size field itself.
    expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
    expect(buf.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(buf.readUInt32LE(16)).toBe(16);
    expect(buf.readUInt16LE(20)).toBe(1);
    expect(buf.readUInt16LE(22)).toBe(n);
    expect(buf.readUInt32LE(24)).toBe(rate);
    expect(buf.readUInt32LE(28)).toBe(rate * n * 2);
    expect(buf.readUInt16LE(32)).toBe(n * 2);
    expect(buf.readUInt16LE(34)).toBe(16);
    expect(buf.toString('ascii', 36, 40)).toBe('data');
    expect(buf.readUInt32LE(40)).toBe(frames * n * 2);
    for (let i = 0; i < frames; i++) {
      channels.forEach((ch, c) => {
        // Samples start at byte 44 and alternate between channels: in the stereo case, frame 1 of
        // channel 1 (-2) sits at 44 + (1 * 2 + 1) * 2 = 50.
        expect(buf.readInt16LE(44 + (i * n + c) * 2)).toBe(ch[i]);
      });
    }
  });

  it('refuses channels of different lengths', () => {
    expect(() => encodeWav([new Int16Array(3), new Int16Array(4)], 44100)).toThrow(/differ in length/);
  });

  // The scale is 32767, so ±0.5 lands on ±16383.5 and rounds away from zero; plain `Math.round`
  // would give -16383 for the negative one. Only overshoot reaches -32768.
  it.each([
    [0, 0],
    [0.5, 16384],
    [-0.5, -16384],
    [1, 32767],
    [-1, -32767],
    [1.7, 32767],
    [-3, -32768],
  ])('converts %f to int16 %i, clamping overshoot', (input, expected) => {
    expect(floatToInt16(Float32Array.from([input]))[0]).toBe(expected);
  });
});

describe('MP3 writer', () => {
  const rate = 44100;
  const tone = (n: number) => Int16Array.from({ length: n }, (_, i) => Math.round(9000 * Math.sin(i * 0.05)));

  it('matches the CRC-16/ARC check value', () => {
    expect(crc16Arc(Buffer.from('123456789', 'ascii'))).toBe(0xbb3d);
  });

  // The lengths include an exact multiple of the 1152-sample frame and one shorter than a single
  // frame.
  it.each([
    { samples: 17640, kbps: 128 },
    { samples: 1152 * 20, kbps: 96 },
    { samples: 300, kbps: 96 },
  ])(
    'leads $samples samples with an Info header that trims delay and padding exactly',
    ({ samples, kbps }) => {
      const file = encodeMp3([tone(samples)], rate, kbps);
      const frames = mp3Frames(file);
      const info = frames[0];
      if (!info) throw new Error('no frames');
      const tag = file.subarray(info.offset, info.offset + info.length);
      const x = 4 + 17; // mono side info
      expect(tag.toString('ascii', x, x + 4)).toBe('Info');
      // The tag frame is left out of the frame count, yet its bytes are part of the file length
      // checked below.
      const audioFrames = frames.length - 1;
      expect(tag.readUInt32BE(x + 8)).toBe(audioFrames);
      expect(tag.readUInt32BE(x + 12)).toBe(file.length);

      const lame = x + 120;
      expect(tag.toString('ascii', lame, lame + 4)).toBe('LAME');
      // Three bytes hold two 12-bit numbers, delay in the high half and padding in the low half.
      const delayAndPadding = tag.readUIntBE(lame + 21, 3);
      const delay = delayAndPadding >> 12;
      const padding = delayAndPadding & 0xfff;
      expect(delay).toBe(576);
      // What remains after trimming must be the input length: 17640 samples plus 576 of delay in
      // 16 frames (18432) would need 216 of padding.
      expect(audioFrames * 1152 - delay - padding).toBe(samples);
      // The checksum covers the tag frame from its first byte up to the checksum field, so it has
      // to be computed after the other fields are filled in.
      expect(tag.readUInt16BE(lame + 34)).toBe(crc16Arc(tag, 0, lame + 34));
      // every frame, the tag included, is 44.1 kHz and at the asked bitrate
      for (const f of frames) {
        expect((f.header >>> 10) & 3).toBe(0);
        // Bit 9 marks a frame one byte longer, which is subtracted first; 128 kbps then gives
        // floor(417.96) = 417 bytes.
        expect(f.length - ((f.header >>> 9) & 1)).toBe(Math.floor((144000 * kbps) / rate));
      }
    },
  );

  it('refuses settings where the encoder would quietly resample', () => {
    // lamejs drops stereo at 96 kbps to 32 kHz, which would break sample-exact loops
    expect(() => encodeMp3([tone(4000), tone(4000)], rate, 96)).toThrow(/resampled/);
  });

  it('rejects a stream that is cut inside a frame', () => {
    const file = encodeMp3([tone(5000)], rate, 128);
    // Ten bytes is less than one frame, so the last header survives but its frame runs past the
    // end.
    expect(() => mp3Frames(file.subarray(0, file.length - 10))).toThrow(/inside a frame/);
  });
});
