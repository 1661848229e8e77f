/*
 * Runs the generator once into a temporary directory while the module loads, then tests the
 * committed assets. The image and sound checks read the committed files, and the last block ties
 * those byte for byte to the fresh output, so a change to a drawing or sound has to be committed
 * together with its regenerated files.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { mp3Frames } from '../../mp3.mjs';
import { generate } from '../pixel_quest.mjs';

const assets = join(import.meta.dirname, '../../../../public/assets');
const out = mkdtempSync(join(tmpdir(), 'pixel-quest-'));
/**
 * Has to run at module level: the it.each table at the end is read while tests are collected,
 * before a beforeAll hook would run. Relative paths let one name be looked up under both the
 * output and the committed root.
 */
const made = generate(out).map((f: string) => relative(out, f));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const img = 'images/pixel_quest';
const fruits = ['Apple', 'Bananas', 'Cherries', 'Kiwi', 'Melon', 'Orange', 'Pineapple', 'Strawberry'];

// path → [frames, frame width, frame height]: what the game slices each sheet into.
const SHEETS: [string, number, number, number][] = [
  ['HUD/Joystick.png', 1, 64, 64],
  ['HUD/Knob.png', 1, 32, 32],
  ['HUD/JumpButton.png', 1, 64, 64],
  ['Main Characters/Rosy/Idle (32x32).png', 11, 32, 32],
  ['Main Characters/Rosy/Run (32x32).png', 12, 32, 32],
  ['Main Characters/Rosy/Jump (32x32).png', 1, 32, 32],
  ['Main Characters/Rosy/Fall (32x32).png', 1, 32, 32],
  ['Main Characters/Rosy/Hit (32x32).png', 7, 32, 32],
  ['Main Characters/Appearing (96x96).png', 7, 96, 96],
  ['Main Characters/Disappearing (96x96).png', 7, 96, 96],
  ['Enemies/Chicken/Idle (32x34).png', 13, 32, 34],
  ['Enemies/Chicken/Run (32x34).png', 14, 32, 34],
  ['Enemies/Chicken/Hit (32x34).png', 5, 32, 34],
  ['Traps/Saw/On (38x38).png', 8, 38, 38],
  ...fruits.map((k): [string, number, number, number] => [`Items/Fruits/${k}.png`, 17, 32, 32]),
  ['Items/Fruits/Collected.png', 6, 32, 32],
  ['Items/Checkpoints/Checkpoint/Checkpoint (No Flag).png', 1, 64, 64],
  ['Items/Checkpoints/Checkpoint/Checkpoint (Flag Out) (64x64).png', 26, 64, 64],
  ['Items/Checkpoints/Checkpoint/Checkpoint (Flag Idle)(64x64).png', 10, 64, 64],
  ['Menu/heart.png', 1, 48, 48],
  ...['Blue', 'Green', 'Yellow', 'Pink', 'Purple', 'Gray'].map((c): [string, number, number, number] => [
    `Background/${c}.png`,
    1,
    64,
    64,
  ]),
];

const png = (path: string) => PNG.sync.read(readFileSync(join(assets, path)));

/** Whether a frame has any painted pixel: an empty frame shows as a blink of nothing. */
function painted(image: PNG, index: number, w: number, h: number): boolean {
  for (let y = 0; y < h; y++) {
    // Frames lie side by side, so frame 2 of a 32-wide sheet covers x 64 to 95. Pixels are four
    // bytes, RGBA, and + 3 picks the alpha.
    for (let x = index * w; x < (index + 1) * w; x++)
      if ((image.data[(y * image.width + x) * 4 + 3] ?? 0) > 0) return true;
  }
  return false;
}

describe('pixel platformer images', () => {
  it.each(SHEETS)('%s is %i frames of %i × %i in one row', (path, frames, w, h) => {
    const image = png(`${img}/${path}`);
    expect([image.width, image.height]).toEqual([frames * w, h]);
    // Collects the indices rather than a yes or no, so a failure names the empty frames.
    const blank = Array.from({ length: frames }, (_, i) => i).filter((i) => !painted(image, i, w, h));
    expect(blank).toEqual([]);
  });

  it('animates: no sheet of several frames repeats one picture', () => {
    for (const [path, frames, w, h] of SHEETS.filter(([, n]) => n > 1)) {
      const image = png(`${img}/${path}`);
      const frame = (i: number) => {
        // A frame's rows are not adjacent in the sheet's buffer, so they are gathered one by one.
        // The joined string matters: a Set compares arrays by identity and would count each one as
        // distinct.
        const rows: number[] = [];
        for (let y = 0; y < h; y++)
          rows.push(
            ...image.data.subarray((y * image.width + i * w) * 4, (y * image.width + (i + 1) * w) * 4),
          );
        return rows.join();
      };
      const distinct = new Set(Array.from({ length: frames }, (_, i) => frame(i)));
      // Repeats within a cycle are allowed: a 26-frame sheet passes with four different pictures.
      expect(distinct.size, path).toBeGreaterThanOrEqual(Math.min(frames, 4));
    }
  });

  it('backgrounds tile seamlessly: the left column continues from the right, the top from the bottom', () => {
    for (const c of ['Blue', 'Green', 'Yellow', 'Pink', 'Purple', 'Gray']) {
      const image = png(`${img}/Background/${c}.png`);
      // Reads a whole RGBA pixel as one number, so a single comparison covers all four channels.
      const at = (x: number, y: number) =>
        image.data.readUInt32BE((((y + 64) % 64) * 64 + ((x + 64) % 64)) * 4);
      // Diagonal bands change colour across any straight line, so zero seams can't be demanded.
      // With (x + y) % 32 < 10, columns 63 and 0 differ in 4 of 64 rows, as do columns 31 and 32;
      // with the horizontal lines that makes 8 against 8.
      let seams = 0;
      let inside = 0;
      for (let i = 0; i < 64; i++) {
        if (at(63, i) !== at(0, i)) seams++;
        if (at(i, 63) !== at(i, 0)) seams++;
        if (at(31, i) !== at(32, i)) inside++;
        if (at(i, 31) !== at(i, 32)) inside++;
      }
      // The seam changes no more often than any other line through the tile.
      expect(seams, c).toBeLessThanOrEqual(inside + 4);
    }
  });
});

describe('pixel platformer sounds', () => {
  it.each(['jump', 'hit', 'disappear', 'bounce', 'collect'])('%s.mp3 is a short mono MP3', (name) => {
    const frames = mp3Frames(readFileSync(join(assets, `audio/pixel_quest/${name}.mp3`)));
    // Channel mode 3 is mono; the first frame is the gapless header, the rest the sound.
    expect(frames.every((f: { header: number }) => ((f.header >>> 6) & 3) === 3)).toBe(true);
    // An MPEG-1 Layer III frame holds 1152 samples, so the limits below admit 4 to 34 sound
    // frames.
    const seconds = ((frames.length - 1) * 1152) / 44100;
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(0.9);
  });
});

describe('the committed files', () => {
  // Byte equality needs a repeatable generator, hence the fixed seeds passed to makeRng. A
  // generated file that was never committed fails too, because the read throws.
  it.each(made)('%s is what the generator makes', (path) => {
    expect(readFileSync(join(assets, path)).equals(readFileSync(join(out, path)))).toBe(true);
  });
});
