import { Affine } from './affine';
import { Anchor } from './anchor';
import { Vector2 } from './vector2';

/**
 * Where an object stands: position, size, anchor, angle and scale, chained to its parent's. It is kept apart from
 * the game object so that every kind of object shares this one shape: the transform code runs for every hitbox in
 * every frame and then reads the fields of a single class.
 */
export class Transform {
  readonly position = new Vector2();
  readonly size = new Vector2();
  /** Negative x mirrors the object about the vertical line through its position. */
  readonly scale = new Vector2(1, 1);
  anchor: Anchor = Anchor.topLeft;
  angle = 0;
  parent: Transform | null = null;

  private _trigAngle = 0;
  private _cos = 1;
  private _sin = 0;
  private readonly _game = new Affine();
  private _gameEpoch = -1;

  /** Own coordinates (origin at the top-left of the box) to the parent's. */
  local(out = new Affine()): Affine {
    if (this.angle !== this._trigAngle) {
      // Most objects never turn: sine and cosine are worked out only when the angle has changed.
      this._trigAngle = this.angle;
      this._cos = Math.cos(this.angle);
      this._sin = Math.sin(this.angle);
    }
    const sx = this.scale.x;
    const sy = this.scale.y;
    const ax = this.anchor.x * this.size.x;
    const ay = this.anchor.y * this.size.y;
    out.a = this._cos * sx;
    out.b = this._sin * sx;
    out.c = -this._sin * sy;
    out.d = this._cos * sy;
    out.e = this.position.x - out.a * ax - out.c * ay;
    out.f = this.position.y - out.b * ax - out.d * ay;
    return out;
  }

  /** Own coordinates to the coordinates of the top of the chain (game coordinates). */
  game(out = new Affine()): Affine {
    if (this.parent) this.parent.game(out);
    else out.reset();
    return out.multiply(this.local(scratch));
  }

  /**
   * The game transform, worked out at most once per `epoch`. The collision pass asks for one per hitbox while
   * nothing moves, and siblings share their parents' work: the fifteen walls of a course share one chain.
   */
  gameAt(epoch: number): Readonly<Affine> {
    const m = this._game;
    if (this._gameEpoch === epoch) return m;
    this._gameEpoch = epoch;
    if (this.parent) m.setFrom(this.parent.gameAt(epoch));
    else m.reset();
    return m.multiply(this.local(scratch));
  }
}

const scratch = new Affine();
