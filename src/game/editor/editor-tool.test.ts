/*
 * Feeds lists of pointer and key events through the editor tool's state machine and checks the
 * walls, start line, arrows, selection and cursor that come out. The tool holds no plan of its
 * own, so the `run` helper passes each plan a step hands out into the next event, as an owner of
 * the history would. The pointer cases come first, then the keys, and the last test gives a drawn
 * plan to the course check. Unless a test passes its own plan, it begins on the empty grid of 16
 * by 10 cells.
 */
import { describe, expect, it } from 'vitest';
import type { GridPlan, GridWall } from '../course';
import { courseProblem } from '../course-check';
import { previewPlan, startTool, stepTool, type ToolEvent, type ToolState } from './editor-tool';
import { emptyPlan, type GridPoint } from './plan-edits';

/**
 * In cells, and taken as a ratio: a tap 0.3 off a wall's line is 0.3 / 0.4 = 0.75 of a reach away
 * and takes it, one 0.5 off is 1.25 and misses.
 */
const REACH = { x: 0.4, y: 0.4 };
const down = (x: number, y: number): ToolEvent => ({ type: 'down', at: { x, y }, reach: REACH });
const move = (x: number, y: number): ToolEvent => ({ type: 'move', at: { x, y } });
const up = (x: number, y: number): ToolEvent => ({ type: 'up', at: { x, y } });
const arrow = (column: number, row: number, shift = false): ToolEvent => ({ type: 'arrow', by: { column, row }, shift });
const ENTER: ToolEvent = { type: 'enter' };
/** A finger's drag from one point to another, by way of a point in the middle. */
const drag = (from: GridPoint, to: GridPoint): ToolEvent[] => [down(from.x, from.y), move((from.x + to.x) / 2, (from.y + to.y) / 2), move(to.x, to.y), up(to.x, to.y)];
/**
 * `column` and `row` name the left end here and the top end in `v`, whichever way the wall was
 * drawn: h(2, 3, 6) runs from corner (2, 3) to (8, 3).
 */
const h = (column: number, row: number, length: number): GridWall => ({ vertical: false, column, row, length });
const v = (column: number, row: number, length: number): GridWall => ({ vertical: true, column, row, length });

interface Run {
  readonly state: ToolState;
  readonly plan: GridPlan;
  /** How many plans the events handed the history. */
  readonly steps: number;
  readonly left: boolean;
}

/**
 * Starts a fresh tool each time, so selection and cursor never carry over from one call to the
 * next; only a plan passed in does.
 */
function run(events: readonly ToolEvent[], plan: GridPlan = emptyPlan()): Run {
  let state = startTool(plan);
  let [steps, left] = [0, false];
  for (const event of events) {
    const step = stepTool(state, plan, event);
    state = step.state;
    // A step without a plan leaves nothing to keep. Each plan handed out counts, even one equal to
    // the present plan, since no history filters them here.
    if (step.plan) [plan, steps] = [step.plan, steps + 1];
    // `leave` is absent on other steps, hence the comparison; once set, `left` stays true whatever
    // events follow.
    left ||= step.leave === true;
  }
  return { state, plan, steps, left };
}

const withWall = (wall: GridWall): GridPlan => ({ ...emptyPlan(), walls: [wall] });

describe('the editor tool, by finger and mouse', () => {
  // Worked through for the first row: (2.2, 3.1) snaps to corner (2, 3) and (7.8, 3.4) to (8, 3),
  // so the wall is 6 long on row 3. The slanted drag goes 4 across and 2 down, so it stays on row
  // 2. Off the grid, x = 40 is held to column 16, which leaves 6 cells from column 10.
  it.each<[string, ToolEvent[], GridWall[]]>([
    ['a drag across draws a horizontal wall, snapped to the grid lines', drag({ x: 2.2, y: 3.1 }, { x: 7.8, y: 3.4 }), [h(2, 3, 6)]],
    ['a drag down draws a vertical wall', drag({ x: 4.1, y: 1.9 }, { x: 4.3, y: 6.2 }), [v(4, 2, 4)]],
    ['a drag up or to the left draws the same wall as the other way', drag({ x: 8, y: 6 }, { x: 8, y: 2 }), [v(8, 2, 4)]],
    ['a slanted drag follows the way it went further, from its first corner', drag({ x: 2, y: 2 }, { x: 6, y: 4 }), [h(2, 2, 4)]],
    ['a drag off the grid stops at its edge', drag({ x: 10, y: 5 }, { x: 40, y: 5 }), [h(10, 5, 6)]],
    ['a tap on empty grid draws nothing', [down(3, 3), up(3.1, 3.1)], []],
    ['a drag that comes back to its corner draws nothing', [down(3, 3), move(6, 3), move(3.2, 3), up(3.2, 3)], []],
  ])('%s', (_case, events, walls) => {
    const result = run(events);
    expect(result.plan.walls).toEqual(walls);
    // Each row draws one wall at most, so the count of walls is also the count of steps; a drag
    // that draws nothing must not add an undo step.
    expect(result.steps).toBe(walls.length);
    expect(result.state.gesture.kind).toBe('idle');
  });

  it('shows the wall being drawn before it is kept, and keeps nothing when the pointer is cancelled', () => {
    const plan = emptyPlan();
    // Without an `up` the wall lives only in the gesture, so the plan given to the preview is
    // still empty.
    const drawing = run([down(2, 2), move(5, 2)], plan);
    expect(previewPlan(drawing.state, plan).walls).toEqual([h(2, 2, 3)]);
    // The late `up` finds the gesture idle and does nothing.
    const cancelled = run([down(2, 2), move(5, 2), { type: 'cancel' }, up(5, 2)]);
    expect([cancelled.plan.walls, cancelled.steps]).toEqual([[], 0]);
  });

  it('selects a wall by a tap near it, lets it go by a second tap, and selects nothing by a tap elsewhere', () => {
    const plan = withWall(h(2, 3, 6));
    expect(run([down(4, 3.3), up(4, 3.3)], plan).state.selected).toBe(0);
    expect(run([down(4, 3.3), up(4, 3.3), down(4, 3), up(4, 3)], plan).state.selected).toBeNull();
    expect(run([down(4, 3.3), up(4, 3.3), down(12, 8), up(12, 8)], plan).state.selected).toBeNull();
    // Out of reach: more than 0.4 of a cell off the wall's line.
    expect(run([down(4, 3.5), up(4, 3.5)], plan).state.selected).toBeNull();
  });

  it('moves the selected wall by whole cells as it is dragged, kept whole on the grid, as one step', () => {
    const plan = withWall(h(2, 3, 6));
    // The first tap selects the wall; without it the drag would draw a new one. From the grab at
    // (4, 3) to (6.6, 4.4) is 2.6 across and 1.4 down, rounded to 3 and 1, so column 2 becomes 5
    // and row 3 becomes 4. The moves in between change only the gesture, which keeps it to one
    // step.
    const moved = run([down(4, 3), up(4, 3), down(4, 3), move(5.2, 3.4), move(6.6, 4.4), up(6.6, 4.4)], plan);
    expect(moved.plan.walls).toEqual([h(5, 4, 6)]);
    expect([moved.steps, moved.state.selected]).toEqual([1, 0]);
    // A wall 6 long can begin no further right than column 16 - 6 = 10, and row 0 is the top; the
    // length is never cut.
    const pushedOff = run([down(4, 3), up(4, 3), down(4, 3), move(40, -9), up(40, -9)], plan);
    expect(pushedOff.plan.walls).toEqual([h(10, 0, 6)]);
  });

  // Regression: a drag that began on a wall's end to draw on from it moved the wall instead.
  it('draws a new wall from a wall that is not selected, rather than moving it', () => {
    // The drag begins at (8, 3), the right end of the wall, which is within reach but not
    // selected.
    const result = run(drag({ x: 8, y: 3 }, { x: 8, y: 7 }), withWall(h(2, 3, 6)));
    expect(result.plan.walls).toEqual([h(2, 3, 6), v(8, 3, 4)]);
  });

  it('removes the selected wall by Delete, and nothing when none is selected', () => {
    const plan = withWall(h(2, 3, 6));
    expect(run([down(4, 3), up(4, 3), { type: 'delete' }], plan).plan.walls).toEqual([]);
    expect(run([{ type: 'delete' }], plan).steps).toBe(0);
  });

  it('places the start line across the lane tapped, from wall to wall, off the grid top and bottom', () => {
    const plan: GridPlan = { ...emptyPlan(), walls: [v(4, 2, 6), v(12, 0, 10)] };
    const choose: ToolEvent = { type: 'choose', tool: 'start' };
    // The column is rounded down to the cell tapped and the row to the nearest line: (6.5, 4.8)
    // gives column 6, row 5, between the walls at 4 and 12.
    expect(run([choose, down(6.5, 4.8), up(6.5, 4.8)], plan).plan.start).toEqual({ column: 4, row: 5, width: 8 });
    expect(run([choose, down(2, 1.2), up(2, 1.2)], plan).plan.start).toEqual({ column: 0, row: 1, width: 12 });
    // Row 0 is raised to row 1.
    expect(run([choose, down(14, 0), up(14, 0)], plan).plan.start).toEqual({ column: 12, row: 1, width: 4 });
    // Regression: placed on the grid line where a wall ends, the line ran through the wall's end, which the check
    // calls a wall across the start line.
    expect(run([choose, down(6, 8), up(6, 8)], plan).plan.start).toEqual({ column: 4, row: 8, width: 8 });
    expect(run([choose, down(6, 9), up(6, 9)], plan).plan.start).toEqual({ column: 0, row: 9, width: 12 });
  });

  it('turns an arrow round by taps on its cell, and takes it away after left', () => {
    const choose: ToolEvent = { type: 'choose', tool: 'arrows' };
    // The tool is chosen once and then each press and release on cell (3, 2) turns the arrow a
    // quarter; the fifth finds it pointing left and removes it.
    const taps = (n: number) => run([choose, ...Array.from({ length: n }, () => [down(3.5, 2.5), up(3.5, 2.5)]).flat()]).plan.marks;
    expect(taps(1)).toEqual([{ column: 3, row: 2, heading: 'up' }]);
    expect(taps(3)).toEqual([{ column: 3, row: 2, heading: 'down' }]);
    expect(taps(5)).toEqual([]);
  });

  it('forgets the selection and a drag half made when the plan is replaced by an undo', () => {
    const plan = withWall(h(2, 3, 6));
    // Had the gesture survived, the `up` would have moved the wall by two cells each way and
    // counted as a step.
    const result = run([down(4, 3), up(4, 3), down(4, 3), move(6, 5), { type: 'replaced' }, up(6, 5)], plan);
    expect([result.state.selected, result.steps]).toEqual([null, 0]);
  });
});

describe('the editor tool, by keys', () => {
  it('moves a cursor along the grid lines, kept on the grid', () => {
    // The cursor starts in the middle, at (8, 5); the first three arrows take it to (10, 4), and
    // thirty to the left stop at column 0.
    const result = run([arrow(1, 0), arrow(1, 0), arrow(0, -1), ...Array.from({ length: 30 }, () => arrow(-1, 0))]);
    expect(result.state.cursor).toEqual({ column: 0, row: 4 });
  });

  it('begins a wall at the cursor by Enter and ends it by Enter, and selects the wall there by Enter twice', () => {
    const drawn = run([ENTER, arrow(1, 0), arrow(1, 0), arrow(1, 0), ENTER]);
    expect(drawn.plan.walls).toEqual([h(8, 5, 3)]);
    // A new run puts the cursor back at (8, 5), so one arrow sets it on the drawn wall. The first
    // Enter begins a wall there, and the second, with no length to draw, selects instead.
    const selected = run([arrow(1, 0), ENTER, ENTER], drawn.plan);
    expect(selected.state.selected).toBe(0);
    expect(run([arrow(1, 0), ENTER, ENTER, { type: 'delete' }], drawn.plan).plan.walls).toEqual([]);
  });

  it('moves the selected wall by Shift and an arrow, a step each', () => {
    const plan = withWall(h(8, 5, 3));
    // The wall's left end is the cursor's starting corner, so two Enters select it without moving.
    const result = run([ENTER, ENTER, arrow(0, 1, true), arrow(0, 1, true)], plan);
    expect([result.plan.walls, result.steps]).toEqual([[h(8, 7, 3)], 2]);
  });

  it('lets Escape cancel a wall begun, then the selection, and only then leave', () => {
    const plan = withWall(h(8, 5, 3));
    // Each Escape undoes just one layer, the gesture before the selection.
    expect(run([ENTER, arrow(1, 0), { type: 'escape' }], plan)).toMatchObject({ left: false, steps: 0, state: { gesture: { kind: 'idle' } } });
    expect(run([ENTER, ENTER, { type: 'escape' }], plan)).toMatchObject({ left: false, state: { selected: null } });
    expect(run([{ type: 'escape' }], plan).left).toBe(true);
  });
});

it('draws a course the check passes: a block in the middle of the grid, round it a lap from a start on the right', () => {
  // Each side starts at the corner where the last one ended, so the four walls close the block.
  const corners: [GridPoint, GridPoint][] = [
    [{ x: 4, y: 3 }, { x: 12, y: 3 }],
    [{ x: 12, y: 3 }, { x: 12, y: 7 }],
    [{ x: 12, y: 7 }, { x: 4, y: 7 }],
    [{ x: 4, y: 7 }, { x: 4, y: 3 }],
  ];
  const walls = run(corners.flatMap(([from, to]) => drag(from, to)));
  // The start line is still the empty plan's, across the full width on row 6, and so runs through
  // the block's sides at columns 4 and 12.
  expect(courseProblem({ key: 'drawn', name: 'Drawn', plan: walls.plan })).toMatch(/lap|start line/);
  const started = run([{ type: 'choose', tool: 'start' }, down(14, 5), up(14, 5)], walls.plan);
  expect(started.plan.start).toEqual({ column: 12, row: 5, width: 4 });
  expect(courseProblem({ key: 'drawn', name: 'Drawn', plan: started.plan })).toBeNull();
});
