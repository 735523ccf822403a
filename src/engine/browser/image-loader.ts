import type { ImageLoader } from '../image-cache';
import { loadFailureReason } from './load-failure';

/**
 * Loads images from the game's image folder, relative to the page, decoded for drawing on a canvas; a failure names the
 * file and why.
 */
export function browserImageLoader(folder = 'assets/images/'): ImageLoader {
  return async (fileName) => {
    const image = new Image();
    image.src = folder + fileName;
    try {
      await image.decode();
    } catch {
      throw new Error(`Could not load image "${fileName}": ${await loadFailureReason(image.src)}`);
    }
    decodeForCanvas(image);
    return image;
  };
}

/**
 * `decode()` readies a picture for the page's own painting, not for a canvas: the first canvas to draw it would decode
 * it again, on the main thread. One tiny draw does that now, and the browser keeps the decoded picture for later draws.
 */
function decodeForCanvas(image: HTMLImageElement): void {
  const ctx = new OffscreenCanvas(1, 1).getContext('2d');
  ctx?.drawImage(image, 0, 0, 1, 1);
  // A canvas draws only when its pixels are needed.
  ctx?.getImageData(0, 0, 1, 1);
}
