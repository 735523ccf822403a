import { Affine } from './affine';
import type { DrawContext } from './draw-context';
import type { GameObject } from './game-object';
import { Rect } from './rect';

/** A canvas to draw on, in backing-store pixels. */
export interface Layer {
  readonly ctx: DrawContext;
  readonly width: number;
  readonly height: number;
  /** Called after the renderer has painted the layer, for a host that shows it by handing it over. */
  present?(): void;
}

/** Backing pixels added round a moving object's box, for the antialiased edge of a turned picture. */
const EDGE_PADDING = 2;
/** When the changed rectangles cover more than this share of the layer, clearing it all is cheaper. */
const FULL_REDRAW_SHARE = 0.5;

type LayerName = 'still' | 'moving';

/** What the renderer knows of one drawing object: where it is this frame and where it was last drawn. */
class DrawState {
  /** Own coordinates to backing pixels, this frame. */
  readonly matrix = new Affine();
  /** The pixels it covers, this frame. */
  readonly bounds = new Rect();
  readonly drawnMatrix = new Affine();
  readonly drawnBounds = new Rect();
  layer: LayerName | null = null;
  previousLayer: LayerName | null = null;
  frame = -1;

  constructor(readonly object: GameObject) {}
}

/**
 * Draws a game in two layers, so that a frame costs what changes in it. The still layer holds the objects marked
 * static that come before every moving object in drawing order (the background, the course): it is painted once and
 * again only when one of them moves, joins, leaves or asks. The moving layer, transparent and above it, holds the
 * rest; each frame it clears and draws again only the rectangles where something moved, turned, appeared, left or
 * asked, each changed object both where it was and where it is, with everything else that overlaps them.
 */
export class LayeredRenderer {
  /** Game coordinates to backing pixels. */
  private readonly _view = new Affine();
  private _invalid = true;
  private _frame = 0;
  private readonly _states = new WeakMap<GameObject, DrawState>();
  private _still: DrawState[] = [];
  private _moving: DrawState[] = [];
  private _stillBefore: DrawState[] = [];
  private _movingBefore: DrawState[] = [];
  /** One matrix a tree depth, reused every frame. */
  private readonly _walk: Affine[] = [];
  private readonly _dirty: Rect[] = [];
  /** The changed rectangles merged, in storage kept from frame to frame so a frame allocates none. */
  private readonly _merged: Rect[] = [];
  private readonly _mergedPool: Rect[] = [];
  private readonly _ownBounds = new Rect();

  constructor(
    private readonly _stillLayer: Layer,
    private readonly _movingLayer: Layer,
  ) {}

  /**
   * Sets game coordinates to backing pixels. Call it whenever the layers were resized or the pixel ratio changed
   * (resizing a canvas clears it): the next frame paints both layers afresh.
   */
  setView(view: Readonly<Affine>): void {
    this._view.setFrom(view);
    this._invalid = true;
  }

  /** Draws what changed in `root`'s tree since the last frame. */
  render(root: GameObject): void {
    this._frame++;
    [this._still, this._stillBefore] = [this._stillBefore, this._still];
    [this._moving, this._movingBefore] = [this._movingBefore, this._moving];
    this._still.length = 0;
    this._moving.length = 0;
    this._visit(root, this._view, false, 0);
    const invalid = this._invalid;
    this._invalid = false;
    if (this._stillChanged() || invalid) this._paintStill();
    this._findMovingChanges();
    this._paintMoving(invalid);
    for (const state of this._still) commit(state);
    for (const state of this._moving) commit(state);
  }

  private _visit(object: GameObject, parent: Readonly<Affine>, isStatic: boolean, depth: number): void {
    const inStatic = isStatic || object.isStatic;
    const matrix = (this._walk[depth] ??= new Affine());
    premultiply(object.localTransform(matrix), parent);
    if (object.draws) {
      const layer = inStatic && this._moving.length === 0 ? 'still' : 'moving';
      const state = this._stateOf(object);
      state.previousLayer = state.frame === this._frame - 1 ? state.layer : null;
      state.layer = layer;
      state.frame = this._frame;
      state.matrix.setFrom(matrix);
      state.bounds.setToPixelBounds(object.drawBounds(this._ownBounds), matrix, EDGE_PADDING);
      (layer === 'still' ? this._still : this._moving).push(state);
    }
    for (const child of object.children) this._visit(child, matrix, inStatic, depth + 1);
  }

  private _stateOf(object: GameObject): DrawState {
    let state = this._states.get(object);
    if (!state) {
      state = new DrawState(object);
      this._states.set(object, state);
    }
    return state;
  }

  private _stillChanged(): boolean {
    const before = this._stillBefore;
    const now = this._still;
    let changed = before.length !== now.length;
    // Every object is asked, so that a request cannot linger into a later frame.
    for (let i = 0; i < now.length; i++) {
      if (now[i].object.takeRedrawRequest()) changed = true;
      if (!changed && (before[i] !== now[i] || hasChanged(now[i]))) changed = true;
    }
    return changed;
  }

  private _paintStill(): void {
    const { ctx, width, height } = this._stillLayer;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    for (const state of this._still) draw(ctx, state);
    this._stillLayer.present?.();
  }

  /** The rectangles of the moving layer that change this frame: old and new bounds of whatever changed. */
  private _findMovingChanges(): void {
    const dirty = this._dirty;
    dirty.length = 0;
    for (const state of this._moving) {
      const asked = state.object.takeRedrawRequest();
      const wasHere = state.previousLayer === 'moving';
      if (wasHere && !asked && !hasChanged(state)) continue;
      if (wasHere) dirty.push(state.drawnBounds);
      dirty.push(state.bounds);
    }
    for (const state of this._movingBefore) {
      if (state.frame !== this._frame || state.layer !== 'moving') dirty.push(state.drawnBounds);
    }
  }

  private _paintMoving(everything: boolean): void {
    const { ctx, width, height } = this._movingLayer;
    const dirty = this._mergeDirty();
    const dirtyArea = dirty.reduce((sum, rect) => sum + rect.area, 0);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (everything || dirtyArea > FULL_REDRAW_SHARE * width * height) {
      ctx.clearRect(0, 0, width, height);
      for (const state of this._moving) draw(ctx, state);
      return;
    }
    if (dirty.length === 0) return;
    ctx.save();
    ctx.beginPath();
    for (const rect of dirty) {
      ctx.clearRect(rect.x, rect.y, rect.width, rect.height);
      ctx.rect(rect.x, rect.y, rect.width, rect.height);
    }
    ctx.clip();
    for (const state of this._moving) {
      if (intersectsAny(dirty, state.bounds)) draw(ctx, state);
    }
    ctx.restore();
  }

  /** The changed rectangles with every overlapping pair joined into one, so no pixel is cleared or clipped twice. */
  private _mergeDirty(): Rect[] {
    const merged = this._merged;
    merged.length = 0;
    this._dirty.forEach((rect, i) => merged.push((this._mergedPool[i] ??= new Rect()).setFrom(rect)));
    for (let joined = true; joined; ) {
      joined = false;
      for (let i = 0; i < merged.length && !joined; i++) {
        for (let j = i + 1; j < merged.length; j++) {
          if (!merged[i].intersects(merged[j])) continue;
          merged[i].include(merged[j]);
          merged.splice(j, 1);
          joined = true;
          break;
        }
      }
    }
    return merged;
  }
}

function commit(state: DrawState): void {
  state.drawnMatrix.setFrom(state.matrix);
  state.drawnBounds.setFrom(state.bounds);
}

function draw(ctx: DrawContext, { object, matrix: m }: DrawState): void {
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  object.render(ctx);
}

/** m := parent · m. */
function premultiply(m: Affine, parent: Readonly<Affine>): void {
  const { a, b, c, d, e, f } = m;
  m.a = parent.a * a + parent.c * b;
  m.b = parent.b * a + parent.d * b;
  m.c = parent.a * c + parent.c * d;
  m.d = parent.b * c + parent.d * d;
  m.e = parent.a * e + parent.c * f + parent.e;
  m.f = parent.b * e + parent.d * f + parent.f;
}

/** Moved, turned, flipped or resized since it was last drawn. */
function hasChanged({ matrix: p, drawnMatrix: q, bounds, drawnBounds }: DrawState): boolean {
  return (
    p.a !== q.a ||
    p.b !== q.b ||
    p.c !== q.c ||
    p.d !== q.d ||
    p.e !== q.e ||
    p.f !== q.f ||
    !bounds.equals(drawnBounds)
  );
}

function intersectsAny(rects: readonly Rect[], bounds: Readonly<Rect>): boolean {
  for (const rect of rects) if (rect.intersects(bounds)) return true;
  return false;
}
