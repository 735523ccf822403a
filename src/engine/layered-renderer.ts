import { Affine } from './affine';
import type { DrawContext } from './draw-context';
import { FrameList } from './frame-list';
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

/**
 * One moving object's picture, on a surface of its own that the host shows above the still layer and places with a
 * transform: an object that only moves or turns is moved by the host and costs no painting at all.
 */
export interface Sprite {
  /** A blank picture of this many pixels to paint on; `present` shows it. */
  repaint(width: number, height: number): DrawContext;
  present(): void;
  /** Places the picture: its pixels to game coordinates. */
  place(m: Readonly<Affine>): void;
  remove(): void;
}

/** Where the sprites live, stacked above the still layer. */
export interface SpriteHost {
  /** A new sprite, above the others. */
  create(): Sprite;
  /** Stacks the sprites in this order, the first lowest. */
  stack(sprites: readonly Sprite[]): void;
}

/** Backing pixels added round an object's box, for the antialiased edge of a turned picture. */
const EDGE_PADDING = 2;
/** Frames an unturned object must stand still before it is painted exactly as it stands, placed by whole pixels. */
const SETTLE_FRAMES = 30;
/** A moving picture's scale is kept to this many bits of fraction, so rounding while it turns never repaints it. */
const SCALE_STEP = 2 ** -20;

type LayerName = 'still' | 'moving';

/** What the renderer knows of one drawing object, in either layer: where it is drawn this frame and was the last. */
class DrawState {
  /** Own coordinates to backing pixels. */
  readonly matrix = new Affine();
  /** The pixels it covers. */
  readonly bounds = new Rect();
  readonly lastMatrix = new Affine();
  readonly lastBounds = new Rect();
  layer: LayerName | null = null;
  /** The layer it was drawn in the frame before, or null if it was not drawn then. */
  lastLayer: LayerName | null = null;
  frame = -1;
  /** Its sprite, while it is in the moving layer. */
  sprite: SpriteState | null = null;

  constructor(readonly object: GameObject) {}

  /** Moved, turned, flipped or resized since the last frame. */
  get hasChanged(): boolean {
    return !this.matrix.equals(this.lastMatrix) || !this.bounds.equals(this.lastBounds);
  }

  /** Ends the frame: this frame's place becomes the last. */
  commit(): void {
    this.lastMatrix.setFrom(this.matrix);
    this.lastBounds.setFrom(this.bounds);
  }
}

/** A moving object's sprite: the picture painted on it, and where it is placed. */
class SpriteState {
  /** Own coordinates to the sprite's pixels, as last painted. */
  readonly picture = new Affine();
  /** The sprite's pixels, as last painted. */
  readonly box = new Rect();
  /** The object's own drawing bounds, as last painted. */
  readonly ownBounds = new Rect();
  /** The sprite's pixels to game coordinates, as last placed. */
  readonly placement = new Affine();
  /** Frames since its object last moved, turned or was resized; a newcomer counts as settled. */
  stillFrames = SETTLE_FRAMES;

  constructor(readonly sprite: Sprite) {}
}

/**
 * Draws a game in two layers, so that a frame costs what changes in it. The still layer holds the objects marked
 * static that come before every moving object in drawing order (the background, the course): it is painted once and
 * again only when one of them moves, joins, leaves or asks. Every other object is a sprite above it, in drawing
 * order: its picture is painted on its own surface when it appears or asks, and placed by a transform, so moving and
 * turning it paint nothing. Its picture is painted unturned and the placement turns it; an unturned object that has
 * stood still a while is painted exactly as it stands, its fractions of a pixel included, so it looks as if drawn in
 * place.
 */
export class LayeredRenderer {
  /** Game coordinates to backing pixels, and back. */
  private readonly _view = new Affine();
  private readonly _viewInverse = new Affine();
  private _invalid = true;
  /** True while the still layer shows nothing: until a still object joins it has nothing to paint, not even black. */
  private _stillBlank = true;
  private _frame = 0;
  private readonly _states = new WeakMap<GameObject, DrawState>();
  // This frame's objects and the last frame's, in lists that keep their storage: a frame allocates nothing.
  private _still = new FrameList<DrawState>();
  private _moving = new FrameList<DrawState>();
  private _stillBefore = new FrameList<DrawState>();
  private _movingBefore = new FrameList<DrawState>();
  /** One matrix a tree depth, reused every frame. */
  private readonly _walk: Affine[] = [];
  private readonly _ownBounds = new Rect();
  private readonly _picture = new Affine();
  private readonly _placement = new Affine();
  private readonly _box = new Rect();

  constructor(
    private readonly _stillLayer: Layer,
    private readonly _sprites: SpriteHost,
  ) {}

  /**
   * Sets game coordinates to backing pixels. Call it whenever the still layer was resized or the pixel ratio changed
   * (resizing a canvas clears it): the next frame paints everything afresh.
   */
  setView(view: Readonly<Affine>): void {
    this._view.setFrom(view);
    this._viewInverse.setInverse(view);
    this._invalid = true;
  }

  /** Draws what changed in `root`'s tree since the last frame. */
  render(root: GameObject): void {
    this._frame++;
    const stillBefore = this._still;
    this._still = this._stillBefore;
    this._stillBefore = stillBefore;
    const movingBefore = this._moving;
    this._moving = this._movingBefore;
    this._movingBefore = movingBefore;
    this._still.clear();
    this._moving.clear();
    this._visit(root, this._view, false, 0);
    const invalid = this._invalid;
    this._invalid = false;
    const stillChanged = this._stillChanged() || invalid;
    if (stillChanged && !(this._stillBlank && this._still.length === 0)) this._paintStill();
    this._updateSprites(invalid);
    for (let i = 0; i < this._still.length; i++) this._still.get(i).commit();
    for (let i = 0; i < this._moving.length; i++) this._moving.get(i).commit();
  }

  private _visit(object: GameObject, parent: Readonly<Affine>, isStatic: boolean, depth: number): void {
    const inStatic = isStatic || object.isStatic;
    const matrix = (this._walk[depth] ??= new Affine());
    object.localTransform(matrix).premultiply(parent);
    if (object.draws) {
      const layer = inStatic && this._moving.length === 0 ? 'still' : 'moving';
      const state = this._stateOf(object);
      state.lastLayer = state.frame === this._frame - 1 ? state.layer : null;
      state.layer = layer;
      state.frame = this._frame;
      state.matrix.setFrom(matrix);
      state.bounds.setToPixelBounds(object.drawBounds(this._ownBounds), matrix, EDGE_PADDING);
      (layer === 'still' ? this._still : this._moving).push(state);
    }
    const children = object.children;
    for (let i = 0; i < children.length; i++) this._visit(children[i], matrix, inStatic, depth + 1);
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
      const state = now.get(i);
      if (state.object.takeRedrawRequest()) changed = true;
      if (!changed && (before.get(i) !== state || state.hasChanged)) changed = true;
    }
    return changed;
  }

  private _paintStill(): void {
    const { ctx, width, height } = this._stillLayer;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    for (let i = 0; i < this._still.length; i++) draw(ctx, this._still.get(i));
    this._stillLayer.present?.();
    this._stillBlank = this._still.length === 0;
  }

  /** Paints the sprites whose pictures changed, places those that moved, and drops those that left. */
  private _updateSprites(invalid: boolean): void {
    const before = this._movingBefore;
    let restack = before.length !== this._moving.length;
    for (let i = 0; i < this._moving.length; i++) {
      const state = this._moving.get(i);
      if (before.get(i) !== state) restack = true;
      const isNew = !state.sprite;
      const sprite = (state.sprite ??= new SpriteState(this._sprites.create()));
      restack ||= isNew;
      const moved = state.lastLayer === 'moving' && state.hasChanged;
      sprite.stillFrames = moved ? 0 : sprite.stillFrames + 1;
      this._updateSprite(state, sprite, invalid || isNew);
    }
    for (let i = 0; i < before.length; i++) {
      const state = before.get(i);
      if (state.sprite && (state.frame !== this._frame || state.layer !== 'moving')) {
        state.sprite.sprite.remove();
        state.sprite = null;
      }
    }
    if (restack) this._restack();
  }

  /** Seldom: only when an object joins, leaves or changes layer. */
  private _restack(): void {
    const sprites = Array.from({ length: this._moving.length }, (_, i) => (this._moving.get(i).sprite as SpriteState).sprite);
    this._sprites.stack(sprites);
  }

  private _updateSprite({ object, matrix }: DrawState, state: SpriteState, repaint: boolean): void {
    const picture = this._picture;
    const placement = this._placement;
    const ownBounds = object.drawBounds(this._ownBounds);
    pose(matrix, state.stillFrames >= SETTLE_FRAMES, picture, placement);
    const box = this._box.setToPixelBounds(ownBounds, picture, EDGE_PADDING);
    picture.e -= box.x;
    picture.f -= box.y;
    // The picture's pixels to game coordinates: its box's corner placed, then the view undone.
    placement.e += placement.a * box.x + placement.c * box.y;
    placement.f += placement.b * box.x + placement.d * box.y;
    placement.premultiply(this._viewInverse);
    const asked = object.takeRedrawRequest();
    if (
      repaint ||
      asked ||
      !picture.equals(state.picture) ||
      box.width !== state.box.width ||
      box.height !== state.box.height ||
      !ownBounds.equals(state.ownBounds)
    ) {
      const ctx = state.sprite.repaint(box.width, box.height);
      ctx.setTransform(picture.a, picture.b, picture.c, picture.d, picture.e, picture.f);
      object.render(ctx);
      state.sprite.present();
      state.picture.setFrom(picture);
      state.box.setFrom(box);
      state.ownBounds.setFrom(ownBounds);
    }
    if (!placement.equals(state.placement)) {
      state.sprite.place(placement);
      state.placement.setFrom(placement);
    }
  }
}

function draw(ctx: DrawContext, { object, matrix: m }: DrawState): void {
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  object.render(ctx);
}

/**
 * Splits `m`, own coordinates to backing pixels, into the picture painted and the transform that places it. An
 * unturned object that has settled is painted as it stands, but for whole pixels of its position, which the placement
 * adds: it looks exactly as if drawn in place. Any other is painted unturned, at its scale, and the placement turns and
 * moves it, so that neither moving nor turning it ever paints it again.
 */
function pose(m: Readonly<Affine>, settled: boolean, picture: Affine, placement: Affine): void {
  const scale = Math.hypot(m.a, m.b);
  if ((settled && m.b === 0 && m.c === 0) || scale === 0) {
    const x = Math.floor(m.e);
    const y = Math.floor(m.f);
    picture.setFrom(m);
    picture.e -= x;
    picture.f -= y;
    placement.reset();
    placement.e = x;
    placement.f = y;
    return;
  }
  const cos = m.a / scale;
  const sin = m.b / scale;
  picture.a = snap(scale);
  picture.b = 0;
  picture.c = snap(cos * m.c + sin * m.d);
  picture.d = snap(cos * m.d - sin * m.c);
  picture.e = picture.f = 0;
  placement.a = placement.d = cos;
  placement.b = sin;
  placement.c = -sin;
  placement.e = m.e;
  placement.f = m.f;
}

function snap(value: number): number {
  return Math.round(value / SCALE_STEP) * SCALE_STEP;
}
