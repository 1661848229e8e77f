// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildElements, FRAMES, HEIGHT, WIDTH } from './lottie.mjs';

/**
 * The final key of a property carries neither `i` nor `o`, since no segment follows it to ease;
 * the easing test below relies on that.
 */
interface Keyframe {
  t: number;
  s: number[];
  i?: unknown;
  o?: unknown;
}
/**
 * `k` holds a plain value when `a` is 0 and a list of keyframes when `a` is 1, so check `a` before
 * casting `k`.
 */
interface Prop {
  a: 0 | 1;
  k: unknown;
}
interface ShapeItem {
  ty: string;
  it?: ShapeItem[];
}
/**
 * `ln` ends up as the id of the layer's SVG group, which is how the player tests find a layer's
 * element in the DOM.
 */
interface Layer {
  ty: number;
  ip: number;
  op: number;
  ln: string;
  ks: Record<string, Prop>;
  shapes: ShapeItem[];
}

/**
 * Built once with the default seed and shared by both suites. The build is deterministic, so the
 * layer names here match those of the copy handed to the player.
 */
const anim = buildElements() as { w: number; h: number; fr: number; ip: number; op: number; layers: Layer[] };

// what the light SVG player understands
const ALLOWED_ITEMS = new Set(['gr', 'el', 'rc', 'sh', 'fl', 'st', 'tr']);

describe('menu elements animation data', () => {
  it('is a 430x932 portrait, 30 fps, 4-6 s composition of shape layers', () => {
    expect([anim.w, anim.h, anim.fr, anim.ip]).toEqual([430, 932, 30, 0]);
    // 150 frames at 30 fps give 5 s, inside the 4 to 6 s window.
    expect(anim.op / anim.fr).toBeGreaterThanOrEqual(4);
    expect(anim.op / anim.fr).toBeLessThanOrEqual(6);
    expect(anim.layers.length).toBeGreaterThanOrEqual(10);
    for (const layer of anim.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.ip).toBe(0);
      expect(layer.op).toBeGreaterThanOrEqual(anim.op);
    }
  });

  it('uses only groups the light player can draw, each painted and closed by a transform', () => {
    const primitives = new Set<string>();
    for (const layer of anim.layers) {
      for (const group of layer.shapes) {
        expect(group.ty).toBe('gr');
        const items = group.it ?? [];
        for (const item of items) expect(ALLOWED_ITEMS).toContain(item.ty);
        expect(items.at(-1)?.ty).toBe('tr');
        expect(items.some((i) => i.ty === 'fl' || i.ty === 'st')).toBe(true);
        const kind = items.find((i) => ['el', 'rc', 'sh'].includes(i.ty))?.ty;
        const paint = items.find((i) => i.ty === 'fl' || i.ty === 'st')?.ty;
        // Five kinds collapse into four pairs because triangle and star are both filled paths
        // (`sh+fl`). The comparison below is exact, so a new pairing fails as surely as a lost
        // one.
        primitives.add(`${kind}+${paint}`);
      }
    }
    // circles, rings, rounded squares and paths all appear
    expect(primitives).toEqual(new Set(['el+fl', 'el+st', 'rc+fl', 'sh+fl']));
  });

  it('keys every animated transform from the first frame to the last, easing all but the final key', () => {
    for (const layer of anim.layers) {
      for (const prop of Object.values(layer.ks)) {
        if (prop.a !== 1) continue;
        const keys = prop.k as Keyframe[];
        expect(keys[0]?.t).toBe(0);
        expect(keys.at(-1)?.t).toBe(FRAMES);
        keys.forEach((key, n) => {
          // Times must strictly increase; a twinkling opacity, for instance, has keys at 0, 45,
          // 97.5 and 150.
          if (n > 0) expect(key.t).toBeGreaterThan(keys[n - 1]?.t ?? -1);
          const last = n === keys.length - 1;
          expect(key.i === undefined).toBe(last);
          expect(key.o === undefined).toBe(last);
          for (const v of key.s) expect(Number.isFinite(v)).toBe(true);
        });
      }
    }
  });

  it('matches the committed file, which stays small', () => {
    const committed = readFileSync(
      join(import.meta.dirname, '../../public/assets/lotties/elements.json'),
      'utf8',
    );
    // Compared as text, so even a changed key order or rounding fails. After any change to the
    // generator's output, run lottie.mjs again to rewrite the JSON.
    expect(committed).toBe(JSON.stringify(anim));
    expect(committed.length).toBeLessThan(60_000);
  });
});

describe('menu elements in the light SVG player', () => {
  let player: typeof import('lottie-web').default;
  beforeAll(async () => {
    // the player probes a 2D canvas once at load; the SVG renderer never draws with it
    HTMLCanvasElement.prototype.getContext = (() => ({ fillStyle: '', fillRect() {} })) as never;
    // Imported here rather than at the top because static imports run first, before the canvas
    // stub is in place.
    player = (await import('lottie-web/build/player/lottie_light')).default;
  });

  function positionsOverTime() {
    const container = document.createElement('div');
    document.body.appendChild(container);
    // The player gets its own fresh build because lottie-web modifies the data it is given, and
    // `anim` must stay as generated.
    const a = player.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: buildElements(),
    });
    const track = new Map<string, [number, number][]>();
    // Both ends are included, giving 151 positions and so 150 steps per layer.
    for (let f = 0; f <= FRAMES; f++) {
      // `true` makes the first argument a frame number instead of milliseconds.
      a.goToAndStop(f, true);
      for (const layer of anim.layers) {
        const g = container.querySelector(`[id="${layer.ln}"]`);
        // The last two matrix numbers are the translation. With the layer anchor at zero, that is
        // the point the shape is drawn around.
        const m = /matrix\(([^)]+)\)/.exec(g?.getAttribute('transform') ?? '');
        if (!m?.[1]) throw new Error(`layer ${layer.ln} has no transform at frame ${f}`);
        const [, , , , tx, ty] = m[1].split(',').map(Number);
        const list = track.get(layer.ln) ?? [];
        list.push([tx ?? Number.NaN, ty ?? Number.NaN]);
        track.set(layer.ln, list);
      }
    }
    // Read before `destroy`, which empties the container.
    const paths = [...container.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? '');
    a.destroy();
    container.remove();
    return { track, paths };
  }

  it('draws a real outline for every layer', () => {
    const { paths } = positionsOverTime();
    expect(paths.length).toBeGreaterThanOrEqual(anim.layers.length);
    for (const d of paths) {
      expect(d).toMatch(/^\s*M-?\d/);
      expect(d).not.toMatch(/NaN|undefined/);
    }
  });

  it('keeps shapes on screen and eases into both ends, so playing it backwards turns smoothly', () => {
    const { track } = positionsOverTime();
    let fastest = 0;
    for (const [id, pts] of track) {
      // `slice(1)` shifts the index by one, so `pts[i]` is the point before `p` and `steps[i]` is
      // the distance from frame i to i + 1.
      const steps = pts
        .slice(1)
        .map((p, i) => Math.hypot(p[0] - (pts[i]?.[0] ?? 0), p[1] - (pts[i]?.[1] ?? 0)));
      const peak = Math.max(...steps);
      fastest = Math.max(fastest, peak);
      for (const [x, y] of pts) {
        // Path ends are clamped to 10 units outside the screen; the limit of 40 leaves room for
        // the bow between them. This bounds centres, so a big shape's edge may reach further.
        expect(x, id).toBeGreaterThan(-40);
        expect(x, id).toBeLessThan(WIDTH + 40);
        expect(y, id).toBeGreaterThan(-40);
        expect(y, id).toBeLessThan(HEIGHT + 40);
      }
      // Measured against the layer's own peak, so slow and fast shapes meet the same rule: a peak
      // of 3 units a frame allows a first step below 0.6.
      expect(steps[0], `${id} starts abruptly`).toBeLessThan(peak * 0.2);
      expect(steps.at(-1), `${id} stops abruptly`).toBeLessThan(peak * 0.2);
    }
    expect(fastest).toBeGreaterThan(0.5); // and something does move
  });
});
