import { Vector2 } from '../../engine/vector2';
import { LineFollower } from '../line-follower';
import type { MyGame } from '../my-game';
import type { RacingLine } from '../racing-line';

/** How far from the wheel's centre the finger circles: well inside the 150 × 150 wheel. */
const FINGER_RADIUS = 60;

/**
 * A player with a perfect hand: before every frame he moves his finger round the wheel so that his car's heading is
 * the one that holds the racing line where his car is, with no delay and no drift. On the ideal line he drives the
 * lap every level of the computer is measured against.
 */
export class IdealDriver {
  private readonly _follower: LineFollower;
  private _finger = new Vector2();

  constructor(
    private readonly _game: MyGame,
    private readonly _playerNumber: 1 | 2,
    private readonly _pointerId: number,
    line: RacingLine,
  ) {
    this._follower = new LineFollower(line);
  }

  putFingerDown(): void {
    this._finger = this._fingerAt(0);
    this._game.onPanDown({ pointerId: this._pointerId, point: this._finger.clone() });
  }

  steer(): void {
    const heading = this._follower.headingFrom(this._game.cars[this._playerNumber - 1].position);
    this._finger = this._fingerAt(heading - this._wheel.startAngle);
    this._game.onPanUpdate({ pointerId: this._pointerId, point: this._finger.clone() });
  }

  private get _wheel() {
    return this._game.wheels[this._playerNumber - 1];
  }

  /** The finger went down at angle 0 from the centre, so a finger at `sweep` turns the wheel by `sweep`. */
  private _fingerAt(sweep: number): Vector2 {
    const center = this._wheel.position;
    return new Vector2(center.x + FINGER_RADIUS * Math.cos(sweep), center.y + FINGER_RADIUS * Math.sin(sweep));
  }
}
