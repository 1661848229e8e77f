/*
 * Draws packed bubbles on a real canvas and reads single pixels back to check colour, scale,
 * stacking order and clearing.
 */
import { describe, expect, it } from 'vitest';
import type { Bubble } from './ballclick_rules';
import { drawPacked, packBubbles } from './bubble_painter';

const bubble = (x: number, y: number, radius: number, color: number): Bubble => ({
  x,
  y,
  radius,
  color,
  bornAt: 0,
});

function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): number[] {
  return [...ctx.getImageData(x, y, 1, 1).data];
}

describe('drawing bubbles', () => {
  it('fills each circle in its colour at the pixel density, newer over older, and clears the last picture', () => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 200;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    // On the canvas the older circle spans x 40 to 120 and the newer 70 to 150. So x = 50 is the
    // older alone, 100 lies in both and 170 in neither.
    const older = bubble(40, 40, 20, 0xffff0000);
    const newer = bubble(55, 40, 20, 0xff0000ff);
    drawPacked(ctx, 2, packBubbles([older, newer]));
    // Scale 2: the play area's (30, 40) is the canvas's (60, 80).
    expect(pixel(ctx, 50, 80)).toEqual([255, 0, 0, 255]);
    expect(pixel(ctx, 100, 80)).toEqual([0, 0, 255, 255]);
    expect(pixel(ctx, 170, 80)).toEqual([0, 0, 0, 0]);

    // Drawn again without the older bubble, its pixel must turn transparent.
    drawPacked(ctx, 2, packBubbles([newer]));
    expect(pixel(ctx, 50, 80)).toEqual([0, 0, 0, 0]);
    expect(pixel(ctx, 110, 80)).toEqual([0, 0, 255, 255]);
  });
});
