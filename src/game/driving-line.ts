import { Vector2 } from '../engine/vector2';
import {
  courseWalls,
  START_LANE_WALLS,
  START_LINE_PLACE,
  wallNumbered,
  type WallBox,
  type WallNumber,
} from './course-layout';

/** One corner of the driving line: where two lanes' middles cross. */
export interface LineCorner {
  readonly point: Vector2;
}

export interface DrivingLine {
  readonly walls: readonly WallBox[];
  /** One lap's corners, from the head of the start lane round to the foot of it. */
  readonly corners: readonly LineCorner[];
  /** Where laps are counted: the start lane's two sides, and the row of the start line across it. */
  readonly startLine: { readonly left: number; readonly right: number; readonly y: number };
}

/** A lane's two sides along one axis: a wall, by its number in the course's table, or the game area's edge. */
type Side = WallNumber | 'edge';

/** A column runs up or down between the right side of its first wall and the left side of its second. */
const COLUMNS = {
  startLane: START_LANE_WALLS,
  middleDown: [4, 5],
  middleUp: [3, 4],
  left: [1, 2],
  besideStartLane: [6, 7],
  right: [8, 9],
} as const satisfies Record<string, readonly [Side, Side]>;

/** A row runs across from the bottom of its first wall (or the top edge) to the top of its second (or the bottom). */
const ROWS = {
  overStartLane: [12, 5],
  underMiddle: [4, 'edge'],
  corridor: [11, 10],
  top: ['edge', 12],
  overBox: [15, 13],
  bottom: [14, 'edge'],
} as const satisfies Record<string, readonly [Side, Side]>;

/** One lap round the course as lane crossings, starting at the head of the start lane and going anticlockwise. */
const LAP: readonly (readonly [keyof typeof COLUMNS, keyof typeof ROWS])[] = [
  ['startLane', 'overStartLane'],
  ['middleDown', 'overStartLane'],
  ['middleDown', 'underMiddle'],
  ['middleUp', 'underMiddle'],
  ['middleUp', 'corridor'],
  ['left', 'corridor'],
  ['left', 'top'],
  ['besideStartLane', 'top'],
  ['besideStartLane', 'overBox'],
  ['right', 'overBox'],
  ['right', 'bottom'],
  ['startLane', 'bottom'],
];

/**
 * The way round the course laid out for `gameSize` down the middle of every lane, turning where two lanes' middles
 * cross: the way the course picture's arrows point. It is worked out from the walls themselves, so it fits every
 * size a race is laid out at; the computer drives the racing line instead.
 */
export function drivingLine(gameSize: Readonly<Vector2>): DrivingLine {
  const walls = courseWalls(gameSize.x, gameSize.y);
  const box = (number: WallNumber) => wallNumbered(walls, number).box;
  /** The lane from the far side of `from` (or 0) to the near side of `to` (or `edge`). */
  const span = ([from, to]: readonly [Side, Side], near: keyof WallBox, far: keyof WallBox, edge: number) => {
    const low = from === 'edge' ? 0 : box(from)[far];
    const high = to === 'edge' ? edge : box(to)[near];
    return { middle: (low + high) / 2 };
  };
  const column = (name: keyof typeof COLUMNS) => span(COLUMNS[name], 'left', 'right', gameSize.x);
  const row = (name: keyof typeof ROWS) => span(ROWS[name], 'top', 'bottom', gameSize.y);

  const corners = LAP.map(([columnName, rowName]) => ({
    point: new Vector2(column(columnName).middle, row(rowName).middle),
  }));
  const [laneLeft, laneRight] = START_LANE_WALLS.map(box);
  const startLine = { left: laneLeft.right, right: laneRight.left, y: START_LINE_PLACE.y * gameSize.y };
  return { walls: walls.map((wall) => wall.box), corners, startLine };
}
