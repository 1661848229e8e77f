// 16-bit PCM WAV writing, plus the float -> int16 step shared with the FLAC and MP3 writers.

/**
 * Converts float samples (nominal -1..1) to int16, rounding halves away from zero so the
 * conversion adds no bias, and clamping overshoot.
 */
export function floatToInt16(samples) {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = samples[i] * 32767;
    const r = v < 0 ? -Math.round(-v) : Math.round(v);
    out[i] = Math.max(-32768, Math.min(32767, r));
  }
  return out;
}

/**
 * Builds a canonical 44-byte-header PCM WAV.
 * `channels` is an array of Int16Array of equal length; they are interleaved.
 */
export function encodeWav(channels, sampleRate) {
  const numChannels = channels.length;
  if (numChannels < 1) throw new Error('encodeWav needs at least one channel');
  const frames = channels[0].length;
  for (const ch of channels) {
    if (ch.length !== frames) throw new Error('encodeWav channels differ in length');
  }
  const blockAlign = numChannels * 2;
  const dataBytes = frames * blockAlign;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(numChannels, 22);
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * blockAlign, 28);
  buf.writeUInt16LE(blockAlign, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  let o = 44;
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < numChannels; c++) {
      buf.writeInt16LE(channels[c][i], o);
      o += 2;
    }
  }
  return buf;
}
