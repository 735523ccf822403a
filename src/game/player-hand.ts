import type { Vector2 } from '../engine/vector2';
import type { SteeringWheelComponent } from './steering-wheel-component';

/**
 * A person's hand on one wheel: fingers, keys and gamepads all steer through it, and it records that a person took
 * the wheel the first time it grabs or turns it, so no input path can forget to say so. The computer steers the
 * wheel itself, never through a hand.
 */
export class PlayerHand {
  private _hasSteered = false;

  constructor(readonly wheel: SteeringWheelComponent) {}

  /** A person has grabbed or turned the wheel. */
  get hasSteered(): boolean {
    return this._hasSteered;
  }

  /** A finger holds the wheel: keys and pads leave it alone. */
  get isHeld(): boolean {
    return this.wheel.isHeld;
  }

  /** A key or a pad turns the wheel by `radians`. */
  turnBy(radians: number): void {
    this._hasSteered = true;
    this.wheel.turnBy(radians);
  }

  /** A finger going down takes the wheel if it is idle and under the finger; true if it did. */
  grab(pointerId: number, point: Readonly<Vector2>): boolean {
    const grabbed = this.wheel.grab(pointerId, point);
    if (grabbed) this._hasSteered = true;
    return grabbed;
  }
}
