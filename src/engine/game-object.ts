import { Affine } from './affine';
import type { Anchor } from './anchor';
import type { DrawContext } from './draw-context';
import type { Rect } from './rect';
import { Transform } from './transform';
import type { Vector2 } from './vector2';

export interface GameObjectOptions {
  position?: Readonly<Vector2>;
  size?: Readonly<Vector2>;
  anchor?: Anchor;
  angle?: number;
  /** See `GameObject.isStatic`. */
  isStatic?: boolean;
}

type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * A node of the game tree. Additions and removals wait for the start of the next frame, so no list is changed
 * while it is walked; an added object's load step begins at once when its tree is live, and it joins its parent's
 * children in the order added, once its own load and every earlier sibling's have finished.
 */
export class GameObject {
  private readonly _transform = new Transform();

  private _parent: GameObject | null = null;
  private readonly _children: GameObject[] = [];
  private readonly _waiting: GameObject[] = [];
  private _loadState: LoadState = 'idle';
  private _loaded: Promise<void> | null = null;
  private _mounted = false;
  private _removed = false;
  /** Set on the top of a tree when some object may be ready to join, so frames without news skip the walk. */
  private _mayJoin = false;
  private _redrawRequested = false;

  /**
   * Marks this object and everything below it as still: it is drawn once into a layer underneath the moving things
   * and drawn again only when it moves, joins, leaves or asks to. Set it on what stands still all race long.
   */
  isStatic = false;

  constructor(options: GameObjectOptions = {}) {
    if (options.position) this._transform.position.setFrom(options.position);
    if (options.size) this._transform.size.setFrom(options.size);
    if (options.anchor) this._transform.anchor = options.anchor;
    if (options.angle !== undefined) this._transform.angle = options.angle;
    if (options.isStatic) this.isStatic = true;
  }

  /** The point named by the anchor, in the parent's coordinates. Others may keep this vector: it is never replaced. */
  get position(): Vector2 {
    return this._transform.position;
  }

  set position(value: Readonly<Vector2>) {
    this._transform.position.setFrom(value);
  }

  get size(): Vector2 {
    return this._transform.size;
  }

  /** Copies the given size. */
  set size(value: Readonly<Vector2>) {
    this._transform.size.setFrom(value);
  }

  get anchor(): Anchor {
    return this._transform.anchor;
  }

  set anchor(value: Anchor) {
    this._transform.anchor = value;
  }

  /** Radians, clockwise on screen. */
  get angle(): number {
    return this._transform.angle;
  }

  set angle(value: number) {
    this._transform.angle = value;
  }

  /** Negative x mirrors the object and its children about the vertical line through its position. */
  get scale(): Vector2 {
    return this._transform.scale;
  }

  get parent(): GameObject | null {
    return this._parent;
  }

  /** The children that have joined the game, in the order they were added. */
  get children(): readonly GameObject[] {
    return this._children;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** True when every object added below this one has joined the game, or failed to load and been dropped. */
  get isFullyJoined(): boolean {
    return this._waiting.length === 0 && this._children.every((child) => child.isFullyJoined);
  }

  /** True from the moment this object's load step began. */
  get hasBegunLoading(): boolean {
    return this._loadState !== 'idle';
  }

  /** Settles when this object's load step has finished; rejects with the load step's error. */
  get loaded(): Promise<void> {
    return this._loaded ?? Promise.reject(new Error('The object has not been added to a running game'));
  }

  // Hooks for subclasses.
  onLoad(): void | Promise<void> {}
  onMount(): void {}
  update(_dt: number): void {}
  /**
   * Draws this object in its own coordinates, inside `drawBounds`. A moved or turned object is drawn again by
   * itself; one whose picture changes while it stands still calls `requestRedraw`.
   */
  render(_ctx: DrawContext): void {}

  /** Where `render` draws, in own coordinates: the object's box unless a subclass knows better. */
  drawBounds(out: Rect): Rect {
    return out.setValues(0, 0, this.size.x, this.size.y);
  }

  /** Whether this object draws anything itself; objects that only hold others cost the renderer nothing. */
  get draws(): boolean {
    return this.render !== GameObject.prototype.render;
  }

  /** Says that what `render` draws has changed, so the next frame draws this object again. */
  requestRedraw(): void {
    this._redrawRequested = true;
  }

  /** Whether a redraw was asked for since the last call; the renderer asks once a frame. */
  takeRedrawRequest(): boolean {
    const requested = this._redrawRequested;
    this._redrawRequested = false;
    return requested;
  }
  onRemove(): void {}
  onCollisionStart(_points: readonly Vector2[], _other: GameObject): void {}
  onCollision(_points: readonly Vector2[], _other: GameObject): void {}
  onCollisionEnd(_other: GameObject): void {}

  add(child: GameObject): void {
    if (child._parent) throw new Error('The object already has a parent');
    child._parent = this;
    child._transform.parent = this._transform;
    this._waiting.push(child);
    if (this._loadState !== 'idle') child._beginLoad();
    this.root()._mayJoin = true;
  }

  addAll(children: readonly GameObject[]): void {
    for (const child of children) this.add(child);
  }

  /**
   * Removes this object at the start of the next frame, so a tree being walked never changes under the walk; at once
   * when it is not in a live game. Only the game root applies the removals it has queued (see `detachAll`).
   */
  removeFromParent(): void {
    const root = this.root();
    if (root !== this && root._loadState !== 'idle') root.queueRemoval(this);
    else this._detach();
  }

  remove(child: GameObject): void {
    if (child._parent === this) child.removeFromParent();
  }

  flipHorizontally(): void {
    this.scale.x = -this.scale.x;
  }

  /** The top of this object's tree. */
  root(): GameObject {
    return this._parent ? this._parent.root() : this;
  }

  /** The nearest object up the parent chain, this one included, that is an instance of `type`. */
  findAncestor<T extends GameObject>(type: abstract new (...args: never[]) => T): T | null {
    if (this instanceof type) return this;
    return this._parent ? this._parent.findAncestor(type) : null;
  }

  /** This object's own coordinates to its parent's. */
  localTransform(out = new Affine()): Affine {
    return this._transform.local(out);
  }

  /** This object's own coordinates to the coordinates of the top of its tree (game coordinates). */
  gameTransform(out = new Affine()): Affine {
    return this._transform.game(out);
  }

  /** The game transform, worked out at most once per `epoch`; see `Transform.gameAt`. */
  gameTransformAt(epoch: number): Readonly<Affine> {
    return this._transform.gameAt(epoch);
  }

  localToGame(point: Readonly<Vector2>): Vector2 {
    return this.gameTransform().apply(point);
  }

  gameToLocal(point: Readonly<Vector2>): Vector2 {
    return this.gameTransform().applyInverse(point);
  }

  /** The game root queues removals for its next frame; the top of a tree that is not a live game removes at once. */
  protected queueRemoval(object: GameObject): void {
    object._detach();
  }

  /** Removes each object still in its tree at once, running the removal steps; the game root's queued removals. */
  protected detachAll(objects: readonly GameObject[]): void {
    for (const object of objects) {
      if (!object._removed) object._detach();
    }
  }

  protected _beginLoad(): void {
    if (this._loadState !== 'idle' || this._removed) return;
    this._loadState = 'loading';
    let result: void | Promise<void>;
    try {
      result = this.onLoad();
    } catch (error) {
      result = Promise.reject(error);
    }
    this._loaded = Promise.resolve(result).then(
      () => {
        if (this._loadState === 'loading') this._loadState = 'loaded';
        this.root()._mayJoin = true;
      },
      (error: unknown) => {
        this._loadState = 'failed';
        this.root()._mayJoin = true;
        throw error;
      },
    );
    if (result === undefined) this._loadState = 'loaded';
    this._loaded.catch((error: unknown) => this.root().reportLoadError(error));
    for (const child of [...this._waiting]) child._beginLoad();
  }

  /** Overridden by the game root; a tree without a root has nowhere to report to. */
  protected reportLoadError(_error: unknown): void {}

  /** Lets every object whose turn has come join the tree; called on the top of a tree at the start of a frame. */
  protected _joinReadyObjects(): void {
    if (!this._mayJoin) return;
    this._mayJoin = false;
    this._joinWaiting();
  }

  /** Moves waiting children whose turn has come into the tree, then does the same below. */
  private _joinWaiting(): void {
    while (this._waiting.length > 0) {
      const next = this._waiting[0];
      if (next._loadState === 'failed') {
        this._waiting.shift();
        next._parent = null;
        next._transform.parent = null;
        continue;
      }
      if (next._loadState !== 'loaded') break;
      this._waiting.shift();
      this._children.push(next);
      next._mounted = true;
      next.onMount();
    }
    for (const child of this._children) child._joinWaiting();
  }

  protected _isLoaded(): boolean {
    return this._loadState === 'loaded';
  }

  private _detach(): void {
    const parent = this._parent;
    if (parent) {
      removeItem(parent._children, this);
      removeItem(parent._waiting, this);
      this._parent = null;
      this._transform.parent = null;
    }
    this._runRemoval();
  }

  /** Runs the removal step of this object and everything below it whose load had begun. */
  protected _runRemoval(): void {
    if (this._removed) return;
    this._removed = true;
    for (const child of [...this._children, ...this._waiting]) child._runRemoval();
    this._mounted = false;
    if (this._loadState !== 'idle') this.onRemove();
  }

  /** Updates this object, then its children in order. */
  protected _updateTree(dt: number): void {
    this.update(dt);
    for (const child of this._children) child._updateTree(dt);
  }
}


function removeItem<T>(items: T[], item: T): void {
  const index = items.indexOf(item);
  if (index >= 0) items.splice(index, 1);
}
