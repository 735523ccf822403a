import type { SpriteHost } from '../layered-renderer';
import { spriteLayer } from './canvas-layers';
import { glSpriteLayer } from './gl-sprites';

/** Where the moving objects' sprites are shown, over the still layer. */
export interface SpriteLayer {
  readonly element: HTMLElement;
  readonly host: SpriteHost;
  /** Told the still layer's backing size and its backing pixels a game pixel, whenever they change. */
  resize?(width: number, height: number, resolution: number): void;
  /** Lets go of what the page cannot collect by itself, such as a GPU context. */
  dispose?(): void;
}

/**
 * The sprites on the GPU, one WebGL2 canvas, where the browser has a GPU of its own (see `glSpriteLayer`); otherwise
 * each on a canvas of its own, placed by CSS transforms, which the compositor moves without the main thread's help. A
 * GPU that fails to set up counts as none.
 */
export function chooseSpriteLayer(gpu: () => SpriteLayer | null = glSpriteLayer, dom: () => SpriteLayer = spriteLayer): SpriteLayer {
  try {
    const layer = gpu();
    if (layer) return layer;
  } catch {
    // A browser that offers WebGL2 and then fails in it draws the sprites the other way.
  }
  return dom();
}
