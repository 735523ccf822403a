import type { GameObject } from '../engine/game-object';
import type { MyGame } from './my-game';

/**
 * How a race object reaches the race world: the root of its tree, on first use, then from the kept reference, so
 * the frame update does not walk the tree every frame. The race world is known by its `isRaceWorld` mark rather
 * than by its class, so the race objects that `MyGame` creates need not import it back.
 */
export class RaceWorldLink {
  private _world: MyGame | null = null;

  constructor(private readonly _owner: GameObject) {}

  get(): MyGame {
    if (this._world) return this._world;
    const root = this._owner.root();
    if (!isRaceWorld(root)) throw new Error('The object is not attached to a race world');
    this._world = root;
    return root;
  }
}

function isRaceWorld(root: GameObject): root is MyGame {
  return (root as Partial<MyGame>).isRaceWorld === true;
}
