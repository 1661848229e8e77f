// The colour jump's own assets: the star and the tap hint, two effects and the background loop.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { encodeMp3 } from '../mp3.mjs';
import { makeRng } from '../prng.mjs';
import {
  Canvas,
  circle,
  ellipse,
  hex,
  linearGradient,
  polygon,
  ring,
  roundRect,
  starPoints,
  transformed,
  union,
} from '../raster.mjs';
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

function render(seconds, fn) {
  const out = new Float32Array(samplesFor(seconds, SR));
  for (let i = 0; i < out.length; i++) out[i] = fn(i / SR, i);
  return out;
}

function finish(buf, db = -3) {
  removeDc(buf);
  fadeEdges(buf, SR, 1.5, Math.min(12, (buf.length / SR) * 1000 * 0.15));
  normalizePeak(buf, db);
  return buf;
}

// —— pictures ——

/** A rounded gold star with a soft highlight, drawn at 4× the 28-unit size it is shown at. */
export function starIcon(size = 112) {
  const c = new Canvas(size, size);
  const mid = size / 2;
  const outer = size * 0.47;
  const body = polygon(starPoints(mid, mid + size * 0.03, outer, outer * 0.45, 5), size * 0.05);
  const rim = polygon(starPoints(mid, mid + size * 0.03, outer * 0.98, outer * 0.43, 5), size * 0.06);
  c.fill(rim, hex('#b26a00'));
  c.fill(
    polygon(starPoints(mid, mid + size * 0.03, outer * 0.88, outer * 0.38, 5), size * 0.05),
    linearGradient(0, size * 0.1, 0, size * 0.9, [
      [0, hex('#fff59d')],
      [0.45, hex('#ffd54f')],
      [1, hex('#ff9800')],
    ]),
  );
  c.fill(ellipse(mid - size * 0.08, mid - size * 0.1, size * 0.12, size * 0.07), hex('#ffffff'), {
    opacity: 0.55,
    feather: size * 0.04,
  });
  return { canvas: c, body };
}

/** A white pointing hand with a ripple over its fingertip: "tap". */
export function fingerTap(size = 200) {
  const c = new Canvas(size, size);
  const s = size / 100;
  const white = hex('#ffffff');
  const shade = hex('#cfd8dc');
  // Ripples round the fingertip.
  c.fill(ring(46 * s, 16 * s, 13 * s, 2.2 * s), white, { opacity: 0.75 });
  c.fill(ring(46 * s, 16 * s, 21 * s, 1.6 * s), white, { opacity: 0.4 });
  const finger = roundRect(39 * s, 14 * s, 14 * s, 50 * s, 7 * s);
  const palm = roundRect(36 * s, 48 * s, 40 * s, 38 * s, 12 * s);
  const knuckles = union(
    roundRect(52 * s, 44 * s, 12 * s, 22 * s, 6 * s),
    roundRect(62 * s, 48 * s, 12 * s, 20 * s, 6 * s),
  );
  const thumb = transformed(roundRect(24 * s, 52 * s, 26 * s, 12 * s, 6 * s), {
    rotation: 0.6,
    ox: 37 * s,
    oy: 58 * s,
  });
  const hand = union(finger, palm, knuckles, thumb);
  // A dark outline so it reads on the dark background too.
  c.fill(hand, hex('#37474f'), { feather: 1 });
  c.fill(
    transformed(hand, { scale: 0.94, ox: 50 * s, oy: 56 * s }),
    linearGradient(0, 14 * s, 0, 86 * s, [
      [0, white],
      [1, shade],
    ]),
  );
  c.fill(roundRect(43 * s, 18 * s, 5 * s, 14 * s, 2.5 * s), white, { opacity: 0.9 });
  c.fill(circle(46 * s, 16 * s, 3 * s), hex('#90a4ae'), { opacity: 0.4 });
  return c;
}

// —— sounds ——

/** A bright rising two-note chime with a sparkle on top. */
export function collectSound() {
  const rv = new Reverb(SR, { room: 0.6, damp: 0.5 });
  const notes = [
    [0, 84, 0.18],
    [0.07, 91, 0.3],
    [0.11, 96, 0.22],
  ];
  const buf = render(0.6, (t) => {
    let v = 0;
    for (const [start, m, tau] of notes) {
      const dt = t - start;
      if (dt < 0) continue;
      const f = midiToHz(m);
      const env = pluckEnv(dt, 0.003, tau);
      v +=
        env *
        (Math.sin(TAU * f * dt) + 0.3 * Math.sin(TAU * f * 2 * dt) + 0.12 * Math.sin(TAU * f * 3.01 * dt));
    }
    return v;
  });
  for (let i = 0; i < buf.length; i++) buf[i] += 0.18 * rv.process(buf[i]);
  return finish(buf);
}

/** A short crunchy downward buzz with a noise hit: the wrong colour. */
export function errorSound() {
  const rng = makeRng(4207);
  const noise = whiteNoise(rng);
  const lp = new Biquad(SR, 'lowpass', 2400, 1.2);
  const nlp = new OnePoleLowpass(SR, 3000);
  const p1 = new Phase(SR);
  const p2 = new Phase(SR, 0.37);
  const dur = 0.45;
  const buf = render(dur, (t) => {
    const x = t / dur;
    const f = 220 * (70 / 220) ** x;
    lp.set(2600 * (300 / 2600) ** x, 1.4);
    const tone = 0.55 * saw(p1.step(f), p1.dt) + 0.45 * square(p2.step(f * 1.5), p2.dt, 0.3);
    const env = Math.min(1, t / 0.004) * (1 - x) ** 1.6;
    const hit = nlp.process(noise()) * Math.exp(-t / 0.05);
    return env * lp.process(tone) + 0.8 * hit;
  });
  return finish(buf);
}

const BPM = 120;
const BEAT = 60 / BPM;
const BARS = 8;

/**
 * The background loop: 8 bars at 120 BPM (16 s) in A minor, Am F C G, with a pulsing bass, a soft
 * pad, a plucked arpeggio and a light kick and hat. Rendered twice, the second pass kept, so
 * reverb tails run over the loop point.
 */
export function backgroundLoop() {
  const chords = [
    [57, 60, 64],
    [53, 57, 60],
    [48, 52, 55],
    [55, 59, 62],
  ];
  const loopLen = samplesFor(BARS * 4 * BEAT, SR);
  const total = loopLen * 2;
  const out = new Float32Array(total);
  const rng = makeRng(907);
  const noise = whiteNoise(rng);
  const hatHp = new Biquad(SR, 'highpass', 7000, 0.8);
  const padLp = new Biquad(SR, 'lowpass', 1400, 0.7);
  const bassLp = new Biquad(SR, 'lowpass', 600, 1.1);
  const arpLp = new OnePoleLowpass(SR, 5200);
  const rv = new Reverb(SR, { room: 0.82, damp: 0.45 });
  const bassPhase = new Phase(SR);
  const padPhases = [new Phase(SR), new Phase(SR, 0.21), new Phase(SR, 0.63)];
  const arpPhase = new Phase(SR);
  const arpPattern = [0, 1, 2, 1, 2, 0, 1, 2];
  for (let i = 0; i < total; i++) {
    const t = (i % loopLen) / SR;
    const beat = t / BEAT;
    const bar = Math.floor(beat / 4) % BARS;
    const chord = chords[Math.floor(bar / 2) % chords.length];
    const inBeat = beat - Math.floor(beat);
    // Bass: eighth notes on the root, an octave jump on the off-beats of beat 4.
    const eighth = Math.floor(beat * 2);
    const eighthT = (beat * 2 - eighth) * (BEAT / 2);
    const root = chord[0] - 12 + (eighth % 8 === 7 ? 12 : 0);
    const bass =
      0.32 *
      pluckEnv(eighthT, 0.004, 0.16) *
      bassLp.process(saw(bassPhase.step(midiToHz(root)), bassPhase.dt));
    // Pad: the chord, slow swell per two bars.
    const swell = 0.5 - 0.5 * Math.cos(TAU * ((beat / 8) % 1));
    let pad = 0;
    chord.forEach((m, k) => {
      const ph = padPhases[k];
      pad += triangle(ph.step(midiToHz(m) * (1 + 0.002 * (k - 1))));
    });
    pad = 0.07 * (0.6 + 0.4 * swell) * padLp.process(pad);
    // Arpeggio: sixteenths over the chord, up an octave.
    const six = Math.floor(beat * 4);
    const sixT = (beat * 4 - six) * (BEAT / 4);
    const note = chord[arpPattern[six % arpPattern.length]] + 12;
    const arp =
      0.12 *
      pluckEnv(sixT, 0.002, 0.07) *
      arpLp.process(square(arpPhase.step(midiToHz(note)), arpPhase.dt, 0.25));
    // Kick on every beat, hat on the off-beats.
    const kickT = inBeat * BEAT;
    const kick = 0.5 * Math.exp(-kickT / 0.09) * sine((55 + 90 * Math.exp(-kickT / 0.02)) * kickT);
    const hatT = ((beat + 0.5) % 1) * BEAT;
    const hat = 0.06 * Math.exp(-hatT / 0.025) * hatHp.process(noise());
    const dry = bass + pad + arp + kick + hat;
    out[i] = dry + 0.22 * rv.process(pad + arp);
  }
  const loop = out.slice(loopLen);
  removeDc(loop);
  normalizePeak(loop, -4);
  return loop;
}

export function generate(assetsDir) {
  const images = join(assetsDir, 'images');
  const audio = join(assetsDir, 'audio');
  mkdirSync(images, { recursive: true });
  mkdirSync(audio, { recursive: true });
  const files = [
    [join(images, 'star_icon.png'), starIcon().canvas.toPng()],
    [join(images, 'finger_tap.png'), fingerTap().toPng()],
    [join(audio, 'colorjump_collect.mp3'), encodeMp3([floatToInt16(collectSound())], SR, 96)],
    [join(audio, 'colorjump_error.mp3'), encodeMp3([floatToInt16(errorSound())], SR, 96)],
    [join(audio, 'colorjump_background.mp3'), encodeMp3([floatToInt16(backgroundLoop())], SR, 96)],
  ];
  for (const [path, bytes] of files) writeFileSync(path, bytes);
  const carried = join(assetsDir, '../../src/colorjump/colorjump_pictures.ts');
  writeFileSync(
    carried,
    carriedModule(files.slice(0, 2).map(([path, bytes]) => [path.slice(assetsDir.length + 1), bytes])),
  );
  return [...files.map(([path]) => path), carried];
}

/**
 * The pictures again as a module of the game's code: the level's first frame needs them, and one
 * more request after the code costs a whole round trip on a slow line (see `carryLevelFiles`).
 */
export function carriedModule(pictures) {
  // Laid out as the formatter lays out a string too long for one line.
  const lines = pictures.flatMap(([path, bytes]) => [
    `  '${path}':`,
    `    '${Buffer.from(bytes).toString('base64')}',`,
  ]);
  return [
    '// Made by tools/assets/games/colorjump.mjs with the pictures beside it under public/assets.',
    "/** The colour jump's pictures, carried in its code: path under the asset folder → PNG bytes in base64. */",
    'export const carriedPictures: Readonly<Record<string, string>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of generate(join(import.meta.dirname, '../../../public/assets'))) console.log(f);
}
