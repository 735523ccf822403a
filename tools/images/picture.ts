import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { encodeIndexedPng } from './png-writer';

/** One picture file: what it shows is drawn in the logical units the game displays it at. */
export interface PictureSpec {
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

function pixelSize(spec: PictureSpec): { width: number; height: number } {
  return { width: Math.round(spec.displayWidth * spec.density), height: Math.round(spec.displayHeight * spec.density) };
}

export function renderPicture(spec: PictureSpec): RenderedPicture {
  const { width, height } = pixelSize(spec);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.scale(width / spec.displayWidth, height / spec.displayHeight);
  spec.draw(ctx);
  const pixels = ctx.getImageData(0, 0, width, height).data;
  return { file: spec.file, width, height, png: encodeIndexedPng(pixels, width, height) };
}
