import type { PictureRecipe } from './picture';
import { grass, paintGround } from './ground-texture';

const DENSITY = 1.2;

/** "bj.png": calm mown grass for the margins beside the course; stretched over the whole game area. */
export const backgroundPicture: PictureRecipe = {
  file: 'bj.png',
  displayWidth: 1000,
  displayHeight: 500,
  density: DENSITY,
  draw(ctx) {
    paintGround(ctx, DENSITY, () => grass);
  },
};
