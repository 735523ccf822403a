import { Anchor } from '../engine/anchor';
import type { GameImage } from '../engine/draw-context';
import { GameObject } from '../engine/game-object';
import { positiveRemainder, TAU } from '../engine/math';
import { RectangleHitbox } from '../engine/rectangle-hitbox';
import { ScreenHitbox } from '../engine/screen-hitbox';
import { SpriteComponent } from '../engine/sprite-component';
import { Vector2 } from '../engine/vector2';
import { CAR_SPEED } from './course-layout';
import { HorizontalLine } from './horizontal-line';
import { Late } from '../engine/late';
import { loadImage } from './load-image';
import { RaceWorldLink } from './race-world-link';
import { VerticalLine } from './vertical-line';

/** Contact within this of the top or bottom of the game area counts as touching that edge. */
const SCREEN_EDGE_TOLERANCE = 10;
/** Contact within this of a wall's long side counts as touching that side; nearer its end it counts as nothing. */
const WALL_SIDE_TOLERANCE = 3;
/** A car scrapes a wall audibly at most this often, in seconds: sliding along a wall, it meets it again and again. */
export const SCRAPE_GAP_SECONDS = 0.3;

/**
 * A player's car. It drives straight along `direction` at a constant speed while the race runs; its wheel sets its
 * heading through `rotate`. Against a wall or the top or bottom of the game area it is put back beside the contact
 * and the heading's component across the edge is zeroed, so it slides along.
 */
export class Car extends GameObject {
  private readonly _carSprite = new Late<GameImage>('_carSprite');
  /** Unit heading, until a contact zeroes one component; angle 0 is up the screen. */
  readonly direction = new Vector2(0, -1);
  private readonly _world = new RaceWorldLink(this);
  /** Seconds of the race's frames since this car last scraped a wall. */
  private _sinceScrape = Infinity;

  /** `collides` is false for a car drawn for another device, which decides its walls and laps: here it meets nothing. */
  constructor(
    readonly playerNumber: number,
    position: Readonly<Vector2>,
    size: Readonly<Vector2>,
    /** In pixels a second: the same for both cars, grown with the course on a large screen. */
    readonly speed = CAR_SPEED,
    readonly collides = true,
  ) {
    super({ position, size });
  }

  override async onLoad(): Promise<void> {
    this.anchor = Anchor.center;
    this._carSprite.set(await loadImage(this, `r${this.playerNumber}.png`));
    this.add(new SpriteComponent(this._carSprite.value, { size: this.size }));
    if (this.collides) this.add(new RectangleHitbox());
  }

  override update(dt: number): void {
    this._sinceScrape += dt;
    const world = this._world.get();
    if (world.phase !== 'running') return;
    // Component by component: a vector for the step would be allocated for each car in every frame.
    const { position, direction, speed } = this;
    position.setValues(position.x + direction.x * dt * speed, position.y + direction.y * dt * speed);
  }

  /** Turns the car to `angle` (any value, reduced to [0, 2π)) and points its heading that way. */
  rotate(angle: number): void {
    this.angle = positiveRemainder(angle, TAU);
    this._pointAlongAngle();
  }

  /** A wall or the top or bottom of the course: the car starts scraping along it. */
  override onCollisionStart(_points: readonly Vector2[], other: GameObject): void {
    const isWall = other instanceof VerticalLine || other instanceof HorizontalLine || other instanceof ScreenHitbox;
    if (!isWall || this._sinceScrape < SCRAPE_GAP_SECONDS) return;
    this._sinceScrape = 0;
    this._world.get().audio.play('scrape.mp3');
  }

  override onCollision(points: readonly Vector2[], other: GameObject): void {
    const contact = points[0];
    if (other instanceof ScreenHitbox) this._meetScreenEdge(contact);
    else if (other instanceof VerticalLine) this._meetVerticalWall(contact, other);
    else if (other instanceof HorizontalLine) this._meetHorizontalWall(contact, other);
  }

  /** Free of a vertical wall, the heading comes back; after anything else the zeroed component stays. */
  override onCollisionEnd(other: GameObject): void {
    super.onCollisionEnd(other);
    if (other instanceof VerticalLine) this._pointAlongAngle();
  }

  private _pointAlongAngle(): void {
    const heading = this.angle - Math.PI / 2;
    this.direction.setValues(Math.cos(heading), Math.sin(heading)).normalize();
  }

  private _meetScreenEdge(contact: Vector2): void {
    const gameHeight = this._world.get().size.y;
    const halfLength = this.size.y / 2;
    if (Math.abs(contact.y) < SCREEN_EDGE_TOLERANCE) {
      this.position.y = halfLength;
      this.direction.y = 0;
    } else if (Math.abs(gameHeight - contact.y) < SCREEN_EDGE_TOLERANCE) {
      this.position.y = gameHeight - halfLength;
      this.direction.y = 0;
    }
  }

  private _meetVerticalWall(contact: Vector2, wall: VerticalLine): void {
    const { left, right } = wall.box;
    const width = this.size.x;
    const halfLength = this.size.y / 2;
    if (Math.abs(left - contact.x) < WALL_SIDE_TOLERANCE) {
      this.direction.x = 0;
      const side = this.position.x > left ? 1 : -1;
      this.position.x = contact.x + (side === 1 ? width : 0) + side * halfLength;
    } else if (Math.abs(right - contact.x) < WALL_SIDE_TOLERANCE) {
      this.direction.x = 0;
      this.position.x = contact.x + halfLength;
    }
  }

  private _meetHorizontalWall(contact: Vector2, wall: HorizontalLine): void {
    const { top, bottom } = wall.box;
    const length = this.size.y;
    const halfLength = length / 2;
    if (Math.abs(top - contact.y) < WALL_SIDE_TOLERANCE) {
      this.direction.y = 0;
      const side = this.position.y > top ? 1 : -1;
      this.position.y = contact.y + (side === 1 ? length : 0) + side * halfLength;
    } else if (Math.abs(bottom - contact.y) < WALL_SIDE_TOLERANCE) {
      this.direction.y = 0;
      this.position.y = contact.y + halfLength;
    }
  }
}
