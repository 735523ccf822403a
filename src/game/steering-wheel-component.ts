import { Anchor } from '../engine/anchor';
import type { GameImage } from '../engine/draw-context';
import { GameObject } from '../engine/game-object';
import { TAU } from '../engine/math';
import { SpriteComponent } from '../engine/sprite-component';
import type { Vector2 } from '../engine/vector2';
import { Late } from '../engine/late';
import { loadImage } from './load-image';

/**
 * A player's steering wheel in his corner of the screen. A held wheel turns by the angle the finger has swept
 * around its centre since the touch began and reports its new angle through `onRotate`. The race world's touch
 * routing grabs and releases it by writing `touchStart` and `startAngle`.
 */
export class SteeringWheelComponent extends GameObject {
  private readonly _center = new Late<Vector2>('_center');
  private readonly _wheelSprite = new Late<GameImage>('_wheelSprite');
  /** Where the touch that holds the wheel began, in game coordinates; null while the wheel is idle. */
  touchStart: Vector2 | null = null;
  /** The wheel's angle when that touch began. */
  startAngle = 0;

  constructor(
    readonly onRotate: (angle: number) => void,
    readonly playerNumber: number,
    position: Readonly<Vector2>,
    size: Readonly<Vector2>,
  ) {
    super({ position, size, anchor: Anchor.center });
  }

  override async onLoad(): Promise<void> {
    this._wheelSprite.set(await loadImage(this, `c${this.playerNumber}.png`));
    this.add(
      new SpriteComponent(this._wheelSprite.value, {
        position: this.size.times(0.5),
        size: this.size,
        anchor: Anchor.center,
        // Player 1 sits across the device from player 2, so his picture is turned half a turn.
        angle: this.playerNumber === 1 ? Math.PI : 0,
      }),
    );
    // The very position vector: the centre of rotation is wherever the wheel stands.
    this._center.set(this.position);
  }

  /** The axis-aligned square of the wheel, border included; the wheel's turn does not matter. */
  isInside(point: Readonly<Vector2>): boolean {
    const { x: cx, y: cy } = this.position;
    const halfWidth = this.size.x / 2;
    const halfHeight = this.size.y / 2;
    return cx - halfWidth <= point.x && point.x <= cx + halfWidth && cy - halfHeight <= point.y && point.y <= cy + halfHeight;
  }

  /** Whether a finger holds the wheel; keys and gamepads leave a held wheel alone. */
  get isHeld(): boolean {
    return this.touchStart !== null;
  }

  /**
   * Turns the wheel by `radians` (clockwise on screen when positive) and reports its new angle, as a finger's turn
   * does: the way keys, gamepads and the computer driver steer.
   */
  turnBy(radians: number): void {
    this.angle += radians;
    this.onRotate(this.angle);
  }

  /** A finger moving over a held wheel turns it; one that leaves the square lets go, and the wheel keeps its angle. */
  touchMove(point: Readonly<Vector2>): void {
    if (!this.isInside(point) && this.touchStart) this.touchStart = null;
    if (!this.touchStart) return;
    // A move can come before the load step; the centre is the position all the same.
    const center = this._center.isSet ? this._center.value : this.position;
    const swept = this._calculateAngleBetweenVectors(this.touchStart.minus(center), point.minus(center));
    // From the touch's start every time, so a finger back at its starting point gives the starting angle exactly.
    this.angle = this.startAngle + swept;
    this.onRotate(this.angle);
  }

  /** The angle swept clockwise on screen from `a` to `b`, in [0, 2π). */
  _calculateAngleBetweenVectors(a: Readonly<Vector2>, b: Readonly<Vector2>): number {
    const from = directionAngle(a);
    const to = directionAngle(b);
    const swept = to - from;
    return swept < 0 ? swept + TAU : swept;
  }
}

/** atan2 of the vector, moved into [0, 2π). */
function directionAngle(v: Readonly<Vector2>): number {
  const angle = Math.atan2(v.y, v.x);
  return angle < 0 ? angle + TAU : angle;
}
