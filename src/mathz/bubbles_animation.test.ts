// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { mathzAssets } from './mathz_assets';

/**
 * The part of a Lottie layer these tests read. `ln` becomes the id of the rendered SVG element,
 * which is how a layer is found again in the DOM; `ip` and `op` are its first and end frames.
 */
interface Layer {
  ln: string;
  ip: number;
  op: number;
  shapes: { ty: string; it: { ty: string }[] }[];
}
interface Animation {
  w: number;
  h: number;
  fr: number;
  op: number;
  layers: Layer[];
}
/**
 * The exports used from the generator script. The cast in `beforeAll` is unchecked, so this shape
 * must be kept in step with the script by hand.
 */
interface Generator {
  buildBubbles(): Animation;
  FRAMES: number;
  WIDTH: number;
  HEIGHT: number;
}

const root = join(import.meta.dirname, '../..');
let gen: Generator;
let anim: Animation;

// Builds the animation once for both tests, which only read it. The path is computed at run time,
// and the file URL keeps the absolute path a valid import specifier on Windows too.
beforeAll(async () => {
  gen = (await import(pathToFileURL(join(root, 'tools/assets/games/mathz.mjs')).href)) as Generator;
  anim = gen.buildBubbles();
});

describe('the bubbles backdrop', () => {
  it('is the committed file, a portrait of bubbles drawn only with what the light player knows', () => {
    const committed = readFileSync(join(root, 'public/assets', mathzAssets.bubbles), 'utf8');
    // Compares the exact text, so a change in the generator needs the asset written again, and
    // reformatting the JSON or adding a final newline fails the test.
    expect(committed).toBe(JSON.stringify(anim));
    expect([anim.w, anim.h, anim.fr, anim.op]).toEqual([gen.WIDTH, gen.HEIGHT, 30, gen.FRAMES]);
    expect(anim.layers.length).toBeGreaterThanOrEqual(12);
    // Lottie shape codes for group, ellipse, fill, stroke and transform.
    const allowed = new Set(['gr', 'el', 'fl', 'st', 'tr']);
    for (const layer of anim.layers) {
      // A layer with a shorter span would make its bubble appear or vanish partway through.
      expect([layer.ip, layer.op]).toEqual([0, anim.op]);
      for (const group of layer.shapes) {
        expect(group.ty).toBe('gr');
        for (const item of group.it) expect(allowed).toContain(item.ty);
        expect(group.it.at(-1)?.ty).toBe('tr');
      }
    }
  });

  it('floats every bubble on screen and eases it into both ends, so the backward turn is smooth', async () => {
    // The player probes a 2D canvas once at load; the SVG renderer never draws with it.
    HTMLCanvasElement.prototype.getContext = (() => ({ fillStyle: '', fillRect() {} })) as never;
    // Imported here and not at the top of the file, because the canvas stub has to be in place
    // before the player module loads.
    const player = (await import('lottie-web/build/player/lottie_light')).default;
    const container = document.createElement('div');
    document.body.appendChild(container);
    const a = player.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: anim,
    });
    // Maps each layer's id to its positions, one per frame in frame order.
    const tracks = new Map<string, [number, number][]>();
    // The end frame is included, so each track holds `FRAMES` + 1 points.
    for (let f = 0; f <= gen.FRAMES; f++) {
      a.goToAndStop(f, true);
      for (const layer of anim.layers) {
        const g = container.querySelector(`[id="${layer.ln}"]`);
        const m = /matrix\(([^)]+)\)/.exec(g?.getAttribute('transform') ?? '');
        // The last two of the six matrix values are the x and y translation. A missing element or
        // transform gives NaN for both, which the screen check below reports as off screen.
        const [, , , , x = Number.NaN, y = Number.NaN] = (m?.[1] ?? '').split(',').map(Number);
        tracks.set(layer.ln, [...(tracks.get(layer.ln) ?? []), [x, y]]);
      }
    }
    const outlines = [...container.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? '');
    a.destroy();
    container.remove();

    expect(outlines.length).toBeGreaterThanOrEqual(anim.layers.length * 3);
    expect(outlines.filter((d) => /NaN|undefined/.test(d))).toEqual([]);
    // Every point off the screen (or not a number), checked at once: a check per point costs more
    // than drawing the frames.
    const off = [...tracks].flatMap(([id, points]) =>
      points
        .filter(([x, y]) => !(x >= 0 && x <= gen.WIDTH && y >= 0 && y <= gen.HEIGHT))
        .map(([x, y]) => `${id} at ${x},${y}`),
    );
    expect(off).toEqual([]);
    for (const [id, points] of tracks) {
      // Dropping the first point shifts the index by one, so `points[i]` is the point before `[x,
      // y]` and each step is the distance moved in one frame.
      const steps = points.slice(1).map(([x, y], i) => {
        const [px = 0, py = 0] = points[i] ?? [];
        return Math.hypot(x - px, y - py);
      });
      const peak = Math.max(...steps);
      expect(peak, `${id} stands still`).toBeGreaterThan(0.1);
      // Easing is judged against the bubble's own top speed: with a peak of 2 units per frame, the
      // first and last steps must stay under 0.4.
      expect(steps[0], `${id} starts abruptly`).toBeLessThan(peak * 0.2);
      expect(steps.at(-1), `${id} stops abruptly`).toBeLessThan(peak * 0.2);
    }
    // Bubbles rise: the end of each path lies above its start.
    for (const points of tracks.values()) expect(points.at(-1)?.[1] ?? 0).toBeLessThan(points[0]?.[1] ?? 0);
  });
});
