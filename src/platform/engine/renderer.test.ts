/*
 * Checks the renderer choice as a pure function of its arguments: the game's own choice for
 * software, a renderer name and an address query. Passing all three keeps the device's WebGL
 * context and the page's address out of the result.
 */
import { describe, expect, it } from 'vitest';
import { chooseRenderer, isSoftwareRenderer } from './renderer';

const swiftShader =
  'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)';

describe('renderer choice', () => {
  it.each([
    [swiftShader, true],
    ['llvmpipe (LLVM 15.0.7, 256 bits)', true],
    ['ANGLE (Qualcomm, Adreno (TM) 730, OpenGL ES 3.2)', false],
    ['Mali-G710', false],
    ['', false],
  ])('%s runs in software: %s', (name, software) => {
    expect(isSoftwareRenderer(name)).toBe(software);
  });

  it('a GPU draws with WebGL; a software rasteriser takes the game’s own choice', () => {
    expect(chooseRenderer('canvas', 'Adreno (TM) 730', '')).toBe('webgl');
    expect(chooseRenderer('canvas', swiftShader, '?seed=3')).toBe('canvas');
    expect(chooseRenderer('webgl', swiftShader, '')).toBe('webgl');
  });

  // A forced path wins over the renderer name in both directions. A value other than the two known
  // words counts as no request, so the last case falls back to the game's 'canvas' on a software
  // name.
  it('the address can force either path, and nothing else', () => {
    expect(chooseRenderer('webgl', 'Adreno (TM) 730', '?renderer=canvas')).toBe('canvas');
    expect(chooseRenderer('canvas', swiftShader, '?probe=1&renderer=webgl')).toBe('webgl');
    expect(chooseRenderer('canvas', swiftShader, '?renderer=../../x')).toBe('canvas');
  });
});
