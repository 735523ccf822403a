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
export function spriteLayer(): { readonly element: HTMLElement; readonly host: SpriteHost; dispose(): void } {
  const element = document.createElement('div');
  element.className = 'game-sprites';
  return {
    element,
    // A sprite's held animation would outlive the page's race: the document keeps an animation that is still to play,
    // and with it its canvas.
    dispose: () => {
      for (const animation of element.getAnimations({ subtree: true })) animation.cancel();
    },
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

/** Paused at its start, the held animation stays within this delay, and would for days if anything played it. */
const HELD_DELAY_MS = 1e9;

/** A sprite keeps its size while its placement's scale stays within this share of it. */
const SCALE_TOLERANCE = 1e-9;

function canvasSprite(): CanvasSprite {
  const element = document.createElement('canvas');
  element.className = 'game-sprite';
  const shown = element.getContext('bitmaprenderer');
  const offscreen = new OffscreenCanvas(1, 1);
  const ctx = offscreen.getContext('2d');
  if (!shown || !ctx) throw new Error('Canvas 2D is not available');
  const prepared = new PreparedImageContext(ctx);
  /** CSS pixels a backing pixel, as last placed: the element's size carries it, so the transform need not. */
  let scale = 1;
  const held = holdTransformAnimation(element);
  const fitSize = () =>
    Object.assign(element.style, { width: `${element.width * scale}px`, height: `${element.height * scale}px` });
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
        fitSize();
      }
      shown.transferFromImageBitmap(offscreen.transferToImageBitmap());
    },
    place: (m: Readonly<Affine>) => {
      const { a, b, c, d, e, f } = m;
      if (c !== -b || d !== a) {
        // Mirrored or stretched: only a matrix says it. The renderer's placements only move, turn and scale.
        if (scale !== 1) {
          scale = 1;
          fitSize();
        }
        element.style.transform = `matrix(${a}, ${b}, ${c}, ${d}, ${e}, ${f})`;
        return;
      }
      const placedScale = Math.hypot(a, b);
      // A turned placement's scale wavers in its last bits: a new size would cost a layout.
      if (Math.abs(placedScale - scale) > SCALE_TOLERANCE * scale) {
        scale = placedScale;
        fitSize();
      }
      // Cheaper for the browser to apply than a matrix: the style, the layer update and the commit all take less.
      const turn = Math.atan2(b, a);
      element.style.transform = turn === 0 ? `translate(${e}px, ${f}px)` : `translate(${e}px, ${f}px) rotate(${turn}rad)`;
    },
    remove: () => {
      held.cancel();
      element.remove();
    },
  };
}

/**
 * Chromium takes its fast path for a changed transform, which updates the compositor's copy and skips layerizing the
 * whole page again, only for an element with a transform animation. This one, paused before its delay ends, counts as
 * such and never applies a value: the inline transform still places the sprite.
 */
function holdTransformAnimation(element: HTMLElement): Animation {
  const animation = element.animate([{ transform: 'none' }, { transform: 'none' }], { duration: 1, delay: HELD_DELAY_MS });
  animation.pause();
  return animation;
}

function resizeCanvas(canvas: OffscreenCanvas, ctx: Canvas2D, width: number, height: number): void {
  // Setting a canvas's size clears it, even to the same size: only a real change may.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  // A resize also resets the context's state.
  ctx.imageSmoothingQuality = 'high';
}
