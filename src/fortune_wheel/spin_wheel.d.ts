// Types for the parts of the spin-wheel package (it ships none) that the prize wheel uses.
declare module 'spin-wheel' {
  export interface WheelItemProps {
    label?: string;
    backgroundColor?: string | null;
    labelColor?: string | null;
    value?: unknown;
    weight?: number;
  }

  export interface WheelRestEvent {
    type: 'rest';
    /** The item under the pointer. */
    currentIndex: number;
    rotation: number;
  }

  export interface WheelProps {
    items?: WheelItemProps[];
    isInteractive?: boolean;
    /** Angle of the pointer in degrees, 0 at the top. */
    pointerAngle?: number;
    radius?: number;
    rotation?: number;
    borderColor?: string;
    /** Pixels relative to a 500-pixel container, as are the other widths and sizes. */
    borderWidth?: number;
    lineColor?: string;
    lineWidth?: number;
    itemBackgroundColors?: string[];
    itemLabelColors?: string[];
    itemLabelFont?: string;
    itemLabelFontSizeMax?: number;
    itemLabelAlign?: 'left' | 'center' | 'right';
    itemLabelRadius?: number;
    itemLabelRadiusMax?: number;
    itemLabelRotation?: number;
    itemLabelBaselineOffset?: number;
    pixelRatio?: number;
    onRest?: ((event: WheelRestEvent) => void) | null;
  }

  export class Wheel {
    constructor(container: Element, props?: WheelProps);
    /** Called once each time a spin comes to rest. */
    onRest: ((event: WheelRestEvent) => void) | null;
    /** The canvas it draws on; null once removed. */
    readonly canvas: HTMLCanvasElement | null;
    rotation: number;
    /**
     * Spins for `duration` ms and rests with the item under the pointer, after
     * `numberOfRevolutions` full turns; `easingFunction` maps [0, 1] time to [0, 1] of the way.
     */
    spinToItem(
      itemIndex: number,
      duration?: number,
      spinToCenter?: boolean,
      numberOfRevolutions?: number,
      direction?: 1 | -1,
      easingFunction?: ((t: number) => number) | null,
    ): void;
    stop(): void;
    resize(): void;
    /** Writes the canvas's own (English) accessible name; called whenever the items change. */
    refreshAriaLabel(): void;
    getCurrentIndex(): number;
    /** Takes the canvas out of the page and stops drawing; nothing is called afterwards. */
    remove(): void;
  }
}
