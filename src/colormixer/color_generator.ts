/** The colour mixer's palette (0xAARRGGBB). */
export const ColorGenerator = {
  /** The colours a game may use, in the order they are handed out. */
  allowColors: [
    0xff2196f3, // blue
    0xffffc107, // amber
    0xff4caf50, // green
    0xfff44336, // red
    0xff009688, // teal
    0xff9c27b0, // purple
    0xff795548, // brown
    0xffff9800, // orange
    0xffcddc39, // lime
  ] as readonly number[],
  backgroundColor: 0xff212121,
  /** A new list of the first `count` colours, in order. */
  generate(count: number): number[] {
    return ColorGenerator.allowColors.slice(0, count);
  },
} as const;
