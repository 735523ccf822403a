import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureRecipe } from './picture';
import {
  REFERENCE_TRACK,
  racingLine,
  startLinePicture,
  wallRect,
  wallRects,
  type Point,
  type Rect,
} from './course-geometry';
import { START_LANE_WALLS } from '../../src/game/course-layout';
import { TARMAC, computeCourseRegions } from './course-regions';
import { grass, paintGround, tarmac } from './ground-texture';
import { BARRIER_BLOCK, BARRIER_RED, BARRIER_SHADOW, CHEVRON, START_APRON } from '../../src/game/course-colours';
import { INK, WHITE } from './palette';

const DENSITY = 2;
const { width: W, height: H } = REFERENCE_TRACK;

/** "col_bj.png": the course, drawn from the same wall table the game's walls come from. */
export const coursePicture: PictureRecipe = {
  file: 'col_bj.png',
  displayWidth: W,
  displayHeight: H,
  density: DENSITY,
  draw(ctx) {
    const regions = computeCourseRegions(W, H, DENSITY);
    paintGround(ctx, DENSITY, (px, py) => (regions.at(px, py) === TARMAC ? tarmac : grass));
    drawStartArea(ctx);
    drawDirectionArrows(ctx, racingLine(W, H));
    drawBarriers(ctx, wallRects(W, H));
  },
};

/**
 * The start lane around the line: a lighter apron, and the finish line carried across the whole lane
 * from wall to wall along the top edge of the chequered picture the game lays there.
 */
function drawStartArea(ctx: SKRSContext2D): void {
  const [leftWall, rightWall] = START_LANE_WALLS.map((number) => wallRect(W, H, number));
  const laneLeft = leftWall.x + leftWall.width;
  const laneWidth = rightWall.x - laneLeft;
  const line = startLinePicture(W, H);
  ctx.fillStyle = START_APRON;
  ctx.fillRect(laneLeft, line.y - 30, laneWidth, line.height + 70);
  ctx.fillStyle = WHITE;
  ctx.fillRect(laneLeft, line.y - 1, laneWidth, 3);
}

/** Faint chevrons down the middle of the longer straights, pointing the way the cars drive. */
function drawDirectionArrows(ctx: SKRSContext2D, line: Point[]): void {
  ctx.save();
  ctx.strokeStyle = CHEVRON;
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let i = 0; i + 1 < line.length; i++) {
    const from = line[i];
    const to = line[i + 1];
    const length = Math.hypot(to.x - from.x, to.y - from.y);
    if (length < 90) continue;
    drawChevron(ctx, { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }, Math.atan2(to.y - from.y, to.x - from.x));
  }
  ctx.restore();
}

function drawChevron(ctx: SKRSContext2D, at: Point, heading: number): void {
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.rotate(heading);
  for (const offset of [-7, 7]) {
    ctx.beginPath();
    ctx.moveTo(offset - 7, -11);
    ctx.lineTo(offset + 5, 0);
    ctx.lineTo(offset - 7, 11);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * Red and white barrier blocks exactly on every wall. All dark edges are laid first and all fills after,
 * so walls that overlap at a corner merge into one barrier instead of showing each other's edges.
 */
function drawBarriers(ctx: SKRSContext2D, walls: Rect[]): void {
  ctx.fillStyle = BARRIER_SHADOW;
  for (const r of walls) ctx.fillRect(r.x + 2, r.y + 2, r.width, r.height);
  ctx.fillStyle = INK;
  for (const r of walls) ctx.fillRect(r.x, r.y, r.width, r.height);
  for (const r of walls) drawBarrierBlocks(ctx, r);
}

function drawBarrierBlocks(ctx: SKRSContext2D, r: Rect): void {
  const inset = 1;
  const vertical = r.height > r.width;
  const length = vertical ? r.height : r.width;
  for (let along = 0, n = 0; along < length; along += BARRIER_BLOCK, n++) {
    const size = Math.min(BARRIER_BLOCK, length - along);
    ctx.fillStyle = n % 2 === 0 ? BARRIER_RED : WHITE;
    if (vertical) ctx.fillRect(r.x + inset, r.y + along, r.width - 2 * inset, size);
    else ctx.fillRect(r.x + along, r.y + inset, size, r.height - 2 * inset);
  }
}
