import type { ReactNode } from 'react';
import { assetUrl } from '../platform/assets';
import { lighterPictures, stillPictureAssets } from './picture_assets';
import { reducedMotionQuery } from './reduced_motion';
import './animated_picture.css';

export interface AnimatedPictureProps {
  /** The GIF's path in an assets table. */
  path: string;
  alt: string;
  className?: string;
}

/**
 * An animated GIF from the assets, fetched as its lighter APNG copy where the browser takes one.
 * With reduced motion asked for it shows its still frame instead. The picture element itself takes
 * no box, so `className` styles the image as a plain `<img>`.
 */
export function AnimatedPicture({ path, alt, className }: AnimatedPictureProps): ReactNode {
  const lighter = (lighterPictures as Readonly<Record<string, string>>)[path];
  const still = (stillPictureAssets as Readonly<Record<string, string>>)[path];
  return (
    <picture className="animated-picture">
      {still && <source media={reducedMotionQuery} srcSet={assetUrl(still)} />}
      {lighter && <source type="image/apng" srcSet={assetUrl(lighter)} />}
      <img className={className} src={assetUrl(path)} alt={alt} draggable={false} />
    </picture>
  );
}
