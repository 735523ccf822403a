import { capturePointer } from '../../engine/browser/capture-pointer';
import { Vector2 } from '../../engine/vector2';
import type { GridPlan, GridWall } from '../../game/course';
import { trackBox } from '../../game/course-geometry';
import type { ToolEvent, ToolState } from '../../game/editor/editor-tool';
import type { GridCorner, GridPoint, Reach } from '../../game/editor/plan-edits';
import { gridRaceCourse, REFERENCE_GAME_SIZE } from '../../game/grid-layout';

/** The course is painted as a phone shows it, at the size the course check measures it. */
const REFERENCE_SIZE = new Vector2(REFERENCE_GAME_SIZE.x, REFERENCE_GAME_SIZE.y);
const TRACK = trackBox(REFERENCE_SIZE);
/** The track's width for its height: the grid keeps it on every screen. */
export const TRACK_ASPECT = (TRACK.right - TRACK.left) / (TRACK.bottom - TRACK.top);
/** How near a wall a tap takes it, in CSS pixels: a fingertip's half width, or a mouse's few pixels. */
const TOUCH_REACH_PX = 22;
const MOUSE_REACH_PX = 10;
const GRID_LINE = 'rgba(255, 255, 255, 0.28)';
const SELECTED = '#ffd54f';
const CURSOR = '#ffd54f';

/**
 * The course's grid on the screen: a canvas that paints the plan in the game's own style with the grid lines over
 * it, the selected wall ringed and the keys' cursor, and turns the pointer's events into the tool's events in cells.
 */
export class EditorGrid {
  readonly element = document.createElement('canvas');
  /** Every finger (or the mouse) down on the grid, where it is now. */
  private readonly _fingers = new Map<number, { x: number; y: number }>();
  /** The pointer the tool follows: the first one down, until a second one pans. */
  private _drawing: number | null = null;
  /** The two fingers' midpoint as it last was, while they pan a zoomed grid. */
  private _panFrom: { x: number; y: number } | null = null;
  private _showsCursor = false;
  /** Twice the fitted size, for a grid whose cells are too small for a finger; two fingers or the wheel pan it. */
  zoomed = false;
  /** Set by the page: the plan's grid, for turning pixels into cells. */
  grid: { readonly columns: number; readonly rows: number } = { columns: 1, rows: 1 };

  constructor(private readonly _send: (event: ToolEvent) => void) {
    const canvas = this.element;
    canvas.className = 'editor-grid';
    canvas.tabIndex = 0;
    canvas.setAttribute('role', 'application');
    canvas.ariaLabel = 'Course grid. Drag along the grid lines to draw a wall; tap a wall to select it. Arrow keys move the cursor, Enter begins and ends a wall.';
    canvas.addEventListener('pointerdown', this._onDown);
    canvas.addEventListener('pointermove', this._onMove);
    canvas.addEventListener('pointerup', this._onUp);
    canvas.addEventListener('pointercancel', this._onCancel);
    canvas.addEventListener('lostpointercapture', this._onCancel);
    canvas.addEventListener('contextmenu', (event) => event.preventDefault());
    canvas.addEventListener(
      'wheel',
      (event) => {
        if (!this.zoomed) return;
        event.preventDefault();
        canvas.parentElement?.scrollBy(event.deltaX, event.deltaY);
      },
      { passive: false },
    );
  }

  /** The cursor shows while the keys are in use. */
  set showsCursor(shown: boolean) {
    this._showsCursor = shown;
  }

  /** Sizes the canvas to `width` × `height` CSS pixels, its backing store to the screen's pixels. */
  resize(width: number, height: number): void {
    const density = Math.min(2, window.devicePixelRatio || 1);
    this.element.style.width = `${width}px`;
    this.element.style.height = `${height}px`;
    this.element.width = Math.round(width * density);
    this.element.height = Math.round(height * density);
  }

  paint(plan: GridPlan, state: ToolState): void {
    const canvas = this.element;
    const ctx = canvas.getContext('2d');
    if (!ctx || canvas.width === 0) return;
    const layout = gridRaceCourse({ key: 'draft', name: 'Draft', plan }).layOut(REFERENCE_SIZE);
    const scale = canvas.width / (TRACK.right - TRACK.left);
    ctx.setTransform(scale, 0, 0, canvas.height / (TRACK.bottom - TRACK.top), 0, 0);
    layout.paint?.(ctx);
    const cell = { x: (TRACK.right - TRACK.left) / plan.columns, y: (TRACK.bottom - TRACK.top) / plan.rows };
    ctx.fillStyle = GRID_LINE;
    const hair = 1 / scale;
    for (let column = 1; column < plan.columns; column++) ctx.fillRect(column * cell.x - hair / 2, 0, hair, TRACK.bottom);
    for (let row = 1; row < plan.rows; row++) ctx.fillRect(0, row * cell.y - hair / 2, TRACK.right - TRACK.left, hair);
    const selected = state.selected === null ? undefined : plan.walls[state.selected];
    if (selected) ringWall(ctx, selected, cell, 3 / scale, 12 / scale);
    if (this._showsCursor) {
      const { column, row } = state.cursor;
      ctx.strokeStyle = CURSOR;
      ctx.lineWidth = 3 / scale;
      ctx.beginPath();
      ctx.arc(column * cell.x, row * cell.y, 7 / scale, 0, 2 * Math.PI);
      ctx.stroke();
    }
  }

  private _point(event: PointerEvent, plan: { columns: number; rows: number }): GridPoint {
    const box = this.element.getBoundingClientRect();
    return { x: ((event.clientX - box.left) / box.width) * plan.columns, y: ((event.clientY - box.top) / box.height) * plan.rows };
  }

  private _reach(event: PointerEvent, plan: { columns: number; rows: number }): Reach {
    const box = this.element.getBoundingClientRect();
    const px = event.pointerType === 'mouse' ? MOUSE_REACH_PX : TOUCH_REACH_PX;
    return { x: (px / box.width) * plan.columns, y: (px / box.height) * plan.rows };
  }

  private readonly _onDown = (event: PointerEvent): void => {
    if (event.button > 0) return;
    event.preventDefault();
    capturePointer(this.element, event.pointerId);
    this._fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this._fingers.size === 1) {
      this.element.focus({ preventScroll: true });
      this._drawing = event.pointerId;
      this._send({ type: 'down', at: this._point(event, this.grid), reach: this._reach(event, this.grid) });
    } else if (this.zoomed && this._fingers.size === 2) {
      // A second finger on a zoomed grid pans it: what the first one began is undone.
      if (this._drawing !== null) this._send({ type: 'cancel' });
      this._drawing = null;
      this._panFrom = this._midpoint();
    }
    // Otherwise a second finger is a palm or a pinch, and changes nothing.
  };

  private readonly _onMove = (event: PointerEvent): void => {
    if (!this._fingers.has(event.pointerId)) return;
    this._fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (event.pointerId === this._drawing) this._send({ type: 'move', at: this._point(event, this.grid) });
    else if (this._panFrom && this._fingers.size >= 2) {
      const to = this._midpoint();
      this.element.parentElement?.scrollBy(this._panFrom.x - to.x, this._panFrom.y - to.y);
      this._panFrom = to;
    }
  };

  private readonly _onUp = (event: PointerEvent): void => this._lift(event, 'up');
  private readonly _onCancel = (event: PointerEvent): void => this._lift(event, 'cancel');

  private _lift(event: PointerEvent, type: 'up' | 'cancel'): void {
    if (!this._fingers.delete(event.pointerId)) return;
    if (this._fingers.size < 2) this._panFrom = null;
    if (event.pointerId !== this._drawing) return;
    this._drawing = null;
    this._send(type === 'up' ? { type, at: this._point(event, this.grid) } : { type });
  }

  private _midpoint(): { x: number; y: number } {
    const fingers = [...this._fingers.values()];
    return { x: fingers.reduce((sum, at) => sum + at.x, 0) / fingers.length, y: fingers.reduce((sum, at) => sum + at.y, 0) / fingers.length };
  }

  /** A zoomed grid scrolled so that the keys' cursor stays in sight, a cell's margin round it. */
  reveal(corner: GridCorner): void {
    const stage = this.element.parentElement;
    if (!this.zoomed || !stage) return;
    const { width, height } = this.element.getBoundingClientRect();
    const [x, y] = [(corner.column / this.grid.columns) * width, (corner.row / this.grid.rows) * height];
    const margin = { x: width / this.grid.columns, y: height / this.grid.rows };
    const left = Math.min(Math.max(stage.scrollLeft, x + margin.x - stage.clientWidth), x - margin.x);
    const top = Math.min(Math.max(stage.scrollTop, y + margin.y - stage.clientHeight), y - margin.y);
    stage.scrollTo(left, top);
  }
}

/** A ring round the selected wall, a little off it so the wall's own colours show. */
function ringWall(ctx: CanvasRenderingContext2D, wall: GridWall, cell: { x: number; y: number }, width: number, pad: number): void {
  const x = wall.column * cell.x;
  const y = wall.row * cell.y;
  const w = wall.vertical ? 0 : wall.length * cell.x;
  const h = wall.vertical ? wall.length * cell.y : 0;
  ctx.strokeStyle = SELECTED;
  ctx.lineWidth = width;
  ctx.strokeRect(x - pad / 2, y - pad / 2, w + pad, h + pad);
}
