import type { Affine } from '../affine';
import type { Layer, Sprite, SpriteHost } from '../layered-renderer';
import { PreparedImageContext, type Canvas2D } from './prepared-image-context';

/** The still layer: the element shown, which also takes the pointer input, and the layer the renderer paints. */
export interface StillCanvasLayer {
  readonly element: HTMLCanvasElement;
  readonly layer: Layer;
  /** Sets the backing size; a real change clears the layer. */
  resize(width: number, height: number): void;
}

/**
 * Chromium copies every 2D canvas on the page into the compositor in every frame it draws, changed or not, so a 2D
 * canvas on the page costs its whole area a frame. Every layer is therefore painted off screen and handed over as a
 * bitmap to a `bitmaprenderer` canvas, which the compositor keeps until the next hand-over.
 */
export function stillCanvasLayer(): StillCanvasLayer {
  const element = document.createElement('canvas');
  element.className = 'game-canvas';
  Object.assign(element.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });
  element.style.touchAction = 'none';
  const shown = element.getContext('bitmaprenderer');
  const offscreen = new OffscreenCanvas(1, 1);
  const ctx = offscreen.getContext('2d');
  if (!shown || !ctx) throw new Error('Canvas 2D is not available');
  return {
    element,
    layer: {
      ctx: new PreparedImageContext(ctx),
      get width() {
        return offscreen.width;
      },
      get height() {
        return offscreen.height;
      },
      present: () => shown.transferFromImageBitmap(offscreen.transferToImageBitmap()),
    },
    resize: (width, height) => resizeCanvas(offscreen, ctx, width, height),
  };
}

/**
 * The sprites, each a `bitmaprenderer` canvas at its picture's size in backing pixels, placed by a CSS transform in
 * the stage's (game) coordinates: moving one is the compositor's work alone. They let touches through to the still
 * layer underneath.
 */
export function spriteLayer(): { readonly element: HTMLElement; readonly host: SpriteHost } {
  const element = document.createElement('div');
  element.className = 'game-sprites';
  return {
    element,
    host: {
      create: () => {
        const sprite = canvasSprite();
        element.append(sprite.element);
        return sprite;
      },
      stack: (sprites) => element.append(...sprites.map((sprite) => (sprite as CanvasSprite).element)),
    },
  };
}

interface CanvasSprite extends Sprite {
  readonly element: HTMLCanvasElement;
}

function canvasSprite(): CanvasSprite {
  const element = document.createElement('canvas');
  element.className = 'game-sprite';
  const shown = element.getContext('bitmaprenderer');
  const offscreen = new OffscreenCanvas(1, 1);
  const ctx = offscreen.getContext('2d');
  if (!shown || !ctx) throw new Error('Canvas 2D is not available');
  const prepared = new PreparedImageContext(ctx);
  return {
    element,
    repaint: (width, height) => {
      resizeCanvas(offscreen, ctx, width, height);
      return prepared;
    },
    present: () => {
      const { width, height } = offscreen;
      if (element.width !== width || element.height !== height) {
        Object.assign(element, { width, height });
        Object.assign(element.style, { width: `${width}px`, height: `${height}px` });
      }
      shown.transferFromImageBitmap(offscreen.transferToImageBitmap());
    },
    place: ({ a, b, c, d, e, f }: Readonly<Affine>) => {
      element.style.transform = `matrix(${a}, ${b}, ${c}, ${d}, ${e}, ${f})`;
    },
    remove: () => element.remove(),
  };
}

function resizeCanvas(canvas: OffscreenCanvas, ctx: Canvas2D, width: number, height: number): void {
  // Setting a canvas's size clears it, even to the same size: only a real change may.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  // A resize also resets the context's state.
  ctx.imageSmoothingQuality = 'high';
}
