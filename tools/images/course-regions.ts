import { startLinePicture, wallRects, type Rect } from './course-geometry';

export const INFIELD = 0;
export const TARMAC = 1;
export const WALL = 2;
export type Region = typeof INFIELD | typeof TARMAC | typeof WALL;

/**
 * Just under half a car's width (20): a gap between walls narrower than twice this cannot be driven
 * through, so it does not join a pocket to the course (wall 15 stops 6 short of wall 9, for one).
 */
const CLEARANCE = 9;

/** Which part of the course every pixel of the course picture shows. */
export class CourseRegions {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly _cells: Uint8Array,
  ) {}

  at(px: number, py: number): Region {
    return this._cells[py * this.width + px] as Region;
  }
}

/**
 * Splits a track of W × H, rasterised at `density` pixels per unit, into walls, the tarmac the cars can
 * reach from the start lane, and the infield: every area the walls shut off from it.
 */
export function computeCourseRegions(W: number, H: number, density: number): CourseRegions {
  const width = Math.round(W * density);
  const height = Math.round(H * density);
  const walls = wallRects(W, H);
  const wallCells = rasterise(walls, width, height, density, 0);
  const blocked = rasterise(walls, width, height, density, CLEARANCE);
  const start = startLinePicture(W, H);
  const seed = toPixel(start.x + start.width / 2, start.y + start.height / 2, density, width);
  const reachable = dilate(floodFill(blocked, width, height, seed), width, height, Math.round(CLEARANCE * density));
  const cells = new Uint8Array(width * height);
  for (let i = 0; i < cells.length; i++) cells[i] = wallCells[i] ? WALL : reachable[i] ? TARMAC : INFIELD;
  return new CourseRegions(width, height, cells);
}

function toPixel(x: number, y: number, density: number, width: number): number {
  return Math.floor(y * density) * width + Math.floor(x * density);
}

function rasterise(rects: Rect[], width: number, height: number, density: number, grow: number): Uint8Array {
  const cells = new Uint8Array(width * height);
  for (const r of rects) {
    const x0 = clamp(Math.round((r.x - grow) * density), width);
    const x1 = clamp(Math.round((r.x + r.width + grow) * density), width);
    const y0 = clamp(Math.round((r.y - grow) * density), height);
    const y1 = clamp(Math.round((r.y + r.height + grow) * density), height);
    for (let y = y0; y < y1; y++) cells.fill(1, y * width + x0, y * width + x1);
  }
  return cells;
}

function clamp(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}

function floodFill(blocked: Uint8Array, width: number, height: number, seed: number): Uint8Array {
  const filled = new Uint8Array(width * height);
  const queue = new Int32Array(width * height);
  let head = 0;
  let tail = 0;
  const visit = (i: number) => {
    if (blocked[i] || filled[i]) return;
    filled[i] = 1;
    queue[tail++] = i;
  };
  visit(seed);
  while (head < tail) {
    const i = queue[head++];
    const x = i % width;
    if (x > 0) visit(i - 1);
    if (x < width - 1) visit(i + 1);
    if (i >= width) visit(i - width);
    if (i < width * (height - 1)) visit(i + width);
  }
  return filled;
}

/** Square dilation, done as two passes of a sliding window: a cell is set if any cell within `radius` is. */
function dilate(cells: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  const across = new Uint8Array(cells.length);
  for (let y = 0; y < height; y++) slideWindow(cells, across, y * width, 1, width, radius);
  const result = new Uint8Array(cells.length);
  for (let x = 0; x < width; x++) slideWindow(across, result, x, width, height, radius);
  return result;
}

function slideWindow(src: Uint8Array, dst: Uint8Array, first: number, step: number, count: number, radius: number): void {
  let inWindow = 0;
  for (let k = 0; k < Math.min(radius, count); k++) inWindow += src[first + k * step];
  for (let k = 0; k < count; k++) {
    if (k + radius < count) inWindow += src[first + (k + radius) * step];
    if (k - radius - 1 >= 0) inWindow -= src[first + (k - radius - 1) * step];
    dst[first + k * step] = inWindow > 0 ? 1 : 0;
  }
}
