import type { CSSProperties, ReactNode } from 'react';

export interface BoxOptions {
  color?: string;
  /** A fixed height; by default the box is as tall as its content. */
  height?: number;
  radius?: number;
  boxShadow?: string;
}

/** Small look helpers of the consent card. */
export const VelmorUtils = {
  /** A rounded box with 6 of space around its content. */
  boxContainer(
    child: ReactNode,
    { color = '#FFFFFF', height, radius = 15, boxShadow = 'none' }: BoxOptions = {},
  ): ReactNode {
    const style: CSSProperties = {
      background: color,
      height,
      borderRadius: radius,
      boxShadow,
      padding: 6,
      boxSizing: 'border-box',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: height === undefined ? undefined : 'center',
    };
    return <div style={style}>{child}</div>;
  },
};
