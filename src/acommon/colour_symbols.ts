/**
 * The symbols that stand for the colour games' colours when "shapes with colours" is on, so a
 * player who cannot tell the colours apart can match shapes instead. One table for every colour
 * game: a colour family has the same symbol wherever it appears. Drawing is plain 2D canvas, so
 * any engine can show the pictures.
 */

export type ColourSymbol = 'heart' | 'circle' | 'square' | 'plus' | 'star' | 'triangle';

// By family: the games' reds, yellows, greens and blues share a shape; the colour wheel's second
// blue and second red have their own.
const families: readonly { readonly symbol: ColourSymbol; readonly colours: readonly number[] }[] = [
  { symbol: 'heart', colours: [0xffff5252, 0xfff44336, 0xfffe6d68] },
  { symbol: 'circle', colours: [0xffffff00, 0xffffc107, 0xfffec842] },
  { symbol: 'square', colours: [0xff69f0ae, 0xff4caf50, 0xff009538] },
  { symbol: 'plus', colours: [0xff448aff, 0xff2196f3, 0xff0071cf] },
  { symbol: 'star', colours: [0xff5d96db] },
  { symbol: 'triangle', colours: [0xffbf5350] },
];

const byColour = new Map<number, ColourSymbol>(
  families.flatMap(({ symbol, colours }) => colours.map((c) => [c >>> 0, symbol] as const)),
);

/** The symbol of a game colour (0xAARRGGBB, alpha ignored), or null for a colour that has none. */
export function colourSymbol(argb: number): ColourSymbol | null {
  return byColour.get((argb | 0xff000000) >>> 0) ?? null;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Black or white, whichever stands out more on `argb`. */
export function symbolInk(argb: number): number {
  const l =
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff);
  const onBlack = (l + 0.05) / 0.05;
  const onWhite = 1.05 / (l + 0.05);
  return onBlack >= onWhite ? 0xff111111 : 0xffffffff;
}

function css(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Adds the outline of `symbol`, `size` across and centred on (cx, cy), to the current path. */
export function traceSymbol(
  ctx: CanvasRenderingContext2D,
  symbol: ColourSymbol,
  cx: number,
  cy: number,
  size: number,
): void {
  const h = size / 2;
  switch (symbol) {
    case 'circle':
      ctx.moveTo(cx + h * 0.82, cy);
      ctx.arc(cx, cy, h * 0.82, 0, 2 * Math.PI);
      break;
    case 'square':
      ctx.rect(cx - h * 0.74, cy - h * 0.74, h * 1.48, h * 1.48);
      break;
    case 'plus': {
      const t = h * 0.34;
      ctx.moveTo(cx - t, cy - h);
      ctx.lineTo(cx + t, cy - h);
      ctx.lineTo(cx + t, cy - t);
      ctx.lineTo(cx + h, cy - t);
      ctx.lineTo(cx + h, cy + t);
      ctx.lineTo(cx + t, cy + t);
      ctx.lineTo(cx + t, cy + h);
      ctx.lineTo(cx - t, cy + h);
      ctx.lineTo(cx - t, cy + t);
      ctx.lineTo(cx - h, cy + t);
      ctx.lineTo(cx - h, cy - t);
      ctx.lineTo(cx - t, cy - t);
      ctx.closePath();
      break;
    }
    case 'triangle':
      ctx.moveTo(cx, cy - h * 0.92);
      ctx.lineTo(cx + h, cy + h * 0.8);
      ctx.lineTo(cx - h, cy + h * 0.8);
      ctx.closePath();
      break;
    case 'star':
      for (let k = 0; k < 10; k++) {
        const r = k % 2 === 0 ? h : h * 0.45;
        const a = -Math.PI / 2 + (k * Math.PI) / 5;
        const x = cx + r * Math.cos(a);
        const y = cy + 0.08 * h + r * Math.sin(a);
        if (k === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.closePath();
      break;
    case 'heart': {
      const top = cy - h * 0.45;
      ctx.moveTo(cx, cy + h * 0.9);
      ctx.bezierCurveTo(cx - h * 0.35, cy + h * 0.55, cx - h, cy + h * 0.15, cx - h, top + h * 0.05);
      ctx.bezierCurveTo(cx - h, top - h * 0.55, cx - h * 0.1, top - h * 0.6, cx, top + h * 0.05);
      ctx.bezierCurveTo(cx + h * 0.1, top - h * 0.6, cx + h, top - h * 0.55, cx + h, top + h * 0.05);
      ctx.bezierCurveTo(cx + h, cy + h * 0.15, cx + h * 0.35, cy + h * 0.55, cx, cy + h * 0.9);
      ctx.closePath();
      break;
    }
  }
}

const pictures = new Map<string, HTMLCanvasElement | null>();

/**
 * A picture of the symbol of `argb`, `size` units across, drawn at `density` pixels per unit in
 * the ink that stands out on that colour; with `badge`, on a disc of the colour itself (for
 * pieces too thin to hold it). Null for a colour without a symbol. Made once per kind: the engine
 * keeps one texture per picture.
 */
export function symbolPicture(
  argb: number,
  size: number,
  density: number,
  badge = false,
): HTMLCanvasElement | null {
  const key = `${argb >>> 0}:${size}:${density}:${badge}`;
  if (pictures.has(key)) return pictures.get(key) ?? null;
  const symbol = colourSymbol(argb);
  let picture: HTMLCanvasElement | null = null;
  if (symbol && typeof document !== 'undefined') {
    picture = document.createElement('canvas');
    const px = Math.max(1, Math.ceil(size * density));
    picture.width = px;
    picture.height = px;
    const ctx = picture.getContext('2d');
    if (ctx) {
      ctx.scale(px / size, px / size);
      const c = size / 2;
      let glyph = size;
      if (badge) {
        ctx.beginPath();
        ctx.arc(c, c, c, 0, 2 * Math.PI);
        ctx.fillStyle = css(argb);
        ctx.fill();
        glyph = size * 0.7;
      }
      ctx.beginPath();
      traceSymbol(ctx, symbol, c, c, glyph);
      ctx.fillStyle = css(symbolInk(argb));
      ctx.fill();
    }
  }
  pictures.set(key, picture);
  return picture;
}
