import { act } from '@testing-library/react';
import type { ManualClock } from '../platform/game_clock';

/** Passes exactly `ms` of game time, frame by frame, with React's updates applied. */
export function stepClock(clock: ManualClock, ms: number): void {
  act(() => clock.advance(ms));
}
