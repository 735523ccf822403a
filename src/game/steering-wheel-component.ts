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
 * around its centre since the touch began and reports its new angle through `onRotate`. The wheel alone keeps its
 * grab: which pointer holds it, where that touch began and the angle it began at. The race world's touch routing
 * offers it every pointer's events through `grab`, `drag`, `release` and `cancel`.
 */
export class SteeringWheelComponent extends GameObject {
  private readonly _wheelSprite = new Late<GameImage>('_wheelSprite');
  private _touchStart: Vector2 | null = null;
  private _startAngle = 0;
  /** The pointer that holds the wheel; it counts only while `_touchStart` is set. */
  private _pointerId = 0;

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
  }

  /** The axis-aligned square of the wheel, border included; the wheel's turn does not matter. */
  isInside(point: Readonly<Vector2>): boolean {
    const { x: cx, y: cy } = this.position;
    const halfWidth = this.size.x / 2;
    const halfHeight = this.size.y / 2;
    return cx - halfWidth <= point.x && point.x <= cx + halfWidth && cy - halfHeight <= point.y && point.y <= cy + halfHeight;
  }

  /**
   * Turns the wheel by `radians` (clockwise on screen when positive) and reports its new angle, as a finger's turn
   * does: the way keys, gamepads and the computer driver steer.
   */
  turnBy(radians: number): void {
    this.angle += radians;
    this.onRotate(this.angle);
  }

  /** Where the touch that holds the wheel began, in game coordinates; null while the wheel is idle. */
  get touchStart(): Readonly<Vector2> | null {
    return this._touchStart;
  }

  /** The wheel's angle when that touch began. */
  get startAngle(): number {
    return this._startAngle;
  }

  /** Whether a finger holds the wheel; keys and gamepads leave a held wheel alone. */
  get isHeld(): boolean {
    return this._touchStart !== null;
  }

  /** A pointer going down inside an idle wheel holds it; true if it did. A held wheel keeps its earlier touch. */
  grab(pointerId: number, point: Readonly<Vector2>): boolean {
    if (this._touchStart || !this.isInside(point)) return false;
    this._touchStart = point.clone();
    this._startAngle = this.angle;
    this._pointerId = pointerId;
    return true;
  }

  /** Only the pointer that holds the wheel turns it. */
  drag(pointerId: number, point: Readonly<Vector2>): void {
    if (this._isHeldBy(pointerId)) this.touchMove(point);
  }

  /** The holding pointer lifting inside the wheel lets go; lifted outside, it already let go on its way out. */
  release(pointerId: number, point: Readonly<Vector2>): void {
    if (this._isHeldBy(pointerId) && this.isInside(point)) this._touchStart = null;
  }

  /** A cancelled pointer never moves again, so a wheel it held would otherwise stay held for the rest of the race. */
  cancel(pointerId: number): void {
    if (this._isHeldBy(pointerId)) this._touchStart = null;
  }

  /** A finger moving over a held wheel turns it; one that leaves the square lets go, and the wheel keeps its angle. */
  touchMove(point: Readonly<Vector2>): void {
    if (!this.isInside(point)) this._touchStart = null;
    if (!this._touchStart) return;
    // The centre anchor makes the position the centre of rotation, before the load step as after it.
    const center = this.position;
    const swept = this._calculateAngleBetweenVectors(this._touchStart.minus(center), point.minus(center));
    // From the touch's start every time, so a finger back at its starting point gives the starting angle exactly.
    this.angle = this._startAngle + swept;
    this.onRotate(this.angle);
  }

  private _isHeldBy(pointerId: number): boolean {
    return this._touchStart !== null && this._pointerId === pointerId;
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
