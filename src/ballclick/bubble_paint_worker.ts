// The bubble canvas, drawn off the page's main thread: it receives the canvas once, then sizes and
// pictures, and draws each picture as it arrives (the browser shows it at the next frame).
import { drawPacked, type PaintMessage } from './bubble_painter';

let context: OffscreenCanvasRenderingContext2D | null = null;
let scale = 1;

self.onmessage = (event: MessageEvent<PaintMessage>) => {
  const message = event.data;
  if (message.kind === 'start') {
    context = message.canvas.getContext('2d');
  } else if (message.kind === 'resize' && context) {
    context.canvas.width = message.width;
    context.canvas.height = message.height;
    scale = message.scale;
  } else if (message.kind === 'draw' && context) {
    drawPacked(context, scale, message.bubbles);
  }
};
