/** A box on the screen, in CSS pixels from the screen's top-left corner. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Where the scene goes on a screen of a given size, and so where the controls go. */
export interface ControlsLayout {
  /** Beside: in the space below the scene at finger size; overlay: over the scene's bottom corners. */
  readonly mode: 'beside' | 'overlay';
  readonly screen: { readonly width: number; readonly height: number };
  readonly safe: Insets;
  /** The fitted scene. */
  readonly scene: Box;
  /** The strip kept free under the scene for the controls (0 when they overlay it). */
  readonly barHeight: number;
  /** Where the hearts' and score's row starts (48 high). */
  readonly hudTop: number;
}

/** The controls' size beside the scene: a thumb's width, whatever the scene's scale. */
export const fingerSize = 96;
/** Space round the controls beside the scene. */
const barPadding = 20;
/** Over the scene the controls keep the world's margin from its edges (world units). */
export const controlMargin = 48;
const hudHeight = 48;
const hudMargin = 16;

function fitted(area: Box, world: { width: number; height: number }): Box {
  const scale = Math.min(area.width / world.width, area.height / world.height);
  const width = world.width * scale;
  const height = world.height * scale;
  return {
    left: area.left + (area.width - width) / 2,
    top: area.top + (area.height - height) / 2,
    width,
    height,
  };
}

/**
 * On a phone held upright the scene fills the width and leaves room below it: the controls go
 * there, at finger size, never over the level, and the hearts and score sit just above the scene.
 * In landscape, or where no room is left below, the controls overlay the scene's bottom corners.
 */
export function controlsLayout(
  screen: { width: number; height: number },
  safe: Insets,
  world: { width: number; height: number },
): ControlsLayout {
  const barHeight = fingerSize + 2 * barPadding + safe.bottom;
  const full = { left: 0, top: 0, width: screen.width, height: screen.height };
  const sceneHeight = (screen.width * world.height) / world.width;
  if (screen.height > screen.width && screen.height - barHeight >= sceneHeight) {
    const scene = fitted({ ...full, height: screen.height - barHeight }, world);
    const above = scene.top - hudHeight - hudMargin / 2;
    const hudTop = above >= safe.top + hudMargin / 2 ? above : Math.max(safe.top, scene.top) + hudMargin;
    return { mode: 'beside', screen, safe, scene, barHeight, hudTop };
  }
  const scene = fitted(full, world);
  return {
    mode: 'overlay',
    screen,
    safe,
    scene,
    barHeight: 0,
    hudTop: Math.max(safe.top, scene.top) + hudMargin,
  };
}

/**
 * The joystick's and the jump button's boxes: beside the scene at finger size in the bar's corners;
 * over it at the world's scale (`joystickSize` and `buttonSize` in world units), the world's margin
 * from the scene's bottom corners, as the scene would draw them.
 */
export function controlBoxes(
  layout: ControlsLayout,
  world: { width: number },
  joystickSize: number,
  buttonSize: number,
): { joystick: Box; jumpButton: Box } {
  const { screen, safe, scene } = layout;
  if (layout.mode === 'beside') {
    const top = screen.height - safe.bottom - barPadding - fingerSize;
    const size = { width: fingerSize, height: fingerSize };
    return {
      joystick: { left: safe.left + barPadding, top, ...size },
      jumpButton: { left: screen.width - safe.right - barPadding - fingerSize, top, ...size },
    };
  }
  const unit = scene.width / world.width;
  const margin = controlMargin * unit;
  const bottom = scene.top + scene.height - margin;
  const box = (left: number, size: number) => ({
    left,
    top: bottom - size * unit,
    width: size * unit,
    height: size * unit,
  });
  return {
    joystick: box(scene.left + margin, joystickSize),
    jumpButton: box(scene.left + scene.width - margin - buttonSize * unit, buttonSize),
  };
}
