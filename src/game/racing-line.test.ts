import { describe, expect, it } from 'vitest';
import { Vector2 } from '../engine/vector2';
import { coursePlan } from './course-plan';
import type { WallBox } from './course-layout';
import { drivingLine } from './driving-line';
import { idealLine, LINE_CLEARANCE, lineLongerBy } from './line-choice';
import { LineFollower } from './line-follower';
import { pointToBox, type Point } from './plane-geometry';
import type { CoursePlan, RacingLine } from './racing-line';
import { RACE_SIZES } from './testing/simulated-race';

const CAR = { halfWidth: 10, halfLength: 20 };

/** Whether a car centred at `p`, heading along `d`, overlaps the box (separating axes of the two rectangles). */
function carMeetsBox(p: Point, d: Point, box: WallBox): boolean {
  const corners = [-1, 1].flatMap((along) =>
    [-1, 1].map((across) => ({
      x: p.x + d.x * along * CAR.halfLength - d.y * across * CAR.halfWidth,
      y: p.y + d.y * along * CAR.halfLength + d.x * across * CAR.halfWidth,
    })),
  );
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  if (Math.max(...xs) <= box.left || Math.min(...xs) >= box.right) return false;
  if (Math.max(...ys) <= box.top || Math.min(...ys) >= box.bottom) return false;
  for (const axis of [d, { x: -d.y, y: d.x }]) {
    const centre = p.x * axis.x + p.y * axis.y;
    const reach = axis === d ? CAR.halfLength : CAR.halfWidth;
    const boxAlong = [box.left, box.right].flatMap((x) => [box.top, box.bottom].map((y) => x * axis.x + y * axis.y));
    if (Math.max(...boxAlong) <= centre - reach || Math.min(...boxAlong) >= centre + reach) return false;
  }
  return true;
}

/** Everything wrong with a line on a course: walls too near its centre or under a car driving it, bad crossings. */
function faultsOf(line: RacingLine, plan: CoursePlan): string[] {
  const faults: string[] = [];
  const { points, headings } = line;
  const edges = [
    { left: -100, right: plan.size.x + 100, top: -100, bottom: 0 },
    { left: -100, right: plan.size.x + 100, top: plan.size.y, bottom: plan.size.y + 100 },
  ];
  let crossings = 0;
  points.forEach((p, i) => {
    const nearest = Math.min(...plan.walls.map((box) => pointToBox(p, box)));
    if (nearest < LINE_CLEARANCE - 1e-6) faults.push(`centre ${nearest.toFixed(2)} from a wall at ${i}`);
    if ([...plan.walls, ...edges].some((box) => carMeetsBox(p, headings[i], box))) faults.push(`car on a wall at ${i}`);
    const next = points[(i + 1) % points.length];
    const { left, right, y } = plan.startLine;
    if (left < p.x && p.x < right && p.y > y && next.y <= y) crossings += 1;
    if (left < p.x && p.x < right && p.y < y && next.y >= y) faults.push(`crosses the start line downwards at ${i}`);
    if (Math.hypot(next.x - p.x, next.y - p.y) > 1.01) faults.push(`a gap after ${i}`);
  });
  if (crossings !== 1) faults.push(`crosses the start line ${crossings} times`);
  return faults;
}

/**
 * A course unlike the game's: a ring round a long island, with a spur from the outer wall into the bottom right corner, a pillar in the
 * bottom straight and the start line in the right-hand lane.
 */
const RING: CoursePlan = {
  size: { x: 900, y: 480 },
  walls: [
    { left: 60, right: 70, top: 0, bottom: 480 },
    { left: 830, right: 840, top: 0, bottom: 480 },
    { left: 200, right: 700, top: 150, bottom: 330 },
    { left: 440, right: 450, top: 0, bottom: 90 },
    { left: 300, right: 330, top: 400, bottom: 430 },
    { left: 770, right: 830, top: 360, bottom: 370 },
  ],
  startLine: { left: 700, right: 830, y: 240 },
};

describe('the racing line', () => {
  it.each(RACE_SIZES)('keeps the car clear of every wall and crosses the start line once, upwards, at %d × %d', (w, h) => {
    const plan = coursePlan(new Vector2(w, h));
    for (const line of [idealLine(plan), lineLongerBy(plan, 0.02), lineLongerBy(plan, 0.08), lineLongerBy(plan, 0.16)]) {
      expect(faultsOf(line, plan)).toEqual([]);
    }
  });

  it.each(RACE_SIZES)('is shorter than the lanes’ middles, and a level’s line longer by its share, at %d × %d', (w, h) => {
    const size = new Vector2(w, h);
    const plan = coursePlan(size);
    const ideal = idealLine(plan).length;
    const middles = drivingLine(size).corners.map(({ point }) => point);
    const middleLap = middles.reduce((sum, p, i) => sum + p.minus(middles[(i + 1) % middles.length]).length, 0);
    expect(ideal).toBeLessThan(0.9 * middleLap);
    for (const share of [0.02, 0.075]) expect(lineLongerBy(plan, share).length / ideal - 1).toBeCloseTo(share, 2);
  });

  it('serves a course of another shape: a clear lap round it, that a car following it drives three times', () => {
    const line = idealLine(RING);
    expect(faultsOf(line, RING)).toEqual([]);
    expect(faultsOf(lineLongerBy(RING, 0.1), RING)).toEqual([]);
    // Round the island anticlockwise from the right-hand lane, not back the way it came.
    expect(Math.min(...line.points.map((p) => p.x))).toBeLessThan(200);

    // A car at 60 pixels a second whose heading follows the line and turns a full turn a second at most, from the
    // line's own start.
    const follower = new LineFollower(line);
    const [first] = line.headings;
    const car = { ...line.start, angle: Math.atan2(first.x, -first.y) };
    let laps = 0;
    let onWall = 0;
    for (let frame = 0; frame < 3 * 60 * 60 && laps < 3; frame++) {
      const aim = follower.headingFrom(car);
      const turn = Math.atan2(Math.sin(aim - car.angle), Math.cos(aim - car.angle));
      car.angle += Math.max(-Math.PI / 30, Math.min(Math.PI / 30, turn));
      const before = car.y;
      car.x += Math.sin(car.angle);
      car.y -= Math.cos(car.angle);
      const { left, right, y } = RING.startLine;
      if (before > y && car.y <= y && left < car.x && car.x < right) laps += 1;
      const heading = { x: Math.sin(car.angle), y: -Math.cos(car.angle) };
      if (RING.walls.some((box) => carMeetsBox(car, heading, box))) onWall += 1;
    }
    expect(laps).toBe(3);
    expect(onWall).toBe(0);
  });
});
