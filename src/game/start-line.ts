import type { GameImage } from '../engine/draw-context';
import { GameObject } from '../engine/game-object';
import { RectangleHitbox } from '../engine/rectangle-hitbox';
import { SpriteComponent } from '../engine/sprite-component';
import { Vector2 } from '../engine/vector2';
import { Car } from './car';
import { Late } from '../engine/late';
import { START_LINE_BAND, START_LINE_PICTURE } from './course-layout';
import { loadImage } from './load-image';
import { RaceWorldLink } from './race-world-link';
import type { Round } from './round';

const BAND_HEIGHT = START_LINE_BAND.height;
/** Where the line's picture lies, in the line's own coordinates. */
type LinePicture = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
/** How close the first contact point must lie to the band's lower edge for an entry from below. */
const LOWER_EDGE_TOLERANCE = 1;

/**
 * The start and finish line. A car entering the band from below counts a lap for its player; the third lap wins.
 * It counts only while armed: it starts disarmed, since both cars stand on it at the start, and any contact that
 * ends arms it. Both happen only while the race runs: a car turning on the spot before the start or after the win
 * leaves the band and pokes back into it from below, and that is no lap. A car turned off the line before the start
 * still arms it on its way up the lane, which crosses the band.
 */
export class StartLine extends GameObject {
  armed = false;
  private readonly _sprite = new Late<GameImage>('_sprite');
  private readonly _world = new RaceWorldLink(this);

  /**
   * `rounds` is the background's own list of the two counters, player 1's first; the line only reads it. The band
   * is `bandWidth` wide, enough for it to reach across the start lane; the chequered picture lies at `picture`.
   */
  constructor(
    position: Readonly<Vector2>,
    readonly rounds: readonly Round[],
    readonly bandWidth: number = START_LINE_BAND.minWidth,
    private readonly _picture: LinePicture = START_LINE_PICTURE,
  ) {
    super({ position });
  }

  override async onLoad(): Promise<void> {
    this._sprite.set(await loadImage(this, 'zhongd.png'));
    const { x, y, width, height } = this._picture;
    this.add(new SpriteComponent(this._sprite.value, { position: new Vector2(x, y), size: new Vector2(width, height) }));
    this.add(new RectangleHitbox({ size: new Vector2(this.bandWidth, BAND_HEIGHT) }));
  }

  /**
   * A line that joins a race already past its start (taken up again on a page opened anew, its car put back where it
   * was) is armed. A car put back on it meets it while the race is still held, which counts nothing, and arms it
   * again by leaving.
   */
  override onMount(): void {
    if (this._world.get().phase !== 'counting') this.armed = true;
  }

  override onCollisionStart(points: readonly Vector2[], other: GameObject): void {
    if (!this.armed || !this._isRaceRunning()) return;
    // Entering from below, a car crosses the band's lower edge first; from above its first points lie 5 higher.
    const lowerEdge = this.position.y + BAND_HEIGHT;
    if (Math.abs(points[0].y - lowerEdge) < LOWER_EDGE_TOLERANCE && other instanceof Car) {
      this._countLap(other.playerNumber);
    }
    this.rounds.forEach((round, index) => this._announce(round, index + 1));
  }

  override onCollisionEnd(_other: GameObject): void {
    if (this._isRaceRunning()) this.armed = true;
  }

  private _isRaceRunning(): boolean {
    return this._world.get().phase === 'running';
  }

  /** A lap that is neither the last lap's moment nor the win has a chime of its own. */
  private _countLap(playerNumber: number): void {
    const round = this.rounds[playerNumber - 1];
    round.addRound();
    const world = this._world.get();
    round.showLapTime(world.completeLap(playerNumber, round.laps));
    if (round.laps < 2) world.audio.play('lap.mp3');
  }

  /** Runs on every armed contact, counted or not, so the last-lap sound repeats while a counter stands at 2. */
  private _announce(round: Round, playerNumber: number): void {
    const world = this._world.get();
    if (round.laps > 2) {
      world.audio.play('good.mp3');
      world.finish(playerNumber);
      this.armed = false;
    }
    if (round.laps === 2) world.audio.play('last_sound.mp3');
  }
}
