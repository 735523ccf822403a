import type { GameImage } from './draw-context';

/** Loads one image by file name; rejects with an error that names the file. */
export type ImageLoader = (fileName: string) => Promise<GameImage>;

const noImageLoader: ImageLoader = (fileName) =>
  Promise.reject(new Error(`Cannot load image "${fileName}": no image loader is set`));

/** Images by file name, each loaded once however many objects ask for it. */
export class ImageCache {
  private readonly _images = new Map<string, Promise<GameImage>>();

  constructor(private readonly _loader: ImageLoader = noImageLoader) {}

  load(fileName: string): Promise<GameImage> {
    let image = this._images.get(fileName);
    if (!image) {
      image = this._loader(fileName);
      this._images.set(fileName, image);
      // A failed load is not kept, so a later request can try again.
      image.catch(() => this._images.delete(fileName));
    }
    return image;
  }
}
