import { Affine } from './affine';
import type { Collider } from './collision';
import { GameObject } from './game-object';
import { GameRoot } from './game-root';
import { Vector2 } from './vector2';

let nextColliderId = 1;

/** Gives the next collider its id: ids grow in creation order, which fixes the order of intersection points. */
export function takeColliderId(): number {
  return nextColliderId++;
}

/**
 * A rectangle that takes part in collisions on behalf of its owner (its parent). Without a size it covers the owner
 * exactly; with one it keeps that size at the owner's origin.
 */
export class RectangleHitbox extends GameObject implements Collider {
  readonly colliderId = takeColliderId();
  private readonly _coversOwner: boolean;
  private _system: GameRoot['collisions'] | null = null;

  constructor(options: { size?: Readonly<Vector2> } = {}) {
    super({ size: options.size });
    this._coversOwner = options.size === undefined;
  }

  get party(): GameObject {
    const owner = this.parent;
    if (!owner) throw new Error('A hitbox needs an owner');
    return owner;
  }

  override onMount(): void {
    const root = this.root();
    if (root instanceof GameRoot) {
      this._system = root.collisions;
      this._system.add(this);
    }
  }

  override onRemove(): void {
    this._system?.remove(this);
    this._system = null;
  }

  writeOutline(out: Vector2[]): void {
    if (this._coversOwner) this.size = this.party.size;
    const m = this.gameTransform(outlineTransform);
    const { x: w, y: h } = this.size;
    m.apply(corner.setValues(0, 0), out[0]);
    m.apply(corner.setValues(w, 0), out[1]);
    m.apply(corner.setValues(w, h), out[2]);
    m.apply(corner.setValues(0, h), out[3]);
  }
}

const outlineTransform = new Affine();
const corner = new Vector2();
