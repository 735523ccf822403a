import type { GameObject } from '../engine/game-object';
import { MyGame } from './my-game';

/**
 * How a race object reaches the race world: up its parent chain on first use, then from the kept reference,
 * so the frame update does not walk the tree every frame.
 */
export class RaceWorldLink {
  private _world: MyGame | null = null;

  constructor(private readonly _owner: GameObject) {}

  get(): MyGame {
    if (this._world) return this._world;
    const world = this._owner.findAncestor(MyGame);
    if (!world) throw new Error('The object is not attached to a race world');
    this._world = world;
    return world;
  }
}
