import type { GameImage } from '../engine/draw-context';
import type { GameObject } from '../engine/game-object';
import { GameRoot } from '../engine/game-root';

/** Loads an image through the game root that `object` hangs under; call it from a load step, once attached. */
export function loadImage(object: GameObject, fileName: string): Promise<GameImage> {
  const root = object.findAncestor(GameRoot);
  if (!root) throw new Error(`Cannot load "${fileName}": the object is not attached to a game`);
  return root.images.load(fileName);
}
