/*
 * Builds the recipes for four small help pictures: a wheel for each player, a car crossing the
 * line, and a flag with a lap count. A recipe only holds its draw callback, so nothing is painted
 * until a caller runs it with a context. The callbacks paint back to front in 48-unit coordinates,
 * and reuse the full-size car and wheel drawings by scaling the context between save and restore.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { drawCar } from './car';
import { GOLD, INK, PLAYER_COLOURS, WHITE, type PlayerNumber } from './palette';
import type { PictureRecipe } from './picture';
import { drawWheel } from './steering-wheel';
import { strokeText } from './stroke-font';

/** The three pictures beside the lines of "how to play", each shown 48 × 48. */
const SIZE = 48;
const C = SIZE / 2;
const FINGER = '#f3c9a4';
export const ARROW = '#ffd21f';

function illustration(file: string, draw: (ctx: SKRSContext2D) => void): PictureRecipe {
  return { file, displayWidth: SIZE, displayHeight: SIZE, density: 3, draw };
}

/** "how_wheel1.png", "how_wheel2.png": a fingertip on the player's wheel, and the arrow of the turn round its centre. */
const wheelPicture = (player: PlayerNumber) =>
  illustration(`how_wheel${player}.png`, (ctx) => {
    // The restore below undoes the 0.28 scale, which would otherwise shrink the arrow and the
    // fingertip too.
    ctx.save();
    ctx.translate(C, C);
    ctx.scale(0.28, 0.28);
    drawWheel(ctx, PLAYER_COLOURS[player]);
    ctx.restore();
    ctx.strokeStyle = ARROW;
    ctx.lineWidth = 2.6;
    ctx.lineCap = 'round';
    const radius = 22;
    // Canvas angles grow clockwise, so this arc runs from about -171° at the left to -99° near the
    // top.
    const from = -Math.PI * 0.95;
    const to = -Math.PI * 0.55;
    ctx.beginPath();
    ctx.arc(C, C, radius, from, to);
    ctx.stroke();
    // A quarter turn added to the end angle gives the tangent, so the head points along the turn.
    arrowHead(ctx, C + Math.cos(to) * radius, C + Math.sin(to) * radius, to + Math.PI / 2);
    // The fingertip rests on the rim at two o'clock.
    const tip = { x: C + Math.cos(-0.5) * 16.5, y: C + Math.sin(-0.5) * 16.5 };
    ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
    disc(ctx, tip.x + 1, tip.y + 1.5, 6);
    ctx.fillStyle = FINGER;
    disc(ctx, tip.x, tip.y, 5.5);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
    disc(ctx, tip.x - 1.4, tip.y - 1.6, 1.8);
  });

/** "how_line.png": a car driving up the screen through the chequered line. */
const linePicture = illustration('how_line.png', (ctx) => {
  ctx.fillStyle = '#3e4148';
  ctx.beginPath();
  ctx.roundRect(6, 2, 36, 44, 6);
  ctx.fill();
  const square = 4;
  for (let column = 0; column < 9; column++) {
    for (let row = 0; row < 2; row++) {
      // Nine squares of 4 fill the road's 36 units exactly, from x = 6 to 42.
      ctx.fillStyle = (row + column) % 2 === 0 ? WHITE : INK;
      ctx.fillRect(6 + column * square, 20 + row * square, square, square);
    }
  }
  ctx.save();
  // At 0.6 the 20 × 40 car measures 12 × 24, so starting 6 left of the middle centres it, with its
  // nose 3 above the line's top edge at 20.
  ctx.translate(C - 6, 17);
  ctx.scale(0.6, 0.6);
  drawCar(ctx, 1);
  ctx.restore();
  ctx.strokeStyle = ARROW;
  ctx.lineWidth = 2.6;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(C + 11, 36);
  ctx.lineTo(C + 11, 13);
  ctx.stroke();
  arrowHead(ctx, C + 11, 12, -Math.PI / 2);
});

/** "how_laps.png": a chequered flag and a 3, for three laps. */
const lapsPicture = illustration('how_laps.png', (ctx) => {
  ctx.strokeStyle = '#c9ccd2';
  ctx.lineWidth = 2.4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(8, 6);
  ctx.lineTo(8, 44);
  ctx.stroke();
  const square = 4.5;
  for (let column = 0; column < 5; column++) {
    for (let row = 0; row < 4; row++) {
      // Each column a little lower than the last: the flag waves.
      const wave = Math.sin(column * 1.1) * 1.6;
      ctx.fillStyle = (row + column) % 2 === 0 ? WHITE : INK;
      // The extra 0.3 overlaps neighbouring squares and hides seams.
      ctx.fillRect(9 + column * square, 6 + wave + row * square, square + 0.3, square + 0.3);
    }
  }
  ctx.lineJoin = 'round';
  // The wide dark pass must come first: the narrower light one leaves about 1.15 of it showing on
  // each side.
  ctx.strokeStyle = GOLD.dark;
  ctx.lineWidth = 5.5;
  strokeText(ctx, '3', 30, 25, 18, 0);
  ctx.strokeStyle = GOLD.light;
  ctx.lineWidth = 3.2;
  strokeText(ctx, '3', 30, 25, 18, 0);
});

/**
 * The tip lies 5 ahead of the given point and the base 2.5 behind it, covering the end of the
 * shaft.
 */
export function arrowHead(ctx: SKRSContext2D, x: number, y: number, heading: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(heading);
  ctx.fillStyle = ARROW;
  ctx.beginPath();
  ctx.moveTo(5, 0);
  ctx.lineTo(-2.5, -4.5);
  ctx.lineTo(-2.5, 4.5);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/**
 * Fills with the current fillStyle, so callers set the colour first.
 */
function disc(ctx: SKRSContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}

export const HOW_TO_PLAY_PICTURES: readonly PictureRecipe[] = [wheelPicture(1), wheelPicture(2), linePicture, lapsPicture];
