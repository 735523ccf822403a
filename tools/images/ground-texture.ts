import type { SKRSContext2D } from '@napi-rs/canvas';
import { hash2, valueNoise } from '../prng';
import { MOWING_STRIPE_WIDTH } from '../../src/game/course-colours';
import { ASPHALT, GRASS_DARK, GRASS_LIGHT, type Rgb } from './palette';

/**
 * Ground is painted pixel by pixel from a few quantised shades: flat runs of identical colour keep the
 * PNG small, while the shade steps and sparse specks still read as texture.
 */
export type PixelPainter = (x: number, y: number, px: number, py: number) => Rgb;


export const grass: PixelPainter = (x, y, px, py) => {
  const base = Math.floor(x / MOWING_STRIPE_WIDTH) % 2 === 0 ? GRASS_LIGHT : GRASS_DARK;
  const patch = Math.floor(valueNoise(x, y, 36, 11) * 3) - 1;
  const speck = hash2(px, py, 12);
  const tuft = speck < 0.006 ? -14 : speck > 0.996 ? 10 : 0;
  return shade(base, patch * 4 + tuft);
};

export const tarmac: PixelPainter = (x, y, px, py) => {
  const patch = Math.floor(valueNoise(x, y, 28, 21) * 3) - 1;
  const speck = hash2(px, py, 22);
  const grain = speck < 0.01 ? -7 : speck > 0.99 ? 8 : 0;
  return shade(ASPHALT, patch * 2 + grain);
};

function shade([r, g, b]: Rgb, delta: number): Rgb {
  return [r + delta, g + delta, b + delta];
}

/**
 * Fills the whole canvas, ignoring the context's transform; `painterAt` picks the painter for each pixel
 * (by pixel coordinates), and painters get logical coordinates so textures keep their scale at any density.
 */
export function paintGround(ctx: SKRSContext2D, density: number, painterAt: (px: number, py: number) => PixelPainter): void {
  const { width, height } = ctx.canvas;
  const image = ctx.createImageData(width, height);
  const data = image.data;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const [r, g, b] = painterAt(px, py)((px + 0.5) / density, (py + 0.5) / density, px, py);
      const i = (py * width + px) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
}
