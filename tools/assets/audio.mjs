// Sound effects and the menu loop, synthesised from scratch and written as WAV, MP3 and FLAC.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { encodeFlac } from './flac.mjs';
import { encodeMp3 } from './mp3.mjs';
import { renderMenuLoop } from './music.mjs';
import { makeRng } from './prng.mjs';
import {
  Biquad,
  fadeEdges,
  midiToHz,
  modeRing,
  normalizePeak,
  OnePoleLowpass,
  Phase,
  pluckEnv,
  Reverb,
  removeDc,
  samplesFor,
  saw,
  sine,
  square,
  TAU,
  triangle,
  whiteNoise,
} from './synth.mjs';
import { encodeWav, floatToInt16 } from './wav.mjs';

export const SR = 44100;

/**
 * Calls fn once per sample, in time order. The effects rely on this: their oscillators, filters
 * and noise keep state between calls and would sound different if samples were skipped or
 * repeated.
 */
function render(seconds, fn) {
  const out = new Float32Array(samplesFor(seconds, SR));
  for (let i = 0; i < out.length; i++) out[i] = fn(i / SR, i);
  return out;
}

/** Mono reverb send mixed back in, for effects that want a little air. */
function addRoom(buf, wet, options) {
  // Changes the buffer in place and keeps its length, so reverb still ringing at the end is cut
  // off there.
  const rv = new Reverb(SR, options);
  for (let i = 0; i < buf.length; i++) buf[i] += wet * rv.process(buf[i]);
  return buf;
}

// Glockenspiel-like bar: the inharmonic partials of a free bar give the "ting".
function bell(t, f, tau) {
  // Lets callers pass t - start for a note that has not begun yet.
  if (t < 0) return 0;
  // A 2 ms ramp avoids a click at the strike. The upper partials then die sooner than the
  // fundamental: with tau 0.22 the highest one decays with 0.033 s.
  const atk = Math.min(1, t / 0.002);
  return (
    atk *
    (Math.sin(TAU * f * t) * Math.exp(-t / tau) +
      0.4 * Math.sin(TAU * f * 2.756 * t) * Math.exp(-t / (tau * 0.35)) +
      0.18 * Math.sin(TAU * f * 5.404 * t) * Math.exp(-t / (tau * 0.15)) +
      0.25 * Math.sin(TAU * f * 0.5 * t) * Math.exp(-t / (tau * 0.6)))
  );
}

function levelPassed() {
  // Each row is start in seconds, MIDI note, decay time and gain. The last two start together, as
  // a chord.
  const notes = [
    [0.0, 84, 0.22, 0.8],
    [0.085, 88, 0.22, 0.8],
    [0.17, 91, 0.25, 0.85],
    [0.255, 96, 0.42, 1.0],
    [0.255, 91, 0.42, 0.35],
  ];
  const rng = makeRng(11);
  const twinkles = [];
  const pent = [96, 98, 100, 103, 105, 108];
  // Twinkles start 75 ms apart with up to 20 ms of jitter, so the sixth falls between 0.735 and
  // 0.755 s. The fixed seed keeps them the same on each run, provided the order of the draws stays
  // the same.
  for (let k = 0; k < 6; k++)
    twinkles.push([0.36 + k * 0.075 + rng.range(0, 0.02), rng.pick(pent), 0.07, 0.16]);
  const all = [...notes, ...twinkles];
  const buf = render(1.2, (t) => {
    let v = 0;
    for (const [start, m, tau, gain] of all) v += gain * bell(t - start, midiToHz(m), tau);
    return v;
  });
  addRoom(buf, 0.25, { room: 0.7, damp: 0.4 });
  return buf;
}

function levelLost() {
  const lp = new Biquad(SR, 'lowpass', 1800, 1.4);
  const p1 = new Phase(SR);
  const p2 = new Phase(SR, 0.3);
  const p3 = new Phase(SR, 0.6);
  const dur = 0.9;
  return render(dur, (t) => {
    const x = t / dur;
    // exponential glide Bb3 -> G2 with a sinking "wah" wobble
    const base = 233 * (98 / 233) ** (x ** 0.8);
    // The wobble deepens with x, from nothing at the start to 2.5 % of the pitch at the end.
    const wob = 1 + 0.025 * Math.sin(TAU * 6.5 * t) * x;
    const f = base * wob;
    lp.set(1900 * (380 / 1900) ** x, 1.6);
    // Two saws, 0.6 % above and below the pitch, beat against each other and thicken the tone.
    const raw = 0.5 * saw(p1.step(f * 1.006), p1.dt) + 0.5 * saw(p2.step(f * 0.994), p2.dt);
    const sub = 0.35 * square(p3.step(f / 2), p3.dt, 0.5);
    // Both branches give 0.825 at x = 0.7, so the final fade begins without a jump.
    const amp = Math.min(1, t / 0.015) * (x < 0.7 ? 1 - 0.25 * x : 0.825 * (1 - (x - 0.7) / 0.3) ** 1.5);
    return amp * lp.process(raw + sub);
  });
}

function coinCollect() {
  const ph = new Phase(SR);
  const lp = new OnePoleLowpass(SR, 7000);
  return render(0.35, (t) => {
    const first = t < 0.075;
    // One oscillator plays both notes, so the waveform runs on through the jump from MIDI 83 to 88
    // rather than restarting.
    const f = first ? midiToHz(83) : midiToHz(88);
    const env = first ? 0.85 : Math.exp(-(t - 0.075) / 0.11);
    const p = ph.step(f);
    return env * lp.process(0.6 * square(p, ph.dt, 0.5) + 0.4 * triangle(p));
  });
}

function coinLost() {
  const ph = new Phase(SR);
  const lp = new Biquad(SR, 'lowpass', 950, 0.9);
  return render(0.35, (t) => {
    let f;
    let env;
    if (t < 0.13) {
      f = 330 - 40 * (t / 0.13);
      // Fades in over 4 ms and out over the last 20 ms: at t = 0.12 the level is 0.5. The second
      // note starts after 20 ms of silence.
      env = Math.min(1, t / 0.004) * (t > 0.11 ? (0.13 - t) / 0.02 : 1);
    } else if (t >= 0.15) {
      const u = t - 0.15;
      f = 220 - 45 * (u / 0.2);
      env = Math.min(1, u / 0.004) * Math.exp(-u / 0.12);
    } else {
      f = 290;
      // Only the envelope is zero in the gap; the oscillator and filter still advance.
      env = 0;
    }
    const p = ph.step(f);
    return env * lp.process(0.7 * triangle(p) + 0.3 * square(p, ph.dt, 0.35));
  });
}

function countdownTick() {
  const rng = makeRng(5);
  const noise = whiteNoise(rng);
  const hp = new Biquad(SR, 'bandpass', 3000, 0.8);
  const ph = new Phase(SR);
  return render(0.08, (t) => {
    // The pitch falls from 1400 Hz towards 650 Hz within a few milliseconds, which gives the tick
    // its knock.
    const f = 650 + 750 * Math.exp(-t / 0.006);
    const body = sine(ph.step(f)) * Math.exp(-t / 0.013);
    const knock = 0.5 * modeRing(t, 330, 0.018);
    const tick = 0.35 * hp.process(noise()) * Math.exp(-t / 0.0012);
    return Math.min(1, t / 0.0006) * (body + knock + tick);
  });
}

function pingPong() {
  const rng = makeRng(9);
  const noise = whiteNoise(rng);
  const bp = new Biquad(SR, 'bandpass', 2600, 1.2);
  return render(0.12, (t) => {
    // hollow celluloid shell modes plus a little of the table
    const shell =
      modeRing(t, 1180 * (1 + 0.04 * Math.exp(-t / 0.004)), 0.017) +
      0.6 * modeRing(t, 2390, 0.011, 0.7) +
      0.35 * modeRing(t, 3930, 0.0065, 1.3) +
      0.2 * modeRing(t, 5650, 0.004, 2.1);
    const table = 0.45 * modeRing(t, 165, 0.014);
    const slap = 0.6 * bp.process(noise()) * Math.exp(-t / 0.0015);
    return Math.min(1, t / 0.0003) * (shell + table + slap);
  });
}

function calculatorClick() {
  const rng = makeRng(3);
  const noise = whiteNoise(rng);
  const hp = new Biquad(SR, 'highpass', 2500, 0.7);
  // Both clicks share one noise source and one filter, so the order of the two calls below affects
  // the samples. Before its start a click returns 0 without touching either.
  const click = (t, scale, f1, f2) =>
    t < 0
      ? 0
      : scale *
        (0.7 * hp.process(noise()) * Math.exp(-t / 0.0007) +
          modeRing(t, f1, 0.0032) +
          0.6 * modeRing(t, f2, 0.002, 0.5) +
          0.4 * modeRing(t, 1750, 0.004, 1.1));
  return render(0.05, (t) => click(t, 1, 3300, 5400) + click(t - 0.013, 0.55, 2500, 4300));
}

function stopwatchStart() {
  const rng = makeRng(21);
  const noise = whiteNoise(rng);
  const hp = new Biquad(SR, 'highpass', 3500, 0.7);
  const beepPh = new Phase(SR);
  const metal = (t, s) =>
    t < 0
      ? 0
      : s *
        (modeRing(t, 2870, 0.007) +
          0.7 * modeRing(t, 4710, 0.005, 0.4) +
          0.45 * modeRing(t, 7260, 0.003, 0.9) +
          0.5 * modeRing(t, 1490, 0.009, 1.7) +
          0.6 * hp.process(noise()) * Math.exp(-t / 0.001));
  const beepStart = 0.13;
  const beepLen = 0.16;
  return render(0.4, (t) => {
    const mech = metal(t, 1) + metal(t - 0.028, 0.6);
    let beep = 0;
    const u = t - beepStart;
    // The beep's oscillator advances only inside this window, from 0.13 to 0.29 s, so its starting
    // phase does not depend on the click before it.
    if (u >= 0 && u < beepLen) {
      const edge = Math.min(1, u / 0.005, (beepLen - u) / 0.008);
      const p = beepPh.step(2093);
      beep = 0.42 * edge * (0.8 * sine(p) + 0.2 * square(p, beepPh.dt, 0.5));
    }
    return mech + beep;
  });
}

function playNow() {
  const sweepPh = new Phase(SR);
  const sweepLp = new Biquad(SR, 'lowpass', 600, 2.5);
  const rng = makeRng(42);
  const noise = whiteNoise(rng);
  const whoosh = new Biquad(SR, 'bandpass', 800, 1.5);
  const chord = [60, 64, 67, 72, 76];
  // Two slightly detuned saws for each chord note. The differing start phases keep the ten from
  // all peaking together at the hit.
  const voices = chord.flatMap((m) => [
    { f: midiToHz(m) * 1.004, ph: new Phase(SR, 0.1 * m - Math.floor(0.1 * m)) },
    { f: midiToHz(m) * 0.996, ph: new Phase(SR, 0.37) },
  ]);
  const chordLp = new Biquad(SR, 'lowpass', 5000, 0.8);
  const hit = 0.34;
  const buf = render(0.8, (t) => {
    let v = 0;
    // The sweep runs 30 ms past the hit while fading to zero, so it overlaps the chord's attack
    // instead of stopping dead.
    if (t < hit + 0.03) {
      const x = Math.min(1, t / hit);
      // Rises two octaves, from 196 to 784 Hz. Squaring x holds most of the climb back: halfway
      // through, the pitch is only about 277 Hz.
      const f = 196 * 4 ** (x * x);
      sweepLp.set(500 * 14 ** x, 3);
      whoosh.set(600 * 10 ** x, 1.8);
      const env = (0.25 + 0.75 * x) * (t > hit ? 1 - (t - hit) / 0.03 : 1);
      v += 0.55 * env * sweepLp.process(saw(sweepPh.step(f), sweepPh.dt));
      v += 0.35 * env * whoosh.process(noise());
    }
    const u = t - hit;
    // The chord voices are first stepped at the hit, so their start phases apply exactly there.
    if (u >= 0) {
      let c = 0;
      for (const vo of voices) c += saw(vo.ph.step(vo.f), vo.ph.dt);
      chordLp.set(1500 + 5500 * Math.exp(-u / 0.12), 0.9);
      v += 0.16 * pluckEnv(u, 0.006, 0.28) * chordLp.process(c);
      v += 0.5 * bell(u, midiToHz(84), 0.2);
    }
    return v;
  });
  addRoom(buf, 0.18, { room: 0.65, damp: 0.4 });
  return buf;
}

/** Every one-shot effect and the file it is written to. */
export const EFFECTS = [
  { file: 'game_passed_1.mp3', render: levelPassed },
  { file: 'game_lost1.mp3', render: levelLost },
  { file: 'coin_collect.mp3', render: coinCollect },
  { file: 'coin_lost1.mp3', render: coinLost },
  { file: 'ballclick.mp3', render: countdownTick },
  { file: 'ping_pong2.mp3', render: pingPong },
  { file: 'cal_click1.mp3', render: calculatorClick },
  { file: 'stopwatch_start.mp3', render: stopwatchStart },
  { file: 'play_now.mp3', render: playNow },
];

/** Final treatment shared by all effects: no DC, -3 dBFS peak, click-free edges. */
export function finishEffect(buf) {
  removeDc(buf);
  // The closing fade is 15 % of the length, at most 12 ms: a 50 ms click gets 7.5 ms. Normalising
  // comes last so that the peak is measured on the samples as they will be written.
  fadeEdges(buf, SR, 1.5, Math.min(12, (buf.length / SR) * 1000 * 0.15));
  normalizePeak(buf, -3);
  return buf;
}

function encodeFor(file, channels) {
  // The file name alone picks the encoder and bit rate, so renaming an output can change its
  // format; any other extension becomes WAV.
  const pcm = channels.map(floatToInt16);
  if (file.endsWith('.flac')) return encodeFlac(pcm, SR);
  // Every browser plays MP3: the effects need no uncompressed copy. The menu loop is a soft
  // mono bed, and 64 kbps is the lowest rate at which the encoder keeps 44.1 kHz (and the loop's
  // exact length).
  if (file.endsWith('.mp3')) return encodeMp3(pcm, SR, file.startsWith('main_') ? 64 : 96);
  return encodeWav(pcm, SR);
}

/**
 * Creates the audio folder if needed, overwrites files of the same name, and returns the paths in
 * writing order with the menu loop last.
 */
export function generate(assetsDir) {
  const dir = join(assetsDir, 'audio');
  mkdirSync(dir, { recursive: true });
  const written = [];
  for (const fx of EFFECTS) {
    const buf = finishEffect(fx.render());
    const path = join(dir, fx.file);
    writeFileSync(path, encodeFor(fx.file, [buf]));
    written.push(path);
  }
  // The loop skips finishEffect, whose edge fades would leave a dip at the point where it repeats.
  const loop = renderMenuLoop(SR);
  const path = join(dir, 'main_background.mp3');
  writeFileSync(path, encodeFor('main_background.mp3', loop.channels));
  written.push(path);
  return written;
}

// True only when the module is run as a script, so importing it writes no files.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = generate(join(import.meta.dirname, '../../public/assets'));
  for (const f of out) console.log(f);
}
