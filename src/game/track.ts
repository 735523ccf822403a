import { GameObject } from '../engine/game-object';
import { SpriteComponent } from '../engine/sprite-component';
import { Vector2 } from '../engine/vector2';
import { HorizontalLine } from './horizontal-line';
import { loadImage } from './load-image';
import { VerticalLine } from './vertical-line';

/** One wall of the course, in track coordinates: its top-left corner and its length along its axis. */
export interface WallSpec {
  readonly orientation: 'vertical' | 'horizontal';
  readonly x: number;
  readonly y: number;
  readonly length: number;
}

export { WALL_THICKNESS } from './wall-segment';

/**
 * The fifteen walls of the course for a track of width W and height H, in the order they are added.
 * The picture of the course is drawn from this same table, so what players see and what the cars hit
 * cannot drift apart. Offsets are applied left to right after the factor, exactly as written.
 */
export function wallLayout(W: number, H: number): WallSpec[] {
  const v = (x: number, y: number, length: number): WallSpec => ({ orientation: 'vertical', x, y, length });
  const h = (x: number, y: number, length: number): WallSpec => ({ orientation: 'horizontal', x, y, length });
  return [
    v(0, 0, 0.55 * H),
    v(0.13 * W, 0.18 * H, 0.2 * H),
    v(0.28 * W - 10 + 5, 0.55 * H + 10, 0.45 * H),
    v(0.43 * W - 5, 0.18 * H, 0.55 * H),
    v(0.57 * W - 5, 0.35 * H, 0.65 * H),
    v(0.7 * W, 0.2 * H, 0.62 * H),
    v(0.88 * W, 0, 0.3 * H),
    v(0.86 * W - 10, 0.5 * H, 0.3 * H),
    v(W - 10, 0, H),
    h(0, 0.55 * H, 0.28 * W),
    h(0.13 * W, 0.36 * H, 0.3 * W),
    h(0.13 * W, 0.18 * H, 0.59 * W),
    h(0.7 * W, 0.5 * H, 0.16 * W),
    h(0.7 * W, 0.8 * H, 0.16 * W),
    h(0.88 * W, 0.3 * H - 10, 0.1 * W),
  ];
}

/**
 * The course: the track picture and its fifteen walls. Its creator sets its size before adding it; the walls are
 * laid out from that size once the picture has loaded.
 */
export class Track extends GameObject {
  override async onLoad(): Promise<void> {
    const picture = await loadImage(this, 'col_bj.png');
    this.add(new SpriteComponent(picture, { size: this.size }));
    const { x: width, y: height } = this.size;
    for (const wall of wallLayout(width, height)) {
      const position = new Vector2(wall.x, wall.y);
      const Line = wall.orientation === 'vertical' ? VerticalLine : HorizontalLine;
      this.add(new Line(position, wall.length));
    }
  }
}
