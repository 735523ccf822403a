import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureRecipe } from './picture';
import { PLAYER_COLOURS, type PlayerNumber } from './palette';

const SIZE = 150;
const CENTRE = SIZE / 2;
export const RIM_OUTER = 70;
const RIM_INNER = 54;
const RIM_MID = (RIM_OUTER + RIM_INNER) / 2;
const MARK_COLOUR = '#ffd21f';

/**
 * "c1.png", "c2.png": a steering wheel with a rim in the player's colour and a bright mark on the rim.
 * The game shows player 1's picture turned by half a turn and player 2 sits across the device, facing
 * the picture's bottom edge; so the mark is drawn at the picture's bottom, which is 12 o'clock for both.
 */
export function steeringWheelPicture(player: PlayerNumber): PictureRecipe {
  return {
    file: `c${player}.png`,
    displayWidth: SIZE,
    displayHeight: SIZE,
    density: 3,
    draw(ctx) {
      ctx.translate(CENTRE, CENTRE);
      ctx.rotate(Math.PI);
      drawWheel(ctx, PLAYER_COLOURS[player]);
    },
  };
}

interface Colours {
  readonly main: string;
  readonly light: string;
  readonly dark: string;
}

/** Draws the wheel centred on the origin, as its driver sees it: the mark at the top. */
export function drawWheel(ctx: SKRSContext2D, colours: Colours): void {
  ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
  ring(ctx, RIM_OUTER + 3, RIM_INNER - 2);
  ctx.fill('evenodd');
  drawSpokes(ctx);
  drawRim(ctx, colours);
  drawTopMark(ctx);
  drawHub(ctx, colours);
}

function ring(ctx: SKRSContext2D, outer: number, inner: number): void {
  ctx.beginPath();
  ctx.arc(0, 0, outer, 0, Math.PI * 2);
  ctx.arc(0, 0, inner, 0, Math.PI * 2, true);
}

/** Flat bands rather than gradients: they read the same at 150 px and keep the file small. */
export function drawRim(ctx: SKRSContext2D, colours: Colours): void {
  const bands: [number, number, string][] = [
    [RIM_OUTER, RIM_INNER, colours.dark],
    [RIM_OUTER - 2, RIM_INNER + 2, colours.main],
    [RIM_OUTER - 4, RIM_MID + 2, colours.light],
  ];
  for (const [outer, inner, colour] of bands) {
    ctx.fillStyle = colour;
    ring(ctx, outer, inner);
    ctx.fill('evenodd');
  }
  ctx.strokeStyle = colours.dark;
  ctx.lineWidth = 2.4;
  ctx.lineCap = 'round';
  for (let i = 0; i < 32; i++) {
    const a = ((i + 0.5) / 32) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(Math.cos(a) * (RIM_INNER + 3), Math.sin(a) * (RIM_INNER + 3));
    ctx.lineTo(Math.cos(a) * (RIM_INNER + 5.5), Math.sin(a) * (RIM_INNER + 5.5));
    ctx.stroke();
  }
}

/** The bright mark at 12 o'clock, on a wheel centred on the origin. */
export function drawTopMark(ctx: SKRSContext2D): void {
  const half = 0.17;
  ctx.fillStyle = MARK_COLOUR;
  ctx.strokeStyle = 'rgba(20, 20, 20, 0.8)';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(0, 0, RIM_OUTER + 1, -Math.PI / 2 - half, -Math.PI / 2 + half);
  ctx.arc(0, 0, RIM_INNER - 1, -Math.PI / 2 + half, -Math.PI / 2 - half, true);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
  ctx.fillRect(-1.5, -RIM_OUTER + 2, 3, RIM_OUTER - RIM_INNER - 4);
}

/** Three spokes, at 3, 6 and 9 o'clock, as on a racing wheel. */
function drawSpokes(ctx: SKRSContext2D): void {
  for (const angle of [0, Math.PI / 2, Math.PI]) {
    ctx.save();
    ctx.rotate(angle);
    spoke(ctx, 12.5, '#17191d');
    spoke(ctx, 9.5, '#4a5059');
    spoke(ctx, 3, '#6d747f');
    ctx.restore();
  }
}

function spoke(ctx: SKRSContext2D, halfWidth: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(18, -halfWidth * 0.75);
  ctx.lineTo(RIM_MID, -halfWidth);
  ctx.lineTo(RIM_MID, halfWidth);
  ctx.lineTo(18, halfWidth * 0.75);
  ctx.closePath();
  ctx.fill();
}

function drawHub(ctx: SKRSContext2D, colours: Colours): void {
  const discs: [number, string][] = [
    [25, '#1f2227'],
    [22, '#3a3f47'],
    [15.5, '#f2f2ee'],
    [13, colours.dark],
    [11, colours.main],
  ];
  for (const [radius, colour] of discs) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(0, 0, radius, 0, Math.PI * 2);
    ctx.fill();
  }
}
