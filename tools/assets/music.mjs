// The menu loop: 8 bars at 98 BPM in C major (C Am F G C Em F G), mono (phone speakers are).
// 98 BPM at 44.1 kHz is exactly 27000 samples a beat, so the loop is sample-exact and
// 864000 samples long (750 MP3 frames).
import { makeRng } from './prng.mjs';
import {
  adsr,
  Biquad,
  midiToHz,
  normalizePeak,
  OnePoleLowpass,
  Phase,
  pluckEnv,
  Reverb,
  saw,
  sine,
  softClip,
  TAU,
  triangle,
  whiteNoise,
} from './synth.mjs';

export const BPM = 98;
export const BARS = 8;
const BEATS_PER_BAR = 4;

const CHORDS = [
  { root: 48, pad: [55, 60, 64] }, // C
  { root: 45, pad: [57, 60, 64] }, // Am
  { root: 41, pad: [57, 60, 65] }, // F
  { root: 43, pad: [55, 59, 62] }, // G
  { root: 48, pad: [55, 60, 64] }, // C
  { root: 40, pad: [55, 59, 64] }, // Em
  { root: 41, pad: [57, 60, 65] }, // F
  { root: 43, pad: [55, 59, 62] }, // G
];

// [beat in bar, midi, length in beats]
const MELODY = [
  [
    [0, 76, 1],
    [1, 79, 1],
    [2, 84, 1.5],
    [3.5, 83, 0.5],
  ],
  [
    [0, 81, 1.5],
    [1.5, 79, 0.5],
    [2, 76, 2],
  ],
  [
    [0, 77, 1],
    [1, 81, 1],
    [2, 84, 1],
    [3, 81, 1],
  ],
  [
    [0, 79, 2.5],
    [2.5, 74, 0.5],
    [3, 76, 0.5],
    [3.5, 77, 0.5],
  ],
  [
    [0, 79, 1],
    [1, 76, 1],
    [2, 72, 1.5],
    [3.5, 76, 0.5],
  ],
  [
    [0, 79, 1],
    [1, 83, 1],
    [2, 79, 1],
    [3, 76, 1],
  ],
  [
    [0, 77, 1],
    [1, 76, 0.5],
    [1.5, 74, 0.5],
    [2, 72, 1],
    [3, 74, 1],
  ],
  [
    [0, 74, 1.5],
    [1.5, 76, 0.5],
    [2, 74, 1],
    [3, 71, 1],
  ],
];

// root, root, fifth, octave, fifth: a walking but relaxed bass figure
const BASS_FIGURE = [
  [0, 0, 1.4],
  [1.5, 0, 0.45],
  [2, 7, 0.9],
  [3, 12, 0.45],
  [3.5, 7, 0.45],
];

// ---- voices: each renders one note into its own buffer, so a note is identical in every pass

function renderVoice(sr, seconds, fn) {
  const out = new Float32Array(Math.ceil(seconds * sr));
  for (let i = 0; i < out.length; i++) out[i] = fn(i / sr);
  return out;
}

function bassNote(sr, midi, len) {
  const f = midiToHz(midi);
  const ph = new Phase(sr);
  const lp = new OnePoleLowpass(sr, 700);
  return renderVoice(sr, len + 0.12, (t) => {
    const p = ph.step(f);
    const env = adsr(t, { a: 0.008, d: 0.25, s: 0.6, r: 0.1, hold: len });
    const tone = sine(p) + 0.35 * triangle(ph.value) + 0.18 * saw(p, ph.dt);
    return env * lp.process(tone);
  });
}

function padNote(sr, midi, len, detune) {
  const f = midiToHz(midi);
  const phs = [new Phase(sr, 0.13 * midi - Math.floor(0.13 * midi)), new Phase(sr, 0.5)];
  const lp = new Biquad(sr, 'lowpass', 1400, 0.6);
  return renderVoice(sr, len + 0.6, (t) => {
    const env = adsr(t, { a: 0.35, d: 0.6, s: 0.75, r: 0.55, hold: len });
    const a = saw(phs[0].step(f * (1 + detune)), phs[0].dt);
    const b = triangle(phs[1].step(f * (1 - detune)));
    lp.set(1100 + 500 * Math.sin(TAU * 0.25 * t), 0.6);
    return env * lp.process(0.55 * a + 0.6 * b);
  });
}

// Soft mallet: sine with a quickly fading fourth partial for the strike.
function malletNote(sr, midi, len, bright) {
  const f = midiToHz(midi);
  return renderVoice(sr, len + 0.5, (t) => {
    const body = Math.sin(TAU * f * t) * pluckEnv(t, 0.004, 0.45 + 0.25 * len);
    const strike = bright * Math.sin(TAU * f * 4 * t) * Math.exp(-t / 0.03);
    const octave = 0.22 * Math.sin(TAU * f * 2 * t) * Math.exp(-t / 0.2);
    const gate = t > len + 0.1 ? Math.max(0, 1 - (t - len - 0.1) / 0.4) : 1;
    return gate * (body + strike + octave);
  });
}

function kick(sr) {
  return renderVoice(sr, 0.35, (t) => {
    // pitch falls 116 -> 46 Hz; the phase is the integral of that sweep
    const phase = TAU * (46 * t + 70 * 0.03 * (1 - Math.exp(-t / 0.03)));
    return Math.sin(phase) * Math.exp(-t / 0.11) * Math.min(1, t / 0.002);
  });
}

function clap(sr, seed) {
  const noise = whiteNoise(makeRng(seed));
  const bp = new Biquad(sr, 'bandpass', 1700, 0.9);
  return renderVoice(sr, 0.22, (t) => {
    // three quick bursts then a short tail, like hands not quite together
    let env = Math.exp(-t / 0.05);
    for (const d of [0, 0.009, 0.018]) if (t >= d && t < d + 0.008) env += 0.8 * Math.exp(-(t - d) / 0.003);
    return env * bp.process(noise()) + 0.3 * Math.sin(TAU * 190 * t) * Math.exp(-t / 0.04);
  });
}

function shaker(sr, seed, accent) {
  const noise = whiteNoise(makeRng(seed));
  const hp = new Biquad(sr, 'highpass', 6500, 0.7);
  return renderVoice(sr, 0.09, (t) => {
    const env = Math.min(1, t / 0.006) * Math.exp(-t / 0.022);
    return accent * env * hp.process(noise());
  });
}

// ---- arrangement -----------------------------------------------------------------------

/**
 * Plays the arrangement `passes` times back to back, as one continuous performance
 * (dry mix through the room), before mastering.
 * @returns {{ mix: Float32Array, loopLength: number, samplesPerBeat: number }}
 */
export function renderPasses(sr, passes) {
  const spb = (sr * 60) / BPM;
  if (!Number.isInteger(spb)) throw new Error(`a beat at ${sr} Hz is not a whole number of samples`);
  const loopLen = spb * BEATS_PER_BAR * BARS;
  const total = loopLen * passes + sr * 2;
  const dry = new Float32Array(total);
  const send = new Float32Array(total);
  const beatSec = 60 / BPM;

  const place = (buf, startSample, gain, wet) => {
    for (let i = 0; i < buf.length; i++) {
      const j = startSample + i;
      if (j >= total) break;
      dry[j] += buf[i] * gain;
      send[j] += buf[i] * gain * wet;
    }
  };

  // notes render once and are placed in both passes
  const cache = new Map();
  const once = (key, make) => {
    if (!cache.has(key)) cache.set(key, make());
    return cache.get(key);
  };

  for (let pass = 0; pass < passes; pass++) {
    const passStart = pass * loopLen;
    for (let bar = 0; bar < BARS; bar++) {
      const barStart = passStart + bar * BEATS_PER_BAR * spb;
      const chord = CHORDS[bar];
      const at = (beat) => barStart + Math.round(beat * spb);

      for (const [beat, interval, len] of BASS_FIGURE) {
        const m = chord.root + interval;
        place(
          once(`bass${m}:${len}`, () => bassNote(sr, m, len * beatSec)),
          at(beat),
          0.55,
          0.05,
        );
      }
      for (const m of chord.pad) {
        const len = BEATS_PER_BAR * beatSec - 0.05;
        place(
          once(`padA${m}`, () => padNote(sr, m, len, 0.004)),
          at(0),
          0.12,
          0.5,
        );
        place(
          once(`padB${m}`, () => padNote(sr, m + 12, len, 0.006)),
          at(0),
          0.045,
          0.6,
        );
      }
      for (const [beat, m, len] of MELODY[bar]) {
        place(
          once(`mel${m}:${len}`, () => malletNote(sr, m, len * beatSec, 0.18)),
          at(beat),
          0.3,
          0.35,
        );
      }
      if (bar >= 4) {
        // second half: a quiet eighth-note arpeggio lifts the repeat of the melody
        const tones = [...chord.pad.map((m) => m + 12), chord.pad[0] + 24];
        const order = [0, 1, 2, 3, 2, 1, 2, 1];
        order.forEach((idx, k) => {
          const m = tones[idx];
          place(
            once(`arp${m}`, () => malletNote(sr, m, 0.35, 0.1)),
            at(k * 0.5),
            0.075,
            0.5,
          );
        });
      }
      place(
        once('kick', () => kick(sr)),
        at(0),
        0.55,
        0,
      );
      place(
        once('kick', () => kick(sr)),
        at(2),
        0.45,
        0,
      );
      if (bar % 2 === 1)
        place(
          once('kick', () => kick(sr)),
          at(3.5),
          0.25,
          0,
        );
      place(
        once(`clap${bar}a`, () => clap(sr, 100 + bar * 2)),
        at(1),
        0.16,
        0.4,
      );
      place(
        once(`clap${bar}b`, () => clap(sr, 101 + bar * 2)),
        at(3),
        0.16,
        0.4,
      );
      for (let e = 0; e < 8; e++) {
        const accent = e % 2 === 1 ? 1 : 0.55;
        place(
          once(`sh${bar}:${e}`, () => shaker(sr, 500 + bar * 8 + e, accent)),
          at(e * 0.5),
          0.1,
          0.1,
        );
      }
    }
  }

  const room = new Reverb(sr, { room: 0.82, damp: 0.3 });
  const hp = new Biquad(sr, 'highpass', 28, 0.7);
  const mix = new Float32Array(loopLen * passes);
  for (let j = 0; j < mix.length; j++) mix[j] = hp.process(dry[j] + 0.35 * room.process(send[j]));
  return { mix, loopLength: loopLen, samplesPerBeat: spb };
}

/** Gentle saturation, then the -3 dBFS peak every asset gets. */
export function masterLoop(segment) {
  softClip(segment, 0.9);
  normalizePeak(segment, -3);
  return segment;
}

/**
 * The loop as shipped: the second of two passes, so notes and reverb that ring over the
 * last bar line are already sounding at the start, exactly as they do on repeat.
 * @returns {{ channels: Float32Array[], samplesPerBeat: number, length: number }}
 */
export function renderMenuLoop(sr) {
  const { mix, loopLength, samplesPerBeat } = renderPasses(sr, 2);
  const out = masterLoop(mix.slice(loopLength, 2 * loopLength));
  return { channels: [out], samplesPerBeat, length: loopLength };
}
