import type { GridPlan } from '../course';
import {
  addWall,
  moveWall,
  placeStart,
  reaches,
  removeWall,
  snapToCorner,
  stepCorner,
  turnMark,
  wallAt,
  wallBetween,
  type GridCorner,
  type GridPoint,
  type Reach,
} from './plan-edits';

/** What a tap or a drag on the grid does: draw, select and move walls; place the start line; turn arrows. */
export type ToolKind = 'walls' | 'start' | 'arrows';

/**
 * What the pointer or the keys are in the middle of. A press has not moved yet: it becomes a tap (select) or, once
 * it leaves its corner, a drag (draw; or move the wall that was selected when it began).
 */
export type Gesture =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pressing'; readonly wall: number | null; readonly from: GridCorner; readonly at: GridPoint }
  | { readonly kind: 'drawing'; readonly from: GridCorner; readonly to: GridCorner; readonly byKeys: boolean }
  | { readonly kind: 'moving'; readonly wall: number; readonly grab: GridPoint; readonly by: GridCorner };

export interface ToolState {
  readonly tool: ToolKind;
  readonly gesture: Gesture;
  /** The selected wall, by its index in the plan's walls. */
  readonly selected: number | null;
  /** The keys' corner of the grid; a press moves it too, so the keys go on from where a finger was. */
  readonly cursor: GridCorner;
}

export type ToolEvent =
  | { readonly type: 'down'; readonly at: GridPoint; readonly reach: Reach }
  | { readonly type: 'move'; readonly at: GridPoint }
  | { readonly type: 'up'; readonly at: GridPoint }
  | { readonly type: 'cancel' }
  /** An arrow key: `by` one corner; with Shift the selected wall moves instead of the cursor. */
  | { readonly type: 'arrow'; readonly by: GridCorner; readonly shift: boolean }
  | { readonly type: 'enter' }
  | { readonly type: 'delete' }
  | { readonly type: 'escape' }
  | { readonly type: 'choose'; readonly tool: ToolKind }
  /** The plan was replaced from outside the tool (undo, redo): what was selected or begun may be gone. */
  | { readonly type: 'replaced' };

/** The tool's next state, the plan to keep as the next step of the history if the event made one, and Escape's leave. */
export interface ToolStep {
  readonly state: ToolState;
  readonly plan?: GridPlan;
  readonly leave?: true;
}

const IDLE: Gesture = { kind: 'idle' };
/** A wall the keys select is on the cursor's corner or within half a cell of it. */
const KEY_REACH: Reach = { x: 0.5, y: 0.5 };

export function startTool(plan: GridPlan): ToolState {
  return { tool: 'walls', gesture: IDLE, selected: null, cursor: { column: Math.floor(plan.columns / 2), row: Math.floor(plan.rows / 2) } };
}

/** The tool's state machine: a pure function of its state, the present plan and an event. */
export function stepTool(state: ToolState, plan: GridPlan, event: ToolEvent): ToolStep {
  switch (event.type) {
    case 'down':
      return pressed(state, plan, event.at, event.reach);
    case 'move':
      return { state: moved(state, plan, event.at) };
    case 'up':
      return released(state, plan, event.at);
    case 'cancel':
      return { state: { ...state, gesture: IDLE } };
    case 'arrow':
      return arrowed(state, plan, event.by, event.shift);
    case 'enter':
      return entered(state, plan);
    case 'delete':
      if (state.selected === null) return { state };
      return { state: { ...state, gesture: IDLE, selected: null }, plan: removeWall(plan, state.selected) };
    case 'escape':
      if (state.gesture.kind !== 'idle') return { state: { ...state, gesture: IDLE } };
      if (state.selected !== null) return { state: { ...state, selected: null } };
      return { state, leave: true };
    case 'choose':
      return { state: { ...state, tool: event.tool, gesture: IDLE, selected: null } };
    case 'replaced':
      return { state: { ...state, gesture: IDLE, selected: null } };
  }
}

/** The plan as it looks in the middle of a gesture: with the wall being drawn, or the wall being moved where it goes. */
export function previewPlan(state: ToolState, plan: GridPlan): GridPlan {
  const { gesture } = state;
  if (gesture.kind === 'drawing') {
    const wall = wallBetween(gesture.from, gesture.to);
    return wall ? addWall(plan, wall) : plan;
  }
  if (gesture.kind === 'moving') return moveWall(plan, gesture.wall, gesture.by);
  return plan;
}

function pressed(state: ToolState, plan: GridPlan, at: GridPoint, reach: Reach): ToolStep {
  const from = snapToCorner(plan, at);
  // A press on the selected wall grabs it; on another wall it may still begin a new wall from that wall's corner.
  const onSelected = state.selected !== null && reaches(plan.walls[state.selected], at, reach);
  const wall = state.tool !== 'walls' ? null : onSelected ? state.selected : wallAt(plan, at, reach);
  return { state: { ...state, cursor: from, gesture: { kind: 'pressing', wall, from, at } } };
}

function moved(state: ToolState, plan: GridPlan, at: GridPoint): ToolState {
  const { gesture } = state;
  if (state.tool !== 'walls') return gesture.kind === 'pressing' ? { ...state, gesture: { ...gesture, at } } : state;
  if (gesture.kind === 'pressing') {
    if (gesture.wall !== null && gesture.wall === state.selected) {
      const by = offset(gesture.at, at);
      return by.column === 0 && by.row === 0 ? state : { ...state, gesture: { kind: 'moving', wall: gesture.wall, grab: gesture.at, by } };
    }
    const to = snapToCorner(plan, at);
    if (to.column === gesture.from.column && to.row === gesture.from.row) return state;
    return { ...state, selected: null, cursor: to, gesture: { kind: 'drawing', from: gesture.from, to, byKeys: false } };
  }
  if (gesture.kind === 'drawing' && !gesture.byKeys) {
    const to = snapToCorner(plan, at);
    return { ...state, cursor: to, gesture: { ...gesture, to } };
  }
  if (gesture.kind === 'moving') return { ...state, gesture: { ...gesture, by: offset(gesture.grab, at) } };
  return state;
}

function released(state: ToolState, plan: GridPlan, at: GridPoint): ToolStep {
  const { gesture } = state;
  const idle = { ...state, gesture: IDLE };
  if (gesture.kind === 'pressing') {
    if (state.tool === 'start') return { state: idle, plan: placeStart(plan, { column: Math.floor(at.x), row: Math.round(at.y) }) };
    if (state.tool === 'arrows') return { state: idle, plan: turnMark(plan, cellAt(plan, at)) };
    // A tap: it selects the wall under it, or lets go of the one it selected.
    const selected = gesture.wall === state.selected ? null : gesture.wall;
    return { state: { ...idle, selected } };
  }
  if (gesture.kind === 'drawing' && !gesture.byKeys) return finishWall(idle, plan, moved(state, plan, at).gesture);
  if (gesture.kind === 'moving') {
    const by = offset(gesture.grab, at);
    const next = by.column === 0 && by.row === 0 ? plan : moveWall(plan, gesture.wall, by);
    return next === plan ? { state: idle } : { state: idle, plan: next };
  }
  return { state };
}

function finishWall(idle: ToolState, plan: GridPlan, gesture: Gesture): ToolStep {
  if (gesture.kind !== 'drawing') return { state: idle };
  const wall = wallBetween(gesture.from, gesture.to);
  if (!wall) return { state: idle };
  const next = addWall(plan, wall);
  return next === plan ? { state: idle } : { state: idle, plan: next };
}

function arrowed(state: ToolState, plan: GridPlan, by: GridCorner, shift: boolean): ToolStep {
  if (shift && state.selected !== null && state.gesture.kind === 'idle') {
    const next = moveWall(plan, state.selected, by);
    return { state, plan: next };
  }
  const cursor = stepCorner(plan, state.cursor, by);
  const { gesture } = state;
  if (gesture.kind === 'drawing' && gesture.byKeys) return { state: { ...state, cursor, gesture: { ...gesture, to: cursor } } };
  return { state: { ...state, cursor } };
}

/** Enter or Space: begins a wall at the cursor and ends it; ended where it began, it selects the wall there. */
function entered(state: ToolState, plan: GridPlan): ToolStep {
  const { cursor, gesture } = state;
  const idle = { ...state, gesture: IDLE };
  if (state.tool === 'start') return { state: idle, plan: placeStart(plan, cursor) };
  if (state.tool === 'arrows') return { state: idle, plan: turnMark(plan, cellAt(plan, { x: cursor.column + 0.5, y: cursor.row + 0.5 })) };
  if (gesture.kind !== 'drawing') return { state: { ...state, selected: null, gesture: { kind: 'drawing', from: cursor, to: cursor, byKeys: true } } };
  if (wallBetween(gesture.from, gesture.to)) return finishWall(idle, plan, gesture);
  const wall = wallAt(plan, { x: cursor.column, y: cursor.row }, KEY_REACH);
  return { state: { ...idle, selected: wall === state.selected ? null : wall } };
}

/** Whole cells between two points: a wall moves by a cell once the finger has gone half of one. */
function offset(from: GridPoint, to: GridPoint): GridCorner {
  return { column: Math.round(to.x - from.x), row: Math.round(to.y - from.y) };
}

function cellAt(plan: GridPlan, at: GridPoint): GridCorner {
  return {
    column: Math.min(plan.columns - 1, Math.max(0, Math.floor(at.x))),
    row: Math.min(plan.rows - 1, Math.max(0, Math.floor(at.y))),
  };
}
