// The pixel platformer's assets: Rosy and her effects, the chicken, the saw, the fruit, the
// checkpoint, the controls and the heart (images/pixel_quest/), its five sounds
// (audio/pixel_quest/), and the six maps with their tileset (tiles/pixel_quest/).
// The list of files with their sizes and frames is pixel_quest/README.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { encodeMp3 } from '../mp3.mjs';
import { floatToInt16 } from '../wav.mjs';
import {
  checkpointFlagIdleFrames,
  checkpointFlagOutFrames,
  checkpointNoFlag,
  chickenHitFrames,
  chickenIdleFrames,
  chickenRunFrames,
  collectedFrames,
  FRUIT_KINDS,
  fruitFrames,
  sawFrames,
} from './pixel_quest/actors.mjs';
import {
  appearingFrames,
  disappearingFrames,
  fallFrame,
  hitFrames,
  idleFrames,
  jumpFrame,
  runFrames,
} from './pixel_quest/characters.mjs';
import { buildTmx, MAP_NAMES, readSource, TILESET_IMAGE } from './pixel_quest/maps.mjs';
import { sheet } from './pixel_quest/pixels.mjs';
import {
  BACKGROUNDS,
  background,
  heart,
  joystickBase,
  joystickKnob,
  jumpButton,
  tileset,
} from './pixel_quest/scenery.mjs';
import { SOUNDS, SR } from './pixel_quest/sounds.mjs';

/** Every image, by its path under images/pixel_quest/, and how to draw it. */
export const IMAGES = {
  'HUD/Joystick.png': joystickBase,
  'HUD/Knob.png': joystickKnob,
  'HUD/JumpButton.png': jumpButton,
  ...Object.fromEntries(
    Object.keys(BACKGROUNDS).map((name) => [`Background/${name}.png`, () => background(name)]),
  ),
  'Main Characters/Rosy/Idle (32x32).png': () => sheet(idleFrames()),
  'Main Characters/Rosy/Run (32x32).png': () => sheet(runFrames()),
  'Main Characters/Rosy/Jump (32x32).png': jumpFrame,
  'Main Characters/Rosy/Fall (32x32).png': fallFrame,
  'Main Characters/Rosy/Hit (32x32).png': () => sheet(hitFrames()),
  'Main Characters/Appearing (96x96).png': () => sheet(appearingFrames()),
  'Main Characters/Disappearing (96x96).png': () => sheet(disappearingFrames()),
  'Enemies/Chicken/Idle (32x34).png': () => sheet(chickenIdleFrames()),
  'Enemies/Chicken/Run (32x34).png': () => sheet(chickenRunFrames()),
  'Enemies/Chicken/Hit (32x34).png': () => sheet(chickenHitFrames()),
  'Traps/Saw/On (38x38).png': () => sheet(sawFrames()),
  ...Object.fromEntries(
    FRUIT_KINDS.map((kind) => [`Items/Fruits/${kind}.png`, () => sheet(fruitFrames(kind))]),
  ),
  'Items/Fruits/Collected.png': () => sheet(collectedFrames()),
  'Items/Checkpoints/Checkpoint/Checkpoint (No Flag).png': checkpointNoFlag,
  'Items/Checkpoints/Checkpoint/Checkpoint (Flag Out) (64x64).png': () => sheet(checkpointFlagOutFrames()),
  'Items/Checkpoints/Checkpoint/Checkpoint (Flag Idle)(64x64).png': () => sheet(checkpointFlagIdleFrames()),
  'Menu/heart.png': heart,
};

/**
 * Writes the images first, then the sounds, then the tileset and the maps, and returns the paths
 * in the order they were written. Existing files are overwritten and nothing is deleted, so a
 * renamed entry leaves its old file behind.
 */
export function generate(assetsDir) {
  const files = [];
  // Keys such as "Main Characters/Rosy/Idle (32x32).png" carry their own folders, so the parent is
  // made before each write; `recursive` also makes an existing folder no error. A path is listed
  // only once its write has succeeded.
  const write = (path, bytes) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    files.push(path);
  };
  for (const [name, draw] of Object.entries(IMAGES)) {
    // The table holds functions, so nothing is drawn until this call. Each must return one drawing
    // with `toPng`, which is why the entries made of several frames wrap them in `sheet`.
    write(join(assetsDir, 'images/pixel_quest', name), draw().toPng());
  }
  for (const [name, make] of Object.entries(SOUNDS)) {
    // SR comes from the same module as the sounds, so the rate given to the encoder is not
    // repeated here.
    write(join(assetsDir, 'audio/pixel_quest', name), encodeMp3([floatToInt16(make())], SR, 96));
  }
  const tiles = join(assetsDir, 'tiles/pixel_quest');
  // The tileset's file name comes from the module that builds the maps, so it is defined in one
  // place.
  write(join(tiles, TILESET_IMAGE), tileset().toPng());
  for (const mapName of MAP_NAMES) write(join(tiles, `${mapName}.tmx`), buildTmx(readSource(mapName)));
  return files;
}

// True only when node was started on this module, not when it is imported. The script path has to
// become a file URL to compare with `import.meta.url`, and the empty fallback keeps
// `pathToFileURL` from throwing when there is no script argument.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Resolved from this module's folder, three levels below the project root, so the current
  // directory does not matter.
  for (const f of generate(join(import.meta.dirname, '../../../public/assets'))) console.log(f);
}
