/**
 * A row of numbers compared with the same row at the last look, without an allocation per frame:
 * `begin()`, then `note(value)` for each in a fixed order; `changed` says whether any differed.
 */
export class Changes {
  private readonly _last: number[] = [];
  private _at = 0;
  changed = false;

  begin(): void {
    this._at = 0;
    this.changed = false;
  }

  note(value: number): void {
    if (this._last[this._at] !== value) {
      this._last[this._at] = value;
      this.changed = true;
    }
    this._at++;
  }
}
