/** How an engine draws: WebGL, or the engine's Canvas 2D context. */
export type RendererPath = 'webgl' | 'canvas';

const softwareNames = /swiftshader|llvmpipe|softpipe|software|microsoft basic render/i;

/** Whether a WebGL renderer string names a rasteriser that runs on the CPU. */
export function isSoftwareRenderer(name: string): boolean {
  return softwareNames.test(name);
}

let measured: string | null = null;

/** The device's WebGL renderer string ('' without WebGL), read once from a throwaway context. */
export function webglRendererName(): string {
  if (measured !== null) return measured;
  measured = '';
  try {
    const gl = document.createElement('canvas').getContext('webgl2');
    if (gl) {
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      measured = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? '');
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    }
  } catch {
    // No WebGL at all: the engine falls back to Canvas 2D by itself.
  }
  return measured;
}

function requested(search: string): RendererPath | null {
  const value = new URLSearchParams(search).get('renderer');
  return value === 'webgl' || value === 'canvas' ? value : null;
}

/**
 * The path a game draws on: WebGL on a real GPU; on a software rasteriser, the path that game gave
 * more frames on (its `onSoftware`; every engine game here ran several times faster on Canvas 2D,
 * so that is the default). `?renderer=webgl|canvas` forces one, for measuring both.
 */
export function chooseRenderer(
  onSoftware: RendererPath = 'canvas',
  rendererName = webglRendererName(),
  search = typeof location === 'undefined' ? '' : location.search,
): RendererPath {
  const forced = requested(search);
  if (forced) return forced;
  return isSoftwareRenderer(rendererName) ? onSoftware : 'webgl';
}
