import type { GridPlan, DirectionMark, GridWall } from '../course';

/**
 * The edits of one course as a value: the plans before the present one, the present plan, and the plans undone
 * since. Every step makes a new history and leaves the old one as it was, so undo and redo have no limit but memory
 * and a test can compare histories as data.
 */
export interface PlanHistory {
  readonly past: readonly GridPlan[];
  readonly present: GridPlan;
  readonly future: readonly GridPlan[];
}

export function startHistory(plan: GridPlan): PlanHistory {
  return { past: [], present: plan, future: [] };
}

/** `plan` becomes the present; what was undone before it can no longer be redone. The same plan again is no step. */
export function commitPlan(history: PlanHistory, plan: GridPlan): PlanHistory {
  if (samePlan(plan, history.present)) return history;
  return { past: [...history.past, history.present], present: plan, future: [] };
}

export function undoPlan(history: PlanHistory): PlanHistory {
  const previous = history.past.at(-1);
  if (!previous) return history;
  return { past: history.past.slice(0, -1), present: previous, future: [history.present, ...history.future] };
}

export function redoPlan(history: PlanHistory): PlanHistory {
  const [next, ...rest] = history.future;
  if (!next) return history;
  return { past: [...history.past, history.present], present: next, future: rest };
}

export const canUndo = (history: PlanHistory): boolean => history.past.length > 0;
export const canRedo = (history: PlanHistory): boolean => history.future.length > 0;

/** Plans are plain data: equal when they say the same, field for field and wall for wall in order. */
export function samePlan(a: GridPlan, b: GridPlan): boolean {
  if (a === b) return true;
  const sameWall = (x: GridWall, y: GridWall) => x.vertical === y.vertical && x.column === y.column && x.row === y.row && x.length === y.length;
  const sameMark = (x: DirectionMark, y: DirectionMark) => x.column === y.column && x.row === y.row && x.heading === y.heading;
  return (
    a.columns === b.columns &&
    a.rows === b.rows &&
    a.start.column === b.start.column &&
    a.start.row === b.start.row &&
    a.start.width === b.start.width &&
    a.walls.length === b.walls.length &&
    a.walls.every((wall, i) => sameWall(wall, b.walls[i])) &&
    a.marks.length === b.marks.length &&
    a.marks.every((mark, i) => sameMark(mark, b.marks[i]))
  );
}
