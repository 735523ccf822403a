import { Anchor } from '../engine/anchor';
import { GameObject } from '../engine/game-object';
import { ScreenHitbox } from '../engine/screen-hitbox';
import { SpriteComponent } from '../engine/sprite-component';
import { Vector2 } from '../engine/vector2';
import type { CourseLayout } from './course-geometry';
import { loadImage } from './load-image';
import { RaceWorldLink } from './race-world-link';
import type { Round } from './round';
import { StartLine } from './start-line';
import { Track } from './track';

/** Each lap counter, in the middle of the height at its side of the screen. */
export const COUNTER_SIZE: Readonly<Vector2> = new Vector2(80, 40);

/**
 * The first object of the race world, at the origin: the background picture over the whole game area, and the
 * course laid out on it for the game size — the track in the middle of the width, the two lap counters at the
 * sides (player 2's mirrored, to face him), the start line, and the screen boundary around it all. The picture and
 * the course stand still all race long, so they are drawn once, underneath; the counters change a few times a race
 * and are drawn with the moving things, where a change costs their own few pixels.
 */
export class Background extends GameObject {
  private readonly _world = new RaceWorldLink(this);

  /**
   * `rounds` is the race world's own list of the two lap counters, player 1's first: the background places them and
   * holds them as its children, and hands the start line this very list.
   */
  constructor(
    readonly rounds: readonly Round[],
    private readonly _layout: CourseLayout,
  ) {
    super();
  }

  override async onLoad(): Promise<void> {
    const picture = await loadImage(this, 'bj.png');
    this.add(new SpriteComponent(picture, { size: this._gameSize(), isStatic: true }));
    this.add(this._createTrack());
    this._placeCounters();
    this.addAll(this.rounds);
    const { position, bandWidth, picture: linePicture } = this._layout.startLine;
    this.add(new StartLine(position, this.rounds, bandWidth, linePicture));
    this.add(new ScreenHitbox());
  }

  private _gameSize(): Vector2 {
    return this._world.get().size.clone();
  }

  private _createTrack(): Track {
    const { x: w, y: h } = this._gameSize();
    const { left, right } = this._layout.track;
    const track = new Track(this._layout);
    track.isStatic = true;
    // Sized before it is added: its picture covers its size.
    track.size = new Vector2(right - left, h);
    track.position = new Vector2(w / 2, h / 2);
    track.anchor = Anchor.center;
    return track;
  }

  private _placeCounters(): void {
    const { x: w, y: h } = this._gameSize();
    const [first, second] = this.rounds;
    first.size = COUNTER_SIZE;
    first.position = new Vector2(20, h / 2 - COUNTER_SIZE.y / 2);
    second.size = COUNTER_SIZE;
    second.position = new Vector2(w - 10, h / 2 - COUNTER_SIZE.y / 2);
    second.flipHorizontally();
  }
}
