import type { Collider, CollisionParty } from '../collider';

/** A rectangle turned by `angle` (clockwise on screen) about its centre: a stand-in for a hitbox. */
export class BoxCollider implements Collider {
  // Initialised with numbers, not left to the constructor: a class field starts out undefined, and V8 then
  // boxes every number later stored in it, which makes each move of the box allocate.
  centerX = 0;
  centerY = 0;
  width = 0;
  height = 0;
  angle = 0;

  constructor(
    readonly colliderId: number,
    readonly party: CollisionParty,
    centerX: number,
    centerY: number,
    width: number,
    height: number,
    angle = 0,
  ) {
    this.centerX = centerX;
    this.centerY = centerY;
    this.width = width;
    this.height = height;
    this.angle = angle;
  }

  static fromTopLeft(
    colliderId: number, party: CollisionParty, x: number, y: number, width: number, height: number,
  ): BoxCollider {
    return new BoxCollider(colliderId, party, x + width / 2, y + height / 2, width, height);
  }

  writeOutline(out: Float64Array, at: number): void {
    const cos = Math.cos(this.angle);
    const sin = Math.sin(this.angle);
    // Half extents turned into game coordinates: along the box's own x axis and its own y axis.
    const ux = (cos * this.width) / 2;
    const uy = (sin * this.width) / 2;
    const vx = (-sin * this.height) / 2;
    const vy = (cos * this.height) / 2;
    const x = this.centerX;
    const y = this.centerY;
    out[at] = x - ux - vx;
    out[at + 1] = y - uy - vy;
    out[at + 2] = x + ux - vx;
    out[at + 3] = y + uy - vy;
    out[at + 4] = x + ux + vx;
    out[at + 5] = y + uy + vy;
    out[at + 6] = x - ux + vx;
    out[at + 7] = y - uy + vy;
  }
}
