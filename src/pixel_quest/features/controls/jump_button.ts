/**
 * The jump button: pressing it asks for a jump, lifting the finger takes the request back. A
 * cancelled press leaves the request until the jump uses it.
 */
export class JumpButton {
  private _pointerId: number | null = null;

  constructor(private readonly _onJump: (pressed: boolean) => void) {}

  press(pointerId: number): void {
    if (this._pointerId !== null) return;
    this._pointerId = pointerId;
    this._onJump(true);
  }

  lift(pointerId: number, cancelled = false): void {
    if (pointerId !== this._pointerId) return;
    this._pointerId = null;
    if (!cancelled) this._onJump(false);
  }
}
