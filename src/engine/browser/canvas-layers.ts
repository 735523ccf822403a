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

/** The moving layer's tiles: the elements shown, the tiles the renderer paints, and how to size them. */
export interface TiledLayer {
  readonly elements: readonly HTMLCanvasElement[];
  readonly tiles: readonly Layer[];
  /** Sets the whole layer's backing size; each tile whose size really changes is cleared. */
  resize(width: number, height: number): void;
}

interface Tile {
  x: number;
  y: number;
}

/**
 * The moving layer, over the still one: transparent 2D canvases in a grid of `columns` × `rows` that cover the stage
 * between them. Chromium hands every canvas that changed in a frame to the compositor whole, so a frame in which only
 * the cars and a wheel changed costs the few tiles they are on rather than the whole screen.
 */
export function movingCanvasTiles(columns: number, rows: number): TiledLayer {
  const elements: HTMLCanvasElement[] = [];
  const tiles: Layer[] = [];
  const places: Tile[] = [];
  const contexts: Canvas2D[] = [];
  for (let i = 0; i < columns * rows; i++) {
    const element = layerElement('game-canvas');
    const ctx = element.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D is not available');
    const place: Tile = { x: 0, y: 0 };
    elements.push(element);
    contexts.push(ctx);
    places.push(place);
    tiles.push({
      ctx: new PreparedImageContext(ctx),
      get x() {
        return place.x;
      },
      get y() {
        return place.y;
      },
      get width() {
        return element.width;
      },
      get height() {
        return element.height;
      },
    });
  }
  const resize = (width: number, height: number): void => {
    elements.forEach((element, i) => {
      const column = i % columns;
      const row = Math.floor(i / columns);
      const left = Math.round((column * width) / columns);
      const top = Math.round((row * height) / rows);
      const right = Math.round(((column + 1) * width) / columns);
      const bottom = Math.round(((row + 1) * height) / rows);
      places[i].x = left;
      places[i].y = top;
      resizeCanvas(element, contexts[i], Math.max(1, right - left), Math.max(1, bottom - top));
      Object.assign(element.style, {
        left: `${(100 * left) / width}%`,
        top: `${(100 * top) / height}%`,
        width: `${(100 * (right - left)) / width}%`,
        height: `${(100 * (bottom - top)) / height}%`,
      });
    });
  };
  return { elements, tiles, resize };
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
