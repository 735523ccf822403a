import type { SKRSContext2D } from '@napi-rs/canvas';
import { drawCar } from './car';
import { grass, paintGround, tarmac } from './ground-texture';
import { INK, WHITE, type PlayerNumber } from './palette';
import type { PictureRecipe } from './picture';

const WIDTH = 320;
const HEIGHT = 128;
const DENSITY = 3;
/** The straight runs slightly uphill to the right, so the picture reads as motion rather than a diagram. */
const TILT = -0.07;
const ROAD_HALF_WIDTH = 38;
const BARRIER = 5;
const BARRIER_BLOCK = 10;
const BARRIER_RED = '#d7362f';
const CHEQUER = 6;
const FINISH_X = 92;
const CAR_SCALE = 1.45;
const CORNER_RADIUS = 14;

/** Where a point lies along the straight and across it, in units from the picture's centre. */
function roadCoordinates(x: number, y: number): { along: number; across: number } {
  const dx = x - WIDTH / 2;
  const dy = y - HEIGHT / 2;
  return { along: dx * Math.cos(TILT) + dy * Math.sin(TILT), across: -dx * Math.sin(TILT) + dy * Math.cos(TILT) };
}

/**
 * "title.png": the title screen's picture, a piece of the course's start straight seen from above, as the race
 * draws it: tarmac between red and white barriers, the chequered line, and the two cars racing for it.
 */
export const titlePicture: PictureRecipe = {
  file: 'title.png',
  displayWidth: WIDTH,
  displayHeight: HEIGHT,
  density: DENSITY,
  draw(ctx) {
    paintGround(ctx, DENSITY, (px, py) =>
      Math.abs(roadCoordinates((px + 0.5) / DENSITY, (py + 0.5) / DENSITY).across) < ROAD_HALF_WIDTH ? tarmac : grass,
    );
    ctx.save();
    ctx.translate(WIDTH / 2, HEIGHT / 2);
    ctx.rotate(TILT);
    drawBarriers(ctx);
    drawFinishLine(ctx);
    drawCarAt(ctx, 1, 52, -14);
    drawCarAt(ctx, 2, 14, 16);
    ctx.restore();
    cutCorners(ctx);
  },
};

/** Red and white blocks along both edges of the tarmac, as on every wall of the course. */
function drawBarriers(ctx: SKRSContext2D): void {
  const reach = WIDTH;
  for (const side of [-1, 1]) {
    const y = side < 0 ? -ROAD_HALF_WIDTH - BARRIER : ROAD_HALF_WIDTH;
    ctx.fillStyle = 'rgba(0, 0, 0, 0.28)';
    ctx.fillRect(-reach, y + 1.5, 2 * reach, BARRIER);
    ctx.fillStyle = INK;
    ctx.fillRect(-reach, y, 2 * reach, BARRIER);
    for (let x = -reach, n = 0; x < reach; x += BARRIER_BLOCK, n++) {
      ctx.fillStyle = n % 2 === 0 ? BARRIER_RED : WHITE;
      ctx.fillRect(x, y + 1, BARRIER_BLOCK, BARRIER - 2);
    }
  }
}

/** The chequered line across the whole straight, two squares deep. */
function drawFinishLine(ctx: SKRSContext2D): void {
  const rows = Math.ceil((2 * ROAD_HALF_WIDTH) / CHEQUER);
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < 2; column++) {
      ctx.fillStyle = (row + column) % 2 === 0 ? WHITE : INK;
      const height = Math.min(CHEQUER, 2 * ROAD_HALF_WIDTH - row * CHEQUER);
      ctx.fillRect(FINISH_X + column * CHEQUER, -ROAD_HALF_WIDTH + row * CHEQUER, CHEQUER, height);
    }
  }
}

/** A car nose to the right with its centre at (x, y) on the straight, faint streaks behind it. */
function drawCarAt(ctx: SKRSContext2D, player: PlayerNumber, x: number, y: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.lineCap = 'round';
  ctx.lineWidth = 1.6;
  for (const [offset, length] of [[-9, 26], [0, 40], [9, 26]]) {
    ctx.beginPath();
    ctx.moveTo(-34, offset);
    ctx.lineTo(-34 - length, offset);
    ctx.stroke();
  }
  ctx.rotate(Math.PI / 2);
  ctx.scale(CAR_SCALE, CAR_SCALE);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
  ctx.beginPath();
  ctx.roundRect(-9 + 1.2, -19 + 1.2, 18, 38, 5);
  ctx.fill();
  ctx.translate(-10, -20);
  drawCar(ctx, player);
  ctx.restore();
}

function cutCorners(ctx: SKRSContext2D): void {
  ctx.globalCompositeOperation = 'destination-in';
  ctx.beginPath();
  ctx.roundRect(0, 0, WIDTH, HEIGHT, CORNER_RADIUS);
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';
}
