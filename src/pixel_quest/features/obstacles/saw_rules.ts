/** World units per second. */
export const sawSpeed = 70;

/** A saw's motion along its one axis (x, or y for a vertical saw). */
export interface SawTrack {
  /** The position on the axis. */
  p: number;
  moveDirection: number;
  readonly rangeNeg: number;
  readonly rangePos: number;
}

/** Offsets are in multiples of the saw's own size along its axis. A saw starts moving positive. */
export function newSawTrack(position: number, size: number, offsetNeg: number, offsetPos: number): SawTrack {
  return {
    p: position,
    moveDirection: 1,
    rangeNeg: position - offsetNeg * size,
    rangePos: position + offsetPos * size,
  };
}

/** One frame: turn at either end, then move. With both offsets 0 it shakes about its start. */
export function moveSaw(track: SawTrack, dt: number): void {
  if (track.p >= track.rangePos) track.moveDirection = -1;
  else if (track.p <= track.rangeNeg) track.moveDirection = 1;
  track.p += track.moveDirection * sawSpeed * dt;
}
