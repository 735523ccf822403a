import type { DrawContext } from '../engine/draw-context';
import {
  ASPHALT,
  BARRIER_BLOCK,
  BARRIER_RED,
  BARRIER_SHADOW,
  CHEVRON,
  GRASS_DARK,
  GRASS_LIGHT,
  INK,
  MOWING_STRIPE_WIDTH,
  rgb,
  START_APRON,
  WHITE,
} from './course-colours';
import type { Box, CourseLayout } from './course-geometry';

/** A chevron in game coordinates, its heading's angle clockwise from up. */
export interface PlacedMark {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly size: number;
}

/** What a grid course's picture is painted from, in game coordinates. */
export interface CourseScene extends Pick<CourseLayout, 'track' | 'scale' | 'walls' | 'startLine'> {
  /** The cells the cars can reach from the start. */
  readonly tarmac: readonly Box[];
  readonly marks: readonly PlacedMark[];
}

/**
 * Paints a grid course in the generated course's style, in the track's coordinates (its left edge at x = 0): mown
 * grass, tarmac wherever the cars can reach, a lighter apron and a white line across the start lane, chevrons the
 * way round, and red and white barriers on the walls.
 */
export function paintCourse(ctx: DrawContext, layout: CourseScene): void {
  const { track, scale } = layout;
  const shift = (box: Box): Box => ({ ...box, left: box.left - track.left, right: box.right - track.left });
  const width = track.right - track.left;
  const height = track.bottom - track.top;
  const stripe = MOWING_STRIPE_WIDTH * scale;
  ctx.fillStyle = rgb(GRASS_LIGHT);
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = rgb(GRASS_DARK);
  for (let x = stripe; x < width; x += 2 * stripe) ctx.fillRect(x, 0, Math.min(stripe, width - x), height);
  ctx.fillStyle = rgb(ASPHALT);
  // A hair wider than each cell, so that neighbouring cells leave no seam where they meet between pixels.
  for (const cell of layout.tarmac.map(shift)) fillBox(ctx, cell, 0.5);
  paintStartApron(ctx, layout, track.left);
  for (const mark of layout.marks) paintChevron(ctx, { ...mark, x: mark.x - track.left }, scale);
  paintBarriers(ctx, layout.walls.map(({ box }) => shift(box)), scale);
}

function fillBox(ctx: DrawContext, box: Box, grow = 0): void {
  ctx.fillRect(box.left - grow, box.top - grow, box.right - box.left + 2 * grow, box.bottom - box.top + 2 * grow);
}

function paintStartApron(ctx: DrawContext, layout: CourseScene, trackLeft: number): void {
  const { position, bandWidth, picture } = layout.startLine;
  const left = position.x - trackLeft;
  const half = layout.scale * 30;
  ctx.fillStyle = START_APRON;
  ctx.fillRect(left, position.y - half, bandWidth, picture.height + 2 * half);
  ctx.fillStyle = WHITE;
  ctx.fillRect(left, position.y - 1, bandWidth, 3);
}

/** Two open arrowheads, one behind the other, each of two bars turned off the heading. */
function paintChevron(ctx: DrawContext, mark: PlacedMark, scale: number): void {
  const reach = mark.size * 0.28;
  const bar = 4 * scale;
  ctx.save();
  ctx.transform(Math.cos(mark.angle), Math.sin(mark.angle), -Math.sin(mark.angle), Math.cos(mark.angle), mark.x, mark.y);
  ctx.fillStyle = CHEVRON;
  for (const offset of [-reach / 2, reach / 2]) {
    for (const side of [-1, 1]) {
      // The bar from the arrowhead's tip back to one side: up the screen is the heading.
      const turn = side * (Math.PI / 4);
      ctx.save();
      ctx.transform(Math.cos(turn), Math.sin(turn), -Math.sin(turn), Math.cos(turn), 0, -offset);
      ctx.fillRect(-bar / 2, 0, bar, reach * 1.2);
      ctx.restore();
    }
  }
  ctx.restore();
}

/** All shadows first, then all dark edges, then the blocks: walls that meet merge into one barrier. */
function paintBarriers(ctx: DrawContext, walls: readonly Box[], scale: number): void {
  const offset = 2 * scale;
  ctx.fillStyle = BARRIER_SHADOW;
  for (const wall of walls) fillBox(ctx, { ...wall, left: wall.left + offset, right: wall.right + offset, top: wall.top + offset, bottom: wall.bottom + offset });
  ctx.fillStyle = INK;
  for (const wall of walls) fillBox(ctx, wall);
  for (const wall of walls) paintBlocks(ctx, wall, scale);
}

function paintBlocks(ctx: DrawContext, wall: Box, scale: number): void {
  const inset = scale;
  const block = BARRIER_BLOCK * scale;
  const width = wall.right - wall.left;
  const height = wall.bottom - wall.top;
  const vertical = height > width;
  const length = vertical ? height : width;
  for (let along = 0, n = 0; along < length; along += block, n++) {
    const size = Math.min(block, length - along);
    ctx.fillStyle = n % 2 === 0 ? BARRIER_RED : WHITE;
    if (vertical) ctx.fillRect(wall.left + inset, wall.top + along, width - 2 * inset, size);
    else ctx.fillRect(wall.left + along, wall.top + inset, size, height - 2 * inset);
  }
}
