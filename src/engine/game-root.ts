import { CollisionSystem } from './collision';
import { GameObject } from './game-object';
import { ImageCache } from './image-cache';
import type { LayeredRenderer } from './layered-renderer';
import { Overlays } from './overlays';
import type { PanEvent } from './pan-event';
import { silentSoundEffects, type SoundEffects } from './sound-effects';
import type { Vector2 } from './vector2';

/**
 * The top of a game tree: owns the collision system, the game size (its own size), the shown overlays (named by
 * `OverlayName`, the game's own set) and the ports to images and sound. The host drives it: `onGameResize`, then
 * `load`, then `step` and `renderLayers` every frame.
 *
 * The game size is the size the game was laid out at, and it stays so for the game's whole life: everything was
 * placed from it, so a game that followed a later resize would no longer match its own walls and edges. The view
 * scales the game to the area it has instead.
 */
export class GameRoot<OverlayName extends string = string> extends GameObject {
  readonly collisions = new CollisionSystem();
  readonly overlays = new Overlays<OverlayName>();
  images = new ImageCache();
  audio: SoundEffects = silentSoundEffects;
  /** Where a failed load step is told; the failure stops nothing but that object. */
  onLoadError: (error: unknown) => void = (error) => console.error(error);

  private readonly _wakeListeners = new Set<() => void>();
  /** Counts collision passes; transforms worked out for one pass serve every hitbox in it. */
  private _collisionPass = 0;
  private readonly _removals: GameObject[] = [];
  private _discarded = false;

  /** Sets the game size; once the load has begun the size is fixed and a resize changes nothing. */
  onGameResize(size: Readonly<Vector2>): void {
    if (!this.hasBegunLoading) this.size = size;
  }

  /** Runs the root's load step; objects it adds load alongside and join in the frames that follow. */
  load(): Promise<void> {
    this._beginLoad();
    return this.loaded;
  }

  /** One frame: pending changes, updates (parents first, siblings in order), then collision detection. */
  step(dt: number): void {
    if (this._discarded || !this._isLoaded()) return;
    this._applyPendingChanges();
    this._updateTree(dt);
    this._collisionPass++;
    this.collisions.run();
  }

  /** Changes before each collision pass: nothing moves while the pass computes its outlines. */
  get collisionPass(): number {
    return this._collisionPass;
  }

  /** Draws what changed since the last frame: the renderer's still layer and its sprites. */
  renderLayers(renderer: LayeredRenderer): void {
    if (this._discarded || !this._isLoaded()) return;
    renderer.render(this);
  }

  /**
   * True while a step would change nothing on screen by itself: the host may then stop stepping the game until it
   * wakes. A game is never idle unless a subclass says when.
   */
  get isIdle(): boolean {
    return false;
  }

  /** Calls `listener` whenever the game may have stopped being idle; returns the function that unsubscribes it. */
  onWake(listener: () => void): () => void {
    this._wakeListeners.add(listener);
    return () => this._wakeListeners.delete(listener);
  }

  /** Something changed that the next frame must show, or the game is no longer idle; also from a part outside it. */
  wake(): void {
    for (const listener of this._wakeListeners) listener();
  }

  /** Ends the game: every removal step below runs, so timers are cancelled; nothing runs afterwards. */
  discard(): void {
    if (this._discarded) return;
    this._discarded = true;
    this._runRemoval();
  }

  onPanDown(_event: PanEvent): void {}
  onPanStart(_event: PanEvent): void {}
  onPanUpdate(_event: PanEvent): void {}
  onPanEnd(_event: PanEvent): void {}
  onPanCancel(_event: PanEvent): void {}

  protected override queueRemoval(object: GameObject): void {
    if (!this._removals.includes(object)) this._removals.push(object);
  }

  protected override reportLoadError(error: unknown): void {
    this.onLoadError(error);
  }

  private _applyPendingChanges(): void {
    // Most frames remove nothing: then no array is made for the removals.
    if (this._removals.length > 0) this.detachAll(this._removals.splice(0));
    this._joinReadyObjects();
  }
}
