import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { encodeIndexedPng } from './png-writer';

/** How one picture file is made: it is drawn in the logical units the game displays it at, then scaled up. */
export interface PictureRecipe {
  readonly file: string;
  /** The size the game shows the picture at, in logical pixels. */
  readonly displayWidth: number;
  readonly displayHeight: number;
  /** Pixels drawn per logical pixel, so the picture stays sharp on high-density screens. */
  readonly density: number;
  /** Draws into a context already scaled to logical units (displayWidth × displayHeight). */
  draw(ctx: SKRSContext2D): void;
}

export interface RenderedPicture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly png: Buffer;
}

function pixelSize({ displayWidth, displayHeight, density }: PictureRecipe): { width: number; height: number } {
  return { width: Math.round(displayWidth * density), height: Math.round(displayHeight * density) };
}

export function renderPicture(recipe: PictureRecipe): RenderedPicture {
  const { width, height } = pixelSize(recipe);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.scale(width / recipe.displayWidth, height / recipe.displayHeight);
  recipe.draw(ctx);
  const pixels = ctx.getImageData(0, 0, width, height).data;
  return { file: recipe.file, width, height, png: encodeIndexedPng(pixels, width, height) };
}
