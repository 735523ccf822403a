/*
 * Draws a chequerboard from the top-left corner, white first, sized by the course layout, then a
 * thin dark border over it.
 */
import type { PictureRecipe } from './picture';
import { START_LINE_PICTURE } from '../../src/game/course-layout';
import { INK, WHITE } from './palette';

const { width: WIDTH, height: HEIGHT } = START_LINE_PICTURE;
const SQUARE = 10;

/** "zhongd.png": the chequered start and finish line, laid across the start lane. */
export const startLinePicture: PictureRecipe = {
  file: 'zhongd.png',
  displayWidth: WIDTH,
  displayHeight: HEIGHT,
  density: 3,
  draw(ctx) {
    for (let row = 0; row < HEIGHT / SQUARE; row++) {
      for (let column = 0; column < WIDTH / SQUARE; column++) {
        ctx.fillStyle = (row + column) % 2 === 0 ? WHITE : INK;
        ctx.fillRect(column * SQUARE, row * SQUARE, SQUARE, SQUARE);
      }
    }
    ctx.strokeStyle = 'rgba(20, 20, 24, 0.85)';
    ctx.lineWidth = 1;
    // The half-unit inset keeps the whole 1-unit stroke inside the picture; on the edge itself,
    // half would be cut off.
    ctx.strokeRect(0.5, 0.5, WIDTH - 1, HEIGHT - 1);
  },
};
