import { describe, expect, it } from 'vitest';
import { colourSymbol, symbolInk } from './colour_symbols';

describe('colour symbols', () => {
  it.each([
    // The same family keeps its shape across games, and a faded (half transparent) card keeps it too.
    { argb: 0xfff44336, symbol: 'heart' },
    { argb: 0x80f44336, symbol: 'heart' },
    { argb: 0xfffe6d68, symbol: 'heart' },
    { argb: 0xffbf5350, symbol: 'triangle' },
    { argb: 0xff5d96db, symbol: 'star' },
    // The colour jump's white ball and the mixer's light blue start square match nothing.
    { argb: 0xffffffff, symbol: null },
    { argb: 0xff42a5f5, symbol: null },
  ])('$argb → $symbol', ({ argb, symbol }) => {
    expect(colourSymbol(argb)).toBe(symbol);
  });

  it('inks a symbol in whichever of black and white stands out more', () => {
    expect(symbolInk(0xffffff00)).toBe(0xff111111);
    expect(symbolInk(0xff0071cf)).toBe(0xffffffff);
  });
});
