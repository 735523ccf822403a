import { GameObject } from '../engine/game-object';
import { SpriteComponent } from '../engine/sprite-component';
import type { CourseLayout } from './course-geometry';
import { Painting } from './painting';
import { HorizontalLine } from './horizontal-line';
import { loadImage } from './load-image';
import { VerticalLine } from './vertical-line';

/**
 * The course: its picture and its walls. Classic shows its generated picture; a grid course is painted from its
 * walls. Its creator sets its size before adding it; the walls are added once the picture is there.
 */
export class Track extends GameObject {
  constructor(private readonly _layout: CourseLayout) {
    super();
  }

  override async onLoad(): Promise<void> {
    const { picture, paint } = this._layout;
    if (picture) this.add(new SpriteComponent(await loadImage(this, picture), { size: this.size }));
    else if (paint) this.add(new Painting(paint, this.size));
    for (const wall of this._layout.walls) {
      this.add(wall.orientation === 'vertical' ? new VerticalLine(wall) : new HorizontalLine(wall));
    }
  }
}
