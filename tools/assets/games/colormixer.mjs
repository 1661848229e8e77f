// The colour mixer's sounds: the hop after a cleared wave, the explosion of a lost one, and the
// looping music (also heard in the colour wheel).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { encodeMp3 } from '../mp3.mjs';
import { makeRng } from '../prng.mjs';
import {
  Biquad,
  fadeEdges,
  midiToHz,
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
} from '../synth.mjs';
import { floatToInt16 } from '../wav.mjs';

const SR = 44100;
// MP3 keeps the long loop small at the full rate (the encoder takes 44.1 kHz at 64 kbps mono).
const MUSIC_SR = 44100;

function render(seconds, sr, fn) {
  const out = new Float32Array(samplesFor(seconds, sr));
  for (let i = 0; i < out.length; i++) out[i] = fn(i / sr, i);
  return out;
}

function finish(buf, sr, db = -3) {
  removeDc(buf);
  fadeEdges(buf, sr, 1.5, Math.min(12, (buf.length / sr) * 1000 * 0.15));
  normalizePeak(buf, db);
  return buf;
}

/** A bright upward "pew" with a short sparkle: the square hops off a cleared bar. */
export function shootSound() {
  const p1 = new Phase(SR);
  const p2 = new Phase(SR, 0.25);
  const lp = new Biquad(SR, 'lowpass', 6000, 0.9);
  const dur = 0.22;
  const buf = render(dur, SR, (t) => {
    const x = t / dur;
    const f = 520 * (1800 / 520) ** Math.min(1, x * 1.6);
    const env = Math.min(1, t / 0.003) * (1 - x) ** 2;
    const tone = 0.6 * square(p1.step(f), p1.dt, 0.35) + 0.4 * sine(p2.step(f * 2));
    return env * lp.process(tone);
  });
  const rv = new Reverb(SR, { room: 0.5, damp: 0.5 });
  for (let i = 0; i < buf.length; i++) buf[i] += 0.15 * rv.process(buf[i]);
  return finish(buf, SR);
}

/** A low thump under a crackling noise burst that darkens as it fades: the square is hit. */
export function explosionSound() {
  const rng = makeRng(2804);
  const noise = whiteNoise(rng);
  const lp = new Biquad(SR, 'lowpass', 5000, 0.8);
  const rumble = new OnePoleLowpass(SR, 180);
  const dur = 0.9;
  let crackle = 0;
  const buf = render(dur, SR, (t) => {
    const x = t / dur;
    lp.set(4800 * (220 / 4800) ** x, 0.9);
    if (rng.next() < 0.004 * (1 - x)) crackle = 1;
    crackle *= 0.97;
    const n = noise();
    const burst = lp.process(n) * Math.exp(-t / 0.22);
    const thump = Math.sin(TAU * (40 + 80 * Math.exp(-t / 0.05)) * t) * Math.exp(-t / 0.18);
    const low = rumble.process(n) * 3 * Math.exp(-t / 0.35);
    return Math.min(1, t / 0.002) * (0.7 * burst + 0.8 * thump + 0.5 * low + 0.25 * crackle * n);
  });
  return finish(buf, SR);
}

const BPM = 128;
const BEAT = 60 / BPM;
const BARS = 8;

/**
 * The game loop: 8 bars at 128 BPM (15 s) in D minor, Dm Bb F C, a pulsing bass, a bright square
 * arpeggio, soft chord stabs and a four-on-the-floor kick with hats. Rendered twice and the second
 * pass kept, so the reverb tails run over the loop point.
 */
export function backgroundLoop() {
  const sr = MUSIC_SR;
  const chords = [
    [50, 53, 57],
    [46, 50, 53],
    [53, 57, 60],
    [48, 52, 55],
  ];
  const loopLen = samplesFor(BARS * 4 * BEAT, sr);
  const out = new Float32Array(loopLen * 2);
  const rng = makeRng(2830);
  const noise = whiteNoise(rng);
  const hatHp = new Biquad(sr, 'highpass', 6500, 0.8);
  const bassLp = new Biquad(sr, 'lowpass', 520, 1.2);
  const stabLp = new Biquad(sr, 'lowpass', 1800, 0.7);
  const arpLp = new OnePoleLowpass(sr, 4200);
  const rv = new Reverb(sr, { room: 0.75, damp: 0.5 });
  const bassPhase = new Phase(sr);
  const stabPhases = [new Phase(sr), new Phase(sr, 0.33), new Phase(sr, 0.71)];
  const arpPhase = new Phase(sr);
  const arpPattern = [0, 2, 1, 2, 0, 2, 1, 3];
  for (let i = 0; i < out.length; i++) {
    const t = (i % loopLen) / sr;
    const beat = t / BEAT;
    const bar = Math.floor(beat / 4) % BARS;
    const chord = chords[Math.floor(bar / 2) % chords.length];
    const inBeat = beat - Math.floor(beat);
    // Bass: off-beat eighths on the root, octave up on the last one of the bar.
    const eighth = Math.floor(beat * 2);
    const eighthT = (beat * 2 - eighth) * (BEAT / 2);
    const root = chord[0] - 12 + (eighth % 8 === 7 ? 12 : 0);
    const bassGate = eighth % 2 === 1 ? 1 : 0.55;
    const bass =
      0.3 *
      bassGate *
      pluckEnv(eighthT, 0.004, 0.12) *
      bassLp.process(saw(bassPhase.step(midiToHz(root)), bassPhase.dt));
    // Chord stabs on beats 2 and 4.
    const stabT = ((beat + 1) % 2) * BEAT;
    let stab = 0;
    chord.forEach((m, k) => {
      stab += triangle(stabPhases[k].step(midiToHz(m + 12) * (1 + 0.003 * (k - 1))));
    });
    stab = 0.08 * pluckEnv(stabT, 0.005, 0.18) * stabLp.process(stab);
    // Arpeggio: sixteenths, two octaves up; the fourth step reaches the next chord tone up.
    const six = Math.floor(beat * 4);
    const sixT = (beat * 4 - six) * (BEAT / 4);
    const step = arpPattern[six % arpPattern.length];
    const note = (step === 3 ? chord[0] + 12 : chord[step]) + 24;
    const arp =
      0.09 *
      pluckEnv(sixT, 0.002, 0.06) *
      arpLp.process(square(arpPhase.step(midiToHz(note)), arpPhase.dt, 0.3));
    // Kick on every beat, hats on the off-beats, a light one on the sixteenths of the last bar.
    const kickT = inBeat * BEAT;
    const kick = 0.45 * Math.exp(-kickT / 0.08) * sine((50 + 100 * Math.exp(-kickT / 0.018)) * kickT);
    const hatT = ((beat + 0.5) % 1) * BEAT;
    const fill = bar === BARS - 1 ? 0.03 * Math.exp(-sixT / 0.015) : 0;
    const hat = (0.05 * Math.exp(-hatT / 0.03) + fill) * hatHp.process(noise());
    const dry = bass + stab + arp + kick + hat;
    out[i] = dry + 0.25 * rv.process(stab + arp);
  }
  const loop = out.slice(loopLen);
  removeDc(loop);
  normalizePeak(loop, -4);
  return loop;
}

export function generate(assetsDir) {
  const audio = join(assetsDir, 'audio', 'colormixer');
  mkdirSync(audio, { recursive: true });
  const files = [
    [join(audio, 'shoot.mp3'), encodeMp3([floatToInt16(shootSound())], SR, 96)],
    [join(audio, 'explosion.mp3'), encodeMp3([floatToInt16(explosionSound())], SR, 96)],
    [join(audio, 'bgm.mp3'), encodeMp3([floatToInt16(backgroundLoop())], MUSIC_SR, 64)],
  ];
  for (const [path, bytes] of files) writeFileSync(path, bytes);
  return files.map(([path]) => path);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of generate(join(import.meta.dirname, '../../../public/assets'))) console.log(f);
}
