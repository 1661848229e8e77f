import { argbCss } from '../../platform/engine/argb';
import { holeRadiusFactor, sectorAngle, sectorStart } from '../color_wheel_rules';

const radians = Math.PI / 180;

/**
 * Paints the wheel on a canvas of its size: six pie sectors, the one of colour `index` centred
 * straight up, and a black disc in the middle that makes the ring.
 */
export class WheelPainter {
  constructor(
    /** The sector colours, 0xAARRGGBB, by colour index. */
    readonly colors: readonly number[],
    /** The colour index at the top. */
    public index: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const cx = w / 2;
    const cy = h / 2;
    for (let i = 0; i < this.colors.length; i++) {
      const start = sectorStart(i, this.index) * radians;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.ellipse(cx, cy, w / 2, h / 2, 0, start, start + sectorAngle * radians);
      ctx.closePath();
      ctx.fillStyle = argbCss(this.colors[i] ?? 0);
      ctx.fill();
    }
    ctx.beginPath();
    ctx.arc(cx, cy, holeRadiusFactor * w, 0, 2 * Math.PI);
    ctx.fillStyle = '#000000';
    ctx.fill();
  }
}
