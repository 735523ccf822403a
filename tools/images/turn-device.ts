import type { SKRSContext2D } from '@napi-rs/canvas';
import { drawCar } from './car';
import { ARROW, arrowHead } from './how-to-play';
import { INK, WHITE } from './palette';
import type { PictureRecipe } from './picture';

const SIZE = 120;

/** "turn_device.png", on the screen that asks an upright phone to turn: the phone upright, the turn, and the phone on its side with the two cars, 120 × 120. */
export const turnDevicePicture: PictureRecipe = {
  file: 'turn_device.png',
  displayWidth: SIZE,
  displayHeight: SIZE,
  density: 3,
  draw: (ctx) => {
    phone(ctx, 12, 10, 40, 70, '#8a8f99', INK);
    phone(ctx, 30, 66, 80, 44, WHITE, '#2a2d34');
    for (const [player, x] of [[1, 56], [2, 72]] as const) {
      ctx.save();
      ctx.translate(x, 70);
      ctx.scale(0.6, 0.6);
      drawCar(ctx, player);
      ctx.restore();
    }
    // A quarter turn, clockwise, from the upright phone's top to the turned phone's side.
    ctx.strokeStyle = ARROW;
    ctx.lineWidth = 3.4;
    ctx.lineCap = 'round';
    const [x, y, radius, from, to] = [62, 56, 34, -Math.PI * 0.62, -Math.PI * 0.08];
    ctx.beginPath();
    ctx.arc(x, y, radius, from, to);
    ctx.stroke();
    arrowHead(ctx, x + Math.cos(to) * radius, y + Math.sin(to) * radius, to + Math.PI / 2);
  },
};

function phone(ctx: SKRSContext2D, x: number, y: number, width: number, height: number, frame: string, screen: string): void {
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, 7);
  ctx.fillStyle = screen;
  ctx.fill();
  ctx.strokeStyle = frame;
  ctx.lineWidth = 3;
  ctx.stroke();
}
