import type { SKRSContext2D } from '@napi-rs/canvas';
import { drawCar } from './car';
import { paintGround, tarmac } from './ground-texture';
import type { PlayerNumber } from './palette';
import type { PictureRecipe } from './picture';
import { drawRim, drawTopMark, RIM_OUTER } from './steering-wheel';

/** Every icon is drawn on the same square of logical units, whatever its pixel size. */
const SIZE = 160;
const CENTRE = SIZE / 2;
const CORNER_RADIUS = SIZE * 0.2;
/** A maskable icon may be cut down to the circle of 40 % of its size around the centre. */
const SAFE_RADIUS = SIZE * 0.4;
const CAR_SCALE = 1.55;
const RIM_COLOURS = { main: '#b9bec7', light: '#e9ecf1', dark: '#5d636d' } as const;

/**
 * How the platform shows the icon: `rounded` stands as drawn (transparent corners), `full` is masked by the
 * platform itself (iOS rounds the corners, and turns transparency black), `maskable` is full too and keeps
 * everything that matters inside the safe circle, for launchers that cut it to any shape.
 */
type IconShape = 'rounded' | 'full' | 'maskable';

/** The home-screen icon: the two cars side by side inside a steering wheel's rim, on the course's tarmac. */
function appIcon(file: string, pixels: number, shape: IconShape): PictureRecipe {
  return {
    file,
    displayWidth: SIZE,
    displayHeight: SIZE,
    density: pixels / SIZE,
    draw(ctx) {
      paintGround(ctx, pixels / SIZE, () => tarmac);
      ctx.save();
      if (shape === 'maskable') {
        const scale = SAFE_RADIUS / (RIM_OUTER + 6);
        ctx.translate(CENTRE, CENTRE);
        ctx.scale(scale, scale);
        ctx.translate(-CENTRE, -CENTRE);
      }
      drawEmblem(ctx);
      ctx.restore();
      if (shape === 'rounded') cutCorners(ctx);
    },
  };
}

function drawEmblem(ctx: SKRSContext2D): void {
  ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
  ctx.beginPath();
  ctx.arc(CENTRE + 1.5, CENTRE + 2.5, RIM_OUTER + 3, 0, Math.PI * 2);
  ctx.fill();
  ctx.save();
  ctx.translate(CENTRE, CENTRE);
  drawRim(ctx, RIM_COLOURS);
  drawTopMark(ctx);
  ctx.restore();
  // Player 1 a nose ahead of player 2: a duel, not a parade.
  drawCarAt(ctx, CENTRE - 18, CENTRE - 4, 1);
  drawCarAt(ctx, CENTRE + 18, CENTRE + 4, 2);
}

function drawCarAt(ctx: SKRSContext2D, x: number, y: number, player: PlayerNumber): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(CAR_SCALE, CAR_SCALE);
  ctx.translate(-10, -20);
  drawCar(ctx, player);
  ctx.restore();
}

function cutCorners(ctx: SKRSContext2D): void {
  ctx.globalCompositeOperation = 'destination-in';
  ctx.beginPath();
  ctx.roundRect(0, 0, SIZE, SIZE, CORNER_RADIUS);
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';
}

/** The icons the manifest and the page name, written to the site's icon folder. */
export const APP_ICONS: readonly PictureRecipe[] = [
  appIcon('icon-192.png', 192, 'rounded'),
  appIcon('icon-512.png', 512, 'rounded'),
  appIcon('icon-maskable-512.png', 512, 'maskable'),
  appIcon('apple-touch-icon.png', 180, 'full'),
];
