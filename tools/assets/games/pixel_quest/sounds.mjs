// The platformer's five effects, in the chiptune voice of its pixel art: square and triangle
// waves with quick pitch sweeps. They are short, because the game plays them often and quietly.
import { makeRng } from '../../prng.mjs';
import {
  Biquad,
  fadeEdges,
  midiToHz,
  normalizePeak,
  Phase,
  pluckEnv,
  removeDc,
  samplesFor,
  square,
  TAU,
  triangle,
  whiteNoise,
} from '../../synth.mjs';

export const SR = 44100;

function render(seconds, fn) {
  const out = new Float32Array(samplesFor(seconds, SR));
  for (let i = 0; i < out.length; i++) out[i] = fn(i / SR);
  return out;
}

function finish(buf) {
  removeDc(buf);
  fadeEdges(buf, SR, 1, Math.min(15, (buf.length / SR) * 1000 * 0.2));
  normalizePeak(buf, -3);
  return buf;
}

/** A springy upward chirp. */
export function jumpSound() {
  const ph = new Phase(SR);
  const lp = new Biquad(SR, 'lowpass', 5000);
  return finish(
    render(0.18, (t) => {
      const f = 320 * 2 ** (t / 0.09);
      const env = pluckEnv(t, 0.004, 0.07);
      return lp.process(square(ph.step(f), ph.dt, 0.3) * env);
    }),
  );
}

/** A crunchy downward zap with a noise burst: the hero got hurt. */
export function hitSound() {
  const ph = new Phase(SR);
  const noise = whiteNoise(makeRng(5203));
  const lp = new Biquad(SR, 'lowpass', 3000, 1.1);
  return finish(
    render(0.32, (t) => {
      const f = 520 * 2 ** (-t / 0.1);
      const tone = square(ph.step(f), ph.dt) * pluckEnv(t, 0.002, 0.12);
      const hiss = noise() * pluckEnv(t, 0.001, 0.04) * 0.8;
      return lp.process(tone * 0.7 + hiss);
    }),
  );
}

/** A rising sparkle of notes: the hero vanishes at the flag. */
export function disappearSound() {
  const notes = [72, 76, 79, 84, 88, 91];
  return finish(
    render(0.6, (t) => {
      let v = 0;
      notes.forEach((m, i) => {
        const dt = t - i * 0.055;
        if (dt < 0) return;
        const f = midiToHz(m);
        v += triangle((f * dt) % 1) * pluckEnv(dt, 0.003, 0.12) * 0.6;
        v += Math.sin(TAU * f * 2 * dt) * pluckEnv(dt, 0.002, 0.05) * 0.2;
      });
      return v;
    }),
  );
}

/** A boing: the chicken squashed underfoot throws the hero up. */
export function bounceSound() {
  const ph = new Phase(SR);
  return finish(
    render(0.28, (t) => {
      const f = 180 + 260 * Math.exp(-t / 0.05) + 30 * Math.sin(TAU * 18 * t);
      return triangle(ph.step(f)) * pluckEnv(t, 0.003, 0.1);
    }),
  );
}

/** A bright two-note pickup. */
export function collectSound() {
  const ph = new Phase(SR);
  return finish(
    render(0.22, (t) => {
      const f = t < 0.06 ? midiToHz(88) : midiToHz(95);
      const env = t < 0.06 ? pluckEnv(t, 0.002, 0.05) : pluckEnv(t - 0.06, 0.002, 0.07);
      return square(ph.step(f), ph.dt, 0.5) * env * 0.7 + Math.sin(TAU * f * t) * env * 0.3;
    }),
  );
}

/** File name under audio/pixel_quest/ → its maker. */
export const SOUNDS = {
  'jump.mp3': jumpSound,
  'hit.mp3': hitSound,
  'disappear.mp3': disappearSound,
  'bounce.mp3': bounceSound,
  'collect.mp3': collectSound,
};
