import type { GameImage } from '../draw-context';
import type { ImageLoader } from '../image-cache';
import { fakeImage } from './recording-context';

export interface FakeImageLoader {
  readonly loader: ImageLoader;
  /** File names asked for, in order. */
  readonly requested: string[];
  /** Settles every image still waiting (only when created with `manual`). */
  releaseAll(): void;
  release(fileName: string): void;
}

/**
 * Images for Node tests. By default every image loads at once (on the next microtask); with `manual` each waits until
 * released, to test loads that finish out of order. Names in `missing` fail as a missing file would.
 */
export function fakeImageLoader(options: { manual?: boolean; missing?: readonly string[] } = {}): FakeImageLoader {
  const requested: string[] = [];
  const waiting = new Map<string, () => void>();
  const loader: ImageLoader = (fileName) => {
    requested.push(fileName);
    if (options.missing?.includes(fileName)) {
      return Promise.reject(new Error(`Could not load image "${fileName}"`));
    }
    const image = fakeImage(fileName);
    if (!options.manual) return Promise.resolve(image);
    return new Promise<GameImage>((resolve) => waiting.set(fileName, () => resolve(image)));
  };
  const release = (fileName: string): void => {
    waiting.get(fileName)?.();
    waiting.delete(fileName);
  };
  return {
    loader,
    requested,
    release,
    releaseAll: () => [...waiting.keys()].forEach(release),
  };
}
