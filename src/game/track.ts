import { GameObject } from '../engine/game-object';
import { SpriteComponent } from '../engine/sprite-component';
import { courseWall, wallTable } from './course-layout';
import { HorizontalLine } from './horizontal-line';
import { loadImage } from './load-image';
import { RaceWorldLink } from './race-world-link';
import { VerticalLine } from './vertical-line';

/**
 * The course: the track picture and its fifteen walls. Its creator sets its size before adding it; the walls are
 * laid out from that size once the picture has loaded.
 */
export class Track extends GameObject {
  private readonly _world = new RaceWorldLink(this);

  override async onLoad(): Promise<void> {
    const picture = await loadImage(this, 'col_bj.png');
    this.add(new SpriteComponent(picture, { size: this.size }));
    const { x: width, y: height } = this.size;
    const gameWidth = this._world.get().size.x;
    for (const row of wallTable(width, height)) {
      const wall = courseWall(row, gameWidth);
      this.add(wall.orientation === 'vertical' ? new VerticalLine(wall) : new HorizontalLine(wall));
    }
  }
}
