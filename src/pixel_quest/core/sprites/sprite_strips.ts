import { Animation, AnimationStrategy, ImageFiltering, type ImageSource, SpriteSheet } from 'excalibur';

/**
 * An animation of a strip of `frames` frames of `width` × `height` lying side by side, each shown
 * `stepSeconds`; a strip that does not loop stops on its last frame.
 */
export function stripAnimation(
  image: ImageSource,
  frames: number,
  width: number,
  height: number,
  stepSeconds: number,
  { loop = true, reverse = false } = {},
): Animation {
  const sheet = SpriteSheet.fromImageSource({
    image,
    grid: { rows: 1, columns: frames, spriteWidth: width, spriteHeight: height },
  });
  const order = [...Array(frames).keys()];
  if (reverse) order.reverse();
  return Animation.fromSpriteSheet(
    sheet,
    order,
    stepSeconds * 1000,
    loop ? AnimationStrategy.Loop : AnimationStrategy.Freeze,
  );
}

/** Pixel art stays sharp when the window is scaled: nearest-neighbour sampling for the picture. */
export function pixelFiltering(image: ImageSource): void {
  image.data.setAttribute('filtering', ImageFiltering.Pixel);
}
