import { Anchor } from '../../engine/anchor';
import { GameObject } from '../../engine/game-object';
import { loadImage } from '../load-image';
import { RaceWorldLink } from '../race-world-link';
import { FadedSprite } from './faded-sprite';
import type { GhostReplay, MutablePose } from './ghost-replay';

/** How much of the car's picture a ghost shows: enough to follow, little enough to tell from a car. */
export const GHOST_OPACITY = 0.45;

/**
 * A lap driven again as a see-through car, in its player's colour unless told another. It sets off each time its
 * player begins a lap (at the start, and at every crossing of the line) and drives the lap on the race's clock, so it
 * pauses with the race and stands at the line once its lap is over. It is as large as its player's car, and has no
 * hitbox: it meets nothing and nothing meets it. Its picture is painted once; every frame only moves and turns it.
 */
export class GhostCar extends GameObject {
  /** The mark by which the browser tests' probe, which loads without the ghosts' code, knows a ghost. */
  readonly isGhost = true;
  private readonly _world = new RaceWorldLink(this);
  private readonly _pose: MutablePose = { x: 0, y: 0, angle: 0 };

  /** `colour` is the player whose car's picture it shows. */
  constructor(
    readonly playerNumber: number,
    readonly replay: GhostReplay,
    readonly colour = playerNumber,
  ) {
    super();
  }

  override async onLoad(): Promise<void> {
    this.anchor = Anchor.center;
    this.size = this._world.get().cars[this.playerNumber - 1].size;
    const picture = await loadImage(this, `r${this.colour}.png`);
    this.add(new FadedSprite(picture, GHOST_OPACITY, this.size));
    this._drive();
  }

  override update(): void {
    this._drive();
  }

  /** Where the lap puts the ghost at this moment of its player's lap. */
  private _drive(): void {
    const { lapTimer } = this._world.get();
    const pose = this.replay.poseAt(lapTimer.seconds - lapTimer.raceTime(this.playerNumber), this._pose);
    this.position.setValues(pose.x, pose.y);
    this.angle = pose.angle;
  }
}
