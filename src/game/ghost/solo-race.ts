import { GameObject } from '../../engine/game-object';
import { RaceWorldLink } from '../race-world-link';

/**
 * Takes the second car, its wheel and its lap counter out of a race that one player races alone, against a ghost in
 * its place.
 */
export class SoloRace extends GameObject {
  private readonly _world = new RaceWorldLink(this);

  override onMount(): void {
    const { cars, wheels, rounds } = this._world.get();
    for (const part of [cars[1], wheels[1], rounds[1]]) part.removeFromParent();
  }
}
