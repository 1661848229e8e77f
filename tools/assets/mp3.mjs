// MP3 output through lamejs (pure JS), fed in whole MPEG frames.
import { Mp3Encoder } from '@breezystack/lamejs';

const FRAME = 1152;

/** @param {Int16Array[]} channels mono or stereo */
export function encodeMp3(channels, sampleRate, kbps) {
  if (channels.length !== 1 && channels.length !== 2) throw new Error('MP3 output is mono or stereo');
  const enc = new Mp3Encoder(channels.length, sampleRate, kbps);
  const chunks = [];
  const [left, right] = channels;
  for (let i = 0; i < left.length; i += FRAME) {
    const l = left.subarray(i, i + FRAME);
    const out = right ? enc.encodeBuffer(l, right.subarray(i, i + FRAME)) : enc.encodeBuffer(l);
    if (out.length) chunks.push(Buffer.from(out));
  }
  const tail = enc.flush();
  if (tail.length) chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}
