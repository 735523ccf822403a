import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureRecipe } from './picture';
import { INK, PLAYER_COLOURS, WHITE, type PlayerNumber } from './palette';
import { mirrored, roundedRect, smoothClosedPath } from './shapes';

const WIDTH = 20;
const LENGTH = 40;
const AXIS = WIDTH / 2;

/**
 * "r1.png", "r2.png": an open-wheel racing car seen from above, nose up, in the player's colour and with his marking,
 * so that the two cars differ to a player who does not tell red from blue, and in a grey picture: player 1's has one
 * white stripe down its length, player 2's two white bands across it.
 */
export function carPicture(player: PlayerNumber): PictureRecipe {
  return {
    file: `r${player}.png`,
    displayWidth: WIDTH,
    displayHeight: LENGTH,
    density: 3,
    draw: (ctx) => drawCar(ctx, player),
  };
}

interface Colours {
  readonly main: string;
  readonly light: string;
  readonly dark: string;
}

/** Draws player `player`'s car nose up with its top-left corner at the origin, 20 × 40 units. */
export function drawCar(ctx: SKRSContext2D, player: PlayerNumber): void {
  const colours = PLAYER_COLOURS[player];
  drawSuspension(ctx);
  drawTyres(ctx);
  drawWing(ctx, 1.2, 1.4, 17.6, 3.2, colours);
  drawWing(ctx, 2.2, 35.2, 15.6, 3.6, colours);
  drawBody(ctx, colours, MARKINGS[player]);
  drawCockpit(ctx);
}

function drawSuspension(ctx: SKRSContext2D): void {
  ctx.strokeStyle = '#2b2e35';
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  // Each pair is an axle's y and the y where its arms meet the centre line: the front arms slant
  // back from 9 to 12, the rear ones forward from 31 to 29.
  for (const [y0, y1] of [[9, 12], [31, 29]]) {
    ctx.moveTo(2, y0);
    ctx.lineTo(WIDTH - 2, y0);
    ctx.moveTo(2, y0);
    ctx.lineTo(AXIS, y1);
    ctx.lineTo(WIDTH - 2, y0);
  }
  ctx.stroke();
}

function drawTyres(ctx: SKRSContext2D): void {
  const tyres = [
    { x: 0.4, y: 5.4, width: 4.2, height: 7.6 },
    { x: 0, y: 26.4, width: 4.8, height: 9.2 },
  ];
  for (const t of tyres) {
    // The second x mirrors the tyre about the axis: a front tyre at 0.4, 4.2 wide, has its twin at
    // 20 − 0.4 − 4.2 = 15.4.
    for (const x of [t.x, WIDTH - t.x - t.width]) {
      ctx.fillStyle = INK;
      roundedRect(ctx, x, t.y, t.width, t.height, 1.3);
      ctx.fill();
      // A lighter sidewall keeps the tyres visible on dark tarmac and on the black squares of the line.
      ctx.strokeStyle = '#6b707a';
      ctx.lineWidth = 0.5;
      ctx.stroke();
      ctx.fillStyle = 'rgba(255, 255, 255, 0.16)';
      ctx.fillRect(x + t.width * 0.3, t.y + 1, t.width * 0.22, t.height - 2);
    }
  }
}

function drawWing(ctx: SKRSContext2D, x: number, y: number, width: number, height: number, colours: Colours): void {
  ctx.fillStyle = colours.dark;
  roundedRect(ctx, x, y, width, height, 1);
  ctx.fill();
  ctx.fillStyle = WHITE;
  ctx.fillRect(x, y, 1.2, height);
  ctx.fillRect(x + width - 1.2, y, 1.2, height);
}

/** Each player's white marking on the body, drawn inside its outline. */
const MARKINGS: Record<PlayerNumber, (ctx: SKRSContext2D) => void> = {
  1: (ctx) => ctx.fillRect(AXIS - 1.5, 0, 3, LENGTH),
  2: (ctx) => {
    ctx.fillRect(0, 14.5, WIDTH, 3.4);
    ctx.fillRect(0, 27, WIDTH, 3.4);
  },
};

const BODY_OUTLINE = mirrored(AXIS, [
  { x: AXIS - 0.9, y: 0.6 },
  { x: AXIS - 1.8, y: 6 },
  { x: AXIS - 2.8, y: 12.5 },
  { x: AXIS - 6.4, y: 15.5 },
  { x: AXIS - 6.6, y: 26 },
  { x: AXIS - 5.2, y: 32.5 },
  { x: AXIS - 2.6, y: 36.4 },
]);

function drawBody(ctx: SKRSContext2D, colours: Colours, marking: (ctx: SKRSContext2D) => void): void {
  const shading = ctx.createLinearGradient(AXIS - 6.6, 0, AXIS + 6.6, 0);
  shading.addColorStop(0, colours.dark);
  shading.addColorStop(0.3, colours.light);
  shading.addColorStop(0.55, colours.main);
  shading.addColorStop(1, colours.dark);
  smoothClosedPath(ctx, BODY_OUTLINE);
  ctx.fillStyle = shading;
  ctx.fill();
  ctx.save();
  ctx.clip();
  ctx.fillStyle = WHITE;
  marking(ctx);
  ctx.restore();
  smoothClosedPath(ctx, BODY_OUTLINE);
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.45)';
  ctx.lineWidth = 0.5;
  ctx.stroke();
}

function drawCockpit(ctx: SKRSContext2D): void {
  ctx.fillStyle = '#14161a';
  ctx.beginPath();
  ctx.ellipse(AXIS, 20.5, 2.9, 4.6, 0, 0, Math.PI * 2);
  ctx.fill();
  const helmet = ctx.createRadialGradient(AXIS - 0.6, 20.4, 0.2, AXIS, 21, 2.3);
  helmet.addColorStop(0, '#fff8c4');
  helmet.addColorStop(1, '#f2c200');
  ctx.fillStyle = helmet;
  ctx.beginPath();
  ctx.arc(AXIS, 21, 2.1, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#22252b';
  ctx.fillRect(AXIS - 1.6, 19.3, 3.2, 0.9);
}
