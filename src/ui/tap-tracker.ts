/**
 * Recognises a tap: a pointer that goes down and comes up on the target without moving off it.
 * Holding does nothing; the tap is recognised only when the pointer is lifted.
 */
export class TapTracker {
  private _pointerId: number | undefined;

  down(pointerId: number): void {
    this._pointerId ??= pointerId;
  }

  move(pointerId: number, isInside: boolean): void {
    if (pointerId === this._pointerId && !isInside) this._pointerId = undefined;
  }

  /** True when this lift completes a tap. */
  up(pointerId: number, isInside: boolean): boolean {
    if (pointerId !== this._pointerId) return false;
    this._pointerId = undefined;
    return isInside;
  }

  cancel(pointerId: number): void {
    if (pointerId === this._pointerId) this._pointerId = undefined;
  }
}
