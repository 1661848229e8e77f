// Tiny offline synthesis kit: oscillators, envelopes, filters, a reverb and the final
// loudness/edge treatment every effect goes through.

export const TAU = Math.PI * 2;

export const midiToHz = (m) => 440 * 2 ** ((m - 69) / 12);

export function samplesFor(seconds, sr) {
  return Math.round(seconds * sr);
}

// ---- oscillators -----------------------------------------------------------------------

/** Phase accumulator; call step(freq) once per sample, it returns the phase in [0, 1). */
export class Phase {
  constructor(sr, start = 0) {
    this._sr = sr;
    this.value = start;
    this.dt = 0;
  }

  step(freq) {
    const p = this.value;
    this.dt = freq / this._sr;
    this.value += this.dt;
    this.value -= Math.floor(this.value);
    return p;
  }
}

// PolyBLEP smooths the jumps of saw and square waves so high notes do not alias into hiss.
function polyBlep(t, dt) {
  if (dt <= 0) return 0;
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export const sine = (p) => Math.sin(TAU * p);
export const triangle = (p) => 1 - 4 * Math.abs(p - 0.5);
export const saw = (p, dt) => 2 * p - 1 - polyBlep(p, dt);
export function square(p, dt, width = 0.5) {
  let q = p + (1 - width);
  q -= Math.floor(q);
  return (p < width ? 1 : -1) + polyBlep(p, dt) - polyBlep(q, dt);
}

/** Seeded white noise in [-1, 1). */
export const whiteNoise = (rng) => () => rng.next() * 2 - 1;

// ---- envelopes -------------------------------------------------------------------------

export const clamp01 = (v) => Math.min(1, Math.max(0, v));

/** Linear-ish attack then exponential decay with time constant `tau` seconds. */
export function pluckEnv(t, attack, tau) {
  if (t < 0) return 0;
  if (t < attack) return Math.sin((0.5 * Math.PI * t) / attack);
  return Math.exp(-(t - attack) / tau);
}

/** Attack / decay / sustain / release with smooth (cosine) ramps; `hold` is the gate length. */
export function adsr(t, { a, d, s, r, hold }) {
  if (t < 0) return 0;
  const ramp = (x) => 0.5 - 0.5 * Math.cos(Math.PI * clamp01(x));
  let level;
  if (t < a) level = ramp(t / a);
  else if (t < a + d) level = 1 - (1 - s) * ramp((t - a) / d);
  else level = s;
  if (t > hold) {
    const held = adsr(hold, { a, d, s, r, hold: Number.POSITIVE_INFINITY });
    level = held * (1 - ramp((t - hold) / r));
  }
  return level;
}

// ---- filters ---------------------------------------------------------------------------

/** RBJ biquad. Parameters may be changed per sample with set(). */
export class Biquad {
  constructor(sr, type, freq, q = Math.SQRT1_2) {
    this._sr = sr;
    this._type = type;
    this._x1 = 0;
    this._x2 = 0;
    this._y1 = 0;
    this._y2 = 0;
    this.set(freq, q);
  }

  set(freq, q = this._q) {
    this._q = q;
    const f = Math.min(freq, this._sr * 0.49);
    const w = (TAU * f) / this._sr;
    const cw = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    let b0;
    let b1;
    let b2;
    switch (this._type) {
      case 'lowpass':
        b0 = (1 - cw) / 2;
        b1 = 1 - cw;
        b2 = b0;
        break;
      case 'highpass':
        b0 = (1 + cw) / 2;
        b1 = -(1 + cw);
        b2 = b0;
        break;
      case 'bandpass':
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        break;
      default:
        throw new Error(`unknown filter type ${this._type}`);
    }
    const a0 = 1 + alpha;
    this._b0 = b0 / a0;
    this._b1 = b1 / a0;
    this._b2 = b2 / a0;
    this._a1 = (-2 * cw) / a0;
    this._a2 = (1 - alpha) / a0;
  }

  process(x) {
    const y =
      this._b0 * x + this._b1 * this._x1 + this._b2 * this._x2 - this._a1 * this._y1 - this._a2 * this._y2;
    this._x2 = this._x1;
    this._x1 = x;
    this._y2 = this._y1;
    this._y1 = y;
    return y;
  }
}

export class OnePoleLowpass {
  constructor(sr, freq) {
    this._sr = sr;
    this._y = 0;
    this.set(freq);
  }

  set(freq) {
    this._k = 1 - Math.exp((-TAU * freq) / this._sr);
  }

  process(x) {
    this._y += this._k * (x - this._y);
    return this._y;
  }
}

/** A damped sinusoid: the ring of a struck object at one mode. */
export function modeRing(t, freq, tau, phase = 0) {
  return t < 0 ? 0 : Math.sin(TAU * freq * t + phase) * Math.exp(-t / tau);
}

// ---- reverb ----------------------------------------------------------------------------

class Comb {
  constructor(size, feedback, damp) {
    this._buf = new Float32Array(size);
    this._i = 0;
    this._fb = feedback;
    this._damp = damp;
    this._store = 0;
  }

  process(x) {
    const out = this._buf[this._i];
    this._store = out * (1 - this._damp) + this._store * this._damp;
    this._buf[this._i] = x + this._store * this._fb;
    this._i = (this._i + 1) % this._buf.length;
    return out;
  }
}

class Allpass {
  constructor(size) {
    this._buf = new Float32Array(size);
    this._i = 0;
  }

  process(x) {
    const b = this._buf[this._i];
    this._buf[this._i] = x + b * 0.5;
    this._i = (this._i + 1) % this._buf.length;
    return b - x;
  }
}

/** A small Schroeder/Freeverb-style room; `spread` offsets the delay lines for a second channel. */
export class Reverb {
  constructor(sr, { room = 0.78, damp = 0.35, spread = 0 } = {}) {
    const scale = sr / 44100;
    this._combs = [1116, 1188, 1277, 1356, 1422, 1491].map(
      (n) => new Comb(Math.round((n + spread) * scale), room, damp),
    );
    this._allpasses = [556, 441, 341].map((n) => new Allpass(Math.round((n + spread) * scale)));
  }

  process(x) {
    let y = 0;
    for (const c of this._combs) y += c.process(x);
    y *= 0.15;
    for (const a of this._allpasses) y = a.process(y);
    return y;
  }
}

// ---- buffers ---------------------------------------------------------------------------

export function mixInto(dst, src, offset = 0, gain = 1) {
  for (let i = 0; i < src.length; i++) {
    const j = offset + i;
    if (j >= 0 && j < dst.length) dst[j] += src[i] * gain;
  }
}

export function peak(buf) {
  let m = 0;
  for (let i = 0; i < buf.length; i++) m = Math.max(m, Math.abs(buf[i]));
  return m;
}

export const toDb = (v) => 20 * Math.log10(v);

/** Scales all channels together so the loudest sample sits at `dbfs`. */
export function normalizePeak(channels, dbfs = -3) {
  const list = Array.isArray(channels) ? channels : [channels];
  const m = Math.max(...list.map(peak));
  if (m === 0) throw new Error('cannot normalise silence');
  const g = 10 ** (dbfs / 20) / m;
  for (const ch of list) for (let i = 0; i < ch.length; i++) ch[i] *= g;
  return channels;
}

/** Short raised-cosine fades so a sound never starts or stops on a jump. */
export function fadeEdges(buf, sr, inMs = 2, outMs = 8) {
  const nIn = Math.min(buf.length, Math.round((inMs / 1000) * sr));
  const nOut = Math.min(buf.length, Math.round((outMs / 1000) * sr));
  for (let i = 0; i < nIn; i++) buf[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nIn);
  for (let i = 0; i < nOut; i++) buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nOut);
  return buf;
}

/** Removes any DC offset, which otherwise turns into a thump at the fades. */
export function removeDc(buf) {
  let sum = 0;
  for (let i = 0; i < buf.length; i++) sum += buf[i];
  const mean = sum / buf.length;
  for (let i = 0; i < buf.length; i++) buf[i] -= mean;
  return buf;
}

/** Gentle tanh saturation, for taming peaks in the music mix. */
export function softClip(buf, drive = 1) {
  const norm = Math.tanh(drive);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i] * drive) / norm;
  return buf;
}
