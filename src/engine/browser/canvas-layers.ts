import type { Layer } from '../layered-renderer';
import { PreparedImageContext, type Canvas2D } from './prepared-image-context';

/** A layer of the game view: the element shown, and the layer the renderer paints. */
export interface CanvasLayer {
  readonly element: HTMLCanvasElement;
  readonly layer: Layer;
  /** Sets the backing size; a real change clears the layer. */
  resize(width: number, height: number): void;
}

/**
 * The still layer. Chromium copies every canvas on the page into the compositor in each frame in which any canvas
 * changed, drawn or not, so a second full-size 2D canvas would cost a copy of the whole screen every frame. The still
 * layer is therefore painted off screen and handed over as a bitmap to a `bitmaprenderer` canvas, which the compositor
 * keeps until the next hand-over.
 */
export function stillCanvasLayer(): CanvasLayer {
  const element = layerElement('game-canvas game-canvas-still');
  // Below everything else on the game's stage, wherever it stands among them.
  element.style.zIndex = '-1';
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

/** The moving layer: a transparent 2D canvas over the still one, which also takes the pointer input. */
export function movingCanvasLayer(): CanvasLayer {
  const element = layerElement('game-canvas');
  const ctx = element.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D is not available');
  return {
    element,
    layer: {
      ctx: new PreparedImageContext(ctx),
      get width() {
        return element.width;
      },
      get height() {
        return element.height;
      },
    },
    resize: (width, height) => resizeCanvas(element, ctx, width, height),
  };
}

function layerElement(className: string): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = className;
  Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });
  canvas.style.touchAction = 'none';
  return canvas;
}

function resizeCanvas(canvas: HTMLCanvasElement | OffscreenCanvas, ctx: Canvas2D, width: number, height: number): void {
  // Setting a canvas's size clears it, even to the same size: only a real change may.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  // A resize also resets the context's state.
  ctx.imageSmoothingQuality = 'high';
}
