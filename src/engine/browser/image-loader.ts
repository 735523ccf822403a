import type { ImageLoader } from '../image-cache';
import { loadFailureReason } from './load-failure';

/** Loads and decodes images from the game's image folder, relative to the page; a failure names the file and why. */
export function browserImageLoader(folder = 'assets/images/'): ImageLoader {
  return async (fileName) => {
    const image = new Image();
    image.src = folder + fileName;
    try {
      await image.decode();
    } catch {
      throw new Error(`Could not load image "${fileName}": ${await loadFailureReason(image.src)}`);
    }
    return image;
  };
}
