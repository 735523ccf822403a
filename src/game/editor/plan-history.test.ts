/*
 * Checks the undo history by replaying short scripts of commits, undos and redos, then looking at
 * which plan is present and whether undo and redo are possible. The scripts tell plans apart by
 * their number of walls. The last test checks the plan comparison on which a commit relies to drop
 * a repeated plan.
 */
import { describe, expect, it } from 'vitest';
import type { GridPlan } from '../course';
import { canRedo, canUndo, commitPlan, redoPlan, samePlan, startHistory, undoPlan, type PlanHistory } from './plan-history';
import { emptyPlan } from './plan-edits';

const base = emptyPlan();
/** The plan with `n` short walls along the top: a plan for each step of a history. */
const withWalls = (n: number): GridPlan => ({ ...base, walls: Array.from({ length: n }, (_, i) => ({ vertical: true, column: i + 1, row: 0, length: 1 })) });
const wallsOf = (history: PlanHistory) => history.present.walls.length;

/**
 * A number commits the plan with that many walls.
 */
type Step = 'undo' | 'redo' | number;

function run(steps: readonly Step[]): PlanHistory {
  return steps.reduce<PlanHistory>((history, step) => {
    if (step === 'undo') return undoPlan(history);
    if (step === 'redo') return redoPlan(history);
    return commitPlan(history, withWalls(step));
  }, startHistory(withWalls(0)));
}

describe('the history of a course plan', () => {
  // The columns after the steps are the walls present, whether undo is possible and whether redo
  // is. In the fifth row, committing 5 after two undos drops plans 1 and 2, so the redo does
  // nothing and 5 stays.
  it.each<[string, Step[], number, boolean, boolean]>([
    ['starts with nothing to undo or redo', [], 0, false, false],
    ['undoes each step back to the start, and no further', [1, 2, 3, 'undo', 'undo', 'undo', 'undo'], 0, false, true],
    ['redoes what was undone, in order', [1, 2, 3, 'undo', 'undo', 'redo'], 2, true, true],
    ['redoes nothing past the newest', [1, 'undo', 'redo', 'redo'], 1, true, false],
    ['forgets what was undone once a new step is made', [1, 2, 'undo', 'undo', 5, 'redo'], 5, true, false],
    ['takes the same plan again as no step', [1, 1, 1, 'undo'], 0, false, true],
  ])('%s', (_case, steps, walls, undoable, redoable) => {
    const history = run(steps);
    expect(wallsOf(history)).toBe(walls);
    expect([canUndo(history), canRedo(history)]).toEqual([undoable, redoable]);
  });

  it('has no limit: a thousand steps are all undone, and the old history is left as it was', () => {
    // Counts from 1, since the history starts at the plan with no walls and committing that again
    // would be no step.
    const steps = Array.from({ length: 1_000 }, (_, i) => i + 1);
    const full = run(steps);
    const emptied = steps.reduce((history) => undoPlan(history), full);
    expect(wallsOf(emptied)).toBe(0);
    // Undoing built new histories, so `full` still has its last plan present.
    expect(wallsOf(full)).toBe(1_000);
    expect(canUndo(emptied)).toBe(false);
  });

  it('tells plans apart by what they say, not by how their fields were written', () => {
    const reordered: GridPlan = { marks: [], start: { ...base.start }, walls: [], rows: base.rows, columns: base.columns };
    expect(samePlan(base, reordered)).toBe(true);
    expect(samePlan(base, { ...base, start: { ...base.start, width: 3 } })).toBe(false);
    expect(samePlan(base, { ...base, marks: [{ column: 1, row: 1, heading: 'up' }] })).toBe(false);
    // Both plans have two walls and differ only in the second one's direction, so comparing counts
    // or the first wall alone would miss it.
    expect(samePlan(withWalls(2), { ...withWalls(2), walls: [withWalls(2).walls[0], { ...withWalls(2).walls[1], vertical: false }] })).toBe(false);
  });
});
