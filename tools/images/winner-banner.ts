/*
 * Paints the winner's picture in four layers, back to front: rays, trophy, stars, ribbon. Later
 * layers cover earlier ones, so the order of the calls in draw matters. All coordinates are in the
 * 150-unit square and hang off its vertical centre line, which keeps both halves symmetrical. The
 * helpers share one context without saving or restoring it, so colours, line widths and joins
 * carry over from one to the next, and each sets what it depends on.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureRecipe } from './picture';
import { GOLD, INK, WHITE } from './palette';
import { mirrored, smoothClosedPath } from './shapes';
import { strokeText, textWidth } from './stroke-font';

const SIZE = 150;
const AXIS = SIZE / 2;
const RIBBON_RED = '#d62e2e';
const RIBBON_DARK = '#8f1717';

/** "win1s.png": a gold trophy over a red ribbon that reads "WINNER"; shown 150 × 150 in the winner's corner. */
export const winnerPicture: PictureRecipe = {
  file: 'win1s.png',
  displayWidth: SIZE,
  displayHeight: SIZE,
  density: 3,
  draw(ctx) {
    drawRays(ctx);
    drawTrophy(ctx);
    drawStars(ctx);
    drawRibbon(ctx);
  },
};

function drawRays(ctx: SKRSContext2D): void {
  ctx.fillStyle = 'rgba(255, 214, 80, 0.3)';
  const centre = { x: AXIS, y: 58 };
  // Twelve wedges 30° apart, each 0.24 radians (about 14°) wide, so gaps wider than the rays stay
  // between them. With radius 57 around y 58 they span y 1 to 115 and are not cut off at the top.
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(centre.x, centre.y);
    ctx.arc(centre.x, centre.y, 57, a - 0.12, a + 0.12);
    ctx.closePath();
    ctx.fill();
  }
}

function drawTrophy(ctx: SKRSContext2D): void {
  ctx.lineJoin = 'round';
  // The handles come first so that the bowl hides their inner halves: the left ring spans x 31 to
  // 57, and the bowl's rim starts at x 43.
  drawHandles(ctx);
  const bowl = mirrored(AXIS, [
    { x: AXIS - 32, y: 24 },
    { x: AXIS - 31, y: 52 },
    { x: AXIS - 14, y: 76 },
    { x: AXIS - 6, y: 80 },
  ]);
  outlined(ctx, () => smoothClosedPath(ctx, [{ x: AXIS, y: 22 }, ...bowl]), GOLD.main);
  ctx.fillStyle = GOLD.light;
  smoothClosedPath(ctx, [
    { x: AXIS - 22, y: 28 },
    { x: AXIS - 21, y: 52 },
    { x: AXIS - 10, y: 70 },
    { x: AXIS - 15, y: 50 },
  ]);
  ctx.fill();
  ctx.fillStyle = GOLD.dark;
  ctx.beginPath();
  ctx.ellipse(AXIS, 24, 32, 4.5, 0, 0, Math.PI * 2);
  ctx.fill();
  // Stem, foot and base overlap by a unit or two (78–92, 90–97, 96–108), each covering the lower
  // edge of the one before, so no gap shows between them.
  outlined(ctx, () => rect(ctx, AXIS - 5, 78, 10, 14), GOLD.main);
  outlined(ctx, () => rect(ctx, AXIS - 17, 90, 34, 7), GOLD.main);
  outlined(ctx, () => rect(ctx, AXIS - 23, 96, 46, 12), '#4a2f1f');
  ctx.fillStyle = GOLD.light;
  ctx.fillRect(AXIS - 12, 99, 24, 6);
}

/** Two ring handles, a dark edge under a gold band. */
function drawHandles(ctx: SKRSContext2D): void {
  // The wide dark pass must precede the narrow gold one: 7 against 4 leaves a rim of 1.5 on either
  // side of the band.
  for (const [colour, width] of [[GOLD.dark, 7], [GOLD.main, 4]] as const) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(AXIS + side * 31, 44, 13, 16, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
  }
}

/**
 * The callback must begin a new path itself, or the fill and stroke would also take in the
 * previous shape. Fill and stroke use the same path; the stroke is centred on the edge, so one
 * unit of it lies outside the shape.
 */
function outlined(ctx: SKRSContext2D, path: () => void, fill: string): void {
  path();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = GOLD.dark;
  ctx.lineWidth = 2;
  ctx.stroke();
}

function rect(ctx: SKRSContext2D, x: number, y: number, width: number, height: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, 2);
}

function drawStars(ctx: SKRSContext2D): void {
  for (const [x, y, r] of [[AXIS, 9, 6], [AXIS - 50, 20, 4.5], [AXIS + 50, 20, 4.5]]) {
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      // Ten corners 36° apart, starting straight up, alternate between the tip radius and 0.45 of
      // it, which makes five points. The first lineTo after beginPath only sets the starting
      // point.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const radius = i % 2 === 0 ? r : r * 0.45;
      ctx.lineTo(x + Math.cos(a) * radius, y + Math.sin(a) * radius);
    }
    ctx.closePath();
    ctx.fillStyle = GOLD.light;
    ctx.fill();
    ctx.strokeStyle = GOLD.dark;
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}

/** A ribbon across the trophy's foot with folded tails, and the word on it. */
function drawRibbon(ctx: SKRSContext2D): void {
  const top = 110;
  const height = 28;
  // The tails go down before the band, which spans x 15 to 135 and so covers their inner ends at
  // 19 and 131. Multiplying by side mirrors the notch, which cuts 7 units inwards on both.
  for (const side of [-1, 1]) {
    const outer = AXIS + side * 73;
    const inner = AXIS + side * 56;
    ctx.fillStyle = RIBBON_DARK;
    ctx.beginPath();
    ctx.moveTo(inner, top + 6);
    ctx.lineTo(outer, top + 6);
    ctx.lineTo(outer - side * 7, top + 6 + height / 2);
    ctx.lineTo(outer, top + 6 + height);
    ctx.lineTo(inner, top + 6 + height);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = RIBBON_RED;
  ctx.beginPath();
  ctx.roundRect(AXIS - 60, top, 120, height, 3);
  ctx.fill();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.18)';
  ctx.fillRect(AXIS - 60, top + 3, 120, 3);
  const letterHeight = 15;
  const spacing = 5;
  const x = AXIS - textWidth('WINNER', letterHeight, spacing) / 2;
  const y = top + (height - letterHeight) / 2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = INK;
  ctx.lineWidth = 5.5;
  // The ink pass lies 0.8 lower and is 2.1 wider than the white one over it, so the dark rim is
  // about 1.85 below a stroke and 0.25 above, like a small shadow.
  strokeText(ctx, 'WINNER', x, y + 0.8, letterHeight, spacing);
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 3.4;
  strokeText(ctx, 'WINNER', x, y, letterHeight, spacing);
}
