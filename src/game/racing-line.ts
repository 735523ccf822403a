import type { WallBox } from './course-layout';
import { CheapestFirst } from './cheapest-first';
import { perpendicular, pointToBox, segmentToBox, tangent, turnBetween, type Point } from './plane-geometry';

/**
 * A course as the racing line sees it: the game area, whose edges stop a car as walls do, every wall's box, and the
 * start line, which a lap crosses driving up the screen between the two sides of the lane it spans.
 */
export interface CoursePlan {
  readonly size: Point;
  readonly walls: readonly WallBox[];
  readonly startLine: { readonly left: number; readonly right: number; readonly y: number };
  /** How much the cars are grown from their natural size, with a course that grows with the screen; 1 if absent. */
  readonly carScale?: number;
}

/** A wall's corner that a line turns round: on which side of the car it lies, and at what distance. */
export interface LineCorner {
  readonly at: Point;
  /** +1 if the corner lies a positive quarter turn from the heading as the car goes round it, else −1. */
  readonly side: number;
  readonly radius: number;
}

/** One lap of a line: where it crosses the start line, the corners it turns round, and its points. */
export interface RacingLine {
  readonly start: Point;
  readonly corners: readonly LineCorner[];
  /** The line's points, about a pixel apart; the first is the start, the last leads back to it. */
  readonly points: readonly Point[];
  /** The headings along it at those points, as unit vectors. */
  readonly headings: readonly Point[];
  readonly length: number;
}

interface Straight {
  readonly from: Point;
  readonly to: Point;
  readonly direction: Point;
  readonly length: number;
}

/** A wall's corner that a line may turn round. */
interface Pivot {
  readonly at: Point;
  /** How far from it the line goes round it. */
  readonly radius: number;
}

/** A straight leg of the line between two pivots passed on given sides (or the start, index −1). */
interface Leg {
  readonly fromState: number;
  readonly toState: number;
  readonly from: Point;
  readonly to: Point;
  readonly direction: Point;
  readonly length: number;
}

/** A quarter turn: the most a line turns round one corner of a box. */
const QUARTER_TURN = Math.PI / 2;
/** Round a corner taken wide the line may turn further, short of a half turn, whose heading would be ambiguous. */
const HALF_TURN_AT_MOST = 0.95 * Math.PI;
const SLACK = 1e-6;
/**
 * How far short of the nearest other wall a corner taken wide stays: half a car's width, a little air, and the few
 * pixels its outer front corner swings out on a wide arc.
 */
const WIDE_CORNER_AIR = 18;
/** Where along an arc its clearance is checked, as shares of its turn. */
const ARC_CHECKS = Array.from({ length: 11 }, (_, i) => (i + 1) / 12);
/** A step off a corner along a side, to see whether another wall goes on there. */
const NUDGE = 0.5;
/** How thick the game area's edges are taken to be, as walls; anything more than a car's reach. */
const EDGE_DEPTH = 100;
/** Where along the start line a lap crosses it: first tried at this many places, then narrowed down. */
const START_TRIES = 9;
const START_NARROWING = 12;

/**
 * The shortest lap a car's centre can drive round the course keeping `clearance` from every wall and from the game
 * area's edges: straight legs that touch circles of that radius round the walls' corners, joined by arcs of them.
 * It is the shortest path (over the tangents between those circles) from a point of the start line back to it from
 * below, crossing the line nowhere else, with that point chosen to make the lap shortest. With a `wideness` above 0
 * every corner's circle grows that share of the way to as wide as the room round it lets a car take it (1: all of
 * it), while the legs still keep `clearance`: the shortest lap of a driver who leaves part of every corner uncut.
 */
export function racingLine(plan: CoursePlan, clearance: number, wideness = 0): RacingLine {
  const boxes = [...plan.walls, ...edgeBoxes(plan.size)];
  const pivots = exposedPivots(plan, boxes, clearance, wideness);
  const clear = (from: Point, to: Point) => boxes.every((box) => segmentToBox(from, to, box) >= clearance - SLACK);
  const arcClear = (pivot: Pivot, from: Point, turn: number) => {
    const start = Math.atan2(from.y - pivot.at.y, from.x - pivot.at.x);
    return ARC_CHECKS.every((share) => {
      const angle = start + share * turn;
      const p = { x: pivot.at.x + pivot.radius * Math.cos(angle), y: pivot.at.y + pivot.radius * Math.sin(angle) };
      return boxes.every((box) => pointToBox(p, box) >= clearance - SLACK);
    });
  };
  const legs = pivotLegs(pivots, (from, to) => clear(from, to) && !crossesStartLine(plan, from, to));
  const lapFrom = (x: number) => shortestLap(plan, pivots, legs, clear, arcClear, clearance, { x, y: plan.startLine.y });

  const { left, right } = plan.startLine;
  let best = { x: (left + right) / 2, lap: lapFrom((left + right) / 2) };
  const step = (right - left) / (START_TRIES + 1);
  for (let i = 1; i <= START_TRIES; i++) {
    const lap = lapFrom(left + i * step);
    if (lap && (!best.lap || lap.length < best.lap.length)) best = { x: left + i * step, lap };
  }
  let low = best.x - step;
  let high = best.x + step;
  for (let i = 0; i < START_NARROWING; i++) {
    const third = (high - low) / 3;
    const tried = [low + third, high - third].map((x) => ({ x, lap: lapFrom(x) }));
    for (const { x, lap } of tried) if (lap && (!best.lap || lap.length < best.lap.length)) best = { x, lap };
    if ((tried[0].lap?.length ?? Infinity) <= (tried[1].lap?.length ?? Infinity)) high -= third;
    else low += third;
  }
  if (!best.lap) throw new Error(`No lap of the course keeps ${clearance} clear of its walls`);
  const start = { x: best.x, y: plan.startLine.y };
  const corners = best.lap.legs.slice(1).map(({ fromState }) => {
    const { at, radius } = pivots[pivotOf(fromState)];
    return { at, side: sideOf(fromState), radius };
  });
  return { start, corners, ...tracePoints(best.lap.legs, corners) };
}

/**
 * No lap round the course that keeps `clearance` from its walls is shorter than this: the shortest lap's length, less
 * what the search for its start point may have missed. Moving a lap's start point along the start line lengthens the
 * lap by at most twice as much, and the best start lies within one try's spacing of a start tried.
 */
export function shortestLapAtLeast(plan: CoursePlan, clearance: number): number {
  const { left, right } = plan.startLine;
  return racingLine(plan, clearance).length - (2 * (right - left)) / (START_TRIES + 1);
}

/** The game area's four edges as boxes just outside it. */
function edgeBoxes(size: Point): WallBox[] {
  const d = EDGE_DEPTH;
  return [
    { left: -d, right: size.x + d, top: -d, bottom: 0 },
    { left: -d, right: size.x + d, top: size.y, bottom: size.y + d },
    { left: -d, right: 0, top: -d, bottom: size.y + d },
    { left: size.x, right: size.x + d, top: -d, bottom: size.y + d },
  ];
}

/** Every wall corner inside the game area whose circle of the clearance is free somewhere in the quarter it faces. */
function exposedPivots(plan: CoursePlan, boxes: readonly WallBox[], clearance: number, wideness: number): Pivot[] {
  const pivots: Pivot[] = [];
  const seen = new Set<string>();
  for (const box of plan.walls) {
    for (const [x, fx] of [
      [box.left, -1],
      [box.right, 1],
    ] as const) {
      for (const [y, fy] of [
        [box.top, -1],
        [box.bottom, 1],
      ] as const) {
        const key = `${x},${y},${fx},${fy}`;
        if (seen.has(key) || x < 0 || y < 0 || x > plan.size.x || y > plan.size.y) continue;
        seen.add(key);
        // A corner that lies on another wall's side is no corner of the course: a line round it would cut that wall.
        const beside = [
          { x: x + fx * NUDGE, y: y - fy * NUDGE },
          { x: x - fx * NUDGE, y: y + fy * NUDGE },
        ];
        if (beside.some((p) => boxes.some((other) => pointToBox(p, other) === 0))) continue;
        const free = Array.from({ length: 9 }, (_, i) => (i / 8) * QUARTER_TURN).some((angle) => {
          const p = { x: x + fx * clearance * Math.cos(angle), y: y + fy * clearance * Math.sin(angle) };
          return boxes.every((other) => pointToBox(p, other) >= clearance - SLACK);
        });
        if (!free) continue;
        const at = { x, y };
        const nearest = Math.min(...boxes.map((other) => pointToBox(at, other)).filter((distance) => distance > SLACK));
        const widest = Math.max(clearance, nearest - WIDE_CORNER_AIR);
        pivots.push({ at, radius: clearance + wideness * (widest - clearance) });
      }
    }
  }
  return pivots;
}

/** A state is a pivot passed on one side: index 2·pivot for side +1, 2·pivot + 1 for side −1. */
const sideOf = (state: number) => (state % 2 === 0 ? 1 : -1);
const pivotOf = (state: number) => state >> 1;

/** Every clear straight leg between two pivots' circles, listed by the state it leaves. */
function pivotLegs(pivots: readonly Pivot[], isClear: (from: Point, to: Point) => boolean): Leg[][] {
  const states = pivots.length * 2;
  const legs: Leg[][] = Array.from({ length: states }, () => []);
  for (let a = 0; a < states; a++) {
    for (let b = 0; b < states; b++) {
      if (pivotOf(a) === pivotOf(b)) continue;
      const [from, to] = [pivots[pivotOf(a)], pivots[pivotOf(b)]];
      const line = tangent(from.at, from.radius, sideOf(a), to.at, to.radius, sideOf(b));
      if (line && isClear(line.from, line.to)) legs[a].push({ fromState: a, toState: b, ...line });
    }
  }
  return legs;
}

function crossesStartLine(plan: CoursePlan, from: Point, to: Point): boolean {
  const { left, right, y } = plan.startLine;
  if ((from.y - y) * (to.y - y) > 0 || from.y === to.y) return false;
  const x = from.x + ((to.x - from.x) * (y - from.y)) / (to.y - from.y);
  return left <= x && x <= right;
}

/** The turn round a pivot from arriving along `from` to leaving along `to`, signed as the pivot's side; null if none. */
function turnRound(state: number, from: Point, to: Point, most: number): number | null {
  const turn = sideOf(state) * turnBetween(from, to);
  if (turn < -SLACK || turn > most + SLACK) return null;
  return Math.max(0, turn) * sideOf(state);
}

interface Lap {
  readonly length: number;
  readonly legs: readonly Leg[];
}

/**
 * Dijkstra over the legs: the shortest way from the start point up, round pivots, and back to the start point from
 * below. A leg's cost is its own length and the arc that leads into it.
 */
function shortestLap(
  plan: CoursePlan,
  pivots: readonly Pivot[],
  legs: readonly Leg[][],
  isClear: (from: Point, to: Point) => boolean,
  isArcClear: (pivot: Pivot, from: Point, turn: number) => boolean,
  clearance: number,
  start: Point,
): Lap | null {
  const START = -1;
  const fromStart: Leg[] = [];
  const toStart: Leg[][] = legs.map(() => []);
  pivots.forEach((pivot, index) => {
    for (const side of [1, -1]) {
      const state = 2 * index + (side === 1 ? 0 : 1);
      const out = tangent(start, 0, 1, pivot.at, pivot.radius, side);
      if (out && out.direction.y < 0 && isClear(out.from, out.to)) fromStart.push({ fromState: START, toState: state, ...out });
      const back = tangent(pivot.at, pivot.radius, side, start, 0, 1);
      if (back && back.direction.y < 0 && isClear(back.from, back.to) && !crossesStartLine(plan, back.from, nudgeBack(back))) {
        toStart[state].push({ fromState: state, toState: START, ...back });
      }
    }
  });

  const best = new Map<Leg, Leg | null>();
  const cheapest = new Map<Leg, number>();
  const open = new CheapestFirst<{ leg: Leg; cost: number; before: Leg | null }>();
  for (const leg of fromStart) open.push({ leg, cost: leg.length, before: null });
  for (let entry = open.pop(); entry; entry = open.pop()) {
    if (best.has(entry.leg)) continue;
    best.set(entry.leg, entry.before);
    if (entry.leg.toState === START) return { length: entry.cost, legs: lapLegs(entry.leg, best) };
    const state = entry.leg.toState;
    const pivot = pivots[pivotOf(state)];
    // Round a corner at the clearance the line turns a quarter turn at most: further, its circle enters the wall.
    const most = pivot.radius > clearance + SLACK ? HALF_TURN_AT_MOST : QUARTER_TURN;
    for (const nexts of [legs[state], toStart[state]]) {
      for (const next of nexts) {
        if (best.has(next)) continue;
        const turn = turnRound(state, entry.leg.direction, next.direction, most);
        if (turn === null) continue;
        const cost = entry.cost + Math.abs(turn) * pivot.radius + next.length;
        // The arc is checked last, and only for a way that would be the cheapest yet: it is the costly test.
        if (cost >= (cheapest.get(next) ?? Infinity) || !isArcClear(pivot, entry.leg.to, turn)) continue;
        cheapest.set(next, cost);
        open.push({ leg: next, cost, before: entry.leg });
      }
    }
  }
  return null;
}

/** A point of the last leg just short of the start line, so that the leg's own end on it does not count as crossing. */
function nudgeBack(leg: Straight): Point {
  return { x: leg.to.x - leg.direction.x * SLACK, y: leg.to.y - leg.direction.y * SLACK };
}

function lapLegs(last: Leg, before: ReadonlyMap<Leg, Leg | null>): Leg[] {
  const legs: Leg[] = [];
  for (let leg: Leg | null = last; leg; leg = before.get(leg) ?? null) legs.unshift(leg);
  return legs;
}

/** The lap's legs and the arcs between them, as points a pixel or less apart, with the heading at each. */
function tracePoints(
  legs: readonly Straight[],
  corners: readonly LineCorner[],
): { points: Point[]; headings: Point[]; length: number } {
  const points: Point[] = [];
  const headings: Point[] = [];
  let length = 0;
  legs.forEach((leg, i) => {
    const steps = Math.max(1, Math.ceil(leg.length));
    for (let step = 0; step < steps; step++) {
      const t = step / steps;
      points.push({ x: leg.from.x + (leg.to.x - leg.from.x) * t, y: leg.from.y + (leg.to.y - leg.from.y) * t });
      headings.push(leg.direction);
    }
    length += leg.length;
    const corner = corners[i];
    if (!corner) return;
    const next = legs[i + 1];
    const turn = turnBetween(leg.direction, next.direction);
    const { at, radius, side } = corner;
    const arcSteps = Math.ceil(Math.abs(turn) * radius);
    const normal = perpendicular(leg.direction);
    // From the centre, the arrival point lies a quarter turn against the side from the heading.
    const startAngle = Math.atan2(-side * normal.y, -side * normal.x);
    const heading = Math.atan2(leg.direction.y, leg.direction.x);
    for (let step = 0; step < arcSteps; step++) {
      const swept = (turn * step) / arcSteps;
      points.push({ x: at.x + radius * Math.cos(startAngle + swept), y: at.y + radius * Math.sin(startAngle + swept) });
      headings.push({ x: Math.cos(heading + swept), y: Math.sin(heading + swept) });
    }
    length += Math.abs(turn) * radius;
  });
  return { points, headings, length };
}

