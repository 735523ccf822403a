import type { CollisionParty } from '../collider';
import { BoxCollider } from './box-collider';
import { seededRandom } from '../../seeded-random';

export interface RandomBoxSceneOptions {
  /** World area per box; the world grows with the count so the density stays the same. */
  readonly areaPerBox?: number;
  /** Axis-aligned boxes on whole-number coordinates moving by whole steps, so that edges touch exactly. */
  readonly onGrid?: boolean;
}

const SMALLEST_SIDE = 4;
const LARGEST_SIDE = 40;
const FASTEST_STEP = 1.5;
const FASTEST_TURN = 0.02;

/** Boxes of mixed sizes and angles drifting about a 2:1 world; ids count from 1, parties come from `party`. */
export class RandomBoxScene {
  readonly boxes: BoxCollider[] = [];
  readonly width: number;
  readonly height: number;
  private readonly _velocities: { dx: number; dy: number; turn: number }[] = [];

  constructor(
    count: number,
    seed: number,
    party: (index: number) => CollisionParty,
    options: RandomBoxSceneOptions = {},
  ) {
    const random = seededRandom(seed);
    const onGrid = options.onGrid ?? false;
    const pick = (low: number, high: number): number => {
      const value = low + random() * (high - low);
      return onGrid ? Math.round(value) : value;
    };
    this.height = Math.sqrt((count * (options.areaPerBox ?? 2500)) / 2);
    this.width = 2 * this.height;
    for (let i = 0; i < count; i++) {
      const width = pick(SMALLEST_SIDE, LARGEST_SIDE);
      const height = pick(SMALLEST_SIDE, LARGEST_SIDE);
      const angle = onGrid || random() < 0.3 ? 0 : random() * 2 * Math.PI;
      const [x, y] = [pick(0, this.width), pick(0, this.height)];
      const box = BoxCollider.fromTopLeft(i + 1, party(i), x, y, width, height);
      box.angle = angle;
      this.boxes.push(box);
      this._velocities.push({
        dx: pick(-FASTEST_STEP, FASTEST_STEP),
        dy: pick(-FASTEST_STEP, FASTEST_STEP),
        turn: angle === 0 ? 0 : (random() * 2 - 1) * FASTEST_TURN,
      });
    }
  }

  /** One frame of drift; boxes bounce off the world's edges instead of wrapping, which would jump across it. */
  step(): void {
    for (let i = 0; i < this.boxes.length; i++) {
      const box = this.boxes[i];
      const velocity = this._velocities[i];
      if (box.centerX + velocity.dx < 0 || box.centerX + velocity.dx > this.width) velocity.dx = -velocity.dx;
      if (box.centerY + velocity.dy < 0 || box.centerY + velocity.dy > this.height) velocity.dy = -velocity.dy;
      box.centerX += velocity.dx;
      box.centerY += velocity.dy;
      box.angle += velocity.turn;
    }
  }
}
