import { GameObject } from '../engine/game-object';
import { SpriteComponent } from '../engine/sprite-component';
import { Vector2 } from '../engine/vector2';
import { wallLayout } from './course-layout';
import { HorizontalLine } from './horizontal-line';
import { loadImage } from './load-image';
import { VerticalLine } from './vertical-line';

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
