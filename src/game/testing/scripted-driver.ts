import { Vector2 } from '../../engine/vector2';
import type { Car } from '../car';
import type { MyGame } from '../my-game';
import type { SteeringWheelComponent } from '../steering-wheel-component';
import { classicRoute, type Route } from './course';

/** How far from the wheel's centre the finger circles: well inside the 150 × 150 wheel. */
const FINGER_RADIUS = 60;
/** A car moves 1 a frame at 60 frames a second; within this it has reached its corner. */
const ARRIVAL_DISTANCE = 1;

/**
 * A player who steers only with a finger on his wheel. He puts it down right of the wheel's centre and, before
 * every frame, moves it round the centre so that the wheel's angle is the heading from his car to the next corner:
 * first straight up his own line to the head of the start lane, then round the lap corners, lap after lap.
 * Moving every frame also turns the car every frame, which gives back a heading component that a wall zeroed.
 * Held back by a reaction time, his finger makes each move that many frames after he decided it.
 */
export class ScriptedDriver {
  private _corner = -1;
  private _finger = new Vector2();
  private _legStart: Vector2 | null = null;
  private readonly _decided: Vector2[] = [];
  private readonly _route: Route;

  /** He drives `route`, Classic's unless told. */
  constructor(
    private readonly _game: MyGame,
    private readonly _playerNumber: 1 | 2,
    private readonly _pointerId: number,
    private readonly _reactionFrames = 0,
    route?: Route,
  ) {
    this._route = route ?? classicRoute(_game.size);
  }

  /** The corner the car heads for now. */
  get target(): Vector2 {
    const { headY, corners } = this._route;
    if (this._corner < 0) return new Vector2(this._car.position.x, headY);
    return corners[this._corner % corners.length];
  }

  putFingerDown(): void {
    this._finger = this._fingerAt(0);
    this._game.onPanDown({ pointerId: this._pointerId, point: this._finger.clone() });
  }

  steer(): void {
    const position = this._car.position;
    this._legStart ??= position.clone();
    let toTarget = this.target.minus(position);
    if (toTarget.length <= ARRIVAL_DISTANCE || this._hasPassed(toTarget)) {
      this._legStart = this.target;
      this._corner += 1;
      toTarget = this.target.minus(position);
    }
    // Angle 0 is up the screen and angles grow clockwise: heading (x, y) has angle atan2(x, −y).
    const heading = Math.atan2(toTarget.x, -toTarget.y);
    this._decided.push(this._fingerAt(heading - this._wheel.startAngle));
    if (this._decided.length <= this._reactionFrames) return;
    this._finger = this._decided.shift() ?? this._finger;
    this._game.onPanUpdate({ pointerId: this._pointerId, point: this._finger.clone() });
  }

  /** A late hand can carry the car past its corner; beyond it, the corner is behind him. */
  private _hasPassed(toTarget: Readonly<Vector2>): boolean {
    const leg = this.target.minus(this._legStart ?? this.target);
    return leg.x * toTarget.x + leg.y * toTarget.y < 0;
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
