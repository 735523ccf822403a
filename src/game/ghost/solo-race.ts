import { GameObject } from '../../engine/game-object';
import { RaceWorldLink } from '../race-world-link';

/**
 * Takes the second car and its lap counter out of a race that one player races alone, against a ghost in its place:
 * the race seats nobody at the second wheel, but it still lays out both cars and both counters.
 */
export class SoloRace extends GameObject {
  private readonly _world = new RaceWorldLink(this);

  override onMount(): void {
    const { cars, rounds } = this._world.get();
    for (const part of [cars[1], rounds[1]]) part.removeFromParent();
  }
}
