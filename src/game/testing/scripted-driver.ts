import { Vector2 } from '../../engine/vector2';
import type { Car } from '../car';
import type { MyGame } from '../my-game';
import type { SteeringWheelComponent } from '../steering-wheel-component';
import { LAP_CORNERS, START_LANE_HEAD, trackPoint } from './course';

/** How far from the wheel's centre the finger circles: well inside the 150 × 150 wheel. */
const FINGER_RADIUS = 60;
/** A car moves 1 a frame at 60 frames a second; within this it has reached its corner. */
const ARRIVAL_DISTANCE = 1;

/**
 * A player who steers only with a finger on his wheel. He puts it down right of the wheel's centre and, before
 * every frame, moves it round the centre so that the wheel's angle is the heading from his car to the next corner:
 * first straight up his own line to the head of the start lane, then round the lap corners, lap after lap.
 * Moving every frame also turns the car every frame, which gives back a heading component that a wall zeroed.
 */
export class ScriptedDriver {
  private _corner = -1;
  private _finger = new Vector2();

  constructor(
    private readonly _game: MyGame,
    private readonly _playerNumber: 1 | 2,
    private readonly _pointerId: number,
  ) {}

  /** The corner the car heads for now. */
  get target(): Vector2 {
    const size = this._game.size;
    if (this._corner < 0) return new Vector2(this._car.position.x, START_LANE_HEAD * size.y);
    const [x, y] = LAP_CORNERS[this._corner % LAP_CORNERS.length];
    return trackPoint(size, x, y);
  }

  putFingerDown(): void {
    this._finger = this._fingerAt(0);
    this._game.onPanDown({ pointerId: this._pointerId, point: this._finger.clone() });
  }

  steer(): void {
    let toTarget = this.target.minus(this._car.position);
    if (toTarget.length <= ARRIVAL_DISTANCE) {
      this._corner += 1;
      toTarget = this.target.minus(this._car.position);
    }
    // Angle 0 is up the screen and angles grow clockwise: heading (x, y) has angle atan2(x, −y).
    const heading = Math.atan2(toTarget.x, -toTarget.y);
    this._finger = this._fingerAt(heading - this._wheel.startAngle);
    this._game.onPanUpdate({ pointerId: this._pointerId, point: this._finger.clone() });
  }

  liftFinger(): void {
    this._game.onPanEnd({ pointerId: this._pointerId, point: this._finger.clone() });
  }

  private get _car(): Car {
    return this._game.cars[this._playerNumber - 1];
  }

  private get _wheel(): SteeringWheelComponent {
    return this._game.wheels[this._playerNumber - 1];
  }

  /** The finger went down at angle 0 from the centre, so a finger at `sweep` turns the wheel by `sweep`. */
  private _fingerAt(sweep: number): Vector2 {
    const center = this._wheel.position;
    return new Vector2(center.x + FINGER_RADIUS * Math.cos(sweep), center.y + FINGER_RADIUS * Math.sin(sweep));
  }
}
